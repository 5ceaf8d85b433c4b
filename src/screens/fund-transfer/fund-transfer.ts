// Moving money to another user's wallet: the recipient found by mobile number
// (or handed over in the screen address), then the amount and a remark, a
// confirmation naming who gets how much, and the transfer.
import { signal } from '@preact/signals';
import { lookUpUnheard, tellAfterLeaving } from '../../payment/unheard.ts';
import type { ScreenContext } from '../../shell/context.ts';
import { t } from '../../shell/texts/i18n.ts';
import { refused, tellOutcome, withLoader } from '../../shell/wire/request.ts';
import { MOBILE_LENGTH } from '../../ui/entries.ts';
import type { Wallet } from '../../wallet/wallet.ts';
import { readRecipient, type Recipient } from './recipient.ts';

export { MOBILE_LENGTH };

export const QUICK_AMOUNTS: ReadonlyArray<{ label: string; value: number }> = [
  { label: '₹100', value: 100 },
  { label: '₹500', value: 500 },
  { label: '₹1,000', value: 1000 },
  { label: '₹5,000', value: 5000 },
];

/** The recipient line: nothing, the user found, or nobody found. */
export type RecipientLine = { kind: 'empty' } | { kind: 'found'; recipient: Recipient } | { kind: 'not-found' };

/** What the confirmation names: the transfer as it will go out. */
export interface TransferDraft {
  id: string;
  name: string;
  mobile: string;
  amount: string;
  remark: string;
}

export function createFundTransfer(ctx: ScreenContext, wallet: Wallet) {
  /** The recipient id; a transfer goes out only while it holds one, for the number in the entry. */
  const tId = signal('');
  const line = signal<RecipientLine>({ kind: 'empty' });
  const mobile = signal('');
  const amount = signal('');
  const remark = signal('');
  /** The transfer waiting for "Transfer" or "Cancel"; null while the form shows. */
  const confirming = signal<TransferDraft | null>(null);

  /** `checkUsers`: the recipient search, for exactly ten characters only. */
  async function checkUsers(): Promise<void> {
    const number = mobile.value;
    if (number.length !== MOBILE_LENGTH) return;
    const reply = await withLoader(ctx, ctx.apiPost('search-user-list', { mobile_number: number }));
    if (!reply) return; // a failure keeps the recipient as it was
    // A search answered after the entry changed names someone the entry no longer holds.
    if (mobile.value !== number) return;
    const found = readRecipient(reply.users);
    if (found) {
      line.value = { kind: 'found', recipient: found };
      tId.value = found.id;
    } else {
      line.value = { kind: 'not-found' };
      tId.value = '';
    }
  }

  /**
   * Typing in the mobile entry: the recipient belongs to the number it was
   * found for, so any change drops it; searched again at ten digits. Hands
   * back what the entry keeps.
   */
  function typeMobile(value: string): string {
    const kept = value.slice(0, MOBILE_LENGTH);
    if (kept === mobile.value) return kept;
    mobile.value = kept;
    tId.value = '';
    line.value = { kind: 'empty' };
    void checkUsers();
    return kept;
  }

  /** At start: a recipient handed over in the screen address (a user card's `id` and `mob`). */
  function fromAddress(params: Readonly<Record<string, string | undefined>>): void {
    const mob = params.mob ?? '';
    if (mob === '') return;
    tId.value = params.id ?? '';
    mobile.value = mob;
    void checkUsers();
  }

  function setAmount(value: string): void {
    amount.value = value;
  }

  function clearForm(): void {
    tId.value = '';
    amount.value = '';
    remark.value = '';
    mobile.value = '';
    line.value = { kind: 'empty' };
  }

  /** The handler of "Transfer Funds": the checks, then the confirmation. */
  function transferFunds(): void {
    if (
      refused(ctx, [
        [tId.value === '', t('Enter valid mobile number and search')],
        [amount.value === '', t('Enter transfer amount')],
        [remark.value === '', t('Enter remark')],
      ])
    )
      return;
    const l = line.value;
    confirming.value = { id: tId.value, name: l.kind === 'found' ? l.recipient.name : '', mobile: mobile.value, amount: amount.value, remark: remark.value };
  }

  function cancelTransfer(): void {
    confirming.value = null;
  }

  /** "Transfer" on the confirmation: sends exactly what it named. */
  async function sendTransfer(): Promise<void> {
    const draft = confirming.value;
    if (!draft) return;
    const tappedAt = Date.now();
    // Zero or a sign is the server's to judge.
    ctx.loader.show();
    const result = await ctx.apiPostOutliving('fund-transfer', { id: draft.id, amount: draft.amount, type: 'Transfer', remark: draft.remark });
    if (!ctx.scope.alive) return tellAfterLeaving(result, draft.amount, draft.mobile);
    ctx.loader.hide();
    if (!result.ok && result.unheard) {
      confirming.value = null;
      const host = { ctx, refreshWallet: () => wallet.balanceRefresh(true) };
      const found = await lookUpUnheard(host, { kind: 'transfer', recipientId: draft.id, mobile: draft.mobile, amount: draft.amount }, tappedAt);
      if (!found) return; // the form is ready again, as it was
      ctx.showAlert(t('Success'), t('The transfer went through: it is in today’s fund report.'));
      clearForm();
      return;
    }
    // A refusal keeps the confirmation and every value under it, so it can go again or be cancelled.
    if (!result.ok) return ctx.showAlert(t('Error'), t(result.error));
    if (!tellOutcome(ctx, result.reply)) return;
    confirming.value = null;
    // Money moved: a stale balance would be a wrong figure.
    wallet.balanceRefresh(true);
    clearForm();
  }

  return {
    tId,
    line,
    mobile,
    amount,
    remark,
    confirming,
    checkUsers,
    typeMobile,
    fromAddress,
    setAmount,
    transferFunds,
    cancelTransfer,
    sendTransfer: ctx.submit.guardMoney(sendTransfer),
  };
}

export type FundTransferState = ReturnType<typeof createFundTransfer>;
