// Asking for wallet funds against a payment made into a bank account: whom to
// ask (the tenant or the parent), that side's bank accounts, the payment's
// details, then the multipart submission.
import { signal } from '@preact/signals';
import { FUND_REQUEST_PARTS, type BodyOf } from '../../../contract/api.ts';
import type { FormFields } from '../../shell/wire/api.ts';
import type { ScreenContext } from '../../shell/context.ts';
import { en, t } from '../../shell/texts/i18n.ts';
import { tellOutcome, withLoader } from '../../shell/wire/request.ts';
import { LocalStore } from '../../shell/wire/stores.ts';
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

/** Why the form cannot be sent yet, the first field in the form's order, or null. */
export function missingField(body: FundRequestBody): string | null {
  if (body.request_type === '') return t('Please select whom to request from');
  if (body.bank_id === '') return t('Please select a bank account');
  if (body.transfer_mode === '') return t('Please select a transfer mode');
  if (body.amount.trim() === '') return t('Please enter the amount');
  if (body.transaction_number.trim() === '') return t('Please enter the transaction/UTR number');
  if (body.remark.trim() === '') return t('Please add a remark');
  return null;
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
  /** The "Request To" side of the bank list shown; '' before one has loaded. */
  let listSide = '';

  async function fetchBankList(): Promise<void> {
    const request_type = requestType.value;
    if (request_type === '') return;
    const seq = ++loadSeq;
    const reply = await withLoader(ctx, ctx.apiPost('fund-bank-list', { request_type }));
    if (seq !== loadSeq) return;
    // A load that brings no list leaves the choice as it was, and "Request To" back at the side
    // of the list still shown (none at first), so the form never pairs one side with the other's
    // bank, and choosing again loads again.
    if (!reply || reply.type !== 'success' || !Array.isArray(reply.banks)) {
      requestType.value = listSide;
      if (reply) ctx.showAlert(t('Error'), reply.message);
      return;
    }
    listSide = request_type;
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
    listSide = '';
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
    const missing = missingField(body);
    if (missing) {
      ctx.showAlert(t('Error'), missing);
      return;
    }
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
