// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DISTRIBUTOR, RETAILER, SEED_TRANSACTIONS, TRANSACTION_IDS } from './seed.ts';
import { createSandbox } from './server.ts';
import { SERVICE } from '../contract/ids.ts';
import { api, control, MISMATCH, quietSandbox, signIn, type Reply } from './testing.ts';

const ROOT = 'http://localhost/';
/**
 * Needed because the form bodies are sent as plain strings, which would otherwise go out as
 * text/plain.
 */
const FORM = { 'Content-Type': 'application/x-www-form-urlencoded' };

/**
 * The default is evaluated on each call, so every test gets a sandbox of its own unless it passes
 * one, as the console test does.
 */
async function setup(sandbox = quietSandbox()) {
  const { app, state } = sandbox;
  // Signs in the helper's default user. The tests rely on that being RETAILER, whose id and wallet
  // they compare with.
  const envelope = await signIn(app);
  // The amount is typed unknown so that tests can send numbers and malformed text alike.
  const addMoney = async (amount: unknown = '500') => (await api(app, 'instant-add-money', { ...envelope, amount })).reply;
  const qr = async (amount: unknown) => (await api(app, 'instant-add-money-qr-code', { ...envelope, amount })).reply;
  // Sends the order id alone: asking for a payment's status takes no envelope.
  const status = async (order_id: unknown) => (await api(app, 'payment-status', { order_id })).reply;
  // The envelope can be exchanged, which lets a test ask for a receipt as another user.
  const receipt = async (id: unknown, who = envelope) => (await api(app, 'recharge-reciept', { ...who, id })).reply;
  /** Posts the hosted page's form, or the payment sheet's fetch when `headers` ask for JSON. */
  const post = (gw: string, action: string, headers: Record<string, string> = {}) =>
    app.request(`/gateway/pay/${gw}`, { method: 'POST', headers: { ...FORM, ...headers }, body: `action=${action}` });
  // The state counts in paise and the tests compare rupees, so 50000 becomes 500. It is a function
  // because the balance has to be read afresh after each step.
  const wallet = () => state.users.get(RETAILER.id)!.walletPaise / 100;
  // Finds rows by the end of their narration. The space in front makes the whole order id match,
  // as in "UPI top-up ORD12" for ORD12.
  const ledgerFor = (orderId: string) => state.ledger.filter((r) => r.narration.endsWith(` ${orderId}`));
  return { ...sandbox, envelope, addMoney, qr, status, receipt, post, wallet, ledgerFor };
}

/**
 * Only a cast, with no conversion: a missing field comes through as undefined.
 */
const text = (o: Reply, key: string) => o[key] as string;

