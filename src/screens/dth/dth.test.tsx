/*
 * Drives the DTH recharge screen as its user would: a test starts it with prepared replies, taps
 * and types by the visible names, then reads the page and the requests sent. The providers come
 * from the local store, so open() writes them before the screen starts. The helpers build on each
 * other: fillForm picks a provider before typing, and toConfirm goes on to the PIN without
 * sending. A list of replies is used up one per request, in order. Request bodies are compared as
 * raw text, so an added field, another order or a number in place of a text fails the test.
 */
import { fireEvent, screen, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadSanitizer } from '../../shell/feedback/sanitize.ts';
import { LocalStore } from '../../shell/wire/stores.ts';
import { flush, painted, settle, startTestScreen, until } from '../../test/harness.tsx';
import { HttpResponse, tenant, type Reply } from '../../test/server.ts';
import setup from './index.tsx';
import { alertText, signedIn, tap } from '../../test/kit.ts';

/**
 * The screen asks for home when it starts, so open() answers it in every test, and paths() leaves
 * it out.
 */
const HOME = { type: 'success', wallet_balance: 1500 };
/**
 * The ids are numbers here, while the requests below carry them as texts, such as "22".
 */
const PROVIDERS = [
  { id: 21, provider_name: 'Tata Play', provider_logo: 'tataplay.svg' },
  { id: 22, provider_name: 'Airtel Digital TV', provider_logo: 'airteldth.svg' },
];
/**
 * Seven pairs of which three are worth showing. null, 'N/A', 'NULL' and blanks are dropped, but
 * the 0 of 'Pending Dues' must stay, which a plain truthiness check would lose.
 */
const INFO = {
  type: 'success',
  message: 'Subscriber details',
  data: { 'Customer Name': 'Asha Verma', Balance: 152.5, 'Registered Mobile': null, Email: 'N/A', Address: 'NULL', 'Pending Dues': 0, Remarks: '  ' },
};
/**
 * The keys of data become the tabs. One amount is a text among numbers, and a description is
 * missing once as null and once as the text 'null'; both must read as none.
 */
const PLANS = {
  type: 'success',
  data: {
    'Hindi Packs': [
      {
        plan_name: 'Value Pack',
        pictureQuality: 'SD',
        languages: 'Hindi, English',
        description: '180 channels',
        prices: [
          { amount: 299, Validity: '1 Month' },
          { amount: 849, Validity: '3 Months' },
          { amount: '1599', Validity: '6 Months' },
        ],
      },
      { plan_name: 'Smart HD', pictureQuality: 'HD', languages: 'Hindi', description: null, prices: [{ amount: 449, Validity: '1 Month' }] },
      { plan_name: 'Basic', pictureQuality: 'SD', languages: 'Hindi', description: 'null', prices: [{ amount: 175, Validity: '1 Month' }] },
    ],
    'Regional Packs': [
      { plan_name: 'Family Pack', pictureQuality: 'SD', languages: 'Tamil', description: '120 channels', prices: [{ amount: 320, Validity: '1 Month' }] },
    ],
  },
};
/**
 * Only the status varies. The number and amount stay 1234567890 and 299 whatever was sent, so a
 * test that sends others can tell the two sources apart.
 */
const RECEIPT = (status: string) => ({
  type: 'success',
  provider_name: 'Airtel Digital TV',
  data: { number: '1234567890', amount: '299', total_amount: '299', order_id: 'RC1', operator_id: 'OP1', status, created_at: '2025-01-01 10:00:00', commission: '2.99' },
});
/**
 * The id 501 has to come back in the receipt request.
 */
const ACCEPTED = { type: 'success', message: 'Recharge request submitted', id: 501 };
const ORDER = {
  type: 'payment_required',
  message: 'Pay the shortfall first',
  pay_url: 'https://pay.example.test/pay/gw_9',
  order_id: 'ORD9',
  status_check_url: 'https://pay.example.test/status',
  gateway_order_id: 'gw_9',
  amount: 299,
};

/**
 * The addresses passed to window.open, in order.
 */
let opened: string[];
beforeEach(() => {
  // A new list for each test, so a page opened by one cannot satisfy the check of another.
  opened = [];
  // The payment launch opens its page in a window in a browser; none is needed here.
  vi.stubGlobal('open', (url: string) => {
    opened.push(url);
    // window.open itself may return null, as when a popup is blocked, so the launch gets a value
    // it can meet in a browser.
    return null;
  });
});
afterEach(() => vi.unstubAllGlobals());

/**
 * The sign-in, the providers and the replies must be in place before the screen starts, since it
 * uses them at once. The spread comes after home, so a test can replace that reply too. Settling
 * and flushing let the first requests and the redraw finish before a test looks at the page.
 */
