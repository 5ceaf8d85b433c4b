// @vitest-environment node
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import type {
  AccountRecord,
  ComplaintRecord,
  DayBook,
  FundRequestRecord,
  ReceiptRecord,
  RechargeRecord,
} from '../contract/api.ts';
import { SAMPLE_NUMBERS } from './plans.ts';
import { DOWNLINE_USERS } from './downline.ts';
import { BUSY_TODAY, HISTORY_DAYS, seedHistory } from './history.ts';
import {
  COMPLAINT_OPEN,
  INVALID_DATE,
  INVALID_TRANSACTION_ID,
  TRANSACTION_NOT_FOUND,
} from './routes/reports.ts';
import { DISTRIBUTOR, PARTIAL_RETAILER, RETAILER, SEED_USERS, type SeedUser } from './seed.ts';
import { istStamp } from './state.ts';
import { api, control, MISMATCH, refusal, signedIn, signIn, type Reply } from './testing.ts';

/**
 * Milliseconds in 24 hours. India has no daylight saving, so taking this off the clock moves an
 * Indian date back by exactly one.
 */
const DAY = 86_400_000;
/** The Indian date `daysAgo` days back, as the app sends dates. */
const day = (daysAgo = 0) => istStamp(Date.now() - daysAgo * DAY).slice(0, 10);

/**
 * An empty string means "no filter" here: the range tests expect an empty bound to leave that side
 * open. The limit of 50 is also the page size that the paging test slices by.
 */
const LIST = { page: 1, limit: 50, number: '', order_id: '', request_order_id: '', from_date: '', to_date: '' };
/**
 * Complaints are searched through one field, `request_id`, instead of the three that the other
 * lists send, so they need defaults of their own.
 */
const COMPLAINT_LIST = { page: 1, limit: 50, request_id: '', from_date: '', to_date: '' };
// Enough for any whole list, so sums can be checked record by record.
const EVERYTHING = 100_000;

/**
 * Loose shape for tests that run over all five list endpoints, whose records differ. Tests of a
 * single report name its record type instead.
 */
type Row = Record<string, unknown>;
/** The daybook's figures: the sandbox sends every one as a number. */
type Totals = Record<keyof DayBook, number>;

/**
 * Signs `user` in and adds helpers bound to that sign-in. `recharge` sends `RETAILER.pin` whoever
 * was signed in, so the tests that use it call `setup()` with its default user.
 */
async function setup(user: SeedUser = RETAILER) {
  const signed = await signedIn(user);
  const { call } = signed;
  const base = (path: string) => (path === 'complaint-reports' ? COMPLAINT_LIST : LIST);
  /** A report's records; the body's fields over the app's defaults. */
  const list = async <R = Row>(path: string, body: object = {}): Promise<R[]> => {
    // The order of the spreads matters: `body` comes last so that a test's `limit` or dates
    // replace the defaults.
    const reply = await call(path, { ...base(path), ...body });
    // Checked before the cast below, so a refusal fails here with the reply in view, not later as
    // a puzzling undefined list.
    expect(reply).toMatchObject({ type: 'success', data: expect.any(Array) });
    return reply.data as R[];
  };
  // Takes two dates and no paging, since the reply is one set of totals. Empty strings ask for all
  // time.
  const daybook = async (from_date: string, to_date: string) => {
    const reply = await call('daybook-reports', { from_date, to_date });
    expect(reply.type).toBe('success');
    return reply.data as Totals;
  };
  // The amount picks the outcome: in the tests below 199 ends as Success, 201 as Failed and 202 is
  // counted as pending. The reply's type is 'success' for each of them, so a caller that cares
  // about the outcome must read the report.
  const recharge = async (amount: string) => {
    const body = { number: SAMPLE_NUMBERS.airtel, provider_id: '1', service_id: 1, state_id: '8', amount, pin: RETAILER.pin };
    const reply = await call('run-recharge-api', body);
    expect(reply.type).toBe('success');
    return reply.id as number;
  };
  return { ...signed, list, daybook, recharge };
}

