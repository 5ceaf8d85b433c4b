// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { BillerCatalogue, BillerDocument, ReceiptRecord } from '../contract/api.ts';
import { SERVICE } from '../contract/ids.ts';
import { BILL_ACCOUNTS, BILL_CATEGORIES, BILLER_IDS, BILLERS, BROKEN_BILLERS, type Biller } from './billers.ts';
import { PARTIAL_RETAILER, RETAILER, TRANSACTION_IDS, type SeedUser } from './seed.ts';
import { api, control, MISMATCH, refusal, signedIn } from './testing.ts';

/**
 * Baseline for the refusal tests: after a refused request `state.transactions` must still hold
 * this many entries. It relies on the seed holding one transaction per key of `TRANSACTION_IDS`.
 */
const SEEDED_TRANSACTIONS = Object.keys(TRANSACTION_IDS).length;

/**
 * Each test calls this for itself and then compares wallet, orders and transactions with the
 * seeded figures. Sharing one result between tests would let an earlier payment shift those
 * figures.
 */
async function setup(user: SeedUser = RETAILER) {
  const signed = await signedIn(user);
  const { app, envelope } = signed;
  /** A bill fetch as the app sends it: the members, then the envelope, every text escaped. */
  const fetchBill = async (members: Record<string, string>, env: Record<string, string> = envelope) =>
    (await api(app, 'bbps/fetch-bill-details', escapedBody({ ...members, ...env }))).reply;
  return { ...signed, fetchBill };
}