async function open(replies: Record<string, Reply | Reply[]> = {}, opts: { providers?: unknown } = {}) {
  signedIn();
  LocalStore.setJSON('dth_provider', opts.providers ?? PROVIDERS);
  const sent = tenant({ home: HOME, ...replies });
  const started = startTestScreen('dth', setup);
  await settle();
  await flush();
  // Without home, so "nothing sent" can be checked as an empty list.
  const paths = () => sent.filter((s) => s.path !== 'home').map((s) => s.path);
  const raw = (path: string) => sent.filter((s) => s.path === path).map((s) => s.raw);
  return { ...started, sent, paths, raw };
}

/**
 * Works only while the provider list is on show, because it taps the name there.
 */
async function pickProvider(name = 'Airtel Digital TV') {
  await tap(name);
}

/**
 * The fields are functions, not constants: panels come and go, and an element kept from before a
 * redraw could be one no longer on the page.
 */
const subscriberField = () => screen.getByLabelText('Subscriber ID / Customer ID') as HTMLInputElement;
const amountField = () => screen.getByLabelText('Recharge Amount (₹)') as HTMLInputElement;
const pinField = () => screen.getByLabelText('Transaction PIN') as HTMLInputElement;
/**
 * Sets the whole value in one input event, so it replaces what was in the field and does not add
 * to it.
 */
const type = (field: HTMLInputElement, value: string) => fireEvent.input(field, { target: { value } });
/** The panels on show, by their titles (the alert dialog's aside). */
const headings = () => within(document.querySelector('main')!).queryAllByRole('heading', { level: 2 }).map((h) => h.textContent);
/**
 * The header has a "Back" of its own, so the button is looked for only beside the panel's heading.
 */
const panelBack = (title: string) => within(screen.getByRole('heading', { name: title }).parentElement!).getByRole('button', { name: 'Back' });

/**
 * Tests that need no amount pass ''; the provider is the default one, id 22.
 */
async function fillForm(number = '1234567890', amount = '299') {
  await pickProvider();
  type(subscriberField(), number);
  type(amountField(), amount);
}

/**
 * Stops before "Confirm & Recharge", so each test decides how the request is sent and answered.
 */
async function toConfirm(pin = '1234') {
  await fillForm();
  await tap('Recharge DTH');
  type(pinField(), pin);
}

describe('entry and the provider list', () => {
  it('opens on the stored providers, in order, with no back control of its own; the form stays hidden', async () => {
    const s = await open();
    expect(headings()).toEqual(['Select DTH Provider']);
    const rows = screen.getAllByRole('listitem').map((li) => [li.textContent, li.querySelector('img')?.getAttribute('src')]);
    expect(rows.map(([name]) => name)).toEqual(['Tata Play', 'Airtel Digital TV']);
    // Only the end of the address is checked; what stands before the logo folder is left open.
    expect(rows[0]![1]).toMatch(/\/provider_logo\/tataplay\.svg$/);
    // Only the header's arrow.
    expect(screen.getAllByRole('button', { name: 'Back' })).toHaveLength(1);
    // The query form gives null for a missing field, where getByLabelText would throw.
    expect(screen.queryByLabelText('Subscriber ID / Customer ID')).toBeNull();
    // At least one: how often the start asks for home is not what this test is about.
    expect(s.sent.filter((x) => x.path === 'home').length).toBeGreaterThanOrEqual(1);
    expect(document.querySelector('.loader-overlay')).toBeNull();
  });

  it('a pick shows the form with the provider chip; the chip opens the list again', async () => {
    await open();
    await pickProvider();
    const chip = screen.getByRole('button', { name: /Tap to change provider/ });
    expect(chip.textContent).toContain('Airtel Digital TV');
    expect(chip.querySelector('img')?.getAttribute('src')).toMatch(/\/provider_logo\/airteldth\.svg$/);
    expect(headings()).toEqual(['Subscriber Details']);
    // The chip is already at hand as an element, so it is clicked directly, and the flush waits
    // for the redraw.
    fireEvent.click(chip);
    await flush();
    expect(headings()).toEqual(['Select DTH Provider']);
    await pickProvider('Tata Play');
    expect(screen.getByRole('button', { name: /Tap to change provider/ }).textContent).toContain('Tata Play');
  });

  // One entry has an empty id, one has no name and one is not an object at all; only id 23 is
  // left, and none of the others stops the list from being drawn.
  it('skips stored entries without an id or a name', async () => {
    await open({}, { providers: [{ id: '', provider_name: 'No id' }, { id: 23, provider_name: 'Dish TV' }, { id: 24 }, 'odd'] });
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual(['Dish TV']);
  });

  // The first tap only closes the list and must not navigate. It also leaves the form without a
  // provider, which other tests use to get there.
  it('the header arrow leaves the list for the form, then for home', async () => {
    const s = await open();
    await tap('Back');
    expect(headings()).toEqual(['Subscriber Details']);
    expect(s.nav.open).not.toHaveBeenCalled();
    await tap('Back');
    expect(s.nav.open.mock.calls).toEqual([['home']]);
  });
});

