// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { LoggedRequest } from '../contract/control.ts';
import { DEFAULT_SETTINGS, DISTRIBUTOR, OTP_RETAILER, RETAILER } from './seed.ts';
import { api, control, quietSandbox, signIn } from './testing.ts';

/**
 * Drives the control API and the app's own API of the same sandbox side by side: a control call
 * sets something up, and an ordinary request such as a login then shows whether it took effect.
 * Each test builds its own sandbox, so forced replies, log entries and user changes do not leak
 * from one test to the next. Refusals are checked the same way, by showing that the state or the
 * next reply is what it was before. The credentials here are the seeded retailer's, and a login
 * with them succeeds unless a test has changed something.
 */
const login = { mobile_number: RETAILER.mobile, password: RETAILER.password };

describe('force', () => {
  it('answers the next `times` requests of the path with the forced JSON, then the real handler', async () => {
    const { app } = quietSandbox();
    const forced = await control(app, 'POST', 'force', {
      path: 'login',
      reply: { kind: 'json', body: { type: 'error', message: 'Server busy' } },
      times: 2,
    });
    expect(forced).toEqual({ status: 200, json: { ok: true } });
    const replies = [];
    // The requests run one after another, because each one uses up a forced reply: two for `times:
    // 2`, and the third reaches the real handler.
    for (let i = 0; i < 3; i++) replies.push((await api(app, 'login', login)).reply.message);
    expect(replies).toEqual(['Server busy', 'Server busy', 'Login successful']);
    // Other paths are not touched.
    expect((await api(app, 'app-version', { app_version: '1.0.2' })).reply.type).toBe('success');
  });

  it('plays replies forced for one path in the order they were given', async () => {
    const { app } = quietSandbox();
    for (const message of ['first', 'second']) {
      // The full path is given on purpose: it must be queued under the same name as the 'home'
      // requested below. Without `times` each reply plays once.
      await control(app, 'POST', 'force', { path: '/api/v1/home', reply: { kind: 'json', body: { message } } });
    }
    const got = [];
    for (let i = 0; i < 3; i++) got.push((await api(app, 'home', {})).reply.message);
    // The third request finds the queue empty and reaches the real handler, which refuses it
    // because no login key was sent.
    expect(got).toEqual(['first', 'second', 'Login key mismatch. Please login again']);
  });

  it.each([
    [
      'json with a status',
      { kind: 'json', body: { type: 'error' }, status: 500 },
      { status: 500, type: /application\/json/, text: '{"type":"error"}' },
    ],
    [
      'status with reason and text',
      { kind: 'status', status: 503, statusText: 'Down For Lunch', body: 'later' },
      { status: 503, statusText: 'Down For Lunch', type: /text\/plain/, text: 'later' },
    ],
    ['raw, 200 by default', { kind: 'raw', body: '<html>oops' }, { status: 200, type: /text\/html/, text: '<html>oops' }],
    [
      'raw with its own type',
      { kind: 'raw', body: 'x', status: 502, contentType: 'text/plain' },
      { status: 502, type: /text\/plain/, text: 'x' },
    ],
    ['status 204 without a body', { kind: 'status', status: 204 }, { status: 204, text: '' }],
  ])('forces %s', async (_name, reply, want) => {
    const { app } = quietSandbox();
    await control(app, 'POST', 'force', { path: 'kyc/submit', reply });
    // Asks the app directly, since the assertions need the status text, the content type and the
    // unparsed body.
    const res = await app.request('/api/v1/kyc/submit', { method: 'POST', body: '{}' });
    expect(res.status).toBe(want.status);
    // Rows leave out what they do not pin down, and the `in` tests skip those checks: the 204 row
    // has neither a status text nor a content type.
    if ('statusText' in want) expect(res.statusText).toBe(want.statusText);
    if ('type' in want) expect(res.headers.get('content-type')).toMatch(want.type);
    expect(await res.text()).toBe(want.text);
  });

  it.each([
    ['its own reply', undefined, 'Login successful'],
    ['a forced one', { kind: 'json', body: { type: 'error', message: 'Late refusal' } }, 'Late refusal'],
  ])('delays %s by the time given', async (_name, reply, message) => {
    const { app } = quietSandbox();
    // Spreading undefined adds nothing, so the first row sends a delay with no `reply` key at all
    // and the real handler answers after the wait.
    await control(app, 'POST', 'force', { path: 'login', reply: { kind: 'delay', ms: 120, ...(reply && { reply }) } });
    const started = Date.now();
    expect((await api(app, 'login', login)).reply.message).toBe(message);
    // Asks for 110 ms where 120 were ordered, so that coarse or rounded clocks do not fail the
    // test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(110);
  });

  it.each([
    ['no path', { reply: { kind: 'hang' } }],
    ['a delay without its time', { path: 'login', reply: { kind: 'delay' } }],
    ['a delay of a delay', { path: 'login', reply: { kind: 'delay', ms: 5, reply: { kind: 'delay', ms: 5 } } }],
    ['a delay of a bad reply', { path: 'login', reply: { kind: 'delay', ms: 5, reply: { kind: 'raw' } } }],
    ['an empty path', { path: '/', reply: { kind: 'hang' } }],
    ['no reply', { path: 'login' }],
    ['an unknown kind', { path: 'login', reply: { kind: 'explode' } }],
    ['a status out of range', { path: 'login', reply: { kind: 'status', status: 99 } }],
    ['raw without a body', { path: 'login', reply: { kind: 'raw' } }],
    ['zero times', { path: 'login', reply: { kind: 'hang' }, times: 0 }],
    ['fractional times', { path: 'login', reply: { kind: 'hang' }, times: 1.5 }],
  ])('refuses %s and queues nothing', async (_name, body) => {
    const { app } = quietSandbox();
    const { status, json } = await control(app, 'POST', 'force', body);
    expect(status).toBe(400);
    expect(json.error).toEqual(expect.any(String));
    // An ordinary login right after the refusal would consume anything queued for that path, so
    // its success shows that nothing was. The bodies that name no usable path are covered by the
    // 400 alone.
    expect((await api(app, 'login', login)).reply.type).toBe('success');
  });
});