describe('instant-add-money', () => {
  it('records an open order and answers its addresses, links and a token of its own', async () => {
    const { addMoney, state, wallet } = await setup();
    const reply = await addMoney('250.5');
    const orderId = text(reply, 'order_id');
    const gw = text(reply, 'gateway_order_id');
    expect(orderId).toMatch(/^ORD\d+$/);
    expect(gw).toMatch(/^gw_[0-9a-f]{24}$/);
    // The links carry the amount with two decimals, 250.50, while the reply's amount field is the
    // number 250.5. The payee's space is percent-encoded.
    const q = `pa=sandbox@upi&pn=Sandbox%20Tenant&am=250.50&tr=${orderId}&cu=INR`;
    // Compares the complete reply, so a field added to or dropped from the route has to be changed
    // here as well.
    expect(reply).toEqual({
      type: 'success',
      status: true,
      message: 'Payment order created',
      pay_url: `${ROOT}gateway/pay/${gw}`,
      order_id: orderId,
      status_check_url: `${ROOT}api/v1/payment-status`,
      user_token: expect.stringMatching(/^[0-9a-f]{32}$/),
      gateway_order_id: gw,
      base_url: `${ROOT}gateway/`,
      amount: 250.5,
      data: {
        bhim_link: `upi://pay?${q}`,
        phonepe_link: `phonepe://pay?${q}`,
        paytm_link: `paytmmp://pay?${q}`,
        gpay_link: `tez://upi/pay?${q}`,
        qr_image: `${ROOT}gateway/qr-image/${gw}.svg`,
        amazonpay_link: `amazonpay://pay?${q}`,
        cred_link: `credpay://upi/pay?${q}`,
      },
    });
    // The order is tied to the signed-in user and starts out open. This record is what a later
    // payment settles.
    expect(state.orders.get(orderId)).toMatchObject({ user_id: RETAILER.id, amount: 250.5, purpose: 'upi', status: 'open' });
    // Asks for the same amount again to show that orders are not reused: order id, gateway id and
    // token must all be new.
    const second = await addMoney('250.5');
    expect([second.order_id, second.gateway_order_id, second.user_token]).toEqual([
      expect.not.stringMatching(`^${orderId}$`),
      expect.not.stringMatching(`^${gw}$`),
      expect.not.stringMatching(`^${text(reply, 'user_token')}$`),
    ]);
    // Creating orders moves no money; the wallet changes only on settlement.
    expect(wallet()).toBe(RETAILER.wallet);
  });

  it.each([
    ['', 'Please enter an amount'],
    ['0', 'Please enter a valid amount'],
    ['0.00', 'Please enter a valid amount'],
    ['-5', 'Please enter a valid amount'],
    ['abc', 'Please enter a valid amount'],
    ['1e3', 'Please enter a valid amount'],
    ['.5', 'Please enter a valid amount'],
    ['10.123', 'Please enter a valid amount'],
    [' 50', 'Please enter a valid amount'],
    ['100000.01', 'Please enter an amount up to ₹100000'],
    ['250000', 'Please enter an amount up to ₹100000'],
  ])('refuses the amount %j without an order', async (amount, message) => {
    // The rows fall into three groups: empty input has its own message, anything but plain digits
    // with at most two decimals or a value not above zero is invalid, and 100000.01 is the first
    // amount over the limit.
    const { addMoney, state } = await setup();
    expect(await addMoney(amount)).toEqual({ type: 'error', message });
    // The check comes before the order is recorded, so a refused amount leaves nothing behind.
    expect(state.orders.size).toBe(0);
  });

  it.each([
    ['1', 1],
    ['0.01', 0.01],
    ['99.9', 99.9],
    ['100000', 100000],
  ])('takes the amount %j', async (amount, rupees) => {
    // Covers both ends of the range: 0.01 is the smallest amount there is with two decimals, and
    // 100000 itself is still allowed.
    const { addMoney } = await setup();
    expect(await addMoney(amount)).toMatchObject({ type: 'success', status: true, amount: rupees });
  });
});

describe.each(['instant-add-money', 'instant-add-money-qr-code', 'recharge-reciept'])('%s', (path) => {
  it('refuses a request without the signed-in key', async () => {
    const { app, envelope, state } = await setup();
    // One body serves all three routes, as it has both an amount and an id. The refusal therefore
    // cannot come from a missing field.
    const body = { amount: '500', id: TRANSACTION_IDS.success };
    expect((await api(app, path, body)).reply).toEqual(MISMATCH);
    // login_key is written after the envelope is spread, so the stale value wins while the user_id
    // stays right.
    expect((await api(app, path, { ...body, ...envelope, login_key: 'stale' })).reply).toEqual(MISMATCH);
    expect(state.orders.size).toBe(0);
  });
});

