// @vitest-environment node
// What keeps the demo tenant standing against a careless or hostile caller:
// body limits, a bounded request log, a control API only its starter can
// use, addresses that do not follow the Host header, and attempt limits.
import { request as httpRequest } from 'node:http';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SAMPLE_NUMBERS } from './plans.ts';
import { INVALID_PIN } from './routes/recharge.ts';
import { OTP_RETAILER, RETAILER } from './seed.ts';
import { FORM_BODY_MAX, JSON_BODY_MAX, type RunningSandbox } from './server.ts';
import { LOGGED_BODY_CHARS, OTP_LOCKED, PIN_LOCKED, REQUEST_LOG_LIMIT } from './state.ts';
import { api, control, quietSandbox, signedIn, TEST_CONTROL_TOKEN } from './testing.ts';

/**
 * Every test that calls listen pushes its server here, because closing happens only through this
 * list; a server left out would keep its port open after the test ends.
 */
const running: RunningSandbox[] = [];
afterEach(async () => {
  // Restored here rather than at the end of a test, so that a test failing halfway does not leave
  // its frozen clock to the next one.
  vi.useRealTimers();
  // splice(0) empties the list as it hands the servers over, so each is closed once and the next
  // test starts with none.
  await Promise.all(running.splice(0).map((r) => r.close()));
});

const TOO_LARGE = { type: 'error', message: 'Request too large' };

/** A raw request over a socket, where Host and chunking are the caller's to choose. */
function raw(port: number, path: string, headers: Record<string, string>, chunks: Array<string | Buffer>) {
  // Settles on the end of the reply, not of the upload, so an answer that comes while chunks are
  // still being written counts.
  return new Promise<{ status: number; body: string }>((resolve, reject) => {
    const req = httpRequest({ host: '127.0.0.1', port, path, method: 'POST', headers }, (res) => {
      let body = '';
      res.on('data', (d: Buffer) => (body += d.toString()));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    // The server may answer and close before the whole body is written.
    req.on('error', (e) => (String(e).includes('EPIPE') || String(e).includes('ECONNRESET') ? undefined : reject(e)));
    // With no Content-Length among the headers, Node sends these writes chunked, so callers need
    // not work out a length.
    for (const c of chunks) req.write(c);
    req.end();
  });
}

describe('body limits', () => {
  it('refuses a JSON body past 1 MB with a 413 and the envelope, and keeps none of it', async () => {
    const { app, state } = quietSandbox();
    // The password alone is as long as the limit, so the keys and quotes around it take the body
    // over, whatever the limit is set to.
    const big = JSON.stringify({ mobile_number: RETAILER.mobile, password: 'x'.repeat(JSON_BODY_MAX) });
    const res = await app.request('/api/v1/login', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: big });
    expect(res.status).toBe(413);
    expect(await res.json()).toEqual(TOO_LARGE);
    // An empty log shows that the refusal comes before the request is recorded.
    expect(state.requests).toEqual([]);
  });

  it('counts a streamed body without a length too, over a real socket', async () => {
    const sandbox = quietSandbox();
    // Port 0 lets the system pick a free port; the one it picked is read back from server.port.
    const server = await sandbox.listen(0);
    running.push(server);
    // Six of these make 6 × 262,144 = 1,572,864 bytes, past the limit though no single chunk is.
    // With no length declared, the server can only find out by adding up what arrives.
    const chunk = Buffer.alloc(256 * 1024, 'a');
    const res = await raw(server.port, '/api/v1/login', { 'Content-Type': 'application/json', 'Transfer-Encoding': 'chunked' }, [
      '{"password":"',
      ...Array.from({ length: 6 }, () => chunk),
      '"}',
    ]);
    expect(res.status).toBe(413);
    expect(JSON.parse(res.body)).toEqual(TOO_LARGE);
  });

  it('takes a KYC form of every document at its largest, and refuses one past the form limit', async () => {
    const { app } = quietSandbox();
    // The multipart boundaries and the user_id field come on top of the file's bytes, so a file of
    // exactly FORM_BODY_MAX already makes a form that is too large.
    const form = (bytes: number) => {
      const f = new FormData();
      f.append('user_id', '1');
      f.append('aadhar_front', new Blob([new Uint8Array(bytes)], { type: 'image/png' }), 'a.png');
      return f;
    };
    // 5,242,880 bytes is well past the JSON limit, so a 200 here also shows that forms are
    // measured against their own, larger limit.
    const fits = await app.request('/api/v1/kyc/submit', { method: 'POST', body: form(5 * 1024 * 1024) });
    expect(fits.status).toBe(200);
    const over = await app.request('/api/v1/kyc/submit', { method: 'POST', body: form(FORM_BODY_MAX) });
    expect(over.status).toBe(413);
    expect(await over.json()).toEqual(TOO_LARGE);
  });

  it('keeps the last requests only, each body cut to its first characters', async () => {
    const { app, state } = quietSandbox();
    // Short enough to pass the JSON limit and so reach the log, yet longer than the log keeps of a
    // body.
    const long = JSON.stringify({ note: 'y'.repeat(100_000) });
    await app.request('/api/v1/login', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: long });
    expect(state.requests[0]).toMatchObject({ rawBody: long.slice(0, LOGGED_BODY_CHARS), cut: true });
    // With the login above, that makes REQUEST_LOG_LIMIT + 11 entries, so the 11 oldest must go.
    // The login is the first of them, which is why the check below can ask that every path left is
    // 'home'.
    for (let i = 0; i < REQUEST_LOG_LIMIT + 10; i++) state.logRequest({ method: 'POST', path: 'home', headers: {}, body: {}, rawBody: '{}' });
    expect(state.requests).toHaveLength(REQUEST_LOG_LIMIT);
    expect(state.requests.every((r) => r.path === 'home')).toBe(true);
    // Bounds the whole listing to an average of under 300 characters an entry.
    expect(JSON.stringify((await control(app, 'GET', 'requests')).json).length).toBeLessThan(REQUEST_LOG_LIMIT * 300);
  });
});

