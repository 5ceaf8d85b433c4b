/*
 * Drives the rendered prepaid screen against a scripted tenant and checks both what the user sees
 * and which requests go out. `open` signs in, fills the store, sets the replies and starts the
 * screen; helpers then type, pick and tap, and `done` lets replies and redraws finish before
 * anything is asserted. Where timing matters, `held` keeps a reply back until the test releases
 * it. The contact pick and the list of opened URLs are shared by the whole file, so they are reset
 * before each test.
 */
import { fireEvent, screen, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ContactPick } from '../../platform/contacts.ts';
import { LocalStore } from '../../shell/wire/stores.ts';
import { flush, painted, settle, startTestScreen, until } from '../../test/harness.tsx';
import { HttpResponse, tenant, type Reply } from '../../test/server.ts';
import { providerLogoUrl } from '../../ui/provider.ts';
import { istStamp } from '../../payment/unheard.ts';
import type { RecentEntry } from '../../ui/recent/recent.ts';
import setup from './index.tsx';
import { alertText, signedIn, tap } from '../../test/kit.ts';

/**
 * `vi.mock` is lifted above the imports, so the object its factory refers to is hoisted with it.
 * `pickContact` reads `picked.next` at the time of the call, so a test just swaps that field
 * before it taps the button.
 */
const picked = vi.hoisted(() => ({ next: { kind: 'unsupported' } as ContactPick }));
vi.mock('../../platform/contacts.ts', () => ({ pickContact: () => Promise.resolve(picked.next) }));

/**
 * The default answer to wallet refreshes. `open` spreads a test's own replies after it, so a test
 * may replace it.
 */
const HOME = { type: 'success', wallet_balance: 2500 };
/**
 * Stored ids are numbers, while requests carry them as text: West Bengal, stored with id 8, goes
 * out as "8".
 */
const STATES = [
  { id: 1, state_name: 'Delhi' },
  { id: 8, state_name: 'West Bengal' },
];
const PROVIDERS = [
  { id: 1, provider_name: 'Airtel', provider_logo: 'airtel.svg' },
  { id: 2, provider_name: 'Jio', provider_logo: 'jio.svg' },
];
const AIRTEL_WB = { type: 'success', state_id: 8, state_name: 'West Bengal', provider_id: 1, provider_name: 'Airtel', provider_logo: 'airtel.svg' };
/**
 * Its ids are text where `AIRTEL_WB` has numbers, so the lookup tests cover both kinds.
 */
const JIO_DELHI = { type: 'success', state_id: '1', state_name: 'Delhi', provider_id: '2', provider_name: 'Jio', provider_logo: 'jio.svg' };
/**
 * The search tests rest on these prices. `19` matches 119 and 199 but not 249, `10` is found on
 * Top up alone, and `22` on Data Packs alone. Amounts come as numbers and once as text, and the
 * Top up plan has no benefit, so changing an entry can upset several tests.
 */
const PLANS = {
  type: 'success',
  data: {
    Unlimited: [
      { benefit: '1.5 GB/day', talktime: 0, validity: '14 days', amount: 119 },
      { benefit: '2 GB total', talktime: 0, validity: '28 days', amount: 199 },
      { benefit: '1 GB/day', talktime: 0, validity: '24 days', amount: '249' },
    ],
    'Data Packs': [{ benefit: '1 GB data', talktime: 0, validity: '1 day', amount: 22 }],
    'Daily Plans': [{ benefit: '3 GB data', talktime: 0, validity: '1 day', amount: 39 }],
    'Top up': [{ talktime: 7.47, validity: 'NA', amount: 10 }],
  },
};
/**
 * One price is a number and one is text; both must end up as the same kind of price button.
 */
const OFFERS = {
  type: 'success',
  data: [
    { Description: 'Get 2 GB extra data for 28 days', Price: 299 },
    { Description: 'Disney+ Hotstar for 28 days', Price: '399' },
  ],
};
/**
 * The id links the accepted recharge to its receipt: the receipt request must carry 77.
 */
const ACCEPTED = { type: 'success', message: 'Recharge request submitted', id: 77 };
/**
 * Only the status varies, because it decides whether the recharge is kept among the recent
 * numbers.
 */
const receiptOf = (status: string) => ({
  type: 'success',
  provider_name: 'Airtel',
  data: { number: '9876543210', amount: '199', total_amount: '199', order_id: 'RC1', operator_id: 'OP1', status, created_at: '2026-01-01 10:00:00', commission: '1.99' },
});
/**
 * Neither an acceptance nor a refusal: the user has to pay first. `pay_url` is the address the
 * stubbed `open` is expected to record.
 */
const PAYMENT = {
  type: 'payment_required',
  message: 'Insufficient wallet balance. Pay ₹199 by UPI to continue',
  pay_url: 'https://pay.example.test/pay/gw_9',
  order_id: 'ORD9',
  status_check_url: 'https://pay.example.test/status',
  gateway_order_id: 'gw_9',
  data: {},
  amount: 199,
};

let opened: string[];
beforeEach(() => {
  picked.next = { kind: 'unsupported' };
  opened = [];
  // Records the URL instead of opening a window. It returns null, which is also what a browser
  // returns when it blocks one.
  vi.stubGlobal('open', (url: string) => {
    opened.push(url);
    return null;
  });
});
afterEach(() => vi.unstubAllGlobals());

/**
 * Session, stored lists and replies are all in place before the screen starts. A single reply
 * answers every request for its path, while an array is used up in turn, which is how tests give
 * the second lookup another answer than the first.
 */
async function open(replies: Record<string, Reply | Reply[]> = {}, recent?: RecentEntry[]) {
  signedIn();
  LocalStore.setJSON('states', STATES);
  LocalStore.setJSON('mobile_provider', PROVIDERS);
  if (recent) LocalStore.setJSON('vy_recent_prepaid', recent);
  const sent = tenant({ home: HOME, ...replies });
  const started = startTestScreen('prepaid', setup);
  await settle();
  await flush();
  /** What the screen sent besides the wallet refreshes. */
  const paths = () => sent.filter((s) => s.path !== 'home').map((s) => s.path);
  // Gives undefined when the path was not requested, so a test that reads a body through `!` fails
  // right there.
  const last = (path: string) => sent.filter((s) => s.path === path).at(-1);
  return { ...started, sent, paths, last };
}

/**
 * Use it after a step whose effect comes through a promise or a redraw; an assertion made straight
 * after the event could still see the old screen.
 */
async function done() {
  await settle();
  await flush();
}

const numberField = () => screen.getByLabelText<HTMLInputElement>('Mobile Number');
const amountField = () => screen.getByLabelText<HTMLInputElement>('Amount (₹)');
const pinField = () => screen.getByLabelText<HTMLInputElement>('Transaction PIN');
/**
 * A chip's name starts with its fixed label and goes on with a value that changes, so the pattern
 * is tied to the start only.
 */