// Each list report: its endpoint, the date its rows go by, and the filter field and what it looks in.
const LISTS: ReadonlyArray<[path: string, dateOf: (r: Row) => string, filter: string, keys: (r: Row) => unknown[]]> = [
  ['recharge-reports', (r) => String(r.created_at), 'number', (r) => [r.number]],
  ['account-reports', (r) => String(r.transaction_date), 'order_id', (r) => [r.order_id]],
  ['fund-reports', (r) => String(r.transaction_date), 'order_id', (r) => [r.order_id]],
  ['fund-request-reports', (r) => String(r.request_date), 'order_id', (r) => [r.order_id]],
  ['complaint-reports', (r) => String(r.created_at ?? r.complaint_date), 'request_id', (r) => [r.request_id, r.order_id]],
];

// One body has to suit all the endpoints, so it carries the list fields and an `id` together.
describe.each([
  ...LISTS.map(([path]) => path),
  'daybook-reports',
  'send-complaint',
])('%s', (path) => {
  it('refuses a request without the signed-in key', async () => {
    const { app, envelope } = await setup();
    expect((await api(app, path, { ...LIST, id: '500001' })).reply).toEqual(MISMATCH);
    // `login_key` must follow the spread of `envelope`, or the valid key would overwrite the stale
    // one and the request would be accepted.
    expect((await api(app, path, { ...envelope, ...LIST, id: '500001', login_key: 'stale' })).reply).toEqual(MISMATCH);
  });
});

describe('recharge-reports on a busy day', () => {
  it('answers the newest 50 of today, and the rest on the next page', async () => {
    const { list } = await setup();
    const today = { from_date: day(), to_date: day() };
    // Fetches the whole day in one page as the reference; the two paged replies are then compared
    // with slices of it.
    const all = await list<RechargeRecord>('recharge-reports', { ...today, limit: EVERYTHING });
    // Sixty or more leaves at least ten records for page 2. With 50 or fewer the last check would
    // compare two empty lists and prove nothing.
    expect(all.length).toBeGreaterThanOrEqual(60);
    expect(all.every((r) => r.created_at?.startsWith(day()))).toBe(true);
    const first = await list<RechargeRecord>('recharge-reports', today);
    expect(first).toEqual(all.slice(0, 50));
    expect(await list('recharge-reports', { ...today, page: 2 })).toEqual(all.slice(50, 100));
  });
});

describe.each(LISTS)('%s: ranges and filters', (path, dateOf, filter, keys) => {
  // The numbers are days back from today, so 6 to 4 covers three dates, and null leaves that bound
  // empty.
  it.each([
    ['a span of days', 6, 4],
    ['a single day', 4, 4],
    ['a start only', 2, null],
    ['an end only', null, 6],
    ['no bounds', null, null],
  ])('takes %s with both bounds inclusive, newest first', async (_name, from, to) => {
    const { list } = await setup();
    // The unfiltered list is the reference. Each range reply must equal this list filtered
    // locally, which checks the order as well as the choice of records.
    const all = await list(path, { limit: EVERYTHING });
    const from_date = from === null ? '' : day(from);
    const to_date = to === null ? '' : day(to);
    // Dates written as YYYY-MM-DD sort as text in calendar order, so plain string comparison is
    // enough. `>=` and `<=` are what make both bounds inclusive.
    const expected = all.filter((r) => {
      const d = dateOf(r).slice(0, 10);
      return (from_date === '' || d >= from_date) && (to_date === '' || d <= to_date);
    });
    // Guards against a hollow pass: the seed must have records in each of these ranges, for each
    // of the five reports.
    expect(expected.length).toBeGreaterThan(0);
    expect(await list(path, { from_date, to_date, limit: EVERYTHING })).toEqual(expected);
    // Only the date part is compared, so this proves newest first by day and says nothing about
    // the order within a day.
    const dates = all.map((r) => dateOf(r).slice(0, 10));
    expect(dates).toEqual([...dates].sort().reverse());
  });

  // Such ranges are valid requests with nothing to show, so the reply is a success with an empty
  // list, not a refusal. `day(-1)` is tomorrow.
  it('answers no records for a reversed range or one in the future', async () => {
    const { call } = await setup();
    for (const [from_date, to_date] of [
      [day(2), day(4)],
      [day(-1), ''],
    ]) {
      // Both sets of defaults are merged so that the same body fits the complaint list and the
      // other four; the dates come last to override the empty ones.
      expect(await call(path, { ...LIST, ...COMPLAINT_LIST, from_date, to_date })).toEqual({
        type: 'success',
        message: expect.any(String),
        data: [],
      });
    }
  });

  // The first date has the right shape but names a day that does not exist, so a check of the
  // pattern alone would let it through. The others fail on the two-digit year, the slashes and the
  // word.
  it.each(['2024-02-30', '24-11-02', '2024/11/02', 'today'])('refuses the date %j', async (date) => {
    const { call } = await setup();
    // Each bound is tried alone, with the other left empty, so that checking just one of them
    // could not pass the test.
    expect(await call(path, { ...LIST, ...COMPLAINT_LIST, from_date: date })).toEqual(refusal(INVALID_DATE));
    expect(await call(path, { ...LIST, ...COMPLAINT_LIST, to_date: date })).toEqual(refusal(INVALID_DATE));
  });

  it(`keeps the records whose ${filter} field contains the text, in any case`, async () => {
    const { list } = await setup();
    const all = await list(path, { limit: EVERYTHING });
    // Part of a key from the middle of the list: several records share it, most do not.
    const key = [...all.slice(all.length >> 1), ...all].flatMap(keys).find((k): k is string => typeof k === 'string' && k !== '')!;
    // Drops the last three characters but keeps at least six: a ten-digit number is cut to seven
    // digits. Lowering the case makes the match depend on the server ignoring case wherever the
    // key holds capital letters.
    const needle = key.slice(0, Math.max(6, key.length - 3)).toLowerCase();
    // `keys` can return two values. A complaint is kept when either its request id or its order id
    // contains the text.
    const expected = all.filter((r) => keys(r).some((k) => typeof k === 'string' && k.toLowerCase().includes(needle)));
    expect(expected.length).toBeGreaterThan(0);
    // Without this, a server that ignored the filter and returned everything could still pass when
    // all the records happened to match.
    expect(expected.length).toBeLessThan(all.length);
    expect(await list(path, { [filter]: needle, limit: EVERYTHING })).toEqual(expected);
    expect(await list(path, { [filter]: 'no-such-thing', limit: EVERYTHING })).toEqual([]);
  });
});

