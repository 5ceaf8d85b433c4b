// @vitest-environment node
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Hono } from 'hono';
import { describe, expect, it, vi } from 'vitest';
import { FUND_REQUEST_PARTS, type AccountRecord, type DownlineUser, type FundBankAccount, type FundRequestRecord } from '../contract/api.ts';
import { DEMO_PASSWORD, DOWNLINE_SIZE, DOWNLINE_USERS } from './downline.ts';
import {
  INSUFFICIENT,
  INVALID_AMOUNT,
  INVALID_OTP,
  INVALID_TOKEN,
  MISSING_FIELDS,
  MOBILE_TAKEN,
  NO_PARENT_BANK,
  NOT_A_FORM,
  NOT_IN_DOWNLINE,
  USER_CREATED,
  USER_NOT_FOUND,
} from './routes/funds.ts';
import { DISTRIBUTOR, KYC_RETAILER, OTP_RETAILER, PARTIAL_RETAILER, RETAILER, type SeedUser } from './seed.ts';
import { istStamp, LOGIN_KEY_MISMATCH } from './state.ts';
import { api, control, quietSandbox, refusal, signedIn, signIn, type Reply } from './testing.ts';

/**
 * A complete, valid user-list body; tests spread it and change one field. With a limit of 100 the
 * downline of 154 needs two pages.
 */
const LIST = { page: 1, limit: 100, status: 'All', kyc_status: 'All', s_user_id: 0, role_id: 0, parent_id: 0 };
/**
 * A report request with its filters blank. A test narrows it by overriding one of them, such as
 * order_id.
 */
const REPORT = { page: 1, limit: 50, number: '', order_id: '', request_order_id: '', from_date: '', to_date: '' };
/**
 * The order counts: user-list must return these first and in this sequence. The length is also
 * part of the expected total, so another seeded retailer under the distributor has to be added
 * here too.
 */
const SEEDED_CHILDREN = [RETAILER, OTP_RETAILER, PARTIAL_RETAILER, KYC_RETAILER];

/**
 * Adds `list` to what signedIn returns. It asserts success before handing over the rows, so a
 * refused request fails there with its reply shown, not later on missing data.
 */
async function setup(user: SeedUser = DISTRIBUTOR) {
  const signed = await signedIn(user);
  const { call } = signed;
  const list = async (body: object = {}) => {
    const reply = await call('user-list', { ...LIST, ...body });
    expect(reply.type).toBe('success');
    return reply.data as DownlineUser[];
  };
  return { ...signed, list };
}

// Apart from the envelope the body is empty, so the key has to be checked before the fields.
// Otherwise user-list, for one, would complain about the page first.
describe.each(['user-list', 'add-user', 'search-user-list', 'fund-transfer', 'fund-bank-list'])('%s', (path) => {
  it('refuses a request without the signed-in key', async () => {
    const { app, envelope } = await setup();
    expect((await api(app, path, { ...envelope, login_key: 'stale' })).reply).toEqual(refusal(LOGIN_KEY_MISMATCH));
  });
});

