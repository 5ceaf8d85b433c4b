// The device: its ready signal, the hardware back button, closing the app and
// the address bar. In a browser the page's own back (popstate) stands in for
// the hardware button, so the web build behaves like the phone.
import { isNative } from './native.ts';
import { simulated } from './sim.ts';

// Tested here rather than through SIMULATION_BUILT: the bundler drops the
// simulated back button's chunk only when the constant sits beside its import.
declare const __SIMULATION__: boolean;

type BackHandler = () => void;

let backHandler: BackHandler | null = null;
/** Stands in for the screen's handler while set (the app lock: back closes the app). */
let backOverride: BackHandler | null = null;
const pressBack = () => (backOverride ?? backHandler)?.();
let addressHandler: ((hash: string) => void) | null = null;
let nativeBackArmed = false;
let trapInstalled = false;
let lastHash = '';
/** The number of the app's current top entry; older tops are behind it. */
let top = 0;

interface TrapState {
  vy?: 'base' | 'top';
  n?: number;
}

function pushTop(url: string): void {
  history.pushState({ vy: 'top', n: ++top } satisfies TrapState, '', url);
}

function installWebTrap(): void {
  if (trapInstalled || typeof history === 'undefined') return;
  trapInstalled = true;
  // A base entry with the app's top entry above it. The browser's back lands
  // on the base, or on an older top that an address typed by hand left
  // behind; either way a new top is put back (dropping whatever lay ahead)
  // and the app makes its own move, so back never leaves the app's history.
  history.replaceState({ vy: 'base' } satisfies TrapState, '', location.href);
  pushTop(location.href);
  globalThis.addEventListener('popstate', (e: PopStateEvent) => {
    const state = e.state as TrapState | null | undefined;
    const behind = state?.vy === 'base' || (state?.vy === 'top' && (state.n ?? 0) < top);
    if (behind) {
      pushTop(lastHash || location.href);
      pressBack();
    } else if (location.hash !== lastHash) {
      // An address typed by hand: a new entry we adopt as the top.
      history.replaceState({ vy: 'top', n: ++top } satisfies TrapState, '', location.href);
      addressHandler?.(location.hash);
    }
  });
}

function armBack(): void {
  if (isNative()) {
    if (nativeBackArmed) return;
    nativeBackArmed = true;
    // Armed once the plugin's chunk is in; the handler read at each press is the current one.
    void import('@capacitor/app').then(
      ({ App }) => App.addListener('backButton', pressBack),
      (err: unknown) => {
        nativeBackArmed = false;
        console.warn('back button plugin could not be loaded', err instanceof Error ? err.name : '');
      },
    );
  } else {
    installWebTrap();
    if ((typeof __SIMULATION__ === 'undefined' || __SIMULATION__) && simulated()?.backButton) void import('./sim-back.ts').then((m) => m.installBackButton(pressBack));
  }
}

export const device = {
  /** Calls fn once the native shell reports ready (at once in a browser). */
  onReady(fn: () => void): void {
    void Promise.resolve().then(fn);
  },

  /** One handler at a time: the current screen's. */
  setBackHandler(fn: BackHandler | null): void {
    backHandler = fn;
    armBack();
  },

  /** A handler that wins over the screen's until it is taken away (null). */
  overrideBack(fn: BackHandler | null): void {
    backOverride = fn;
    armBack();
  },

  /** Closes the app where the platform allows it; returns false where it cannot. */
  exitApp(): boolean {
    if (isNative()) {
      void import('@capacitor/app').then(({ App }) => App.exitApp());
      return true;
    }
    return false;
  },

  /** Mirrors the current screen address in the address bar without a new entry. */
  setAddress(hash: string): void {
    lastHash = hash;
    if (typeof history === 'undefined') return;
    if (location.hash !== hash) history.replaceState(history.state, '', hash);
  },

  currentAddress(): string {
    return typeof location === 'undefined' ? '' : location.hash;
  },

  /** An address the user typed into the address bar. */
  onAddressTyped(fn: (hash: string) => void): void {
    addressHandler = fn;
    if (!isNative()) installWebTrap();
  },
};
