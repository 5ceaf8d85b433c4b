/*
 * Runs the recharge report screen in a test DOM, from the request it sends on entry through the
 * list, the report hub, complaints and receipts. `open` prepares the session and the local store,
 * sets a reply for each path, starts the screen and waits for the first load. A path given an
 * array answers with its entries in order, so a second search or receipt can differ from the
 * first. The tests then act through clicks and input events, and check the page, the mocked
 * navigation and the raw bodies of the requests sent.
 */
import { fireEvent, screen, within } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocalStore } from '../../shell/wire/stores.ts';
import { flush, settle, startTestScreen } from '../../test/harness.tsx';
import { HttpResponse, tenant, type Reply } from '../../test/server.ts';
import setup from './index.tsx';
import { alertText, signedIn, tap } from '../../test/kit.ts';

/**
 * The ids are a number, a text and a number, because both kinds must leave as text in a request.
 * The three statuses give three different badge tones. The balances follow the total: 2500 less
 * 199 leaves 2301, while the refunded record opens and closes at 2301.
 */
const RECORDS = [
  { id: 9001, number: '9876543210', provider_name: 'Airtel', provider_logo: 'airtel.svg', created_at: '2025-01-05 10:20', status: 'Success', total_amount: '199', amount: '196.50', commission: '2.50', opening_balance: '2500', closing_balance: '2301', order_id: 'OD1', operator_id: 'OP1' },
  { id: '9002', number: '9876500000', provider_name: 'Jio', provider_logo: 'jio.svg', created_at: '2025-01-05 11:00', status: 'Refunded', total_amount: '99', amount: '98', commission: '1', opening_balance: '2301', closing_balance: '2301', order_id: 'OD2', operator_id: 'OP2' },
  { id: 9003, number: '9000011111', provider_name: 'Vi', provider_logo: 'vi.svg', created_at: '2025-01-05 12:00', status: 'Pending', total_amount: '49', amount: '48', commission: '0.50', opening_balance: '2301', closing_balance: '2252', order_id: 'OD3', operator_id: 'OP3' },
];
const LIST = { type: 'success', message: 'ok', data: RECORDS };
const COMPANY = { domain: 'pay.example.in', company_address: '12 MG Road, Pune' };
/**
 * `provider_name` sits beside `data`, not inside it, and the receipt's Provider row still has to
 * show it. The overrides are spread last, so a test can replace one member, such as the status,
 * and keep the rest.
 */
const receiptReply = (data: Record<string, unknown>) => ({
  type: 'success',
  message: 'Receipt',
  provider_name: 'Airtel',
  data: {
    number: '9876543210',
    amount: '196.50',
    total_amount: '199',
    commission: '2.50',
    order_id: 'OD1',
    operator_id: 'OP1',
    status: 'Success',
    created_at: '2025-01-05 10:20',
    first_name: 'Asha',
    middle_name: '',
    last_name: 'Verma',
    mobile_number: '9000000009',
    ...data,
  },
});

// Some tests freeze the date, and without this the frozen clock would carry over into the tests
// after them.
afterEach(() => vi.useRealTimers());

async function open(replies: Record<string, Reply | Reply[]> = {}) {
  signedIn();
  // These differ on purpose from the name and number in the receipt reply, so the Agent row shows
  // which source was used: it must read "Asha Verma | 9000000009", not the stored pair.
  LocalStore.set('u_name', 'Stored Name');
  LocalStore.set('u_mobile', '9111111111');
  LocalStore.setJSON('company_data', COMPANY);
  // The caller's replies are spread after the default list, so a test can replace the first load
  // itself as well as add other paths.
  const sent = tenant({ 'recharge-reports': LIST, ...replies });
  const started = startTestScreen('recharge_reports', setup);
  // The spy needs the context that starting the screen returns, so it can't be set any earlier. It
  // is in place before the first load is awaited.
  const speak = vi.spyOn(started.ctx.voice, 'speakText');
  await settle();
  await flush();
  // Filters at the moment of the call, so requests sent after `open` has returned are counted too.
  const of = (path: string) => sent.filter((x) => x.path === path);
  return { ...started, sent, of, speak };
}