describe('request log', () => {
  it('keeps every API request, forced or not, with lower-case headers and the body as sent', async () => {
    const { app } = quietSandbox();
    await control(app, 'POST', 'force', { path: 'login', reply: { kind: 'json', body: {} } });
    // Sent as a fixed text so the log's rawBody can be compared character for character, with the
    // null fields still in it.
    const raw = '{"login_key":null,"user_id":null}';
    await app.request('/api/v1/login', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-App-Version': '1.0.2' },
      body: JSON.stringify(login),
    });
    await app.request('/api/v1/home', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: raw });
    await app.request('/api/v1/home', { method: 'POST', body: 'not json' });

    const all = (await control(app, 'GET', 'requests')).json as unknown as LoggedRequest[];
    // Three entries in order of arrival: the forced login is among them, while the control calls
    // that forced it and read the log are not.
    expect(all.map((r) => [r.method, r.path])).toEqual([
      ['POST', 'login'],
      ['POST', 'home'],
      ['POST', 'home'],
    ]);
    expect(all[0]!.headers).toMatchObject({ 'content-type': 'application/json', 'x-app-version': '1.0.2' });
    expect(all[0]!.body).toEqual(login);
    expect(all[1]!.rawBody).toBe(raw);
    // A body that does not parse as JSON is logged as its plain text instead of being dropped.
    expect(all[2]!.body).toBe('not json');
    expect(all[0]!.seq).toBeLessThan(all[1]!.seq);

    const homes = (await control(app, 'GET', 'requests?path=home')).json as unknown as LoggedRequest[];
    expect(homes).toHaveLength(2);
    await control(app, 'DELETE', 'requests');
    expect((await control(app, 'GET', 'requests')).json).toEqual([]);
  });
});

describe('otp', () => {
  it('answers 404 for a mobile with no OTP', async () => {
    const { app } = quietSandbox();
    // No reset or login has asked for an OTP in this sandbox, so there is none to find.
    expect((await control(app, 'GET', `otp?mobile=${RETAILER.mobile}`)).status).toBe(404);
  });
});