describe('user-list', () => {
  it('lists at most `limit` of the distributor’s downline, the rest on the next page', async () => {
    const { list } = await setup();
    const first = await list();
    const second = await list({ page: 2 });
    expect(first).toHaveLength(100);
    // 150 generated and 4 seeded retailers make 154, so 54 are left for the second page.
    expect(second).toHaveLength(DOWNLINE_SIZE + SEEDED_CHILDREN.length - 100);
    const ids = [...first, ...second].map((u) => u.id);
    // A row repeated on both sides of the page break would make the set smaller than the list.
    expect(new Set(ids).size).toBe(ids.length);
    // The seeded retailers keep their ids, mobiles and balances, and lead the list.
    expect(first.slice(0, 4).map((u) => [u.id, u.mobile_number, u.wallet_balance])).toEqual(
      SEEDED_CHILDREN.map((u) => [u.id, u.mobile, u.walletAsText ? u.wallet.toFixed(2) : u.wallet]),
    );
  });

  it('sends each row in the contract’s order, with every shape a row takes', async () => {
    const { list } = await setup();
    const rows = [...(await list()), ...(await list({ page: 2 }))];
    const order = ['id', 'mobile_number', 'first_name', 'middle_name', 'last_name', 'outlet_name', 'city', 'status', 'wallet_balance'];
    for (const row of rows) {
      const keys = Object.keys(row);
      // Filtering the full order by the keys present gives the expected sequence for this row, so
      // a row without a city still passes. A key the list does not know would be missing from the
      // filtered side and fail the comparison.
      expect(keys).toEqual(order.filter((k) => keys.includes(k)));
      expect(row.mobile_number).toMatch(/^\d{10}$/);
    }
    // Counts rows that have the key at all. An optional field without a value must be left out of
    // the row, not sent as null or empty text.
    const has = (key: keyof DownlineUser) => rows.filter((r) => key in r).length;
    expect(has('middle_name')).toBeLessThan(rows.length);
    expect(has('outlet_name')).toBeLessThan(rows.length);
    expect(has('city')).toBeLessThan(rows.length);
    // A Set keeps 1 and '1' apart, so all four forms have to occur somewhere in the two pages.
    expect(new Set(rows.map((r) => r.status))).toEqual(new Set([1, '1', 0, '0']));
    expect(new Set(rows.map((r) => typeof r.wallet_balance))).toEqual(new Set(['number', 'string']));
    expect(rows.some((r) => r.wallet_balance === 0)).toBe(true);
    // Cutting off the first and last digit ignores a "98" that opens or ends the number. The
    // generator puts it at the fifth and sixth digits when i % 30 is 7, that is for 7, 37, 67, 97
    // and 127: five rows. The bounds of 3 and 10 leave room for changes to the seeded numbers.
    const ninetyEight = rows.filter((r) => r.mobile_number!.slice(1, -1).includes('98'));
    expect(ninetyEight.length).toBeGreaterThanOrEqual(3);
    expect(ninetyEight.length).toBeLessThanOrEqual(10);
  });

  it('gives a retailer an empty list', async () => {
    const { list } = await setup(RETAILER);
    expect(await list()).toEqual([]);
  });

  // Types are strict: the text '1' is refused where the number 1 is accepted. A field set to
  // undefined vanishes when the body becomes JSON, which is how role_id is left out.
  it.each([
    ['page as text', { page: '1' }, 'Invalid page'],
    ['page 0', { page: 0 }, 'Invalid page'],
    ['limit as text', { limit: '100' }, 'Invalid limit'],
    ['s_user_id as text', { s_user_id: '0' }, 'Invalid s_user_id'],
    ['role_id left out', { role_id: undefined }, 'Invalid role_id'],
    ['status as a number', { status: 0 }, 'Invalid status'],
  ])('refuses %s', async (_name, change, message) => {
    const { call } = await setup();
    expect(await call('user-list', { ...LIST, ...change })).toEqual(refusal(message));
  });
});

/**
 * The mix of numbers and text is part of the contract: date_of_birth and ifsc_code must be numbers
 * even when unused, while bank_account_number must be text. The mobile starts with 9, and
 * generated ones start with 6, 7 or 8, so it cannot collide with them.
 */
const NEW_USER = {
  outlet_name: 'Verma & Sons',
  first_name: 'Sunil',
  middle_name: 'Raj',
  last_name: 'Verma',
  mobile_number: '9811122233',
  email_address: 'sunil.verma@example.com',
  city: 'Indore',
  state: 'Madhya Pradesh',
  date_of_birth: 0,
  gender: 'Male',
  flat_door_no: 0,
  road_street: 0,
  area_locality: 0,
  district: 0,
  bank_account_number: '1234567890',
  branch_name: 0,
  ifsc_code: 0,
  bank_account_type: 'Savings',
  status: 1,
};

/**
 * Returns the reply without checking it, because callers use it both for logins that must succeed
 * and for ones that must fail.
 */
const login = async (app: Hono, mobile: string, password: string) =>
  (await api(app, 'login', { mobile_number: mobile, password })).reply;

