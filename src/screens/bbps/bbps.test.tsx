/*
 * Drives the bill payment screen through its rendered controls against a scripted tenant, and
 * checks the requests sent, the alerts and the panel on show. `open` signs in, installs the
 * replies and starts the screen; `pickBiller` and `fetched` carry it on to the parameter form and
 * the fetched bill, and a test takes over from whichever stage it needs. Request bodies are
 * compared either as raw text, where escaping and member order count, or as parsed objects.
 * `matchesSearch` and `billInfo` are pure, so they are called directly with tables of cases.
 */
import { fireEvent, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocalStore } from '../../shell/wire/stores.ts';
import { flush, settle, startTestScreen } from '../../test/harness.tsx';
import { HttpResponse, tenant, type Reply } from '../../test/server.ts';
import { istStamp } from '../../payment/unheard.ts';
import { billInfo, matchesSearch, UNUSABLE_BILLER } from './bbps.ts';
import setup from './index.tsx';
import { alertText, signedIn, tap } from '../../test/kit.ts';

const HOME = { type: 'success', wallet_balance: 1500 };
/**
 * The ids are numbers here but text in the requests, because `changeProvider` puts them through
 * `String`: 101 goes out as "101".
 */
const CATALOGUE = {
  type: 'success',
  data: {
    service: 'Electricity',
    providers: [
      { id: 101, provider_name: 'Electricity Board', provider_logo: 'eb.svg' },
      { id: 102, provider_name: 'Tata Power', provider_logo: 'tata.svg' },
      { id: 103, provider_name: 'Best Undertaking', provider_logo: 'best.svg' },
    ],
  },
};
const CHOICES = [
  { value: 'U1', display_name: 'Unit 1' },
  { value: 'U2', display_name: 'Unit 2' },
  { value: 'U3', display_name: 'Unit 3' },
];
/**
 * `biller_data` is JSON text inside the reply, so the screen has to parse it a second time. The
 * default `bill_fetch` of '1' makes the form ask for a fetch before it offers payment.
 */
const definition = (doc: unknown, bill_fetch: unknown = '1') => ({
  type: 'success',
  biller: { biller_data: JSON.stringify(doc) },
  provider: { bill_fetch },
});
/**
 * The empty `regex_2` is what makes the second parameter a choice list, since the choices are
 * looked at only when there is no pattern. Labels count from 1 and field names from 0, so "Billing
 * Unit" becomes `filed_1`.
 */
const TWO_FIELDS = definition({
  input_count: '2',
  data: { label_1: 'Consumer Number', regex_1: '^[0-9]{12}$', label_2: 'Billing Unit', regex_2: '', regex_2_autocomplete_values: CHOICES },
});
/**
 * The two amounts differ so that they can be told apart: 150 goes into the amount entry, 420 only
 * into the bill block.
 */
const BILL = { type: 'success', data: { minBillAmount: 150, billAmount: 420, dueDate: '2025-01-20', userName: 'Asha Verma' } };
/**
 * The `id` is what the receipt is asked for afterwards, and it stays a number on the way.
 */
const PAID = { type: 'success', message: 'Bill paid', id: 555 };
const RECEIPT = {
  type: 'success',
  provider_name: 'Electricity Board',
  data: { number: 'AB/123', amount: '150', total_amount: '150', order_id: 'OD1', operator_id: 'OP1', status: 'Success', created_at: '2025-01-01 10:00:00', commission: '1.50' },
};

// Runs after a failed test too, so a faked clock cannot carry over into the next one.
afterEach(() => vi.useRealTimers());

/**
 * The given replies are spread last and so replace a default for the same path. Sign-in and server
 * must be in place before the screen starts, because starting it already requests the catalogue.
 */
async function open(replies: Record<string, Reply | Reply[]> = {}, serviceId = '3') {
  signedIn();
  const sent = tenant({ home: HOME, 'fetch-provider': CATALOGUE, 'bbps/fetch-params-provider': TWO_FIELDS, ...replies });
  const started = startTestScreen('bbps', setup, { service_id: serviceId });
  await settle();
  await flush();
  // Filters anew on each call, so requests sent after `open` has returned are found as well.
  const of = (path: string) => sent.filter((x) => x.path === path);
  return { ...started, sent, of };
}