describe('complaint-reports filter', () => {
  it('finds a complaint by its request id and by its order id', async () => {
    const { list } = await setup();
    const all = await list<ComplaintRecord>('complaint-reports', { limit: EVERYTHING });
    // Some seeded complaints lack one or both ids, so the test picks one that has both and expects
    // each full id to find that record alone.
    const one = all.find((c) => c.request_id && c.order_id)!;
    for (const text of [one.request_id!, one.order_id!]) {
      expect(await list('complaint-reports', { request_id: text, limit: EVERYTHING })).toEqual([one]);
    }
  });
});

describe('the seeded history', () => {
  it('has every recharge status, the lower-case one once, and logos that exist', async () => {
    const { list } = await setup();
    const all = await list<RechargeRecord>('recharge-reports', { limit: EVERYTHING });
    // Comparing sets is strict both ways: a missing status fails, and so does an unexpected one.
    // 'success' in lower case counts as a value of its own.
    expect(new Set(all.map((r) => r.status))).toEqual(new Set(['Success', 'Failed', 'Refunded', 'Pending', 'success']));
    expect(all.filter((r) => r.status === 'success')).toHaveLength(1);
    // Ids must be unique because receipts and complaints look a recharge up by its id alone.
    expect(new Set(all.map((r) => r.id)).size).toBe(all.length);
    // Resolved from this module's own location, so the check does not depend on the directory the
    // tests are started from.
    const logoDir = fileURLToPath(new URL('./public/provider_logo/', import.meta.url));
    // The set tests each logo name once, and the second argument of `expect` puts the name in the
    // failure message.
    for (const logo of new Set(all.map((r) => r.provider_logo))) expect(existsSync(`${logoDir}${logo}`), logo).toBe(true);
  });

  it('has ledger rows with every kind of missing party id, and real ones', async () => {
    const { list } = await setup();
    const rows = await list<AccountRecord>('account-reports', { limit: EVERYTHING });
    // `in` tells an absent `c_id` from one that is present but null, and `JSON.stringify` keeps
    // the text "0" apart from the number 0. Comparing plain values would blur these cases.
    const kinds = new Set(rows.map((r) => ('c_id' in r ? JSON.stringify(r.c_id) : 'absent')));
    expect([...kinds].sort()).toEqual(['"0"', '0', String(DISTRIBUTOR.id), 'absent', 'null'].sort());
    expect(new Set(rows.map((r) => r.fund_type))).toEqual(new Set(['Credit', 'Debit']));
    const funds = await list<AccountRecord>('fund-reports', { limit: EVERYTHING });
    expect(new Set(funds.map((r) => r.fund_type))).toEqual(new Set(['Credit', 'Debit']));
    // Fund rows are a view of the ledger: each must have a ledger row with the same order id and
    // transaction type.
    expect(funds.every((f) => rows.some((r) => r.order_id === f.order_id && r.transaction_type === f.transaction_type))).toBe(true);
  });

  // These gaps are deliberate cases for whoever reads the report. A complaint without `created_at`
  // is also why the table of lists falls back to `complaint_date` when it needs a row's date.
  it('has complaints of every status and with each field missing', async () => {
    const { list } = await setup();
    const all = await list<ComplaintRecord>('complaint-reports', { limit: EVERYTHING });
    expect(new Set(all.map((c) => c.status))).toEqual(new Set(['Resolved', 'Rejected', 'Pending', undefined]));
    const has = (test: (c: ComplaintRecord) => boolean) => expect(all.some(test)).toBe(true);
    has((c) => !c.provider_name && !!c.service_name);
    has((c) => !c.provider_name && !c.service_name);
    has((c) => !c.order_id && !c.request_id);
    has((c) => c.amount === undefined);
    has((c) => !c.created_at && !!c.complaint_date);
  });

  it('has fund requests of every status', async () => {
    const { list } = await setup();
    const all = await list<FundRequestRecord>('fund-request-reports', { limit: EVERYTHING });
    expect(new Set(all.map((r) => r.status))).toEqual(new Set(['Transferred', 'Rejected', 'Pending', 'Processing']));
  });

  it('moves no money: wallets and the ledger are the seed\'s', async () => {
    const { state } = await setup();
    const seeded = [...SEED_USERS, ...DOWNLINE_USERS];
    // Wallets are held in whole paise while the seed gives rupees, so 2500 becomes 250000.
    // Rounding removes the tiny error that multiplying a decimal by 100 can leave.
    for (const u of seeded) expect(state.users.get(u.id)!.walletPaise).toBe(Math.round(u.wallet * 100));
    // An empty wallet opens with no row.
    expect(state.ledger.map((r) => r.narration)).toEqual(seeded.filter((u) => u.wallet !== 0).map(() => 'Opening balance'));
  });
});

