// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import type { ForcedReply } from '../contract/control.ts';
import { RETAILER } from './seed.ts';
import type { RunningSandbox } from './server.ts';
import { quietSandbox } from './testing.ts';

/**
 * Drives the sandbox server in two ways: over real loopback sockets, where drops, hangs and forced
 * reason phrases act on the connection itself, and through app.request(), which runs the same
 * routes with no socket. Most socket tests start with live(), which registers its server in the
 * shared running list for afterEach to close and returns helpers bound to that server's port and
 * control token. A forced reply has to be queued before the request it is meant for, and tests
 * read the effects from the state object in the same process.
 */
const running: RunningSandbox[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands the servers over, so the next test starts with none and
  // no server is closed twice.
  await Promise.all(running.splice(0).map((r) => r.close()));
});

/**
 * Port 0 lets the system pick a free port, so the base address and the control headers can be
 * built only after listen() resolves. The sandbox is spread into the result, which is how tests
 * reach state directly.
 */
async function live(options = {}) {
  const sandbox = quietSandbox(options);
  const server = await sandbox.listen(0);
  running.push(server);
  const base = `http://127.0.0.1:${server.port}`;
  // init is spread last, so a headers object passed there replaces both default headers instead of
  // adding to them. The body still parses as JSON then, because handleApi tries that whatever the
  // content type.
  const post = (path: string, body: unknown, init: RequestInit = {}) =>
    fetch(`${base}/api/v1/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-App-Version': '1.0.2' },
      body: JSON.stringify(body),
      ...init,
    });
  const controlHeaders = { 'Content-Type': 'application/json', Authorization: `Bearer ${server.controlToken}` };
  const controlPost = (path: string, body: unknown = {}) =>
    fetch(`${base}/__control/${path}`, { method: 'POST', headers: controlHeaders, body: JSON.stringify(body) });
  const force = (path: string, reply: unknown) => controlPost('force', { path, reply });
  return { ...sandbox, server, base, post, force, controlPost };
}

const login = { mobile_number: RETAILER.mobile, password: RETAILER.password };
/**
 * Polls every 5 ms for about a second. The closing expect makes a condition that never came true
 * fail here, not in some later step.
 */
const until = async (test: () => boolean) => {
  for (let i = 0; i < 200 && !test(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(test()).toBe(true);
};

describe('over a real socket', () => {
  it('listens on a random port and answers the API', async () => {
    const { server, post } = await live();
    expect(server.port).toBeGreaterThan(0);
    const res = await post('login', login);
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ type: 'success' });
  });

  it('drops the connection without a reply, logs it, and keeps serving', async () => {
    const { post, force, state } = await live();
    await force('login', { kind: 'drop' });
    // The socket is destroyed before any response head is written, so fetch rejects instead of
    // resolving with an error status.
    await expect(post('login', login)).rejects.toThrow();
    // handleApi logs a request before it takes the forced reply, so even a dropped one is
    // recorded. The force is used up by then, and the next login gets the normal answer.
    expect(state.requests.map((r) => r.path)).toEqual(['login']);
    expect((await post('login', login)).status).toBe(200);
  });

  it.each(['drop', 'hang'] as const)('with act, a %s lets the endpoint do its work first: the recharge charges, its reply is lost', async (kind) => {
    const { controlPost, post, force, state } = await live();
    const signed = (await (await post('login', login)).json()) as { data: { login_key: string; user_id: number } };
    const user = state.users.get(signed.data.user_id)!;
    // Keeps the number, since user is the live object whose balance the recharge changes.
    const before = user.walletPaise;
    await force('run-recharge-api', { kind, act: true });
    const body = { login_key: signed.data.login_key, user_id: String(signed.data.user_id), number: '9876543210', provider_id: '1', service_id: 1, state_id: '8', amount: '100', pin: RETAILER.pin };
    // Not awaited yet: in the hang case it settles only once the reset below ends the connection.
    const pending = post('run-recharge-api', body);
    if (kind === 'hang') {
      // With act set, the hold begins after the endpoint's handler has returned, so a count of 1
      // also means the charge is already made.
      await until(() => state.hangingCount === 1);
      expect(before - user.walletPaise).toBe(9900); // ₹100 less its 1% commission
      await controlPost('reset');
    }
    await expect(pending).rejects.toThrow();
    // After a hang this reads the user object fetched before the reset, not a new lookup in
    // state.users.
    expect(before - user.walletPaise).toBe(9900); // ₹100 less its 1% commission
  });

  it('hangs until reset, which closes the connection', async () => {
    const { controlPost, post, force, state } = await live();
    await force('home', { kind: 'hang' });
    let settled = false;
    // finally() sets the flag on either outcome and passes the rejection on, so pending can still
    // be checked below.
    const pending = post('home', {}).finally(() => (settled = true));
    await until(() => state.hangingCount === 1);
    // Leaves time for an early reply to arrive; checked at once, the flag could be false merely
    // because nothing had reached the client yet.
    await new Promise((r) => setTimeout(r, 50));
    expect(settled).toBe(false);
    await controlPost('reset');
    await expect(pending).rejects.toThrow();
    expect(state.hangingCount).toBe(0);
  });

  it('lets a hanging request go when the client leaves', async () => {
    const { post, force, state } = await live();
    await force('home', { kind: 'hang' });
    const abort = new AbortController();
    const pending = post('home', {}, { signal: abort.signal });
    await until(() => state.hangingCount === 1);
    abort.abort();
    await expect(pending).rejects.toThrow();
    // The client's promise rejects on its own abort, before the server need have noticed the
    // closed connection, so the count is polled.
    await until(() => state.hangingCount === 0);
  });

  it('closes promptly with a request still hanging', async () => {
    // Not started through live(), because this test closes the server itself and afterEach would
    // close it again.
    const sandbox = quietSandbox();
    const server = await sandbox.listen(0);
    sandbox.state.force('login', { kind: 'hang' }, 1);
    const pending = fetch(`http://127.0.0.1:${server.port}/api/v1/login`, { method: 'POST', body: '{}' });
    await until(() => sandbox.state.hangingCount === 1);
    // close() releases hanging requests before it waits for the server to finish; a held request
    // would otherwise keep its connection busy.
    await server.close();
    await expect(pending).rejects.toThrow();
  });

  it('sends a forced reason phrase as is', async () => {
    const { post, force } = await live();
    await force('login', { kind: 'status', status: 502, statusText: 'Upstream Gone', body: 'bad gateway' });
    const res = await post('login', login, { headers: { Origin: 'http://localhost:5173' } });
    expect([res.status, res.statusText, await res.text()]).toEqual([502, 'Upstream Gone', 'bad gateway']);
    // This reply's head is written straight to the Node response, so the CORS header is there only
    // because forcedResponse copies the headers already set on the context.
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
  });
});