describe('the checks of each button, in order', () => {
  // Leaving provider out means one is picked; only false skips it.
  interface Form {
    provider?: boolean;
    number?: string;
    amount?: string;
  }
  // Brings the form to the state under test without tapping any of its buttons.
  async function arrive(form: Form) {
    const s = await open();
    // Back from the list leaves the form without a provider.
    if (form.provider === false) await tap('Back');
    else await pickProvider();
    type(subscriberField(), form.number ?? '');
    type(amountField(), form.amount ?? '');
    return s;
  }

  // The rows fix the order of the checks. With nothing filled in, "Subscriber Info" and "Recharge
  // DTH" ask for the subscriber first, then the provider; the amount comes last. "Refresh" has one
  // text for both, and "Browse Plans" asks for the provider alone. '0' and '0.00' count as no
  // amount, so the value decides and not whether the field is empty.
  it.each<[string, Form, string]>([
    ['Subscriber Info', { provider: false }, 'Enter subscriber ID'],
    ['Subscriber Info', { number: '' }, 'Enter subscriber ID'],
    ['Subscriber Info', { provider: false, number: 'AB12' }, 'Select DTH provider'],
    ['Refresh', { provider: false }, 'Enter subscriber ID and select provider'],
    ['Refresh', { number: '' }, 'Enter subscriber ID and select provider'],
    ['Refresh', { provider: false, number: 'AB12' }, 'Enter subscriber ID and select provider'],
    ['Browse Plans', { provider: false, number: 'AB12' }, 'Select DTH provider'],
    ['Recharge DTH', { provider: false }, 'Enter subscriber ID'],
    ['Recharge DTH', { number: '', amount: '299' }, 'Enter subscriber ID'],
    ['Recharge DTH', { provider: false, number: 'AB12', amount: '299' }, 'Select provider'],
    ['Recharge DTH', { number: 'AB12', amount: '' }, 'Enter recharge amount'],
    ['Recharge DTH', { number: 'AB12', amount: '0' }, 'Enter recharge amount'],
    ['Recharge DTH', { number: 'AB12', amount: '0.00' }, 'Enter recharge amount'],
  ])('"%s" with %j: "%s", nothing sent', async (button, form, text) => {
    const s = await arrive(form);
    await tap(button);
    expect(alertText()).toEqual(['Error', text]);
    // The alert alone would not prove this: a check made after the request would show the same
    // text.
    expect(s.paths()).toEqual([]);
  });

  it('"Browse Plans" needs no subscriber id and does not send it', async () => {
    const s = await open({ 'dth-plans': PLANS });
    await pickProvider();
    await tap('Browse Plans');
    // The body has no number key at all, not an empty one. The login key and user id come from
    // signedIn().
    expect(s.raw('dth-plans')).toEqual(['{"login_key":"key-3","user_id":"3","provider_id":"22"}']);
    expect(headings()).toEqual(['DTH Plans']);
  });

  it('"Recharge DTH" takes a subscriber id of any length, digits only, and fills the summary', async () => {
    // Typing 'x7' leaves '7', and a single digit is enough. An amount below 1 passes as well,
    // since only zero or nothing is refused.
    await arrive({ number: 'x7', amount: '0.5' });
    await tap('Recharge DTH');
    expect(alertText()).toBeNull();
    expect(headings()).toEqual(['Confirm Recharge']);
    expect(screen.getByRole('heading', { name: 'DTH Recharge Summary' })).toBeTruthy();
    const rows = [...document.querySelectorAll('.confirm-row')].map((r) => [r.querySelector('dt')?.textContent, r.querySelector('dd')?.textContent]);
    expect(rows).toEqual([
      ['Subscriber ID', '7'],
      ['Provider', 'Airtel Digital TV'],
      ['Amount', '₹ 0.5'],
    ]);
    // The PIN has no eye control.
    expect(pinField().type).toBe('password');
    // A control to reveal the PIN would be a button with PIN in its name; none may exist.
    expect(screen.queryByRole('button', { name: /PIN/ })).toBeNull();
  });

  // The confirmation opens without a PIN, so the check falls to its own button, the last step
  // before money is spent.
  it('"Confirm & Recharge" without the PIN: "All fields are required", nothing sent', async () => {
    const s = await open();
    await toConfirm('');
    await tap('Confirm & Recharge');
    expect(alertText()).toEqual(['Error', 'All fields are required']);
    expect(s.paths()).toEqual([]);
  });
});