const rowButtons = () => [...document.querySelectorAll<HTMLButtonElement>('.report-row')];
const titles = () => [...document.querySelectorAll('.report-title')].map((e) => e.textContent);
/**
 * A closed card stays in the page with `hidden` set. That is why this gives one flag for each
 * record, and why `card(i)` finds a card whether it is open or not.
 */
const openCards = () => [...document.querySelectorAll<HTMLElement>('.report-detail')].map((e) => !e.hidden);
const card = (i: number) => document.querySelectorAll<HTMLElement>('.report-detail')[i]!;
const listView = () => document.querySelector<HTMLElement>('.rr-list-view')!;
const mobileField = () => screen.getByLabelText<HTMLInputElement>('Mobile Number (Optional)');
const loaderUp = () => screen.queryByRole('progressbar') !== null;
const receiptRows = () => [...document.querySelectorAll('.receipt-row')].map((r) => [r.querySelector('dt')?.textContent, r.querySelector('.receipt-value')?.textContent]);
/**
 * Gives the first tone class of the receipt heading, or undefined when it has none. It throws when
 * no receipt is on the page.
 */
const receiptHead = () => [...document.querySelector('.receipt-head')!.classList].find((c) => c.startsWith('tone-'));

async function toggle(i: number) {
  fireEvent.click(rowButtons()[i]!);
  await flush();
}

/** A reply held until released, to see the screen while a request is out. */
function held(reply: Reply) {
  // The Promise constructor runs its callback at once, so the real resolver has replaced this
  // empty function before the return below reads it.
  let release: () => void = () => {};
  const gate = new Promise<void>((r) => (release = r));
  // The gate stays open once released: a later request to the same path is answered without
  // waiting. The test of repeated complaint taps relies on this for its last tap.
  const answer: Reply = async (body) => (await gate, typeof reply === 'function' ? reply(body) : reply);
  return { answer, release };
}

describe('the recharge report request', () => {
  it("opens on today's date, zero-padded, with the mobile filter empty and the other filters empty text", async () => {
    // Months count from zero, so 2 is March. One minute before midnight, a date taken in UTC would
    // already be 8 March in zones west of Greenwich, so this pins the local day. Only `Date` is
    // faked, which leaves the timers running.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2025, 2, 7, 23, 59) });
    const s = await open();
    // Comparing the raw text also fixes the order of the members and their types: `page` and
    // `limit` are numbers, and the unused filters are empty texts rather than left out.
    expect(s.of('recharge-reports').map((r) => r.raw)).toEqual([
      '{"login_key":"key-3","user_id":"3","page":1,"limit":50,"number":"","order_id":"","request_order_id":"","from_date":"2025-03-07","to_date":"2025-03-07"}',
    ]);
    expect([screen.getByLabelText<HTMLInputElement>('From Date').value, screen.getByLabelText<HTMLInputElement>('To Date').value]).toEqual(['2025-03-07', '2025-03-07']);
  });

  it('keeps digits only in the mobile filter and sends it with the dates as they stand', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2025, 2, 7) });
    const s = await open();
    // The letter, the dash and the space are dropped as the text is typed: "98a76-5 43" becomes
    // "9876543" in the field, before any search.
    fireEvent.input(mobileField(), { target: { value: '98a76-5 43' } });
    fireEvent.input(screen.getByLabelText('From Date'), { target: { value: '2025-03-01' } });
    expect(mobileField().value).toBe('9876543');
    expect(mobileField().placeholder).toBe('Filter by mobile number');
    await tap('Search');
    // Index 0 is the load on entry, so index 1 is the one sent by Search. `to_date` was not
    // touched and is still the day the screen opened.
    expect(s.of('recharge-reports')[1]!.raw).toBe(
      '{"login_key":"key-3","user_id":"3","page":1,"limit":50,"number":"9876543","order_id":"","request_order_id":"","from_date":"2025-03-01","to_date":"2025-03-07"}',
    );
  });
});

