// Launching a payment order outside the app's screens: the native payment
// sheet where the shell has one, else a custom browser tab, else an in-app
// window; then the status poll follows the order to its end.
import type { PaymentOrder } from '../../contract/api.ts';
import { openInAppWindow, type InAppWindow } from '../platform/browser.ts';
import { chromeTab } from '../plugins/ChromeTab.ts';
import { openChromeApp } from '../plugins/OpenChromeApp.ts';
import { vyroGateway } from '../plugins/VyroGateway.ts';
import { isRecord, text } from '../../contract/read.ts';
import { t } from '../shell/texts/i18n.ts';
import { failureReason, isCancelled, isSafePaymentAddress, sheetOrder } from './order.ts';
import { startStatusPolling, type PollHost } from './poll.ts';

export { startStatusPolling };
export type PaymentHost = PollHost;

/** After a custom tab reports it is open. */
export const TAB_POLL_DELAY_MS = 4000;
/** After opening a window that cannot report its closing. */
export const WINDOW_POLL_DELAY_MS = 5000;

// Route choices only: never an order's token, links or amounts.
function note(route: string): void {
  console.debug(`[payment] ${route}`);
}

function invalid(host: PaymentHost): void {
  host.ctx.showAlert(t('Error'), t('Invalid payment data received from server.'));
}

/** Starts the poll when the window closes, or a while after opening one that cannot say so. */
export function _bindTabExit(host: PaymentHost, win: InAppWindow | null, orderId: unknown, statusUrl: string): void {
  const { scope } = host.ctx;
  if (win) {
    // The window's closing, or the app's page shown again with the window
    // still open (the agent came back without closing it): whichever is first.
    let started = false;
    const start = () => {
      if (started) return;
      started = true;
      stopListening();
      startStatusPolling(host, orderId, statusUrl);
    };
    const stopListening = scope.listen(document, 'visibilitychange', () => {
      if (document.visibilityState === 'visible') start();
    });
    win.onExit(scope.guard(start));
  } else {
    scope.setTimeout(() => startStatusPolling(host, orderId, statusUrl), WINDOW_POLL_DELAY_MS);
  }
}

export function openCustomTab(host: PaymentHost, payUrl: unknown, orderId: unknown, statusUrl: string): void {
  const { scope } = host.ctx;
  if (!isSafePaymentAddress(payUrl)) return invalid(host);
  const inAppWindow = () => {
    note('in-app window');
    _bindTabExit(host, openInAppWindow(payUrl, scope), orderId, statusUrl);
  };
  // ChromeTab first; one without `open` does not hand over to OpenChromeApp.
  const tab = chromeTab() ?? openChromeApp();
  if (!tab?.canOpen) return inAppWindow();
  note('custom tab');
  void tab.open(payUrl).then(
    scope.guard((opened: boolean) => {
      if (opened) scope.setTimeout(() => startStatusPolling(host, orderId, statusUrl), TAB_POLL_DELAY_MS);
      else inAppWindow();
    }),
  );
}

/** Takes a payment order reply whole; the user learns every outcome from a dialog or a toast. */
export function launchVyroPayment(given: PaymentHost, reply: unknown): void {
  const { ctx } = given;
  const order: PaymentOrder = isRecord(reply) ? reply : {};
  const host: PaymentHost = { ...given, amount: text(order.amount) };
  const statusUrl = order.status_check_url;
  // Checked before anything opens: an order whose addresses are not safe to
  // open or post to is no order at all.
  if (!isSafePaymentAddress(statusUrl) || ('pay_url' in order && !isSafePaymentAddress(order.pay_url))) {
    return invalid(host);
  }
  if (!isRecord(order.data)) {
    if (order.pay_url === undefined) return invalid(host);
    return openCustomTab(host, order.pay_url, order.order_id, statusUrl);
  }
  const sheet = vyroGateway();
  if (!sheet) return openCustomTab(host, order.pay_url, order.order_id, statusUrl);
  note('payment sheet');
  sheet.startPayment(
    sheetOrder(order),
    ctx.scope.guard((result: unknown) => {
      if (isRecord(result) && result.status === 'SUCCESS') ctx.showToast(t('Payment received, verifying...'), 'info');
      startStatusPolling(host, order.order_id, statusUrl);
    }),
    ctx.scope.guard((error: unknown) => {
      if (isCancelled(failureReason(error))) {
        note('payment sheet cancelled');
        ctx.showToast(t('Payment cancelled.'), 'warning');
        return;
      }
      openCustomTab(host, order.pay_url, order.order_id, statusUrl);
    }),
  );
}
