// The app lock: its setting, the app PIN's hash, and when the lock comes up.
// Kept out of the main chunk: it loads at a start with the lock on, or when
// the profile turns it on.
import { signal, type ReadonlySignal } from '@preact/signals';
import { persistentStorage } from '../../platform/storage.ts';
import { setScreenPrivacy } from '../../platform/privacy.ts';
import { askDeviceUnlock, type UnlockAnswer } from '../../platform/unlock.ts';
import { device } from '../../platform/device.ts';
import { onAppState } from '../../platform/app-state.ts';
import { APP_NAME } from '../../config.ts';
import { t } from '../texts/i18n.ts';
import { LOCK_FAILS_KEY, LOCK_KEY, requestGate } from '../life/lock-gate.ts';
import { isSignedIn } from '../wire/session.ts';

/** How long the app may be away before it asks again: at once, 1 minute, 5 minutes. */
export const LOCK_DELAYS = [0, 60_000, 300_000] as const;
export type LockDelay = (typeof LOCK_DELAYS)[number];
export const DEFAULT_DELAY: LockDelay = 60_000;

export interface PinHash {
  /** Hex of the 16 random bytes drawn when the PIN was set. */
  salt: string;
  /** Hex of the 32 bytes PBKDF2-SHA-256 derived. */
  hash: string;
  iterations: number;
}

export interface LockSettings {
  delay: LockDelay;
  /** The phone's own unlock, or the app PIN where there is none. */
  method: 'device' | 'pin';
  pin?: PinHash;
}

export const PIN_ITERATIONS = 210_000;
export const MAX_PIN_TRIES = 5;
export const PIN_PATTERN = /^\d{4,6}$/;

const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
const unhex = (text: string) => new Uint8Array((text.match(/../g) ?? []).map((h) => parseInt(h, 16)));

function readPin(v: unknown): PinHash | undefined {
  const p = v as Partial<PinHash> | null;
  if (!p || typeof p !== 'object') return undefined;
  const ok = typeof p.salt === 'string' && /^[0-9a-f]{32}$/.test(p.salt) && typeof p.hash === 'string' && /^[0-9a-f]{64}$/.test(p.hash);
  return ok && typeof p.iterations === 'number' && p.iterations >= PIN_ITERATIONS ? { salt: p.salt!, hash: p.hash!, iterations: p.iterations } : undefined;
}

/** The kept setting; null when the lock is off. A PIN lock without a readable PIN counts as off. */
export function readLockSettings(): LockSettings | null {
  const raw = persistentStorage.get(LOCK_KEY);
  if (raw === null) return null;
  let v: Partial<LockSettings> | null = null;
  try {
    v = JSON.parse(raw) as Partial<LockSettings>;
  } catch {
    return null;
  }
  if (!v || typeof v !== 'object') return null;
  const delay = LOCK_DELAYS.find((d) => d === v.delay) ?? DEFAULT_DELAY;
  const pin = readPin(v.pin);
  if (v.method === 'device') return pin ? { delay, method: 'device', pin } : { delay, method: 'device' };
  return pin ? { delay, method: 'pin', pin } : null;
}

export function writeLockSettings(s: LockSettings | null): void {
  if (s) persistentStorage.set(LOCK_KEY, JSON.stringify(s));
  else persistentStorage.remove(LOCK_KEY);
  void setScreenPrivacy(s !== null);
}

/** PBKDF2-SHA-256 of the PIN, as hex. */
export async function derivePin(pin: string, salt: Uint8Array, iterations: number): Promise<string> {
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(pin), 'PBKDF2', false, ['deriveBits']);
  const bits = await crypto.subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations }, key, 256);
  return hex(new Uint8Array(bits));
}

/** A fresh salt every time a PIN is set; the PIN itself is never kept. */
export async function hashNewPin(pin: string): Promise<PinHash> {
  const salt = crypto.getRandomValues(new Uint8Array(16));
  return { salt: hex(salt), hash: await derivePin(pin, salt, PIN_ITERATIONS), iterations: PIN_ITERATIONS };
}

export async function pinMatches(pin: string, h: PinHash): Promise<boolean> {
  const got = await derivePin(pin, unhex(h.salt), h.iterations);
  let diff = got.length ^ h.hash.length;
  for (let i = 0; i < got.length && i < h.hash.length; i++) diff |= got.charCodeAt(i) ^ h.hash.charCodeAt(i);
  return diff === 0;
}

function failCount(): number {
  const n = Number(persistentStorage.get(LOCK_FAILS_KEY));
  return Number.isInteger(n) && n > 0 ? n : 0;
}

/** What the lock shows while it is up. */
export type LockView =
  | { kind: 'device'; note: 'no-match' | 'cancel' | null }
  | { kind: 'pin'; triesLeft: number | null }
  /** The phone's unlock is gone and there is no app PIN: only signing in again opens the app. */
  | { kind: 'no-unlock' }
  /** Five wrong PINs: the agent is signed out; the lock shows why until it is closed. */
  | { kind: 'signed-out' };

