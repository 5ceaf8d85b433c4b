// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { DthPlan, MobilePlan, OfferRecord, ReceiptRecord } from '../contract/api.ts';
import { SERVICE } from '../contract/ids.ts';
import { DTH_SUBSCRIBERS, SAMPLE_NUMBERS } from './plans.ts';
import { DISTRIBUTOR, PARTIAL_RETAILER, RETAILER, TRANSACTION_IDS, type SeedUser } from './seed.ts';
import { api, control, MISMATCH, refusal, signedIn, signIn, type Reply } from './testing.ts';

/**
 * The amounts expected below rest on the seeded wallet of the default user, ₹2500, so a test that
 * needs another balance passes another user instead of changing this one.
 */
async function setup(user: SeedUser = RETAILER) {
  return signedIn(user);
}

// Airtel in West Bengal, as the app sends a prepaid recharge.
const PREPAID = {
  number: SAMPLE_NUMBERS.airtel,
  provider_id: '1',
  service_id: 1,
  state_id: '8',
  amount: '199',
  pin: RETAILER.pin,
};
// Tata Play: service 4 and no circle.
const DTH = { number: DTH_SUBSCRIBERS.active, provider_id: '21', service_id: 4, amount: '350', pin: RETAILER.pin };

/**
 * Every body here is one the endpoint would accept from a signed-in user, so a refusal in the
 * suite below can come from the key alone. A new endpoint that needs sign-in belongs in this list.
 */
const PATHS = [
  ['check-number', { number: SAMPLE_NUMBERS.airtel }],
  ['check-roffer', { provider_id: '1', number: SAMPLE_NUMBERS.airtel }],
  ['check-view-plan', { provider_id: '1', state_id: '8' }],
  ['run-recharge-api', PREPAID],
  ['dth-info', { provider_id: '21', number: DTH_SUBSCRIBERS.active }],
  ['dth-plans', { provider_id: '21' }],
  ['dth-heavy-refresh', { provider_id: '21', number: DTH_SUBSCRIBERS.active }],
] as const;

describe.each(PATHS)('%s', (path, body) => {
  it('refuses a request without the signed-in key, and debits nothing', async () => {
    const { app, envelope, wallet, state } = await setup();
    expect((await api(app, path, body)).reply).toEqual(MISMATCH);
    // login_key is written last so that it overrides the good key from the envelope, while the
    // user id stays right.
    expect((await api(app, path, { ...envelope, ...body, login_key: 'stale' })).reply).toEqual(MISMATCH);
    expect(wallet()).toBe(RETAILER.wallet);
    // The state starts with the seeded transactions, one per entry of TRANSACTION_IDS, so an equal
    // count means that nothing was recorded.
    expect(state.transactions.size).toBe(Object.keys(TRANSACTION_IDS).length);
  });
});