async function closeAlert() {
  await tap('OK');
}

/**
 * The joined type lets a test read both `readOnly` and `options` without a cast of its own. A
 * label that is not on the page throws here, so a missing field fails at once.
 */
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement & HTMLSelectElement;
const type = (label: string, value: string) => fireEvent.input(field(label), { target: { value } });
/**
 * The choice list listens for `change` and the text entries for `input`, so each kind needs its
 * own event to reach `setField`.
 */
const choose = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });

/**
 * The name is used as a pattern and may match just part of the button's name; characters with a
 * meaning in regular expressions would have to be escaped.
 */
async function pickBiller(name = 'Electricity Board') {
  await tap(new RegExp(name));
}

describe('the biller catalogue', () => {
  it('asks once per category, titles the screen, and serves the next visit from the store', async () => {
    const first = await open();
    // Raw text pins the member order and shows that the service id travels as text.
    expect(first.of('fetch-provider').map((x) => x.raw)).toEqual(['{"login_key":"key-3","user_id":"3","service_id":"3"}']);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Electricity');
    expect(JSON.parse(LocalStore.get('3_provider')!)).toEqual(CATALOGUE.data);
    first.leave();
    // This start has its own list of requests, so the empty list below means that the second visit
    // asked for no catalogue at all.
    const second = await open();
    expect(second.of('fetch-provider')).toEqual([]);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Electricity');
    expect(screen.getAllByRole('button', { name: /Electricity Board|Tata Power|Best Undertaking/ })).toHaveLength(3);
  });

  // A refusal leaves `noCatalogue` true, which keeps the body empty and sends back straight to
  // home instead of through the panels.
  it('stores nothing and shows neither panel when refused; back then leaves for home', async () => {
    const s = await open({ 'fetch-provider': { type: 'error', message: 'Service down' } });
    expect(alertText()).toEqual(['Error', 'Service down']);
    expect(LocalStore.get('3_provider')).toBeNull();
    expect(screen.queryByRole('searchbox')).toBeNull();
    expect(screen.queryByRole('button', { name: /Tap to change/ })).toBeNull();
    // With no service name received, the title stays null and the header falls back on the screen
    // definition's own text.
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Bill Payment');
    await closeAlert();
    await tap('Back');
    expect(s.nav.open).toHaveBeenCalledWith('home');
  });

  // For ' p' only "Tata Power" has a space right before a p. The empty search is contained in any
  // name, so it filters nothing out.
  it.each([
    ['elec', ['Electricity Board']],
    ['ELEC', ['Electricity Board']],
    [' p', ['Tata Power']],
    ['', ['Electricity Board', 'Tata Power', 'Best Undertaking']],
  ])('a search for %j keeps %j', (search, kept) => {
    const names = CATALOGUE.data.providers.map((p) => p.provider_name);
    expect(names.filter((n) => matchesSearch(n, search))).toEqual(kept);
  });
});