describe('subscriber information', () => {
  it('shows the pairs worth showing below the form, which stays; its back control closes it', async () => {
    const s = await open({ 'dth-info': INFO });
    // The amount stays empty to show that a lookup does not need one.
    await fillForm('1234567890', '');
    await tap('Subscriber Info');
    expect(s.raw('dth-info')).toEqual(['{"login_key":"key-3","user_id":"3","provider_id":"22","number":"1234567890"}']);
    // Two headings: the panel joins the form and does not replace it.
    expect(headings()).toEqual(['Subscriber Details', 'Subscriber Information']);
    // Read as pairs in page order, so a value under the wrong name fails. The numbers 152.5 and 0
    // come out as texts.
    const rows = [...document.querySelectorAll('.dth-info-row')].map((r) => [r.querySelector('dt')?.textContent, r.querySelector('dd')?.textContent]);
    expect(rows).toEqual([
      ['Customer Name', 'Asha Verma'],
      ['Balance', '152.5'],
      ['Pending Dues', '0'],
    ]);
    fireEvent.click(panelBack('Subscriber Information'));
    await flush();
    expect(headings()).toEqual(['Subscriber Details']);
  });

  // The panel has to survive both ways out of the plans, taking a price and going back, and to
  // stay closed after a return from the confirmation.
  it('stays open while plans are browsed and a price is taken; "Recharge DTH" closes it', async () => {
    await open({ 'dth-info': INFO, 'dth-plans': PLANS });
    await fillForm('1234567890', '');
    await tap('Subscriber Info');
    await tap('Browse Plans');
    // This tap also fills in the amount, 449. Without it "Recharge DTH" below would stop at "Enter
    // recharge amount".
    await tap('₹449 1 Month');
    expect(headings()).toEqual(['Subscriber Details', 'Subscriber Information']);
    await tap('Browse Plans');
    fireEvent.click(panelBack('DTH Plans'));
    await flush();
    expect(headings()).toEqual(['Subscriber Details', 'Subscriber Information']);
    await tap('Recharge DTH');
    expect(headings()).toEqual(['Confirm Recharge']);
    fireEvent.click(panelBack('Confirm Recharge'));
    await flush();
    expect(headings()).toEqual(['Subscriber Details']);
  });

  // An empty message is treated like a missing one, so the alert is not left blank. A success
  // whose data is null is still an error, and a failed transport shows the text of its status.
  it.each<[string, Reply, string]>([
    ['a refusal with its message', { type: 'error', message: 'Subscriber not found' }, 'Subscriber not found'],
    ['a refusal without a message', { type: 'error' }, 'Failed to fetch info'],
    ['a refusal with an empty message', { type: 'error', message: '' }, 'Failed to fetch info'],
    ['a success without details', { type: 'success', data: null }, 'Invalid response from server'],
    ['a transport failure', new HttpResponse(null, { status: 500 }), 'Internal Server Error'],
  ])('%s: "Error" and no panel', async (_case, reply, text) => {
    await open({ 'dth-info': reply });
    await fillForm();
    await tap('Subscriber Info');
    expect(alertText()).toEqual(['Error', text]);
    expect(headings()).toEqual(['Subscriber Details']);
    // The loader has to go after a failure too, or it would keep covering the form.
    expect(document.querySelector('.loader-overlay')).toBeNull();
  });

  // The first panel describes another subscriber than the one now typed, so leaving it open would
  // show details under the wrong number.
  it('a refused second lookup closes the panel of the first', async () => {
    await open({ 'dth-info': [INFO, { type: 'error', message: 'Subscriber not found' }] });
    await fillForm();
    await tap('Subscriber Info');
    type(subscriberField(), '0123');
    await tap('Subscriber Info');
    expect(alertText()).toEqual(['Error', 'Subscriber not found']);
    expect(headings()).toEqual(['Subscriber Details']);
  });
});

