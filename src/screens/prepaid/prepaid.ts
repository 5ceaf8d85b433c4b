// Recharging a prepaid mobile from the wallet: the number (typed, picked from
// the contacts or from the recent ones) names its operator and circle, the
// offers and plans help choose an amount, then the confirmation with the PIN
// and the receipt. Every panel takes the input panel's place while shown.
import { computed, signal } from '@preact/signals';
import type { ProviderRecord, StateRecord } from '../../../contract/api.ts';
import { sendRecharge } from '../../payment/recharge.ts';
import { pickContact } from '../../platform/contacts.ts';
import type { ScreenContext } from '../../shell/context.ts';
import { isZeroAmount } from '../../shell/texts/format.ts';
import { t } from '../../shell/texts/i18n.ts';
import { createPanels, RECHARGE_STEPS, type RechargePanel } from '../../shell/life/panels.ts';
import { refused, withLoader } from '../../shell/wire/request.ts';
import { LocalStore } from '../../shell/wire/stores.ts';
import type { SummaryRow } from '../../ui/ConfirmPanel.tsx';
import { createPlanTabs, readCategories } from '../../ui/plans/tabs.ts';
import { readProviders } from '../../ui/provider.ts';
import { contactDigits, MOBILE_LENGTH } from '../../ui/entries.ts';
import { createReceipt } from '../../ui/receipt/receipt.ts';
import type { ReceiptValues } from '../../ui/receipt/values.ts';
import { createRecent, type RecentEntry } from '../../ui/recent/recent.ts';
import type { Wallet } from '../../wallet/wallet.ts';
import { priceText, readMobilePlan, readOffers, type OfferCard, type PlanCard } from './plans.ts';
import { readLookup, readStates } from './read.ts';

/** The service a prepaid recharge names. */
export const PREPAID_SERVICE_ID = 1;

/** What the two chips open: the operator list or the circle list. */
export type ListKind = 'Select Provider Mobile' | 'Select State';

