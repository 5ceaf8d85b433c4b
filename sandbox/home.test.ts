// @vitest-environment node
import type { Hono } from 'hono';
import { afterEach, describe, expect, it } from 'vitest';
import type { HomeReply } from '../contract/api.ts';
import { SERVICE } from '../contract/ids.ts';
import type { RunningSandbox } from './server.ts';
import {
  DISTRIBUTOR,
  DTH_PROVIDERS,
  KYC_PENDING,
  KYC_RETAILER,
  MOBILE_PROVIDERS,
  OTP_RETAILER,
  PARTIAL_RETAILER,
  POSTPAID_PROVIDERS,
  RETAILER,
  type SeedUser,
} from './seed.ts';
import { api, control, MISMATCH, quietSandbox, signIn } from './testing.ts';

// Each test builds a sandbox of its own and signs in afresh, so keys and balances are set up
// inside the test that relies on them.
describe('home', () => {
  it('refuses every envelope that is not the user\'s current key', async () => {
    const { app } = quietSandbox();
    const ravi = await signIn(app, RETAILER);
    const dinesh = await signIn(app, DISTRIBUTOR);
    // Kept before the second sign-in, which has to replace the key. If it handed out the same key
    // again, the "an earlier key" row would succeed and fail this test.
    const stale = ravi.login_key;
    const current = await signIn(app, RETAILER);
    // Most rows start from the valid pair and spoil one half of it. The row with spaces pins that
    // the id is compared as sent, without trimming.
    const cases: Array<[string, unknown]> = [
      ['no envelope', {}],
      ['null envelope', { login_key: null, user_id: null }],
      ['a wrong key', { login_key: 'f'.repeat(32), user_id: current.user_id }],
      ['an earlier key', { login_key: stale, user_id: current.user_id }],
      ['another user\'s key', { login_key: dinesh.login_key, user_id: current.user_id }],
      ['the right key for another id', { login_key: current.login_key, user_id: dinesh.user_id }],
      ['an id with spaces', { login_key: current.login_key, user_id: ` ${current.user_id}` }],
      ['a never signed-in user', { login_key: null, user_id: String(OTP_RETAILER.id) }],
    ];
    for (const [name, body] of cases) {
      const { status, reply } = await api(app, 'home', body);
      // A refusal still answers with status 200, so callers must look at the body. The name sits
      // on both sides only so that a failure shows which row broke.
      expect([name, status, reply]).toEqual([name, 200, MISMATCH]);
    }
    // The untouched pair must still work after all the refusals. This rules out a route that
    // refuses everything, and shows that failed attempts do not use up the key.
    expect((await api(app, 'home', current)).reply.type).toBe('success');
  });

  it('gives a retailer its numeric wallet, all services and the site root it was started with', async () => {
    // The origin given here differs from the host in the request URL below, so profile and
    // admin_url can only match if they are built from the option and not from the request.
    const { app } = quietSandbox({ origin: 'http://127.0.0.1:8787' });
    const envelope = await signIn(app, RETAILER);
    const res = await app.request('http://elsewhere.example/api/v1/home', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(envelope),
    });
    const reply = (await res.json()) as Record<string, unknown>;
    // toMatchObject ignores extra properties, but arrays must agree in length and order, so
    // active_services has to be exactly 1 to 20.
    expect(reply).toMatchObject({
      type: 'success',
      wallet_balance: 2500,
      name: 'Ravi Kumar',
      shop_name: 'Ravi Mobile Point',
      mobile: RETAILER.mobile,
      profile: 'http://127.0.0.1:8787/uploads/profile/ravi.svg',
      admin_url: 'http://127.0.0.1:8787',
      company_data: {
        support_number: '+91-9000012345',
        support_email: 'support@ostrel.example',
        company_address: expect.any(String),
        domain: 'ostrel.example',
        startup_banner: 'banner1.svg',
        startup_banner_status: 0,
      },
      active_services: Array.from({ length: 20 }, (_, i) => i + 1),
    });
    expect(reply.announcement).toMatch(/<b>.+<\/b>/);
    expect(reply.announcement).toMatch(/<i>.+<\/i>/);
    expect(reply.sliders).toEqual([{ image: 'slider1.svg' }, { image: 'slider2.svg' }, { image: 'slider3.svg' }]);
    const dayBook = reply.day_book as Record<string, unknown>;
    // Both lists are sorted, so key order is free, yet a missing or an extra key fails. The looser
    // match above would let an extra one through.
    expect(Object.keys(dayBook).sort()).toEqual(
      [
        'rc_commission',
        'rc_complaint_hit',
        'rc_failed_amount',
        'rc_failed_hit',
        'rc_pending_amount',
        'rc_pending_hit',
        'rc_receive_money',
        'rc_refund_amount',
        'rc_refund_hit',
        'rc_success_amount',
        'rc_success_hit',
      ].sort(),
    );
    // A NaN total would be caught here too: JSON turns it into null, whose type is not number.
    expect(Object.values(dayBook).every((v) => typeof v === 'number')).toBe(true);
  });

  // The wallet column mixes types on purpose. Nothing is coerced in the comparison, so the
  // distributor's '18250.75' must arrive as text and the partial retailer's 640.5 as a number.
  it.each<[string, SeedUser, number | string, number[]]>([
    ['a distributor its wallet as text and no services', DISTRIBUTOR, '18250.75', []],
    [
      'a partial retailer its numeric wallet and only its services',
      PARTIAL_RETAILER,
      640.5,
      [SERVICE.prepaid, SERVICE.dth, SERVICE.electricity, SERVICE.water, SERVICE.moneyTransfer],
    ],
  ])('gives %s, and no profile picture', async (_name, user, wallet, services) => {
    const { app } = quietSandbox();
    const { reply } = await api(app, 'home', await signIn(app, user));
    expect(reply).toMatchObject({
      type: 'success',
      name: user.name,
      mobile: user.mobile,
      wallet_balance: wallet,
      active_services: services,
      profile: '',
    });
  });

  it('refuses a key the control API made stale, until the user signs in again', async () => {
    const { app } = quietSandbox();
    const envelope = await signIn(app, RETAILER);
    expect((await api(app, 'home', envelope)).reply.type).toBe('success');
    // Setting login_key to null through the control API voids the envelope already handed out. The
    // same envelope that worked one step earlier must now give MISMATCH, and only a new sign-in
    // brings a working key.
    const { json } = await control(app, 'POST', 'user', { mobile: RETAILER.mobile, login_key: null });
    expect(json.login_key).toBeNull();
    expect(await api(app, 'home', envelope)).toEqual({ status: 200, reply: MISMATCH });
    expect((await api(app, 'home', await signIn(app, RETAILER))).reply.type).toBe('success');
  });

  it('follows money moves in the wallet it shows', async () => {
    const { app, state } = quietSandbox();
    const envelope = await signIn(app, RETAILER);
    // A negative amount is a debit: 2500 - 99.5 = 2400.5. The envelope dates from before the move,
    // so the balance must be read when home is asked and not fixed at sign-in.
    state.moveMoney(RETAILER.id, -99.5, 'recharge');
    expect((await api(app, 'home', envelope)).reply.wallet_balance).toBe(2400.5);
  });
});

