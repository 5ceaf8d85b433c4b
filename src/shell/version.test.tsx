/*
 * Runs the start-up version check and the update overlay through a whole test screen, with a fake
 * tenant answering the requests. Most cases go through start(), which signs the user in, sets the
 * reply and lets the screen finish loading; they then look at the requests sent, the launch store
 * and the drawn overlay. The cache cases also freeze the clock, because an entry's age decides
 * whether a request goes out.
 */
import { fireEvent, screen, waitFor } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { APP_NAME, APP_VERSION, BASE_URL, PAY_URL } from '../config.ts';
import { flush, settle, startTestScreen } from '../test/harness.tsx';
import { HttpResponse, http, server, tenant, type Reply } from '../test/server.ts';
import type { PageName } from './life/screen-table.ts';
import type { ScreenSetup } from './startup.ts';
import { LaunchStore, LocalStore } from './wire/stores.ts';
import { VERSION_CACHE_MS } from './version-check.ts';
import { updateAddress } from './wire/version-offer.ts';

const blank: ScreenSetup = () => ({ View: () => <p>body</p> });
/**
 * Months count from zero in Date.UTC, so this is 15 January 2025, 10:00 UTC.
 */
const NOW = Date.UTC(2025, 0, 15, 10, 0, 0);

/**
 * By default both versions are the installed one and both flags are false, so nothing is offered.
 * `extra` is spread last: a field given as undefined replaces the default instead of keeping it.
 */
function versionReply(extra: Record<string, unknown> = {}) {
  return {
    type: 'success',
    message: 'ok',
    update_required: false,
    update_available: false,
    current_version: APP_VERSION,
    latest_version: APP_VERSION,
    gplay_url: 'https://play.google.com/store/apps/details?id=in.ostrel.agent',
    apk_url: 'https://tenant.example/downloads/agent-app.apk',
    ...extra,
  };
}
const optional = (latest = '1.0.3', extra: Record<string, unknown> = {}) =>
  versionReply({ update_available: true, latest_version: latest, ...extra });
/**
 * Sets both flags, as the required one is tested first and must win over the optional one.
 */
const forced = (extra: Record<string, unknown> = {}) =>
  versionReply({ update_required: true, update_available: true, latest_version: '1.0.5', ...extra });

/** Starts a screen against a tenant that answers app-version with `reply`; the check runs once it has loaded. */
async function start(reply: Reply | Reply[] | null, page: PageName = 'login') {
  // Without this mark a guarded page such as `home` would not send the check at all.
  LocalStore.set('islogin', '1');
  const sent = tenant(reply === null ? {} : { 'app-version': reply });
  const s = startTestScreen(page, blank);
  await settle();
  await flush();
  // A function, so the requests are filtered when it is called and later ones are counted too.
  return { ...s, sent: () => sent.filter((r) => r.path === 'app-version') };
}

/**
 * Writes the entry in the shape the check itself stores, so a test can choose its age and reply.
 */
function cache(at: number, res: Record<string, unknown>): void {
  LaunchStore.setJSON('app_version_info', { at, res });
}

/**
 * Null means that no overlay is drawn, as distinct from an overlay with an empty heading.
 */
const heading = () => document.querySelector('#update-heading')?.textContent ?? null;
const overlays = () => document.querySelectorAll('.update-overlay').length;

/**
 * Retries until the heading matches. Waiting for null would pass at once before anything is drawn,
 * so absence is checked directly after start() instead.
 */
async function shown(text: string | null): Promise<void> {
  await waitFor(() => expect(heading()).toBe(text));
}

function fakeNow(at = NOW): void {
  // Only Date is faked. Real timers must keep running, or waitFor and other timed waits could
  // hang.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(at);
}

afterEach(() => vi.useRealTimers());