describe('check-number', () => {
  // In these rows the circle follows from the third digit: its remainder by 8, plus 1. For
  // 9876543210 that is 7, so circle 8; for 7999999999 it is 9, which leaves 1 and gives circle 2.
  // The operator follows from the leading digits instead, so both parts of a row change
  // independently.
  it.each([
    [SAMPLE_NUMBERS.airtel, 1, 'Airtel', 'airtel.svg', 8, 'West Bengal'],
    ['9912345678', 1, 'Airtel', 'airtel.svg', 2, 'Gujarat'],
    [SAMPLE_NUMBERS.jio, 2, 'Jio', 'jio.svg', 2, 'Gujarat'],
    ['7999999999', 2, 'Jio', 'jio.svg', 2, 'Gujarat'],
    [SAMPLE_NUMBERS.vi, 3, 'Vi', 'vi.svg', 4, 'Maharashtra'],
    ['9601234567', 3, 'Vi', 'vi.svg', 1, 'Delhi'],
    [SAMPLE_NUMBERS.bsnl, 4, 'BSNL', 'bsnl.svg', 6, 'Tamil Nadu'],
    ['9430000000', 4, 'BSNL', 'bsnl.svg', 4, 'Maharashtra'],
    // Every other prefix from 6 up is Jio's.
    ['6000000000', 2, 'Jio', 'jio.svg', 1, 'Delhi'],
    ['8862000000', 2, 'Jio', 'jio.svg', 7, 'Uttar Pradesh'],
    ['9350000000', 2, 'Jio', 'jio.svg', 6, 'Tamil Nadu'],
  ])('finds %s at %s (%s), circle %s', async (number, providerId, providerName, logo, stateId, stateName) => {
    const { call } = await setup();
    const reply = await call('check-number', { number });
    // At the top level, not under data.
    expect(reply).toEqual({
      type: 'success',
      message: 'Operator found',
      state_id: stateId,
      state_name: stateName,
      provider_id: providerId,
      provider_name: providerName,
      provider_logo: logo,
    });
  });

  // The first five are not exactly ten digits; "98765 4321" has ten characters, but one is a
  // space. The last three have the right form and start with 0, 1 or 5, so they get past the
  // format check and fail at the operator lookup, with its own message.
  it.each([
    ['987654321', 'Invalid mobile number'],
    ['98765432101', 'Invalid mobile number'],
    ['98765 4321', 'Invalid mobile number'],
    ['+919876543210', 'Invalid mobile number'],
    ['', 'Invalid mobile number'],
    ['0987654321', 'Operator not found for this number'],
    ['1234567890', 'Operator not found for this number'],
    ['5999999999', 'Operator not found for this number'],
  ])('refuses %j', async (number, message) => {
    const { call } = await setup();
    expect(await call('check-number', { number })).toEqual(refusal(message));
  });
});

describe('check-roffer', () => {
  it('answers 3 to 5 offers per operator, each its own, priced as numbers and numeric text', async () => {
    const { call } = await setup();
    const lists: OfferRecord[][] = [];
    // The same Airtel number goes to all four operators: the offers depend on provider_id, and the
    // number only has to be well formed.
    for (const provider_id of ['1', '2', '3', '4']) {
      const reply = await call('check-roffer', { provider_id, number: SAMPLE_NUMBERS.airtel });
      expect(reply.type).toBe('success');
      lists.push(reply.data as OfferRecord[]);
    }
    for (const list of lists) {
      expect(list.length).toBeGreaterThanOrEqual(3);
      expect(list.length).toBeLessThanOrEqual(5);
      for (const o of list) {
        expect(Object.keys(o)).toEqual(['Description', 'Price']);
        // String() lets 299 and "399" pass the same test, while a price with decimals, a currency
        // sign or no digits fails.
        expect(String(o.Price)).toMatch(/^\d+$/);
      }
    }
    const descriptions = lists.flat().map((o) => o.Description);
    expect(new Set(descriptions).size).toBe(descriptions.length);
    // Both forms must occur somewhere in the lists, so that a reader of Price which handles just
    // one of them is found out. Sets are compared without regard to order.
    expect(new Set(lists.flat().map((o) => typeof o.Price))).toEqual(new Set(['number', 'string']));
  });

  it.each([
    ['a DTH operator', { provider_id: '21', number: SAMPLE_NUMBERS.airtel }, 'Invalid operator'],
    ['an unknown operator', { provider_id: '99', number: SAMPLE_NUMBERS.airtel }, 'Invalid operator'],
    ['no operator', { number: SAMPLE_NUMBERS.airtel }, 'Invalid operator'],
    ['a short number', { provider_id: '1', number: '98765' }, 'Invalid mobile number'],
  ])('refuses %s', async (_name, body, message) => {
    const { call } = await setup();
    expect(await call('check-roffer', body)).toEqual(refusal(message));
  });
});