/** The eleven reserved characters percent-escaped in upper-case hex, everything else as typed. */
const escaped = (text: string) => text.replace(/[;/?:@&=+$,#]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
/**
 * Escapes the values and leaves member names alone. `Object.entries` keeps insertion order, so an
 * envelope spread last also travels last. 'AB/123' goes out as 'AB%2F123'; '50%' goes out
 * unchanged, since "%" is not in the escaped set.
 */
const escapedBody = (body: Record<string, string>) =>
  Object.fromEntries(Object.entries(body).map(([k, v]) => [k, escaped(v)]));

/**
 * The id must exist in `BILLERS`: the assertion silences the compiler, so a missing id would give
 * undefined and fail later, at the first property read.
 */
const byId = (id: number): Biller => BILLERS.find((b) => b.id === id)!;
const MSEDCL = byId(BILLER_IDS.msedcl);

// A two-parameter biller: the billing unit goes as optional_1.
const MSEDCL_PAYMENT = {
  number: BILL_ACCOUNTS.regular,
  provider_id: String(BILLER_IDS.msedcl),
  service_id: '3',
  optional_1: '4634',
  amount: '420',
  pin: RETAILER.pin,
};

// Five parameters; the ward number (optional_2) is left for each test to give.
const PUNE_PAYMENT = {
  number: 'PMC/2024/0091',
  provider_id: String(BILLER_IDS.puneProperty),
  service_id: '13',
  optional_1: '2',
  optional_3: '9876543210',
  optional_4: '2024-25',
};

// The bodies carry no envelope. The payment row is otherwise complete and succeeds once signed in,
// as the payment tests show, so an untouched wallet here means the key is checked before the money
// moves.
describe.each([
  ['fetch-provider', { service_id: '3' }],
  ['bbps/fetch-params-provider', { id: String(BILLER_IDS.msedcl) }],
  ['bbps/fetch-bill-details', { filed_0: BILL_ACCOUNTS.regular, filed_1: '4634', provider_id: '301' }],
  ['run-recharge-api', MSEDCL_PAYMENT],
] as const)('%s', (path, body) => {
  it('refuses a request without the signed-in key, and debits nothing', async () => {
    const { app, envelope, wallet, state } = await setup();
    expect((await api(app, path, body)).reply).toEqual(MISMATCH);
    // `login_key` has to come after the envelope spread; placed before it, the real key would
    // overwrite 'stale' and the request would be signed in.
    expect((await api(app, path, { ...body, ...envelope, login_key: 'stale' })).reply).toEqual(MISMATCH);
    expect(wallet()).toBe(RETAILER.wallet);
    expect(state.transactions.size).toBe(SEEDED_TRANSACTIONS);
  });
});

describe('fetch-provider', () => {
  // The ids are turned into text because that is how requests carry them; the payment refusals
  // below show the number 3 being turned down.
  it.each(BILL_CATEGORIES.map((c) => [String(c.service), c.name] as const))(
    'answers category %s as "%s" with 3 to 8 billers whose logos load',
    async (service_id, name) => {
      const { call, app } = await setup();
      const reply = await call('fetch-provider', { service_id });
      expect(reply).toMatchObject({ type: 'success', data: { service: name } });
      const { providers } = reply.data as BillerCatalogue;
      // The bounds are already reached: electricity has eight billers, and cylinder booking has
      // three. Adding one to the first or removing one from the second fails here.
      expect(providers!.length).toBeGreaterThanOrEqual(3);
      expect(providers!.length).toBeLessThanOrEqual(8);
      for (const p of providers!) {
        // Comparing the key list pins both the order and the absence of anything else, so
        // `bill_fetch`, `params` and `biller_data` cannot slip into the catalogue reply.
        expect(Object.keys(p)).toEqual(['id', 'provider_name', 'provider_logo']);
        const res = await app.request(`/provider_logo/${p.provider_logo}`);
        // The logo's name is part of the compared value so that a failure inside the loop tells
        // which logo did not load.
        const served = [p.provider_logo, res.status, res.headers.get('content-type')];
        expect(served).toEqual([p.provider_logo, 200, expect.stringMatching(/^image\/svg\+xml/)]);
      }
    },
  );

  it('covers all sixteen bill services, with biller ids unique across them', async () => {
    const { call } = await setup();
    const ids: unknown[] = [];
    for (const c of BILL_CATEGORIES) {
      const reply = await call('fetch-provider', { service_id: String(c.service) });
      ids.push(...(reply.data as BillerCatalogue).providers!.map((p) => p.id));
    }
    // The ids are spelled out instead of derived, so a change to the service numbers or to the
    // order of the categories shows up here.
    expect(BILL_CATEGORIES.map((c) => c.service)).toEqual([3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18]);
    // A Set drops repeats, so equal sizes mean no id occurs twice. `billerById` returns the first
    // match, which would make the second biller of a repeated id unreachable.
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('lists the known billers where a tester looks for them', async () => {
    const { call } = await setup();
    const names = async (service_id: string) =>
      ((await call('fetch-provider', { service_id })).data as BillerCatalogue).providers!.map((p) => p.provider_name);
    // `arrayContaining` ignores order and extra entries, so further billers can join the category
    // without a change here.
    expect(await names('3')).toEqual(
      expect.arrayContaining([
        'Maharashtra State Electricity Distribution (MSEDCL)',
        'Tata Power - Mumbai',
        'BSES Rajdhani',
        'Adani Electricity Mumbai',
        'Electricity Board of Karnataka (BESCOM)',
      ]),
    );
    expect(await names('14')).toEqual(expect.arrayContaining(['ACT Fibernet', 'Airtel Xstream Fiber', 'JioFiber', 'Hathway']));
    expect((await names('5')).filter((n) => n.includes('(broken)'))).toHaveLength(3);
  });

  // The first five ids lie just outside the range 3 to 18 or further off. The rest catch loose
  // parsing: `parseInt('3a')` and `Number(' 3')` both give 3, so a handler has to insist on digits
  // alone.
  it.each([['0'], ['1'], ['2'], ['19'], ['20'], [''], ['3a'], [' 3']])('refuses service %j', async (service_id) => {
    const { call } = await setup();
    expect(await call('fetch-provider', { service_id })).toEqual(refusal('Invalid service'));
  });
});

/**
 * Has the same shape as `BillerParam`, which is what lets the form read from a reply be compared
 * directly with a biller's `params`.
 */
type Param = { label: string; pattern: string } | { label: string; choices: Array<{ value: string; display_name: string }> };

/** Reads a definition the way the bill form needs it; throws on what a form cannot be built from. */
function formOf(biller_data: unknown): Param[] {
  // Text is parsed and an object is used as it is. For the text '{broken' the `SyntaxError` from
  // `JSON.parse` is left to escape, because the broken-biller test expects it.
  const doc = (typeof biller_data === 'string' ? JSON.parse(biller_data) : biller_data) as BillerDocument;
  // Accepts the count as 1 or as "2" by reading the leading digits of its text. Without any digits
  // the match is null and `Number(undefined)` gives NaN.
  const count = Number(/^\d+/.exec(String(doc.input_count))?.[0]);
  // Negating the accepted range also refuses NaN, for which every comparison is false; testing for
  // below 1 or above 5 would let it pass. A count of "7" throws 'input_count 7'.
  if (!(count >= 1 && count <= 5)) throw new Error(`input_count ${String(doc.input_count)}`);
  return Array.from({ length: count }, (_, i) => {
    // The document numbers its members from 1 while the array index starts at 0, so a count of 2
    // reads `label_1` and `label_2`.
    const k = i + 1;
    const label = doc.data?.[`label_${k}`];
    const regex = doc.data?.[`regex_${k}`];
    const choices = doc.data?.[`regex_${k}_autocomplete_values`];
    if (typeof label !== 'string' || label === '') throw new Error(`label_${k}`);
    // A non-empty pattern decides for a text entry. `documentOf` writes an empty pattern beside a
    // choice list, so '' falls through to the choices.
    if (typeof regex === 'string' && regex !== '') {
      // The result is dropped on purpose: constructing it throws when the pattern is not a valid
      // regular expression, which fails the test for that biller.
      new RegExp(regex);
      return { label, pattern: regex };
    }
    // The biller without a rule gets here with its second parameter, 'Ward', which has an empty
    // pattern and an empty list, and so throws 'parameter 2 has no rule'.
    if (!Array.isArray(choices) || choices.length === 0) throw new Error(`parameter ${k} has no rule`);
    return { label, choices: choices as Array<{ value: string; display_name: string }> };
  });
}

describe('bbps/fetch-params-provider', () => {
  // Signs in anew on each call and sends the id as text. The refusal cases call the endpoint
  // directly because one of them sends a different member name.
  const definition = async (id: number | string) => {
    const { call } = await setup();
    return call('bbps/fetch-params-provider', { id: String(id) });
  };

  it('answers MSEDCL: fetched first, consumer number with its pattern, billing unit from three choices', async () => {
    const reply = await definition(BILLER_IDS.msedcl);
    expect(reply).toEqual({
      type: 'success',
      message: 'Biller details',
      biller: { biller_data: expect.any(String) },
      provider: { bill_fetch: '1' },
    });
    // The text is parsed before it is compared, so key order and spacing in the JSON do not
    // matter, while the types of the values do: `input_count` is the text '2' here.
    expect(JSON.parse((reply.biller as { biller_data: string }).biller_data)).toEqual({
      input_count: '2',
      data: {
        label_1: 'Consumer Number',
        regex_1: '^[0-9]{9,12}$',
        regex_1_autocomplete_values: [],
        label_2: 'Billing Unit',
        regex_2: '',
        regex_2_autocomplete_values: [
          { value: '0011', display_name: 'BU 0011 - Bhandup Urban' },
          { value: '4634', display_name: 'BU 4634 - Pune Rastapeth' },
          { value: '5151', display_name: 'BU 5151 - Nagpur Urban' },
        ],
      },
    });
  });

  // Both members arrive as text from some billers and as numbers from others. The matchers do not
  // convert, so 1 and '1' count as different and each row pins the exact form sent.
  it.each([
    ['MSEDCL', BILLER_IDS.msedcl, '1', '2'],
    ['Tata Power', BILLER_IDS.tataPower, 1, 1],
    ['ICICI Prudential', BILLER_IDS.iciciPrudential, '1', '3'],
    ['Pune property tax', BILLER_IDS.puneProperty, 1, 5],
    ['ACT Fibernet', BILLER_IDS.actFibernet, '0', '1'],
    ['Hathway', BILLER_IDS.hathway, 0, 1],
  ])('sends %s bill_fetch %j and input_count %j', async (_name, id, billFetch, count) => {
    const reply = await definition(id);
    expect(reply.provider).toEqual({ bill_fetch: billFetch });
    expect(JSON.parse((reply.biller as { biller_data: string }).biller_data).input_count).toBe(count);
  });

  it('gives every sound biller a definition a form can be built from, matching what its payment checks', async () => {
    const { call } = await setup();
    // The wider type is needed: `Object.values` on the `as const` object gives an array of three
    // literal ids, and its `includes` would not accept a plain number.
    const broken: number[] = Object.values(BROKEN_BILLERS);
    for (const b of BILLERS.filter((x) => !broken.includes(x.id))) {
      const reply = await call('bbps/fetch-params-provider', { id: String(b.id) });
      const form = formOf((reply.biller as { biller_data: unknown }).biller_data);
      // The id is paired with the form so that a failure names the biller. `b.params` is also what
      // `paymentParamProblem` walks, so equality keeps the form and the payment check in step.
      expect([b.id, form]).toEqual([b.id, b.params]);
    }
    // The variety the form must cope with.
    const sound = BILLERS.filter((x) => !broken.includes(x.id));
    // The lengths 3, 4 and 5 each rest on one biller: ICICI Prudential, Chennai property tax and
    // Pune property tax. Removing one of them fails this line.
    expect(new Set(sound.map((b) => b.params.length))).toEqual(new Set([1, 2, 3, 4, 5]));
    // A Set keeps '1' and 1 apart, so all four spellings have to occur among the billers.
    expect(new Set(sound.map((b) => b.bill_fetch))).toEqual(new Set(['1', 1, '0', 0]));
    const labels = sound.flatMap((b) => b.params.filter((p) => 'choices' in p).map((p) => p.label));
    expect(labels).toEqual(expect.arrayContaining(['Billing Unit', 'Policy Type']));
  });

  it('sends one definition as an object rather than JSON text', async () => {
    const reply = await definition(BILLER_IDS.hdfcFastag);
    const data = (reply.biller as { biller_data: unknown }).biller_data;
    // An object never equals a text, so this match also proves that the definition arrived
    // unserialized, with its count as the number 1.
    expect(data).toEqual({ input_count: 1, data: expect.objectContaining({ label_1: 'Vehicle Number' }) });
    expect(formOf(data)).toHaveLength(1);
  });

  // `toThrow` looks for a string inside the error's message but checks a class by instance. The
  // last row uses the class, since the wording of a JSON error depends on the engine.
  it.each([
    ['seven inputs', BROKEN_BILLERS.tooManyInputs, 'input_count 7'],
    ['a parameter without a rule', BROKEN_BILLERS.noRule, 'parameter 2 has no rule'],
    ['text that is not JSON', BROKEN_BILLERS.notJson, SyntaxError],
  ])('has a Water biller with %s', async (_name, id, problem) => {
    expect(byId(id)).toMatchObject({ service: SERVICE.water, provider_name: expect.stringContaining('(broken)') });
    const reply = await definition(id);
    // The endpoint itself still answers success; the definition is turned down only when a form is
    // built from it.
    expect(reply.type).toBe('success');
    expect(() => formOf((reply.biller as { biller_data: unknown }).biller_data)).toThrow(problem);
  });

  // The third row sends a real biller's number under another member name, so it shows that `id` is
  // the member being read. The prepaid operator's '1' matches no biller, as their ids start at
  // 301.
  it.each([
    ['an unknown id', { id: '9999' }],
    ['no id', { id: '' }],
    ['the id as provider_id', { provider_id: String(BILLER_IDS.msedcl) }],
    ['a prepaid operator', { id: '1' }],
  ])('refuses %s', async (_name, body) => {
    const { call } = await setup();
    expect(await call('bbps/fetch-params-provider', body)).toEqual(refusal('Invalid biller'));
  });
});

describe('bbps/fetch-bill-details', () => {
  it('decodes the eleven escapes in every member, keeps any other "%", and takes the envelope last', async () => {
    const { app, state, fetchBill } = await setup();
    // A key with every reserved character still signs in once decoded.
    const key = 'k;/?:@&=+$,#y';
    // The stored key has to change before the fetch is sent. The envelope from `setup` still holds
    // the earlier key, which is why `fetchBill` gets its own envelope below.
    await control(app, 'POST', 'user', { mobile: RETAILER.mobile, login_key: key });
    // `filed_1` has a bare "%" and `filed_2` a lower-case "%2f", and both must survive as typed.
    // `decodeURIComponent` would throw on the first and turn the second into "a/b c".
    const members = { filed_0: 'AB/123', filed_1: '50%', filed_2: 'a%2fb c', provider_id: String(BILLER_IDS.puneProperty) };
    const reply = await fetchBill(members, { login_key: key, user_id: String(RETAILER.id) });
    expect(reply).toMatchObject({ type: 'success', message: 'Bill fetched' });

    const wire = state.requests.at(-1)!.body as Record<string, string>;
    // The key list is compared in order, which is how the test checks that the envelope follows
    // the members.
    expect(Object.keys(wire)).toEqual(['filed_0', 'filed_1', 'filed_2', 'provider_id', 'login_key', 'user_id']);
    // This is the body before decoding. For example ";" has code 59, which is 3B in hex, so it
    // travels as "%3B".
    expect(wire).toMatchObject({ filed_0: 'AB%2F123', filed_1: '50%', login_key: 'k%3B%2F%3F%3A%40%26%3D%2B%24%2C%23y' });
    // What arrived, decoded; the key is not kept.
    expect(state.billFetches).toEqual([{ ...members, user_id: String(RETAILER.id) }]);
  });

  // These accounts answer amounts as numbers, whereas the generated bills below answer text, and
  // `toEqual` tells the two apart. The undated row has no `dueDate` at all, while its `userName`
  // is present but empty.
  it.each([
    [
      'regular',
      BILL_ACCOUNTS.regular,
      {
        billAmount: 420,
        minBillAmount: 150,
        dueDate: '2025-02-15',
        userName: 'Rahul Sharma',
        billnetamount: 420,
        billdate: '2025-01-25',
        acceptPayment: true,
        acceptPartPay: true,
      },
    ],
    [
      'undated',
      BILL_ACCOUNTS.undated,
      {
        billAmount: 785,
        minBillAmount: 785,
        userName: '',
        billnetamount: 785,
        billdate: '2025-01-20',
        acceptPayment: true,
        acceptPartPay: false,
      },
    ],
    [
      'settled',
      BILL_ACCOUNTS.settled,
      {
        billAmount: 0,
        minBillAmount: 0,
        dueDate: '2025-02-10',
        userName: 'Sunita Patil',
        billnetamount: 0,
        billdate: '2025-01-10',
        acceptPayment: true,
        acceptPartPay: false,
      },
    ],
  ])('answers the %s account its known figures', async (_name, account, data) => {
    const { fetchBill } = await setup();
    const reply = await fetchBill({ filed_0: account, filed_1: '4634', provider_id: String(BILLER_IDS.msedcl) });
    expect(reply).toEqual({ type: 'success', message: 'Bill fetched', data });
  });

  it('makes any other account a bill of its own, the same on every fetch', async () => {
    const { fetchBill } = await setup();
    const bill = async (filed_0: string) =>
      (await fetchBill({ filed_0, provider_id: String(BILLER_IDS.tataPower) })).data as Record<string, unknown>;
    const first = await bill('987654321012');
    // The amount is 100 plus five times a remainder from 0 to 979, so it runs from 100.00 to
    // 4995.00; a remainder of 3 gives 115.00. The other two amounts are compared with the reply's
    // own `billAmount`, which checks that they agree, not their value.
    expect(first).toEqual({
      billAmount: expect.stringMatching(/^\d+[05]\.00$/),
      minBillAmount: first.billAmount,
      dueDate: expect.stringMatching(/^2025-02-\d\d$/),
      userName: expect.stringMatching(/\S/),
      billnetamount: first.billAmount,
      billdate: expect.stringMatching(/^2025-01-\d\d$/),
      acceptPayment: true,
      acceptPartPay: false,
    });
    expect(await bill('987654321012')).toEqual(first);
    // The accounts differ in their last digit, which changes the hash. The figures come from
    // remainders of it, so two accounts could share a bill, but the hash has no random part and
    // the outcome for this pair is fixed.
    expect(await bill('987654321013')).not.toEqual(first);
  });

  // The message is written out instead of imported from `billers.ts`, so a change of wording there
  // fails here and does not pass unnoticed on both sides.
  const NO_FETCH = 'Bill fetch is not available for this biller';
  // Both spellings of "no fetch" are tried because the text "0" is truthy in JavaScript;
  // `fetchesBill` therefore compares with '1' as text. Biller 302 does fetch, so in the rows that
  // use it the account is the cause of the refusal.
  it.each([
    ['a biller without fetch ("0")', { filed_0: BILL_ACCOUNTS.regular, provider_id: String(BILLER_IDS.actFibernet) }, NO_FETCH],
    ['a biller without fetch (0)', { filed_0: BILL_ACCOUNTS.regular, provider_id: String(BILLER_IDS.hathway) }, NO_FETCH],
    ['an unknown biller', { filed_0: BILL_ACCOUNTS.regular, provider_id: '9999' }, 'Invalid biller'],
    ['no biller', { filed_0: BILL_ACCOUNTS.regular }, 'Invalid biller'],
    ['an empty consumer number', { filed_0: '', provider_id: '302' }, 'Please enter a valid consumer number'],
    ['a blank consumer number', { filed_0: '   ', provider_id: '302' }, 'Please enter a valid consumer number'],
    ['no consumer number', { provider_id: '302' }, 'Please enter a valid consumer number'],
    ['an unknown account', { filed_0: BILL_ACCOUNTS.unknown, provider_id: '302' }, 'No bill found for this consumer number'],
  ])('refuses %s', async (_name, members, message) => {
    const { fetchBill } = await setup();
    expect(await fetchBill(members)).toEqual(refusal(message));
  });
});

describe('run-recharge-api: bill payments', () => {
  it('pays MSEDCL with the billing unit as optional_1, debits like a recharge and serves the receipt', async () => {
    const { call, wallet, mark, rowsSince, state } = await setup();
    // Has to be taken before the payment, so that `rowsSince` gives the rows this payment added
    // and none of the seeded ones.
    const before = mark();
    const reply = await call('run-recharge-api', MSEDCL_PAYMENT);
    expect(reply).toEqual({ type: 'success', message: 'Bill payment submitted', id: expect.any(Number) });
    // The debit comes first and the commission second, as separate rows. The commission is one
    // percent of the amount: 4.2 on 420.
    expect(rowsSince(before)).toEqual([
      [-420, 'Bill payment 1234567890'],
      [4.2, 'Commission on bill payment 1234567890'],
    ]);
    // 2500 - 420 + 4.2 = 2084.2.
    expect(wallet()).toBe(2084.2);
    expect(state.transactions.get(reply.id as number)).toMatchObject({ user_id: RETAILER.id, service_id: SERVICE.electricity });

    const receipt = await call('recharge-reciept', { id: reply.id });
    expect(receipt).toMatchObject({ type: 'success', provider_name: MSEDCL.provider_name });
    // The amount was sent as the text '420' and comes back as a number.
    expect(receipt.data as ReceiptRecord).toMatchObject({
      number: BILL_ACCOUNTS.regular,
      amount: 420,
      order_id: expect.stringMatching(/^BP\d+$/),
      operator_id: expect.stringMatching(/^OP\d+$/),
      status: 'Success',
    });
  });

  // These changes are laid over the MSEDCL payment, so `optional_1: undefined` is needed to take
  // its billing unit out. Left in, it would lie beyond a one-parameter biller's list and be
  // refused as 'Invalid biller parameters'.
  it.each([
    ['a one-parameter biller without optionals', { provider_id: '302', service_id: '3', optional_1: undefined }, SERVICE.electricity],
    [
      'a five-parameter biller with all four optionals',
      { ...PUNE_PAYMENT, optional_2: '17' },
      SERVICE.municipalTaxes,
    ],
    ['a biller without fetch', { number: 'ravi.act', provider_id: '1401', service_id: '14', optional_1: undefined }, SERVICE.broadband],
    ['a postpaid bill', { number: '9876543210', provider_id: '1501', service_id: '15', optional_1: undefined }, SERVICE.postpaid],
  ])('pays %s, recorded under its category', async (_name, change, service) => {
    const { call, state } = await setup();
    // The amount and the PIN come from `MSEDCL_PAYMENT`; the Pune body has neither of its own.
    const reply = await call('run-recharge-api', { ...MSEDCL_PAYMENT, ...change });
    expect(reply.type).toBe('success');
    expect(state.transactions.get(reply.id as number)).toMatchObject({ service_id: service, status: 'Success' });
  });

  // The amount picks the outcome. 201 fails and is refunded in full without commission, so the
  // balance is back at 2500. 202 stays pending, yet is debited and earns commission: 2500 - 202 +
  // 2.02 = 2300.02.
  it.each([
    ['201', 'Failed', [[-201, 'Bill payment 1234567890'], [201, 'Refund of bill payment 1234567890']], 2500],
    ['202', 'Pending', [[-202, 'Bill payment 1234567890'], [2.02, 'Commission on bill payment 1234567890']], 2300.02],
  ])('settles %s as %s, by the same amount rule as recharges', async (amount, status, rows, balance) => {
    const { call, wallet, mark, rowsSince, state } = await setup();
    const before = mark();
    const reply = await call('run-recharge-api', { ...MSEDCL_PAYMENT, amount });
    expect(state.transactions.get(reply.id as number)).toMatchObject({ status });
    expect(rowsSince(before)).toEqual(rows);
    expect(wallet()).toBe(balance);
  });

  // An undefined optional counts as not sent, but an empty text counts as sent: it is a missing
  // value within the biller's parameters and a surplus one beyond them. A choice must be given by
  // its value, '4634', not by its display name. Service '14' is a real category, but not the one
  // MSEDCL belongs to.
  it.each([
    ['no billing unit', { optional_1: undefined }, 'Please select the Billing Unit'],
    ['an empty billing unit', { optional_1: '' }, 'Please select the Billing Unit'],
    ['the billing unit\'s display name', { optional_1: 'BU 4634 - Pune Rastapeth' }, 'Please select a valid Billing Unit'],
    ['an optional beyond the biller\'s parameters', { optional_2: '1' }, 'Invalid biller parameters'],
    ['an empty optional beyond them', { optional_2: '' }, 'Invalid biller parameters'],
    ['a missing typed parameter', PUNE_PAYMENT, 'Please enter the Ward Number'],
    ['a biller of another category', { service_id: '14' }, 'Invalid biller'],
    ['an unknown biller', { provider_id: '9999' }, 'Invalid biller'],
    ['a prepaid operator', { provider_id: '1' }, 'Invalid biller'],
    ['the category as a number', { service_id: 3 }, 'Invalid service'],
    ['a category that is no bill', { service_id: '2' }, 'Invalid service'],
    ['an unknown category', { service_id: '19' }, 'Invalid service'],
    ['no account', { number: '' }, 'All fields are required'],
    ['amount 0', { amount: '0' }, 'Invalid amount'],
    ['a negative amount', { amount: '-420' }, 'Invalid amount'],
    ['a wrong PIN', { pin: '0000' }, 'Invalid transaction PIN'],
    ['more than the wallet', { amount: '2500.01' }, 'Insufficient wallet balance'],
  ])('refuses %s, with nothing debited, recorded or ordered', async (_name, change, message) => {
    const { call, wallet, mark, state } = await setup();
    const before = mark();
    expect(await call('run-recharge-api', { ...MSEDCL_PAYMENT, ...change })).toEqual(refusal(message));
    expect(wallet()).toBe(RETAILER.wallet);
    // An unchanged mark shows that no wallet row was added. The balance alone would miss a debit
    // followed by its refund, as with the amount 201 above.
    expect(mark()).toBe(before);
    expect(state.transactions.size).toBe(SEEDED_TRANSACTIONS);
    // This covers the amount above the wallet too: this user is refused outright, while the
    // shortfall payer below is given an order to pay.
    expect(state.orders.size).toBe(0);
  });

  it('asks the shortfall payer to pay a bill above her wallet by UPI, with nothing debited', async () => {
    const { call, wallet, state } = await setup(PARTIAL_RETAILER);
    // The PIN has to be overridden along with the amount, because `MSEDCL_PAYMENT` carries the
    // other retailer's.
    const reply = await call('run-recharge-api', { ...MSEDCL_PAYMENT, amount: '700', pin: PARTIAL_RETAILER.pin });
    // This is neither a success nor a refusal: the reply names an order to pay, and its amount is
    // the whole 700, not the part her wallet lacks.
    expect(reply).toMatchObject({
      type: 'payment_required',
      message: 'Insufficient wallet balance. Pay ₹700 by UPI to continue',
      order_id: expect.stringMatching(/^ORD\d+$/),
      amount: 700,
    });
    // The order is looked up by the id from the reply, which ties what the app is told to what is
    // stored. It is the one thing recorded, since wallet and transactions stay as seeded.
    expect(state.orders.get(reply.order_id as string)).toMatchObject({ user_id: PARTIAL_RETAILER.id, amount: 700, status: 'open' });
    expect(wallet()).toBe(PARTIAL_RETAILER.wallet);
    expect(state.transactions.size).toBe(SEEDED_TRANSACTIONS);
  });
});