describe('seedHistory', () => {
  const now = Date.now();
  // Built once from a fixed clock and shared by the tests below, which only read it.
  const history = seedHistory(now);

  // Empty wallets leave no room for the credits just before now.
  const emptied = SEED_USERS.map((u) => ({ ...u, wallet: 0 }));
  const fromEmpty = seedHistory(now, emptied);

  // The label and mobile serve the test title; the user and the history are what gets checked.
  // Each history is paired with the same user list it was built from, since the final balance has
  // to match that list's wallet.
  it.each([
    ...SEED_USERS.map((u) => ['the seeded', u.mobile, u, history] as const),
    ...emptied.map((u) => ['an empty', u.mobile, u, fromEmpty] as const),
  ])('chains the balances up to %s wallet of %s, never below zero', (_w, _m, user, h) => {
    // The account rows run oldest first, the reverse of the report. The loop relies on this to
    // carry one row's closing balance into the next row's opening.
    const rows = h.account.filter((r) => r.user_id === user.id);
    expect(rows.length).toBeGreaterThan(50);
    let balance: number | undefined;
    for (const r of rows) {
      const [open, close, amount] = [r.opening_balance, r.closing_balance, r.amount].map(Number) as [number, number, number];
      // The first row has no predecessor, so its opening balance is taken as given. After that a
      // debit of 199 from 2500 must close at 2301, and the next row must open at 2301.
      if (balance !== undefined) expect(open).toBeCloseTo(balance, 2);
      expect(open + (r.fund_type === 'Credit' ? amount : -amount)).toBeCloseTo(close, 2);
      expect(Math.min(open, close)).toBeGreaterThanOrEqual(0);
      balance = close;
    }
    // Ties the chain to the present: after the last row the balance has to be the wallet the user
    // starts with, or the history and the live balance would not join up.
    expect(balance).toBeCloseTo(user.wallet, 2);
  });

  it('books each transfer on both sides', () => {
    // Takes the transfers from the other party's side. Each is then matched by order id to a
    // distributor row with the same amount and date and the opposite direction.
    const received = history.account.filter((r) => r.user_id !== DISTRIBUTOR.id && r.transfer);
    expect(received.length).toBeGreaterThan(0);
    for (const r of received) {
      const other = history.account.find((o) => o.user_id === DISTRIBUTOR.id && o.order_id === r.order_id)!;
      expect([Number(other.amount), other.fund_type, other.transaction_date]).toEqual([
        Number(r.amount),
        r.fund_type === 'Credit' ? 'Debit' : 'Credit',
        r.transaction_date,
      ]);
    }
  });

  it('is the same every time for the same clock', () => {
    // The other tests compare against seeded records, and a reset is expected to bring them back,
    // so the history may depend on the clock but not on chance.
    expect(seedHistory(now)).toEqual(history);
  });

  // Times near midnight are the hard ones: 50 seconds into the day there is little room for
  // today's records, yet none may be dated after now.
  it.each([
    ['a minute after midnight', '00:00:50'],
    ['early morning', '06:30:00'],
    ['late evening', '23:59:00'],
  ])('dates everything in the last days up to now, %s too', (_name, time) => {
    // The explicit offset fixes the moment in Indian time whatever the machine's zone. 00:00:50 on
    // 10 March there is still 18:30:50 on 9 March in UTC.
    const at = Date.parse(`2025-03-10T${time}+05:30`);
    const h = seedHistory(at);
    const stamps = [
      ...h.recharges.map((r) => r.created_at),
      ...h.account.map((r) => r.transaction_date),
      ...h.complaints.map((c) => c.at),
      ...h.fundRequests.map((r) => r.request_date),
    ];
    // Today is one of the `HISTORY_DAYS`, hence the minus one.
    const first = istStamp(at - (HISTORY_DAYS - 1) * DAY).slice(0, 10);
    // `first` is a bare date and the stamps go on with a time, so a stamp from that very day is
    // longer and sorts after it. The upper bound is compared to the full stamp of now.
    expect(stamps.every((s) => s >= first && s <= istStamp(at))).toBe(true);
    const today = h.recharges.filter((r) => r.user_id === RETAILER.id && r.created_at.startsWith('2025-03-10'));
    expect(today).toHaveLength(BUSY_TODAY);
  });
});

