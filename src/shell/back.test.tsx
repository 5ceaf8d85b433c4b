/*
 * Sends back presses to a mounted stub screen and checks the one outcome of each: a panel step,
 * the screen's own rule, a recorded nav move, or closing the app. The screen is started signed in,
 * the press is a popstate event, and the platform stub decides whether closing succeeds. An open
 * alert or a forced update overlay takes the press before the screen does. The last test goes
 * through the Capacitor listener instead.
 */
import { waitFor } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { device } from '../platform/device.ts';
import { flush, settle, startTestScreen, testNav } from '../test/harness.tsx';
import { tenant } from '../test/server.ts';
import { screenDef, type PageName } from './life/screen-table.ts';
import { startScreen, type ScreenInstance, type ScreenSetup } from './startup.ts';
import { LocalStore } from './wire/stores.ts';

const exitApp = vi.fn(() => Promise.resolve());
const addListener = vi.fn<(event: string, fn: () => void) => Promise<unknown>>(() => Promise.resolve({}));
// Vitest hoists this call above the constants it uses, so the factory wraps them in arrow
// functions, which look them up only when the plugin is called. Passing them directly would read
// them before they are set.
vi.mock('@capacitor/app', () => ({ App: { addListener: (e: string, fn: () => void) => addListener(e, fn), exitApp: () => exitApp() } }));

afterEach(() => vi.unstubAllGlobals());

/** The browser's back, which the app takes as the hardware back button. */
async function pressBack(): Promise<void> {
  // Dispatched by hand, so the real history does not move and a test can press again in the same
  // way.
  window.dispatchEvent(new PopStateEvent('popstate', { state: { vy: 'base' } }));
  await flush();
}

/** A phone (the app can close) or a browser (it cannot). */
function platform(kind: 'phone' | 'browser') {
  // The return value tells the caller whether the app could close. The stub also records the call,
  // so a test can tell "asked and refused" from "never asked".
  return vi.spyOn(device, 'exitApp').mockReturnValue(kind === 'phone');
}

async function start(page: PageName, extra: Partial<ScreenInstance> = {}) {
  LocalStore.set('islogin', '1');
  tenant({ home: { type: 'success' } });
  // `extra` is spread last, so a test can add panels or a back rule to the plain body.
  const setup: ScreenSetup = () => ({ View: () => <p>body</p>, ...extra });
  const s = startTestScreen(page, setup);
  // Both waits let the start-up work finish before a test presses back.
  await settle();
  await flush();
  return s;
}

type Move = 'back move' | 'open home';

// Every screen but home, whose own rule is tested with it; none of these screens has one.
const RULES: Array<[PageName, Move]> = [
  ['login', 'back move'],
  ['create_account', 'back move'],
  ['prepaid', 'open home'],
  ['dth', 'open home'],
  ['bbps', 'open home'],
  ['add_money', 'back move'],
  ['aeps', 'back move'],
  ['money_transfer', 'back move'],
  ['recharge_reports', 'back move'],
  ['account_reports', 'back move'],
  ['fund_reports', 'back move'],
  ['complaints_reports', 'back move'],
  ['fund_request_reports', 'back move'],
  ['daybook_reports', 'back move'],
  ['my_profile', 'back move'],
  ['my_commission', 'back move'],
  ['change_password', 'back move'],
  ['change_pin', 'back move'],
  ['add-user', 'back move'],
  ['user-list', 'back move'],
  ['fund-transfer', 'back move'],
  ['fund_request', 'back move'],
  ['kyc', 'back move'],
  ['privacy_policy', 'back move'],
];

describe('the hardware back button, by screen', () => {
  it.each(RULES)('%s: %s', async (page, move) => {
    // On a phone closing would succeed, so the last check shows that an ordinary back never gets
    // as far as asking for it.
    const exit = platform('phone');
    const s = await start(page);
    await pressBack();
    if (move === 'back move') {
      // Both moves are compared in one go, so the expected one must happen once and the other not
      // at all.
      expect([s.nav.back.mock.calls.length, s.nav.open.mock.calls]).toEqual([1, []]);
    } else {
      // The recharge and bill screens without a panel shown: their form alone, so back leaves for home.
      expect([s.nav.back.mock.calls.length, s.nav.open.mock.calls]).toEqual([0, [['home']]]);
    }
    expect(exit).not.toHaveBeenCalled();
  });

  it.each<PageName>(['prepaid', 'dth', 'bbps'])('%s hands back to its panels\' goBack', async (page) => {
    const goBack = vi.fn();
    const s = await start(page, { panels: { goBack } });
    await pressBack();
    await pressBack();
    // Two presses give two steps and no nav move: panels keep the press each time, even though
    // this stub returns nothing.
    expect(goBack).toHaveBeenCalledTimes(2);
    expect([s.nav.back.mock.calls.length, s.nav.open.mock.calls]).toEqual([0, []]);
  });

  it('a screen with its own rule follows it instead of the back move', async () => {
    const own = vi.fn();
    const s = await start('home', { onHardwareBack: own });
    await pressBack();
    expect(own).toHaveBeenCalledTimes(1);
    expect(s.nav.back).not.toHaveBeenCalled();
  });

  it.each([
    ['phone', 'closes the app'],
    ['browser', 'does nothing'],
  ] as const)('with nothing behind, on a %s, back %s', async (kind, _what) => {
    const exit = platform(kind);
    const s = await start('my_profile');
    // Acts as a history with nothing behind: instead of moving, it runs the fallback it was
    // handed.
    s.nav.back.mockImplementation((orElse) => orElse?.());
    await pressBack();
    // Closing is asked for on both platforms and only the answer differs. After the browser's
    // false, no other move may follow, which the next check covers.
    expect(exit).toHaveBeenCalledTimes(1);
    expect([s.nav.open.mock.calls, s.nav.replace.mock.calls, s.nav.reload.mock.calls]).toEqual([[], [], []]);
  });

  it.each<PageName>(['my_profile', 'prepaid'])('%s: an open alert closes first, and only the next back moves', async (page) => {
    const own = vi.fn();
    const s = await start(page);
    s.ctx.showAlert('Error', 'x'.repeat(2880));
    await flush();
    // This press is used up by the alert, so the counts after it are still zero.
    await pressBack();
    expect(s.ctx.feedback.alert.value).toBeNull();
    expect([s.nav.back.mock.calls.length, s.nav.open.mock.calls, own.mock.calls.length]).toEqual([0, [], 0]);
    await pressBack();
    // The sum lets one check serve both screens: my_profile moves with nav.back, prepaid with
    // nav.open('home'), and exactly one move must come.
    expect(s.nav.back.mock.calls.length + s.nav.open.mock.calls.length + own.mock.calls.length).toBe(1);
  });

  it('belongs to the current screen: a screen that was left does nothing', async () => {
    const first = await start('my_profile');
    // The first screen is left before the second starts. Both would hear the same window event, so
    // a screen that kept answering after it was left would turn one press into two moves.
    first.leave();
    const second = await start('my_commission');
    await pressBack();
    expect([first.nav.back.mock.calls.length, second.nav.back.mock.calls.length]).toEqual([0, 1]);
  });
});