describe('KYC stop', () => {
  const KYC_REFUSAL = { type: 'error', message: KYC_PENDING };

  it('signs the user in, then refuses its home load with the KYC text', async () => {
    const { app } = quietSandbox();
    // The pending flag must not block sign-in. The envelope from here is valid, so the refusal
    // that follows can only come from the flag.
    const envelope = await signIn(app, KYC_RETAILER);
    const { status, reply } = await api(app, 'home', envelope);
    expect([status, reply]).toEqual([200, KYC_REFUSAL]);
    expect(reply.message).toMatch(/KYC/);
    // A stale key is told so first: signing in again is what helps then.
    const stale = { ...envelope, login_key: 'f'.repeat(32) };
    expect((await api(app, 'home', stale)).reply).toEqual(MISMATCH);
  });

  it('follows the flag set through the control API, for any user', async () => {
    const { app } = quietSandbox();
    // Both users sign in before either flag changes. The new flags must therefore act on keys
    // already in use, without making them stale.
    const kyc = await signIn(app, KYC_RETAILER);
    const ravi = await signIn(app, RETAILER);
    const set = async (mobile: string, kycPending: boolean) =>
      (await control(app, 'POST', 'user', { mobile, kycPending })).json.kycPending;
    expect(await set(KYC_RETAILER.mobile, false)).toBe(false);
    expect(await set(RETAILER.mobile, true)).toBe(true);
    expect((await api(app, 'home', kyc)).reply.type).toBe('success');
    // Checked before the login below, because a new sign-in replaces the key and this envelope
    // would then get MISMATCH instead of the KYC text.
    expect((await api(app, 'home', ravi)).reply).toEqual(KYC_REFUSAL);
    // Sign-in itself is never refused for it.
    expect((await api(app, 'login', { mobile_number: RETAILER.mobile, password: RETAILER.password })).reply.type).toBe(
      'success',
    );
  });
});

