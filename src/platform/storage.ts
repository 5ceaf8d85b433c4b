// Key-value storage of the device. Persistent storage is the WebView's
// localStorage (app-private on the phone); per-launch storage lives in memory,
// so it ends with the app process as the launch cache must. In the native
// shell the sign-in key is kept apart, in the Keystore-backed secure storage,
// where neither other apps nor a copy of the WebView's files can read it.
import { isNative } from './native.ts';
import { simulated } from './sim.ts';

export interface KeyValue {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
  clear(): void;
}

/** The keys that live in the secure store where there is one. */
export const SECURE_KEYS: readonly string[] = ['login_key'];

function memory(): KeyValue {
  const map = new Map<string, string>();
  return {
    get: (k) => map.get(k) ?? null,
    set: (k, v) => void map.set(k, v),
    remove: (k) => void map.delete(k),
    clear: () => map.clear(),
  };
}

function local(): KeyValue {
  let ls: Storage | null;
  try {
    ls = globalThis.localStorage ?? null;
  } catch {
    ls = null; // storage disabled (private mode): fall back to memory
  }
  if (!ls) return memory();
  const s = ls;
  return {
    get: (k) => s.getItem(k),
    set: (k, v) => {
      try {
        s.setItem(k, v);
      } catch {
        // quota exceeded: the write is lost, the app goes on
      }
    },
    remove: (k) => s.removeItem(k),
    clear: () => s.clear(),
  };
}

const plainStorage = local();
let current: KeyValue = plainStorage;
let opening: Promise<void> | null = null;

/**
 * Moves the secure keys to the secure store where the platform has one; the
 * app awaits it before its first screen reads the store. Never rejects: where
 * the store cannot be opened the keys stay where they were.
 */
export function openSecureStorage(): Promise<void> {
  opening ??= (async () => {
    const sim = simulated();
    if (!sim?.keystore && !isNative()) return;
    try {
      // Its code (and the plugin's) loads only where there is a secure store.
      const m = await import('./secure-storage.ts');
      const backend = sim?.keystore ? m.simulatedBackend(sim.keystore) : await m.nativeBackend();
      const { kv, ready } = m.withSecureKeys(plainStorage, backend, SECURE_KEYS);
      await ready;
      current = kv;
    } catch (e) {
      console.warn('secure storage could not be opened', e instanceof Error ? e.name : '');
    }
  })();
  return opening;
}

export const persistentStorage: KeyValue = {
  get: (k) => current.get(k),
  set: (k, v) => current.set(k, v),
  remove: (k) => current.remove(k),
  clear: () => current.clear(),
};
export const launchStorage: KeyValue = memory();

/** Test hook: the plain storage again, as at a fresh start before the secure store opened. */
export function _resetSecureStorageForTests(): void {
  current = plainStorage;
  opening = null;
}
