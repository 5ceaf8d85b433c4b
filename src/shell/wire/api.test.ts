/*
 * Runs the request functions against a mock tenant server and checks both ends: the exact text or
 * headers that went out, and the result value that came back. `tenant` takes replies by path and
 * returns the list of requests it received, which a test reads once its call has resolved;
 * `server.use` installs a handler where a test needs a broken connection, a withheld reply or an
 * absolute address. Credentials are read from LocalStore at the moment of the call, so a test
 * stores them before it posts.
 */
import { describe, expect, it, vi } from 'vitest';
import { APP_VERSION, BASE_URL, REQUEST_TIMEOUT_MS } from '../../config.ts';
import { HttpResponse, http, server, tenant } from '../../test/server.ts';
import { apiPost, apiPostAbsolute, apiPostForm, escapeReserved, NO_REPLY, TIMED_OUT, UNREADABLE_REPLY } from './api.ts';
import { LocalStore } from './stores.ts';

describe('the reserved-character escape', () => {
  // Each reserved character becomes % plus its code in upper-case hex: "/" is 47, hex 2F, so
  // "AB/123" goes out as "AB%2F123". The percent sign is not in the set, so "50% off" passes
  // unchanged.
  it.each([
    ['AB/123', 'AB%2F123'],
    [';/?:@&=+$,#', '%3B%2F%3F%3A%40%26%3D%2B%24%2C%23'],
    ['50% off', '50% off'],
    ['a b "c" \\ ü ₹', 'a b "c" \\ ü ₹'],
    ['', ''],
  ])('%j → %j', (text, wire) => expect(escapeReserved(text)).toBe(wire));
});

