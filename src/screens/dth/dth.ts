// Recharging a DTH subscription from the wallet: the provider first, then the
// subscriber id, with the subscriber's details, a heavy refresh and the
// operator's packs to help, then the confirmation with the PIN and the receipt.
import { signal } from '@preact/signals';
import type { ProviderRecord } from '../../../contract/api.ts';
import { sendRecharge } from '../../payment/recharge.ts';
import { UNREADABLE_REPLY } from '../../shell/wire/api.ts';
import type { ScreenContext } from '../../shell/context.ts';
import { isZeroAmount } from '../../shell/texts/format.ts';
import { t } from '../../shell/texts/i18n.ts';
import { createPanels, RECHARGE_STEPS, type RechargePanel } from '../../shell/life/panels.ts';
import { refused, withLoader } from '../../shell/wire/request.ts';
import { LocalStore } from '../../shell/wire/stores.ts';
import type { SummaryRow } from '../../ui/ConfirmPanel.tsx';
import { createPlanTabs } from '../../ui/plans/tabs.ts';
import { readProviders } from '../../ui/provider.ts';
import { createReceipt } from '../../ui/receipt/receipt.ts';
import type { ReceiptValues } from '../../ui/receipt/values.ts';
import { createRecent, type RecentEntry } from '../../ui/recent/recent.ts';
import type { Wallet } from '../../wallet/wallet.ts';
import { readInfo, type InfoRow } from './info.ts';
import { readDthPlans, type DthCard } from './plans.ts';
import { text } from '../../../contract/read.ts';
import { refreshOutcome } from './refresh.ts';

/** The service a DTH recharge names (not the DTH tile's id on the home grid). */
export const DTH_SERVICE_ID = 4;

function storedProviders(): ProviderRecord[] {
  return readProviders(LocalStore.getJSON<unknown>('dth_provider'));
}