describe('the start-up check', () => {
  it.each<PageName>(['login', 'home', 'privacy_policy', 'fund-transfer'])(
    'posts app-version on %s with the version alone: no credentials, the version header',
    async (page) => {
      // Credentials are put in the store so that their absence from the request body proves
      // something.
      LocalStore.set('login_key', 'key-3');
      LocalStore.set('id', '3');
      const s = await start(versionReply(), page);
      expect(s.sent()).toHaveLength(1);
      // Compares the raw text, so one extra field in the body would fail the test.
      expect(s.sent()[0]!.raw).toBe(JSON.stringify({ app_version: APP_VERSION }));
      expect(s.sent()[0]!.headers.get('x-app-version')).toBe(APP_VERSION);
      expect(s.steps.slice(-3)).toEqual(['version', 'identity', 'screen-loaded']);
    },
  );

  it('goes out after the wallet refresh of a wallet screen', async () => {
    LocalStore.set('islogin', '1');
    const sent = tenant({ home: { type: 'success' }, 'app-version': versionReply() });
    const s = startTestScreen('fund-transfer', (ctx) => ({
      // The step fires its request without waiting for the reply; the order of the two requests is
      // what the test looks at.
      View: () => <p>x</p>,
      wallet: { startupStep: () => void ctx.apiPost('home', {}) },
    }));
    await settle();
    expect(sent.map((r) => r.path)).toEqual(['home', 'app-version']);
    expect(s.steps.slice(s.steps.indexOf('guard'))).toEqual(['guard', 'wallet', 'version', 'identity', 'screen-loaded']);
  });

  // Calls startTestScreen directly, because start() would sign the user in.
  it('is not sent for a signed-out user on a guarded screen (the sign-in screen checks instead)', async () => {
    const sent = tenant({ 'app-version': versionReply() });
    startTestScreen('home', blank);
    await settle();
    expect(sent.filter((r) => r.path === 'app-version')).toEqual([]);
  });

  it('stores a "success" with the time it came, and the next screen within five minutes uses it', async () => {
    fakeNow();
    const reply = optional();
    const s = await start(reply);
    // The clock stands still, so the stored time is exactly NOW.
    expect(JSON.parse(LaunchStore.get('app_version_info')!)).toEqual({ at: NOW, res: reply });
    await shown('Update Available');
    s.leave();

    // The entry is now 299,999 ms old, one short of the 300,000 at which it expires.
    vi.setSystemTime(NOW + VERSION_CACHE_MS - 1);
    // The tenant would now answer that there is no update, so the offer seen below can only come
    // from the cache.
    const next = await start(versionReply());
    expect(next.sent()).toEqual([]);
    await shown('Update Available');
  });

  // The first row has an age of exactly 300,000 ms, which already counts as too old; the last has
  // an age of -60,000 ms, refused because it is negative. The two young rows fail on the version,
  // which must equal the installed one.
  it.each([
    ['exactly five minutes old', NOW - VERSION_CACHE_MS, APP_VERSION],
    ['older than five minutes', NOW - VERSION_CACHE_MS - 60_000, APP_VERSION],
    ['young, of another version (the app was updated since)', NOW - 1000, '1.0.1'],
    ['young, without a version', NOW - 1000, undefined],
    ['from ahead of the clock', NOW + 60_000, APP_VERSION],
  ])('a cache %s is not used: a new request is sent', async (_case, at, version) => {
    fakeNow();
    // The cached reply is a forced one, so using it by mistake would draw an overlay and fail the
    // null heading below.
    cache(at, forced({ current_version: version }));
    const s = await start(versionReply());
    expect(s.sent()).toHaveLength(1);
    expect(heading()).toBeNull();
    expect(JSON.parse(LaunchStore.get('app_version_info')!)).toEqual({ at: NOW, res: versionReply() });
  });

  // Age 299,999 ms: the other side of the limit from the "exactly five minutes" row above.
  it('a cache just younger than five minutes is used: no request', async () => {
    fakeNow();
    cache(NOW - VERSION_CACHE_MS + 1, forced());
    const s = await start(versionReply());
    expect(s.sent()).toEqual([]);
    await shown('Update Required');
  });

  // Each row breaks a different condition: the text does not parse, the parsed value is not a
  // plain record, `at` is not a number, or `res` is not a record. The result must be a new
  // request, not an error.
  it.each([
    ['not JSON', '{at:'],
    ['a JSON list', '[1,2]'],
    ['JSON null', 'null'],
    ['an empty text', ''],
    ['a time that is text', JSON.stringify({ at: String(NOW), res: forced() })],
    ['no reply', JSON.stringify({ at: NOW })],
    ['a reply that is text', JSON.stringify({ at: NOW, res: 'forced' })],
  ])('an unreadable cache (%s) counts as none', async (_case, raw) => {
    fakeNow();
    // Stored as raw text, since setJSON could not produce the malformed rows.
    LaunchStore.set('app_version_info', raw);
    const s = await start(optional());
    expect(s.sent()).toHaveLength(1);
    await shown('Update Available');
    expect(JSON.parse(LaunchStore.get('app_version_info')!)).toEqual({ at: NOW, res: optional() });
  });

  // Several rows carry `update_required: true`, so they would force an overlay if the flags were
  // read before the reply was accepted. The type is compared exactly, which is why "Success" with
  // a capital counts as a failure.
  it.each<[string, Reply]>([
    ['a refusal', { type: 'error', message: 'down', update_required: true }],
    ['type "Success"', { ...forced(), type: 'Success' }],
    ['no type', { update_required: true }],
    ['an HTTP error', () => HttpResponse.json(forced(), { status: 500 })],
    ['a body that is not JSON', () => new HttpResponse('<html>', { status: 200 })],
  ])('%s is silent, shows nothing and is not stored', async (_case, reply) => {
    const s = await start(reply);
    expect(s.sent()).toHaveLength(1);
    // Nothing can be waited for when nothing should appear, so a late overlay or alert is given
    // extra time to show up.
    await settle();
    await flush();
    expect([heading(), s.ctx.feedback.alert.value, s.ctx.feedback.toasts.value.length]).toEqual([null, null, 0]);
    expect(LaunchStore.get('app_version_info')).toBeNull();
  });

  it('a lost connection is silent too', async () => {
    // HttpResponse.error() makes the fetch itself fail, unlike the 500 row above, which is an
    // answer with a status.
    server.use(http.post(`${BASE_URL}app-version`, () => HttpResponse.error()));
    const s = startTestScreen('login', blank);
    await settle();
    await flush();
    expect([heading(), s.ctx.feedback.alert.value]).toEqual([null, null]);
    expect(LaunchStore.get('app_version_info')).toBeNull();
  });

  // Only the boolean true counts as a flag: the text 'true' and the number 1 are truthy but offer
  // nothing.
  it.each([
    ['update_required', forced(), 'Update Required'],
    ['update_available only', optional(), 'Update Available'],
    ['neither', versionReply(), null],
    ['update_required as text', versionReply({ update_required: 'true' }), null],
    ['update_available as a number', versionReply({ update_available: 1 }), null],
  ])('applies %s', async (_case, reply, want) => {
    await start(reply);
    if (want) await shown(want);
    else expect(heading()).toBeNull();
  });
});

