// The payment status poll: one for the whole app. It belongs to the screen
// that started it, so leaving that screen ends it without a word; starting
// another replaces it, and the replaced one's late replies act on nothing.
import type { PaymentStatusReply } from '../../contract/api.ts';
import type { ScreenContext } from '../shell/context.ts';
import { textOf } from '../shell/format.ts';
import { t } from '../shell/i18n.ts';

export const POLL_MS = 5000;
/** Requests, not ticks: 24 requests are 120 s of polling. */
export const POLL_LIMIT = 24;
/** How long the last request may stay unanswered before the poll gives up on it. */
export const LAST_REPLY_WAIT_MS = 30_000;

export interface PollHost {
  readonly ctx: ScreenContext;
  /** Refreshes the screen's wallet summary once a payment is confirmed. */
  refreshWallet(): void;
}

interface Poll {
  sent: number;
  ended: boolean;
  stop(): void;
}

let current: Poll | null = null;

/** Whether a poll is running anywhere in the app. */
export function pollRunning(): boolean {
  return current !== null;
}

export function startStatusPolling(host: PollHost, orderId: unknown, statusUrl: string): void {
  const { ctx } = host;
  const { scope } = ctx;
  current?.stop();
  if (!scope.alive) return;

  const timers: number[] = [];
  const poll: Poll = {
    sent: 0,
    ended: false,
    stop() {
      poll.ended = true;
      for (const id of timers) scope.clear(id);
      if (current === poll) current = null;
    },
  };
  current = poll;
  scope.onDispose(() => poll.stop());

  const end = (title: string, message: string) => {
    poll.stop();
    ctx.showAlert(title, message);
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
        end(t('✅ Payment Successful'), t('Your wallet has been credited.'));
        host.refreshWallet();
      } else if (status === 'Failed') {
        end(t('❌ Payment Failed'), textOf(message) || t('Transaction failed.'));
      } else if (poll.sent >= POLL_LIMIT) {
        pending(t('Under verification. Check reports later.'));
      }
    });
  };
  const interval = scope.setInterval(tick, POLL_MS);
  timers.push(interval);
}
