// The app's two stores, with every key typed. LocalStore survives restarts and
// is wiped whole at sign-out; LaunchStore lasts as long as the app process.
import { launchStorage, persistentStorage, type KeyValue } from '../../platform/storage.ts';
import { LANGUAGE_KEY } from '../texts/i18n.ts';
import { PRINTER_KEY } from './printer-choice.ts';
import { LOCK_KEY } from '../life/lock-gate.ts';

export type LocalKey =
  | 'islogin'
  | 'id'
  | 'role_id'
  | 'parent_id'
  | 'login_key'
  | 'states'
  | 'mobile_provider'
  | 'postpaid_provider'
  | 'dth_provider'
  | 'u_name'
  | 'u_mobile'
  | 'u_shop_name'
  | 'u_email'
  | 'company_data'
  | `${number}_provider`
  | 'qr_service_disabled'
  | 'fund_banks'
  | 'vy_theme'
  | 'vy_voice_alerts'
  | 'vy_bal_hidden'
  | 'vy_recent_prepaid'
  | 'vy_recent_dth';

export type LaunchKey = 'app_version_info' | 'app_update_later';

export interface TypedStore<K extends string> {
  get(key: K): string | null;
  set(key: K, value: string): void;
  remove(key: K): void;
  /** JSON value of the key, or null when absent or unreadable. */
  getJSON<T>(key: K): T | null;
  setJSON(key: K, value: unknown): void;
}

function typed<K extends string>(kv: KeyValue, outside: readonly string[] = []): TypedStore<K> & { clear(): void } {
  return {
    get: (k) => kv.get(k),
    set: (k, v) => kv.set(k, v),
    remove: (k) => kv.remove(k),
    // The store shares the device's storage with keys kept outside it; a wipe leaves those.
    clear: () => {
      const kept = outside.map((k) => [k, kv.get(k)] as const);
      kv.clear();
      for (const [k, v] of kept) if (v !== null) kv.set(k, v);
    },
    getJSON<T>(k: K): T | null {
      const raw = kv.get(k);
      if (raw == null || raw === '') return null;
      try {
        return JSON.parse(raw) as T;
      } catch {
        return null;
      }
    },
    setJSON: (k, v) => kv.set(k, JSON.stringify(v)),
  };
}

// The language, the app lock and the counter's printer outlive a sign-out: they are the
// device's settings, not the agent's.
export const LocalStore = typed<LocalKey>(persistentStorage, [LANGUAGE_KEY, LOCK_KEY, PRINTER_KEY]);

// The app never empties the launch store, so it offers no clear().
const launch = typed<LaunchKey>(launchStorage);
export const LaunchStore: TypedStore<LaunchKey> = {
  get: launch.get,
  set: launch.set,
  remove: launch.remove,
  getJSON: launch.getJSON,
  setJSON: launch.setJSON,
};

/** Test hook: a fresh launch (new process) without touching LocalStore. */
export function _resetLaunchStoreForTests(): void {
  launch.clear();
}
