// The user's fund requests over a date range, optionally narrowed to one order ID.
import type { FundRequestRecord } from '../../../contract/api.ts';
import { text } from '../../../contract/read.ts';
import type { Glyph } from '../../shell/feedback/icons.tsx';
import { en, t } from '../../shell/texts/i18n.ts';
import type { ListReportTable } from '../../ui/report/ListReportScreen.tsx';
import { listBody } from '../../ui/report/report.ts';
import type { ReportRowView, Tone } from '../../ui/report/ReportList.tsx';
import { statusWord } from '../../ui/status-word.ts';

const bankCard: Glyph = { d: 'M3 6h18v12H3zM3 10h18M7 14.5h4', line: true };

/**
 * Takes the raw status and compares it exactly, so "transferred" or a missing status falls through
 * to warning, the same as "Pending".
 */
export function fundRequestTone(status: unknown): Tone {
  if (status === 'Transferred') return 'success';
  if (status === 'Rejected') return 'danger';
  return 'warning';
}

/**
 * Fields go through text first, so an amount may be a string or a number: 750 with mode Cash gives
 * the title "₹750 · Cash". The amount stays in the success tone whatever the status; the badge
 * alone follows it.
 */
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

/**
 * This object is built once on import, whereas the row function calls t anew for each row. The
 * first texts show until a reply arrives, the empty ones after a reply without rows.
 */
export const FUND_REQUEST_REPORT: ListReportTable<FundRequestRecord> = {
  // The second argument names the body field that carries the typed search term.
  send: (ctx, q) => ctx.apiPost('fund-request-reports', listBody(q, 'order_id')),
  filter: { id: 'fund-requests-filter-form', field: { label: en('Order ID (Optional)'), placeholder: en('Search by Order ID') } },
  toggle: 'fund-requests-filter',
  row: fundRequestRow,
  empty: { title: en('No Records Found') },
  first: { title: en('No Requests'), line: en('Select a date range and tap Search') },
};