const operatorChip = () => screen.getByRole('button', { name: /^Operator/ });
const circleChip = () => screen.getByRole('button', { name: /^Circle/ });
const panelTitle = () => document.querySelector('main .panel-title')?.textContent ?? null;
/**
 * A name given as a string must match in full, so neither `Confirm & Recharge` nor `New Recharge`
 * is mistaken for the form's own button.
 */
const onInput = () => screen.queryByRole('button', { name: 'Recharge' }) !== null;

/** Types as a keyboard does: each key puts its character in, then is released. */
async function typeKeys(keys: string) {
  // The key is added to what the field shows at that moment, so a cut made by the field counts.
  // After ten digits an eleventh is cut away again, but its release still reaches the screen.
  for (const k of keys) {
    fireEvent.input(numberField(), { target: { value: numberField().value + k } });
    fireEvent.keyUp(numberField(), { key: k });
  }
  await done();
}

/** Puts a number in without a key release (so no lookup). */
function putNumber(v: string) {
  fireEvent.input(numberField(), { target: { value: v } });
}

function putAmount(v: string) {
  fireEvent.input(amountField(), { target: { value: v } });
}

async function pickOperator(name: string) {
  fireEvent.click(operatorChip());
  await done();
  // Limited to the open list, so that the same name on another part of the screen is not tapped
  // instead.
  await tap(name, screen.getByRole('list', { name: 'Select Operator' }));
}

async function pickCircle(name: string) {
  fireEvent.click(circleChip());
  await done();
  await tap(name, screen.getByRole('list', { name: 'Select Circle' }));
}

/** Fills the form by hand, no lookup sent. */
async function fill(f: { number?: string; operator?: string; circle?: string; amount?: string }) {
  // Compared with undefined because '' is a real entry: it empties the field, while undefined
  // leaves it alone. An operator or circle without a name is simply not picked.
  if (f.number !== undefined) putNumber(f.number);
  if (f.operator) await pickOperator(f.operator);
  if (f.circle) await pickCircle(f.circle);
  if (f.amount !== undefined) putAmount(f.amount);
  await done();
}

/**
 * Ends on the confirmation with the PIN typed and nothing sent but wallet refreshes, so `paths` in
 * the tests that follow starts with the recharge itself. An empty `pin` leaves the field blank.
 */
async function toConfirm(pin = '1234') {
  await fill({ number: '9876543210', operator: 'Airtel', circle: 'West Bengal', amount: '199' });
  await tap('Recharge');
  fireEvent.input(pinField(), { target: { value: pin } });
  await done();
}

async function closeAlert() {
  await tap('OK', screen.getByRole('alertdialog'));
}

/**
 * `logo` and `sim` are reported apart because both can be missing: that is the chip after a logo
 * failed to load.
 */
function chip() {
  const c = operatorChip();
  return { text: c.querySelector('.prepaid-chip-value')?.textContent, logo: c.querySelector('img')?.getAttribute('src') ?? null, sim: c.querySelector('svg') !== null };
}

/** A reply held until released, to order replies as a test needs. */
function held(reply: Record<string, unknown>) {
  // A promise runs its callback at once, so `release` is set before `held` returns; the `!` tells
  // the type checker as much.
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  // The comma expression waits for the gate and then yields the reply. Once released, the gate
  // stays open, so later requests are answered without waiting.
  return { reply: async () => (await gate, reply), release };
}

describe('at entry', () => {
  it('shows the empty form, both chips unset, and refreshes the wallet without leaving a loader', async () => {
    const s = await open();
    expect([numberField().value, amountField().value]).toEqual(['', '']);
    expect([chip().text, circleChip().querySelector('.prepaid-chip-value')?.textContent]).toEqual(['Select Operator', 'Select Circle']);
    expect(chip().sim).toBe(true);
    // How many wallet refreshes there are is left open. `paths` leaves them out, so the empty list
    // below shows that entry sends nothing else.
    expect(s.sent.filter((x) => x.path === 'home').length).toBeGreaterThanOrEqual(1);
    expect(s.paths()).toEqual([]);
    expect(document.querySelector('.loader-overlay')).toBeNull();
    expect(screen.queryByRole('heading', { name: 'Recent' })).toBeNull();
  });
});

