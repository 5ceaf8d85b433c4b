import { fireEvent, screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { istStamp } from '../../payment/unheard.ts';
import { flush, settle, startTestScreen } from '../../test/harness.tsx';
import { HttpResponse, tenant, type Reply } from '../../test/server.ts';
import setup from './index.tsx';
import { alertText, signedIn } from '../../test/kit.ts';

const HOME = { type: 'success', wallet_balance: 18250.75 };
/**
 * The id is a number here but goes out as the text "12". The middle name is filled so that the
 * tests show the recipient line leaving it out.
 */
const ANITA = { id: 12, mobile_number: '7000098000', first_name: 'Anita', middle_name: 'Devi', last_name: 'Sharma', status: '1', wallet_balance: 300 };
const FOUND = { type: 'success', users: [ANITA] };
const NOBODY = { type: 'success', users: [] };
const SENT = { type: 'success', message: 'Fund transferred successfully' };

/**
 * A list of replies for one path is used up in order, one per request, which lets a test answer a
 * first search and a second one differently. `params` stands for the screen address, as when
 * arriving from a user card.
 */
async function open(replies: Record<string, Reply | Reply[]> = {}, params: Record<string, string> = {}) {
  signedIn({ id: '5' });
  // The test's replies are spread last, so they replace the defaults for the same path.
  const sent = tenant({ home: HOME, 'search-user-list': FOUND, 'fund-transfer': SENT, ...replies });
  const started = startTestScreen('fund-transfer', setup, params);
  await done();
  const of = (path: string) => sent.filter((x) => x.path === path);
  return { ...started, sent, of };
}

/**
 * Lets pending requests and then the redraw finish; checking earlier could see the state before a
 * reply was handled.
 */
async function done() {
  await settle();
  await flush();
}

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const mobileField = () => field('Recipient Mobile Number');
/**
 * textContent joins badge, name and wallet without spaces, hence expected values such as
 * "ActiveAnita Sharma₹300".
 */
const recipientLine = () => document.querySelector('#recipient-line')!.textContent;
const values = () => [mobileField().value, field('Transfer Amount (₹)').value, field('Remark / Note').value];

/**
 * Each key is added to what the entry holds at that moment, so a key the entry cut back is not
 * carried into the next one. The wait comes only after the last key.
 */
async function typeKeys(keys: string) {
  for (const k of keys) {
    fireEvent.input(mobileField(), { target: { value: mobileField().value + k } });
    fireEvent.keyUp(mobileField(), { key: k });
  }
  await done();
}

function fill(amount: string, remark: string) {
  fireEvent.input(field('Transfer Amount (₹)'), { target: { value: amount } });
  fireEvent.input(field('Remark / Note'), { target: { value: remark } });
}

/** "Transfer Funds", and "Transfer" on the confirmation when it shows. */
async function transfer() {
  // When a check refuses, no confirmation opens and this returns with the alert still showing. The
  // name "Transfer" is matched whole, so it does not pick up "Transfer Funds".
  fireEvent.click(screen.getByRole('button', { name: 'Transfer Funds' }));
  await done();
  const confirm = screen.queryByRole('button', { name: 'Transfer' });
  if (!confirm) return;
  fireEvent.click(confirm);
  await done();
}

async function dismiss() {
  fireEvent.click(screen.getByRole('button', { name: 'OK' }));
  await flush();
}

describe('arriving from a user card', () => {
  it('puts the number in the entry and searches once; the line shows badge, first and last name, wallet', async () => {
    const s = await open({}, { id: '12', mob: '7000098000' });
    expect(mobileField().value).toBe('7000098000');
    // Comparing the raw body fixes the order of the fields too: login_key and user_id come before
    // the screen's own.
    expect(s.of('search-user-list').map((x) => x.raw)).toEqual(['{"login_key":"key-5","user_id":"5","mobile_number":"7000098000"}']);
    expect(recipientLine()).toBe('ActiveAnita Sharma₹300');
    expect(document.querySelector('#recipient-line .badge')!.className).toContain('tone-success');
    expect(document.querySelector('.loader-overlay')).toBeNull();
  });

  it('keeps the address\'s id when that search fails, so the transfer can still go', async () => {
    // fromAddress stores the id before it searches, and checkUsers returns on a failed reply
    // without touching it. That is why id "12" is still there to send, though the recipient line
    // stays empty.
    const s = await open({ 'search-user-list': new HttpResponse(null, { status: 500 }) }, { id: '12', mob: '7000098000' });
    expect(alertText()).toEqual(['Error', 'Internal Server Error']);
    await dismiss();
    fill('100', 'Float');
    await transfer();
    expect(s.of('fund-transfer')[0]!.body.id).toBe('12');
  });

  it.each<[string, Record<string, string>]>([
    ['no parameters', {}],
    ['an id without a number', { id: '12' }],
    ['an empty number', { id: '12', mob: '' }],
  ])('with %s: no search and no recipient', async (_case, params) => {
    // fromAddress returns at a missing or empty `mob` before it reads the id, so an id alone never
    // becomes a recipient.
    const s = await open({}, params);
    expect(s.of('search-user-list')).toEqual([]);
    fill('100', 'Float');
    await transfer();
    expect(alertText()).toEqual(['Error', 'Enter valid mobile number and search']);
  });
});

describe('the recipient search', () => {
  it('goes out at exactly ten characters; an eleventh is cut back and sends none; any other number drops the recipient', async () => {
    const s = await open();
    await typeKeys('700009800');
    expect(s.of('search-user-list')).toEqual([]);
    await typeKeys('0');
    expect(s.of('search-user-list').map((x) => x.body.mobile_number)).toEqual(['7000098000']);
    // typeMobile cuts the value to ten characters, finds it equal to what it already holds and
    // returns early. Without that return the extra key would drop Anita and search again.
    await typeKeys('1');
    expect(mobileField().value).toBe('7000098000');
    expect(s.of('search-user-list')).toHaveLength(1);
    expect(recipientLine()).toBe('ActiveAnita Sharma₹300');
    // Back to nine: nothing sent, and the recipient found for ten is gone with them.
    fireEvent.input(mobileField(), { target: { value: '700009800' } });
    await done();
    expect(s.of('search-user-list')).toHaveLength(1);
    expect(recipientLine()).toBe('');
    fill('100', 'Float');
    await transfer();
    expect(alertText()).toEqual(['Error', 'Enter valid mobile number and search']);
    expect(s.of('fund-transfer')).toEqual([]);
  });

  it('reads a pasted number as a contact pick: its last ten digits', async () => {
    const s = await open();
    // The pasted text has twelve digits, 917000098000, of which the last ten stay. Typed text is
    // filtered as well: the letter in "70000a" is dropped below.
    fireEvent.paste(mobileField(), { clipboardData: { getData: () => '+91 70000 98000' } });
    await done();
    expect(mobileField().value).toBe('7000098000');
    expect(s.of('search-user-list').map((x) => x.body.mobile_number)).toEqual(['7000098000']);
    fireEvent.input(mobileField(), { target: { value: '70000a' } });
    await done();
    expect(mobileField().value).toBe('70000');
  });

  it('drops a search answered after another number was searched: the transfer goes to the one shown', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const RAVI = { ...ANITA, id: 13, mobile_number: '7000098001', first_name: 'Ravi', middle_name: '', last_name: 'Kumar' };
    // The first search waits at the gate while the second is answered at once, so the replies
    // arrive in reverse order.
    const s = await open({ 'search-user-list': [async () => (await gate, FOUND), { type: 'success', users: [RAVI] }] });
    await typeKeys('7000098000');
    fireEvent.input(mobileField(), { target: { value: '7000098001' } });
    await done();
    expect(recipientLine()).toBe('ActiveRavi Kumar₹300');
    // Anita's reply arrives now, but checkUsers compares the number it asked for, 7000098000, with
    // the entry's 7000098001 and drops it. Otherwise the line and the id would both turn to Anita,
    // and the money would go to her.
    release();
    await done();
    expect(recipientLine()).toBe('ActiveRavi Kumar₹300');
    fill('100', 'Float');
    await transfer();
    expect(s.of('fund-transfer').map((x) => x.body.id)).toEqual(['13']);
  });

  it('reads the users whatever the reply\'s type, and shows "Inactive" for a status other than 1', async () => {
    // checkUsers looks only at `users`, so a reply of type "error" still names a recipient and
    // raises no alert. An inactive user is shown as such, yet is still found.
    await open({ 'search-user-list': { type: 'error', users: [{ ...ANITA, status: 0 }] } });
    await typeKeys('7000098000');
    expect(recipientLine()).toBe('InactiveAnita Sharma₹300');
    expect(document.querySelector('#recipient-line .badge')!.className).toContain('tone-danger');
    expect(alertText()).toBeNull();
  });

  it.each<[string, Reply]>([
    ['an empty list', NOBODY],
    ['a success without a list', { type: 'success', message: 'Found' }],
  ])('shows "User not found" for %s and empties the recipient', async (_case, reply) => {
    // The first search finds Anita, so the test shows that a later "not found" also clears an id
    // that was already held. A missing list is treated like an empty one.
    const s = await open({ 'search-user-list': [FOUND, reply] });
    await typeKeys('7000098000');
    fireEvent.input(mobileField(), { target: { value: '7000098001' } });
    await done();
    expect(s.of('search-user-list')).toHaveLength(2);
    expect(recipientLine()).toBe('User not found');
    expect(document.querySelector('#recipient-line .tone-text-danger')).not.toBeNull();
    fill('100', 'Float');
    await transfer();
    expect(alertText()).toEqual(['Error', 'Enter valid mobile number and search']);
    expect(s.of('fund-transfer')).toEqual([]);
  });

  it('drops the recipient of the old number even when the new one\'s search fails', async () => {
    // Unlike an arrival from a user card, typing clears the id and the line before the new search
    // goes out. The failure therefore leaves no recipient, and the old number's id cannot be sent
    // with the new number.
    const s = await open({ 'search-user-list': [FOUND, HttpResponse.error()] });
    await typeKeys('7000098000');
    fireEvent.input(mobileField(), { target: { value: '7000098001' } });
    await done();
    expect(alertText()).toEqual(['Error', 'The server could not be reached. Check the connection and try again.']);
    expect(recipientLine()).toBe('');
    await dismiss();
    fill('100', 'Float');
    await transfer();
    expect(s.of('fund-transfer')).toEqual([]);
  });
});

