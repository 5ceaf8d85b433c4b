// What one recharge record shows in the list: its row and its detail card,
// from this one mapping.
import { statusWord } from '../../ui/status-word.ts';
import type { RechargeRecord } from '../../../contract/api.ts';
import { ADMIN_URL } from '../../config.ts';
import { en, t } from '../../shell/texts/i18n.ts';
import { text } from '../../../contract/read.ts';
import { orElse } from '../../ui/report/report.ts';
import type { ReportRowView, Tone } from '../../ui/report/ReportList.tsx';

export const NO_VALUE = '—';

/**
 * The logo of a report row. Unlike the pickers' address, the report's has one
 * slash after the site root (which ends with its own).
 */
export function reportLogoUrl(file: string): string {
  return `${ADMIN_URL}provider_logo/${file}`;
}

/** Exact comparison: a refund counts against the agent here, so it is red like a failure. */
export function rechargeTone(status: string): Tone {
  if (status === 'Success') return 'success';
  if (status === 'Failed' || status === 'Refunded') return 'danger';
  return 'warning';
}

/** An amount as sent after its sign, or the dash when there is none. */
function rupees(v: unknown, sign = '₹'): string {
  const s = text(v);
  return s === '' ? NO_VALUE : `${sign}${s}`;
}

/** The id a complaint and a receipt name the record by; null for a record without a usable one. */
export function recordId(r: RechargeRecord): string | null {
  const id = text(r.id);
  return id === '' ? null : id;
}

const DETAIL = {
  recharge: en('Recharge Amount'),
  debited: en('Debited Amount'),
  commission: en('Commission'),
  order: en('Order ID'),
  operator: en('Operator ID'),
  opening: en('Opening Bal'),
};

export function rechargeRow(r: RechargeRecord): ReportRowView {
  const logo = text(r.provider_logo);
  const closing = text(r.closing_balance);
  return {
    lead: { logo: logo === '' ? '' : reportLogoUrl(logo) },
    title: orElse(r.number, NO_VALUE),
    subtitle: [text(r.provider_name), text(r.created_at)].filter((p) => p !== '').join(' · '),
    badge: { text: statusWord(orElse(r.status, NO_VALUE)), tone: rechargeTone(text(r.status)) },
    // Every recharge is money out of the wallet, whatever became of it.
    amount: { text: rupees(r.total_amount, '-₹'), tone: 'danger' },
    below: closing === '' ? undefined : t('Bal: ₹{balance}', { balance: closing }),
    details: [
      { label: t(DETAIL.recharge), value: rupees(r.total_amount) },
      { label: t(DETAIL.debited), value: rupees(r.amount) },
      { label: t(DETAIL.commission), value: rupees(r.commission) },
      { label: t(DETAIL.order), value: orElse(r.order_id, NO_VALUE) },
      { label: t(DETAIL.operator), value: orElse(r.operator_id, NO_VALUE) },
      { label: t(DETAIL.opening), value: rupees(r.opening_balance) },
    ],
  };
}