describe('check-view-plan', () => {
  // Every call runs setup again, so two calls in one test compare replies made after separate
  // sign-ins.
  const plans = async (provider_id: string, state_id = '1') => {
    const { call } = await setup();
    const reply = await call('check-view-plan', { provider_id, state_id });
    expect(reply.type).toBe('success');
    return reply.data as Record<string, MobilePlan[]>;
  };
  // Drops everything but A to Z: "Data Packs" and "Daily Plans" both give "DP", "Top up" gives "T"
  // and "special" an empty string.
  const capitals = (name: string) => name.replace(/[^A-Z]/g, '');

  it.each([
    ['1', ['Unlimited', 'Data Packs', 'Top up', 'Talktime', 'Roaming']],
    ['2', ['Unlimited', 'Data Packs', 'Top up', 'Roaming', 'All Plans']],
    ['3', ['Unlimited', 'Data Packs', 'Daily Plans', 'Top up', 'special']],
    ['4', ['Top up', 'Unlimited', 'Talktime', 'Data Packs']],
  ])('answers operator %s its categories in order, with 119, 199 and 249 and no other "19"', async (id, order) => {
    const data = await plans(id);
    expect(Object.keys(data)).toEqual(order);
    const unlimited = data.Unlimited!.map((p) => String(p.amount));
    expect(unlimited).toEqual(expect.arrayContaining(['119', '199', '249']));
    // The app's search for "19" keeps exactly two of them.
    const hits = data.Unlimited!.filter((p) => Object.values(p).some((v) => String(v).includes('19')));
    // Every field value is searched, not just the amount. 119 and 199 contain "19" and 249 does
    // not, so a benefit, validity or talktime with "19" in it would add a third hit and break
    // this.
    expect(hits.map((p) => String(p.amount))).toEqual(['119', '199']);
    for (const plan of Object.values(data).flat()) {
      expect(String(plan.amount)).toMatch(/^\d+$/);
      expect(typeof plan.validity).toBe('string');
    }
  });

  it('gives Jio 2,000 generated plans, the same on every call', async () => {
    const all = (await plans('2'))['All Plans']!;
    expect(all).toHaveLength(2000);
    // The amounts run from 10 to 2009 without a repeat, so a plan can be told from the others by
    // its price.
    expect(new Set(all.map((p) => p.amount)).size).toBe(2000);
    expect(all.every((p) => p.benefit && p.validity && typeof p.amount === 'number')).toBe(true);
    // The second request asks for circle 5 instead of the default 1, so this also holds that the
    // circle does not change the list.
    expect((await plans('2', '5'))['All Plans']).toEqual(all);
  });

  it('gives Vi two categories with the same capitals and one with none', async () => {
    const keys = Object.keys(await plans('3'));
    expect(keys.filter((k) => capitals(k) === 'DP')).toEqual(['Data Packs', 'Daily Plans']);
    expect(keys.filter((k) => capitals(k) === '')).toEqual(['special']);
  });

  it('has a plan without a benefit among Airtel\'s', async () => {
    // The test is for a missing key, not an empty text: "in" would still count a benefit that is
    // present but blank.
    const bare = Object.values(await plans('1')).flat().filter((p) => !('benefit' in p));
    expect(bare).toEqual([{ talktime: 81.75, validity: 'NA', amount: 100 }]);
  });

  it.each([
    ['a DTH operator', { provider_id: '21', state_id: '1' }, 'Invalid operator'],
    ['an unknown operator', { provider_id: '0', state_id: '1' }, 'Invalid operator'],
    ['an unknown circle', { provider_id: '1', state_id: '9' }, 'Invalid circle'],
    ['no circle', { provider_id: '1' }, 'Invalid circle'],
  ])('refuses %s', async (_name, body, message) => {
    const { call } = await setup();
    expect(await call('check-view-plan', body)).toEqual(refusal(message));
  });
});