describe('the list', () => {
  it('draws each record through its row: logo, number, badge tones, the total taken out and the balance after', async () => {
    await open();
    expect(titles()).toEqual(['9876543210', '9876500000', '9000011111']);
    const badges = [...document.querySelectorAll('.report-row .badge')].map((b) => [b.textContent, b.className]);
    expect(badges).toEqual([
      ['Success', 'badge tone-success'],
      ['Refunded', 'badge tone-danger'],
      ['Pending', 'badge tone-warning'],
    ]);
    const row = rowButtons()[0]!;
    // The character class demands something other than a slash before "/provider_logo", so an
    // address with a double slash there fails.
    expect(row.querySelector('img')?.getAttribute('src')).toMatch(/[^/]\/provider_logo\/airtel\.svg$/);
    // The row shows `total_amount`, 199, and not the debited `amount` of 196.50, which appears
    // only in the detail card.
    expect([row.querySelector('.report-subtitle')?.textContent, row.querySelector('.report-amount')?.textContent, row.querySelector('.report-amount')?.className, row.querySelector('.report-below')?.textContent]).toEqual([
      'Airtel · 2025-01-05 10:20',
      '-₹199',
      'report-amount tone-text-danger',
      'Bal: ₹2301',
    ]);
  });

  it('opens detail cards on their own, each with its values and its two actions', async () => {
    await open();
    expect(openCards()).toEqual([false, false, false]);
    await toggle(0);
    await toggle(2);
    expect(openCards()).toEqual([true, false, true]);
    const values = [...card(0).querySelectorAll('.report-detail-row')].map((r) => [r.querySelector('dt')?.textContent, r.querySelector('dd')?.textContent]);
    expect(values).toEqual([
      ['Recharge Amount', '₹199'],
      ['Debited Amount', '₹196.50'],
      ['Commission', '₹2.50'],
      ['Order ID', 'OD1'],
      ['Operator ID', 'OP1'],
      ['Opening Bal', '₹2500'],
    ]);
    expect(within(card(0)).getAllByRole('button').map((b) => b.textContent)).toEqual(['Complaint', 'Receipt']);
    // A second tap on the same row closes its card and leaves card 2 open, so the cards don't work
    // as an accordion.
    await toggle(0);
    expect(openCards()).toEqual([false, false, true]);
  });

  it('shows nothing before the first reply and its empty state for a success without records', async () => {
    const first = held({ type: 'success', data: [] });
    await open({ 'recharge-reports': first.answer });
    // While the first request is out, neither the empty state nor a list may show; otherwise the
    // user would read "No Records Found" before the answer is known.
    expect(document.querySelector('.report-empty, .report-list')).toBeNull();
    first.release();
    await settle();
    await flush();
    // The title and the hint are separate elements, and `textContent` joins them without a space.
    expect(document.querySelector('.report-empty')?.textContent).toBe('No Records FoundNo transactions in selected date range');
  });

  it('keeps the rows of a good search through a refused one', async () => {
    // The first reply serves the load on entry and the second the search, so the refusal arrives
    // when three rows are already drawn.
    await open({ 'recharge-reports': [LIST, { type: 'error', message: 'Server busy' }] });
    await tap('Search');
    expect(alertText()).toEqual(['Error', 'Server busy']);
    expect(titles()).toHaveLength(3);
  });
});

describe('the hub', () => {
  it('has the six reports, three to a row, with this one highlighted', async () => {
    await open();
    const hub = screen.getByRole('region', { name: 'Reports Hub' });
    expect(within(hub).getAllByRole('button').map((b) => [b.textContent, b.getAttribute('aria-current')])).toEqual([
      ['Recharge', 'page'],
      ['Account', null],
      ['Fund', null],
      ['Commission', null],
      ['Complaints', null],
      ['Daybook', null],
    ]);
  });

  it('reloads this screen from its own tile and opens the others', async () => {
    const s = await open();
    const hub = screen.getByRole('region', { name: 'Reports Hub' });
    // Six taps must give one reload and five opens. The screen's own tile never reaches
    // `nav.open`, so "Recharge" has no entry in the list of opened screens.
    for (const name of ['Recharge', 'Account', 'Fund', 'Commission', 'Complaints', 'Daybook']) fireEvent.click(within(hub).getByRole('button', { name }));
    expect(s.nav.reload).toHaveBeenCalledTimes(1);
    expect(s.nav.open.mock.calls.map((c) => c[0])).toEqual(['account_reports', 'fund_reports', 'my_commission', 'complaints_reports', 'daybook_reports']);
  });

  it('sits under the "Reports" header, whose back arrow leads home, above the bottom bar with "Reports" current', async () => {
    const s = await open();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Reports');
    // `nav.open` is a mock, so the tap only records where it would lead. The report stays on the
    // page and the bottom bar can still be checked.
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(s.nav.open).toHaveBeenLastCalledWith('home');
    await settle();
    await flush();
    const bar = screen.getByRole('navigation', { name: 'Main' });
    expect(within(bar).getByRole('button', { name: 'Reports' }).getAttribute('aria-current')).toBe('page');
  });
});