describe('heavy refresh', () => {
  // The outer reply says only that the request was processed; the operator's own answer is nested
  // in its data.
  const processed = { type: 'success', message: 'Request processed' };
  // The operator's answer. Its status decides whether the refresh was done, and it has to be
  // 'Success' with the capital.
  const started = { status: 'Success', message: 'Heavy refresh initiated.', desc: 'OK' };

  async function refresh(reply: Reply) {
    // Waited for before the screen starts, so loading the sanitizer plays no part in the timing of
    // the alert.
    await loadSanitizer();
    const s = await open({ 'dth-heavy-refresh': reply });
    await fillForm('1234567890', '');
    await tap('Refresh');
    await settle();
    await flush();
    return s;
  }

  it('done with the customer: "Refreshed", the message and the name in bold on a new line', async () => {
    const s = await refresh({ ...processed, data: { ...started, data: { Customer_Name: 'Asha Verma' } } });
    expect(s.raw('dth-heavy-refresh')).toEqual(['{"login_key":"key-3","user_id":"3","provider_id":"22","number":"1234567890"}']);
    // The two parts run together here because a line break adds no text; the break itself is
    // checked below.
    expect(alertText()).toEqual(['Refreshed', 'Heavy refresh initiated.Asha Verma']);
    const body = document.querySelector('.alert-body')!;
    expect(body.querySelector('br')).not.toBeNull();
    expect(body.querySelector('b')?.textContent).toBe('Asha Verma');
  });

  // Both the message and the customer's name carry tags. They must come out letter for letter,
  // while the bold around the name, which the screen adds, remains an element.
  it('shows the server\'s texts as they are, never as markup', async () => {
    await refresh({ ...processed, data: { ...started, message: 'Done <i>now</i>', data: { Customer_Name: '<img src=x onerror="alert(1)">' } } });
    const body = document.querySelector('.alert-body')!;
    expect(body.textContent).toBe('Done <i>now</i><img src=x onerror="alert(1)">');
    // The text check alone is not enough: this proves that neither tag became an element.
    expect(body.querySelector('img, i')).toBeNull();
    expect(body.querySelector('b')?.textContent).toBe('<img src=x onerror="alert(1)">');
  });

  // When the refresh is not done, the reason comes from desc and not from the inner message. A
  // refusal shows the outer message, and a success without the operator's answer counts as
  // invalid.
  it.each<[string, Reply, [string, string]]>([
    ['done without the inner data: the message alone', { ...processed, data: started }, ['Refreshed', 'Heavy refresh initiated.']],
    ['not done: the operator\'s reason', { ...processed, data: { status: 'Failed', message: 'Could not start', desc: 'Subscriber is not active' } }, ['Error', 'Subscriber is not active']],
    ['an inner "success" in small letters is not done', { ...processed, data: { ...started, status: 'success', desc: 'Pending at operator' } }, ['Error', 'Pending at operator']],
    ['refused', { type: 'error', message: 'Invalid operator' }, ['Error', 'Invalid operator']],
    ['a success without the operator\'s answer', processed, ['Error', 'Invalid response from server']],
  ])('%s', async (_case, reply, alert) => {
    await refresh(reply);
    expect(alertText()).toEqual(alert);
    expect(document.querySelector('.alert-body b')).toBeNull();
  });
});