describe('the control API', () => {
  const setPassword = (headers: Record<string, string>) =>
    quietSandbox().app.request('/__control/user', {
      method: 'POST',
      headers,
      body: JSON.stringify({ mobile: RETAILER.mobile, password: 'stolen1' }),
    });

  // The first two cases pair the right content type with a missing or wrong token, the last two
  // the right token with a wrong or missing type, so each check is seen to refuse by itself.
  it.each([
    ['no token', { 'Content-Type': 'application/json' }, 401],
    ['a wrong token', { 'Content-Type': 'application/json', Authorization: 'Bearer nope' }, 401],
    ['the token as a text/plain body', { 'Content-Type': 'text/plain', Authorization: `Bearer ${TEST_CONTROL_TOKEN}` }, 415],
    ['the token and no content type', { Authorization: `Bearer ${TEST_CONTROL_TOKEN}` }, 415],
  ])('refuses a change with %s', async (_name, headers, status) => {
    const res = await setPassword(headers);
    expect(res.status).toBe(status);
    expect(await res.json()).toEqual({ error: expect.any(String) });
  });

  it('refuses a read without the token: an OTP is no one else\'s to see', async () => {
    const { app } = quietSandbox();
    // This login is what creates the OTP; without it the refusal below would have nothing to hide.
    await api(app, 'login', { mobile_number: OTP_RETAILER.mobile, password: OTP_RETAILER.password });
    const res = await app.request(`/__control/otp?mobile=${OTP_RETAILER.mobile}`);
    expect(res.status).toBe(401);
    expect(await res.text()).not.toMatch(/\d{6}/);
    // The same read succeeds with the token, so the 401 came from its absence and not from a
    // missing OTP.
    expect((await control(app, 'GET', `otp?mobile=${OTP_RETAILER.mobile}`)).status).toBe(200);
  });

  it('draws a fresh token per start unless given one', async () => {
    const [a, b] = [quietSandbox({ controlToken: undefined }), quietSandbox({ controlToken: undefined })];
    expect(a.controlToken).toMatch(/^[0-9a-f]{32}$/);
    expect(a.controlToken).not.toBe(b.controlToken);
    const server = await a.listen(0);
    running.push(server);
    expect(server.controlToken).toBe(a.controlToken);
  });
});

describe('addresses it hands out', () => {
  it('builds payment addresses on its own origin, whatever Host the request names', async () => {
    const sandbox = quietSandbox();
    const server = await sandbox.listen(0);
    running.push(server);
    // Every call, the login included, names the foreign Host, so no earlier request could have
    // given the server the right one.
    const post = async (path: string, body: unknown) =>
      JSON.parse((await raw(server.port, `/api/v1/${path}`, { 'Content-Type': 'application/json', Host: 'evil.example' }, [JSON.stringify(body)])).body) as Record<string, unknown>;
    const signed = (await post('login', { mobile_number: RETAILER.mobile, password: RETAILER.password })).data as Record<string, unknown>;
    const envelope = { user_id: String(signed.user_id), login_key: signed.login_key };
    const order = await post('instant-add-money', { ...envelope, amount: '100' });
    const own = `http://127.0.0.1:${server.port}/`;
    expect(order.pay_url).toBe(`${own}gateway/pay/${String(order.gateway_order_id)}`);
    expect(order.status_check_url).toBe(`${own}api/v1/payment-status`);
    // admin_url carries no trailing slash, so the one that ends `own` is cut off.
    expect((await post('home', envelope)).admin_url).toBe(own.slice(0, -1));
    expect(JSON.stringify(order)).not.toContain('evil.example');
  });
});

