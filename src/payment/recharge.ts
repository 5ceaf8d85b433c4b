// Sending a recharge once its confirmation passed, and the three ways its
// reply goes: accepted (the receipt follows), a wallet payment first (the
// payment launch), or refused. Shared by the prepaid and DTH screens.
import type { BodyOf } from '../../contract/api.ts';
import type { ScreenContext } from '../shell/context.ts';
import { t } from '../shell/i18n.ts';
import { withLoader } from '../shell/request.ts';
import { launchVyroPayment } from './launch.ts';

export interface RechargeOutcomes {
  /** Fetches and shows the receipt of the accepted recharge, spoken; settles once it is handled. */
  receiptView(id: string | number, speakAlert: boolean): Promise<void>;
  /** Refreshes the wallet summary; `silent` false shows the loader as a tap would. */
  refreshWallet(silent: boolean): void;
  /**
   * The wallet must be paid into first: the form comes back, its PIN
   * emptied, and the payment launches. Without it (bill payments launch no
   * outside payment) such a reply is an error like any other refusal.
   */
  backToForm?: () => void;
}

function isId(v: unknown): v is string | number {
  return (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v));
}

/** Sends the recharge; resolves once its reply has been acted on. */
export async function sendRecharge(ctx: ScreenContext, body: BodyOf<'run-recharge-api'>, out: RechargeOutcomes): Promise<void> {
  const reply = await withLoader(ctx, ctx.apiPost('run-recharge-api', body));
  if (!reply) return;
  if (reply.type === 'success') {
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
    launchVyroPayment({ ctx, refreshWallet: () => out.refreshWallet(true) }, reply);
    return;
  }
  ctx.showAlert(t('Error'), reply.message);
}
