// The device's secure store (the Android Keystore behind it) and the storage
// that keeps the sign-in key there while every other key stays in the
// WebView's storage. Loaded only in the native shell and the simulated one.
import type { KeyValue } from './storage.ts';

/** A store whose calls go over the bridge: the Keystore-backed one, or the simulated shell's. */
export interface SecureBackend {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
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
      let kept: string | null;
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

export async function nativeBackend(): Promise<SecureBackend> {
  const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
  return {
    get: (k) => SecureStorage.getItem(k),
    set: (k, v) => SecureStorage.setItem(k, v),
    remove: (k) => SecureStorage.removeItem(k),
  };
}

/** The simulated shell's secure store: a plain record on the simulation, outside the page's storage. */
export function simulatedBackend(store: Record<string, string>): SecureBackend {
  return {
    get: (k) => Promise.resolve(Object.hasOwn(store, k) ? store[k]! : null),
    set: (k, v) => Promise.resolve(void (store[k] = v)),
    remove: (k) => Promise.resolve(void delete store[k]),
  };
}