describe('plans', () => {
  // The replies come after PLANS, so a test can put a refusal in its place.
  async function browse(replies: Record<string, Reply | Reply[]> = {}) {
    const s = await open({ 'dth-plans': PLANS, ...replies });
    await fillForm('1234567890', '');
    await tap('Browse Plans');
    return s;
  }
  // The search hides cards and leaves them in the page, so the hidden ones have to be left out
  // here.
  const titles = () => [...document.querySelectorAll('.plan-card-wrap:not([hidden]) .dth-plan-title')].map((h) => h.textContent);
  const search = (text: string) => fireEvent.input(screen.getByLabelText('Search plans...'), { target: { value: text } });

  it('draws a card per plan: title with its category, quality and languages, the description only when there is one', async () => {
    await browse();
    // Only the first tab's cards are drawn: PLANS holds four plans, and the one under 'Regional
    // Packs' is missing from the result.
    const cards = [...document.querySelectorAll('.dth-plan')].map((c) => ({
      title: c.querySelector('.dth-plan-title')?.textContent,
      meta: c.querySelector('.dth-plan-meta')?.textContent,
      desc: c.querySelector('.dth-plan-desc')?.textContent ?? null,
      prices: [...c.querySelectorAll('.dth-price')].map((b) => b.textContent),
    }));
    expect(cards).toEqual([
      { title: 'Value Pack — Hindi Packs', meta: 'SD · Hindi, English', desc: '180 channels', prices: ['₹299 1 Month', '₹849 3 Months', '₹1599 6 Months'] },
      { title: 'Smart HD — Hindi Packs', meta: 'HD · Hindi', desc: null, prices: ['₹449 1 Month'] },
      { title: 'Basic — Hindi Packs', meta: 'SD · Hindi', desc: null, prices: ['₹175 1 Month'] },
    ]);
    expect(screen.getAllByRole('tab').map((tab) => [tab.textContent, tab.getAttribute('aria-selected')])).toEqual([
      ['Hindi Packs', 'true'],
      ['Regional Packs', 'false'],
    ]);
  });

  // The third amount is a text in PLANS and the others are numbers; the field must get the same
  // plain form from both.
  it.each([
    ['₹299 1 Month', '299'],
    ['₹849 3 Months', '849'],
    ['₹1599 6 Months', '1599'],
  ])('the price button %s takes %s and shows the form', async (button, amount) => {
    await browse();
    await tap(button);
    expect(headings()).toEqual(['Subscriber Details']);
    expect(amountField().value).toBe(amount);
    // Taking a price must not disturb the subscriber id typed before.
    expect(subscriberField().value).toBe('1234567890');
  });

  // 'TAMIL' matches the languages of one regional plan and stays in force when the tab changes, so
  // the Hindi tab shows nothing. 'english' is found in the languages and '6 months' on a price
  // button, so each part of a card is searched and not only its title.
  it('the search keeps the cards whose whole text holds it, in any case, and leaves the tab', async () => {
    await browse();
    fireEvent.click(screen.getByRole('tab', { name: 'Regional Packs' }));
    await flush();
    search('TAMIL');
    // The cards are read only after a paint, when the new search text has been applied to them.
    await painted();
    expect(titles()).toEqual(['Family Pack — Regional Packs']);
    fireEvent.click(screen.getByRole('tab', { name: 'Hindi Packs' }));
    await flush();
    expect(titles()).toEqual([]);
    search('english');
    await painted();
    expect(titles()).toEqual(['Value Pack — Hindi Packs']);
    search('6 months');
    await painted();
    expect(titles()).toEqual(['Value Pack — Hindi Packs']);
    search('');
    await painted();
    expect(titles()).toHaveLength(3);
    expect(screen.getByRole('tab', { name: 'Hindi Packs' }).getAttribute('aria-selected')).toBe('true');
  });

  // Both the tab and the search are changed before closing, so neither can read as fresh by
  // chance.
  it('opens afresh each time: the first tab, an empty search', async () => {
    await browse();
    fireEvent.click(screen.getByRole('tab', { name: 'Regional Packs' }));
    await flush();
    search('tamil');
    fireEvent.click(panelBack('DTH Plans'));
    await flush();
    await tap('Browse Plans');
    expect((screen.getByLabelText('Search plans...') as HTMLInputElement).value).toBe('');
    expect(screen.getByRole('tab', { name: 'Hindi Packs' }).getAttribute('aria-selected')).toBe('true');
  });

  // An empty list under "success" means there are no plans to show, so it is reported like a
  // broken reply and no empty panel opens.
  it.each<[string, Reply, string]>([
    ['a refusal', { type: 'error', message: 'No plans for this operator' }, 'No plans for this operator'],
    ['a success without plans', { type: 'success', data: [] }, 'Invalid response from server'],
  ])('%s: "Error" and the form stays', async (_case, reply, text) => {
    await browse({ 'dth-plans': reply });
    expect(alertText()).toEqual(['Error', text]);
    expect(headings()).toEqual(['Subscriber Details']);
  });
});

