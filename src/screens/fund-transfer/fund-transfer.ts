// Moving money to another user's wallet: the recipient found by mobile number
// (or handed over in the screen address), then the amount and a remark, sent
// at once with no confirm step.
import { signal } from '@preact/signals';
import type { ScreenContext } from '../../shell/context.ts';
import { t } from '../../shell/i18n.ts';
import { refused, tellOutcome, withLoader } from '../../shell/request.ts';
import { readRecipient, type Recipient } from './recipient.ts';

export const MOBILE_LENGTH = 10;

export const QUICK_AMOUNTS: ReadonlyArray<{ label: string; value: number }> = [
  { label: '₹100', value: 100 },
  { label: '₹500', value: 500 },
  { label: '₹1,000', value: 1000 },
  { label: '₹5,000', value: 5000 },
];

/** The recipient line: nothing, the user found, or nobody found. */
export type RecipientLine = { kind: 'empty' } | { kind: 'found'; recipient: Recipient } | { kind: 'not-found' };

export function createFundTransfer(ctx: ScreenContext) {
  /** The recipient id; a transfer goes out only while it holds one. */
  const tId = signal('');
  const line = signal<RecipientLine>({ kind: 'empty' });
  const mobile = signal('');
  const amount = signal('');
  const remark = signal('');

  /** `checkUsers`: the recipient search, for exactly ten characters only; anything else keeps the recipient. */
  async function checkUsers(): Promise<void> {
    const number = mobile.value;
    if (number.length !== MOBILE_LENGTH) return;
    const reply = await withLoader(ctx, ctx.apiPost('search-user-list', { mobile_number: number }));
    if (!reply) return; // a failure keeps the recipient as it was
    // A search answered after another number was searched names someone the entry no longer holds.
    if (mobile.value !== number && mobile.value.length === MOBILE_LENGTH) return;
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
   * Typing in the mobile entry: cut to ten characters, and searched only when
   * that changed it, so an eleventh key sends nothing. Hands back what the entry keeps.
   */
  function typeMobile(value: string): string {
    const kept = value.slice(0, MOBILE_LENGTH);
    if (kept === mobile.value) return kept;
    mobile.value = kept;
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

  /** The handler of "Transfer Funds". The wallet header is left alone: the user taps it to refresh. */
  async function transferFunds(): Promise<void> {
    if (
      refused(ctx, [
        [tId.value === '', t('Enter valid mobile number and search')],
        [amount.value === '', t('Enter transfer amount')],
        [remark.value === '', t('Enter remark')],
      ])
    )
      return;
    // Zero or a sign is the server's to judge.
    const reply = await withLoader(ctx, ctx.apiPost('fund-transfer', { id: tId.value, amount: amount.value, type: 'Transfer', remark: remark.value }));
    if (!reply || !tellOutcome(ctx, reply)) return; // a refusal keeps every value
    tId.value = '';
    amount.value = '';
    remark.value = '';
    mobile.value = '';
    line.value = { kind: 'empty' };
  }

  return { tId, line, mobile, amount, remark, checkUsers, typeMobile, fromAddress, setAmount, transferFunds: ctx.submit.guard(transferFunds) };
}

export type FundTransferState = ReturnType<typeof createFundTransfer>;