describe('what the user does shows up today', () => {
  it('lists live recharges first, with their balances, and their ledger rows', async () => {
    const { list, recharge } = await setup();
    const today = { from_date: day(), to_date: day() };
    const ok = await recharge('199');
    const failed = await recharge('201');
    const [newest, next] = await list<RechargeRecord>('recharge-reports', today);
    expect(newest).toMatchObject({ id: failed, status: 'Failed', provider_logo: 'airtel.svg', amount: 201 });
    expect(next).toMatchObject({ id: ok, status: 'Success', number: SAMPLE_NUMBERS.airtel, commission: 1.99 });
    // 2500 less 199 is 2301; the commission of 1.99 makes it 2302.99, where the next recharge
    // opens; less 201 is 2101.99. The failed recharge keeps the balance from before its refund.
    expect([next!.opening_balance, next!.closing_balance, newest!.opening_balance, newest!.closing_balance]).toEqual([
      2500, 2301, 2302.99, 2101.99,
    ]);
    // Seeded records of today follow the live ones, so only the top four rows are compared. Newest
    // first puts the refund above the debit it reverses, and the commission above its recharge.
    const rows = (await list<AccountRecord>('account-reports', today)).slice(0, 4);
    expect(rows.map((r) => [r.transaction_type, r.fund_type, r.amount, r.closing_balance, r.order_id])).toEqual([
      ['Refund', 'Credit', 201, 2302.99, newest!.order_id],
      ['Recharge', 'Debit', 201, 2101.99, newest!.order_id],
      ['Commission', 'Credit', 1.99, 2302.99, next!.order_id],
      ['Recharge', 'Debit', 199, 2301, next!.order_id],
    ]);
  });

  it('counts live recharges in the daybook', async () => {
    const { daybook, recharge } = await setup();
    // The seed already has recharges today, so the test measures the change between two daybooks,
    // not the totals.
    const before = await daybook(day(), day());
    await recharge('199');
    await recharge('201');
    await recharge('202');
    const after = await daybook(day(), day());
    // Subtracting decimals can leave stray digits, so each difference is rounded to two places
    // before the comparison.
    const change = Object.fromEntries(
      Object.entries(after).map(([k, v]) => [k, Math.round((v - before[k as keyof Totals]) * 100) / 100]),
    );
    // The commission is 1.99 for the 199 plus 2.02 for the pending 202; the failed 201 earns
    // nothing. Its returned money raises neither the refund count nor the money received, as it
    // counts as failed.
    expect(change).toMatchObject({
      rc_success_hit: 1,
      rc_success_amount: 199,
      rc_failed_hit: 1,
      rc_failed_amount: 201,
      rc_pending_hit: 1,
      rc_pending_amount: 202,
      rc_refund_hit: 0,
      rc_commission: 4.01,
      rc_receive_money: 0,
      rc_complaint_hit: 0,
    });
  });

  it('lists a paid top-up as money received', async () => {
    const { app, call, list, daybook } = await setup();
    const before = await daybook(day(), day());
    const order = await call('instant-add-money', { amount: '750.50' });
    // The order is created unpaid by the app's call and then settled through the control endpoint,
    // standing in for the customer paying. The amount sent as the text '750.50' comes back as the
    // number 750.5.
    await control(app, 'POST', 'orders/settle', { order_id: order.order_id, action: 'pay' });
    const [top] = await list<AccountRecord>('fund-reports', { from_date: day(), to_date: day() });
    expect(top).toMatchObject({ transaction_type: 'Add Money', fund_type: 'Credit', amount: 750.5, order_id: order.order_id });
    expect((await daybook(day(), day())).rc_receive_money).toBeCloseTo(before.rc_receive_money + 750.5, 2);
  });
});

