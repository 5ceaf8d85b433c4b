// Paying a bill of one category: the category's billers (kept after the first
// visit until sign-out), the chosen biller's parameter form, the bill fetch
// where the biller wants one, and the payment with its receipt.
import { signal } from '@preact/signals';
import type { BillDetails, BillerCatalogue, ProviderRecord } from '../../../contract/api.ts';
import { isRecord, numberText, text } from '../../../contract/read.ts';
import { sendRecharge } from '../../payment/recharge.ts';
import type { ScreenContext } from '../../shell/context.ts';
import { en, t } from '../../shell/texts/i18n.ts';
import { createPanels, RECHARGE_STEPS } from '../../shell/life/panels.ts';
import { withLoader } from '../../shell/wire/request.ts';
import { LocalStore } from '../../shell/wire/stores.ts';
import { createReceipt } from '../../ui/receipt/receipt.ts';
import { readProviders } from '../../ui/provider.ts';
import type { Wallet } from '../../wallet/wallet.ts';
import { readBillerForm, type BillField, type FieldName } from './biller.ts';

export const NO_VALUE = '—';
export const UNUSABLE_BILLER = en('This biller cannot be used right now. Please choose another.');

export interface BillInfo {
  amount: string;
  due: string;
  name: string;
}

/** The bill block's rows: "₹0" for a bill amount that is missing, empty or zero; a dash for the rest. */
export function billInfo(data: BillDetails | undefined): BillInfo {
  // A figure that is no number counts as missing.
  const amount = numberText(data?.billAmount);
  const due = text(data?.dueDate);
  const name = text(data?.userName);
  return {
    amount: amount === '' || Number(amount) === 0 ? '₹0' : `₹${amount}`,
    due: due === '' ? NO_VALUE : due,
    name: name === '' ? NO_VALUE : name,
  };
}

/** Names that hold the search text, lower-cased and not trimmed, so " b" needs a space before the b. */
export function matchesSearch(name: string, search: string): boolean {
  return name.toLowerCase().includes(search.toLowerCase());
}

function readCatalogue(raw: unknown): { service: string; providers: ProviderRecord[] } | null {
  if (!isRecord(raw)) return null;
  const c = raw as BillerCatalogue;
  return { service: text(c.service), providers: readProviders(c.providers) };
}

interface Biller {
  id: string;
  name: string;
  logo: string;
}

