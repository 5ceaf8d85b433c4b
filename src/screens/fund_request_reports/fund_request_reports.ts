// The user's fund requests over a date range, optionally narrowed to one order ID.
import { statusWord } from '../../ui/status-word.ts';
import { signal, type Signal } from '@preact/signals';
import type { FundRequestRecord } from '../../../contract/api.ts';
import type { ScreenContext } from '../../shell/context.ts';
import { t } from '../../shell/texts/i18n.ts';
import type { Glyph } from '../../shell/feedback/icons.tsx';
import { text } from '../../../contract/read.ts';
import { createListReport, listBody, type ListReport } from '../../ui/report/report.ts';
import type { ReportRowView, Tone } from '../../ui/report/ReportList.tsx';

const bankCard: Glyph = { d: 'M3 6h18v12H3zM3 10h18M7 14.5h4', line: true };

export interface FundRequestReports {
  report: ListReport<FundRequestRecord>;
  /** Whether the filter card shows; the header's control flips it. */
  filterShown: Signal<boolean>;
}

export function createFundRequestReports(ctx: ScreenContext): FundRequestReports {
  const report = createListReport<FundRequestRecord>(ctx, (q) =>
    ctx.apiPost('fund-request-reports', listBody(q, 'order_id')),
  );
  return { report, filterShown: signal(true) };
}

export function fundRequestTone(status: unknown): Tone {
  if (status === 'Transferred') return 'success';
  if (status === 'Rejected') return 'danger';
  return 'warning';
}

export function fundRequestRow(r: FundRequestRecord): ReportRowView {
  const amount = `₹${text(r.amount)}`;
  return {
    lead: { glyph: bankCard, tint: 'purple' },
    title: `${amount} · ${text(r.transfer_mode)}`,
    subtitle: text(r.request_date),
    badge: { text: statusWord(text(r.status)), tone: fundRequestTone(r.status) },
    amount: { text: amount, tone: 'success' },
    details: [
      { label: t('Order ID'), value: text(r.order_id) },
      { label: t('Account Name'), value: text(r.account_name) },
      { label: t('Account No.'), value: text(r.account_number) },
      { label: t('Bank'), value: text(r.bank_name) },
      { label: t('Txn/Ref'), value: text(r.transaction_number) },
      { label: t('Remark'), value: text(r.remark) },
    ],
  };
}
