// Fund transfers in and out over a date range, optionally narrowed to one order ID.
import type { AccountRecord } from '../../../contract/api.ts';
import type { ScreenContext } from '../../shell/context.ts';
import { t } from '../../shell/texts/i18n.ts';
import { ledgerRow } from '../../ui/report/ledger.ts';
import { text } from '../../../contract/read.ts';
import { createListReport, listBody, type ListReport } from '../../ui/report/report.ts';
import type { ReportRowView } from '../../ui/report/ReportList.tsx';

export function createFundReports(ctx: ScreenContext): ListReport<AccountRecord> {
  return createListReport<AccountRecord>(ctx, (q) =>
    ctx.apiPost('fund-reports', listBody(q, 'order_id')),
  );
}

export function fundRow(r: AccountRecord): ReportRowView {
  return ledgerRow(r, [
    { label: t('Order ID'), value: text(r.order_id) },
    { label: t('Opening Bal'), value: `₹${text(r.opening_balance)}` },
    { label: t('Outlet'), value: text(r.u_outlet_name) },
    { label: t('Remark'), value: text(r.remark) },
  ]);
}