describe('a complaint', () => {
  it('sends the id as text and the fixed subject, with the loader up, then says how it went without refreshing the list', async () => {
    const reply = held({ type: 'success', message: 'Complaint registered' });
    const s = await open({ 'send-complaint': reply.answer });
    await toggle(0);
    fireEvent.click(within(card(0)).getByRole('button', { name: 'Complaint' }));
    await settle();
    await flush();
    expect(loaderUp()).toBe(true);
    reply.release();
    await settle();
    await flush();
    expect(s.of('send-complaint').map((r) => r.raw)).toEqual(['{"login_key":"key-3","user_id":"3","id":"9001","subject":"Recharge Problem"}']);
    // One list request in total means only the load on entry: a complaint doesn't refresh the
    // list, and the card it was sent from stays open.
    expect([alertText(), loaderUp(), s.of('recharge-reports').length, openCards()]).toEqual([['Success', 'Complaint registered'], false, 1, [true, false, false]]);
  });

  // A refusal brings its own message. The failed response has no body, so the alert falls back to
  // the words for its status code.
  it.each<[string, Reply, [string, string]]>([
    ['a refusal', { type: 'error', message: 'Complaint already raised' }, ['Error', 'Complaint already raised']],
    ['a transport failure', new HttpResponse(null, { status: 500 }), ['Error', 'Internal Server Error']],
  ])('after %s shows the "Error" alert and changes nothing else', async (_case, reply, alert) => {
    await open({ 'send-complaint': reply });
    await toggle(1);
    // Each card has its own Complaint button, so the tap has to be limited to the card meant.
    await tap('Complaint', card(1));
    expect([alertText(), loaderUp(), titles().length, openCards()]).toEqual([alert, false, 3, [false, true, false]]);
  });

  it('sends one request for taps made while it is out, and a new one for a later tap', async () => {
    const reply = held({ type: 'success', message: 'Complaint registered' });
    const s = await open({ 'send-complaint': reply.answer });
    await toggle(1);
    const button = within(card(1)).getByRole('button', { name: 'Complaint' });
    // Both taps land before the reply is released. `sendCompalint` is wrapped in
    // `ctx.submit.guard`, which lets the first through and drops the second.
    fireEvent.click(button);
    fireEvent.click(button);
    reply.release();
    await settle();
    await flush();
    // Closes the outcome alert before the third tap. Three taps then make two requests, which
    // shows that the guard opens again once the first complaint has finished.
    await tap('OK');
    await tap('Complaint', card(1));
    expect(s.of('send-complaint').map((r) => r.body.id)).toEqual(['9002', '9002']);
  });
});