describe('run-recharge-api: checks before any money moves', () => {
  // Most rows change one field of a valid prepaid body, so the message names the check that
  // stopped it. An empty text and undefined both count as missing, but "0" counts as given and
  // fails later as an amount. The service must be a number, although operator and circle are sent
  // as text. 2500.01 is one paisa more than the wallet; exactly 2500 is accepted in the outcomes
  // below.
  it.each([
    ['no number', { number: '' }, 'All fields are required'],
    ['no operator', { provider_id: undefined }, 'All fields are required'],
    ['no amount', { amount: '' }, 'All fields are required'],
    ['no PIN', { pin: undefined }, 'All fields are required'],
    ['service 2', { service_id: 2 }, 'Invalid service'],
    ['the service as text', { service_id: '1' }, 'Invalid service'],
    ['no service', { service_id: undefined }, 'Invalid service'],
    ['a DTH operator for prepaid', { provider_id: '21' }, 'Invalid operator'],
    ['an unknown operator', { provider_id: '7' }, 'Invalid operator'],
    ['a mobile operator for DTH', { ...DTH, provider_id: '1' }, 'Invalid operator'],
    ['an unknown circle', { state_id: '42' }, 'Invalid circle'],
    ['prepaid without a circle', { state_id: undefined }, 'Invalid circle'],
    ['a 9-digit mobile', { number: '987654321' }, 'Invalid mobile number'],
    ['amount 0', { amount: '0' }, 'Invalid amount'],
    ['amount 0.00', { amount: '0.00' }, 'Invalid amount'],
    ['a negative amount', { amount: '-10' }, 'Invalid amount'],
    ['three decimals', { amount: '10.125' }, 'Invalid amount'],
    ['an exponent', { amount: '1e3' }, 'Invalid amount'],
    ['words', { amount: 'ten' }, 'Invalid amount'],
    ['a space', { amount: ' 50' }, 'Invalid amount'],
    ['a wrong PIN', { pin: '0000' }, 'Invalid transaction PIN'],
    ['another user\'s PIN', { pin: DISTRIBUTOR.pin }, 'Invalid transaction PIN'],
    ['more than the wallet', { amount: '2500.01' }, 'Insufficient wallet balance'],
  ])('refuses %s, with nothing debited, recorded or ordered', async (_name, change, message) => {
    const { call, wallet, mark, state } = await setup();
    const before = mark();
    expect(await call('run-recharge-api', { ...PREPAID, ...change })).toEqual(refusal(message));
    expect(wallet()).toBe(RETAILER.wallet);
    // The wallet alone would not show a debit that was refunded at once. An unchanged ledger mark
    // rules that out too.
    expect(mark()).toBe(before);
    expect(state.transactions.size).toBe(Object.keys(TRANSACTION_IDS).length);
    // Ravi is not set to pay a shortfall by UPI, so even the row above his balance must be refused
    // without opening an order.
    expect(state.orders.size).toBe(0);
  });
});