describe('the number lookup', () => {
  // Nine digits send nothing and the tenth sends a lookup. An eleventh digit is cut off, which
  // leaves ten in the field, so its key release asks about the same number once more.
  it('goes out at exactly ten characters, and again on an eleventh key cut back to ten', async () => {
    const s = await open({ 'check-number': AIRTEL_WB });
    await typeKeys('987654321');
    expect(s.paths()).toEqual([]);
    await typeKeys('0');
    // Compared as raw text, so the order of the fields and the quotes around the user id count
    // too.
    expect(s.last('check-number')!.raw).toBe('{"login_key":"key-3","user_id":"3","number":"9876543210"}');
    await typeKeys('1');
    expect(numberField().value).toBe('9876543210');
    expect(s.sent.filter((x) => x.path === 'check-number').map((x) => x.body.number)).toEqual(['9876543210', '9876543210']);
    // Back to nine: nothing more.
    fireEvent.input(numberField(), { target: { value: '987654321' } });
    fireEvent.keyUp(numberField(), { key: 'Backspace' });
    await done();
    expect(s.paths()).toEqual(['check-number', 'check-number']);
  });

  it('names the operator and circle, keeping the SIM icon while nothing was picked from the list', async () => {
    await open({ 'check-number': AIRTEL_WB });
    await typeKeys('9876543210');
    // The reply does name `airtel.svg`, but a lookup alone does not put a logo on the chip.
    expect(chip()).toEqual({ text: 'Airtel', logo: null, sim: true });
    expect(circleChip().textContent).toContain('West Bengal');
    expect(alertText()).toBeNull();
  });

  // The extra digit is cut away, so both requests ask about the same number and neither reply is
  // out of date. Jio is answered first; Airtel, released later, then replaces it.
  it('applies replies in the order they arrive, the last one in winning', async () => {
    const first = held(AIRTEL_WB);
    await open({ 'check-number': [first.reply, JIO_DELHI] });
    await typeKeys('9876543210');
    await typeKeys('1');
    expect(chip().text).toBe('Jio');
    first.release();
    await done();
    expect([chip().text, circleChip().textContent]).toEqual(['Airtel', 'CircleWest Bengal']);
  });

  it("drops a late reply once another number was looked up, so it cannot name that number's operator", async () => {
    const first = held(AIRTEL_WB);
    await open({ 'check-number': [first.reply, JIO_DELHI] });
    await typeKeys('9876543210');
    // Emptied first, because keys typed after ten digits would be cut away and the old number
    // would stay.
    fireEvent.input(numberField(), { target: { value: '' } });
    await typeKeys('7012345678');
    expect(chip().text).toBe('Jio');
    first.release();
    await done();
    expect([chip().text, circleChip().textContent]).toEqual(['Jio', 'CircleDelhi']);
    expect(alertText()).toBeNull();
  });

  it('drops a late reply once the field was edited, even short of ten digits: it names a number no longer there', async () => {
    const slow = held(AIRTEL_WB);
    await open({ 'check-number': slow.reply });
    await typeKeys('9876543210');
    // An input event without a key release sends no new lookup, so the edit by itself must be
    // enough to make the pending reply out of date.
    fireEvent.input(numberField(), { target: { value: '987654321' } });
    slow.release();
    await done();
    expect(chip().text).toBe('Select Operator');
  });

  it('clears the operator and circle a lookup named once the number changes; a hand pick stays', async () => {
    await open({ 'check-number': [AIRTEL_WB, { type: 'error', message: 'Operator not found for this number' }] });
    await typeKeys('9876543210');
    expect([chip().text, circleChip().textContent]).toEqual(['Airtel', 'CircleWest Bengal']);
    await pickOperator('Jio');
    // By now the operator is a hand pick, but the circle still comes from the lookup, so the edit
    // clears only the circle. The second lookup is refused and fills nothing in again.
    fireEvent.input(numberField(), { target: { value: '987654321' } });
    await typeKeys('9');
    expect([chip().text, circleChip().textContent]).toEqual(['Jio', 'CircleSelect Circle']);
  });

  it('closes an open operator list when its reply lands', async () => {
    const slow = held(AIRTEL_WB);
    await open({ 'check-number': slow.reply });
    await typeKeys('9876543210');
    // Opening the list is not yet a pick, so the pending reply still applies: it names Airtel and
    // brings the form back.
    fireEvent.click(operatorChip());
    await done();
    expect(panelTitle()).toBe('Select Operator');
    slow.release();
    await done();
    expect(onInput()).toBe(true);
    expect(chip().text).toBe('Airtel');
  });

  it('landing after a hand pick, on the confirmation, changes nothing: the hand pick is what is shown and sent', async () => {
    const slow = held(AIRTEL_WB);
    const s = await open({ 'check-number': slow.reply, 'run-recharge-api': { type: 'error', message: 'No' } });
    await typeKeys('9876543210');
    await fill({ operator: 'Jio', circle: 'Delhi', amount: '199' });
    await tap('Recharge');
    fireEvent.input(pinField(), { target: { value: '1234' } });
    // Operator and circle were both picked by hand, so the reply has nothing left to change, and
    // the confirmation may stay open with its PIN.
    slow.release();
    await done();
    expect(panelTitle()).toBe('Confirm Recharge');
    expect([...document.querySelectorAll('.confirm-row dd')].map((d) => d.textContent)).toEqual(['9876543210', 'Jio', 'Delhi', '₹ 199']);
    await tap('Confirm & Recharge');
    expect([s.last('run-recharge-api')!.body.provider_id, s.last('run-recharge-api')!.body.state_id]).toEqual(['2', '1']);
  });

  // Here operator and circle both came from the first lookup, so the second reply does change
  // them: Airtel in West Bengal becomes Jio in Delhi. The open summary would no longer match what
  // is sent, so the user goes back to the form and must give the PIN again.
  it('closes the confirmation and says why when a lookup of the same number changes what it named', async () => {
    const second = held({ ...JIO_DELHI });
    await open({ 'check-number': [AIRTEL_WB, second.reply] });
    await typeKeys('9876543210');
    fireEvent.input(amountField(), { target: { value: '199' } });
    // A key that leaves the number as it was asks again.
    fireEvent.keyUp(numberField(), { key: 'End' });
    await tap('Recharge');
    fireEvent.input(pinField(), { target: { value: '1234' } });
    second.release();
    await done();
    expect(onInput()).toBe(true);
    expect(alertText()).toEqual(['Error', 'The operator or circle of this number has changed. Check them before recharging.']);
    await tap('Recharge');
    expect(pinField().value).toBe('');
  });

  it('keeps the operator it had when a success names none it can use', async () => {
    await open({ 'check-number': { ...JIO_DELHI, provider_id: { id: 2 } } });
    await pickOperator('Airtel');
    await typeKeys('7012345678');
    // Operator and circle are judged separately: the object in `provider_id` is no usable id, so
    // Airtel stays, yet the same reply's circle is taken.
    expect([chip().text, circleChip().textContent]).toEqual(['Airtel', 'CircleDelhi']);
  });

  it.each<[string, Reply, string]>([
    ['a refusal', { type: 'error', message: 'Operator not found for this number' }, 'Operator not found for this number'],
    ['a transport failure', new HttpResponse(null, { status: 500 }), 'Internal Server Error'],
  ])('tells of %s with the "Error" alert and changes nothing', async (_case, reply, text) => {
    // The failed request has no body and so no message of its own; the alert falls back on the
    // name of the HTTP status.
    await open({ 'check-number': reply });
    await typeKeys('9876543210');
    expect(alertText()).toEqual(['Error', text]);
    expect(chip().text).toBe('Select Operator');
  });
});

describe('the contacts button', () => {
  // Only a contact's first number counts: an empty first one is an error even when a good second
  // follows. The number is reduced to digits before it enters the field, and the lookup goes out
  // only when ten are there. `020-2612` leaves seven, so the field is filled but nothing is sent.
  it.each<[string, ContactPick, string[] | null, string, string[]]>([
    ['a plain browser', { kind: 'unsupported' }, ['Not Supported', 'Contact picker is only supported on mobile devices.'], '', []],
    ['a picker failure', { kind: 'failed', reason: 'User cancelled' }, ['Error', 'Failed to select contact: User cancelled'], '', []],
    ['a contact with no number', { kind: 'picked', numbers: [] }, ['Error', 'No phone number found for this contact.'], '', []],
    ['an empty first number', { kind: 'picked', numbers: ['', '9812345678'] }, ['Error', 'No phone number found for this contact.'], '', []],
    ['a number with the country code', { kind: 'picked', numbers: ['+91 98765 43210', '7012345678'] }, null, '9876543210', ['check-number']],
    ['a short number', { kind: 'picked', numbers: ['020-2612'] }, null, '0202612', []],
  ])('with %s', async (_case, pick, alert, value, paths) => {
    picked.next = pick;
    const s = await open({ 'check-number': AIRTEL_WB });
    await tap('Choose from contacts');
    expect(alertText()).toEqual(alert);
    expect(numberField().value).toBe(value);
    expect(s.paths()).toEqual(paths);
    if (paths.length) expect(s.last('check-number')!.body.number).toBe('9876543210');
  });
});