describe('add-user', () => {
  it('creates a retailer under the distributor, listed first with an empty wallet, who signs in with the demo password', async () => {
    const { app, call, list } = await setup();
    expect(await call('add-user', NEW_USER)).toEqual({ type: 'success', message: USER_CREATED });
    // Only the first row is taken: a new user must come before the seeded retailers, which
    // otherwise lead the list.
    const [first] = await list();
    expect(first).toMatchObject({ mobile_number: NEW_USER.mobile_number, first_name: 'Sunil', middle_name: 'Raj', last_name: 'Verma', outlet_name: 'Verma & Sons', city: 'Indore', status: 1, wallet_balance: 0 });
    // Inside this test the name hides the imported signedIn helper, so the helper cannot be called
    // here without renaming this constant.
    const signedIn = await login(app, NEW_USER.mobile_number, DEMO_PASSWORD);
    expect(signedIn).toMatchObject({ type: 'success', data: { user_id: first!.id, role_id: 6, parent_id: DISTRIBUTOR.id } });
    // Its profile is what the form said, with a KYC still to do.
    const { login_key, user_id } = signedIn.data as { login_key: string; user_id: number };
    // The login reply gives user_id as a number, but the envelope carries it as text, hence the
    // String call. toEqual also rejects additional profile fields, which toMatchObject would let
    // through.
    expect((await api(app, 'my-profile', { login_key, user_id: String(user_id) })).reply.data).toEqual({
      first_name: 'Sunil',
      middle_name: 'Raj',
      last_name: 'Verma',
      mobile_number: NEW_USER.mobile_number,
      email_address: NEW_USER.email_address,
      outlet_name: 'Verma & Sons',
      state: 'Madhya Pradesh',
      city: 'Indore',
      kyc_status: 'Pending',
      mandatory_kyc: 0,
      offline_kyc_docs: 1,
    });
  });

  // Each row changes one field of a valid user, so the message can only come from that field. The
  // outlet name of one blank shows that whitespace counts as empty. The two taken mobiles cover
  // both sources of users, seeded and generated.
  it.each([
    ['an empty outlet name', { outlet_name: ' ' }, 'Please enter outlet name'],
    ['an empty first name', { first_name: '' }, 'Please enter first name'],
    ['an empty middle name', { middle_name: '' }, 'Please enter middle name'],
    ['an empty last name', { last_name: '' }, 'Please enter last name'],
    ['a short mobile', { mobile_number: '98111' }, 'Please enter a valid 10 digit mobile number'],
    ['a mobile already used', { mobile_number: RETAILER.mobile }, MOBILE_TAKEN],
    ['a generated user’s mobile', { mobile_number: DOWNLINE_USERS[0]!.mobile }, MOBILE_TAKEN],
    ['an e-mail without @', { email_address: 'sunil.example.com' }, 'Please enter a valid email address'],
    ['an empty city', { city: '' }, 'Please enter city'],
    ['an empty state', { state: '' }, 'Please select state'],
    ['a name as a number', { first_name: 5 }, 'Invalid first_name'],
    ['date_of_birth as text', { date_of_birth: '0' }, 'Invalid date_of_birth'],
    ['status as text', { status: '1' }, 'Invalid status'],
    ['bank_account_number as a number', { bank_account_number: 1234567890 }, 'Invalid bank_account_number'],
    ['gender left out', { gender: undefined }, 'Invalid gender'],
    ['ifsc_code as text', { ifsc_code: '' }, 'Invalid ifsc_code'],
  ])('refuses %s and adds no one', async (_name, change, message) => {
    const { call, state } = await setup();
    // Counted after the sign-in and compared after the refusal, so a user stored before the
    // failing check ran would show up.
    const users = state.users.size;
    expect(await call('add-user', { ...NEW_USER, ...change })).toEqual(refusal(message));
    expect(state.users.size).toBe(users);
  });
});

describe('search-user-list', () => {
  // Index 41 is the generated user with i = 42, whose id is 1000 + 42 = 1042. One match of each
  // kind shows that the search covers the seeded and the generated users alike.
  it.each([
    ['a seeded retailer', RETAILER.mobile, RETAILER.id],
    ['a generated retailer', DOWNLINE_USERS[41]!.mobile, DOWNLINE_USERS[41]!.id],
  ])('finds %s by the whole mobile', async (_name, mobile, id) => {
    const { call } = await setup();
    const reply = await call('search-user-list', { mobile_number: mobile });
    expect(reply).toMatchObject({ type: 'success', users: [{ id, mobile_number: mobile }] });
    expect(reply.users).toHaveLength(1);
  });

  // The full reply is compared because a failed search still carries an empty `users` array,
  // unlike a plain refusal. Six leading digits of a real mobile find nothing, so there is no
  // prefix search here.
  it.each([
    ['an unknown mobile', '9999999999'],
    ['part of a mobile', RETAILER.mobile.slice(0, 6)],
    ['the distributor’s own mobile', DISTRIBUTOR.mobile],
    ['nothing', ''],
  ])('answers not found for %s', async (_name, mobile) => {
    const { call } = await setup();
    expect(await call('search-user-list', { mobile_number: mobile })).toEqual({ type: 'error', message: USER_NOT_FOUND, users: [] });
  });

  // The mobile searched for belongs to a real retailer, so the empty result comes from the
  // caller's downline and not from an unknown number.
  it('finds no one for a retailer, whose downline is empty', async () => {
    const { call } = await setup(RETAILER);
    expect((await call('search-user-list', { mobile_number: OTP_RETAILER.mobile })).users).toEqual([]);
  });
});