describe('run-recharge-api: outcomes', () => {
  // The path is spelled "reciept" wherever this endpoint is called; correcting it here alone would
  // miss the route.
  const receiptOf = async (call: (path: string, body?: object) => Promise<Reply>, id: unknown) =>
    (await call('recharge-reciept', { id })).data as ReceiptRecord;

  // In these rows the last digit of the amount picks the outcome: 1 fails (201, 10.51), 2 stays
  // pending (202), the others succeed. Commission is 1% rounded to the paisa, so 10.51 gives
  // 0.1051 and is recorded as 0.11. A failed recharge is refunded in full and gets no commission
  // row, though its receipt still names the commission. A pending one is credited at once: 2500 -
  // 202 + 2.02 = 2300.02.
  it.each([
    // amount, status, ledger rows, commission recorded, balance after
    ['199', 'Success', [[-199, 'Recharge 9876543210'], [1.99, 'Commission on recharge 9876543210']], 1.99, 2302.99],
    ['210', 'Success', [[-210, 'Recharge 9876543210'], [2.1, 'Commission on recharge 9876543210']], 2.1, 2292.1],
    ['201', 'Failed', [[-201, 'Recharge 9876543210'], [201, 'Refund of recharge 9876543210']], 2.01, 2500],
    ['10.51', 'Failed', [[-10.51, 'Recharge 9876543210'], [10.51, 'Refund of recharge 9876543210']], 0.11, 2500],
    ['202', 'Pending', [[-202, 'Recharge 9876543210'], [2.02, 'Commission on recharge 9876543210']], 2.02, 2300.02],
    // 1% of 4 paise rounds to nothing: no commission row at all.
    ['0.04', 'Success', [[-0.04, 'Recharge 9876543210']], 0, 2499.96],
    ['2500', 'Success', [[-2500, 'Recharge 9876543210'], [25, 'Commission on recharge 9876543210']], 25, 25],
  ])('settles %s as %s with its ledger rows and a receipt', async (amount, status, rows, commission, balance) => {
    const { call, wallet, mark, rowsSince, state } = await setup();
    const before = mark();
    const reply = await call('run-recharge-api', { ...PREPAID, amount });
    // The reply is the same for all outcomes, a failed recharge included: "success" means that the
    // request was taken. The result itself is found on the receipt, looked up by this id.
    expect(reply).toEqual({ type: 'success', message: 'Recharge request submitted', id: expect.any(Number) });
    expect(rowsSince(before)).toEqual(rows);
    expect(wallet()).toBe(balance);
    // The mark is an index into the ledger, so the slice holds this recharge's rows. Spending the
    // whole 2500 brings the balance to 0 before the commission of 25 arrives, and it must not dip
    // lower at any step.
    expect(Math.min(...state.ledger.slice(before).map((r) => r.balance_after))).toBeGreaterThanOrEqual(0);

    const receipt = await call('recharge-reciept', { id: reply.id });
    expect(receipt).toMatchObject({ type: 'success', provider_name: 'Airtel' });
    const data = receipt.data as ReceiptRecord;
    // toEqual fails on an extra field as well as on a wrong one. total_amount equals amount
    // because the commission is booked separately, and operator_id stays empty unless the recharge
    // succeeded.
    expect(data).toEqual({
      number: SAMPLE_NUMBERS.airtel,
      amount: Number(amount),
      total_amount: Number(amount),
      order_id: expect.stringMatching(/^RC\d+$/),
      operator_id: status === 'Success' ? expect.stringMatching(/^OP\d+$/) : '',
      status,
      created_at: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      commission,
      first_name: 'Ravi',
      middle_name: '',
      last_name: 'Kumar',
      mobile_number: RETAILER.mobile,
    });
    // The receipt carries neither the user id nor the service, so they are checked on the stored
    // transaction.
    expect(state.transactions.get(reply.id as number)).toMatchObject({ user_id: RETAILER.id, service_id: SERVICE.prepaid });
  });

  it('gives each recharge its own id and order id, and its receipt to its user only', async () => {
    const { call, app } = await setup();
    const first = await call('run-recharge-api', PREPAID);
    // The body is identical to the first one on purpose: repeating a recharge makes a new
    // transaction and is not treated as a duplicate.
    const second = await call('run-recharge-api', PREPAID);
    expect(second.id).not.toBe(first.id);
    expect((await receiptOf(call, second.id)).order_id).not.toBe((await receiptOf(call, first.id)).order_id);
    const other = await signIn(app, DISTRIBUTOR);
    // Dinesh's envelope is valid and the id exists, so ownership is the one thing that can turn
    // this request away.
    expect((await api(app, 'recharge-reciept', { ...other, id: first.id })).reply).toEqual(
      refusal('Transaction not found'),
    );
  });

  it('takes a DTH recharge of service 4 without a circle', async () => {
    const { call, wallet, mark, rowsSince, state } = await setup();
    const before = mark();
    // The number starts with 1, which check-number refuses as a mobile. It passes here because a
    // subscriber id is not held to the mobile rule.
    const reply = await call('run-recharge-api', DTH);
    expect(reply.type).toBe('success');
    expect(rowsSince(before)).toEqual([
      [-350, 'Recharge 1234567890'],
      [3.5, 'Commission on recharge 1234567890'],
    ]);
    // 2500 - 350 + 3.5: the 1% commission applies to DTH as it does to prepaid.
    expect(wallet()).toBe(2153.5);
    expect(state.transactions.get(reply.id as number)).toMatchObject({
      provider_name: 'Tata Play',
      number: DTH_SUBSCRIBERS.active,
      status: 'Success',
      service_id: SERVICE.dth,
    });
  });

  it('lets only one of two recharges through when the wallet covers either but not both', async () => {
    const { app, envelope, wallet, state } = await setup();
    const send = () => api(app, 'run-recharge-api', { ...envelope, ...PREPAID, amount: '1500' });
    // Both requests are started before either is awaited. If the handler gave up control between
    // checking the balance and debiting it, both could see 2500 and go through.
    const replies = (await Promise.all([send(), send()])).map((r) => r.reply);
    // Sorted because either request may win; what counts is one of each.
    expect(replies.map((r) => r.type).sort()).toEqual(['error', 'success']);
    expect(replies.find((r) => r.type === 'error')).toEqual(refusal('Insufficient wallet balance'));
    // 2500 - 1500 + 15 leaves 1015, too little for the second 1500. Had both been debited, the
    // balance would have dropped below zero, which the ledger check after this would show.
    expect(wallet()).toBe(1015);
    expect(state.ledger.every((r) => r.balance_after >= 0)).toBe(true);
  });
});

