import { fireEvent, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installedAppVersion } from '../../platform/app-info.ts';
import { openChromeApp, type VersionAnswer } from '../../plugins/OpenChromeApp.ts';
import { setLanguage } from '../../shell/texts/i18n.ts';
import { LocalStore } from '../../shell/wire/stores.ts';
import { flush, settle, startTestScreen } from '../../test/harness.tsx';
import { HttpResponse, tenant, type Reply } from '../../test/server.ts';
import setup from './index.tsx';
import { alertText, signedIn } from '../../test/kit.ts';

// The build's version as a getter, so one test can build without one.
const build = vi.hoisted(() => ({ version: '1.0.2' }));
vi.mock('../../config.ts', async (real) => {
  const config = await real<typeof import('../../config.ts')>();
  return {
    ...config,
    get APP_VERSION() {
      return build.version;
    },
  };
});
// The real adapters (driven by the simulated shell) unless a test scripts them.
/** The module's tab half, which this screen never uses. */
const NO_TAB = { canOpen: false, open: () => Promise.resolve(false) };

vi.mock('../../plugins/OpenChromeApp.ts', async (real) => {
  const m = await real<typeof import('../../plugins/OpenChromeApp.ts')>();
  return { ...m, openChromeApp: vi.fn(m.openChromeApp) };
});
vi.mock('../../platform/app-info.ts', async (real) => {
  const m = await real<typeof import('../../platform/app-info.ts')>();
  return { ...m, installedAppVersion: vi.fn(m.installedAppVersion) };
});

const RECORD = {
  first_name: 'Ravi',
  middle_name: 'Shankar',
  last_name: 'Kumar',
  mobile_number: '9000000001',
  email_address: 'ravi@example.com',
  outlet_name: 'Ravi Mobile Point',
  state: 'Maharashtra',
  city: 'Pune',
  kyc_status: 'Approved',
  mandatory_kyc: 1,
};
const ok = (data: unknown) => ({ type: 'success', message: 'Profile details', data });
const never: Reply = () => new Promise(() => {});
const DASHES = ['First Name', 'Middle Name', 'Last Name', 'Mobile', 'Email', 'Outlet', 'State', 'City'].map((l) => [l, '—']);

async function open(replies: Reply | Reply[]) {
  signedIn({ role: '6' });
  const sent = tenant({ 'my-profile': replies });
  const s = startTestScreen('my_profile', setup);
  await settle();
  await flush();
  return { ...s, sent };
}

const rows = () => [...document.querySelectorAll('.info-row')].map((r) => [r.querySelector('dt')?.textContent, r.querySelector('dd')?.textContent]);
const identity = () => ['.profile-avatar', '.profile-name', '.profile-outlet', '.profile-mobile'].map((q) => document.querySelector(q)?.textContent);
const kycLine = () => screen.getByRole('button', { name: /^KYC Verification/ }).querySelector<HTMLElement>('.menu-sub')!;
const banner = () => document.querySelector('.kyc-banner')?.textContent ?? null;
const chip = () => document.querySelector('.version-chip')?.textContent;
const themeSwitch = () => screen.getByRole<HTMLInputElement>('switch', { name: /Mode$/ });
const voiceSwitch = () => screen.getByRole<HTMLInputElement>('switch', { name: /^Voice Alerts/ });
const switches = () => [themeSwitch(), voiceSwitch()].map((sw) => [sw.labels?.[0]?.textContent, sw.checked]);