describe('fund-transfer', () => {
  // Builds a valid body in which id and amount are text, as the endpoint takes them. Passing the
  // amount as text also lets the tests send forms like '1.005' or '1e3' unaltered.
  const transfer = (id: number, amount: string, remark = 'Top-up') => ({ id: String(id), amount, type: 'Transfer', remark });

  it('moves the money from the sender to the recipient, and the fund report of each shows its side', async () => {
    const { app, call, state, rupeesOf } = await setup();
    // Remembers the ledger length so that slice(mark) below sees only the rows this transfer adds,
    // whatever was there before.
    const mark = state.ledger.length;
    expect(await call('fund-transfer', transfer(RETAILER.id, '150.25'))).toEqual({ type: 'success', message: 'Fund transferred successfully' });
    // The distributor goes from 18250.75 to 18100.50 and the retailer from 2500 to 2650.25. The
    // ledger must hold the debit first and then the credit, each with the balance right after it.
    expect(rupeesOf(DISTRIBUTOR.id)).toBe(18100.5);
    expect(rupeesOf(RETAILER.id)).toBe(2650.25);
    expect(state.ledger.slice(mark).map((r) => [r.user_id, r.amount, r.balance_after])).toEqual([
      [DISTRIBUTOR.id, -150.25, 18100.5],
      [RETAILER.id, 150.25, 2650.25],
    ]);

    // The sender's row has the amount as text, '150.25', and the recipient's row has the number
    // 150.25; both forms are expected. The two rows share one order_id, which is then used as the
    // filter to find the other side.
    const sent = ((await call('fund-reports', REPORT)).data as AccountRecord[])[0];
    expect(sent).toMatchObject({ transaction_type: 'Fund Transfer', fund_type: 'Debit', amount: '150.25', closing_balance: '18100.50', d_id: RETAILER.id, d_mobile_number: RETAILER.mobile });
    const retailer = await signIn(app, RETAILER);
    const got = (await api(app, 'fund-reports', { ...retailer, ...REPORT, order_id: sent!.order_id })).reply.data as AccountRecord[];
    expect(got).toEqual([expect.objectContaining({ transaction_type: 'Fund Received', fund_type: 'Credit', amount: 150.25, c_id: DISTRIBUTOR.id, order_id: sent!.order_id })]);
  });

  // Both recipients exist and the amount is affordable, so the refusal can only come from the
  // relation between the two users.
  it.each([
    ['a sibling', OTP_RETAILER],
    ['its parent', DISTRIBUTOR],
  ])('refuses a retailer sending to %s: a retailer has no downline', async (_name, to) => {
    const { call, state, rupeesOf } = await setup(RETAILER);
    const mark = state.ledger.length;
    expect(await call('fund-transfer', transfer(to.id, '10'))).toEqual(refusal(NOT_IN_DOWNLINE));
    expect(state.ledger).toHaveLength(mark);
    expect([rupeesOf(RETAILER.id), rupeesOf(to.id)]).toEqual([RETAILER.wallet, to.wallet]);
  });

  // The first row is one paisa over the distributor's 18250.75. '1e3' is refused although Number
  // would read it as 1000, so the amount is judged by how it is written. The id 99999 lies well
  // above the generated ones, which end at 1150.
  it.each([
    ['a paisa above the balance', transfer(RETAILER.id, '18250.76'), INSUFFICIENT],
    ['to itself', transfer(DISTRIBUTOR.id, '10'), NOT_IN_DOWNLINE],
    ['to an unknown id', transfer(99_999, '10'), NOT_IN_DOWNLINE],
    ['a zero amount', transfer(RETAILER.id, '0'), INVALID_AMOUNT],
    ['a negative amount', transfer(RETAILER.id, '-5'), INVALID_AMOUNT],
    ['three decimals', transfer(RETAILER.id, '1.005'), INVALID_AMOUNT],
    ['an amount that is no number', transfer(RETAILER.id, '1e3'), INVALID_AMOUNT],
    ['another type', { ...transfer(RETAILER.id, '10'), type: 'Reverse' }, 'Invalid transfer type'],
  ])('refuses %s and moves nothing', async (_name, body, message) => {
    const { call, state, rupeesOf } = await setup();
    const mark = state.ledger.length;
    expect(await call('fund-transfer', body)).toEqual(refusal(message));
    // A refusal must leave three things alone: the ledger, both balances and the list of
    // transfers. A debit that was made and then reversed would still show as additional ledger
    // rows.
    expect(state.ledger).toHaveLength(mark);
    expect([rupeesOf(DISTRIBUTOR.id), rupeesOf(RETAILER.id)]).toEqual([DISTRIBUTOR.wallet, RETAILER.wallet]);
    expect(state.fundTransfers).toEqual([]);
  });

  // The counterpart of the refused 18250.76: an amount equal to the balance is allowed and leaves
  // exactly 0.
  it('sends the whole balance, down to zero', async () => {
    const { call, rupeesOf } = await setup();
    expect((await call('fund-transfer', transfer(RETAILER.id, '18250.75'))).type).toBe('success');
    expect(rupeesOf(DISTRIBUTOR.id)).toBe(0);
  });

  it('puts the debit back when the credit fails, so no money is lost', async () => {
    const { call, state, rupeesOf } = await setup();
    // The original method is bound before the spy replaces it. Calling state.moveMoney inside the
    // mock would call the mock again without end.
    const move = state.moveMoney.bind(state);
    // Only moves on the retailer's wallet fail. The debit of 100 and its return on the
    // distributor's wallet run for real, so 18250.75 falls to 18150.75 and has to come back.
    vi.spyOn(state, 'moveMoney').mockImplementation((id, amount, narration) =>
      id === RETAILER.id ? { ok: false, error: 'Unknown user' } : move(id, amount, narration),
    );
    expect(await call('fund-transfer', transfer(RETAILER.id, '100'))).toEqual(refusal('Unknown user'));
    expect([rupeesOf(DISTRIBUTOR.id), rupeesOf(RETAILER.id)]).toEqual([DISTRIBUTOR.wallet, RETAILER.wallet]);
    expect(state.fundTransfers).toEqual([]);
  });
});