describe('run-recharge-api: the shortfall payer', () => {
  // The PIN has to be Anita's own, and 700 is chosen to lie above her wallet of 640.5.
  const FOR_ANITA = { ...PREPAID, pin: PARTIAL_RETAILER.pin, amount: '700' };

  it('asks Anita to pay the whole amount by UPI; once paid, the same recharge goes through', async () => {
    const { call, wallet, state } = await setup(PARTIAL_RETAILER);
    const reply = await call('run-recharge-api', FOR_ANITA);
    // The order is for the full 700, not for the missing 59.5. The amount appears three times in
    // different forms: "₹700" in the message, the number 700, and "700.00" in the UPI link.
    expect(reply).toMatchObject({
      type: 'payment_required',
      message: 'Insufficient wallet balance. Pay ₹700 by UPI to continue',
      order_id: expect.stringMatching(/^ORD\d+$/),
      gateway_order_id: expect.stringMatching(/^gw_/),
      pay_url: expect.stringMatching(/\/gateway\/pay\/gw_/),
      status_check_url: expect.stringMatching(/\/api\/v1\/payment-status$/),
      user_token: expect.any(String),
      amount: 700,
      data: { qr_image: expect.any(String), bhim_link: expect.stringContaining('am=700.00') },
    });
    expect(state.orders.get(reply.order_id as string)).toMatchObject({
      user_id: PARTIAL_RETAILER.id,
      amount: 700,
      purpose: 'recharge',
      status: 'open',
    });
    // Asking for payment moves nothing: the balance stays and no transaction is recorded until the
    // order is paid and the recharge is sent again.
    expect(wallet()).toBe(640.5);
    expect(state.transactions.size).toBe(Object.keys(TRANSACTION_IDS).length);

    // Orders are stored under order_id but confirmed by gateway_order_id, so the two must not be
    // swapped.
    expect(state.confirmOrder(reply.gateway_order_id as string).outcome).toBe('paid');
    // The payment is credited to the wallet, 640.5 + 700, and does not run the recharge. The
    // caller has to repeat the request.
    expect(wallet()).toBe(1340.5);
    const retry = await call('run-recharge-api', FOR_ANITA);
    expect(retry).toMatchObject({ type: 'success', id: expect.any(Number) });
    // 1340.5 - 700 + 7: the repeated recharge is paid from the wallet and earns its commission as
    // usual.
    expect(wallet()).toBe(647.5);
  });

  it('names paise in the amount to pay', async () => {
    const { call } = await setup(PARTIAL_RETAILER);
    const reply = await call('run-recharge-api', { ...FOR_ANITA, amount: '700.5' });
    // Whole rupees are written without decimals, as in ₹700, but 700.5 becomes ₹700.50 in the
    // message while the amount field stays a plain number.
    expect(reply).toMatchObject({ message: 'Insufficient wallet balance. Pay ₹700.50 by UPI to continue', amount: 700.5 });
  });

  it('still checks the PIN first', async () => {
    const { call, state } = await setup(PARTIAL_RETAILER);
    // The amount is too high and the PIN is wrong, and the PIN decides. In the opposite order a
    // wrong PIN would still open an order to be paid.
    expect(await call('run-recharge-api', { ...FOR_ANITA, pin: RETAILER.pin })).toEqual(refusal('Invalid transaction PIN'));
    expect(state.orders.size).toBe(0);
  });

  it('is switched through the control API, and a reset restores the seed', async () => {
    const { call, app } = await setup();
    const over = { ...PREPAID, amount: '3000' };
    const set = await control(app, 'POST', 'user', { mobile: RETAILER.mobile, payShortfall: true });
    expect(set).toMatchObject({ status: 200, json: { payShortfall: true } });
    expect((await call('run-recharge-api', over)).type).toBe('payment_required');

    // The switch takes a boolean only; a text such as "yes" is rejected instead of being read as
    // true.
    expect((await control(app, 'POST', 'user', { mobile: RETAILER.mobile, payShortfall: 'yes' })).status).toBe(400);
    await control(app, 'POST', 'reset');
    // Reset has to bring back each user's seeded value, not one common default: Ravi returns to
    // false while Anita keeps true.
    expect((await control(app, 'GET', `user?mobile=${RETAILER.mobile}`)).json.payShortfall).toBe(false);
    expect((await control(app, 'GET', `user?mobile=${PARTIAL_RETAILER.mobile}`)).json.payShortfall).toBe(true);
  });
});