describe('attempt limits', () => {
  const RECHARGE = { number: SAMPLE_NUMBERS.airtel, provider_id: '1', service_id: 1, state_id: '8', amount: '199' };

  it('locks the PIN for 15 minutes after 5 wrong tries, the right one included, on recharges and PIN changes', async () => {
    // Only Date is faked: real timers keep running, so the awaited calls still finish, while the
    // lock's clock moves only when the test advances it.
    vi.useFakeTimers({ toFake: ['Date'] });
    const { call, wallet } = await signedIn();
    const recharge = (pin: string) => call('run-recharge-api', { ...RECHARGE, pin });
    const messages = [];
    for (let i = 0; i < 5; i++) messages.push((await recharge('0000')).message);
    // The fifth wrong try is itself answered with the lock message, so only four replies say the
    // PIN is invalid.
    expect(messages).toEqual([...Array<string>(4).fill(INVALID_PIN), PIN_LOCKED]);
    expect(await recharge(RETAILER.pin)).toEqual({ type: 'error', message: PIN_LOCKED });
    const change = { current_pin: RETAILER.pin, new_pin: '9876', confirm_pin: '9876' };
    expect(await call('change-pin', change)).toEqual({ type: 'error', message: PIN_LOCKED });
    expect(wallet()).toBe(2500);
    // Goes to 899,000 ms of the 900,000 ms lock, one second short. The next second lands exactly
    // on 15 minutes, where the PIN must work again; that also shows the tries refused meanwhile
    // did not extend the lock.
    vi.advanceTimersByTime(15 * 60 * 1000 - 1000);
    expect((await recharge(RETAILER.pin)).message).toBe(PIN_LOCKED);
    vi.advanceTimersByTime(1000);
    expect((await recharge(RETAILER.pin)).type).toBe('success');
  });

  it('counts wrong PINs in a row only: a right one starts the count again', async () => {
    const { call } = await signedIn();
    const recharge = (pin: string) => call('run-recharge-api', { ...RECHARGE, pin });
    // Three rounds of four make 12 wrong tries, far more than the five that lock, so this passes
    // only if each right PIN sets the count back to zero.
    for (let round = 0; round < 3; round++) {
      for (let i = 0; i < 4; i++) expect((await recharge('0000')).message).toBe(INVALID_PIN);
      expect((await recharge(RETAILER.pin)).type).toBe('success');
    }
  });

  it('spends a sign-in OTP after 5 wrong tries: the right one is refused until a new OTP is sent', async () => {
    const { app } = quietSandbox();
    const creds = { mobile_number: OTP_RETAILER.mobile, password: OTP_RETAILER.password };
    await api(app, 'login', creds);
    const otp = String((await control(app, 'GET', `otp?mobile=${OTP_RETAILER.mobile}`)).json.otp);
    // The OTP is drawn by the sandbox, so the wrong code has to be chosen against it: should the
    // OTP be 000000, 111111 is sent instead.
    const wrong = otp === '000000' ? '111111' : '000000';
    const messages = [];
    for (let i = 0; i < 5; i++) messages.push((await api(app, 'login-otp', { ...creds, otp: wrong })).reply.message);
    expect(messages).toEqual([...Array(4).fill('Invalid OTP'), OTP_LOCKED]);
    expect((await api(app, 'login-otp', { ...creds, otp })).reply).toEqual({ type: 'error', message: OTP_LOCKED });
    // Signing in again sends a new OTP, which must be read afresh and comes with its own count of
    // tries.
    await api(app, 'login', creds);
    const fresh = String((await control(app, 'GET', `otp?mobile=${OTP_RETAILER.mobile}`)).json.otp);
    expect((await api(app, 'login-otp', { ...creds, otp: fresh })).reply.type).toBe('success');
  });

  it('spends a reset OTP the same way', async () => {
    const { app } = quietSandbox();
    const mobile = RETAILER.mobile;
    await api(app, 'reset-password', { mobile_number: mobile });
    const otp = String((await control(app, 'GET', `otp?mobile=${mobile}`)).json.otp);
    const wrong = otp === '000000' ? '111111' : '000000';
    // The replies are not checked here; the five tries only use up the OTP, so that the right code
    // after them is refused.
    for (let i = 0; i < 5; i++) await api(app, 'reset-password-otp', { mobile_number: mobile, otp: wrong });
    expect((await api(app, 'reset-password-otp', { mobile_number: mobile, otp })).reply).toEqual({ type: 'error', message: OTP_LOCKED });
  });
});
