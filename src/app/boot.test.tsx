/*
 * Boots the app on small fake screens, passed in as routes, and checks what is drawn while
 * addresses, moves and chunk loads interleave. A test prepares storage and the fake server, then
 * calls start, which sets the address and boots into a fresh root; it moves with the returned
 * navigator and reads the heading, which names the screen. A read straight after a move sees what
 * happened in that same task, a read after settle or until sees what came later. The last group
 * covers entry requests, and checks the table's rows against the real screens.
 */
import { fireEvent, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { signal } from '@preact/signals';
import { useScreen, type ScreenContext } from '../shell/context.ts';
import { PAGES, screenDef } from '../shell/life/screen-table.ts';
import type { ScreenModule, ScreenSetup } from '../shell/startup.ts';
import { LocalStore } from '../shell/wire/stores.ts';
import { flush, settle, startTestScreen, until } from '../test/harness.tsx';
import { signedIn } from '../test/kit.ts';
import { tenant } from '../test/server.ts';
import placeholder from './PlaceholderScreen.tsx';
import { boot } from './boot.tsx';
import { ROUTES } from './routes.ts';

/**
 * The heading takes its page from the screen context, so it proves which screen was started and
 * not merely which loader ran.
 */
function named(): ScreenSetup {
  return () => ({
    View: () => {
      const ctx = useScreen();
      return <h1>{`screen ${ctx.def.page}`}</h1>;
    },
  });
}

type Routes = Record<string, () => Promise<ScreenModule>>;

/**
 * Overrides are spread last and win over the fakes. The fake loaders are async as well, so a first
 * visit still has to wait for its chunk.
 */
const routes = (overrides: Routes = {}): Routes => ({
  ...Object.fromEntries(Object.keys(ROUTES).map((p) => [p, async () => ({ default: named() })])),
  ...overrides,
});

let root: HTMLElement;
/**
 * The address must be set before boot, which reads it while starting. The data-prerendered mark is
 * what makes boot clear the root; without it the old markup would be left in place.
 */
function start(hash: string, r = routes(), prerendered = '') {
  history.replaceState(null, '', `/${hash}`);
  root = document.createElement('div');
  root.innerHTML = prerendered;
  if (prerendered) {
    root.dataset.prerendered = 'login';
    root.setAttribute('inert', '');
  }
  document.body.appendChild(root);
  return boot(root, r);
}

// The fake screens send nothing, but a move still sends the entry requests of the real screen's row.
beforeEach(() => void tenant({}));

afterEach(() => {
  // Unmounting comes before removal, so the components of one test are torn down before the next
  // one boots.
  render(null, root);
  root.remove();
});

describe('boot and navigation', () => {
  it.each(['#/login', '#/home'])('replaces the screen drawn at build time with the live one (%s), inert no more', async (hash) => {
    LocalStore.set('islogin', '1');
    start(hash, routes(), '<div class="screen" data-screen="login"><form><input id="mobile"></form></div>');
    // start has returned, but the first chunk is still awaited, so the form drawn at build time
    // must still fill the root.
    expect(root.querySelector('#mobile')).not.toBeNull();
    // Home waits for its bottom bar's chunk as well.
    await waitFor(() => expect(screen.getByRole('heading').textContent).toBe(`screen ${hash.slice(2)}`));
    expect(root.querySelector('#mobile')).toBeNull();
    expect([root.hasAttribute('inert'), root.hasAttribute('data-prerendered')]).toEqual([false, false]);
  });

  it('starts the screen the address names, with its parameters, and mirrors every move in the hash', async () => {
    LocalStore.set('islogin', '1');
    const nav = start('#/bbps?service_id=3');
    await settle();
    expect(nav.current).toEqual({ page: 'bbps', params: { service_id: '3' } });
    expect(screen.getByRole('heading').textContent).toBe('screen bbps');
    nav.open('my_profile');
    await settle();
    expect(location.hash).toBe('#/my_profile');
    expect(screen.getByRole('heading').textContent).toBe('screen my_profile');
    nav.back();
    await settle();
    expect(location.hash).toBe('#/bbps?service_id=3');
  });

  it('starts on home without an address, and the guard then opens login', async () => {
    const nav = start('');
    await settle(10);
    expect(nav.current?.page).toBe('login');
    // The history holds the screens behind the current one: home is kept in it, login is not.
    expect(nav.history.map((a) => a.page)).toEqual(['home']);
  });

  it('a placeholder screen has its header title and its back control', async () => {
    LocalStore.set('islogin', '1');
    const nav = start('#/fund_reports', routes({ fund_reports: async () => ({ default: placeholder }) }));
    await settle();
    await flush();
    expect(screen.getByRole('heading', { name: 'Fund Reports' })).toBeTruthy();
    expect(screen.getByText('This screen is not built yet.')).toBeTruthy();
    // No screen was opened before this one, so the back control must find its target without any
    // history.
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await settle();
    expect(nav.current?.page).toBe('recharge_reports');
  });

  it('a screen whose code cannot be loaded offers to try again', async () => {
    LocalStore.set('islogin', '1');
    let fail = true;
    const nav = start(
      '#/home',
      routes({
        home: async () => {
          if (fail) throw new Error('chunk missing');
          return { default: named() };
        },
      }),
    );
    await settle();
    expect(screen.getByText(/could not be loaded/)).toBeTruthy();
    // Set before the click, because the retry calls the loader again. A failed load is not
    // remembered as a screen that has run, so the second call can succeed.
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(screen.getByRole('heading').textContent).toBe('screen home');
    expect(nav.current?.page).toBe('home');
  });

  it('starts in English with a toast, once, when the kept language cannot be loaded, and keeps the choice', async () => {
    // doMock is not hoisted: it affects imports made after this call, so it must come before
    // start, where boot asks for the kept language. The throwing factory makes that import fail.
    vi.doMock('../shell/texts/mr.ts', () => {
      throw new Error('offline');
    });
    try {
      localStorage.setItem('vy_lang', 'mr');
      const nav = start('#/login');
      // The failed chunk and the first screen may take a few turns under a loaded machine.
      expect(await screen.findByText('मराठी could not be loaded, so the app is in English for now.', {}, { timeout: 3000 })).toBeTruthy();
      // The page falls back to en while the stored choice stays mr, so a later start can try that
      // language again.
      expect([document.documentElement.lang, localStorage.getItem('vy_lang')]).toEqual(['en', 'mr']);
      nav.open('create_account');
      await settle();
      // Boot remembers that it has told the user, so opening a second screen must not bring the
      // toast back.
      expect(screen.queryAllByText(/could not be loaded, so the app is in English/)).toHaveLength(0);
    } finally {
      vi.doUnmock('../shell/texts/mr.ts');
      localStorage.removeItem('vy_lang');
    }
  });

  it('a screen opened before starts in the move itself; a first opening waits for its chunk', async () => {
    LocalStore.set('islogin', '1');
    const loads: string[] = [];
    const counted = (page: string): Routes[string] => async () => {
      loads.push(page);
      return { default: named() };
    };
    const nav = start('#/home', routes({ home: counted('home'), bbps: counted('bbps') }));
    await settle();
    nav.open('bbps');
    // Read with no wait: the chunk of bbps is still awaited, so home stays on show.
    expect(screen.getByRole('heading').textContent).toBe('screen home');
    await settle();
    expect(screen.getByRole('heading').textContent).toBe('screen bbps');
    nav.back();
    // Home has run before, so boot takes its kept module and draws it inside back() itself. Adding
    // a settle here would hide a return to the slower path.
    expect(screen.getByRole('heading').textContent).toBe('screen home');
    nav.open('bbps');
    expect(screen.getByRole('heading').textContent).toBe('screen bbps');
    // Four visits, two loads: the repeat visits do not call the loaders again.
    expect(loads).toEqual(['home', 'bbps']);
  });

  it.each([
    ['in its setup', 'a first visit', false],
    ['in its setup', 'a screen opened before', true],
    ['in its entry block', 'a first visit', false],
    ['in its entry block', 'a screen opened before', true],
  ])('a screen that moves on %s (%s) is left like any other: the next one is drawn and alone alive', async (when, _, before) => {
    LocalStore.set('islogin', '1');
    const scopes: Record<string, ScreenContext['scope']> = {};
    // Scopes are stored by page, so a later visit replaces the entry of an earlier one and the
    // checks below look at the latest visit.
    const recording = (move?: (ctx: ScreenContext) => void): ScreenSetup => (ctx) => {
      scopes[ctx.def.page] = ctx.scope;
      if (when === 'in its setup') move?.(ctx);
      return { View: () => <h1>{`screen ${ctx.def.page}`}</h1>, enter: () => when === 'in its entry block' && move?.(ctx) };
    };
    const nav = start(
      '#/home',
      routes({
        home: async () => ({ default: recording() }),
        kyc: async () => ({ default: recording((ctx) => ctx.nav.open('home')) }),
      }),
    );
    await settle();
    // This earlier visit puts the module of kyc in boot's map, so the next open starts it
    // synchronously. Its move home then happens while boot is still starting kyc, and has to take
    // the awaited path although home has run too.
    if (before) {
      nav.open('kyc');
      await settle();
      nav.open('home');
    }
    nav.open('kyc');
    await settle();
    expect(screen.getByRole('heading').textContent).toBe('screen home');
    // kyc must be disposed even though it moved on before its own start had finished.
    expect([scopes.kyc!.alive, scopes.home!.alive]).toEqual([false, true]);
    // One more move shows that boot tracks home's scope as the current one: if it still held that
    // of kyc, home would stay alive here.
    nav.open('bbps');
    await settle();
    expect(scopes.home!.alive).toBe(false);
  });

  it('only the last of two quick moves is shown', async () => {
    LocalStore.set('islogin', '1');
    // The promise executor runs at once, so release is set before anything calls it.
    let release!: () => void;
    const slow = new Promise<void>((r) => (release = r));
    const nav = start(
      '#/home',
      routes({
        dth: async () => {
          await slow;
          return { default: named() };
        },
      }),
    );
    await settle();
    nav.open('dth');
    nav.open('prepaid');
    await settle();
    // The chunk of dth arrives after prepaid is drawn. Its visit number is no longer the latest,
    // so boot returns before starting it.
    release();
    await settle();
    expect(screen.getByRole('heading').textContent).toBe('screen prepaid');
    expect(nav.current?.page).toBe('prepaid');
  });
});

describe("a screen's entry requests", () => {
  // A loader whose chunk arrives when the test calls open, which lets a test act while the screen
  // is still loading.
  function later() {
    let open!: (m: ScreenModule) => void;
    const chunk = new Promise<ScreenModule>((r) => (open = r));
    return { load: () => chunk, open };
  }

  /** A home whose entry block sends its request and shows what came back. */
  const sendingHome: ScreenSetup = (ctx) => {
    // Made anew at each start, so a screen opened again does not show the reply of its earlier
    // visit.
    const said = signal('');
    return {
      View: () => <h1>{said.value}</h1>,
      enter: () => void ctx.apiPost('home', {}).then((r) => (said.value = r.ok ? (r.reply.message ?? '') : r.error)),
    };
  };

  it('go out as the move begins, before the chunk has come, and the screen takes the reply instead of sending its own', async () => {
    signedIn({ id: '7', key: 'k7' });
    const sent = tenant({ home: { type: 'success', message: 'the early reply' } });
    const chunk = later();
    start('#/home', routes({ home: chunk.load }));
    // The chunk has not been opened yet, so this request can only come from the table's row, not
    // from the screen.
    await until(() => expect(sent.map((r) => [r.path, r.body])).toEqual([['home', { login_key: 'k7', user_id: '7' }]]));
    chunk.open({ default: sendingHome });
    expect(await screen.findByRole('heading', { name: 'the early reply' })).toBeTruthy();
    await settle();
    // The screen has called apiPost for home by now; a single entry shows that it was given the
    // early reply and sent nothing more.
    expect(sent.map((r) => r.path)).toEqual(['home']);
  });

  it('of a screen opened again go out with it in the move itself, once, and its reply is taken', async () => {
    signedIn({ id: '7', key: 'k7' });
    // Numbered replies tell the visits apart: the first takes reply 1, and the return to home must
    // take reply 2, not a kept copy.
    let n = 0;
    const sent = tenant({ home: () => ({ type: 'success', message: `reply ${++n}` }) });
    const nav = start('#/home', routes({ home: async () => ({ default: sendingHome }) }));
    expect(await screen.findByRole('heading', { name: 'reply 1' })).toBeTruthy();
    nav.open('bbps');
    await settle();
    nav.back();
    // The restarted screen is drawn already but its reply is still on the way, so the text of the
    // first visit must be gone.
    expect(screen.getByRole('heading').textContent).toBe('');
    expect(await screen.findByRole('heading', { name: 'reply 2' })).toBeTruthy();
    await settle();
    expect(sent.map((r) => r.path)).toEqual(['home', 'home']);
  });

  it('are aborted by a move away before the chunk came, and that screen never starts', async () => {
    signedIn();
    // The server never answers, so the request is still open when the move comes and an abort is
    // what ends it.
    tenant({ home: () => new Promise(() => {}) });
    const fetches = vi.spyOn(globalThis, 'fetch');
    try {
      const chunk = later();
      const setup = vi.fn(sendingHome);
      const nav = start('#/home', routes({ home: chunk.load }));
      await until(() => expect(fetches).toHaveBeenCalledTimes(1));
      const signal = fetches.mock.calls[0]![1]!.signal!;
      nav.open('my_profile');
      await settle();
      expect(signal.aborted).toBe(true);
      // The chunk comes after the move, when a later visit has won, so its setup must not run.
      chunk.open({ default: setup });
      await settle();
      expect(setup).not.toHaveBeenCalled();
      expect(screen.getByRole('heading').textContent).toBe('screen my_profile');
    } finally {
      // The spy sits on the global fetch, so it is removed even when a check fails.
      fetches.mockRestore();
    }
  });

  // Uses the real screen modules without boot. Boot sends the table's rows ahead of the screen, so
  // a change to the first requests of an entry block needs the same change in its row, in the same
  // order.
  it.each(PAGES.filter((p) => screenDef(p).entry.length > 0))('of %s in the table are the first ones its entry block sends', async (page) => {
    signedIn({ id: '7', key: 'k7' });
    const sent = tenant({});
    startTestScreen(page, (await ROUTES[page]()).default);
    await settle();
    const { entry } = screenDef(page);
    // A screen may send more after these, so as many requests are compared as the row has: a row
    // of two checks the first two. The row's own fields are added to the sign-in pair.
    expect(sent.slice(0, entry.length).map((r) => [r.path, r.body])).toEqual(entry.map(([path, body]) => [path, { login_key: 'k7', user_id: '7', ...body }]));
  });
});