export interface LockEnv {
  now(): number;
  /** Hides the app and draws the lock (or takes it away). */
  show(up: boolean): void;
  /** The sign-out every sign-out is: the store cleared; then the sign-in screen. */
  signOut(): void;
}

export interface AppLock {
  /** Null while the app is open. */
  view: ReadonlySignal<LockView | null>;
  /** At a start: up when the lock is on and someone is signed in; resolves once the app may go on. */
  atStart(): Promise<void>;
  /** The app went to the background (false) or came back (true). */
  appState(active: boolean): void;
  /** The phone's prompt; true when it unlocked. */
  unlockWithDevice(): Promise<boolean>;
  /** The app PIN; true when it unlocked. */
  unlockWithPin(pin: string): Promise<boolean>;
  /** "Forgot?": signs out, so the agent signs in again with password and OTP. */
  forgot(): void;
  /** Closes the signed-out notice. */
  dismiss(): void;
  /** Asks the phone once, outside the lock (turning it on proves the unlock works). */
  prove(): Promise<UnlockAnswer>;
}

export function createAppLock(env: LockEnv): AppLock {
  const view = signal<LockView | null>(null);
  let hiddenAt: number | null = null;
  // The phone's prompt takes the app to the background and back; that is no leaving.
  let prompting = false;
  let waiters: Array<() => void> = [];

  function viewFor(s: LockSettings): LockView {
    return s.method === 'device' ? { kind: 'device', note: null } : { kind: 'pin', triesLeft: null };
  }

  function lock(s: LockSettings): void {
    if (view.value) return;
    requestGate.hold();
    view.value = viewFor(s);
    env.show(true);
  }

  function open(): void {
    view.value = null;
    env.show(false);
    requestGate.open();
    const w = waiters;
    waiters = [];
    for (const fn of w) fn();
  }

  function signOut(afterwards: LockView | null): void {
    const s = readLockSettings();
    // A PIN the agent could not give is dropped with the lock it opened: it is turned on again, with a new one, from the profile.
    if (s && s.method === 'pin') writeLockSettings(null);
    env.signOut();
    persistentStorage.remove(LOCK_FAILS_KEY);
    if (afterwards) view.value = afterwards;
    else open();
  }

  async function ask(): Promise<UnlockAnswer> {
    prompting = true;
    try {
      return await askDeviceUnlock({ title: t('Unlock {app}', { app: APP_NAME }), cancel: t('Cancel') });
    } finally {
      prompting = false;
    }
  }

  return {
    view,
    atStart() {
      const s = readLockSettings();
      if (!s || !isSignedIn()) return Promise.resolve();
      lock(s);
      return new Promise((r) => waiters.push(r));
    },
    appState(active) {
      if (prompting || view.value) return;
      const s = readLockSettings();
      if (!s || !isSignedIn()) {
        hiddenAt = null;
        return;
      }
      if (!active) {
        hiddenAt = env.now();
        if (s.delay === 0) lock(s);
        return;
      }
      if (hiddenAt === null) return;
      const away = env.now() - hiddenAt;
      hiddenAt = null;
      if (away >= s.delay) lock(s);
    },
    async unlockWithDevice() {
      const answer = await ask();
      if (view.value?.kind !== 'device') return false;
      if (answer === 'match') {
        open();
        return true;
      }
      if (answer === 'not-enrolled') {
        // The phone's screen lock was taken off since: the app PIN, where one was set, stands in.
        view.value = readLockSettings()?.pin ? { kind: 'pin', triesLeft: null } : { kind: 'no-unlock' };
        return false;
      }
      view.value = { kind: 'device', note: answer };
      return false;
    },
    async unlockWithPin(pin) {
      const pinHash = readLockSettings()?.pin;
      if (view.value?.kind !== 'pin' || !pinHash) return false;
      if (PIN_PATTERN.test(pin) && (await pinMatches(pin, pinHash))) {
        persistentStorage.remove(LOCK_FAILS_KEY);
        open();
        return true;
      }
      const fails = failCount() + 1;
      if (fails >= MAX_PIN_TRIES) {
        signOut({ kind: 'signed-out' });
        return false;
      }
      persistentStorage.set(LOCK_FAILS_KEY, String(fails));
      view.value = { kind: 'pin', triesLeft: MAX_PIN_TRIES - fails };
      return false;
    },
    forgot() {
      signOut(null);
    },
    dismiss() {
      if (view.value?.kind === 'signed-out') open();
    },
    prove: ask,
  };
}

let shared: AppLock | null = null;

/** The one lock of the running app; the back button closes the app while it is up. */
export function appLock(env: LockEnv): AppLock {
  if (shared) return shared;
  const lock = createAppLock(env);
  shared = lock;
  // The plugin's flag lasts one launch: set it again at each start with the lock on.
  if (readLockSettings()) void setScreenPrivacy(true);
  onAppState((active) => lock.appState(active));
  lock.view.subscribe((v) => device.overrideBack(v ? () => void device.exitApp() : null));
  return lock;
}
