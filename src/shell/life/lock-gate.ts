// What the main chunk knows of the app lock: whether it is on (a device
// setting, kept over sign-out like the language), where it draws, and the
// gate that holds requests while it is up. The lock itself is a chunk of its
// own, loaded only when it is on or being turned on.
import { persistentStorage } from '../../platform/storage.ts';
import type { NavMoves } from './nav.ts';

export const LOCK_KEY = 'vy_app_lock';
/** Wrong app-PIN tries in a row; a sign-out clears it with the rest of the store. */
export const LOCK_FAILS_KEY = 'vy_lock_fails';

export function lockTurnedOn(): boolean {
  return persistentStorage.get(LOCK_KEY) !== null;
}

/** The app's root and navigator, which the lock hides and signs out through. */
export interface LockFrame {
  root: HTMLElement;
  nav: NavMoves;
}

let frame: LockFrame | null = null;
export const setLockFrame = (f: LockFrame): void => void (frame = f);
export const lockFrame = (): LockFrame | null => frame;

let held: Promise<void> | null = null;
let release: () => void = () => {};

/** While held, a request waits before it is sent; one already out still lands. */
export const requestGate = {
  hold(): void {
    held ??= new Promise<void>((r) => (release = r));
  },
  open(): void {
    const r = release;
    held = null;
    release = () => {};
    r();
  },
  /** The wait of a request about to go out, or null when nothing holds it. */
  waiting(): Promise<void> | null {
    return held;
  },
};
