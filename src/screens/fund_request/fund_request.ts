// Asking for wallet funds against a payment made into a bank account: whom to
// ask (the tenant or the parent), that side's bank accounts, the payment's
// details, then the multipart submission.
import { signal } from '@preact/signals';
import { FUND_REQUEST_PARTS, type BodyOf } from '../../../contract/api.ts';
import type { FormFields } from '../../shell/api.ts';
import type { ScreenContext } from '../../shell/context.ts';
import { en, t } from '../../shell/i18n.ts';
import { tellOutcome, withLoader } from '../../shell/request.ts';
import { LocalStore } from '../../shell/stores.ts';
import { findBank, parseStoredBanks, readBanks, type BankAccount } from './bank.ts';

export const REQUEST_TO: ReadonlyArray<{ value: 'admin' | 'parent'; label: string }> = [
  { value: 'admin', label: en('Admin') },
  { value: 'parent', label: en('Parent') },
];

/** Each mode's value is its English text; only what is shown is translated. */
export const TRANSFER_MODES: readonly string[] = [en('IMPS'), en('NEFT'), en('RTGS'), en('UPI'), en('Cash'), en('Payment Gateway')];

export type FundRequestBody = BodyOf<'fund-request-submit'>;

/** The form's parts after the envelope (which `apiPostForm` puts first), in the tenant's order; no file part. */
export function fundRequestFields(body: FundRequestBody): FormFields {
  return FUND_REQUEST_PARTS.map((name) => [name, body[name]]);
}

export function createFundRequest(ctx: ScreenContext) {
  const requestType = signal('');
  const bankId = signal('');
  const transferMode = signal('');
  const amount = signal('');
  const transactionNumber = signal('');
  const remark = signal('');
  /** The choice's entries: the last list loaded on this visit. */
  const banks = signal<BankAccount[]>([]);
  const bankChoiceShown = signal(false);
  /** The bank whose details card is shown. */
  const chosen = signal<BankAccount | null>(null);
  const submitting = signal(false);
  // Only the latest "Request To" counts when two loads overlap.
  let loadSeq = 0;

  async function fetchBankList(): Promise<void> {
    const request_type = requestType.value;
    if (request_type === '') return;
    const seq = ++loadSeq;
    const reply = await withLoader(ctx, ctx.apiPost('fund-bank-list', { request_type }));
    if (!reply || seq !== loadSeq) return;
    // A success without its list has nothing to offer: the choice stays as it was.
    if (reply.type !== 'success' || !Array.isArray(reply.banks)) {
      ctx.showAlert(t('Error'), reply.message);
      return;
    }
    // Kept as read: each entry with its id, every other field as text.
    banks.value = readBanks(reply.banks);
    LocalStore.set('fund_banks', JSON.stringify(banks.value));
    bankId.value = '';
    chosen.value = null;
    bankChoiceShown.value = true;
  }

  function chooseRequestTo(value: string): void {
    requestType.value = value;
    void fetchBankList();
  }

  function displayBankDetails(): void {
    // Read from the stored list, as the last load left it.
    chosen.value = findBank(parseStoredBanks(LocalStore.get('fund_banks')), bankId.value) ?? null;
  }

  function chooseBank(value: string): void {
    bankId.value = value;
    displayBankDetails();
  }

  function reset(): void {
    for (const s of [requestType, bankId, transferMode, amount, transactionNumber, remark]) s.value = '';
    chosen.value = null;
    bankChoiceShown.value = false;
  }

  async function submitFundRequest(): Promise<void> {
    const body: FundRequestBody = {
      request_type: requestType.value,
      bank_id: bankId.value,
      transfer_mode: transferMode.value,
      amount: amount.value,
      transaction_number: transactionNumber.value,
      remark: remark.value,
    };
    // The form's own required-field check stops an incomplete form before this; a submit that
    // slips past it (a script's) sends nothing either, and says nothing of its own.
    if (Object.values(body).some((v) => v === '')) return;
    submitting.value = true;
    const reply = await withLoader(ctx, ctx.apiPostForm('fund-request-submit', fundRequestFields(body)));
    submitting.value = false;
    if (reply && tellOutcome(ctx, reply)) reset();
  }

  return {
    requestType,
    bankId,
    transferMode,
    amount,
    transactionNumber,
    remark,
    banks,
    bankChoiceShown,
    chosen,
    submitting,
    chooseRequestTo,
    chooseBank,
    fetchBankList,
    displayBankDetails,
    submitFundRequest: ctx.submit.guard(submitFundRequest),
  };
}

export type FundRequestState = ReturnType<typeof createFundRequest>;