function rgb(hex: string): string {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

async function click(el: Element) {
  fireEvent.click(el);
  await settle();
  await flush();
}

beforeEach(() => {
  build.version = '1.0.2';
});

afterEach(() => {
  delete globalThis.__VY_SIM__;
  vi.mocked(openChromeApp).mockReset();
  vi.mocked(installedAppVersion).mockReset();
  vi.restoreAllMocks();
});

describe('the profile before its reply', () => {
  it('shows placeholders under the loader, with voice drawn on whatever the preference', async () => {
    LocalStore.set('vy_voice_alerts', 'off');
    const s = await open(never);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('My Profile');
    expect(identity()).toEqual(['?', 'Loading...', '', '']);
    expect(rows()).toEqual(DASHES);
    expect(kycLine().textContent).toBe('Verify your identity');
    expect(banner()).toBeNull();
    expect(switches()).toEqual([
      ['Light Mode', true],
      ['Voice Alerts (On)', true],
    ]);
    expect(chip()).toBe('App Version: v1.0.2');
    expect(s.sent.map((r) => [r.path, r.raw])).toEqual([['my-profile', '{"login_key":"key-3","user_id":"3"}']]);
  });

  it('opens the account screens from their rows, and home from the back arrow', async () => {
    const s = await open(never);
    for (const name of ['Change Password', 'Change Transaction PIN', /^KYC Verification/, 'My Commission', 'Privacy Policy', 'Back']) {
      fireEvent.click(screen.getByRole('button', { name }));
    }
    expect(s.nav.open.mock.calls.map((c) => c[0])).toEqual(['change_password', 'change_pin', 'kyc', 'my_commission', 'privacy_policy', 'home']);
  });
});

describe('the profile load', () => {
  it('fills every row, the identity block and the KYC line, and brings voice up to date', async () => {
    LocalStore.set('vy_voice_alerts', 'off');
    await open(ok(RECORD));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(identity()).toEqual(['RK', 'Ravi Kumar', 'Ravi Mobile Point', '9000000001']);
    expect(rows()).toEqual([
      ['First Name', 'Ravi'],
      ['Middle Name', 'Shankar'],
      ['Last Name', 'Kumar'],
      ['Mobile', '9000000001'],
      ['Email', 'ravi@example.com'],
      ['Outlet', 'Ravi Mobile Point'],
      ['State', 'Maharashtra'],
      ['City', 'Pune'],
    ]);
    expect([kycLine().textContent, kycLine().style.color]).toEqual(['Approved', rgb('#10b981')]);
    expect(banner()).toBeNull();
    expect(switches()[1]).toEqual(['Voice Alerts (Off)', false]);
    expect(alertText()).toBeNull();
  });

  it.each<[string, Record<string, unknown>, string, string | null, string | null]>([
    ['no status, KYC mandatory', { kyc_status: undefined, mandatory_kyc: 1 }, 'Pending', '#f59e0b', 'Pending'],
    ['Under Process, mandatory as text', { kyc_status: 'Under Process', mandatory_kyc: '1' }, 'Under Process', '#f59e0b', 'Under Process'],
    ['Rejected, mandatory', { kyc_status: 'Rejected' }, 'Rejected', '#ef4444', 'Rejected'],
    ['Pending, not mandatory', { kyc_status: 'Pending', mandatory_kyc: 0 }, 'Pending', '#f59e0b', null],
    ['Rejected, mandatory not said', { kyc_status: 'Rejected', mandatory_kyc: undefined }, 'Rejected', '#ef4444', null],
    ['a status in other letters', { kyc_status: 'APPROVED' }, 'APPROVED', null, 'APPROVED'],
  ])('%s: the KYC line and the banner', async (_case, change, line, colour, bannerStatus) => {
    await open(ok({ ...RECORD, ...change }));
    expect([kycLine().textContent, kycLine().style.color]).toEqual([line, colour ? rgb(colour) : '']);
    expect(banner()).toBe(
      bannerStatus === null
        ? null
        : `Mandatory KYC Required` +
            `Your app access is restricted because KYC is mandatory. Current status: ${bannerStatus}. Please complete KYC verification.`,
    );
  });

  it('leaves missing fields at the dash and reads fields of the wrong kind as missing', async () => {
    await open(ok({ first_name: 42, last_name: { x: 1 }, middle_name: null, email_address: '', city: 'Pune' }));
    expect(identity()).toEqual(['4', '42', '', '']);
    expect(rows()).toEqual(DASHES.map(([l, v]) => (l === 'First Name' ? [l, '42'] : l === 'City' ? [l, 'Pune'] : [l, v])));
  });

  it.each<[string, Reply, [string, string]]>([
    ['a refusal', { type: 'error', message: 'Profile not found' }, ['Error', 'Profile not found']],
    ['"Success" in capitals', { type: 'Success', message: 'odd', data: RECORD }, ['Error', 'odd']],
    ['a success without a record', { type: 'success', message: 'Profile', data: [] }, ['Error', 'Invalid response from server']],
    ['a transport failure', new HttpResponse(null, { status: 503 }), ['Error', 'Service Unavailable']],
  ])('after %s keeps every placeholder under the alert; the voice row still flips', async (_case, reply, alert) => {
    LocalStore.set('vy_voice_alerts', 'off');
    await open(reply);
    expect(alertText()).toEqual(alert);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect([identity(), rows(), kycLine().textContent, banner()]).toEqual([['?', 'Loading...', '', ''], DASHES, 'Verify your identity', null]);
    expect(switches()[1]).toEqual(['Voice Alerts (On)', true]);
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await flush();
    await click(voiceSwitch().labels![0]!.querySelector('.menu-title')!);
    expect([LocalStore.get('vy_voice_alerts'), switches()[1]]).toEqual(['on', ['Voice Alerts (On)', true]]);
    await click(voiceSwitch().labels![0]!.querySelector('.menu-title')!);
    expect([LocalStore.get('vy_voice_alerts'), switches()[1]]).toEqual(['off', ['Voice Alerts (Off)', false]]);
  });
});

describe('the theme and voice rows', () => {
  it.each([
    ['the row', (sw: HTMLInputElement) => sw.labels![0]!.querySelector('.menu-icon')!],
    ['the switch', (sw: HTMLInputElement) => sw],
  ])('flip once per tap on %s', async (_case, target) => {
    await open(ok(RECORD));
    await click(target(themeSwitch()));
    expect([document.documentElement.dataset.theme, LocalStore.get('vy_theme'), switches()[0]]).toEqual(['dark', 'dark', ['Dark Mode', false]]);
    await click(target(themeSwitch()));
    expect([document.documentElement.dataset.theme, LocalStore.get('vy_theme'), switches()[0]]).toEqual(['light', 'light', ['Light Mode', true]]);
    await click(target(voiceSwitch()));
    expect([LocalStore.get('vy_voice_alerts'), switches()[1]]).toEqual(['off', ['Voice Alerts (Off)', false]]);
    await click(target(voiceSwitch()));
    expect([LocalStore.get('vy_voice_alerts'), switches()[1]]).toEqual(['on', ['Voice Alerts (On)', true]]);
  });

  it('come back light and on after a sign-out, whatever was chosen', async () => {
    const s = await open(ok(RECORD));
    await click(themeSwitch());
    await click(voiceSwitch());
    expect([LocalStore.get('vy_theme'), LocalStore.get('vy_voice_alerts')]).toEqual(['dark', 'off']);
    await click(screen.getByRole('button', { name: /^Sign Out/ }));
    expect(s.nav.replace.mock.calls).toEqual([['login']]);
    expect(localStorage.length).toBe(0);
    s.leave();
    await open(ok(RECORD));
    expect(document.documentElement.dataset.theme).toBe('light');
    expect(LocalStore.get('vy_voice_alerts')).toBe('on');
    expect(switches()).toEqual([
      ['Light Mode', true],
      ['Voice Alerts (On)', true],
    ]);
  });
});

describe('the app version chip', () => {
  it.each<[string, { chromeAppVersion?: string | null; appVersion?: string | null }, string]>([
    ['the native module answers with a capital V', { chromeAppVersion: 'V2.0.0' }, 'V2.0.0'],
    ['the platform answers bare digits', { appVersion: ' 2.1.0 ' }, 'v2.1.0'],
    ['both answer: the platform last', { chromeAppVersion: 'v2.0.0', appVersion: '2.0.1' }, 'v2.0.1'],
    ['empty answers change nothing', { chromeAppVersion: '', appVersion: '  ' }, 'v1.0.2'],
    ['both fail', { chromeAppVersion: null, appVersion: null }, 'v1.0.2'],
  ])('%s', async (_case, sim, shown) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    globalThis.__VY_SIM__ = sim;
    await open(never);
    expect(chip()).toBe(`App Version: ${shown}`);
    // A module error is logged; a platform error is not.
    expect(warn.mock.calls.length).toBe(sim.chromeAppVersion === null ? 2 : 0);
  });

  it('keeps the dash with no build version and no native side', async () => {
    build.version = '';
    await open(never);
    expect(chip()).toBe('App Version: —');
  });

  it('asks at device ready and at load, and never lets an earlier source replace a later one', async () => {
    const module: Array<(a: VersionAnswer) => void> = [];
    const platform: Array<(v: string | null) => void> = [];
    vi.mocked(openChromeApp).mockImplementation(() => ({ ...NO_TAB, getVersion: () => new Promise((r) => module.push(r)) }));
    vi.mocked(installedAppVersion).mockImplementation(() => new Promise((r) => platform.push(r)));
    await open(never);
    expect([module.length, platform.length]).toEqual([2, 2]);
    expect(chip()).toBe('App Version: v1.0.2');
    // The latest run's answers count; the platform's stands against a later module answer.
    platform[1]!('3.0.0');
    await flush();
    expect(chip()).toBe('App Version: v3.0.0');
    module[1]!({ ok: true, version: '2.9.0' });
    module[0]!({ ok: true, version: '1.9.0' });
    platform[0]!('1.8.0');
    await flush();
    expect(chip()).toBe('App Version: v3.0.0');
  });

  it('shows the module answer, then the platform one that follows it', async () => {
    const module: Array<(a: VersionAnswer) => void> = [];
    const platform: Array<(v: string | null) => void> = [];
    vi.mocked(openChromeApp).mockImplementation(() => ({ ...NO_TAB, getVersion: () => new Promise((r) => module.push(r)) }));
    vi.mocked(installedAppVersion).mockImplementation(() => new Promise((r) => platform.push(r)));
    await open(never);
    module[1]!({ ok: true, version: 'V2.0' });
    await flush();
    expect(chip()).toBe('App Version: V2.0');
    platform[1]!('2.0.1');
    await flush();
    expect(chip()).toBe('App Version: v2.0.1');
  });
});

