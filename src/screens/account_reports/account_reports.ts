// The account ledger over a date range, optionally narrowed to one order ID.
import type { AccountRecord } from '../../../contract/api.ts';
import { text } from '../../../contract/read.ts';
import { en, t } from '../../shell/texts/i18n.ts';
import { ledgerRow } from '../../ui/report/ledger.ts';
import type { ListReportTable } from '../../ui/report/ListReportScreen.tsx';
import { listBody } from '../../ui/report/report.ts';
import type { ReportRowView } from '../../ui/report/ReportList.tsx';

export const NO_PARTY = '—';

/** Who credited or debited: the outlet and its mobile when the id names someone; 0 or "0" names no one. */
export function partyOf(id: unknown, outlet: unknown, mobile: unknown): string {
  // The id is compared as text, so one test covers both a numeric and a string zero, and an id
  // that reads as empty counts as nobody too.
  const named = text(id);
  // An id of 7 with outlet "Verma & Sons" and mobile 98765 gives "Verma & Sons (98765)"; an id of
  // 0 gives the dash whatever the outlet and mobile hold.
  return named === '' || named === '0' ? NO_PARTY : `${text(outlet)} (${text(mobile)})`;
}

/**
 * The labels are translated here each time a row is made, and the pairs are passed in the order
 * listed.
 */
export function accountRow(r: AccountRecord): ReportRowView {
  return ledgerRow(r, [
    { label: t('Order ID'), value: text(r.order_id) },
    { label: t('Total Amount'), value: `₹${text(r.total_amount)}` },
    { label: t('Opening Bal'), value: `₹${text(r.opening_balance)}` },
    { label: t('Outlet'), value: text(r.u_outlet_name) },
    { label: t('Credit By'), value: partyOf(r.c_id, r.c_outlet_name, r.c_mobile_number) },
    { label: t('Debit By'), value: partyOf(r.d_id, r.d_outlet_name, r.d_mobile_number) },
    { label: t('Remark'), value: text(r.remark) },
  ]);
}

/**
 * This object is built once, at module load, so its texts are wrapped in en(), while accountRow
 * calls t() per row.
 */
export const ACCOUNT_REPORT: ListReportTable<AccountRecord> = {
  send: (ctx, q) => ctx.apiPost('account-reports', listBody(q, 'order_id')),
  filter: { id: 'account-filter', field: { label: en('Order ID (Optional)'), placeholder: en('Filter by order ID') } },
  row: accountRow,
  empty: { title: en('No Records Found'), line: en('No account transactions in this period') },
};