describe('the recharge', () => {
  it('sends the subscriber, the provider, service 4, the amount and the PIN, and no circle; the receipt follows', async () => {
    const s = await open({ 'run-recharge-api': ACCEPTED, 'recharge-reciept': RECEIPT('Success') });
    await toConfirm();
    // The start has already asked for home, so the count is taken here and compared afterwards:
    // the recharge must add exactly one, which fetches the wallet balance again.
    const homesBefore = s.sent.filter((x) => x.path === 'home').length;
    await tap('Confirm & Recharge');
    // The service id goes out as a number, the provider id and the amount as texts, and there is
    // no circle key.
    expect(s.raw('run-recharge-api')).toEqual([
      '{"login_key":"key-3","user_id":"3","number":"1234567890","provider_id":"22","service_id":4,"amount":"299","pin":"1234"}',
    ]);
    // The id is the 501 of ACCEPTED, still a number.
    expect(s.raw('recharge-reciept')).toEqual(['{"login_key":"key-3","user_id":"3","id":501}']);
    expect(headings()).toEqual(['Transaction Receipt']);
    expect(document.querySelector('.receipt-head')?.classList.contains('tone-success')).toBe(true);
    expect(s.sent.filter((x) => x.path === 'home').length).toBe(homesBefore + 1);
    expect(document.querySelector('.loader-overlay')).toBeNull();
  });

  it.each(['New Recharge', 'Back'])('"%s" on the receipt shows the form with the previous entries; the PIN is emptied', async (button) => {
    await open({ 'dth-info': INFO, 'run-recharge-api': ACCEPTED, 'recharge-reciept': RECEIPT('Success') });
    await toConfirm();
    await tap('Confirm & Recharge');
    // The receipt's own "Back", not the header's, which leaves for home.
    if (button === 'Back') fireEvent.click(panelBack('Transaction Receipt'));
    else fireEvent.click(screen.getByRole('button', { name: button }));
    await flush();
    expect(headings()).toEqual(['Subscriber Details']);
    expect([subscriberField().value, amountField().value]).toEqual(['1234567890', '299']);
    expect(screen.getByRole('button', { name: /Tap to change provider/ }).textContent).toContain('Airtel Digital TV');
    // The PIN field exists only on the confirmation, so the test has to go there again to see that
    // it is empty.
    await tap('Recharge DTH');
    // A PIN left filled would let "Recharge DTH → Confirm" charge again untyped.
    expect(pinField().value).toBe('');
  });

  it('from the receipt, the header arrow leaves for home', async () => {
    const s = await open({ 'run-recharge-api': ACCEPTED, 'recharge-reciept': RECEIPT('Success') });
    await toConfirm();
    await tap('Confirm & Recharge');
    // The first "Back" in page order is the header's; the receipt's comes after it.
    fireEvent.click(screen.getAllByRole('button', { name: 'Back' })[0]!);
    await flush();
    expect(s.nav.open.mock.calls).toEqual([['home']]);
    // The navigation is a mock, so the receipt is still there: the arrow must not also step back
    // to the form.
    expect(headings()).toEqual(['Transaction Receipt']);
  });

  // The recharge has not run yet, so no receipt is asked for and the user can confirm again after
  // paying, with the PIN typed anew.
  it('"payment_required": the form back with its entries, the PIN emptied, the payment launched', async () => {
    const s = await open({ 'run-recharge-api': ORDER });
    await toConfirm();
    await tap('Confirm & Recharge');
    expect(headings()).toEqual(['Subscriber Details']);
    expect([subscriberField().value, amountField().value]).toEqual(['1234567890', '299']);
    // The launch code is fetched with this reply.
    await until(() => expect(opened).toEqual(['https://pay.example.test/pay/gw_9']));
    // Exactly one request: a receipt fetched here would be for a recharge that has not happened.
    expect(s.paths()).toEqual(['run-recharge-api']);
    await tap('Recharge DTH');
    expect(pinField().value).toBe('');
  });

  // Nothing was accepted, so the user stays where the PIN can be corrected or the same request
  // tried again. This differs from a receipt or a payment, after which the PIN is emptied.
  it.each<[string, Reply, string]>([
    ['a refusal', { type: 'error', message: 'Invalid transaction PIN' }, 'Invalid transaction PIN'],
    ['a transport failure', new HttpResponse(null, { status: 502 }), 'Bad Gateway'],
  ])('%s: "Error", the confirmation stays with the PIN', async (_case, reply, text) => {
    await open({ 'run-recharge-api': reply });
    await toConfirm();
    await tap('Confirm & Recharge');
    expect(alertText()).toEqual(['Error', text]);
    expect(headings()).toEqual(['Confirm Recharge']);
    expect(pinField().value).toBe('1234');
  });

  it('sends one recharge for a double tap or Enter while the first is out, until its receipt is in', async () => {
    let release: () => void = () => {};
    // The function given to a Promise runs at once, so release is already the real one when the
    // test calls it.
    const held = new Promise<void>((r) => (release = r));
    // The recharge is answered at once and only the receipt waits, which opens the gap in which a
    // second recharge could slip through.
    const s = await open({ 'run-recharge-api': ACCEPTED, 'recharge-reciept': async () => (await held, RECEIPT('Success')) });
    await toConfirm();
    const confirm = screen.getByRole('button', { name: 'Confirm & Recharge' });
    fireEvent.click(confirm);
    // In the same turn as the first click, before a redraw could disable the button.
    fireEvent.click(confirm);
    await settle();
    // By now the recharge has its reply but the receipt is still held, so the lock has to cover
    // both requests and not just the first.
    fireEvent.click(confirm);
    // Submitting the form, as Enter does, goes past the button, so a disabled button alone would
    // not stop it.
    fireEvent.submit(pinField().form!);
    await settle();
    release();
    await settle();
    expect(s.paths()).toEqual(['run-recharge-api', 'recharge-reciept']);
  });
});

