// The ledger row of the account and fund reports: a credit is the one
// `fund_type` "Credit", exactly; every other value is a debit. The tone sets
// the sign, the amount's colour and the arrow on its tinted disc.
import type { AccountRecord } from '../../../contract/api.ts';
import { t } from '../../shell/texts/i18n.ts';
import type { Glyph } from '../../shell/feedback/icons.tsx';
import { text } from '../../../contract/read.ts';
import type { DetailLine, ReportRowView, Tone } from './ReportList.tsx';

const RING = 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18z';
/** Money coming in: an arrow pointing down, in a circle. */
export const circleArrowDown: Glyph = { d: `${RING}M12 7.5v9M8 12.5l4 4 4-4`, line: true };
/** Money going out: an arrow pointing up, in a circle. */
export const circleArrowUp: Glyph = { d: `${RING}M12 16.5v-9M8 11.5l4-4 4 4`, line: true };

export function ledgerTone(fundType: unknown): Tone {
  return fundType === 'Credit' ? 'success' : 'danger';
}

/** A ledger record's row; the screen adds its own detail card. */
export function ledgerRow(r: AccountRecord, details: readonly DetailLine[]): ReportRowView {
  const tone = ledgerTone(r.fund_type);
  const credit = tone === 'success';
  return {
    lead: { glyph: credit ? circleArrowDown : circleArrowUp, tint: tone },
    title: text(r.transaction_type),
    subtitle: text(r.transaction_date),
    badge: { text: text(r.fund_type), tone },
    amount: { text: `${credit ? '+' : '-'}₹${text(r.amount)}`, tone },
    below: t('Bal: ₹{balance}', { balance: text(r.closing_balance) }),
    details,
  };
}