describe('dth-info', () => {
  it('answers the subscriber\'s label and value pairs in order, empty ones included', async () => {
    const { call } = await setup();
    const reply = await call('dth-info', { provider_id: '21', number: DTH_SUBSCRIBERS.active });
    expect(reply.type).toBe('success');
    // Comparing entries instead of the object makes the order of the labels part of the check,
    // since they are shown as sent.
    expect(Object.entries(reply.data as object)).toEqual([
      ['Customer Name', 'Asha Verma'],
      ['Balance', 152.5],
      ['Monthly Recharge', '299'],
      ['Next Recharge Date', '2025-01-15'],
      ['Plan Name', 'Hindi Value Pack'],
      ['Status', 'Active'],
      ['Registered Mobile', null],
      ['Email', 'N/A'],
      ['Address', 'null'],
      ['Pending Dues', 0],
      ['Remarks', '  '],
    ]);
  });

  it('answers an id starting with 0 with an error and no message', async () => {
    const { call } = await setup();
    // There is no message at all, so a caller that shows reply.message needs a text of its own for
    // this case.
    expect(await call('dth-info', { provider_id: '23', number: DTH_SUBSCRIBERS.unknown })).toEqual({ type: 'error' });
  });

  it.each([
    ['an empty id', { provider_id: '21', number: '' }, 'Please enter the subscriber ID'],
    ['a mobile operator', { provider_id: '1', number: DTH_SUBSCRIBERS.active }, 'Invalid operator'],
    ['an unknown operator', { provider_id: '29', number: DTH_SUBSCRIBERS.active }, 'Invalid operator'],
  ])('refuses %s', async (_name, body, message) => {
    const { call } = await setup();
    expect(await call('dth-info', body)).toEqual(refusal(message));
  });
});