describe('start-up banner', () => {
  // The optional chaining turns a reply without company_data into undefined, so a refused home
  // load shows up as a failed comparison and not as a TypeError.
  const bannerStatus = async (app: Hono, envelope: object) =>
    ((await api(app, 'home', envelope)).reply as HomeReply).company_data?.startup_banner_status;

  it('is off by default and switched on and off through the settings', async () => {
    const { app } = quietSandbox();
    const envelope = await signIn(app, RETAILER);
    // The first entry is the default, read before any setting is posted. The loop then adds 1 and
    // 0, which gives [0, 1, 0] with the same envelope throughout.
    const seen = [await bannerStatus(app, envelope)];
    for (const status of [1, 0]) {
      const set = await control(app, 'POST', 'settings', { startup_banner_status: status });
      expect(set).toMatchObject({ status: 200, json: { startup_banner_status: status } });
      seen.push(await bannerStatus(app, envelope));
    }
    expect(seen).toEqual([0, 1, 0]);
  });

  // Only the numbers 0 and 1 are accepted. '1' and true would pass a loose comparison with 1, so
  // these rows pin a strict check.
  it.each([[2], ['1'], [true], [null]])('refuses the status %j and keeps the banner as it was', async (value) => {
    const { app, state } = quietSandbox();
    const { status, json } = await control(app, 'POST', 'settings', { startup_banner_status: value });
    expect(status).toBe(400);
    expect(json.error).toMatch(/startup_banner_status/);
    expect(state.settings.startup_banner_status).toBe(0);
  });

  it('starts as the sandbox options say, and a reset goes back to that', async () => {
    const { app } = quietSandbox({ settings: { startup_banner_status: 1 } });
    // Moves the setting away from its starting value so that the reset has something to undo.
    // Starting at 1, the opposite of the default 0, tells a return to the options apart from a
    // return to the default.
    await control(app, 'POST', 'settings', { startup_banner_status: 0 });
    await control(app, 'POST', 'reset');
    expect(await bannerStatus(app, await signIn(app, RETAILER))).toBe(1);
  });
});

describe('images the home reply and the catalogues name', () => {
  const running: RunningSandbox[] = [];
  afterEach(async () => {
    // splice(0) empties the list as it hands over the servers, so none is closed twice. Running in
    // afterEach, it also closes them when an expectation fails.
    await Promise.all(running.splice(0).map((r) => r.close()));
  });

  it('are served as SVG at the addresses the app builds, double slash or not', async () => {
    const sandbox = quietSandbox();
    // Port 0 lets the system pick a free port; the real one is read from server.port.
    const server = await sandbox.listen(0);
    running.push(server);
    const base = `http://127.0.0.1:${server.port}`;
    const login = await fetch(`${base}/api/v1/login`, {
      method: 'POST',
      body: JSON.stringify({ mobile_number: RETAILER.mobile, password: RETAILER.password }),
    });
    const { data } = (await login.json()) as { data: { login_key: string; user_id: number } };
    // No content type is set, so fetch labels the string body as plain text and the route must
    // parse it as JSON anyway. Login returns user_id as a number, while the envelope carries it as
    // text.
    const res = await fetch(`${base}/api/v1/home`, {
      method: 'POST',
      body: JSON.stringify({ login_key: data.login_key, user_id: String(data.user_id) }),
    });
    const home = (await res.json()) as HomeReply;
    const admin = home.admin_url!;
    // No origin was passed this time, so admin_url must follow the address the server actually
    // listens on.
    expect(admin).toBe(base);
    const sliders = home.sliders as Array<{ image: string }>;
    const logos = [...MOBILE_PROVIDERS, ...POSTPAID_PROVIDERS, ...DTH_PROVIDERS].map((p) => p.provider_logo);
    // profile is already a full address and is used as it stands; the others are bare file names
    // that need a folder. fetch keeps doubled slashes in a path, so the server itself has to cope
    // with them.
    const addresses = [
      ...sliders.map((s) => `${admin}/slider_image/${s.image}`),
      `${admin}/startup_banner/${home.company_data!.startup_banner}`,
      home.profile!,
      ...logos.flatMap((logo) => [`${admin}/provider_logo/${logo}`, `${admin}//provider_logo/${logo}`]),
      `${admin}//slider_image//${sliders[0]!.image}`,
    ];
    for (const address of addresses) {
      const image = await fetch(address);
      const text = await image.text();
      expect([address, image.status, image.headers.get('content-type')]).toEqual([
        address,
        200,
        expect.stringMatching(/^image\/svg\+xml\b/),
      ]);
      expect(text).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" width="\d+" height="\d+" viewBox=/);
      expect(image.headers.get('cache-control')).toBeNull();
    }
  });
});