describe('"Transfer Funds"', () => {
  // The checks run in a fixed order, recipient, amount, remark, and the first that fails gives the
  // message. The rows with several gaps pin that order: with nothing filled in, only the recipient
  // is named.
  it.each<[string, boolean, string, string, string]>([
    ['no recipient', false, '100', 'Float', 'Enter valid mobile number and search'],
    ['no recipient, nothing else either', false, '', '', 'Enter valid mobile number and search'],
    ['an empty amount', true, '', 'Float', 'Enter transfer amount'],
    ['an empty amount and remark', true, '', '', 'Enter transfer amount'],
    ['an empty remark', true, '100', '', 'Enter remark'],
  ])('stops at %s', async (_case, recipient, amount, remark, message) => {
    const s = await open();
    if (recipient) await typeKeys('7000098000');
    fill(amount, remark);
    await transfer();
    expect(alertText()).toEqual(['Error', message]);
    expect(s.of('fund-transfer')).toEqual([]);
  });

  it('quick amounts put their value in the amount entry', async () => {
    await open();
    // The label has a thousands comma but the entry gets the bare number: "₹1,000" puts in "1000",
    // which is what would be sent.
    for (const [label, value] of [['₹100', '100'], ['₹500', '500'], ['₹1,000', '1000'], ['₹5,000', '5000']]) {
      fireEvent.click(screen.getByRole('button', { name: label! }));
      await flush();
      expect(field('Transfer Amount (₹)').value).toBe(value);
    }
  });

  it('names recipient, mobile and amount before sending; "Cancel" sends nothing and keeps every value', async () => {
    const s = await open();
    await typeKeys('7000098000');
    fill('250', 'Float');
    fireEvent.click(screen.getByRole('button', { name: 'Transfer Funds' }));
    await done();
    const rows = [...document.querySelectorAll('.transfer-confirm .confirm-row')].map((r) => r.textContent);
    expect(rows).toEqual(['RecipientAnita Sharma', 'Mobile Number7000098000', 'Amount₹250', 'Remark / NoteFloat']);
    // Focus moves to the confirmation's heading when it opens.
    expect(document.activeElement?.textContent).toBe('Confirm Transfer');
    // Cancelling only clears the waiting draft; the form's values are held apart from it and so
    // survive.
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await done();
    expect(s.of('fund-transfer')).toEqual([]);
    expect(values()).toEqual(['7000098000', '250', 'Float']);
  });

  it('sends id, amount, type "Transfer" and remark after the envelope; a success empties every entry and refreshes the wallet', async () => {
    const s = await open();
    await typeKeys('7000098000');
    fireEvent.click(screen.getByRole('button', { name: '₹500' }));
    fireEvent.input(field('Remark / Note'), { target: { value: 'Stock top-up' } });
    // Counted before the transfer, because opening the screen may already have asked for the
    // wallet; only the one request after the success should be added.
    const homes = s.of('home').length;
    await transfer();
    // The amount goes out as the entry's text, "500", not as a number, and the id likewise. The
    // raw comparison also fixes the field order.
    expect(s.of('fund-transfer').map((x) => x.raw)).toEqual([
      '{"login_key":"key-5","user_id":"5","id":"12","amount":"500","type":"Transfer","remark":"Stock top-up"}',
    ]);
    expect(alertText()).toEqual(['Success', 'Fund transferred successfully']);
    expect(values()).toEqual(['', '', '']);
    expect(recipientLine()).toBe('');
    // Money moved: the header must not show the old balance.
    expect(s.of('home')).toHaveLength(homes + 1);
    // A new search is needed before the next transfer.
    await dismiss();
    fill('100', 'Again');
    await transfer();
    expect(alertText()).toEqual(['Error', 'Enter valid mobile number and search']);
  });

  it.each<[string, Reply, string]>([
    ['a refusal', { type: 'error', message: 'Insufficient balance' }, 'Insufficient balance'],
    ['an HTTP error', new HttpResponse(null, { status: 400 }), 'Bad Request'],
  ])('answers %s with "Error" and keeps every value, so it can go again', async (_case, reply, text) => {
    // The first try gets the failure and the second succeeds. Both cases are answers the server
    // really gave, so no fund report is looked up, unlike a reply that never came.
    const s = await open({ 'fund-transfer': [reply, SENT] });
    await typeKeys('7000098000');
    fill('250', 'Float');
    await transfer();
    expect(alertText()).toEqual(['Error', text]);
    await dismiss();
    // The confirmation stays for another try; "Cancel" shows every value as it was.
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await done();
    expect(values()).toEqual(['7000098000', '250', 'Float']);
    expect(recipientLine()).toBe('ActiveAnita Sharma₹300');
    await transfer();
    // Two requests in all, both to the same id: the refusal did not clear the recipient, so no new
    // search was needed.
    expect(s.of('fund-transfer').map((x) => x.body.id)).toEqual(['12', '12']);
  });

  it('sends one request for a double tap or Enter while the first is out', async () => {
    let release: () => void = () => {};
    const gate = new Promise<void>((r) => (release = r));
    // Holding the reply back keeps the first request open while the second click lands.
    const s = await open({ 'fund-transfer': async () => (await gate, SENT) });
    await typeKeys('7000098000');
    fill('250', 'Float');
    fireEvent.click(screen.getByRole('button', { name: 'Transfer Funds' }));
    await done();
    const button = screen.getByRole('button', { name: 'Transfer' });
    fireEvent.click(button);
    // The draft stays set until a reply comes, so sendTransfer's own check for a draft would let
    // this click through. What stops it is the guardMoney wrapper around sendTransfer.
    fireEvent.click(button);
    await settle();
    release();
    await done();
    expect(s.of('fund-transfer')).toHaveLength(1);
  });

  // The found row has the id as a number and the amount as "250.00", against the "12" and "250"
  // that were sent, so the match must not hang on spelling. The rows not found have the right
  // amount but are a credit, or a debit to user 13.
  it.each<[string, Array<Record<string, unknown>>, string[]]>([
    ['found in the fund report', [{ fund_type: 'Debit', d_id: 12, d_mobile_number: '7000098000', amount: '250.00' }], ['Success', 'The transfer went through: it is in today’s fund report.']],
    ['not found', [{ fund_type: 'Credit', c_id: 12, amount: 250 }, { fund_type: 'Debit', d_id: 13, amount: 250 }], ['⏳ Payment status unknown', 'No such payment is in today’s report yet. Check Reports before trying again.']],
  ])('a transfer whose reply never came, %s: tells so, the wallet refreshed', async (_case, rows, alert) => {
    // A function, so the row's time is taken when the report is asked for. It then falls on today
    // and not before the tap, whose time is passed to the lookup.
    const report = () => ({ type: 'success', data: rows.map((r) => ({ transaction_date: istStamp(Date.now()), ...r })) });
    // A network error rather than a status code: the transfer may or may not have gone through, so
    // the screen asks the report before it says anything.
    const s = await open({ 'fund-transfer': HttpResponse.error(), 'fund-reports': report });
    await typeKeys('7000098000');
    fill('250', 'Float');
    const homes = s.of('home').length;
    await transfer();
    expect(s.of('fund-reports')).toHaveLength(1);
    expect(alertText()).toEqual(alert);
    // The wallet is refreshed in both cases, since money may have moved even when the report does
    // not show it yet. The refresh is handed to the lookup, not called by sendTransfer on this
    // path.
    expect(s.of('home')).toHaveLength(homes + 1);
    // Found: done, the form emptied; not found: the form ready again as it was.
    expect(values()).toEqual(alert[0] === 'Success' ? ['', '', ''] : ['7000098000', '250', 'Float']);
    // The lookup must never send the transfer again, as that could pay twice.
    expect(s.of('fund-transfer')).toHaveLength(1);
  });

  it('goes home by the back arrow', async () => {
    const s = await open();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(s.nav.open).toHaveBeenCalledWith('home');
  });
});
