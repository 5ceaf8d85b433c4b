// The user's complaints over a date range, optionally narrowed to a request or
// order ID. Any field of a complaint may be missing; each has its fallback.
import type { ComplaintRecord } from '../../../contract/api.ts';
import { text } from '../../../contract/read.ts';
import { warning } from '../../shell/feedback/icons.tsx';
import { en, t } from '../../shell/texts/i18n.ts';
import type { ListReportTable } from '../../ui/report/ListReportScreen.tsx';
import { orElse, REPORT_LIMIT } from '../../ui/report/report.ts';
import type { ReportRowView, Tone } from '../../ui/report/ReportList.tsx';
import { statusWord } from '../../ui/status-word.ts';

/**
 * The match is exact and case-sensitive: "resolved", a missing status and any unknown word all
 * come out amber.
 */
export function complaintTone(status: unknown): Tone {
  if (status === 'Resolved') return 'success';
  if (status === 'Rejected') return 'danger';
  return 'warning';
}

/**
 * Nested fallbacks are tried from left to right: without a provider the service name is the title,
 * and without either it is "Complaint". An empty string counts as missing, so it falls through as
 * well.
 */
export function complaintRow(r: ComplaintRecord): ReportRowView {
  // The tone comes from the raw status, not from the fallback word. With no status the two still
  // agree: "Pending" and warning.
  const badge = { text: statusWord(orElse(r.status, 'Pending')), tone: complaintTone(r.status) };
  // Built once, so the row and the card show the same amount; a numeric 0 and an empty string both
  // give ₹0.
  const amount = `₹${orElse(r.amount, '0')}`;
  return {
    lead: { glyph: warning, tint: 'danger' },
    title: orElse(r.provider_name, orElse(r.service_name, t('Complaint'))),
    subtitle: orElse(r.created_at, text(r.complaint_date)),
    badge,
    amount: { text: amount, tone: 'warning' },
    below: `#${orElse(r.order_id, orElse(r.request_id, '—'))}`,
    details: [
      { label: t('Request ID'), value: orElse(r.request_id, '—') },
      { label: t('Order ID'), value: orElse(r.order_id, '—') },
      { label: t('Number'), value: orElse(r.number, '—') },
      { label: t('Amount'), value: amount },
      { label: t('Status'), value: badge.text, tone: badge.tone },
      { label: t('Remark'), value: orElse(r.remark, '—') },
    ],
  };
}

export const COMPLAINTS_REPORT: ListReportTable<ComplaintRecord> = {
  // The page is fixed at 1, so a search asks for REPORT_LIMIT complaints at most and has no way to
  // reach later ones.
  send: (ctx, q) =>
    ctx.apiPost('complaint-reports', { page: 1, limit: REPORT_LIMIT, request_id: q.filter, from_date: q.from_date, to_date: q.to_date }),
  filter: {
    id: 'complaints-filter-form',
    field: { label: en('Request / Order ID (Optional)'), placeholder: en('Search by request ID') },
  },
  toggle: 'complaints-filter',
  row: complaintRow,
  empty: { title: en('No Complaints'), line: en('No complaints found in selected date range') },
  first: { title: en('No Complaints'), line: en('Select a date range and tap Search') },
};
