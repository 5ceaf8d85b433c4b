// Topping up the wallet: by UPI through the payment launch (sheet, tab or
// window, then the status poll), or by the tenant's hosted QR page. The QR
// mode is hidden once the tenant is found to have switched it off.
import { signal } from '@preact/signals';
import type { AddMoneyReply } from '../../../contract/api.ts';
import { launchVyroPayment } from '../../payment/launch.ts';
import { isSafePaymentAddress } from '../../payment/order.ts';
import { lookUpUnheard } from '../../payment/unheard.ts';
import { openInAppWindow } from '../../platform/browser.ts';
import type { ApiResult } from '../../shell/wire/api.ts';
import type { ScreenContext } from '../../shell/context.ts';
import { isZeroAmount } from '../../shell/texts/format.ts';
import { en, t } from '../../shell/texts/i18n.ts';
import { LocalStore } from '../../shell/wire/stores.ts';
import type { Wallet } from '../../wallet/wallet.ts';

export type PayMode = 'upi' | 'qr';

export const CHIPS: ReadonlyArray<{ label: string; value: number }> = [
  { label: '₹500', value: 500 },
  { label: '₹1k', value: 1000 },
  { label: '₹2k', value: 2000 },
  { label: '₹5k', value: 5000 },
  { label: '₹10k', value: 10000 },
  { label: '₹20k', value: 20000 },
];

export const QR_UNAVAILABLE = en('QR Pay is currently unavailable. Please use UPI Pay.');

/** The tenant's way of saying the QR service is off. */
export function saysDisabled(message: unknown): boolean {
  return typeof message === 'string' && message.toLowerCase().includes('disable');
}

export function createAddMoney(ctx: ScreenContext, wallet: Wallet) {
  const mode = signal<PayMode | ''>('upi');
  const amount = signal('');
  /** The chip marked as picked; typing into the amount clears it. */
  const chip = signal<number | null>(null);
  const qrHidden = signal(false);
  const host = { ctx, refreshWallet: () => wallet.balanceRefresh(true) };

  function hideQr(): void {
    LocalStore.set('qr_service_disabled', '1');
    qrHidden.value = true;
  }

  /** At screen start: asks, with an amount of 0, whether the tenant offers QR payments. */
  async function checkQrServiceAvailability(): Promise<void> {
    if (LocalStore.get('qr_service_disabled') === '1') {
      qrHidden.value = true;
      return;
    }
    const result = await ctx.apiPost('instant-add-money-qr-code', { amount: 0 });
    if (!result.ok) return; // unknown: the card stays
    const { type, message } = result.reply;
    if (type === 'error' && saysDisabled(message)) hideQr();
    else LocalStore.remove('qr_service_disabled');
  }

  function changeModeType(next: PayMode): void {
    mode.value = next;
  }

  function changeAmount(value: string): void {
    amount.value = value;
  }

  function setChip(value: number): void {
    chip.value = value;
    changeAmount(String(value));
  }

  /** Typing, as opposed to a chip putting its value in. */
  function typeAmount(value: string): void {
    chip.value = null;
    changeAmount(value);
  }

  /** The order request's reply; an unheard one is an unknown outcome, told as such. */
  async function orderReply<R>(pending: Promise<ApiResult<R>>): Promise<R | null> {
    ctx.loader.show();
    const result = await pending;
    ctx.loader.hide();
    if (result.ok) return result.reply;
    if (result.unheard) await lookUpUnheard(host, { kind: 'top-up' }, Date.now());
    else ctx.showAlert(t('Error'), t(result.error));
    return null;
  }

  async function payViaUpi(): Promise<void> {
    const reply: AddMoneyReply | null = await orderReply(ctx.apiPost('instant-add-money', { amount: amount.value }));
    if (!reply) return;
    // Only the boolean true with "success" is an order; "true" as text is not.
    if (reply.status === true && reply.type === 'success') {
      amount.value = '';
      launchVyroPayment(host, reply);
      return;
    }
    ctx.showAlert(t('Error'), typeof reply.message === 'string' && reply.message !== '' ? reply.message : t('Something went wrong.'));
  }

  async function payViaQr(): Promise<void> {
    const reply = await orderReply(ctx.apiPost('instant-add-money-qr-code', { amount: amount.value }));
    if (!reply) return;
    if (reply.type === 'success') {
      // The page is the server's to name, but only a safe address is opened.
      if (!isSafePaymentAddress(reply.pay_url)) {
        ctx.showAlert(t('Error'), t('Invalid payment data received from server.'));
        return;
      }
      amount.value = '';
      // No poll follows a QR payment; its window's closing is the moment the balance may have moved.
      openInAppWindow(reply.pay_url, ctx.scope)?.onExit(ctx.scope.guard(() => wallet.balanceRefresh(true)));
      return;
    }
    if (saysDisabled(reply.message)) {
      hideQr();
      mode.value = 'upi';
      // The amount stays, so the next press pays by UPI.
      ctx.showToast(t(QR_UNAVAILABLE), 'warning');
      return;
    }
    ctx.showAlert(t('Error'), reply.message);
  }

  async function makePaymentNow(): Promise<void> {
    if (mode.value === '') return ctx.showAlert(t('Error'), t('Please select payment method'));
    if (isZeroAmount(amount.value)) return ctx.showAlert(t('Error'), t('Enter valid amount'));
    if (mode.value === 'qr') await payViaQr();
    else await payViaUpi();
  }

  return {
    mode,
    amount,
    chip,
    qrHidden,
    checkQrServiceAvailability,
    changeModeType,
    changeAmount,
    setChip,
    typeAmount,
    makePaymentNow: ctx.submit.guardMoney(makePaymentNow),
  };
}

export type AddMoneyState = ReturnType<typeof createAddMoney>;