describe('the update overlay', () => {
  it('forced: heading, message, both versions, "Update Now" only', async () => {
    await start(forced());
    await shown('Update Required');
    expect(document.querySelector('#update-message')?.textContent).toBe(
      `This version of ${APP_NAME} is no longer supported. Please update to continue.`,
    );
    expect(document.querySelector('.update-versions')?.textContent).toBe(`Installed: v${APP_VERSION}  •  Latest: v1.0.5`);
    // The full list is compared, so a "Later" button on a forced overlay would fail here.
    expect([...document.querySelectorAll('.update-card button')].map((b) => b.textContent)).toEqual(['Update Now']);
  });

  // A latest version is shown only when it is text and not empty; the number 104 is dropped, not
  // drawn as "v104".
  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['a number', 104],
  ])('optional, with latest_version %s: the version line ends with the installed version', async (_case, latest) => {
    await start(optional('x', { latest_version: latest }));
    await shown('Update Available');
    expect(document.querySelector('#update-message')?.textContent).toBe(`A new version of ${APP_NAME} is available.`);
    expect(document.querySelector('.update-versions')?.textContent).toBe(`Installed: v${APP_VERSION}`);
    expect([...document.querySelectorAll('.update-card button')].map((b) => b.textContent)).toEqual(['Update Now', 'Later']);
  });

  it('"Later" closes it for that version; another screen offers it no more; a newer version is offered again', async () => {
    fakeNow();
    const first = await start(optional('1.0.3'));
    await shown('Update Available');
    fireEvent.click(screen.getByRole('button', { name: 'Later' }));
    await flush();
    expect(heading()).toBeNull();
    // The postponed version sits in the launch store, not in the screen, so it still holds after
    // leave().
    expect(LaunchStore.get('app_update_later')).toBe('1.0.3');
    first.leave();

    // The next screen, from the cache, and after the cache from a new reply of the same version.
    const cached = await start(optional('1.0.3'));
    // No request and no heading: the cached reply was used, and its offer was held back because
    // 1.0.3 is the postponed version.
    expect(cached.sent()).toEqual([]);
    expect(heading()).toBeNull();
    cached.leave();
    // Exactly 300,000 ms after the first reply, so the cache has expired and the tenant is asked
    // again.
    vi.setSystemTime(NOW + VERSION_CACHE_MS);
    const same = await start(optional('1.0.3'));
    expect(same.sent()).toHaveLength(1);
    expect(heading()).toBeNull();
    same.leave();

    // The second reply renewed the cache at NOW + 300,000, so the clock must move a whole cache
    // time further before 1.0.4 can be fetched.
    vi.setSystemTime(NOW + 2 * VERSION_CACHE_MS);
    const newer = await start(optional('1.0.4'));
    await shown('Update Available');
    expect(document.querySelector('.update-versions')?.textContent).toBe(`Installed: v${APP_VERSION}  •  Latest: v1.0.4`);
    expect(newer.sent()).toHaveLength(1);
  });

  it('"Later" does not silence a forced update of that version', async () => {
    // The same version that forced() announces; the postponed version is compared only for
    // optional offers.
    LaunchStore.set('app_update_later', '1.0.5');
    await start(forced());
    await shown('Update Required');
  });

  it('"Update Now" opens the address outside the app and leaves the overlay in place', async () => {
    // Replaced so no window opens. Null is also what browsers return for an open with `noopener`.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await start(forced());
    await shown('Update Required');
    fireEvent.click(screen.getByRole('button', { name: 'Update Now' }));
    // The second click shows that the overlay stays usable after the first.
    fireEvent.click(screen.getByRole('button', { name: 'Update Now' }));
    await flush();
    expect(open.mock.calls).toEqual([
      ['https://play.google.com/store/apps/details?id=in.ostrel.agent', '_blank', 'noopener'],
      ['https://play.google.com/store/apps/details?id=in.ostrel.agent', '_blank', 'noopener'],
    ]);
    expect(heading()).toBe('Update Required');
  });

  const STORE = 'https://play.google.com/store/apps/details?id=in.ostrel.agent';
  const APK = 'https://tenant.example/downloads/agent-app.apk';
  // The candidates are tried in order: store page, package, tenant site. Each row makes the
  // earlier ones unusable in some way and names the one that must be reached. The disguised rows
  // matter because the URL parser drops leading spaces and inner tabs and lowercases the scheme,
  // so a check on the raw text would miss them.
  it.each([
    ['the store page first', STORE, APK, STORE],
    ['a market: store link', 'market://details?id=in.ostrel.agent', APK, 'market://details?id=in.ostrel.agent'],
    ['the package when the store page is empty', '', APK, APK],
    ['the package when the store page is absent', undefined, APK, APK],
    ['past a plain http package', undefined, 'http://evil.example/app.apk', PAY_URL],
    ['past a plain http store page', 'http://play.google.com/store/apps/details?id=x', APK, APK],
    ['the tenant site when both are absent', undefined, undefined, PAY_URL],
    ['past a javascript: store page', 'javascript:alert(document.cookie)', APK, APK],
    ['past a disguised javascript: store page', ' JavaScript:alert(1)', APK, APK],
    ['past a tab-split javascript: store page', 'java\tscript:alert(1)', APK, APK],
    ['past a data: store page', 'data:text/html,<script>alert(1)</script>', APK, APK],
    ['past an intent: package', 'intent://scan/#Intent;scheme=zxing;end', 'file:///sdcard/evil.apk', PAY_URL],
    ['past a relative package', undefined, '/downloads/agent-app.apk', PAY_URL],
    ['past a store page of the wrong kind', 42, { href: APK }, PAY_URL],
    ['past a scheme without a host', 'https://', 'vbscript:msgbox(1)', PAY_URL],
  ])('"Update Now" takes %s', async (_case, gplay, apk, want) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await start(forced({ gplay_url: gplay, apk_url: apk }));
    await shown('Update Required');
    fireEvent.click(screen.getByRole('button', { name: 'Update Now' }));
    expect(open.mock.calls).toEqual([[want, '_blank', 'noopener']]);
  });

  // What comes back is the parser's form, not the input: scheme and host are lowercased and outer
  // spaces dropped, while the path keeps its case. A bare `market:` has nothing after its scheme,
  // and `//tenant.example/a.apk` does not parse without a base address.
  it.each([
    ['https://tenant.example/a.apk', 'https://tenant.example/a.apk'],
    ['HTTPS://Tenant.Example/a.apk', 'https://tenant.example/a.apk'],
    ['market://details?id=x', 'market://details?id=x'],
    ['market:', null],
    ['http://evil.example/app.apk', null],
    ['http://127.0.0.1:8787/downloads/agent-app.apk', 'http://127.0.0.1:8787/downloads/agent-app.apk'],
    [' https://tenant.example/a.apk', 'https://tenant.example/a.apk'],
    ['mailto:x@y.z', null],
    ['tel:123', null],
    ['blob:https://x/1', null],
    ['//tenant.example/a.apk', null],
    ['', null],
    [null, null],
  ])('an update address %j opens as %j', (input, want) => {
    expect(updateAddress(input)).toBe(want);
  });

  it('is one overlay at most: a forced reply on any endpoint rebuilds it, an optional offer never replaces a forced one', async () => {
    const s = await start(optional());
    await shown('Update Available');
    // The version fields ride on an ordinary `home` reply, so the overlay must come from the reply
    // hook and not from the start-up check.
    tenant({ home: { type: 'success', update_required: true, latest_version: '1.0.9' } });
    await s.ctx.apiPost('home', {});
    await shown('Update Required');
    expect(overlays()).toBe(1);
    expect(document.querySelector('.update-versions')?.textContent).toBe(`Installed: v${APP_VERSION}  •  Latest: v1.0.9`);
    const before = document.querySelector('.update-overlay');
    await s.ctx.apiPost('home', {});
    await settle();
    await flush();
    expect(overlays()).toBe(1);
    // Compares the nodes themselves: the second forced reply bumps the overlay's key, so the old
    // element is replaced even though its text is the same.
    expect(document.querySelector('.update-overlay')).not.toBe(before);

    // Version 1.1.0 is newer and was never postponed, so only the forced overlay already shown can
    // hold this offer back.
    s.ctx.version.showAppUpdate(optional('1.1.0'), false);
    await flush();
    expect(heading()).toBe('Update Required');
    expect(s.ctx.version.blocking).toBe(true);
  });

  it('stands above the alert and the loader', async () => {
    // All three are up at once, so their layers can be compared in one document.
    const s = await start(forced());
    s.ctx.showAlert('Error', 'Server down');
    s.ctx.loader.show();
    await shown('Update Required');
    // Reads the layer from the nearest marked ancestor. A missing element gives NaN, and the
    // comparison below then fails instead of passing unnoticed.
    const layer = (sel: string) => Number(document.querySelector(sel)?.closest('[data-layer]')?.getAttribute('data-layer'));
    expect(layer('.update-overlay')).toBeGreaterThan(Math.max(layer('[role="alertdialog"]'), layer('.loader-overlay')));
  });
});