describe('settling an order', () => {
  it('credits once however often the status is asked and Pay is posted, with one ledger row', async () => {
    const { addMoney, status, post, wallet, ledgerFor, app } = await setup();
    const order = await addMoney('500');
    const orderId = text(order, 'order_id');
    const gw = text(order, 'gateway_order_id');
    // Asking is free of side effects: however many polls arrive before payment, the order stays
    // pending and the wallet below is unchanged.
    for (let i = 0; i < 3; i++) expect((await status(orderId)).status).toBe('Pending');
    expect(wallet()).toBe(RETAILER.wallet);

    const first = await post(gw, 'pay');
    expect(first.status).toBe(200);
    const page = await first.text();
    expect(page).toContain('Payment successful');
    expect(page).toContain('You can close this window now.');
    // A repeated Pay still gets a page, but one that reports the earlier settlement.
    for (let i = 0; i < 2; i++) expect(await (await post(gw, 'pay')).text()).toContain('This order is already settled');
    // The control API is a second way to settle, and it has to meet the same guard as the hosted
    // page.
    const again = await control(app, 'POST', 'orders/settle', { order_id: orderId, action: 'pay' });
    expect(again.json.outcome).toBe('already_settled');
    for (let i = 0; i < 3; i++) expect((await status(orderId)).status).toBe('Success');

    // Four attempts to pay were made, three on the page and one through the control API, and 500
    // was added once.
    expect(wallet()).toBe(RETAILER.wallet + 500);
    // The expected list has one row, so a duplicate ledger entry would fail even if the wallet
    // were right.
    expect(ledgerFor(orderId).map((r) => [r.amount, r.narration])).toEqual([[500, `UPI top-up ${orderId}`]]);
  });

  it('credits nothing for an order failed first and paid after', async () => {
    const { addMoney, status, post, wallet, ledgerFor } = await setup();
    const order = await addMoney('500');
    const gw = text(order, 'gateway_order_id');
    expect(await (await post(gw, 'fail')).text()).toContain('Payment failed');
    // The first outcome is final. A Pay after a Fail is answered like any other repeat and does
    // not reopen the order.
    expect(await (await post(gw, 'pay')).text()).toContain('This order is already settled');
    expect((await status(order.order_id)).status).toBe('Failed');
    expect(wallet()).toBe(RETAILER.wallet);
    // A failed order leaves no ledger row at all, not one of zero.
    expect(ledgerFor(text(order, 'order_id'))).toEqual([]);
  });

  it.each([
    ['an open order', undefined, { type: 'success', status: 'Pending', message: 'Payment is being processed' }],
    ['a paid order', 'pay', { type: 'success', status: 'Success', message: 'Payment successful' }],
    ['a failed order', 'fail', { type: 'success', status: 'Failed', message: 'Payment failed at the bank' }],
  ])('answers the status of %s', async (_name, action, want) => {
    const { addMoney, status, post } = await setup();
    const order = await addMoney();
    // The row without an action skips this and so asks about an order nobody has settled.
    if (action) await post(text(order, 'gateway_order_id'), action);
    // type says whether the order was found and status how it went, so a failed payment still
    // answers type "success".
    expect(await status(order.order_id)).toEqual(want);
  });

  it.each([['ORD999999'], [100001], [''], [null], [{}]])('answers an unknown order %j as not found', async (orderId) => {
    const { status } = await setup();
    // Ids of the wrong kind, such as a number, null or an object, get the same answer as an
    // unknown one. Unlike a failed order, this has type "error".
    expect(await status(orderId)).toEqual({ type: 'error', status: 'Failed', message: 'Order not found' });
  });
});

