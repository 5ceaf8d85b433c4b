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

/** A store whose calls go over the bridge: the Keystore-backed one, or the simulated shell's. */
export interface SecureBackend {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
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

// Only the failure's kind is logged: never a key's value.
const warn = (e: unknown) => console.warn('secure storage failed', e instanceof Error ? e.name : '');

/**
 * The device's storage with `keys` held in `backend` instead of `plain`. Reads
 * stay synchronous: the secure values are read once into memory (`ready`),
 * and every write goes to memory at once and to the backend behind it. A value
 * an older install left in `plain` moves to the backend on the first start.
 */
export function withSecureKeys(plain: KeyValue, backend: SecureBackend, keys: readonly string[]): { kv: KeyValue; ready: Promise<void> } {
  const cache = new Map<string, string>();
  const secure = new Set(keys);
  const written = new Set<string>();
  let queue: Promise<unknown> = Promise.all(
    keys.map(async (k) => {
      const old = plain.get(k);
      let kept: string | null = old;
      try {
        kept = await backend.get(k);
        if (kept === null && old !== null) {
          await backend.set(k, old);
          kept = old;
        }
        if (old !== null) plain.remove(k);
      } catch (e) {
        // The secure store failed: the old value stays where it was, and in memory for this launch.
        warn(e);
        kept = old;
      }
      // A write made while the store was being read wins over what it held.
      if (kept !== null && !cache.has(k) && !written.has(k)) cache.set(k, kept);
    }),
  );
  const ready = queue.then(() => undefined);
  // Writes keep their order, after the first read.
  const later = (op: () => Promise<unknown>) => void (queue = queue.then(op).catch(warn));
  const kv: KeyValue = {
    get: (k) => (secure.has(k) ? (cache.get(k) ?? null) : plain.get(k)),
    set: (k, v) => {
      if (!secure.has(k)) return plain.set(k, v);
      written.add(k);
      cache.set(k, v);
      later(() => backend.set(k, v));
    },
    remove: (k) => {
      if (!secure.has(k)) return plain.remove(k);
      written.add(k);
      cache.delete(k);
      later(() => backend.remove(k));
    },
    clear: () => {
      plain.clear();
      for (const k of keys) kv.remove(k);
    },
  };
  return { kv, ready };
}

async function nativeBackend(): Promise<SecureBackend> {
  const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
  return {
    get: (k) => SecureStorage.getItem(k),
    set: (k, v) => SecureStorage.setItem(k, v),
    remove: (k) => SecureStorage.removeItem(k),
  };
}

/** The simulated shell's secure store: a plain record on the simulation, outside the page's storage. */
function simulatedBackend(store: Record<string, string>): SecureBackend {
  return {
    get: (k) => Promise.resolve(Object.hasOwn(store, k) ? store[k]! : null),
    set: (k, v) => Promise.resolve(void (store[k] = v)),
    remove: (k) => Promise.resolve(void delete store[k]),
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
    let backend: SecureBackend | null = null;
    try {
      if (sim?.keystore) backend = simulatedBackend(sim.keystore);
      else if (isNative()) backend = await nativeBackend();
    } catch (e) {
      warn(e);
    }
    if (!backend) return;
    const { kv, ready } = withSecureKeys(plainStorage, backend, SECURE_KEYS);
    await ready;
    current = kv;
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