/**
 * Resolved from this module's own location, so the test does not depend on the directory it is run
 * from. The closing slash is needed because logo names are appended directly.
 */
const LOGO_DIR = fileURLToPath(new URL('./public/bank_logo/', import.meta.url));

describe('fund-bank-list', () => {
  // The number is how many accounts that side has. Each list must contain ids of both types, so no
  // side may settle on one form.
  it.each([
    ['the tenant’s accounts', RETAILER, 'admin', 3],
    ['the parent’s accounts', RETAILER, 'parent', 2],
    ['the tenant’s accounts to a distributor', DISTRIBUTOR, 'admin', 3],
  ])('lists %s, ids as numbers and as text, logos that exist', async (_name, user, request_type, n) => {
    const { call } = await setup(user);
    const reply = await call('fund-bank-list', { request_type });
    const banks = reply.banks as FundBankAccount[];
    expect(reply.type).toBe('success');
    expect(banks).toHaveLength(n);
    expect(new Set(banks.map((b) => typeof b.id))).toEqual(new Set(['number', 'string']));
    for (const b of banks) {
      expect(existsSync(LOGO_DIR + b.bank_logo)).toBe(true);
      expect(b).toMatchObject({ bank_name: expect.any(String), account_number: expect.stringMatching(/^\d+$/) });
    }
  });

  // The distributor's request is well formed but its parent has no accounts to offer, so it gets a
  // message of its own instead of an empty list.
  it.each([
    ['a user whose parent is the tenant', DISTRIBUTOR, 'parent', NO_PARENT_BANK],
    ['an unknown side', RETAILER, 'bank', 'Invalid request type'],
  ])('refuses %s', async (_name, user, request_type, message) => {
    const { call } = await setup(user);
    expect(await call('fund-bank-list', { request_type })).toEqual(refusal(message));
  });
});