describe('apiPost', () => {
  it('puts the envelope first on signed-in paths, as stored texts', async () => {
    LocalStore.set('login_key', 'k-123');
    LocalStore.set('id', '42');
    const sent = tenant({ home: { type: 'success' } });
    await apiPost('home', {});
    // The raw text is compared, not the parsed body, because member order is part of what is
    // checked and an object comparison would ignore it.
    expect(sent[0]!.raw).toBe('{"login_key":"k-123","user_id":"42"}');
  });

  // The escape runs after the envelope has been merged in, so the credentials are escaped like the
  // caller's fields: the key "k/1+2=" leaves as "k%2F1%2B2%3D".
  it('puts the envelope last on the bill fetch, and escapes the reserved characters of every member', async () => {
    LocalStore.set('login_key', 'k/1+2=');
    LocalStore.set('id', '42');
    const sent = tenant({ 'bbps/fetch-bill-details': { type: 'success' } });
    await apiPost('bbps/fetch-bill-details', { filed_0: 'AB/123', filed_1: 'say "hi" \\ 50% off', provider_id: '7' });
    expect(sent[0]!.raw).toBe(
      '{"filed_0":"AB%2F123","filed_1":"say \\"hi\\" \\\\ 50% off","provider_id":"7","login_key":"k%2F1%2B2%3D","user_id":"42"}',
    );
    // A quote or a backslash stays inside its own member.
    expect(Object.keys(sent[0]!.body)).toEqual(['filed_0', 'filed_1', 'provider_id', 'login_key', 'user_id']);
    // Quote, backslash, space and percent are outside the reserved set; only JSON quoting touches
    // them, and parsing gives back the text as typed.
    expect(sent[0]!.body.filed_1).toBe('say "hi" \\ 50% off');
  });

  // An absent credential must still be a member of the body: null survives JSON.stringify, while
  // undefined would drop the name altogether. The test needs both keys absent from the store when
  // it starts.
  it('sends JSON null for credentials the store does not hold', async () => {
    const sent = tenant({ home: { type: 'success' } });
    await apiPost('home', {});
    expect(sent[0]!.body).toEqual({ login_key: null, user_id: null });
  });

  it('sends no credentials on sign-in paths, fields in wire order, with the version header', async () => {
    // A key is stored on purpose, so that its absence from the body shows the path deciding, not
    // an empty store.
    LocalStore.set('login_key', 'k-123');
    const sent = tenant({ login: { type: 'otp_verify' } });
    await apiPost('login', { mobile_number: '9000000001', password: 'pw' });
    expect(sent[0]!.raw).toBe('{"mobile_number":"9000000001","password":"pw"}');
    expect(sent[0]!.headers.get('x-app-version')).toBe(APP_VERSION);
    expect(sent[0]!.headers.get('content-type')).toBe('application/json');
  });

  // The transport judges only the HTTP status and that the body is a JSON object. The capital in
  // "Success" is kept, and what the type means is left to the caller.
  it('hands back the reply as it came, whatever its type', async () => {
    tenant({ login: { type: 'Success', message: 'm' } });
    const r = await apiPost('login', { mobile_number: '1', password: '2' });
    expect(r).toEqual({ ok: true, reply: { type: 'Success', message: 'm' } });
  });

  // None of these results carries `unheard`, since a reply did arrive. An HTTP error is settled
  // before its body is read, so update_required in the 409 changes nothing. The list [1, 2]
  // parses, yet ends as unreadable because it is not an object.
  it.each([
    ['an HTTP error with its status text', () => new HttpResponse('oops', { status: 500, statusText: 'Server Broke' }), 'Server Broke'],
    ['an HTTP error without status text', () => new HttpResponse(null, { status: 503 }), 'Service Unavailable'],
    ['an HTTP error with update_required in its body', () => HttpResponse.json({ update_required: true }, { status: 409, statusText: 'Conflict' }), 'Conflict'],
    ['a body that is not JSON', () => new HttpResponse('<html>oops</html>', { status: 200 }), UNREADABLE_REPLY],
    ['JSON that is not an object', () => HttpResponse.json([1, 2]), UNREADABLE_REPLY],
  ])('turns %s into a failure', async (_name, reply, error) => {
    server.use(http.post(`${BASE_URL}home`, reply));
    expect(await apiPost('home', {})).toEqual({ ok: false, error });
  });

  it('turns a dropped connection into a failure in words that the server may have acted on', async () => {
    // HttpResponse.error() makes fetch itself reject. The time-out has not fired by then, so the
    // result is marked 'lost' rather than 'timeout'.
    server.use(http.post(`${BASE_URL}home`, () => HttpResponse.error()));
    expect(await apiPost('home', {})).toEqual({ ok: false, error: NO_REPLY, unheard: 'lost' });
  });

  it('gives up on a reply that does not come within the time-out, and not before', async () => {
    // Only the two timer functions the time-out uses are faked, and before the call, since the
    // transport looks them up when it runs.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      server.use(http.post(`${BASE_URL}home`, () => new Promise<never>(() => {})));
      let result: unknown = null;
      // The result is caught through then, not awaited: awaiting here would block before the clock
      // could be moved.
      void apiPost('home', {}).then((r) => (result = r));
      await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
      expect(result).toBeNull();
      await vi.advanceTimersByTimeAsync(1);
      // Firing the timer only aborts the fetch; the rejection takes further asynchronous steps to
      // become a result, hence the polling.
      await vi.waitFor(() => expect(result).toEqual({ ok: false, error: TIMED_OUT, unheard: 'timeout' }));
    } finally {
      // Restored even when an assertion fails, or later tests would run on a stopped clock.
      vi.useRealTimers();
    }
  });

  it('takes the bidirectional controls out of every text of a reply, however deep', async () => {
    // All nine controls: the five from U+202A to U+202E and the four from U+2066 to U+2069. The
    // rupee sign beside them has to stay.
    const ctl = '\u202A\u202B\u202C\u202D\u202E\u2066\u2067\u2068\u2069';
    tenant({
      home: { type: 'success', message: `\u202E1234 \u20B9${ctl}`, data: [{ amount: `\u202E1234\u202C`, n: 5, rows: [`a${ctl}b`] }] },
    });
    // The clean-up is the JSON.parse reviver, which visits nested objects and lists too; the
    // number 5 passes through as it is.
    expect(await apiPost('home', {})).toEqual({
      ok: true,
      reply: { type: 'success', message: '1234 \u20B9', data: [{ amount: '1234', n: 5, rows: ['ab'] }] },
    });
  });

  it('never settles once its signal is aborted, so a late reply acts on nothing', async () => {
    let release!: () => void;
    // Holds the handler's answer back until after the abort, so that the reply is a late one.
    const gate = new Promise<void>((r) => (release = r));
    server.use(
      http.post(`${BASE_URL}home`, async () => {
        await gate;
        return HttpResponse.json({ type: 'success' });
      }),
    );
    const ac = new AbortController();
    let settled = false;
    void apiPost('home', {}, { signal: ac.signal }).then(() => (settled = true));
    ac.abort();
    release();
    // A promise that never settles cannot be awaited, so the test gives it 20 ms of real time in
    // which it could wrongly do so.
    await new Promise((r) => setTimeout(r, 20));
    expect(settled).toBe(false);
  });
});