describe('the receipt', () => {
  it('posts the id as text with the loader up, then shows the receipt alone, silently', async () => {
    const reply = held(receiptReply({}));
    const s = await open({ 'recharge-reciept': reply.answer });
    await toggle(0);
    fireEvent.click(within(card(0)).getByRole('button', { name: 'Receipt' }));
    await settle();
    await flush();
    expect(loaderUp()).toBe(true);
    reply.release();
    await settle();
    await flush();
    expect(s.of('recharge-reciept').map((r) => r.raw)).toEqual(['{"login_key":"key-3","user_id":"3","id":"9001"}']);
    expect(loaderUp()).toBe(false);
    // The header goes away with the list. The list view itself is only hidden, which lets the way
    // back restore it without a request.
    expect(screen.queryByRole('banner')).toBeNull();
    expect(listView().hidden).toBe(true);
    expect(screen.getByRole('heading', { level: 2, name: 'Transaction Receipt' })).toBeTruthy();
    // Receipt amounts have a space after the rupee sign, unlike those in the list. The empty
    // middle name leaves no extra space in the Agent row, and the address comes from the stored
    // company data, not from the reply.
    expect(receiptRows()).toEqual([
      ['Number', '9876543210'],
      ['Provider', 'Airtel'],
      ['Recharge Amount', '₹ 199'],
      ['Debited Amount', '₹ 196.50'],
      ['Commission', '₹ 2.50'],
      ['Order ID', 'OD1'],
      ['Operator ID', 'OP1'],
      ['Date & Time', '2025-01-05 10:20'],
      ['Agent', 'Asha Verma | 9000000009'],
      ['Address', '12 MG Road, Pune'],
    ]);
    expect(document.querySelector('.receipt-domain')?.textContent).toBe('pay.example.in');
    // The report calls `receiptView` with false as its second argument, and here nothing is spoken
    // and no copy mark is drawn.
    expect([document.querySelector('.receipt-copy'), s.speak.mock.calls]).toEqual([null, []]);
    expect(screen.getByRole('button', { name: 'Share' }).hasAttribute('disabled')).toBe(false);
  });

  // The replies all carry a commission of 2.50, yet a failed recharge shows 0. A refund is amber
  // here, while its badge in the list is red.
  it.each<[string, string, string]>([
    ['Success', 'tone-success', '₹ 2.50'],
    ['Failed', 'tone-danger', '₹ 0'],
    ['Refunded', 'tone-warning', '₹ 2.50'],
    ['Pending', 'tone-warning', '₹ 2.50'],
  ])('status %s: heading %s, commission %s; a later receipt replaces the tone', async (status, tone, commission) => {
    // A failed receipt is shown first, so a danger tone left over from it would break the other
    // three cases.
    await open({ 'recharge-reciept': [receiptReply({ status: 'Failed' }), receiptReply({ status })] });
    await toggle(1);
    await tap('Receipt', card(1));
    await tap('Back to Reports');
    await tap('Receipt', card(1));
    expect(receiptHead()).toBe(tone);
    expect(document.querySelector('.receipt-status')?.textContent).toBe(status);
    expect(receiptRows().find(([label]) => label === 'Commission')?.[1]).toBe(commission);
  });

  it.each(['Back to Reports', 'Back'])('"%s" brings back the list exactly as it was, without a request', async (control) => {
    const s = await open({ 'recharge-reciept': receiptReply({}) });
    // Typed but never searched, so the text exists only in the field. It would be lost if going
    // back rebuilt the screen.
    fireEvent.input(mobileField(), { target: { value: '98765' } });
    await toggle(0);
    await toggle(2);
    // Marks how many requests have gone out so far. What follows must be the receipt request
    // alone, with no reload of the list.
    const before = s.sent.length;
    await tap('Receipt', card(2));
    await tap(control);
    expect([listView().hidden, titles(), openCards(), mobileField().value]).toEqual([false, ['9876543210', '9876500000', '9000011111'], [true, false, true], '98765']);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Reports');
    expect(document.querySelector('.receipt')).toBeNull();
    expect(s.sent.slice(before).map((r) => r.path)).toEqual(['recharge-reciept']);
    // Focus returns to the button that opened the receipt, so a keyboard or screen reader user
    // carries on from the same place.
    expect(document.activeElement).toBe(within(card(2)).getByRole('button', { name: 'Receipt' }));
  });

  it.each<[string, Reply, [string, string]]>([
    ['a refusal', { type: 'error', message: 'Receipt not found' }, ['Error', 'Receipt not found']],
    ['a transport failure', new HttpResponse(null, { status: 502 }), ['Error', 'Bad Gateway']],
  ])('after %s shows the "Error" alert and keeps the list', async (_case, reply, alert) => {
    await open({ 'recharge-reciept': reply });
    await toggle(0);
    await tap('Receipt', card(0));
    // The loader is checked because `receiptView` raises it by hand before asking; a failure must
    // take it down as a success does.
    expect([alertText(), loaderUp(), listView().hidden, document.querySelector('.receipt'), openCards()]).toEqual([alert, false, false, null, [true, false, false]]);
  });

  it('leaves the screen on the hardware back while it shows', async () => {
    const s = await open({ 'recharge-reciept': receiptReply({}) });
    await toggle(0);
    await tap('Receipt', card(0));
    // A `popstate` event stands for the hardware back. It ends in `nav.back`, unlike the receipt's
    // own controls, which return to the list.
    window.dispatchEvent(new PopStateEvent('popstate', { state: { vy: 'base' } }));
    await settle();
    await flush();
    expect(s.nav.back).toHaveBeenCalledTimes(1);
  });
});