describe('send-complaint', () => {
  it('records a complaint that the report lists, and refuses a second one', async () => {
    const { call, list, daybook, recharge } = await setup();
    const id = await recharge('199');
    // Seeded complaints of today may already be counted, so the count is taken before sending and
    // expected to rise by one.
    const before = (await daybook(day(), day())).rc_complaint_hit;
    const reply = await call('send-complaint', { id: String(id), subject: 'Recharge Problem' });
    expect(reply).toEqual({ type: 'success', message: expect.stringMatching(/^Complaint registered successfully\. Request ID: CMP\d+$/) });
    // The request id appears only in the message text, after the colon and space. It is cut out
    // here to be matched with the listed complaint.
    const requestId = String(reply.message).split(': ')[1];
    const [rc] = await list<RechargeRecord>('recharge-reports', { from_date: day(), to_date: day() });
    const [newest] = await list<ComplaintRecord>('complaint-reports', { from_date: day(), to_date: day() });
    expect(newest).toEqual({
      provider_name: 'Airtel',
      service_name: 'Mobile Prepaid',
      created_at: expect.stringMatching(new RegExp(`^${day()} `)),
      complaint_date: day(),
      status: 'Pending',
      amount: 199,
      order_id: rc!.order_id,
      request_id: requestId,
      number: SAMPLE_NUMBERS.airtel,
      remark: 'Recharge Problem',
    });
    expect((await daybook(day(), day())).rc_complaint_hit).toBe(before + 1);
    // The first complaint is still Pending, so a second for the same recharge is refused.
    expect(await call('send-complaint', { id: String(id), subject: 'Recharge Problem' })).toEqual(refusal(COMPLAINT_OPEN));
  });

  it('takes seeded recharges: refused while a complaint is open, taken once it is closed', async () => {
    const { call, state } = await setup();
    // Some complaints point to no recharge. Those are left out, since their id could not be sent
    // back as a target.
    const mine = state.complaints.filter((c) => c.user_id === RETAILER.id && c.transaction_id !== undefined);
    const open = mine.find((c) => c.status === 'Pending')!;
    const closed = mine.find((c) => c.status === 'Resolved')!;
    const send = (id: number | undefined) => call('send-complaint', { id: String(id), subject: 'Recharge Problem' });
    expect(await send(open.transaction_id)).toEqual(refusal(COMPLAINT_OPEN));
    expect(await send(closed.transaction_id)).toMatchObject({ type: 'success' });
  });

  // A valid id must be sent as text. A number or a missing id is refused as invalid, while any
  // other text, even 'abc', goes on to the lookup and is reported as not found.
  it.each([
    ['an id sent as a number', async () => 500_001, INVALID_TRANSACTION_ID],
    ['no id', async () => undefined, INVALID_TRANSACTION_ID],
    ['an id that names nothing', async () => '123', TRANSACTION_NOT_FOUND],
    ['an id that is no number', async () => 'abc', TRANSACTION_NOT_FOUND],
  ])('refuses %s', async (_name, idOf, message) => {
    const { call, state } = await setup();
    const count = state.complaints.length;
    expect(await call('send-complaint', { id: await idOf(), subject: 'Recharge Problem' })).toEqual(refusal(message));
    // A refusal must leave no trace: the number of stored complaints stays as it was.
    expect(state.complaints).toHaveLength(count);
  });

  it("refuses another user's recharge as unknown", async () => {
    const { app, recharge } = await setup();
    const id = await recharge('199');
    // Signs in to the same app, so the first user's recharge exists there and the refusal can only
    // come from the owner check.
    const other = await signIn(app, PARTIAL_RETAILER);
    const seeded = String(500_001);
    for (const target of [String(id), seeded]) {
      const { reply } = await api(app, 'send-complaint', { ...other, id: target, subject: 'Recharge Problem' });
      // The same answer as for an id that names nothing, so the reply does not reveal that the
      // recharge exists.
      expect(reply).toEqual(refusal(TRANSACTION_NOT_FOUND));
    }
  });
});