describe('the parameter form', () => {
  it('builds a text entry and a choice list with its "Select …" entry, and shows the fetch button', async () => {
    const s = await open();
    await pickBiller();
    expect(s.of('bbps/fetch-params-provider').map((x) => x.raw)).toEqual(['{"login_key":"key-3","user_id":"3","id":"101"}']);
    expect(field('Consumer Number').getAttribute('name')).toBe('filed_0');
    // The pattern reaches the attribute but does not stop a step, as the form is `noValidate`: the
    // account "AB/123" used further down would not match it, yet its bill is fetched.
    expect(field('Consumer Number').getAttribute('pattern')).toBe('^[0-9]{12}$');
    const select = field('Billing Unit');
    // The first option has the empty value that `changeProvider` gives a new field, so no unit
    // counts as chosen until the user picks one.
    expect([...select.options].map((o) => [o.value, o.textContent])).toEqual([
      ['', 'Select Billing Unit'],
      ['U1', 'Unit 1'],
      ['U2', 'Unit 2'],
      ['U3', 'Unit 3'],
    ]);
    expect(screen.getByRole('button', { name: 'Fetch Bill Details' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Pay Bill' })).toBeNull();
  });

  // Without a fetch there is no minimum to fill in, so the amount entry appears with the form and
  // starts empty.
  it('pays at once for a biller without fetch (the number 0)', async () => {
    await open({ 'bbps/fetch-params-provider': definition({ input_count: 1, data: { label_1: 'Account', regex_1: '.+' } }, 0) });
    await pickBiller();
    expect(screen.queryByRole('button', { name: 'Fetch Bill Details' })).toBeNull();
    expect(screen.getByLabelText('Payment Amount (₹)')).toBeTruthy();
  });

  it('refuses an unusable definition whole, and lets another biller be picked', async () => {
    // The list answers the first definition request with seven parameters, above the limit of
    // five, and the second with a usable form.
    await open({ 'bbps/fetch-params-provider': [definition({ input_count: '7', data: {} }), TWO_FIELDS] });
    await pickBiller();
    expect(alertText()).toEqual(['Error', UNUSABLE_BILLER]);
    // `changeProvider` clears the form before it asks for the definition, so a refusal leaves
    // neither fields nor buttons behind.
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Fetch Bill Details' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Pay Bill' })).toBeNull();
    await closeAlert();
    // Going back to the list needs no new catalogue request, because the first one has been
    // stored.
    await tap(/Tap to change/);
    await pickBiller('Tata Power');
    expect(field('Consumer Number')).toBeTruthy();
  });
});