describe('instant-add-money-qr-code', () => {
  it('answers the probe of amount 0 with the amount complaint, and with "disabled" first when QR is off', async () => {
    const { qr, app, state } = await setup();
    // A zero amount works as a probe: with QR on it is refused for the amount and creates no
    // order.
    const normal = await qr(0);
    expect(normal).toEqual({ type: 'error', message: 'Please enter a valid amount' });
    // The word "disable" must not turn up in the ordinary complaint, as it is what sets the two
    // answers apart.
    expect(normal.message).not.toMatch(/disable/i);

    expect((await control(app, 'POST', 'settings', { qrDisabled: true })).json).toMatchObject({ qrDisabled: true });
    // A valid, a zero and an unreadable amount all get the same answer, which shows that the
    // switch is looked at before the amount.
    for (const amount of [0, '500', 'abc']) {
      expect(await qr(amount)).toEqual({ type: 'error', message: 'QR service is disabled by the admin' });
    }
    expect(state.orders.size).toBe(0);
    // The setting takes a boolean only; the text "yes" is refused instead of being read as true.
    expect((await control(app, 'POST', 'settings', { qrDisabled: 'yes' })).status).toBe(400);
    await control(app, 'POST', 'reset');
    // A reset brings settings back to their defaults along with the rest of the state.
    expect(state.settings.qrDisabled).toBe(false);
  });

  it('opens a QR page for its order, whose Pay credits the wallet', async () => {
    const { qr, app, state, post, wallet, ledgerFor } = await setup();
    const reply = await qr('300');
    expect(reply).toEqual({
      type: 'success',
      message: 'QR payment page created',
      pay_url: expect.stringMatching(/^http:\/\/localhost\/gateway\/qr\/gw_[0-9a-f]{24}$/),
    });
    // The reply has no order id or gateway id of its own, so the id is taken from the last segment
    // of the page's address and the order is looked up in the state.
    const gw = text(reply, 'pay_url').split('/').pop()!;
    const order = state.orderByGateway(gw)!;
    expect(order).toMatchObject({ purpose: 'qr', status: 'open', amount: 300 });

    const page = await app.request(`/gateway/qr/${gw}`);
    const html = await page.text();
    // The checks run on the raw HTML, hence the escaped ampersand in the title.
    expect(html).toContain('<title>Scan &amp; Pay</title>');
    expect(html).toContain(`<img alt="UPI QR code" src="/gateway/qr-image/${gw}.svg">`);
    expect(html).toContain('₹ 300.00');
    // The QR page posts to the same address as the ordinary payment page, so both kinds of order
    // are settled by one route.
    expect(html).toContain(`action="/gateway/pay/${gw}"`);

    const image = await app.request(`/gateway/qr-image/${gw}.svg`);
    expect(image.headers.get('content-type')).toBe('image/svg+xml');
    const svg = await image.text();
    expect(svg).toMatch(/^<svg [^>]*xmlns="http:\/\/www.w3.org\/2000\/svg"/);
    // Fetching the image again must give identical text: it depends on the order, not on the time
    // or on chance.
    expect(await (await app.request(`/gateway/qr-image/${gw}.svg`)).text()).toBe(svg);
    expect((await app.request('/gateway/qr-image/gw_unknown.svg')).status).toBe(404);

    await post(gw, 'pay');
    expect(wallet()).toBe(RETAILER.wallet + 300);
    // The narration says "QR top-up" where an ordinary order says "UPI top-up"; the order's
    // purpose makes the difference.
    expect(ledgerFor(order.order_id).map((r) => r.narration)).toEqual([`QR top-up ${order.order_id}`]);
  });
});