describe.each([RETAILER, DISTRIBUTOR, PARTIAL_RETAILER])('daybook-reports of $mobile', (user) => {
  // Adds in paise and rounds once at the end: 1.99 and 2.02 add as 199 and 202 and give 4.01. A
  // missing amount counts as zero.
  const sum = (rows: Array<{ amount?: unknown }>) => Math.round(rows.reduce((s, r) => s + Number(r.amount ?? 0) * 100, 0)) / 100;

  it.each([
    ['today', 0, 0],
    ['three past days', 3, 1],
    ['all time', null, null],
  ])('totals %s as the listed records add up', async (_name, from, to) => {
    const { list, daybook } = await setup(user);
    // The lists need the large limit, because the daybook covers the whole range and a single page
    // of 50 would fall short of it.
    const range = { from_date: from === null ? '' : day(from), to_date: to === null ? '' : day(to), limit: EVERYTHING };
    const recharges = await list<RechargeRecord>('recharge-reports', range);
    const complaints = await list<ComplaintRecord>('complaint-reports', range);
    const funds = await list<AccountRecord>('fund-reports', range);
    const of = (...statuses: string[]) => recharges.filter((r) => statuses.includes(String(r.status)));
    // Pending means whatever is not exactly one of the three final statuses, so the lone
    // lower-case 'success' is counted here and not among the successes.
    const pending = recharges.filter((r) => !['Success', 'Failed', 'Refunded'].includes(String(r.status)));
    // Commission is copied into `amount` so that `sum` can add it. Successful and pending
    // recharges earn; failed and refunded ones do not.
    const earning = [...of('Success'), ...pending].map((r) => ({ amount: r.commission }));
    const data = await daybook(range.from_date, range.to_date);
    // `toEqual` requires exactly these figures. A complaint with no status counts as open, since
    // only Resolved and Rejected are left out.
    expect(data).toEqual({
      rc_success_hit: of('Success').length,
      rc_success_amount: sum(of('Success')),
      rc_pending_hit: pending.length,
      rc_pending_amount: sum(pending),
      rc_failed_hit: of('Failed').length,
      rc_failed_amount: sum(of('Failed')),
      rc_refund_hit: of('Refunded').length,
      rc_refund_amount: sum(of('Refunded')),
      rc_commission: sum(earning),
      rc_receive_money: sum(funds.filter((f) => f.fund_type === 'Credit')),
      rc_complaint_hit: complaints.filter((c) => c.status !== 'Resolved' && c.status !== 'Rejected').length,
    });
    expect(Object.values(data).every((v) => typeof v === 'number')).toBe(true);
    // Keeps the comparison from passing on zeros alone for the two users whose seed must have such
    // records in each range.
    if (user.id === RETAILER.id) expect(data.rc_success_hit).toBeGreaterThan(0);
    if (user.id === DISTRIBUTOR.id) expect(data.rc_receive_money).toBeGreaterThan(0);
  });

  it('totals nothing for a reversed range', async () => {
    const { daybook } = await setup(user);
    // Eleven is the number of daybook figures. A reversed range still sends all of them, as zeros.
    expect(Object.values(await daybook(day(1), day(3)))).toEqual(Array(11).fill(0));
  });
});

