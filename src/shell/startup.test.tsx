/*
 * Runs startScreen through the test harness and checks the order of its steps, the sign-in guard
 * and what happens once a screen is left. The harness records each traced step in `steps` and
 * offers a mocked `nav`, while `tenant` supplies the server replies and returns the requests sent.
 * Checks made straight after startTestScreen see only the synchronous steps. The guard and what
 * follows it run in a later task, so those tests await settle() first.
 */
import { describe, expect, it } from 'vitest';
import { APP_NAME } from '../config.ts';
import { settle, startTestScreen } from '../test/harness.tsx';
import { tenant } from '../test/server.ts';
import type { ScreenSetup, StartStep } from './startup.ts';
import { LocalStore } from './wire/stores.ts';

/** A screen whose entry block posts at once, as the home load does. */
function recordingScreen(log: string[]): ScreenSetup {
  // Each hook writes to the shared log, so a test can compare the order of the screen's own code
  // with the traced steps. The entry line includes the body's page value, which proves that it was
  // set before `enter` ran.
  return (ctx) => ({
    View: () => <p>body</p>,
    enter: () => {
      log.push(`entry:${document.body.dataset.page}`);
      void ctx.apiPost('home', {});
    },
    afterController: () => log.push('additions'),
    loaded: () => log.push('loaded'),
  });
}

describe('screen start-up', () => {
  it('runs its steps in order, the entry block before the guard', async () => {
    const log: string[] = [];
    const sent = tenant({ home: { type: 'success' } });
    const s = startTestScreen('home', recordingScreen(log));
    // These steps must all have run by the time startTestScreen returns; 'device-ready' and
    // 'guard' may appear only after settle().
    const expectedSync: StartStep[] = ['theme', 'layout', 'page', 'voice-default', 'unlock-armed', 'entry', 'back-armed', 'additions'];
    expect(s.steps).toEqual(expectedSync);
    expect(log).toEqual(['entry:HOME_PAGE', 'additions']);
    await settle();
    expect(s.steps.slice(expectedSync.length)).toEqual(['device-ready', 'guard']);
    // Signed out: the guard sends the user to sign in, after the entry block's
    // request went out with empty credentials; the screen's own load steps do not run.
    expect(s.nav.open).toHaveBeenCalledWith('login');
    expect(sent[0]!.body).toEqual({ login_key: null, user_id: null });
    expect(log).not.toContain('loaded');
  });

  // Only a missing key, an empty text and '0' count as signed out. The null row leaves the key
  // unset, since storing null would test something else.
  it.each([
    [null, false],
    ['', false],
    ['0', false],
    ['1', true],
  ])('islogin %j counts as signed in: %s', async (islogin, signedIn) => {
    if (islogin !== null) LocalStore.set('islogin', islogin);
    tenant({ home: { type: 'success' } });
    const s = startTestScreen('home', recordingScreen([]));
    await settle();
    expect(s.nav.open.mock.calls.some(([p]) => p === 'login')).toBe(!signedIn);
  });

  // The first start is signed out, so startScreen returns right after the guard and the wallet
  // step is not reached. The second start, with islogin set, must run it exactly once.
  it('runs the wallet step after the guard passes and before the identity, never for a signed-out user', async () => {
    const order: string[] = [];
    const walletScreen: ScreenSetup = () => ({
      View: () => <p>body</p>,
      wallet: { startupStep: () => order.push('wallet') },
    });
    tenant({});
    const out = startTestScreen('fund-transfer', walletScreen);
    await settle();
    expect(order).toEqual([]);
    expect(out.steps).not.toContain('wallet');

    LocalStore.set('islogin', '1');
    const s = startTestScreen('fund-transfer', walletScreen);
    await settle();
    expect(order).toEqual(['wallet']);
    expect(s.steps.slice(s.steps.indexOf('guard'))).toEqual(['guard', 'wallet', 'version', 'identity', 'screen-loaded']);
  });

  // The login row of the table has its guard off, so the deferred part skips userCheck altogether
  // and still reaches `loaded`.
  it('never guards the sign-in screen, even when signed in', async () => {
    LocalStore.set('islogin', '1');
    const log: string[] = [];
    tenant({ home: { type: 'success' } });
    const s = startTestScreen('login', recordingScreen(log));
    await settle();
    expect(s.steps).not.toContain('guard');
    expect(s.nav.open).not.toHaveBeenCalled();
    expect(log).toContain('loaded');
  });

  // The title is set after the guard in the deferred part, so this needs both a signed-in user and
  // settle().
  it('sets the window title from the screen title and the app name', async () => {
    LocalStore.set('islogin', '1');
    tenant({ home: { type: 'success' } });
    startTestScreen('my_commission', recordingScreen([]));
    await settle();
    expect(document.title).toBe(`My Commission — ${APP_NAME}`);
  });

  // No settle() is needed, as the default is written during the synchronous start. The second
  // start must leave the stored 'off' alone.
  it('gives the voice preference its default, and keeps a chosen one', () => {
    tenant({ home: { type: 'success' } });
    startTestScreen('login', recordingScreen([]));
    expect(LocalStore.get('vy_voice_alerts')).toBe('on');
    LocalStore.set('vy_voice_alerts', 'off');
    startTestScreen('login', recordingScreen([]));
    expect(LocalStore.get('vy_voice_alerts')).toBe('off');
  });

  // View reads the theme while it is being rendered, so the value caught is the one in force at
  // layout. Applying the theme after mounting would leave it wrong for the first frame.
  it('applies the saved theme before the screen is drawn', () => {
    LocalStore.set('vy_theme', 'dark');
    let themeAtLayout = '';
    startTestScreen('login', () => ({
      View: () => {
        themeAtLayout = document.documentElement.dataset.theme ?? '';
        return <p>x</p>;
      },
    }));
    expect(themeAtLayout).toBe('dark');
  });

  it('shows the loader from the first moment only where the table says so', () => {
    const blank: ScreenSetup = () => ({ View: () => <p>x</p> });
    expect(startTestScreen('home', blank).ctx.feedback.loaderVisible.value).toBe(true);
    expect(startTestScreen('prepaid', blank).ctx.feedback.loaderVisible.value).toBe(false);
  });
});

describe('leaving a screen', () => {
  // The order is the point: leave first, then release the held reply. The 40 ms wait uses real
  // time and outlasts the 10 ms timer, so an empty `fired` shows that neither the reply's callback
  // nor the timer ran.
  it('drops a reply that arrives after the screen was left, and ends its timers', async () => {
    LocalStore.set('islogin', '1');
    let answer!: () => void;
    const gate = new Promise<void>((r) => (answer = r));
    tenant({
      // the reply is held until the test lets it go
      home: () => gate.then(() => ({ type: 'error', message: 'late' })),
    });
    const fired: string[] = [];
    const s = startTestScreen('home', (ctx) => ({
      View: () => <p>x</p>,
      enter: () => {
        void ctx.apiPost('home', {}).then(() => fired.push('reply'));
        ctx.scope.setTimeout(() => fired.push('timer'), 10);
      },
    }));
    s.leave();
    answer();
    await new Promise((r) => setTimeout(r, 40));
    expect(fired).toEqual([]);
  });
});
