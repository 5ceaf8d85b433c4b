// The payment status poll: one for the whole app. It belongs to the screen
// that started it, so leaving that screen ends it without a word; starting
// another replaces it, and the replaced one's late replies act on nothing:
// its order is asked about once more instead, so a payment of it is told.
import { signal } from '@preact/signals';
import type { PaymentStatusReply } from '../../contract/api.ts';
import type { ScreenContext } from '../shell/context.ts';
import { text } from '../../contract/read.ts';
import { t } from '../shell/texts/i18n.ts';

export const POLL_MS = 5000;
/** Requests, not ticks: 24 requests are 120 s of polling. */
export const POLL_LIMIT = 24;
/** How long the last request may stay unanswered before the poll gives up on it. */
export const LAST_REPLY_WAIT_MS = 30_000;

export interface PollHost {
  readonly ctx: ScreenContext;
  /** Refreshes the screen's wallet summary, silently: once a poll ends or is replaced. */
  refreshWallet(): void;
  /** The order's amount as sent, for the waiting line and the toast of a replaced order. */
  readonly amount?: string;
  /** What the success dialog says in place of the wallet's credit alone. */
  readonly confirmedText?: string;
}

interface Poll {
  sent: number;
  ended: boolean;
  readonly orderId: unknown;
  readonly statusUrl: string;
  readonly amount: string;
  stop(): void;
}

let current: Poll | null = null;

/** The order the running poll waits for, while one runs; the screen that started it shows a line. */
export const waitingFor = signal<{ amount: string } | null>(null);

/** The replaced poll's order, asked about once: a payment of it is told in a toast. */
function askOnceMore(host: PollHost, old: Poll): void {
  const { ctx } = host;
  void ctx.apiPostAbsolute<PaymentStatusReply>(old.statusUrl, { order_id: old.orderId }).then((result) => {
    if (!result.ok || result.reply.status !== 'Success') return;
    ctx.showToast(old.amount === '' ? t('An earlier top-up was confirmed.') : t('₹ {amount} top-up confirmed', { amount: old.amount }), 'success');
    host.refreshWallet();
  });
}

/** Whether a poll is running anywhere in the app. */
export function pollRunning(): boolean {
  return current !== null;
}

export function startStatusPolling(host: PollHost, orderId: unknown, statusUrl: string): void {
  const { ctx } = host;
  const { scope } = ctx;
  const replaced = current;
  replaced?.stop();
  if (!scope.alive) return;
  if (replaced) {
    host.refreshWallet();
    askOnceMore(host, replaced);
  }

  const timers: number[] = [];
  const poll: Poll = {
    sent: 0,
    ended: false,
    orderId,
    statusUrl,
    amount: host.amount ?? '',
    stop() {
      poll.ended = true;
      for (const id of timers) scope.clear(id);
      if (current === poll) {
        current = null;
        waitingFor.value = null;
      }
    },
  };
  current = poll;
  waitingFor.value = { amount: poll.amount };
  scope.onDispose(() => poll.stop());

  const end = (title: string, message: string) => {
    poll.stop();
    ctx.showAlert(title, message);
    // Whatever the end, the wallet may have moved.
    host.refreshWallet();
  };
  const pending = (message: string) => end(t('⏳ Payment Pending'), message);
  const couldNotVerify = () => pending(t('Could not verify. Check reports later.'));

  const tick = () => {
    poll.sent += 1;
    if (poll.sent >= POLL_LIMIT) {
      // No 25th request: wait for the answers still out, but not for ever.
      scope.clear(interval);
      timers.push(scope.setTimeout(() => !poll.ended && couldNotVerify(), LAST_REPLY_WAIT_MS));
    }
    void ctx.apiPostAbsolute<PaymentStatusReply>(statusUrl, { order_id: orderId }).then((result) => {
      if (poll.ended || current !== poll) return;
      // The count is read as the answer lands: requests sent so far, not this one's number.
      if (!result.ok) {
        if (poll.sent >= POLL_LIMIT) couldNotVerify();
        return;
      }
      const { status, message } = result.reply;
      if (status === 'Success') {
        end(t('✅ Payment Successful'), host.confirmedText ?? t('Your wallet has been credited.'));
      } else if (status === 'Failed') {
        end(t('❌ Payment Failed'), text(message) || t('Transaction failed.'));
      } else if (poll.sent >= POLL_LIMIT) {
        pending(t('Under verification. Check reports later.'));
      }
    });
  };
  const interval = scope.setInterval(tick, POLL_MS);
  timers.push(interval);
}