export function createDth(ctx: ScreenContext, wallet: Wallet) {
  const panels = createPanels<RechargePanel>(ctx.nav, { form: 'rechargeInput', initial: 'selectProvider', steps: RECHARGE_STEPS });
  const providers = signal(storedProviders());
  const provider_id = signal('');
  const provider_name = signal('');
  /** The logo's file name on the tenant site, as the provider list names it. */
  const provider_logo = signal('');
  const number = signal('');
  const amount = signal('');
  const pin = signal('');
  const info = signal<InfoRow[]>([]);
  const plans = createPlanTabs<DthCard>(ctx.scope);
  const summary = signal<SummaryRow[]>([]);
  const recent = createRecent('dth');
  // What the recharge out now sent, kept as a recent one once its receipt is in.
  let sending: RecentEntry | null = null;

  function onShown(values: ReceiptValues): void {
    panels.hide('dthInfoDiv');
    panels.show('receiptPage');
    if (sending && values.status !== 'Failed') recent.record(sending);
  }

  const receipt = createReceipt(ctx, 'dth', { onShown });


  function selectProvider(): void {
    providers.value = storedProviders();
    panels.show('selectProvider');
  }

  function changeProvider(id: string | number, name: string, logo: string): void {
    provider_id.value = String(id);
    provider_name.value = name;
    provider_logo.value = logo;
    panels.show('rechargeInput');
  }

  /** A tap on a recent recharge fills the form as a pick would, and sends nothing. */
  function pickRecent(entry: RecentEntry): void {
    changeProvider(entry.provider_id, entry.provider_name, entry.provider_logo);
    number.value = entry.number;
    amount.value = entry.amount;
  }

  async function dthInfo(): Promise<void> {
    if (refused(ctx, [[number.value === '', t('Enter subscriber ID')], [provider_id.value === '', t('Select DTH provider')]])) return;
    const reply = await withLoader(ctx, ctx.apiPost('dth-info', { provider_id: provider_id.value, number: number.value }));
    if (!reply) return;
    info.value = [];
    const rows = reply.type === 'success' ? readInfo(reply.data) : null;
    if (!rows) {
      // Nothing is left to show for this subscriber: an open panel closes rather than stand empty.
      panels.hide('dthInfoDiv');
      if (reply.type === 'success') ctx.showAlert(t('Error'), t(UNREADABLE_REPLY));
      else ctx.showAlert(t('Error'), text(reply.message) || t('Failed to fetch info'));
      return;
    }
    info.value = rows;
    panels.show('dthInfoDiv');
  }

  function closeInfo(): void {
    panels.hide('dthInfoDiv');
  }

  async function dthRefresh(): Promise<void> {
    if (number.value === '' || provider_id.value === '') return ctx.showAlert(t('Error'), t('Enter subscriber ID and select provider'));
    const reply = await withLoader(ctx, ctx.apiPost('dth-heavy-refresh', { provider_id: provider_id.value, number: number.value }));
    if (!reply) return;
    const outcome = refreshOutcome(reply);
    if (outcome.kind === 'refreshed') ctx.showAlert(t('Refreshed'), outcome.markup);
    else ctx.showAlert(t('Error'), outcome.kind === 'error' ? outcome.message : t(UNREADABLE_REPLY));
  }

  async function dthPlans(): Promise<void> {
    // The subscriber id is not needed: the packs are the operator's.
    if (refused(ctx, [[provider_id.value === '', t('Select DTH provider')]])) return;
    const reply = await withLoader(ctx, ctx.apiPost('dth-plans', { provider_id: provider_id.value }));
    if (!reply) return;
    plans.clear();
    if (reply.type !== 'success') return ctx.showAlert(t('Error'), reply.message);
    const categories = readDthPlans(reply.data);
    if (!categories) return ctx.showAlert(t('Error'), t(UNREADABLE_REPLY));
    plans.fill(categories);
    panels.show('dthPlanDiv');
  }

  function switchDthPlanTab(cl: string): void {
    plans.switchPlanTab(cl);
  }

  function changeAmount(value: string): void {
    amount.value = value;
    panels.show('rechargeInput');
  }

  function rechargeNow(): void {
    if (
      refused(ctx, [
        [number.value === '', t('Enter subscriber ID')],
        [provider_name.value === '', t('Select provider')],
        [isZeroAmount(amount.value), t('Enter recharge amount')],
      ])
    )
      return;
    summary.value = [
      { label: t('Subscriber ID'), value: number.value },
      { label: t('Provider'), value: provider_name.value },
      { label: t('Amount'), value: `₹ ${amount.value}` },
    ];
    panels.hide('dthInfoDiv');
    panels.show('rechargeConfirmDiv');
  }

  function backToForm(): void {
    panels.show('rechargeInput');
  }

  async function rechargeConfirmNow(): Promise<void> {
    if ([number.value, provider_id.value, amount.value, pin.value].includes('')) return ctx.showAlert(t('Error'), t('All fields are required'));
    sending = {
      number: number.value,
      provider_id: provider_id.value,
      provider_name: provider_name.value,
      provider_logo: provider_logo.value,
      amount: amount.value,
    };
    try {
      await sendRecharge(
        ctx,
        { number: number.value, provider_id: provider_id.value, service_id: DTH_SERVICE_ID, amount: amount.value, pin: pin.value },
        {
          receiptView: receipt.receiptView,
          refreshWallet: (silent) => wallet.balanceRefresh(silent),
          clearPin: () => void (pin.value = ''),
          backToForm() {
            pin.value = '';
            backToForm();
          },
        },
      );
    } finally {
      sending = null;
    }
  }

  // Each request is the user's intent: one at a time. The recharge's guard
  // holds until its receipt is in.
  const { guard } = ctx.submit;

  return {
    panels,
    providers,
    provider_id,
    provider_name,
    provider_logo,
    number,
    amount,
    pin,
    info,
    plans,
    summary,
    recent,
    receipt,
    selectProvider,
    changeProvider,
    pickRecent,
    dthInfo: guard(dthInfo),
    closeInfo,
    dthRefresh: guard(dthRefresh),
    dthPlans: guard(dthPlans),
    switchDthPlanTab,
    changeAmount,
    rechargeNow,
    backToForm,
    rechargeConfirmNow: ctx.submit.guardMoney(rechargeConfirmNow),
  };
}

export type DthState = ReturnType<typeof createDth>;