describe('the forced update overlay and the back button', () => {
  const FORCED = { type: 'success', update_required: true, latest_version: '1.0.5' };

  it.each([
    ['home, with the banner rule', 'home', 'own'],
    ['prepaid, which would step back through its panels', 'prepaid', 'panels'],
    ['my_profile, which would step back', 'my_profile', 'none'],
  ] as const)('on %s, back closes the app on a phone and nothing else happens', async (_case, page, rule) => {
    const exit = platform('phone');
    const own = vi.fn();
    const goBack = vi.fn();
    const s = await start(page, rule === 'own' ? { onHardwareBack: own } : rule === 'panels' ? { panels: { goBack } } : {});
    // The second argument makes the overlay forced. It then outranks the screen's own rule, its
    // panels and nav.back, one of which each row offers as the competing answer.
    s.ctx.version.showAppUpdate(FORCED, true);
    await pressBack();
    expect(exit).toHaveBeenCalledTimes(1);
    expect([own.mock.calls.length, goBack.mock.calls.length, s.nav.back.mock.calls.length, s.nav.open.mock.calls]).toEqual([0, 0, 0, []]);
  });

  it('in a browser, where the app cannot close, back does nothing and the overlay stays', async () => {
    platform('browser');
    const goBack = vi.fn();
    const s = await start('dth', { panels: { goBack } });
    s.ctx.version.showAppUpdate(FORCED, true);
    // The overlay has to be in the document before the presses, so that finding it afterwards
    // means it stayed.
    await waitFor(() => expect(document.querySelector('#update-heading')?.textContent).toBe('Update Required'));
    await pressBack();
    // A second press checks that the refused close did not release the button to the panels.
    await pressBack();
    expect([goBack.mock.calls.length, s.nav.back.mock.calls.length, s.nav.open.mock.calls]).toEqual([0, 0, []]);
    expect(document.querySelector('#update-heading')?.textContent).toBe('Update Required');
  });

  it('an optional overlay leaves back to the screen\'s own rule', async () => {
    const exit = platform('phone');
    const s = await start('my_profile');
    // With false as second argument the overlay is optional and does not claim the button: nothing
    // closes and nav.back runs once.
    s.ctx.version.showAppUpdate({ type: 'success', update_available: true, latest_version: '1.0.3' }, false);
    await pressBack();
    expect([exit.mock.calls.length, s.nav.back.mock.calls.length]).toEqual([0, 1]);
  });
});

describe('in the native shell', () => {
  it('the hardware button of a screen with nothing behind closes the app through the App plugin', async () => {
    // Set before the screen starts, because the plugin listener is registered as part of starting.
    vi.stubGlobal('Capacitor', { isNativePlatform: () => true });
    LocalStore.set('islogin', '1');
    const nav = testNav();
    nav.back.mockImplementation((orElse) => orElse?.());
    // The screen alone, without the frame's layers, whose own plugins are not this test's.
    const ctx = startScreen(screenDef('kyc'), { page: 'kyc', params: {} }, () => ({ View: () => null }), { nav, mount: () => {} });
    await vi.waitFor(() => expect(addListener).toHaveBeenCalledWith('backButton', expect.any(Function)));
    // Calls the newest registered listener as the plugin would. The press then runs through
    // nav.back and its fallback to the plugin's exitApp, which is reached later and so is waited
    // for.
    addListener.mock.calls.at(-1)![1]();
    await vi.waitFor(() => expect(exitApp).toHaveBeenCalledTimes(1));
    expect(nav.back).toHaveBeenCalledTimes(1);
    // The screen was started here without the harness, so the test ends its scope itself.
    ctx.scope.dispose();
  });
});
