// A money request whose reply never came (the connection dropped, or the
// time-out passed) may still have been carried out: the tenant takes no
// idempotency key, so sending it again could charge twice. The app says the
// outcome is unknown, refreshes the wallet and looks the payment up in
// today's report: a recharge or bill by its number, amount and a time after
// the tap; a transfer by its recipient and amount in the fund report.
import type { AccountRecord, RechargeRecord } from '../../contract/api.ts';
import type { ApiResult } from '../shell/wire/api.ts';
import type { ScreenContext } from '../shell/context.ts';
import type { AlertAction } from '../shell/feedback/feedback.ts';
import { isId, records, text } from '../../contract/read.ts';
import { en, t } from '../shell/texts/i18n.ts';
import { tellShownScreen } from '../shell/feedback/outlived.ts';

export const UNKNOWN_TITLE = en('⏳ Payment status unknown');

/** What was sent, to know it again in a report. */
export type SentPayment =
  | { kind: 'recharge'; number: string; amount: string }
  | { kind: 'transfer'; recipientId: string; mobile: string; amount: string }
  | { kind: 'top-up' };

export type FoundPayment = { kind: 'recharge'; id: string | number; record: RechargeRecord } | { kind: 'transfer'; record: AccountRecord };

export interface UnheardHost {
  readonly ctx: ScreenContext;
  /** A silent wallet refresh: the balance may already have moved. */
  refreshWallet(): void;
}

// The tenant stamps its records in Indian time ("YYYY-MM-DD HH:MM:SS").
const IST_MS = (5 * 60 + 30) * 60_000;

/** "YYYY-MM-DD HH:MM:SS" in Indian time of a moment. */
export function istStamp(at: number): string {
  return new Date(at + IST_MS).toISOString().slice(0, 19).replace('T', ' ');
}

/** The moment a tenant stamp names; NaN for one that is no stamp. */
export function stampTime(stamp: unknown): number {
  if (typeof stamp !== 'string' || !/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(stamp)) return NaN;
  return Date.parse(`${stamp.replace(' ', 'T')}Z`) - IST_MS;
}

const sameAmount = (a: unknown, b: string) => (typeof a === 'number' || typeof a === 'string') && a !== '' && Number(a) === Number(b);
const sameText = (a: unknown, b: string) => (typeof a === 'string' || typeof a === 'number') && String(a) === b;
/** Stamps keep whole seconds: a record of the tap's own second counts as after it. */
const after = (stamp: unknown, tappedAt: number) => stampTime(stamp) >= Math.floor(tappedAt / 1000) * 1000;

/** The recharge or bill payment of the report that is the one sent: same number, same amount, after the tap. */
export function findRecharge(records: readonly RechargeRecord[], sent: { number: string; amount: string }, tappedAt: number): FoundPayment | null {
  const hit = records.find((r) => sameText(r.number, sent.number) && sameAmount(r.amount, sent.amount) && after(r.created_at, tappedAt));
  if (!hit) return null;
  return isId(hit.id) ? { kind: 'recharge', id: hit.id, record: hit } : null;
}

/** The debit of the fund report that is the transfer sent: to the same recipient, same amount, after the tap. */
export function findTransfer(records: readonly AccountRecord[], sent: { recipientId: string; mobile: string; amount: string }, tappedAt: number): FoundPayment | null {
  const hit = records.find(
    (r) =>
      r.fund_type !== 'Credit' &&
      (sameText(r.d_id, sent.recipientId) || sameText(r.d_mobile_number, sent.mobile)) &&
      sameAmount(r.amount, sent.amount) &&
      after(r.transaction_date, tappedAt),
  );
  return hit ? { kind: 'transfer', record: hit } : null;
}

function reportsAction(ctx: ScreenContext, sent: SentPayment): AlertAction {
  const page = sent.kind === 'recharge' ? 'recharge_reports' : 'fund_reports';
  return { label: t('Open Reports'), run: () => ctx.nav.open(page) };
}

/**
 * Tells the user the outcome is unknown, refreshes the wallet and looks the
 * payment up. Resolves to the record found, or null once the user has been
 * told that none was (or that the report could not be read).
 */
export async function lookUpUnheard(host: UnheardHost, sent: SentPayment, tappedAt: number): Promise<FoundPayment | null> {
  const { ctx } = host;
  const action = reportsAction(ctx, sent);
  const title = t(UNKNOWN_TITLE);
  host.refreshWallet();
  if (sent.kind === 'top-up') {
    // An order moves no money until it is paid, so there is nothing to look up.
    ctx.showAlert(title, t('The server did not say whether the top-up order was made. No money moves until you pay it; check Reports before trying again.'), undefined, action);
    return null;
  }
  ctx.showAlert(title, t('The payment may have gone through. Checking today’s report; do not try again before it is checked.'), undefined, action);
  const day = istStamp(tappedAt).slice(0, 10);
  const body = { page: 1, limit: 50, number: sent.kind === 'recharge' ? sent.number : '', order_id: '', request_order_id: '', from_date: day, to_date: day } as const;
  const result: ApiResult<{ type?: string; data?: unknown }> =
    sent.kind === 'recharge' ? await ctx.apiPost('recharge-reports', body) : await ctx.apiPost('fund-reports', body);
  if (!result.ok || result.reply.type !== 'success') {
    ctx.showAlert(title, t('The payment may have gone through, and the report could not be checked. Open Reports before trying again.'), undefined, action);
    return null;
  }
  const found =
    sent.kind === 'recharge'
      ? findRecharge(records<RechargeRecord>(result.reply.data), sent, tappedAt)
      : findTransfer(records<AccountRecord>(result.reply.data), sent, tappedAt);
  if (!found) {
    ctx.showAlert(title, t('No such payment is in today’s report yet. Check Reports before trying again.'), undefined, action);
    return null;
  }
  ctx.feedback.closeAlert();
  return found;
}

/**
 * The outcome of a money request whose screen was left while it was out,
 * told on the screen now shown.
 */
export function tellAfterLeaving(result: ApiResult<{ type?: unknown; message?: unknown }>, amount: string, number: string): void {
  const what = { amount, number };
  if (!result.ok) {
    tellShownScreen(t('No answer came for the payment of ₹ {amount} for {number}. Check Reports before trying again.', what), 'warning');
  } else if (result.reply.type === 'success') {
    tellShownScreen(t('The payment of ₹ {amount} for {number} was accepted. See Reports for its receipt.', what), 'success');
  } else {
    const reason = text(result.reply.message);
    tellShownScreen(
      reason === '' ? t('The payment of ₹ {amount} for {number} was not made.', what) : t('The payment of ₹ {amount} for {number} was not made: {reason}', { ...what, reason }),
      'error',
    );
  }
}