describe('the chips and their lists', () => {
  it('list the stored entries in order; a pick fills the chip, with the logo in place of the SIM icon', async () => {
    await open();
    fireEvent.click(operatorChip());
    await done();
    const list = screen.getByRole('list', { name: 'Select Operator' });
    expect(within(list).getAllByRole('button').map((b) => b.textContent)).toEqual(['Airtel', 'Jio']);
    expect([...list.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual([providerLogoUrl('airtel.svg'), providerLogoUrl('jio.svg')]);
    await tap('Jio', list);
    // Unlike a lookup, a pick from the list does bring the logo, and the SIM icon makes way for
    // it.
    expect(chip()).toEqual({ text: 'Jio', logo: providerLogoUrl('jio.svg'), sim: false });
    fireEvent.click(circleChip());
    await done();
    expect(within(screen.getByRole('list', { name: 'Select Circle' })).getAllByRole('button').map((b) => b.textContent)).toEqual(['Delhi', 'West Bengal']);
    await tap('West Bengal');
    expect(circleChip().textContent).toBe('CircleWest Bengal');
    expect(onInput()).toBe(true);
  });

  it('after a pick by hand, a lookup leaves the operator picked; a logo that cannot load leaves the name alone', async () => {
    await open({ 'check-number': AIRTEL_WB });
    await pickOperator('Jio');
    await typeKeys('9876543210');
    expect(chip()).toEqual({ text: 'Jio', logo: providerLogoUrl('jio.svg'), sim: false });
    expect(circleChip().textContent).toBe('CircleWest Bengal');
    // The error event plays a picture that could not be loaded. The chip is still set to show a
    // logo, so the SIM icon does not come back and the name stands alone.
    fireEvent.error(operatorChip().querySelector('img')!);
    await flush();
    expect(chip()).toEqual({ text: 'Jio', logo: null, sim: false });
  });

  it('rebuild a list from the store each time it opens', async () => {
    await open();
    // Written after the screen has started, so a list read once at the start would still show
    // Delhi and West Bengal.
    LocalStore.setJSON('states', [{ id: 5, state_name: 'Rajasthan' }]);
    fireEvent.click(circleChip());
    await done();
    expect(within(screen.getByRole('list', { name: 'Select Circle' })).getAllByRole('button').map((b) => b.textContent)).toEqual(['Rajasthan']);
  });

  it('go back to the form, unchanged, by their own back control', async () => {
    await open();
    await pickOperator('Airtel');
    fireEvent.click(operatorChip());
    await done();
    // Looked for inside `main`, because the header has a `Back` control of its own.
    await tap('Back', document.querySelector('main')!);
    expect(onInput()).toBe(true);
    expect(chip().text).toBe('Airtel');
  });
});

/**
 * Derived from `fill`, so the tables below are checked against the fields it really takes.
 */
type Form = Parameters<typeof fill>[0];
/**
 * Entries that pass all the checks. Rows spread it and spoil one field, so the alert can come from
 * that field alone.
 */
const GOOD: Form = { number: '9876543210', operator: 'Airtel', circle: 'West Bengal', amount: '199' };

describe('"Recharge" checks, in order', () => {
  // Rows with several faults show the order: number, then operator, with the first failing check
  // giving the alert. The amount is judged by its value and not its text: `0`, `00` and `0.0` are
  // all refused as nothing, while `0.5` passes in the next test.
  it.each<[string, string, Form]>([
    ['no number', 'Enter valid 10-digit mobile number', { ...GOOD, number: '' }],
    ['nine digits', 'Enter valid 10-digit mobile number', { ...GOOD, number: '987654321' }],
    ['nine digits and nothing else', 'Enter valid 10-digit mobile number', { number: '987654321' }],
    ['no operator', 'Select operator', { ...GOOD, operator: undefined }],
    ['no operator and no circle', 'Select operator', { number: '9876543210', amount: '10' }],
    ['no circle', 'Select state', { ...GOOD, circle: undefined }],
    ['no amount', 'Enter recharge amount', { ...GOOD, amount: '' }],
    ['an amount of 0', 'Enter recharge amount', { ...GOOD, amount: '0' }],
    ['an amount of 00', 'Enter recharge amount', { ...GOOD, amount: '00' }],
    ['an amount of 0.0', 'Enter recharge amount', { ...GOOD, amount: '0.0' }],
  ])('%s: "%s", the form stays', async (_case, text, form) => {
    const s = await open();
    await fill(form);
    await tap('Recharge');
    expect(alertText()).toEqual(['Error', text]);
    expect(onInput()).toBe(true);
    expect(s.paths()).toEqual([]);
  });

  it('passes any other amount on to the confirmation, its summary filled', async () => {
    const s = await open();
    await fill({ ...GOOD, amount: '0.5' });
    await tap('Recharge');
    expect(alertText()).toBeNull();
    expect(panelTitle()).toBe('Confirm Recharge');
    expect([...document.querySelectorAll('.confirm-row')].map((r) => [r.querySelector('dt')?.textContent, r.querySelector('dd')?.textContent])).toEqual([
      ['Mobile Number', '9876543210'],
      ['Operator', 'Airtel'],
      ['Circle', 'West Bengal'],
      ['Amount', '₹ 0.5'],
    ]);
    // Reaching the confirmation sends nothing; the recharge request waits for the button there.
    expect(s.paths()).toEqual([]);
  });
});

describe('"Offers" checks, in order, and the request', () => {
  // Offers needs a number and an operator but no circle. Its wording differs from the Recharge
  // button's: `Please select operator` here, `Select operator` there.
  it.each<[string, string, Form]>([
    ['nine digits', 'Enter valid 10-digit mobile number', { number: '987654321', operator: 'Airtel' }],
    ['nine digits and no operator', 'Enter valid 10-digit mobile number', { number: '987654321' }],
    ['no operator', 'Please select operator', { number: '9876543210', circle: 'Delhi' }],
  ])('%s: "%s", nothing sent', async (_case, text, form) => {
    const s = await open();
    await fill(form);
    await tap('Offers');
    expect(alertText()).toEqual(['Error', text]);
    expect(s.paths()).toEqual([]);
  });

  it('needs no circle, sends the operator and the number, and lists the offers in order', async () => {
    const s = await open({ 'check-roffer': OFFERS });
    await fill({ number: '9876543210', operator: 'Airtel' });
    await tap('Offers');
    expect(s.last('check-roffer')!.raw).toBe('{"login_key":"key-3","user_id":"3","provider_id":"1","number":"9876543210"}');
    expect(panelTitle()).toBe('Special Offers');
    expect([...document.querySelectorAll('.offer-card')].map((c) => [c.querySelector('.offer-text')?.textContent, c.querySelector('button')?.textContent])).toEqual([
      ['Get 2 GB extra data for 28 days', '₹ 299'],
      ['Disney+ Hotstar for 28 days', '₹ 399'],
    ]);
    // The button reads `₹ 399`, but the amount field must receive the bare `399`.
    await tap('₹ 399');
    expect(onInput()).toBe(true);
    expect(amountField().value).toBe('399');
  });

  it('a refusal is the "Error" alert with the form kept; an empty list says so', async () => {
    // Used in turn: the first tap meets the refusal, the second an empty list. That is still a
    // success, so the panel opens and says there are no offers instead of raising an alert.
    await open({ 'check-roffer': [{ type: 'error', message: 'Offers are not available' }, { type: 'success', data: [] }] });
    await fill({ number: '9876543210', operator: 'Airtel' });
    await tap('Offers');
    expect(alertText()).toEqual(['Error', 'Offers are not available']);
    expect(onInput()).toBe(true);
    await closeAlert();
    await tap('Offers');
    expect(panelTitle()).toBe('Special Offers');
    expect(screen.getByText('No offers available')).toBeTruthy();
  });
});

describe('"Plans" checks, in order, and the plan browser', () => {
  // The order differs from the Recharge button's: the circle is checked before the operator, so
  // with both missing the alert asks for the state.
  it.each<[string, string, Form]>([
    ['nine digits', 'Enter valid 10-digit mobile number', { number: '987654321', operator: 'Airtel', circle: 'Delhi' }],
    ['no circle and no operator', 'Please select state', { number: '9876543210' }],
    ['no circle', 'Please select state', { number: '9876543210', operator: 'Airtel' }],
    ['no operator', 'Please select operator', { number: '9876543210', circle: 'Delhi' }],
  ])('%s: "%s", nothing sent', async (_case, text, form) => {
    const s = await open();
    await fill(form);
    await tap('Plans');
    expect(alertText()).toEqual(['Error', text]);
    expect(s.paths()).toEqual([]);
  });

  // Fills just what Plans needs and stops with the plan panel open. The amount stays empty, so a
  // test can tell that a tapped price filled it.
  async function browse() {
    const s = await open({ 'check-view-plan': PLANS });
    await fill({ number: '9876543210', operator: 'Airtel', circle: 'West Bengal' });
    await tap('Plans');
    return s;
  }
  const tabs = () => screen.getAllByRole('tab').map((t) => [t.textContent, t.getAttribute('aria-selected')]);
  // A card the search leaves out can stay in the page with `hidden` on its wrapper, so a plain
  // query for price buttons would count more than the user sees.
  const shownPrices = () => [...document.querySelectorAll('.plan-card-wrap:not([hidden]) .price-btn')].map((b) => b.textContent);

  it('sends the operator and circle without the number, and opens on the first tab', async () => {
    const s = await browse();
    expect(s.last('check-view-plan')!.raw).toBe('{"login_key":"key-3","user_id":"3","provider_id":"1","state_id":"8"}');
    expect(panelTitle()).toBe('Recharge Plans');
    expect(tabs()).toEqual([
      ['Unlimited', 'true'],
      ['Data Packs', 'false'],
      ['Daily Plans', 'false'],
      ['Top up', 'false'],
    ]);
    expect(shownPrices()).toEqual(['₹ 119', '₹ 199', '₹ 249']);
    const first = document.querySelector('.plan-card')!;
    // `textContent` joins the two spans without a space, hence `₹0Valid`. A talktime of 0 is a
    // value and shows as `₹0`, not as the dash of a missing one.
    expect([first.querySelector('.plan-benefit')?.textContent, first.querySelector('.plan-meta')?.textContent]).toEqual(['1.5 GB/day', 'Talk: ₹0Valid: 14 days']);
  });

  it('marks every tab of a shared key current and shows the first pane of it', async () => {
    await browse();
    // Data Packs and Daily Plans come out with the same tab key, so a click on the second marks
    // both and opens the first one's pane: ₹ 22 shows, not ₹ 39.
    fireEvent.click(screen.getByRole('tab', { name: 'Daily Plans' }));
    await flush();
    expect(tabs().filter(([, on]) => on === 'true').map(([name]) => name)).toEqual(['Data Packs', 'Daily Plans']);
    expect(shownPrices()).toEqual(['₹ 22']);
    fireEvent.click(screen.getByRole('tab', { name: 'Top up' }));
    await flush();
    // A plan without a benefit has its line left empty; the dash is for talktime and validity.
    expect(document.querySelector('.plan-card .plan-benefit')?.textContent).toBe('');
  });

  it('a search of 19 keeps 199 and 119 and hides 249, on the tab it was on', async () => {
    await browse();
    const field = screen.getByRole<HTMLInputElement>('searchbox', { name: 'Search by amount...' });
    fireEvent.input(field, { target: { value: '1' } });
    fireEvent.input(field, { target: { value: '19' } });
    await flush();
    // The keys show at once; the pane follows once they have painted.
    expect([field.value, shownPrices()]).toEqual(['19', ['₹ 119', '₹ 199', '₹ 249']]);
    await painted();
    expect(shownPrices()).toEqual(['₹ 119', '₹ 199']);
    expect(tabs()[0]).toEqual(['Unlimited', 'true']);
    fireEvent.input(screen.getByRole('searchbox'), { target: { value: '' } });
    await painted();
    expect(shownPrices()).toEqual(['₹ 119', '₹ 199', '₹ 249']);
  });

  it('a search that keeps nothing on the tab says so, and where it does: a tap there opens that tab', async () => {
    await browse();
    const noMatch = () => document.querySelector('.plan-no-match')?.textContent ?? null;
    // A live region is heard when its text changes, so it is there before there is anything to say.
    const status = within(screen.getByRole('tabpanel')).getByRole('status');
    expect(status.textContent).toBe('');
    fireEvent.input(screen.getByRole('searchbox', { name: 'Search by amount...' }), { target: { value: '2' } });
    await painted();
    // `2` is found in 249 on the open tab, so nothing is announced although other tabs have
    // matches as well.
    expect(noMatch()).toBeNull();
    fireEvent.input(screen.getByRole('searchbox'), { target: { value: '10' } });
    await painted();
    expect(shownPrices()).toEqual([]);
    // It must be the very same element and not an equal one: a region put in anew together with
    // its text might not be read out.
    expect(within(screen.getByRole('tabpanel')).getByRole('status')).toBe(status);
    // Data Packs and Daily Plans share a key: one pane, counted once.
    expect(noMatch()).toBe('No plan on this tab matches "10".Matches on other tabs: 1 on Top up');
    fireEvent.input(screen.getByRole('searchbox'), { target: { value: '22' } });
    await painted();
    expect(noMatch()).toBe('No plan on this tab matches "22".Matches on other tabs: 1 on Data Packs');
    await tap('1 on Data Packs');
    expect(shownPrices()).toEqual(['₹ 22']);
    expect(noMatch()).toBeNull();
    fireEvent.input(screen.getByRole('searchbox'), { target: { value: '777' } });
    await painted();
    // With no match on any tab, the part about other tabs is left out altogether.
    expect(noMatch()).toBe('No plan on this tab matches "777".');
  });

  it('a price puts its amount in and brings the form back', async () => {
    await browse();
    await tap('₹ 249');
    expect(onInput()).toBe(true);
    expect(amountField().value).toBe('249');
    expect(numberField().value).toBe('9876543210');
  });

  // All three are successes that merely hold nothing to show, so the panel opens with its own
  // message and no alert is raised.
  it.each<[string, Reply]>([
    ['data null', { type: 'success', data: null }],
    ['no categories', { type: 'success', data: {} }],
    ['a category without plans', { type: 'success', data: { Unlimited: [] } }],
  ])('with %s, the plan panel says there are none', async (_case, reply) => {
    await open({ 'check-view-plan': reply });
    await fill({ number: '9876543210', operator: 'Airtel', circle: 'West Bengal' });
    await tap('Plans');
    expect(panelTitle()).toBe('Recharge Plans');
    expect(screen.getByText('No plans available')).toBeTruthy();
  });

  it('a refusal is the "Error" alert with the form kept', async () => {
    await open({ 'check-view-plan': { type: 'error', message: 'Invalid circle' } });
    await fill({ number: '9876543210', operator: 'Airtel', circle: 'West Bengal' });
    await tap('Plans');
    expect(alertText()).toEqual(['Error', 'Invalid circle']);
    expect(onInput()).toBe(true);
  });
});

describe('a recharge whose reply never came', () => {
  /** Today's report as the server would send it once the recharge went through (or not). */
  const report = (rows: Array<Record<string, unknown>>) => () => ({ type: 'success', data: rows.map((r) => ({ created_at: istStamp(Date.now()), ...r })) });
  // The report writes the amount as `199.00` while the user typed `199`, so the two must be
  // compared by value for this row to be found. Its id is what the receipt is then asked by.
  const OURS = { id: 77, number: '9876543210', amount: '199.00', status: 'Success' };

  it('found in the report: the receipt shows as if the reply had come, the PIN emptied, the wallet refreshed', async () => {
    // `HttpResponse.error()` is a failed connection without any status, so the screen cannot know
    // whether the recharge was made. It looks in the report, finds the row and asks for that row's
    // receipt.
    const s = await open({ 'run-recharge-api': HttpResponse.error(), 'recharge-reports': report([OURS]), 'recharge-reciept': receiptOf('Success') });
    await toConfirm();
    // Counted just before the tap, since the screen has already refreshed the wallet when it
    // opened.
    const homes = s.sent.filter((x) => x.path === 'home').length;
    await tap('Confirm & Recharge');
    expect(s.paths()).toEqual(['run-recharge-api', 'recharge-reports', 'recharge-reciept']);
    // Both ends of the range are today: the first ten characters of the stamp are its date.
    expect(s.last('recharge-reports')!.body).toMatchObject({ number: '9876543210', from_date: istStamp(Date.now()).slice(0, 10), to_date: istStamp(Date.now()).slice(0, 10) });
    expect(s.last('recharge-reciept')!.body.id).toBe(77);
    expect(s.sent.filter((x) => x.path === 'home').length).toBeGreaterThan(homes);
    expect(panelTitle()).toBe('Transaction Receipt');
    expect(alertText()).toBeNull();
    await tap('New Recharge');
    await tap('Recharge');
    expect(pinField().value).toBe('');
  });

  // Each row falls short in a single point, so number, amount and time must all agree before a row
  // passes for this recharge. The last was created 60,000 ms, one minute, before the tap;
  // accepting it would show an older recharge's receipt for a payment whose fate is unknown.
  it.each<[string, Array<Record<string, unknown>>]>([
    ['nothing', []],
    ['another amount', [{ ...OURS, amount: 299 }]],
    ['another number', [{ ...OURS, number: '9876543219' }]],
    ['the same recharge from before the tap', [{ ...OURS, created_at: istStamp(Date.now() - 60_000) }]],
  ])('not found (%s): says so with a way to the reports, and the confirmation is ready again with its PIN emptied', async (_case, rows) => {
    const s = await open({ 'run-recharge-api': HttpResponse.error(), 'recharge-reports': report(rows) });
    await toConfirm();
    await tap('Confirm & Recharge');
    expect(alertText()).toEqual(['⏳ Payment status unknown', 'No such payment is in today’s report yet. Check Reports before trying again.']);
    expect(s.paths()).toEqual(['run-recharge-api', 'recharge-reports']);
    expect(panelTitle()).toBe('Confirm Recharge');
    // With the outcome unknown, a second try must not be a mere tap: the PIN has to be typed
    // again.
    expect(pinField().value).toBe('');
    await tap('Open Reports');
    expect(s.nav.open.mock.calls.at(-1)).toEqual(['recharge_reports']);
  });

  it('an HTTP error status is a refusal heard, not an unknown outcome: no lookup, the PIN kept', async () => {
    // Here the server did answer, if only with a status, unlike `HttpResponse.error()`, where
    // nothing came back.
    const s = await open({ 'run-recharge-api': new HttpResponse(null, { status: 500 }) });
    await toConfirm();
    await tap('Confirm & Recharge');
    expect(alertText()).toEqual(['Error', 'Internal Server Error']);
    expect(s.paths()).toEqual(['run-recharge-api']);
    expect(pinField().value).toBe('1234');
  });

  it.each<[string, Reply, string, string]>([
    ['accepted', ACCEPTED, 'The payment of ₹ 199 for 9876543210 was accepted. See Reports for its receipt.', 'success'],
    ['refused', { type: 'error', message: 'Invalid PIN' }, 'The payment of ₹ 199 for 9876543210 was not made: Invalid PIN', 'error'],
    ['never heard', HttpResponse.error(), 'No answer came for the payment of ₹ 199 for 9876543210. Check Reports before trying again.', 'warning'],
  ])('left while it was out (%s): the outcome lands as a toast on the next screen, whose wallet is read again', async (_case, reply, toast, kind) => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // Holds the answer until the first screen has been left. The `Reply` type also allows a
    // function, so one would be called here to get its value.
    const s = await open({ 'run-recharge-api': async () => (await gate, typeof reply === 'function' ? reply({}) : reply) });
    await toConfirm();
    fireEvent.click(screen.getByRole('button', { name: 'Confirm & Recharge' }));
    await flush();
    // The request is still out at this point. The second screen starts before the answer is
    // released, so the toast must appear on a screen that did not send the recharge.
    s.leave();
    const next = startTestScreen('prepaid', setup);
    await done();
    // Counted after the new screen's own refresh, so the one further wallet request at the end is
    // due to the outcome.
    const homes = s.sent.filter((x) => x.path === 'home').length;
    release();
    await done();
    const shown = [...next.container.querySelectorAll('.toast')].map((t) => [t.querySelector('.toast-message')?.textContent, t.getAttribute('data-kind')]);
    expect(shown).toEqual([[toast, kind]]);
    expect(s.sent.filter((x) => x.path === 'home').length).toBe(homes + 1);
  });

  it('while it is out, the header back and the hardware back stay on the screen', async () => {
    const slow = held(ACCEPTED);
    const s = await open({ 'run-recharge-api': slow.reply, 'recharge-reciept': receiptOf('Success') });
    await toConfirm();
    fireEvent.click(screen.getByRole('button', { name: 'Confirm & Recharge' }));
    await flush();
    // The header comes before `main` in the page, so the first `Back` is the header's and not the
    // panel's. The `popstate` below plays the hardware button. Neither may leave while the
    // recharge is unanswered.
    fireEvent.click(screen.getAllByRole('button', { name: 'Back' })[0]!);
    window.dispatchEvent(new PopStateEvent('popstate', { state: { vy: 'base' } }));
    await flush();
    expect(panelTitle()).toBe('Confirm Recharge');
    expect(s.nav.open).not.toHaveBeenCalled();
    slow.release();
    await done();
    expect(panelTitle()).toBe('Transaction Receipt');
  });
});

describe('"Confirm & Recharge"', () => {
  // The two middle rows start from a stored recent entry, which can hold a name without its id.
  // The form lets such an entry through to the confirmation, so the last check before sending has
  // to stop it. PIN length is not checked here: one digit is sent, and the server answers.
  it.each<[string, boolean, string, RecentEntry | null]>([
    ['no PIN', false, '', null],
    ['an operator name without its id', false, '1234', { number: '9876543210', provider_id: '', provider_name: 'Airtel', provider_logo: '', state_id: '8', state_name: 'West Bengal', amount: '199' }],
    ['a circle name without its id', false, '1234', { number: '9876543210', provider_id: '1', provider_name: 'Airtel', provider_logo: '', state_id: '', state_name: 'West Bengal', amount: '199' }],
    ['a one-digit PIN (its length is the server\'s to judge)', true, '1', null],
  ])('with %s: sent %s', async (_case, sends, pin, entry) => {
    const s = await open({ 'run-recharge-api': { type: 'error', message: 'Invalid transaction PIN' } }, entry ? [entry] : undefined);
    if (entry) {
      // The entry's button text also holds the operator and the amount, so it is found by a
      // pattern on the number.
      await tap(new RegExp(entry.number));
      await tap('Recharge');
      fireEvent.input(pinField(), { target: { value: pin } });
      await done();
    } else await toConfirm(pin);
    await tap('Confirm & Recharge');
    expect(s.paths()).toEqual(sends ? ['run-recharge-api'] : []);
    if (!sends) expect(alertText()).toEqual(['Error', 'All fields are required and number must be 10 digits']);
    expect(panelTitle()).toBe('Confirm Recharge');
  });

  it('sends the fields in order, the service as the number 1 and the rest as text', async () => {
    const s = await open({ 'run-recharge-api': { type: 'error', message: 'No' } });
    await toConfirm();
    await tap('Confirm & Recharge');
    // Compared as text because quotes matter: `service_id` goes out as a bare 1, while the ids,
    // the amount and the PIN are quoted.
    expect(s.last('run-recharge-api')!.raw).toBe(
      '{"login_key":"key-3","user_id":"3","number":"9876543210","provider_id":"1","service_id":1,"state_id":"8","amount":"199","pin":"1234"}',
    );
  });

  it('accepted: the receipt of its id takes the confirmation\'s place, the wallet is refreshed, the PIN emptied', async () => {
    const s = await open({ 'run-recharge-api': ACCEPTED, 'recharge-reciept': receiptOf('Success') });
    await toConfirm();
    const homes = s.sent.filter((x) => x.path === 'home').length;
    await tap('Confirm & Recharge');
    expect(s.paths()).toEqual(['run-recharge-api', 'recharge-reciept']);
    expect(s.last('recharge-reciept')!.body.id).toBe(77);
    expect(s.sent.filter((x) => x.path === 'home').length).toBe(homes + 1);
    expect(panelTitle()).toBe('Transaction Receipt');
    expect(document.querySelector('.receipt-head')?.className).toContain('tone-success');
    expect(document.querySelector('.loader-overlay')).toBeNull();
    await tap('New Recharge');
    // The entries stay for another recharge; the PIN alone is dropped.
    expect([numberField().value, amountField().value, chip().text, circleChip().textContent]).toEqual(['9876543210', '199', 'Airtel', 'CircleWest Bengal']);
    await tap('Recharge');
    // A PIN left filled would let "New Recharge → Recharge → Confirm" charge again untyped.
    expect(pinField().value).toBe('');
  });

  it('"payment_required": the form again with its entries and an empty PIN, and the payment launched', async () => {
    const s = await open({ 'run-recharge-api': PAYMENT });
    await toConfirm();
    await tap('Confirm & Recharge');
    expect(onInput()).toBe(true);
    expect([numberField().value, amountField().value, chip().text, circleChip().textContent]).toEqual(['9876543210', '199', 'Airtel', 'CircleWest Bengal']);
    // The launch code is fetched with this reply.
    await until(() => expect(opened).toEqual(['https://pay.example.test/pay/gw_9']));
    // Starting the payment sends no second recharge request.
    expect(s.paths()).toEqual(['run-recharge-api']);
    await tap('Recharge');
    expect(pinField().value).toBe('');
  });

  it('"payment_required" when the launch code cannot be loaded: says so, nothing launched, nothing sent again', async () => {
    // `doMock` is not hoisted and affects imports made after it, so it reaches the launch code,
    // which the screen loads on demand. The throwing factory plays a piece of code that could not
    // be fetched.
    vi.doMock('../../payment/launch.ts', () => {
      throw new Error('chunk failed');
    });
    try {
      const s = await open({ 'run-recharge-api': PAYMENT });
      await toConfirm();
      await tap('Confirm & Recharge');
      await until(() => expect(alertText()).toEqual(['Error', 'The payment could not be started. Check your connection and tap "Confirm & Recharge" again.']));
      expect(opened).toEqual([]);
      expect(onInput()).toBe(true);
      expect(s.paths()).toEqual(['run-recharge-api']);
    } finally {
      // In `finally`, so that a failed assertion above does not leave the broken module to the
      // tests that follow.
      vi.doUnmock('../../payment/launch.ts');
    }
  });

  it('refused (a wrong PIN): the server\'s message, the confirmation kept with its PIN', async () => {
    await open({ 'run-recharge-api': { type: 'error', message: 'Invalid transaction PIN' } });
    await toConfirm('9999');
    await tap('Confirm & Recharge');
    expect(alertText()).toEqual(['Error', 'Invalid transaction PIN']);
    expect(panelTitle()).toBe('Confirm Recharge');
    // A refusal is a definite answer, so the PIN stays and can be corrected. It is emptied once a
    // recharge was accepted, needs payment first or got no answer.
    expect(pinField().value).toBe('9999');
  });

  it('sends one request for a double tap or Enter while the first is out, up to its receipt', async () => {
    // The receipt is held back here, not the recharge, so the guard against a second request must
    // outlast the accepted reply. Two clicks come before that reply and the form's submit after
    // it.
    const slow = held(receiptOf('Success'));
    const s = await open({ 'run-recharge-api': ACCEPTED, 'recharge-reciept': slow.reply });
    await toConfirm();
    const button = screen.getByRole('button', { name: 'Confirm & Recharge' });
    fireEvent.click(button);
    fireEvent.click(button);
    await done();
    // Accepted, its receipt still out: the confirmation takes no second tap meanwhile.
    fireEvent.submit(pinField().form!);
    await done();
    slow.release();
    await done();
    expect(s.paths()).toEqual(['run-recharge-api', 'recharge-reciept']);
    expect(panelTitle()).toBe('Transaction Receipt');
  });
});

describe('the receipt and back', () => {
  async function atReceipt() {
    const s = await open({ 'run-recharge-api': ACCEPTED, 'recharge-reciept': receiptOf('Success') });
    await toConfirm();
    await tap('Confirm & Recharge');
    return s;
  }
  // No real history is walked: the event is sent by hand with the state of the entry that a back
  // press would return to.
  const hardwareBack = async () => {
    window.dispatchEvent(new PopStateEvent('popstate', { state: { vy: 'base' } }));
    await flush();
  };

  it('its own back control shows the form with the entries in place', async () => {
    const s = await atReceipt();
    // The panel's own control goes to the form, while the header's leaves for home, so the search
    // is kept to `main`.
    await tap('Back', document.querySelector('main')!);
    expect([onInput(), numberField().value, amountField().value]).toEqual([true, '9876543210', '199']);
    expect(s.nav.open).not.toHaveBeenCalled();
  });

  // Taken from inside `header`, so the panel's `Back` cannot be pressed by mistake.
  const headerArrow = async () => {
    fireEvent.click(document.querySelector('header button[aria-label="Back"]')!);
    await flush();
  };

  // Back from the receipt does not return to the confirmation it replaced, nor to the form: one
  // press leads home.
  it.each([
    ['the header arrow', headerArrow],
    ['the hardware button', hardwareBack],
  ])('%s leaves the receipt for home', async (_case, press) => {
    const s = await atReceipt();
    await press();
    await flush();
    expect(s.nav.open.mock.calls).toEqual([['home']]);
  });

  // The first press only closes the plans. The second finds nothing but the form left and leaves,
  // so exactly one navigation is recorded at the end.
  it.each([
    ['the header arrow', headerArrow],
    ['the hardware button', hardwareBack],
  ])('%s steps back from the plans to the form with the number kept, then leaves for home', async (_case, press) => {
    const s = await open({ 'check-view-plan': PLANS });
    await fill({ number: '9876543210', operator: 'Airtel', circle: 'West Bengal' });
    await tap('Plans');
    await press();
    await flush();
    expect([onInput(), numberField().value]).toEqual([true, '9876543210']);
    expect(s.nav.open).not.toHaveBeenCalled();
    await press();
    await flush();
    expect(s.nav.open.mock.calls).toEqual([['home']]);
  });
});

describe('recent numbers', () => {
  // Holds exactly what `toConfirm` enters, with the ids as text and the logo of the picked
  // operator, so the entry kept after a recharge can be compared as a whole.
  const AIRTEL: RecentEntry = { number: '9876543210', provider_id: '1', provider_name: 'Airtel', provider_logo: 'airtel.svg', state_id: '8', state_name: 'West Bengal', amount: '199' };
  const JIO: RecentEntry = { number: '7012345678', provider_id: '2', provider_name: 'Jio', provider_logo: 'jio.svg', state_id: '1', state_name: 'Delhi', amount: '349' };
  const shown = () => [...document.querySelectorAll('.recent-entry')].map((e) => e.textContent);

  // Of these statuses only `Failed` leaves the recharge out. Jio's entry is stored beforehand,
  // which shows both outcomes: a kept recharge goes in front of it, and a failed one leaves the
  // list as it was.
  it.each([
    ['Success', true],
    ['Pending', true],
    ['Refunded', true],
    ['Failed', false],
  ])('a receipt of status %s keeps the recharge as sent: %s', async (status, kept) => {
    await open({ 'run-recharge-api': ACCEPTED, 'recharge-reciept': receiptOf(status) }, [JIO]);
    await toConfirm();
    await tap('Confirm & Recharge');
    expect(LocalStore.getJSON('vy_recent_prepaid')).toEqual(kept ? [AIRTEL, JIO] : [JIO]);
    await tap('New Recharge');
    expect(shown()).toEqual(kept ? ['9876543210Airtel · ₹ 199', '7012345678Jio · ₹ 349'] : ['7012345678Jio · ₹ 349']);
  });

  it.each<[string, Reply, string[]]>([
    // The recharge went through: an "Error" here would invite the same recharge again.
    ['a receipt refusal', { type: 'error', message: 'Receipt not found' }, ['Success', 'The payment was accepted, but its receipt could not be loaded (Receipt not found). Open Reports to see it.']],
    [
      'a failed receipt request',
      new HttpResponse(null, { status: 502 }),
      ['Success', 'The payment was accepted, but its receipt could not be loaded (Bad Gateway). Open Reports to see it.'],
    ],
  ])('keeps nothing after %s, and the PIN is emptied', async (_case, reply, alert) => {
    await open({ 'run-recharge-api': ACCEPTED, 'recharge-reciept': reply });
    await toConfirm();
    await tap('Confirm & Recharge');
    expect(alertText()).toEqual(alert);
    expect(pinField().value).toBe('');
    // Null means the key was not written at all, which is different from an empty list being
    // stored.
    expect(LocalStore.getJSON('vy_recent_prepaid')).toBeNull();
  });

  it('a tap fills number, operator with its logo, circle and amount, sends nothing, and leaves the rest alone', async () => {
    const s = await open({}, [JIO, AIRTEL]);
    expect(shown()).toEqual(['7012345678Jio · ₹ 349', '9876543210Airtel · ₹ 199']);
    // Tied to the start, because the button's text begins with the number and runs on with
    // operator and amount.
    await tap(/^9876543210/);
    expect([numberField().value, amountField().value, circleChip().textContent]).toEqual(['9876543210', '199', 'CircleWest Bengal']);
    // A recent entry counts like a pick from the list here: its logo takes the SIM icon's place.
    expect(chip()).toEqual({ text: 'Airtel', logo: providerLogoUrl('airtel.svg'), sim: false });
    expect(onInput()).toBe(true);
    expect(s.paths()).toEqual([]);
    // The PIN is still the user's to give.
    await tap('Recharge');
    expect(pinField().value).toBe('');
  });
});