describe('request variants', () => {
  it('multipart: envelope parts first, then the caller parts, with the version header', async () => {
    LocalStore.set('login_key', 'k');
    LocalStore.set('id', '7');
    const sent = tenant({ 'fund-request-submit': { type: 'success' } });
    const file = new Blob(['img'], { type: 'image/png' });
    const r = await apiPostForm('fund-request-submit', [
      ['pan_number', 'ABCDE1234F'],
      ['photo', file, 'photo.png'],
    ]);
    expect(r.ok).toBe(true);
    // The word boundary keeps filename="photo.png" out of the matches, because "name" there
    // follows a letter.
    const names = [...sent[0]!.raw.matchAll(/\bname="([^"]+)"/g)].map((m) => m[1]);
    expect(names).toEqual(['login_key', 'user_id', 'pan_number', 'photo']);
    expect(sent[0]!.headers.get('x-app-version')).toBe(APP_VERSION);
    // The boundary is written by whoever encodes the form; a Content-Type set by hand would lack
    // it and the parts could not be separated.
    expect(sent[0]!.headers.get('content-type')).toMatch(/^multipart\/form-data; boundary=/);
  });

  it('the KYC submission leads with user_id, and the KYC steps carry the envelope last', async () => {
    LocalStore.set('login_key', 'k');
    LocalStore.set('id', '7');
    const sent = tenant({ 'kyc/submit': { type: 'success' }, 'kyc/verify-aadhar-otp': { type: 'success' } });
    await apiPostForm('kyc/submit', [['aadhar_token', 't1']]);
    // The 'user first' rule reverses the two envelope parts only; the caller's fields still follow
    // them.
    expect([...sent[0]!.raw.matchAll(/\bname="([^"]+)"/g)].map((m) => m[1])).toEqual(['user_id', 'login_key', 'aadhar_token']);
    await apiPost('kyc/verify-aadhar-otp', { aadhaar_no: '123412341234', otp: '123456', txn_id: 'T1' });
    expect(sent[1]!.raw).toBe('{"aadhaar_no":"123412341234","otp":"123456","txn_id":"T1","login_key":"k","user_id":"7"}');
  });

  it('absolute address: only the given body, no credentials', async () => {
    // Stored so that a credential could leak into the body if this variant added the envelope. The
    // version header is still sent.
    LocalStore.set('login_key', 'k');
    let raw = '';
    let version: string | null = null;
    server.use(
      http.post('https://pay.example.test/status', async ({ request }) => {
        raw = await request.text();
        version = request.headers.get('x-app-version');
        return HttpResponse.json({ type: 'success', status: 'Success' });
      }),
    );
    const r = await apiPostAbsolute('https://pay.example.test/status', { order_id: 'OD1' });
    expect(r.ok).toBe(true);
    expect(raw).toBe('{"order_id":"OD1"}');
    expect(version).toBe(APP_VERSION);
  });
});
