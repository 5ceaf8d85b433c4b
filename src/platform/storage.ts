// Key-value storage of the device. Persistent storage is the WebView's
// localStorage (app-private on the phone); per-launch storage lives in memory,
// so it ends with the app process as the launch cache must.

export interface KeyValue {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
  clear(): void;
}

function memory(): KeyValue {
  const map = new Map<string, string>();
  return {
    get: (k) => map.get(k) ?? null,
    set: (k, v) => void map.set(k, v),
    remove: (k) => void map.delete(k),
    clear: () => map.clear(),
  };
}

function persistent(): KeyValue {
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

export const persistentStorage: KeyValue = persistent();
export const launchStorage: KeyValue = memory();