describe('user', () => {
  it('turns the OTP step on for a user', async () => {
    const { app } = quietSandbox();
    const { status } = await control(app, 'POST', 'user', { mobile: RETAILER.mobile, otpOnLogin: true });
    expect(status).toBe(200);
    expect((await api(app, 'login', login)).reply.type).toBe('otp_verify');
  });

  it.each([
    ['numeric text', '75.50', '75.50'],
    ['a number', 10000.25, 10000.25],
    ['zero', 0, 0],
  ])('sets the wallet from %s through the ledger, in that wire form', async (_name, value, onWire) => {
    // The rows cover both wire forms: '75.50' must keep its trailing zero, which a number would
    // lose, and a number must come back as a number.
    const { app, state } = quietSandbox();
    const envelope = await signIn(app, RETAILER);
    // Counted after sign-in and before the change, so the one extra row can only come from the
    // control call. A row is due even for zero, because the seeded wallet holds 2500 rupees.
    const rows = state.ledger.length;
    const { json } = await control(app, 'POST', 'user', { mobile: RETAILER.mobile, wallet_balance: value });
    expect(json.wallet_balance).toEqual(onWire);
    expect((await api(app, 'home', envelope)).reply.wallet_balance).toEqual(onWire);
    expect(state.ledger).toHaveLength(rows + 1);
    // The ledger keeps the balance as a number of rupees, whichever form the wallet shows: '75.50'
    // is 75.5 here.
    expect(state.ledger.at(-1)!.balance_after).toBe(Number(value));
  });

  it('signs a user out when its key is set to null', async () => {
    const { app } = quietSandbox();
    const envelope = await signIn(app, DISTRIBUTOR);
    await control(app, 'POST', 'user', { mobile: DISTRIBUTOR.mobile, login_key: null });
    // The envelope still carries the key from the sign-in, which no longer matches anything stored
    // for the user.
    expect((await api(app, 'home', envelope)).reply.type).toBe('error');
  });

  it.each([
    ['an unknown field', { colour: 'red' }],
    ['a negative wallet', { wallet_balance: -1 }],
    ['a wallet with a fraction of a paisa', { wallet_balance: 1.005 }],
    ['a wallet of words', { wallet_balance: 'lots' }],
    ['a non-boolean flag', { otpOnLogin: 'yes' }],
    ['a non-boolean KYC flag', { kycPending: 1 }],
    ['an inherited name', { toString: 'x' }],
  ])('refuses %s and changes nothing, not even the valid fields beside it', async (_name, bad) => {
    const { app, state } = quietSandbox();
    // The valid name stands before the bad field, so code that applied fields while still checking
    // them would have renamed the user by the time it refused.
    const { status } = await control(app, 'POST', 'user', { mobile: RETAILER.mobile, name: 'Changed', ...bad });
    expect(status).toBe(400);
    // 250000 paise are the 2500 rupees the retailer is seeded with.
    expect(state.users.get(RETAILER.id)).toMatchObject({ name: RETAILER.name, walletPaise: 250000, otpOnLogin: false });
  });

  it('answers 404 for an unknown mobile, and shows a known user', async () => {
    const { app } = quietSandbox();
    expect((await control(app, 'POST', 'user', { mobile: '9123456789', name: 'x' })).status).toBe(404);
    const { json } = await control(app, 'GET', `user?mobile=${OTP_RETAILER.mobile}`);
    // This user's wallet is seeded as text, so it shows as '1520.50' and not as 1520.5.
    expect(json).toMatchObject({ id: OTP_RETAILER.id, otpOnLogin: true, wallet_balance: '1520.50' });
  });
});

describe('reset', () => {
  it('clears forced replies, OTPs, settings, the log and user changes', async () => {
    const { app } = quietSandbox();
    await control(app, 'POST', 'force', { path: 'login', reply: { kind: 'json', body: { type: 'error' } } });
    await control(app, 'POST', 'settings', { min_version: '5.0.0', startup_banner_status: 1, apk_url: 'x' });
    await control(app, 'POST', 'user', { mobile: RETAILER.mobile, password: 'other', wallet_balance: 1 });
    // Issues an OTP, so that the 404 after the reset means it was cleared and not that it never
    // existed.
    await api(app, 'reset-password', { mobile_number: OTP_RETAILER.mobile });

    expect((await control(app, 'POST', 'reset')).json).toEqual({ ok: true });

    // The log must be read before the login below, which would itself be logged.
    expect((await control(app, 'GET', 'requests')).json).toEqual([]);
    expect((await control(app, 'GET', `otp?mobile=${OTP_RETAILER.mobile}`)).status).toBe(404);
    // One login proves three things: the forced error is gone, the old password works again, and
    // version 1.0.0 is no longer held against a minimum of 5.0.0.
    const { reply } = await api(app, 'login', login, { 'X-App-Version': '1.0.0' });
    expect(reply.type).toBe('success');
    expect(reply).not.toHaveProperty('update_required');
    expect((await control(app, 'GET', `user?mobile=${RETAILER.mobile}`)).json.wallet_balance).toBe(2500);
    // An empty update answers the settings in force.
    expect((await control(app, 'POST', 'settings', {})).json).toEqual(DEFAULT_SETTINGS);
  });

  it('answers unknown control calls with a 404', async () => {
    const { app } = quietSandbox();
    // An unknown route gets its own 404 from the control API.
    expect((await control(app, 'POST', 'nothing')).status).toBe(404);
  });
});