describe('dth-heavy-refresh', () => {
  const started = 'Heavy refresh has been initiated. Channels will be restored within 15 minutes.';

  // The id's first digit picks the case. The outer reply is a success in all three, so a caller
  // must read data.status to learn whether the refresh was accepted. The customer name is present
  // only in the first case.
  it.each([
    [
      'an active subscriber',
      DTH_SUBSCRIBERS.active,
      { status: 'Success', message: started, desc: 'OK', data: { Customer_Name: 'Asha Verma' } },
    ],
    [
      'an id starting with 9',
      DTH_SUBSCRIBERS.inactive,
      { status: 'Failed', message: expect.any(String), desc: 'Subscriber is not active' },
    ],
    ['an id starting with 8', DTH_SUBSCRIBERS.unnamed, { status: 'Success', message: started, desc: 'OK' }],
  ])('answers %s', async (_name, number, inner) => {
    const { call } = await setup();
    const reply = await call('dth-heavy-refresh', { provider_id: '22', number });
    expect(reply).toEqual({ type: 'success', message: 'Request processed', data: inner });
  });

  it.each([
    ['an empty id', { provider_id: '21', number: '' }, 'Please enter the subscriber ID'],
    ['a mobile operator', { provider_id: '2', number: DTH_SUBSCRIBERS.active }, 'Invalid operator'],
  ])('refuses %s', async (_name, body, message) => {
    const { call } = await setup();
    expect(await call('dth-heavy-refresh', body)).toEqual(refusal(message));
  });
});

describe('dth-plans', () => {
  const packs = async (provider_id: string) => {
    const { call } = await setup();
    const reply = await call('dth-plans', { provider_id });
    expect(reply.type).toBe('success');
    return reply.data as Record<string, DthPlan[]>;
  };

  it('answers the categories in order, with the packs the plan list must cope with', async () => {
    const data = await packs('23');
    expect(Object.keys(data)).toEqual(['Hindi Packs', 'Regional Packs', 'Add-Ons']);
    const all = Object.values(data).flat();
    for (const p of all) {
      expect(['SD', 'HD']).toContain(p.pictureQuality);
      expect(p.prices!.length).toBeGreaterThan(0);
    }
    // Exactly one pack may have three prices. Its last amount is text while the others are
    // numbers, and the reply must keep that difference.
    expect(all.filter((p) => p.prices!.length === 3).map((p) => p.prices)).toEqual([
      [
        { amount: 299, Validity: '1 Month' },
        { amount: 849, Validity: '3 Months' },
        { amount: '1599', Validity: '6 Months' },
      ],
    ]);
    // A real null and the text "null" are separate cases, one pack each, so that handling one does
    // not hide a failure in the other.
    expect(all.filter((p) => p.description === null)).toHaveLength(1);
    expect(all.filter((p) => p.description === 'null')).toHaveLength(1);
    // The search covers languages alone; a pack without that field counts as no match.
    expect(all.filter((p) => /tamil/i.test(p.languages ?? '')).map((p) => p.plan_name)).toEqual(['Tamil Family Pack']);
  });

  it('gives Tata Play a last category of 2,000 packs, none of them Tamil', async () => {
    const data = await packs('21');
    expect(Object.keys(data)).toEqual(['Hindi Packs', 'Regional Packs', 'Add-Ons', 'All Packs']);
    const long = data['All Packs']!;
    expect(long).toHaveLength(2000);
    // Amounts, languages and channel counts follow a pattern, so the running number in the name is
    // checked as what tells the packs apart.
    expect(new Set(long.map((p) => p.plan_name)).size).toBe(2000);
    expect(long.some((p) => /tamil/i.test(p.languages ?? ''))).toBe(false);
    expect(await packs('21')).toEqual(data);
  });

  // %j puts quotes around the value, which keeps the empty id visible in the test title. "1" is a
  // real operator, but a mobile one.
  it.each([['1'], ['30'], ['']])('refuses operator %j', async (provider_id) => {
    const { call } = await setup();
    expect(await call('dth-plans', { provider_id })).toEqual(refusal('Invalid operator'));
  });
});