describe('CORS', () => {
  it('allows the sandbox\'s own origins, by either loopback name', async () => {
    const { post, server } = await live();
    for (const origin of [`http://127.0.0.1:${server.port}`, `http://localhost:${server.port}`]) {
      const res = await post('app-version', { app_version: '' }, { headers: { Origin: origin } });
      expect(res.headers.get('access-control-allow-origin')).toBe(origin);
    }
  });

  it.each([
    ['http://127.0.0.1:5173', true],
    ['http://localhost:5173', true],
    ['https://localhost', true],
    ['capacitor://localhost', true],
    ['http://localhost', true],
    ['http://localhost:5174', false],
    ['https://evil.example', false],
    ['null', false],
  ])('preflight from %s allowed: %s', async (origin, allowed) => {
    const { app } = quietSandbox();
    const res = await app.request('/api/v1/login', {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type,x-app-version',
      },
    });
    // A refused origin gets a 204 as well; the refusal shows only in the absent allow-origin
    // header.
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
    expect(res.headers.get('access-control-allow-methods')).toBe('POST');
    expect(res.headers.get('access-control-allow-headers')?.toLowerCase()).toBe('content-type,x-app-version');
  });

  // These replies are built as new Response objects, not with c.json, and must still carry the
  // CORS header, or a browser would keep them from the app.
  it.each<[string, ForcedReply]>([
    ['json', { kind: 'json', body: { type: 'error' } }],
    ['status', { kind: 'status', status: 500 }],
    ['raw', { kind: 'raw', body: '<html>oops' }],
  ])('lets an allowed origin read a forced %s reply', async (_name, reply) => {
    const { app, state } = quietSandbox();
    state.force('login', reply, 1);
    const headers = { Origin: 'https://localhost' };
    const res = await app.request('/api/v1/login', { method: 'POST', headers, body: '{}' });
    expect(res.headers.get('access-control-allow-origin')).toBe('https://localhost');
  });

  it('takes its list of origins from the options', async () => {
    const { app } = quietSandbox({ allowedOrigins: ['https://tenant.example'] });
    const origin = async (o: string) =>
      (await app.request('/api/v1/login', { method: 'POST', headers: { Origin: o }, body: '{}' })).headers.get(
        'access-control-allow-origin',
      );
    expect(await origin('https://tenant.example')).toBe('https://tenant.example');
    // The option replaces the default list and does not extend it, so a default origin is refused
    // here.
    expect(await origin('http://127.0.0.1:5173')).toBeNull();
    // Same origin is always fine: app.request() addresses http://localhost.
    expect(await origin('http://localhost')).toBe('http://localhost');
  });
});

