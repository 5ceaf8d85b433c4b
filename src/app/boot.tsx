// Boot: the navigator renders the current screen; each move disposes the
// screen being left at once, so nothing it started can act on the next one.
import { render } from 'preact';
import { device } from '../platform/device.ts';
import { installSimulationFromAddress } from '../platform/sim.ts';
import { openSecureStorage } from '../platform/storage.ts';
import { lockTurnedOn, setLockFrame } from '../shell/life/lock-gate.ts';
import type { ScreenContext } from '../shell/context.ts';
import { createNavigator, parseHash, type Address, type Navigator } from '../shell/life/nav.ts';
import { screenDef } from '../shell/life/screen-table.ts';
import { createScope, type ScreenScope } from '../shell/life/scope.ts';
import { sendEntryRequests, type EarlyReplies } from '../shell/wire/entry.ts';
import { startScreen, type ScreenModule } from '../shell/startup.ts';
import { applyStoredLanguage, LANGUAGES, t, unloadedLanguage } from '../shell/texts/i18n.ts';
import { applyTheme } from '../shell/device/theme.ts';
import { warmVoice } from '../shell/device/voice.ts';
import { frameReady, loadFrameParts, loadNoticeViews, ScreenFrame } from './frame.tsx';
import { ROUTES } from './routes.ts';

export function boot(root: HTMLElement, routes: Record<string, () => Promise<ScreenModule>> = ROUTES): Navigator {
  installSimulationFromAddress(globalThis.location?.search ?? '');
  applyTheme();
  // Awaited with the first screen's chunk, so that screen is drawn in the kept language at once.
  const languageApplied = applyStoredLanguage();
  // The sign-in key is read from the phone's secure store before any screen asks for it.
  const keysReady = openSecureStorage();
  // The lock's chunk loads only when it is on, and holds the first screen until
  // it is unlocked. A lock that cannot load keeps the app shut (the retry asks again).
  let unlocked: Promise<void> | null = null;
  const unlock = (): Promise<void> =>
    (unlocked ??= keysReady.then(async () => {
      if (!lockTurnedOn()) return;
      const m = await import('../shell/device/lock-view.tsx');
      await m.armAppLock().atStart();
    })).catch((e: unknown) => {
      unlocked = null;
      throw e;
    });

  let active: ScreenContext | null = null;
  // The visit being opened or shown: a move ends it at once, whether its screen has started or not.
  let current: ScreenScope | null = null;
  let visit = 0;
  let warmed = false;
  let fallbackTold = false;
  // A screen whose chunk has run starts again in the tap's own task, not some
  // turns later behind the import, once the language and the lock are settled;
  // a move made while a screen is starting waits its turn.
  const ran = new Map<string, ScreenModule>();
  let settled = false;
  let starting = false;

  async function show(addr: Address): Promise<void> {
    const mine = ++visit;
    current?.dispose();
    active = null;
    const def = screenDef(addr.page);
    const scope = (current = createScope());
    let mod = settled && !starting && frameReady(def) ? ran.get(addr.page) : undefined;
    let early: EarlyReplies;
    if (mod) {
      // The sign-in key is read and the lock open already.
      early = sendEntryRequests(def.entry, scope.signal);
    } else {
      // The screen's entry requests go out once the sign-in key is read (and the
      // lock is open), beside its chunk rather than after it.
      const sent = unlock().then(() => sendEntryRequests(def.entry, scope.signal));
      try {
        [mod, early] = await Promise.all([routes[addr.page]!(), sent, loadFrameParts(def), languageApplied]);
      } catch {
        scope.dispose();
        if (mine === visit) {
          adoptRoot(root);
          renderLoadFailure(root, () => nav.reload());
        }
        return;
      }
      ran.set(addr.page, mod);
      settled = true;
      if (mine !== visit) return; // a later move won
    }
    if (!warmed) {
      // Warm what the first alert needs (its views, sanitiser, dialog
      // behaviour) and the voice (the first touch unlocks it) once the first
      // screen is drawn, so neither waits for a chunk; the first paint never
      // waits for them.
      warmed = true;
      afterFirstPaint(() => {
        loadNoticeViews().then(
          (m) => m.warmNotices(),
          () => undefined,
        );
        void warmVoice();
      });
    }
    starting = true;
    try {
      active = startScreen(def, addr, mod.default, {
        nav,
        scope,
        early,
        mount: (ctx, instance) => {
          // Read while the screen being left is still laid out: read after the
          // render, it would lay the new screen out then and there.
          const scrolled = window.scrollY !== 0;
          adoptRoot(root);
          render(<ScreenFrame key={mine} ctx={ctx} instance={instance} />, root);
          // A screen starts at its top, never at the scroll of the one before it (same task: no frame shows it scrolled).
          if (scrolled) window.scrollTo(0, 0);
        },
      });
    } finally {
      starting = false;
    }
    // The kept language's lines did not load: the first screen says so, in English since they did not.
    const unloaded = unloadedLanguage.value;
    if (!fallbackTold && unloaded) {
      fallbackTold = true;
      active.showToast(t('{language} could not be loaded, so the app is in English for now.', { language: LANGUAGES[unloaded].name }), 'warning');
    }
  }

  const nav = createNavigator({ show: (a) => void show(a), mirror: device.setAddress });
  setLockFrame({ root, nav });
  device.onAddressTyped((hash) => {
    const addr = parseHash(hash);
    if (addr) nav.open(addr.page, addr.params);
  });

  // The first screen comes from the address when it names one.
  const first = parseHash(device.currentAddress()) ?? { page: 'home', params: {} };
  nav.replace(first.page, first.params);
  return nav;
}

/**
 * The first screen drawn at build time holds the root until the live one is
 * rendered, in the same task, so no frame shows the root empty.
 */
function adoptRoot(root: HTMLElement): void {
  if (!root.hasAttribute('data-prerendered')) return;
  root.replaceChildren();
  root.removeAttribute('data-prerendered');
  root.removeAttribute('inert');
}

function afterFirstPaint(fn: () => void): void {
  const idle = globalThis.requestIdleCallback;
  if (typeof idle === 'function') idle(fn, { timeout: 3000 });
  else setTimeout(fn, 1000);
}

function renderLoadFailure(root: HTMLElement, retry: () => void): void {
  render(
    <main class="screen-body load-failure">
      <h1 class="load-failure-title">{t('This screen could not be loaded. Check your connection.')}</h1>
      <button type="button" class="btn btn-primary" onClick={retry}>
        {t('Try again')}
      </button>
    </main>,
    root,
  );
}
