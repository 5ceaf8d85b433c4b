// Fund transfers in and out over a date range, optionally narrowed to one order ID.
import type { AccountRecord } from '../../../contract/api.ts';
import { text } from '../../../contract/read.ts';
import { en, t } from '../../shell/texts/i18n.ts';
import { ledgerRow } from '../../ui/report/ledger.ts';
import type { ListReportTable } from '../../ui/report/ListReportScreen.tsx';
import { listBody } from '../../ui/report/report.ts';
import type { ReportRowView } from '../../ui/report/ReportList.tsx';

/**
 * Passes the record to ledgerRow together with the card's four lines, in the order shown. The
 * balance gets its rupee sign here, so "3500" reads ₹3500, and the outlet is u_outlet_name, not
 * the c_outlet_name a record can also carry.
 */
export function fundRow(r: AccountRecord): ReportRowView {
  return ledgerRow(r, [
    { label: t('Order ID'), value: text(r.order_id) },
    { label: t('Opening Bal'), value: `₹${text(r.opening_balance)}` },
    { label: t('Outlet'), value: text(r.u_outlet_name) },
    { label: t('Remark'), value: text(r.remark) },
  ]);
}

/**
 * The "order_id" given to listBody names the body key that takes the filter's text: typing "FT 2"
 * sends it as order_id and leaves number empty.
 */
export const FUND_REPORT: ListReportTable<AccountRecord> = {
  send: (ctx, q) => ctx.apiPost('fund-reports', listBody(q, 'order_id')),
  filter: { id: 'fund-filter', field: { label: en('Order ID (Optional)'), placeholder: en('Filter by order ID') } },
  row: fundRow,
  empty: { title: en('No Records Found'), line: en('No fund transactions in this period') },
};