describe('recharge-reciept of report records', () => {
  it.each([
    [RETAILER, { first_name: 'Ravi', middle_name: '', last_name: 'Kumar' }],
    [PARTIAL_RETAILER, { first_name: 'Anita', middle_name: '', last_name: 'Desai' }],
  ])('opens a seeded recharge with the agent named, for $mobile', async (user, names) => {
    const { list, call } = await setup(user);
    const [record] = await list<RechargeRecord>('recharge-reports');
    const reply = await call('recharge-reciept', { id: String(record!.id) });
    // The provider's name sits beside `data` in the reply, not inside it, which is why it is
    // checked here and left out of the exact comparison below.
    expect(reply).toMatchObject({ type: 'success', provider_name: record!.provider_name });
    const { number, amount, total_amount, order_id, operator_id, status, created_at, commission } = record!;
    expect(reply.data as ReceiptRecord).toEqual({
      ...{ number, amount, total_amount, order_id, operator_id, status, created_at, commission },
      ...names,
      mobile_number: user.mobile,
    });
  });

  it('leaves out a name the profile does not have', async () => {
    const { call, state } = await setup(DISTRIBUTOR);
    // Puts a recharge straight into the state for the distributor, without going through the
    // recharge endpoint, so the receipt has a record to open.
    const t = state.recordTransaction({
      user_id: DISTRIBUTOR.id,
      provider_name: 'Jio',
      number: SAMPLE_NUMBERS.jio,
      amount: 49,
      total_amount: 49,
      order_id: 'RC1',
      operator_id: 'OP1',
      status: 'Success',
      commission: 0.49,
      service_id: 1,
    });
    const data = (await call('recharge-reciept', { id: String(t.id) })).data as ReceiptRecord;
    expect(data).toMatchObject({ first_name: 'Dinesh', mobile_number: DISTRIBUTOR.mobile });
    // `toMatchObject` ignores extra keys, so the absence of `last_name` needs its own check. The
    // key itself must be gone, not just empty.
    expect(Object.keys(data)).not.toContain('last_name');
    expect(await call('recharge-reciept', { id: '500001' })).toEqual(refusal(TRANSACTION_NOT_FOUND));
  });
});

describe('reset', () => {
  it('brings the reports back to the seed, without what the run added', async () => {
    const { app, call, list, recharge } = await setup();
    // Complaint records are identified by `request_id`. Where that is missing too, the entry is
    // undefined and still holds its place in the order.
    const ids = async (path: string) => (await list(path, { limit: EVERYTHING })).map((r) => r.id ?? r.request_id);
    const recharges = await ids('recharge-reports');
    const complaints = await ids('complaint-reports');
    const id = await recharge('199');
    await call('send-complaint', { id: String(id), subject: 'Recharge Problem' });
    await control(app, 'POST', 'reset');
    // Signs in afresh after the reset. `list` is bound to the earlier sign-in, so `again` sends
    // the new envelope itself.
    const envelope = await signIn(app);
    const again = async (path: string, base: object) =>
      (((await api(app, path, { ...envelope, ...base, limit: EVERYTHING })).reply as Reply).data as Row[]).map(
        (r) => r.id ?? r.request_id,
      );
    // The ids must match in order as well as in content, which shows that the added recharge is
    // gone and that the seeded ones came back under the same ids.
    expect(await again('recharge-reports', LIST)).toEqual(recharges);
    expect(await again('complaint-reports', COMPLAINT_LIST)).toEqual(complaints);
  });
});
