// The start-up of every screen, step by step, in one place. The order matters:
// the entry block runs (and may send its first requests) before the sign-in
// guard acts once the screen has loaded.
import { t } from './texts/i18n.ts';
import type { ComponentType } from 'preact';
import { device } from '../platform/device.ts';
import { createScreenContext, type ScreenContext } from './context.ts';
import { windowTitle } from './wire/identity.ts';
import type { Address, NavMoves } from './life/nav.ts';
import type { ScreenDef } from './life/screen-table.ts';
import { screenShown } from './feedback/outlived.ts';
import { createScope, type ScreenScope } from './life/scope.ts';
import { whenIdle } from './life/warm.ts';
import type { EarlyReplies } from './wire/entry.ts';
import { userCheck } from './wire/session.ts';
import { applyTheme } from './device/theme.ts';
import { ensureVoiceDefault } from './device/voice.ts';

export interface ScreenInstance {
  View: ComponentType;
  /** The entry block of the screen's identifier. */
  enter?(): void;
  /** Additions that follow the controller start. */
  afterController?(): void;
  /** The screen's own steps once it has loaded. */
  loaded?(): void;
  /** The screen's own rule for the hardware back button (home: the banner, else the app). */
  onHardwareBack?(): void;
  /** The in-screen panels of a screen whose back control is the in-screen step (`createPanels`). */
  panels?: { goBack(): void };
  /** The wallet summary of a screen with a wallet header; its step runs once the screen is ready. */
  wallet?: { startupStep(): void; balanceRefresh?(silent?: boolean): void };
}

export type ScreenSetup = (ctx: ScreenContext) => ScreenInstance;

export interface ScreenModule {
  default: ScreenSetup;
}

export type StartStep =
  | 'theme'
  | 'layout'
  | 'page'
  | 'voice-default'
  | 'unlock-armed'
  | 'entry'
  | 'back-armed'
  | 'additions'
  | 'guard'
  | 'wallet'
  | 'version'
  | 'identity'
  | 'screen-loaded'
  | 'device-ready';

export interface StartDeps {
  nav: NavMoves;
  /** Lays the screen out (synchronously) with its panels in their initial state. */
  mount(ctx: ScreenContext, instance: ScreenInstance): void;
  /** Observes the steps as they run. */
  trace?(step: StartStep): void;
  /** The visit's scope, when the move made it before the screen's chunk came (its entry requests went out under it). */
  scope?: ScreenScope;
  /** Those entry requests, whose replies the screen takes. */
  early?: EarlyReplies;
}

export function startScreen(def: ScreenDef, address: Address, setup: ScreenSetup, deps: StartDeps): ScreenContext {
  const trace = deps.trace ?? (() => {});
  const { nav } = deps;

  applyTheme();
  trace('theme');

  const scope = deps.scope ?? createScope();
  const ctx = createScreenContext(def, address, scope, nav, deps.early);
  const instance = setup(ctx);
  deps.mount(ctx, instance);
  trace('layout');
  // An outcome that lands once another screen replaced this one is told here.
  const refresh = instance.wallet?.balanceRefresh?.bind(instance.wallet);
  scope.onDispose(screenShown({ showToast: ctx.showToast, ...(refresh && { refreshWallet: () => refresh(true) }) }));

  document.body.dataset.page = def.PAGE;
  trace('page');

  // The controller.
  ensureVoiceDefault();
  trace('voice-default');
  ctx.voice.armUnlock();
  trace('unlock-armed');
  instance.enter?.();
  trace('entry');
  device.onReady(
    scope.guard(() => {
      device.setBackHandler(scope.guard(() => hardwareBack(ctx, instance)));
      trace('device-ready');
    }),
  );
  trace('back-armed');

  instance.afterController?.();
  trace('additions');

  // Once the screen has loaded: the rest waits for the next task, after the
  // entry block's synchronous work and its first requests have gone out.
  scope.setTimeout(() => {
    if (def.guard) {
      const passed = userCheck(nav);
      trace('guard');
      if (!passed) return;
    }
    if (instance.wallet) {
      instance.wallet.startupStep();
      trace('wallet');
    }

    // The version check's code and the tap ripple's (only looks) come once the
    // screen is painted and the browser idle, so fetching them does not hold up
    // the screen's first frame; a chunk that cannot load is silent (for the
    // version check, a failed check).
    whenIdle(scope, () => {
      void import('./version-check.ts').then(
        (m) => (scope.alive ? m.appVersionCheck(ctx, ctx.version) : undefined),
        () => undefined,
      );
      void import('./feedback/ripple.ts').then(
        (m) => (scope.alive ? m.armRipple(scope) : undefined),
        () => undefined,
      );
    });
    trace('version');
    document.title = windowTitle(t(def.title));
    trace('identity');
    instance.loaded?.();
    trace('screen-loaded');
  }, 0);

  return ctx;
}

/**
 * The hardware back button (the browser's back in a browser). A forced update
 * overlay closes the app whatever the screen; a screen with its own rule
 * (home) follows it; the recharge and bill screens step back through their
 * panels; every other screen makes a back move, and with nothing behind it
 * the app closes. Where the app cannot close (a browser) nothing happens.
 */
export function hardwareBack(ctx: ScreenContext, instance: ScreenInstance): void {
  if (ctx.version.blocking) {
    device.exitApp();
    return;
  }
  // Leaving while a payment is out would lose its outcome.
  if (ctx.submit.moneyOut.value) return;
  // An open alert is closed first, as a phone's dialogs are; home keeps its
  // own rule, which closes the app even then.
  if (ctx.feedback.alert.value && ctx.def.page !== 'home') {
    ctx.feedback.closeAlert();
    return;
  }
  if (instance.onHardwareBack) return instance.onHardwareBack();
  if (ctx.def.back === 'in-screen') {
    // A screen without panels is its form alone: back leaves for home.
    if (instance.panels) instance.panels.goBack();
    else ctx.nav.open('home');
    return;
  }
  ctx.nav.back(() => void device.exitApp());
}