describe('recent recharges', () => {
  // The text of an entry runs its lines together, as in '77Airtel Digital TV · ₹ 420'.
  const recentNumbers = () => [...document.querySelectorAll('.recent-entry')].map((b) => b.textContent);

  // Needs a provider picked beforehand. It types the PIN every time, because the PIN is emptied
  // after each receipt, and ends on the form, ready for the next call.
  async function recharge(s: Awaited<ReturnType<typeof open>>, number: string, amount: string) {
    type(subscriberField(), number);
    type(amountField(), amount);
    await tap('Recharge DTH');
    type(pinField(), '1234');
    await tap('Confirm & Recharge');
    await tap('New Recharge');
    return s;
  }

  // The three receipts answer the three recharges in order, so 5550001111 gets the failed one and
  // is left out. A pending one is kept. The newest comes first.
  it('keeps what was sent once the receipt is in, a failed one left out, and shows them above the subscriber field', async () => {
    const s = await open({
      'run-recharge-api': ACCEPTED,
      'recharge-reciept': [RECEIPT('Success'), RECEIPT('Failed'), RECEIPT('Pending')],
    });
    await pickProvider();
    expect(recentNumbers()).toEqual([]);
    await recharge(s, '1234567890', '299');
    await recharge(s, '5550001111', '150');
    await recharge(s, '77', '420');
    // Each receipt names 1234567890 and 299, so 77 with 420 can only come from what was sent.
    expect(recentNumbers()).toEqual(['77Airtel Digital TV · ₹ 420', '1234567890Airtel Digital TV · ₹ 299']);
    const stored = JSON.stringify(LocalStore.getJSON('vy_recent_dth'));
    // The closing quote matters: the subscriber number also contains 1234, but only a PIN stored
    // as a value would end right after it.
    expect(stored).not.toContain('1234"');
    expect(stored).not.toMatch(/pin|order|RC1/i);
    // The whole entry is compared, so any further field kept on the device would fail here.
    expect(LocalStore.getJSON('vy_recent_dth')).toEqual([
      { number: '77', provider_id: '22', provider_name: 'Airtel Digital TV', provider_logo: 'airteldth.svg', amount: '420' },
      { number: '1234567890', provider_id: '22', provider_name: 'Airtel Digital TV', provider_logo: 'airteldth.svg', amount: '299' },
    ]);
    // The field follows the list.
    const recent = document.querySelector('.recent')!;
    // compareDocumentPosition returns a set of bits; the mask picks the one that says the field
    // comes after the list.
    expect(recent.compareDocumentPosition(subscriberField()) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it.each<[string, Reply]>([
    ['a refused receipt', { type: 'error', message: 'Transaction not found' }],
    ['a refused recharge', { type: 'error', message: 'Invalid PIN' }],
  ])('keeps nothing after %s', async (_case, reply) => {
    // The case name decides which of the two requests gets the refusal. The other keeps a good
    // reply, so nothing else can be the cause of the empty store.
    const refusedRecharge = _case === 'a refused recharge';
    await open({ 'run-recharge-api': refusedRecharge ? reply : ACCEPTED, 'recharge-reciept': refusedRecharge ? RECEIPT('Success') : reply });
    await toConfirm();
    await tap('Confirm & Recharge');
    // null, not an empty list: the key was not written at all.
    expect(LocalStore.getJSON('vy_recent_dth')).toBeNull();
  });

  it('a tap fills the provider chip, the subscriber id and the amount, and sends nothing', async () => {
    // The entry has another provider than the one picked below, and letters in its number, so each
    // of the three values has to change visibly.
    LocalStore.setJSON('vy_recent_dth', [
      { number: 'TP-4455', provider_id: '21', provider_name: 'Tata Play', provider_logo: 'tataplay.svg', amount: '350' },
    ]);
    const s = await open();
    await pickProvider();
    // Typed first, so the tap has to overwrite an entry and not just fill an empty field.
    type(subscriberField(), '999');
    await tap(/TP-4455/);
    const chip = screen.getByRole('button', { name: /Tap to change provider/ });
    expect(chip.textContent).toContain('Tata Play');
    expect(chip.querySelector('img')?.getAttribute('src')).toMatch(/\/provider_logo\/tataplay\.svg$/);
    // The number keeps its letters and dash. Typing strips them, but a stored number is filled in
    // as it is.
    expect([subscriberField().value, amountField().value]).toEqual(['TP-4455', '350']);
    expect(s.paths()).toEqual([]);
    expect(headings()).toEqual(['Subscriber Details']);
    // Going on to the summary shows that the chosen provider itself changed, not just the text on
    // the chip.
    await tap('Recharge DTH');
    const rows = [...document.querySelectorAll('.confirm-row dd')].map((d) => d.textContent);
    expect(rows).toEqual(['TP-4455', 'Tata Play', '₹ 350']);
  });

  it('is not shown before a provider is chosen', async () => {
    // An entry is stored, so an empty list below is due to the missing provider and not to an
    // empty store.
    LocalStore.setJSON('vy_recent_dth', [{ number: 'TP-4455', provider_id: '21', provider_name: 'Tata Play', provider_logo: 'tataplay.svg', amount: '350' }]);
    await open();
    // Closes the provider list without a choice, the one way to reach the form with no provider.
    await tap('Back');
    expect(headings()).toEqual(['Subscriber Details']);
    expect(recentNumbers()).toEqual([]);
  });
});