describe('static files', () => {
  // The folders are made while the tests are being collected, so they exist before the first one
  // runs.
  const root = mkdtempSync(join(tmpdir(), 'sandbox-static-'));
  const dist = join(root, 'dist');
  const pub = join(root, 'public');
  mkdirSync(join(dist, 'assets'), { recursive: true });
  mkdirSync(join(pub, 'uploads'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(dist, 'assets', 'app.js'), 'console.log(1)');
  // The same name in both folders, with different text, shows which is searched first: public
  // wins.
  writeFileSync(join(dist, 'shared.txt'), 'from dist');
  writeFileSync(join(pub, 'shared.txt'), 'from public');
  writeFileSync(join(pub, 'uploads', 'logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  // Repeated slashes collapse before lookup, so /uploads///logo.svg is found as /uploads/logo.svg.
  // URL parsing resolves dot segments, encoded ones included, so /../package.json is looked up as
  // /package.json, which neither folder holds. The last column is no-store for HTML alone.
  it.each([
    ['/', 200, '<!doctype html><title>app</title>', 'no-store'],
    ['/index.html', 200, '<!doctype html><title>app</title>', 'no-store'],
    ['/assets/app.js', 200, 'console.log(1)', null],
    ['/shared.txt', 200, 'from public', null],
    ['/uploads/logo.svg', 200, '<svg xmlns="http://www.w3.org/2000/svg"/>', null],
    ['/missing.png', 404, 'Not found', null],
    ['/../package.json', 404, 'Not found', null],
    ['//uploads/logo.svg', 200, '<svg xmlns="http://www.w3.org/2000/svg"/>', null],
    ['/uploads///logo.svg', 200, '<svg xmlns="http://www.w3.org/2000/svg"/>', null],
    ['//assets//app.js', 200, 'console.log(1)', null],
    ['//', 200, '<!doctype html><title>app</title>', 'no-store'],
    ['//..//package.json', 404, 'Not found', null],
    ['//uploads/%2e%2e/%2e%2e/package.json', 404, 'Not found', null],
  ])('GET %s', async (path, status, text, cache) => {
    const { app } = quietSandbox({ distDir: dist, publicDir: pub });
    const res = await app.request(path);
    expect([res.status, await res.text(), res.headers.get('cache-control')]).toEqual([status, text, cache]);
  });

  it('serves SVG as image/svg+xml to a plain image load, and HEAD too', async () => {
    const { app } = quietSandbox({ distDir: dist, publicDir: pub });
    // The slash rewrite passes the method on when it dispatches again, and Hono answers HEAD from
    // GET routes.
    for (const method of ['GET', 'HEAD']) {
      // <img> sends no Origin for a same-site load and needs no CORS headers to show the image.
      const res = await app.request('//uploads/logo.svg', { method });
      expect([method, res.status, res.headers.get('content-type')]).toEqual([
        method,
        200,
        expect.stringMatching(/^image\/svg\+xml/),
      ]);
    }
  });

  it('leaves double slashes in API paths alone', async () => {
    const { app, state } = quietSandbox({ distDir: dist, publicDir: pub });
    // Slashes are collapsed for GET routes only. Here the prefix is cut off and "/home" remains,
    // which is not the endpoint "home".
    const res = await app.request('/api/v1//home', { method: 'POST', body: '{}' });
    expect(res.status).toBe(404);
    expect(state.requests.map((r) => r.path)).toEqual(['/home']);
  });

  it('says how to build the app when there is none', async () => {
    const { app } = quietSandbox({ distDir: join(root, 'nothing'), publicDir: join(root, 'none') });
    const res = await app.request('/');
    expect(res.status).toBe(404);
    expect(await res.text()).toMatch(/npm run build/);
  });
});

describe('API paths', () => {
  it.each([
    ['an unknown endpoint', 'POST', 'no-such-thing', 404],
    ['a GET', 'GET', 'login', 405],
  ])('answers %s with a JSON error', async (_name, method, path, status) => {
    const { app, state } = quietSandbox();
    const res = await app.request(`/api/v1/${path}`, { method });
    expect(res.status).toBe(status);
    expect(await res.json()).toMatchObject({ type: 'error' });
    // Logging comes before the endpoint and method checks, so refused requests are recorded too.
    expect(state.requests).toHaveLength(1);
  });

  it('does not mistake inherited names for endpoints', async () => {
    const { app } = quietSandbox();
    // A plain lookup in the route table would find Object.prototype's constructor and call it as a
    // handler; the own-property check gives a 404.
    expect((await app.request('/api/v1/constructor', { method: 'POST', body: '{}' })).status).toBe(404);
  });
});