export function createBbps(ctx: ScreenContext, wallet: Wallet) {
  const serviceId = ctx.address.params.service_id ?? '';
  // The category's catalogue key ("3_provider"); an id that is no plain number has none.
  const id = Number(serviceId);
  const cacheKey = Number.isInteger(id) && String(id) === serviceId ? (`${id}_provider` as const) : null;
  const panels = createPanels(ctx.nav, { form: 'rechargeInput', initial: 'selectProvider', steps: RECHARGE_STEPS });
  const receipt = createReceipt(ctx, 'bbps', { onShown: billPaid });

  const title = signal<string | null>(null);
  const providers = signal<ProviderRecord[]>([]);
  const search = signal('');
  /** Until a catalogue is in, neither panel shows (and after one could not be had). */
  const noCatalogue = signal(true);
  const biller = signal<Biller | null>(null);
  const fields = signal<BillField[]>([]);
  const values = signal<Partial<Record<FieldName, string>>>({});
  const showFetch = signal(false);
  const showPay = signal(false);
  const info = signal<BillInfo | null>(null);
  /** The account number, once its bill is fetched, until a biller is chosen again. */
  const locked = signal(false);
  const amount = signal('');
  const pin = signal('');
  const summary = signal<Array<{ label: string; value: string }>>([]);

  const accountNumber = () => values.value.filed_0 ?? '';
  /** Whether the chosen biller's bill is fetched before it is paid. */
  let fetchFirst = false;

  /**
   * The receipt is in: a fetched bill is not offered for payment again, so
   * back from the receipt shows the form ready to fetch it anew.
   */
  function billPaid(): void {
    panels.show('receiptPage');
    if (!fetchFirst) return;
    info.value = null;
    amount.value = '';
    locked.value = false;
    showPay.value = false;
    showFetch.value = true;
  }

  function setField(name: FieldName, value: string): void {
    values.value = { ...values.value, [name]: value };
  }

  function showCatalogue(c: { service: string; providers: ProviderRecord[] }): void {
    if (c.service !== '') title.value = c.service;
    providers.value = c.providers;
    noCatalogue.value = false;
    panels.show('selectProvider');
  }

  async function selectProvider(): Promise<void> {
    panels.show('selectProvider');
    const cached = cacheKey ? readCatalogue(LocalStore.getJSON<unknown>(cacheKey)) : null;
    if (cached) return showCatalogue(cached);
    const reply = await withLoader(ctx, ctx.apiPost('fetch-provider', { service_id: serviceId }));
    if (!reply) return;
    const catalogue = reply.type === 'success' ? readCatalogue(reply.data) : null;
    if (!catalogue) {
      ctx.showAlert(t('Error'), reply.message);
      return;
    }
    // Kept as read (its title and billers); a failed request stores nothing.
    if (cacheKey) LocalStore.setJSON(cacheKey, catalogue);
    showCatalogue(catalogue);
  }

  function clearForm(): void {
    fetchFirst = false;
    fields.value = [];
    values.value = {};
    showFetch.value = false;
    showPay.value = false;
    info.value = null;
    locked.value = false;
  }

  async function changeProvider(id: string | number, name: string, logo: string): Promise<void> {
    panels.show('rechargeInput');
    biller.value = { id: String(id), name, logo };
    clearForm();
    const reply = await withLoader(ctx, ctx.apiPost('bbps/fetch-params-provider', { id: String(id) }));
    if (!reply) return;
    if (reply.type !== 'success') {
      ctx.showAlert(t('Error'), reply.message);
      return;
    }
    const form = readBillerForm(reply);
    if (!form.ok) {
      ctx.showAlert(t('Error'), t(UNUSABLE_BILLER));
      return;
    }
    fields.value = form.fields;
    values.value = Object.fromEntries(form.fields.map((f) => [f.name, '']));
    fetchFirst = form.fetchFirst;
    showFetch.value = form.fetchFirst;
    showPay.value = !form.fetchFirst;
  }

  async function billFatch(): Promise<void> {
    const b = biller.value;
    const body = Object.fromEntries(fields.value.map((f) => [f.name, values.value[f.name] ?? '']));
    const reply = await withLoader(ctx, ctx.apiPost('bbps/fetch-bill-details', { ...body, provider_id: b?.id ?? '' }));
    if (!reply) return;
    if (reply.type !== 'success') {
      ctx.showAlert(t('Error'), reply.message);
      return;
    }
    const data = isRecord(reply.data) ? reply.data : undefined;
    amount.value = text(data?.minBillAmount);
    info.value = billInfo(data);
    showFetch.value = false;
    showPay.value = true;
    locked.value = true;
  }

  function billPaymentNow(): void {
    if (accountNumber() === '') return ctx.showAlert(t('Error'), t('Enter account number'));
    if (!biller.value?.id) return ctx.showAlert(t('Error'), t('Select provider'));
    // A lone point is no amount; 0 is the server's to judge.
    if (!/\d/.test(amount.value)) return ctx.showAlert(t('Error'), t('Enter amount'));
    summary.value = [
      { label: t('Account No.'), value: accountNumber() },
      { label: t('Provider'), value: biller.value.name },
      { label: t('Amount'), value: `₹${amount.value}` },
    ];
    panels.show('rechargeConfirmDiv');
  }

  async function billPaymentConfirm(): Promise<void> {
    const b = biller.value;
    if (accountNumber() === '' || !b?.id || amount.value === '' || pin.value === '') {
      return ctx.showAlert(t('Error'), t('All fields are required'));
    }
    // Only the fields the form has: a member per extra parameter, none for the rest.
    const extra = Object.fromEntries(fields.value.slice(1).map((f, i) => [`optional_${i + 1}`, values.value[f.name] ?? '']));
    await sendRecharge(
      ctx,
      { number: accountNumber(), provider_id: b.id, service_id: serviceId, ...extra, amount: amount.value, pin: pin.value },
      { receiptView: receipt.receiptView, refreshWallet: (silent) => wallet.balanceRefresh(silent), clearPin: () => void (pin.value = '') },
    );
  }

  /** Back: through the panels; with no catalogue to show, straight home. */
  function goBack(): void {
    if (noCatalogue.value) return ctx.nav.open('home');
    panels.goBack();
  }

  return {
    panels: { ...panels, goBack },
    receipt,
    title,
    providers,
    search,
    noCatalogue,
    biller,
    fields,
    values,
    showFetch,
    showPay,
    info,
    locked,
    amount,
    pin,
    summary,
    setField,
    selectProvider,
    changeProvider,
    backToInput: () => panels.show('rechargeInput'),
    billFatch: ctx.submit.guard(billFatch),
    billPaymentNow,
    billPaymentConfirm: ctx.submit.guardMoney(billPaymentConfirm),
  };
}

export type BbpsState = ReturnType<typeof createBbps>;