describe('hosted payment page', () => {
  it('shows the amount, the order and a Pay / Fail form, with no script', async () => {
    const { addMoney, app } = await setup();
    const order = await addMoney('1250');
    const gw = text(order, 'gateway_order_id');
    const res = await app.request(`/gateway/pay/${gw}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    // The page reflects the order's current state, so a cached copy could offer Pay for an order
    // that is already settled.
    expect(res.headers.get('cache-control')).toBe('no-store');
    const html = await res.text();
    expect(html).toContain('<title>Sandbox payment</title>');
    // A whole amount is shown with two decimals as well.
    expect(html).toContain('₹ 1250.00');
    expect(html).toContain(text(order, 'order_id'));
    expect(html).toMatch(new RegExp(`<form method="post" action="/gateway/pay/${gw}">`));
    expect(html).toContain('<button class="pay" type="submit" name="action" value="pay">Pay</button>');
    expect(html).toContain('<button class="fail" type="submit" name="action" value="fail">Fail</button>');
    // The page has to work as a plain form. It may hold no script and no mention of the window
    // that opened it.
    expect(html).not.toMatch(/<script|opener/i);
  });

  it('escapes every value it writes', async () => {
    const { addMoney, app, state, post } = await setup();
    const order = await addMoney();
    const gw = text(order, 'gateway_order_id');
    // Writes to the stored order directly, which works because orderByGateway hands out the object
    // the pages read and not a copy.
    state.orderByGateway(gw)!.order_id = `ORD"><script>alert('x')</script>&`;
    // The id holds a double quote, angle brackets, single quotes and an ampersand, so each
    // character with a meaning in HTML has to come out as an entity.
    const escaped = 'ORD&quot;&gt;&lt;script&gt;alert(&#39;x&#39;)&lt;/script&gt;&amp;';
    // The elements are evaluated in order: the payment page and the QR page are fetched while the
    // order is open, then the Pay gives the result page.
    for (const res of [await app.request(`/gateway/pay/${gw}`), await app.request(`/gateway/qr/${gw}`), await post(gw, 'pay')]) {
      const html = await res.text();
      expect(html).toContain(escaped);
      expect(html).not.toContain('<script');
    }
  });

  it('answers an unknown order with 404, as a page or as JSON', async () => {
    const { app, post } = await setup();
    for (const res of [await app.request('/gateway/pay/gw_nope'), await app.request('/gateway/qr/gw_nope'), await post('gw_nope', 'pay')]) {
      expect(res.status).toBe(404);
      expect(await res.text()).toContain('Unknown order');
    }
    // The same request as above except for the Accept header, which alone decides between page and
    // JSON.
    const json = await post('gw_nope', 'pay', { Accept: 'application/json' });
    expect([json.status, await json.json()]).toEqual([404, { status: 'NOT_FOUND', message: 'Unknown order' }]);
  });

  it('answers the payment sheet\'s fetch with JSON, and lets the app\'s origins read it', async () => {
    const { addMoney, post, status, app } = await setup();
    // Two orders, because each can be settled only once and the test needs one of either outcome.
    const paid = await addMoney();
    const failed = await addMoney();
    const sheet = { Accept: 'application/json', Origin: 'http://127.0.0.1:5173' };

    const res = await post(text(paid, 'gateway_order_id'), 'pay', sheet);
    // The caller's origin is echoed back, not a wildcard.
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    expect(await res.json()).toEqual({
      status: 'SUCCESS',
      message: 'Payment successful',
      order_id: paid.order_id,
      order_status: 'Success',
    });
    // The opposite choice on a paid order changes nothing: order_status reports the stored
    // outcome, not the one just asked for.
    expect(await (await post(text(paid, 'gateway_order_id'), 'fail', sheet)).json()).toMatchObject({
      status: 'ALREADY_SETTLED',
      order_status: 'Success',
    });
    expect(await (await post(text(failed, 'gateway_order_id'), 'fail', sheet)).json()).toMatchObject({ status: 'FAILED' });
    expect((await status(paid.order_id)).status).toBe('Success');
    expect((await status(failed.order_id)).status).toBe('Failed');

    const foreign = await post(text(paid, 'gateway_order_id'), 'pay', { ...sheet, Origin: 'http://evil.example' });
    // Without this header a browser keeps the answer from the calling page. Other origins are not
    // given it.
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
    const preflight = await app.request(`/gateway/pay/${text(paid, 'gateway_order_id')}`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:5173', 'Access-Control-Request-Method': 'POST' },
    });
    expect(preflight.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
  });

  it('takes the choice as a JSON body too, and refuses any other choice without settling', async () => {
    const { addMoney, app, status } = await setup();
    const order = await addMoney();
    const url = `/gateway/pay/${text(order, 'gateway_order_id')}`;
    // An unknown action, a body without an action field and an empty body.
    for (const body of ['action=refund', 'nothing', '']) {
      const res = await app.request(url, { method: 'POST', headers: FORM, body });
      expect(res.status).toBe(400);
    }
    // A refused choice must not use the order up, which the successful payment below confirms.
    expect((await status(order.order_id)).status).toBe('Pending');
    const json = { 'Content-Type': 'application/json', Accept: 'application/json' };
    const res = await app.request(url, { method: 'POST', headers: json, body: JSON.stringify({ action: 'pay' }) });
    expect(await res.json()).toMatchObject({ status: 'SUCCESS' });
  });
});

describe('recharge-reciept', () => {
  // Expected values come from the seed itself, so changing an amount there does not break this
  // test.
  const success = SEED_TRANSACTIONS.find((t) => t.id === TRANSACTION_IDS.success)!;

  it.each([
    ['a number', TRANSACTION_IDS.success],
    ['text', String(TRANSACTION_IDS.success)],
  ])('answers the user\'s own transaction by an id given as %s, fields in order', async (_name, id) => {
    const { receipt } = await setup();
    const reply = await receipt(id);
    // Every field is checked here, but toEqual ignores the order of keys. The two comparisons of
    // Object.keys below are what pin the order down.
    expect(reply).toEqual({
      type: 'success',
      message: 'Receipt',
      provider_name: success.provider_name,
      data: {
        number: success.number,
        amount: success.amount,
        total_amount: success.total_amount,
        order_id: success.order_id,
        operator_id: success.operator_id,
        status: 'Success',
        created_at: success.created_at,
        commission: success.commission,
        first_name: 'Ravi',
        middle_name: '',
        last_name: 'Kumar',
        mobile_number: RETAILER.mobile,
      },
    });
    expect(Object.keys(reply)).toEqual(['type', 'message', 'provider_name', 'data']);
    expect(Object.keys(reply.data as object)).toEqual([
      'number',
      'amount',
      'total_amount',
      'order_id',
      'operator_id',
      'status',
      'created_at',
      'commission',
      'first_name',
      'middle_name',
      'last_name',
      'mobile_number',
    ]);
  });

  it('has a seeded receipt of each status for the retailer', async () => {
    const { receipt } = await setup();
    const statuses = [];
    // Goes through the ids in the order TRANSACTION_IDS lists them, so the expected statuses
    // depend on that object's order as well.
    for (const id of Object.values(TRANSACTION_IDS)) statuses.push(((await receipt(id)).data as { status: string }).status);
    expect(statuses).toEqual(['Success', 'Failed', 'Refunded', 'Pending']);
    expect(((await receipt(TRANSACTION_IDS.failed)).data as { commission: number }).commission).toBe(1.5);
  });

  it('refuses another user\'s transaction and ids that name none', async () => {
    const { app, receipt } = await setup();
    const dinesh = await signIn(app, DISTRIBUTOR);
    const notFound = { type: 'error', message: 'Transaction not found' };
    // The transaction exists and the distributor is properly signed in, yet the answer equals that
    // for an unknown id, so it does not reveal that the id belongs to someone.
    expect(await receipt(TRANSACTION_IDS.success, dinesh)).toEqual(notFound);
    // Ids are matched strictly: Number would read "9001.0" as 9001, but here it finds nothing.
    for (const id of [1234, '9001.0', '-9001', 'abc', '', null, undefined]) expect(await receipt(id)).toEqual(notFound);
  });

  it('reads a recorded transaction, which a reset takes away again', async () => {
    const { receipt, state, app } = await setup();
    // Passes neither id nor created_at; recordTransaction supplies both, as the next checks show.
    const record = state.recordTransaction({
      user_id: RETAILER.id,
      provider_name: 'Airtel',
      number: '9000011111',
      amount: 49,
      total_amount: 49,
      order_id: 'RC1',
      operator_id: 'AT1',
      status: 'Success',
      commission: 1.47,
      service_id: SERVICE.prepaid,
    });
    // New ids are handed out above the seeded ones, so a recorded transaction cannot replace a
    // seeded one.
    expect(record.id).toBeGreaterThan(TRANSACTION_IDS.pending);
    expect(record.created_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(await receipt(record.id)).toMatchObject({ type: 'success', provider_name: 'Airtel', data: { amount: 49 } });
    await control(app, 'POST', 'reset');
    expect(state.transactions.has(record.id)).toBe(false);
    // The reset must remove the recorded row and also leave exactly the seeded ids, in their
    // original order.
    expect([...state.transactions.keys()]).toEqual(Object.values(TRANSACTION_IDS));
  });
});

describe('control: orders', () => {
  it('lists orders without their token and settles one by its order id', async () => {
    const { addMoney, app, wallet, status } = await setup();
    const order = await addMoney('75.25');
    // The helper types json as an object while this route answers a list, hence the cast by way of
    // unknown.
    const orders = (await control(app, 'GET', 'orders')).json as unknown as Array<Record<string, unknown>>;
    // The objects are compared in full, so a user_token in the listing would fail the test.
    expect(orders).toEqual([
      {
        order_id: order.order_id,
        gateway_order_id: order.gateway_order_id,
        user_id: RETAILER.id,
        amount: 75.25,
        purpose: 'upi',
        status: 'open',
        created_at: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      },
    ]);

    const settled = await control(app, 'POST', 'orders/settle', { order_id: order.order_id, action: 'pay' });
    expect(settled).toMatchObject({ status: 200, json: { outcome: 'paid', order: { status: 'Success' } } });
    // The order returned by settling is a separate answer, so the token's absence is checked here
    // too.
    expect(settled.json.order).not.toHaveProperty('user_token');
    // An amount with a fraction, 75.25, shows that the paise survive the way from text to wallet.
    expect(wallet()).toBe(RETAILER.wallet + 75.25);
    expect((await status(order.order_id)).status).toBe('Success');

    await control(app, 'POST', 'reset');
    // After the reset the order is unknown, not merely open again.
    expect((await status(order.order_id)).message).toBe('Order not found');
  });

  it.each([
    ['an unknown order', { order_id: 'ORD1', action: 'pay' }, 404],
    ['no order id', { action: 'pay' }, 400],
    ['another action', { order_id: 'ORD1', action: 'refund' }, 400],
  ])('refuses %s', async (_name, body, code) => {
    const { app } = await setup();
    // Unusable requests get 400 and an unknown order 404. The last row has an unknown order as
    // well as a bad action and answers 400, so the action is checked before the order is looked
    // up.
    expect((await control(app, 'POST', 'orders/settle', body)).status).toBe(code);
  });
});

describe('console', () => {
  afterEach(() => vi.restoreAllMocks());

  it('prints one line per gateway request and never a token, login key or password', async () => {
    const lines: string[] = [];
    // Installed before the sandbox is created, so the lines printed during sign-in are collected
    // too.
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
    // Passes a sandbox from createSandbox in place of the helper's default, since the output
    // itself is under test.
    const { app, addMoney, post, status, envelope } = await setup(createSandbox());
    const order = await addMoney();
    const gw = text(order, 'gateway_order_id');
    // The calls from here to the order listing touch the gateway, the API and the control routes,
    // so the search for secrets covers lines from each of them.
    await app.request(`/gateway/pay/${gw}`);
    await post(gw, 'pay', { Accept: 'application/json' });
    await status(order.order_id);
    await control(app, 'GET', 'orders');
    expect(lines).toContain(`[sandbox] order ${text(order, 'order_id')} paid: 500.00 credited to user ${RETAILER.id}`);
    // Counts only the GET; the POST to the same address prints a line that starts differently.
    expect(lines.filter((l) => l.startsWith(`[sandbox] GET /gateway/pay/${gw} 200`))).toHaveLength(1);
    // These are values that really passed through the requests above: the order's token, the login
    // key and the password used to sign in.
    for (const secret of [text(order, 'user_token'), envelope.login_key, RETAILER.password]) {
      expect(lines.filter((l) => l.includes(secret))).toEqual([]);
    }
  });
});