/**
 * A form is kept as a list of tuples and not as an object, because the tests depend on the order
 * of the parts and on adding or replacing single ones.
 */
type Part = [name: string, value: string | Blob, fileName?: string];

/**
 * FormData keeps the order of the appends, so the parts are sent as listed. Content-Type is not
 * set by hand: the request derives it from the body together with the multipart boundary, and
 * without that the server could not split the form.
 */
async function postForm(app: Hono, parts: Part[]): Promise<Reply> {
  const form = new FormData();
  for (const [name, value, fileName] of parts) {
    // A Blob goes in with a file name and so arrives as a file part, which the endpoint must tell
    // apart from a text part of the same name.
    if (typeof value === 'string') form.append(name, value);
    else form.append(name, value, fileName);
  }
  const res = await app.request('/api/v1/fund-request-submit', { method: 'POST', headers: { 'X-App-Version': '1.0.2' }, body: form });
  return (await res.json()) as Reply;
}

describe('fund-request-submit', () => {
  // `parts` puts the envelope at indexes 0 and 1, followed by the fields in the order of
  // FUND_REQUEST_PARTS; the order of keys in `fields` has no effect. `requests` reads through the
  // report endpoint, so a submitted form is seen as a client would see it.
  async function formSetup(user: SeedUser = RETAILER) {
    const s = await setup(user);
    const fields = { request_type: 'admin', bank_id: '2', transfer_mode: 'IMPS', amount: '5000', transaction_number: 'IMPS4455667788', remark: 'Morning deposit' };
    const parts = (change: Partial<typeof fields> = {}): Part[] => [
      ['login_key', s.envelope.login_key],
      ['user_id', s.envelope.user_id],
      ...FUND_REQUEST_PARTS.map((name): Part => [name, { ...fields, ...change }[name]]),
    ];
    const requests = async () => (await s.call('fund-request-reports', REPORT)).data as FundRequestRecord[];
    return { ...s, parts, requests };
  }

  it('records a good form as a pending request the fund request report lists first', async () => {
    const { app, parts, requests, state } = await formSetup();
    expect(await postForm(app, parts())).toEqual({ type: 'success', message: 'Fund request submitted successfully' });
    const [newest] = await requests();
    expect(newest).toMatchObject({
      amount: 5000,
      transfer_mode: 'IMPS',
      status: 'Pending',
      bank_name: 'HDFC Bank',
      account_number: '50100012345678',
      transaction_number: 'IMPS4455667788',
      remark: 'Morning deposit',
    });
    // Only the first ten characters, the date, are compared, since the time of day moves on
    // between the submit and this check.
    expect(newest!.request_date!.slice(0, 10)).toBe(istStamp().slice(0, 10));
    // The log keeps the form as text.
    expect(state.requests.find((r) => r.path === 'fund-request-submit')?.rawBody).toContain('IMPS4455667788');
  });

  // Bank 22 belongs to the parent's side, and the account name must be the distributor's shop,
  // which shows that the account was looked up through the retailer's parent.
  it('takes the parent’s account when asked for the parent side', async () => {
    const { app, parts, requests } = await formSetup();
    expect((await postForm(app, parts({ request_type: 'parent', bank_id: '22', transfer_mode: 'Cash' }))).type).toBe('success');
    expect((await requests())[0]).toMatchObject({ bank_name: 'State Bank of India', account_name: DISTRIBUTOR.shop_name, transfer_mode: 'Cash' });
  });

  // Returns a new list with two entries exchanged and leaves its input as it was.
  const swap = (parts: Part[], a: number, b: number) => parts.map((p, i) => (i === a ? parts[b]! : i === b ? parts[a]! : p));
  // The message names the first part that does not fit: swapping 4 and 5 brings `amount` forward,
  // and it is the one reported. Leaving out bank_id also moves later parts up, yet the answer must
  // be that it is missing, not that the next one is out of order. A file is refused even under the
  // known name `amount`.
  it.each<[string, (parts: Part[]) => Part[], string]>([
    ['parts out of order', (p) => swap(p, 4, 5), 'Part out of order: amount'],
    ['the envelope out of order', (p) => swap(p, 0, 1), 'Part out of order: user_id'],
    ['a missing part', (p) => p.filter(([name]) => name !== 'remark'), 'Missing part: remark'],
    ['a missing part in the middle', (p) => p.filter(([name]) => name !== 'bank_id'), 'Missing part: bank_id'],
    ['an extra part', (p) => [...p, ['pin', '1234']], 'Unexpected part: pin'],
    ['an unknown part in place of one', (p) => p.map((x, i) => (i === 2 ? ['type', 'admin'] : x)), 'Unexpected part: type'],
    ['a file part', (p) => [...p, ['receipt', new Blob(['%PDF'], { type: 'application/pdf' }), 'receipt.pdf']], 'Unexpected file part: receipt'],
    ['a part sent as a file', (p) => p.map((x) => (x[0] === 'amount' ? ['amount', new Blob(['5000']), 'amount.txt'] : x)), 'Unexpected file part: amount'],
  ])('refuses %s and records nothing', async (_name, change, message) => {
    const { app, parts, state } = await formSetup();
    // Measured before posting, because the sandbox may already hold requests and an absolute count
    // would depend on the seed.
    const before = state.fundRequests.length;
    expect(await postForm(app, change(parts()))).toEqual(refusal(message));
    expect(state.fundRequests).toHaveLength(before);
  });

  // The same valid fields are sent in another encoding, so the content type is the only thing
  // wrong. The parts here are all text, which is why turning them into a plain record loses
  // nothing.
  it.each([
    ['JSON', 'application/json'],
    ['a URL-encoded form', 'application/x-www-form-urlencoded'],
  ])('refuses the request sent as %s', async (_name, contentType) => {
    const { app, parts, state } = await formSetup();
    const fields = Object.fromEntries(parts()) as Record<string, string>;
    const body = contentType === 'application/json' ? JSON.stringify(fields) : new URLSearchParams(fields).toString();
    const before = state.fundRequests.length;
    const res = await app.request('/api/v1/fund-request-submit', { method: 'POST', headers: { 'Content-Type': contentType }, body });
    expect(await res.json()).toEqual(refusal(NOT_A_FORM));
    expect(state.fundRequests).toHaveLength(before);
  });

  // Bank 21 exists, but on the parent's side, while the form asks for the admin side, so an id is
  // valid only together with its request_type. The transaction number of two blanks must count as
  // empty.
  it.each([
    ['a bank of the other side', { bank_id: '21' }, 'Please select a bank'],
    ['an unknown bank', { bank_id: '9' }, 'Please select a bank'],
    ['an unknown mode', { transfer_mode: 'Cheque' }, 'Please select a valid transfer mode'],
    ['a zero amount', { amount: '0' }, INVALID_AMOUNT],
    ['an amount of three decimals', { amount: '10.001' }, INVALID_AMOUNT],
    ['no transaction number', { transaction_number: '  ' }, 'Please enter the transaction number'],
    ['an unknown side', { request_type: 'bank' }, 'Invalid request type'],
  ])('refuses %s', async (_name, change, message) => {
    const { app, parts, state } = await formSetup();
    const before = state.fundRequests.length;
    expect(await postForm(app, parts(change))).toEqual(refusal(message));
    expect(state.fundRequests).toHaveLength(before);
  });

  // Both requests come from the distributor. The first has only its key replaced; the second has a
  // good key but a parent without accounts, which must be told instead of a complaint about the
  // bank.
  it('refuses a form with a stale key, and a parent request of a user without a parent account', async () => {
    const { app, parts } = await formSetup(DISTRIBUTOR);
    const stale = parts().map((p): Part => (p[0] === 'login_key' ? ['login_key', 'stale'] : p));
    expect(await postForm(app, stale)).toEqual(refusal(LOGIN_KEY_MISMATCH));
    expect(await postForm(app, parts({ request_type: 'parent', bank_id: '21' }))).toEqual(refusal(NO_PARENT_BANK));
  });
});