describe('the language row', () => {
  afterEach(() => setLanguage('en', false));

  it.each([
    ['हिन्दी', 'hi', 'निजी जानकारी', 'मेरी प्रोफ़ाइल', 'पहला नाम', 'स्वीकृत', /^साइन आउट/],
    ['தமிழ்', 'ta', 'தனிப்பட்ட விவரம்', 'என் புரொஃபைல்', 'முதல் பெயர்', 'ஏற்கப்பட்டது', /^சைன் அவுட்/],
  ] as const)('switches the profile to %s from its list at once and back, kept on the device through a sign-out', async (name, code, section, title, first, approved, signOut) => {
    const s = await open(ok(RECORD));
    const row = () => screen.getByRole('button', { name: /^(Language|भाषा|மொழி)/ });
    const choice = (lang: string) => screen.getByRole('dialog').querySelector<HTMLButtonElement>(`button[lang="${lang}"]`)!;
    expect(row().textContent).toContain('English');
    await click(row());
    // Every language named in its own script, the one in use marked.
    const names = [...screen.getByRole('dialog').querySelectorAll('button[lang]')].map((b) => [b.textContent, b.getAttribute('aria-pressed')]);
    expect(names).toEqual(
      ['English', 'हिन्दी', 'मराठी', 'ગુજરાતી', 'বাংলা', 'தமிழ்', 'తెలుగు', 'ಕನ್ನಡ'].map((n) => [n, String(n === 'English')]),
    );
    await click(screen.getByRole('button', { name }));
    await screen.findByRole('heading', { name: section });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(title);
    expect(rows()[0]).toEqual([first, 'Ravi']);
    // What the server sent stays as sent (the name), but for the status words the app knows.
    expect(screen.getByText(approved)).toBeTruthy();
    expect(screen.queryByText('Approved')).toBeNull();
    expect([row().textContent?.includes(name), document.documentElement.lang]).toEqual([true, code]);
    await click(row());
    expect(choice(code).getAttribute('aria-pressed')).toBe('true');
    // The one in use, tapped again, closes the list and keeps it.
    await click(choice(code));
    expect([screen.queryByRole('dialog'), document.documentElement.lang]).toEqual([null, code]);
    await click(screen.getByRole('button', { name: signOut }));
    expect(s.nav.replace.mock.calls).toEqual([['login']]);
    expect([localStorage.getItem('vy_lang'), LocalStore.get('login_key')]).toEqual([code, null]);
    await click(row());
    await click(choice('en'));
    await screen.findByRole('heading', { name: 'Personal Info' });
    expect(localStorage.getItem('vy_lang')).toBe('en');
  });
});
