// Sending a recharge once its confirmation passed, and the ways its reply
// goes: accepted (the receipt follows), a wallet payment first (the payment
// launch), refused, or never heard (an unknown outcome, looked up in the
// recharge report). Shared by the prepaid, DTH and bill screens.
import type { BodyOf } from '../../contract/api.ts';
import { isId } from '../../contract/read.ts';
import type { ScreenContext } from '../shell/context.ts';
import { t } from '../shell/texts/i18n.ts';
import { launchVyroPayment } from './launch.ts';
import { lookUpUnheard, tellAfterLeaving } from './unheard.ts';

export interface RechargeOutcomes {
  /** Fetches and shows the receipt of the accepted recharge, spoken; settles once it is handled. */
  receiptView(id: string | number, speakAlert: boolean): Promise<void>;
  /** Refreshes the wallet summary; `silent` false shows the loader as a tap would. */
  refreshWallet(silent: boolean): void;
  /**
   * The server took the recharge, or may have: the PIN is emptied, so nothing
   * on the screen is ready to charge again without the agent typing it anew.
   */
  clearPin(): void;
  /**
   * The wallet must be paid into first: the form comes back, its PIN
   * emptied, and the payment launches. Without it (bill payments launch no
   * outside payment) such a reply is an error like any other refusal.
   */
  backToForm?: () => void;
}

/** Sends the recharge; resolves once its reply (or the lookup of an unheard one) has been acted on. */
export async function sendRecharge(ctx: ScreenContext, body: BodyOf<'run-recharge-api'>, out: RechargeOutcomes): Promise<void> {
  const tappedAt = Date.now();
  ctx.loader.show();
  const result = await ctx.apiPostOutliving('run-recharge-api', body);
  if (!ctx.scope.alive) return tellAfterLeaving(result, body.amount, body.number);
  ctx.loader.hide();
  if (!result.ok) {
    if (!result.unheard) return ctx.showAlert(t('Error'), t(result.error));
    out.clearPin();
    const found = await lookUpUnheard({ ctx, refreshWallet: () => out.refreshWallet(true) }, { kind: 'recharge', number: body.number, amount: body.amount }, tappedAt);
    if (found?.kind === 'recharge') {
      ctx.loader.show();
      await out.receiptView(found.id, true);
    }
    return;
  }
  const reply = result.reply;
  if (reply.type === 'success') {
    out.clearPin();
    out.refreshWallet(false);
    if (!isId(reply.id)) {
      // Accepted, but with nothing to fetch a receipt by: say so, rather than
      // an error that would invite the same recharge again.
      ctx.showAlert(t('Success'), reply.message);
      return;
    }
    // The loader stays up until the receipt is in, and the confirmation under
    // it takes no second tap meanwhile.
    ctx.loader.show();
    await out.receiptView(reply.id, true);
    return;
  }
  if (reply.type === 'payment_required' && out.backToForm) {
    out.backToForm();
    // Said plainly: the money is in the wallet, the recharge is not made yet.
    const confirmedText = t('Your wallet has been topped up. The recharge is not done yet: tap "Confirm & Recharge" to make it.');
    launchVyroPayment({ ctx, refreshWallet: () => out.refreshWallet(true), confirmedText }, reply);
    return;
  }
  ctx.showAlert(t('Error'), reply.message);
}