describe('create-account', () => {
  // The city goes in as city_name here, while add-user calls it city; the profile shows it as city
  // in both cases.
  const ACCOUNT = { first_name: 'Meera', last_name: 'Nair', mobile_number: '9822001100', email_address: 'meera@example.com', city_name: 'Kochi' };

  // Runs the first step and returns what the second needs. The token comes from the reply, but the
  // OTP has to be read through the control endpoint by mobile number. `verify` spreads its
  // argument last, so a test overrides only the field it is about.
  async function start() {
    const { app, state } = quietSandbox();
    const asked = (await api(app, 'create-account', ACCOUNT)).reply;
    expect(asked).toMatchObject({ type: 'otp_verify', message: 'OTP sent to your mobile number', token: expect.stringMatching(/^[0-9a-f]{32}$/) });
    const { json } = await control(app, 'GET', `otp?mobile=${ACCOUNT.mobile_number}`);
    expect(json.purpose).toBe('register');
    const verify = (body: object) => api(app, 'create-account-otp', { mobile_number: ACCOUNT.mobile_number, token: asked.token, otp: json.otp, ...body });
    return { app, state, token: asked.token as string, otp: json.otp as string, verify };
  }

  it('creates the account once its OTP comes back; it signs in with the demo password', async () => {
    const { app, verify } = await start();
    expect((await verify({})).reply).toEqual({ type: 'success', message: 'Account created successfully. Please login.' });
    const signedIn = await login(app, ACCOUNT.mobile_number, DEMO_PASSWORD);
    expect(signedIn).toMatchObject({ type: 'success', data: { role_id: 6 } });
    const { login_key, user_id } = signedIn.data as { login_key: string; user_id: number };
    // No outlet name was asked for, so the profile falls back to the first and last name, 'Meera
    // Nair'. Middle name and state were not given either and must be absent.
    expect((await api(app, 'my-profile', { login_key, user_id: String(user_id) })).reply.data).toEqual({
      first_name: 'Meera',
      last_name: 'Nair',
      mobile_number: ACCOUNT.mobile_number,
      email_address: ACCOUNT.email_address,
      outlet_name: 'Meera Nair',
      city: 'Kochi',
      kyc_status: 'Pending',
      mandatory_kyc: 0,
      offline_kyc_docs: 1,
    });
    // The same token does not make a second one.
    expect((await verify({})).reply).toEqual(refusal(INVALID_TOKEN));
  });

  it('keeps the OTP step open after a wrong OTP, and the right one still works', async () => {
    const { app, otp, verify } = await start();
    // The OTP differs from run to run and could be '000000' itself, in which case '111111' is
    // sent, so the wrong one is wrong every time.
    const wrong = otp === '000000' ? '111111' : '000000';
    expect((await verify({ otp: wrong })).reply).toEqual(refusal(INVALID_OTP));
    // Run between the two attempts to show that the wrong OTP created no account; after the right
    // one this login would succeed.
    expect((await login(app, ACCOUNT.mobile_number, DEMO_PASSWORD)).type).toBe('error');
    expect((await verify({})).reply.type).toBe('success');
  });

  // The unknown token has the right shape, 32 hex characters, so it fails on lookup and not on
  // format. The other mobile differs in its last digit and comes with the real token and OTP,
  // which shows that a token works only for the number it was issued for.
  it.each([
    ['a missing token', { token: undefined }, MISSING_FIELDS],
    ['an empty OTP', { otp: '' }, MISSING_FIELDS],
    ['an unknown token', { token: 'f'.repeat(32) }, INVALID_TOKEN],
    ['another mobile with the token', { mobile_number: '9822001101' }, INVALID_TOKEN],
  ])('refuses %s and creates no one', async (_name, change, message) => {
    const { state, verify } = await start();
    const users = state.users.size;
    expect((await verify(change)).reply).toEqual(refusal(message));
    expect(state.users.size).toBe(users);
  });

  it.each([
    ['a registered mobile', { mobile_number: RETAILER.mobile }, MOBILE_TAKEN],
    ['a short mobile', { mobile_number: '98220' }, 'Please enter a valid 10 digit mobile number'],
    ['no first name', { first_name: '' }, 'Please enter first name'],
    ['no last name', { last_name: ' ' }, 'Please enter last name'],
    ['an e-mail without @', { email_address: 'meera' }, 'Please enter a valid email address'],
    ['no city', { city_name: '' }, 'Please enter city'],
  ])('refuses %s and sends no OTP', async (_name, change, message) => {
    const { app } = quietSandbox();
    const body = { ...ACCOUNT, ...change };
    expect((await api(app, 'create-account', body)).reply).toEqual(refusal(message));
    // The mobile is taken from the changed body, so the lookup asks about the number actually
    // submitted. A 404 means no OTP is waiting for it.
    expect((await control(app, 'GET', `otp?mobile=${body.mobile_number}`)).status).toBe(404);
  });
});