describe('fetching and paying a bill', () => {
  // Goes as far as the answer to the fetch, whatever it is: with the default replies the bill is
  // on show, with a refusal the caller gets the untouched form and an alert.
  async function fetched(account: string, replies: Record<string, Reply | Reply[]> = {}) {
    const s = await open({ 'bbps/fetch-bill-details': BILL, 'run-recharge-api': PAID, 'recharge-reciept': RECEIPT, ...replies });
    await pickBiller();
    type('Consumer Number', account);
    choose('Billing Unit', 'U2');
    await tap('Fetch Bill Details');
    return s;
  }

  // The third column is the text between the quotes of the raw fetch body. A slash becomes %2F
  // there, while a quote and a backslash get the usual JSON escapes.
  it.each([
    ['a slash', 'AB/123', 'AB%2F123'],
    ['a quote', 'AB"123', 'AB\\"123'],
    ['a backslash', 'AB\\123', 'AB\\\\123'],
  ])('with %s in the account number: the fetch escapes it, the payment sends it as typed', async (_case, account, wire) => {
    const s = await fetched(account);
    // In the fetch the form's own fields come first and the session's members last, unlike the
    // catalogue request, which starts with them.
    expect(s.of('bbps/fetch-bill-details')[0]!.raw).toBe(`{"filed_0":"${wire}","filed_1":"U2","provider_id":"101","login_key":"key-3","user_id":"3"}`);
    await tap('Pay Bill');
    type('Transaction PIN', '1234');
    await tap('Confirm Payment');
    const pay = s.of('run-recharge-api')[0]!;
    // `filed_0` is sent as `number` and the remaining fields as `optional_1` onwards, so the unit
    // 'U2' arrives as `optional_1`. The amount is the minimum of 150 that the fetch filled in.
    expect(pay.body).toEqual({ login_key: 'key-3', user_id: '3', number: account, provider_id: '101', service_id: '3', optional_1: 'U2', amount: '150', pin: '1234' });
    // `toEqual` ignores the order of members, so the order is checked separately.
    expect(Object.keys(pay.body)).toEqual(['login_key', 'user_id', 'number', 'provider_id', 'service_id', 'optional_1', 'amount', 'pin']);
  });

  it('fills the amount with the minimum, shows the bill, locks the account number until a biller is chosen again', async () => {
    await fetched('123456789012');
    expect((screen.getByLabelText('Payment Amount (₹)') as HTMLInputElement).value).toBe('150');
    const info = screen.getByRole('region', { name: 'Bill Information' });
    expect(info.textContent).toContain('₹420');
    expect(info.textContent).toContain('Asha Verma');
    expect(field('Consumer Number').readOnly).toBe(true);
    expect(screen.queryByRole('button', { name: 'Fetch Bill Details' })).toBeNull();
    await tap(/Tap to change/);
    // Picking the same biller again is enough: `changeProvider` clears the values and the lock
    // without comparing it with the previous choice.
    await pickBiller();
    expect(field('Consumer Number').readOnly).toBe(false);
    expect(field('Consumer Number').value).toBe('');
  });

  // An amount that equals zero as a number, such as '0.00', is shown as plain ₹0; any other keeps
  // its text, so '99.50' does not lose its last digit. 'n/a' is no number and counts as missing.
  it.each([
    [{}, { amount: '₹0', due: '—', name: '—' }],
    [{ billAmount: '0.00', dueDate: '', userName: '' }, { amount: '₹0', due: '—', name: '—' }],
    [{ billAmount: '99.50', dueDate: '2025-02-01', userName: 'R' }, { amount: '₹99.50', due: '2025-02-01', name: 'R' }],
    [{ billAmount: 'n/a' }, { amount: '₹0', due: '—', name: '—' }],
  ])('shows the bill %j as %j', (data, shown) => expect(billInfo(data)).toEqual(shown));

  // A refusal returns before any form signal is changed, so the user can correct an entry and
  // fetch again without typing the rest.
  it('keeps the fetch button and every entry when the fetch is refused', async () => {
    await fetched('123456789012', { 'bbps/fetch-bill-details': { type: 'error', message: 'Bill not found' } });
    expect(alertText()).toEqual(['Error', 'Bill not found']);
    expect(screen.getByRole('button', { name: 'Fetch Bill Details' })).toBeTruthy();
    expect(field('Consumer Number').value).toBe('123456789012');
    expect(field('Consumer Number').readOnly).toBe(false);
  });

  // Each step fills just the entry named by the last alert, so the next alert shows which check
  // follows. The biller check between the two cannot fail here, since one has been picked.
  it('checks "Pay Bill" in order, and the confirmation for every field', async () => {
    await open({ 'bbps/fetch-params-provider': definition({ input_count: 1, data: { label_1: 'Account', regex_1: '.+' } }, 0) });
    await pickBiller();
    await tap('Pay Bill');
    expect(alertText()).toEqual(['Error', 'Enter account number']);
    await closeAlert();
    type('Account', 'X1');
    await tap('Pay Bill');
    expect(alertText()).toEqual(['Error', 'Enter amount']);
    await closeAlert();
    type('Payment Amount (₹)', '0');
    await tap('Pay Bill');
    // An amount of 0 is for the server to judge.
    expect(screen.getByRole('heading', { name: 'Confirm Payment' })).toBeTruthy();
    expect(screen.getByText('₹0')).toBeTruthy();
    // Number, biller and the amount '0' are all present, so it is the empty PIN that stops this
    // payment.
    await tap('Confirm Payment');
    expect(alertText()).toEqual(['Error', 'All fields are required']);
  });

  it('treats "payment_required" as an error and opens nothing, keeping the PIN', async () => {
    const opened = vi.fn();
    // Replaces the global `open`, so an attempt to show `pay_url` in a window would be recorded
    // here.
    vi.stubGlobal('open', opened);
    const s = await fetched('123456789012', { 'run-recharge-api': { type: 'payment_required', message: 'Pay by UPI first', pay_url: 'https://pay.example.test/p', status_check_url: 'https://pay.example.test/s' } });
    await tap('Pay Bill');
    type('Transaction PIN', '1234');
    await tap('Confirm Payment');
    expect(alertText()).toEqual(['Error', 'Pay by UPI first']);
    expect(opened).not.toHaveBeenCalled();
    // This answer settles that nothing was paid, so the PIN stays for another try; after an
    // unknown outcome it is cleared.
    expect(field('Transaction PIN').value).toBe('1234');
    expect(s.of('recharge-reciept')).toEqual([]);
    vi.unstubAllGlobals();
  });

  it('shows the payment receipt after a payment, whose back control returns to the form', async () => {
    const s = await fetched('123456789012');
    await tap('Pay Bill');
    type('Transaction PIN', '1234');
    await tap('Confirm Payment');
    // The receipt is requested with the id from the payment's reply.
    expect(s.of('recharge-reciept').map((x) => x.raw)).toEqual(['{"login_key":"key-3","user_id":"3","id":555}']);
    expect(screen.getByRole('heading', { name: 'Payment Receipt' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'New Recharge' })).toBeNull();
    // The header has a "Back" button too and comes first in the page, so the last one is the
    // receipt's own.
    fireEvent.click(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
    await flush();
    // `billPaid` resets the bill, the amount, the lock and the buttons but not `values`, so the
    // entries are still there for a new fetch.
    expect(field('Consumer Number').value).toBe('123456789012');
    // The bill just paid is not offered again until it is fetched again.
    expect(screen.queryByRole('region', { name: 'Bill Information' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Pay Bill' })).toBeNull();
    expect(field('Consumer Number').readOnly).toBe(false);
    await tap('Fetch Bill Details');
    await tap('Pay Bill');
    // The PIN of the finished payment is gone, so a second payment needs it typed again.
    expect(field('Transaction PIN').value).toBe('');
  });

  // The payment was for 150. The first row agrees in number and amount and so counts as that
  // payment; the second has the same number but 420, so it is not taken for it.
  it.each<[string, Array<Record<string, unknown>>, string]>([
    ['found in today\'s report: its receipt', [{ id: 555, number: '123456789012', amount: 150 }], 'Payment Receipt'],
    ['not found: the confirmation ready again', [{ id: 9, number: '123456789012', amount: 420 }], 'Confirm Payment'],
  ])('a payment whose reply never came, %s', async (_case, rows, heading) => {
    // A function, so that the rows are stamped when the report is requested and fall within the
    // current day.
    const report = () => ({ type: 'success', data: rows.map((r) => ({ created_at: istStamp(Date.now()), ...r })) });
    // `HttpResponse.error()` fails as a network error, which leaves open whether the payment went
    // through; that is why the report is looked up.
    const s = await fetched('123456789012', { 'run-recharge-api': HttpResponse.error(), 'recharge-reports': report });
    await tap('Pay Bill');
    type('Transaction PIN', '1234');
    await tap('Confirm Payment');
    expect(s.of('recharge-reports')[0]!.body.number).toBe('123456789012');
    expect(screen.getByRole('heading', { name: heading })).toBeTruthy();
    if (heading === 'Confirm Payment') {
      expect(alertText()?.[0]).toBe('⏳ Payment status unknown');
      // The cleared PIN means that paying again takes a deliberate new entry while the first
      // outcome is unknown.
      expect(field('Transaction PIN').value).toBe('');
    } else {
      expect(alertText()).toBeNull();
    }
  });

  it('sends one payment for a double tap while the first is out', async () => {
    let release: () => void = () => {};
    // The function given to a promise runs at once, so `release` is already the real one before
    // any request is made.
    const held = new Promise<void>((r) => (release = r));
    const s = await fetched('123456789012', { 'run-recharge-api': async () => (await held, { type: 'error', message: 'No' }) });
    await tap('Pay Bill');
    type('Transaction PIN', '1234');
    fireEvent.click(screen.getByRole('button', { name: 'Confirm Payment' }));
    // Clicked directly, with no wait in between, so the second click comes before the first
    // payment has been answered.
    fireEvent.click(screen.getByRole('button', { name: 'Confirm Payment' }));
    await settle();
    release();
    // Settles once more after the release, so a second payment that was merely waiting would also
    // be counted.
    await settle();
    expect(s.of('run-recharge-api')).toHaveLength(1);
  });

  // A 502 is an answer, though one without a body, so the alert shows the status text. Only a
  // receipt moves the screen on from the confirmation.
  it('a transport failure of the payment keeps the confirmation', async () => {
    await fetched('123456789012', { 'run-recharge-api': new HttpResponse(null, { status: 502 }) });
    await tap('Pay Bill');
    type('Transaction PIN', '1234');
    await tap('Confirm Payment');
    expect(alertText()).toEqual(['Error', 'Bad Gateway']);
    expect(screen.getByRole('heading', { name: 'Confirm Payment' })).toBeTruthy();
  });
});