export function createPrepaid(ctx: ScreenContext, wallet: Wallet) {
  const panels = createPanels<RechargePanel>(ctx.nav, { form: 'rechargeInput', steps: RECHARGE_STEPS });
  const number = signal('');
  const amount = signal('');
  const pin = signal('');
  const provider_id = signal('');
  const provider_name = signal('');
  /** The operator logo's file name on the tenant site. */
  const provider_logo = signal('');
  const state_id = signal('');
  const state_name = signal('');
  /**
   * The chip shows the operator's logo in place of the SIM icon once an
   * operator was taken from the list (or a recent entry) on this visit; a
   * lookup alone changes the name and the logo's address, not the icon.
   */
  const chipLogo = signal(false);
  /**
   * Where the operator and the circle came from. What a lookup (or a recent
   * entry) set belongs to its number and goes when the number changes; a pick
   * from the list by hand stays until the agent picks again, and no lookup
   * reply overrides it.
   */
  const source = { operator: '' as '' | 'number' | 'hand', circle: '' as '' | 'number' | 'hand' };
  const providers = signal<ProviderRecord[]>([]);
  const states = signal<StateRecord[]>([]);
  const offers = signal<OfferCard[]>([]);
  const plans = createPlanTabs<PlanCard>(ctx.scope);
  // Read live, so a lookup landing after "Recharge" shows what will really be sent.
  const summary = computed<SummaryRow[]>(() => [
    { label: t('Mobile Number'), value: number.value },
    { label: t('Operator'), value: provider_name.value },
    { label: t('Circle'), value: state_name.value },
    { label: t('Amount'), value: priceText(amount.value) },
  ]);
  const recent = createRecent('prepaid');
  // What the recharge out now sent; kept as a recent one once its receipt is in.
  let sending: RecentEntry | null = null;

  function onShown(values: ReceiptValues): void {
    panels.show('receiptPage');
    if (sending && values.status !== 'Failed') recent.record(sending);
    sending = null;
  }

  const receipt = createReceipt(ctx, 'prepaid', { onShown });


  const notTenDigits = () => number.value.length !== MOBILE_LENGTH;

  function setCircle(id: string | number, name: string): void {
    state_id.value = String(id);
    state_name.value = name;
  }

  function setOperator(id: string | number, name: string, logo: string): void {
    provider_id.value = String(id);
    provider_name.value = name;
    provider_logo.value = logo;
  }

  function changeState(id: string | number, name: string): void {
    setCircle(id, name);
    source.circle = 'hand';
    panels.show('rechargeInput');
  }

  function changeProvider(id: string | number, name: string, logo: string): void {
    setOperator(id, name, logo);
    source.operator = 'hand';
    chipLogo.value = true;
    panels.show('rechargeInput');
  }

  /** The number field as typed: never longer than a mobile number; another number drops what the old one named. */
  function typeNumber(value: string): string {
    const next = value.slice(0, MOBILE_LENGTH);
    if (next !== number.value) {
      if (source.operator === 'number') {
        setOperator('', '', '');
        source.operator = '';
      }
      if (source.circle === 'number') {
        setCircle('', '');
        source.circle = '';
      }
    }
    number.value = next;
    return number.value;
  }

  /**
   * At exactly ten characters, asks which operator and circle the number has; no loader,
   * replies applied as they come, but only while the field still holds the number asked
   * about: a late reply would name another number's operator, and the recharge would go to it.
   */
  function checkNumber(): void {
    if (notTenDigits()) return;
    const asked = number.value;
    void ctx.apiPost('check-number', { number: asked }).then((result) => {
      if (number.value !== asked) return;
      // A recharge out already sent what the summary showed.
      if (ctx.submit.moneyOut.value) return;
      if (!result.ok) return ctx.showAlert(t('Error'), t(result.error));
      const reply = result.reply;
      if (reply.type !== 'success') return ctx.showAlert(t('Error'), reply.message);
      const { circle, operator } = readLookup(reply);
      const before = [provider_id.value, state_id.value].join();
      if (circle && source.circle !== 'hand') {
        setCircle(circle.id, circle.name);
        source.circle = 'number';
      }
      if (operator && source.operator !== 'hand') {
        setOperator(operator.id, operator.name, operator.logo);
        source.operator = 'number';
      }
      // An open list has been answered by the lookup.
      panels.hide('selectState');
      panels.hide('selectProvider');
      if (panels.current.value === 'rechargeConfirmDiv' && [provider_id.value, state_id.value].join() !== before) {
        // A confirmation never changes under the agent's eyes.
        pin.value = '';
        panels.show('rechargeInput');
        ctx.showAlert(t('Error'), t('The operator or circle of this number has changed. Check them before recharging.'));
      }
    });
  }

  async function selectConatctNumber(): Promise<void> {
    const pick = await pickContact();
    if (!ctx.scope.alive) return;
    if (pick.kind === 'unsupported') {
      ctx.showAlert(t('Not Supported'), t('Contact picker is only supported on mobile devices.'));
      return;
    }
    if (pick.kind === 'failed') {
      ctx.showAlert(t('Error'), t('Failed to select contact: {reason}', { reason: pick.reason }));
      return;
    }
    const first = pick.numbers[0];
    if (!first) {
      ctx.showAlert(t('Error'), t('No phone number found for this contact.'));
      return;
    }
    typeNumber(contactDigits(first));
    checkNumber();
  }

  /** Opens a chip's list, built afresh from what sign-in stored. */
  function btnClick(type: ListKind): void {
    if (type === 'Select State') {
      states.value = readStates(LocalStore.getJSON<unknown>('states'));
      panels.show('selectState');
    } else {
      providers.value = readProviders(LocalStore.getJSON<unknown>('mobile_provider'));
      panels.show('selectProvider');
    }
  }

  /** A recent recharge fills the form as picks from the lists do; nothing is sent. */
  function pickRecent(entry: RecentEntry): void {
    number.value = entry.number;
    // What the entry names belongs to its number, as a lookup's would.
    setOperator(entry.provider_id, entry.provider_name, entry.provider_logo);
    source.operator = 'number';
    chipLogo.value = true;
    if (entry.state_id !== undefined && entry.state_name !== undefined) {
      setCircle(entry.state_id, entry.state_name);
      source.circle = 'number';
    }
    amount.value = entry.amount;
  }

  async function viewRoffer(): Promise<void> {
    if (
      refused(ctx, [
        [notTenDigits(), t('Enter valid 10-digit mobile number')],
        [provider_id.value === '', t('Please select operator')],
      ])
    )
      return;
    const reply = await withLoader(ctx, ctx.apiPost('check-roffer', { provider_id: provider_id.value, number: number.value }));
    if (!reply) return;
    offers.value = [];
    if (reply.type !== 'success') return ctx.showAlert(t('Error'), reply.message);
    offers.value = readOffers(reply.data);
    panels.show('rofferDiv');
  }

  async function viewPlans(): Promise<void> {
    if (
      refused(ctx, [
        [notTenDigits(), t('Enter valid 10-digit mobile number')],
        [state_id.value === '', t('Please select state')],
        [provider_id.value === '', t('Please select operator')],
      ])
    )
      return;
    // The circle's plans: the number itself is not sent.
    const reply = await withLoader(ctx, ctx.apiPost('check-view-plan', { provider_id: provider_id.value, state_id: state_id.value }));
    if (!reply) return;
    plans.clear();
    if (reply.type !== 'success') return ctx.showAlert(t('Error'), reply.message);
    plans.fill(readCategories(reply.data, readMobilePlan));
    panels.show('viewPlanDiv');
  }

  function switchPlanTab(cl: string): void {
    plans.switchPlanTab(cl);
  }

  /** An offer's or a plan's price taken as the amount. */
  function changeAmount(value: string): void {
    amount.value = value;
    panels.show('rechargeInput');
  }

  function rechargeNow(): void {
    if (
      refused(ctx, [
        [notTenDigits(), t('Enter valid 10-digit mobile number')],
        [provider_name.value === '', t('Select operator')],
        [state_name.value === '', t('Select state')],
        [isZeroAmount(amount.value), t('Enter recharge amount')],
      ])
    )
      return;
    panels.show('rechargeConfirmDiv');
  }

  async function rechargeConfirmNow(): Promise<void> {
    // The ids are what is sent; the PIN's length is for the server to judge.
    const missing = [number.value, provider_id.value, state_id.value, amount.value, pin.value].some((v) => v === '');
    if (refused(ctx, [[missing || notTenDigits(), t('All fields are required and number must be 10 digits')]])) return;
    const sent = {
      number: number.value,
      provider_id: provider_id.value,
      service_id: PREPAID_SERVICE_ID,
      state_id: state_id.value,
      amount: amount.value,
      pin: pin.value,
    } as const;
    sending = {
      number: sent.number,
      provider_id: sent.provider_id,
      provider_name: provider_name.value,
      provider_logo: provider_logo.value,
      state_id: sent.state_id,
      state_name: state_name.value,
      amount: sent.amount,
    };
    await sendRecharge(ctx, sent, {
      receiptView: receipt.receiptView,
      refreshWallet: (silent) => wallet.balanceRefresh(silent),
      clearPin: () => void (pin.value = ''),
      backToForm() {
        pin.value = '';
        panels.show('rechargeInput');
      },
    });
  }

  /** The receipt's "New Recharge" and its back control: the form again, as it was left. */
  function backToInput(): void {
    panels.show('rechargeInput');
  }

  const { guard } = ctx.submit;

  return {
    panels,
    number,
    amount,
    pin,
    provider_id,
    provider_name,
    provider_logo,
    state_id,
    state_name,
    chipLogo,
    providers,
    states,
    offers,
    plans,
    summary,
    recent,
    receipt,
    typeNumber,
    checkNumber,
    selectConatctNumber: guard(selectConatctNumber),
    btnClick,
    changeState,
    changeProvider,
    pickRecent,
    viewRoffer: guard(viewRoffer),
    viewPlans: guard(viewPlans),
    switchPlanTab,
    changeAmount,
    rechargeNow,
    rechargeConfirmNow: ctx.submit.guardMoney(rechargeConfirmNow),
    backToInput,
  };
}

export type PrepaidState = ReturnType<typeof createPrepaid>;
