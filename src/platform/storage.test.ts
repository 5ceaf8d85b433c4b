/*
 * Covers where the sign-in key is kept, at two levels. The first group gives withSecureKeys two
 * in-memory maps, one as page storage and one as the secure store, and compares both. The second
 * goes through LocalStore and openSecureStorage, with globals choosing between native shell,
 * simulated shell and browser. Reads answer at once while secure writes finish later, so a test
 * first awaits ready or openSecureStorage, and settles after a write before looking into the
 * secure store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalStore } from '../shell/wire/stores.ts';
import { withSecureKeys, type SecureBackend } from './secure-storage.ts';
import { _resetSecureStorageForTests, openSecureStorage, type KeyValue } from './storage.ts';

// The phone's Keystore-backed store, as the plugin answers over the bridge.
const keystore = vi.hoisted(() => new Map<string, string>());
// This mock is lifted above the imports, which is why the map it uses comes from vi.hoisted. A
// missing key answers null.
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: {
    getItem: (k: string) => Promise.resolve(keystore.get(k) ?? null),
    setItem: (k: string, v: string) => Promise.resolve(void keystore.set(k, v)),
    removeItem: (k: string) => Promise.resolve(void keystore.delete(k)),
  },
}));

/**
 * The map is handed out beside the store so a test can see what was really written, not just what
 * get returns.
 */
function plainStore(init: Record<string, string> = {}): KeyValue & { map: Map<string, string> } {
  const map = new Map(Object.entries(init));
  return { map, get: (k) => map.get(k) ?? null, set: (k, v) => void map.set(k, v), remove: (k) => void map.delete(k), clear: () => map.clear() };
}

/**
 * With failing set, reads, writes and removals all reject and the map is left untouched.
 */
function backendOf(map: Map<string, string>, failing = false): SecureBackend {
  const fail = () => Promise.reject(new Error('KeyStoreException'));
  return failing
    ? { get: fail, set: fail, remove: fail }
    : { get: (k) => Promise.resolve(map.get(k) ?? null), set: (k, v) => Promise.resolve(void map.set(k, v)), remove: (k) => Promise.resolve(void map.delete(k)) };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so secure writes started without
 * an await have landed by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the sign-in key kept apart from the other keys', () => {
  it('writes it to the secure store only, reads it back at once, and a wipe takes it from there too', async () => {
    const plain = plainStore({ vy_lang: 'hi' });
    const secure = new Map<string, string>();
    const { kv, ready } = withSecureKeys(plain, backendOf(secure), ['login_key']);
    await ready;
    kv.set('login_key', 'k-1');
    kv.set('id', '42');
    // Read before settling: the new key must be visible without waiting for the secure write.
    expect([kv.get('login_key'), kv.get('id')]).toEqual(['k-1', '42']);
    await settle();
    expect([...plain.map.keys()].sort()).toEqual(['id', 'vy_lang']);
    expect(secure.get('login_key')).toBe('k-1');
    kv.clear();
    expect(kv.get('login_key')).toBeNull();
    await settle();
    expect([plain.map.size, secure.size]).toEqual([0, 0]);
  });

  // After the case name come page storage and secure store beforehand, the key as read once ready,
  // then both stores afterwards. In the third row 'old' meets 'kept': the read gives 'kept' and
  // page storage ends empty.
  it.each([
    ['an older install left it in the page storage: it moves', { login_key: 'old' }, {}, 'old', {}, { login_key: 'old' }],
    ['already in the secure store', {}, { login_key: 'kept' }, 'kept', {}, { login_key: 'kept' }],
    ['in both: the secure store wins and the page copy goes', { login_key: 'old' }, { login_key: 'kept' }, 'kept', {}, { login_key: 'kept' }],
    ['signed out', {}, {}, null, {}, {}],
  ])('at the first start, %s', async (_case, before, inSecure, read, plainAfter, secureAfter) => {
    const plain = plainStore(before);
    const secure = new Map(Object.entries(inSecure));
    const { kv, ready } = withSecureKeys(plain, backendOf(secure), ['login_key']);
    await ready;
    expect(kv.get('login_key')).toBe(read);
    expect([Object.fromEntries(plain.map), Object.fromEntries(secure)]).toEqual([plainAfter, secureAfter]);
  });

  it('a secure store that fails leaves the key where it was, and the app signed in', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const plain = plainStore({ login_key: 'old' });
    const { kv, ready } = withSecureKeys(plain, backendOf(new Map(), true), ['login_key']);
    await ready;
    // The page copy has to outlive a failed move. Dropping it before the secure store holds the
    // key would sign the user out.
    expect([kv.get('login_key'), plain.map.get('login_key')]).toEqual(['old', 'old']);
    // Only the failure's kind is logged, never the key.
    expect(JSON.stringify(warn.mock.calls)).not.toContain('old');
  });
});

describe('LocalStore over the device storage', () => {
  beforeEach(() => {
    localStorage.clear();
    keystore.clear();
    _resetSecureStorageForTests();
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    delete globalThis.__VY_SIM__;
    _resetSecureStorageForTests();
  });

  it('in the native shell: the same keys for every screen, the sign-in key in the Keystore, and sign-out removes it there', async () => {
    vi.stubGlobal('Capacitor', { isNativePlatform: () => true });
    // Put in place before openSecureStorage, as an earlier install would have left it. Opening
    // moves it, so the page copy then reads null.
    localStorage.setItem('login_key', 'from-before');
    await openSecureStorage();
    expect([LocalStore.get('login_key'), localStorage.getItem('login_key'), keystore.get('login_key')]).toEqual(['from-before', null, 'from-before']);
    LocalStore.set('login_key', 'k-2');
    LocalStore.set('islogin', '1');
    localStorage.setItem('vy_lang', 'hi');
    await settle();
    expect([localStorage.getItem('login_key'), localStorage.getItem('islogin'), keystore.get('login_key')]).toEqual([null, '1', 'k-2']);
    LocalStore.clear();
    await settle();
    // The language outlives the sign-out while islogin goes: LocalStore.clear is narrower than
    // kv.clear in the first group, which empties the whole plain store.
    expect([LocalStore.get('login_key'), keystore.size, localStorage.getItem('islogin'), localStorage.getItem('vy_lang')]).toEqual([null, 0, null, 'hi']);
  });

  it('the simulated shell keeps it in its own store', async () => {
    const store: Record<string, string> = {};
    // The simulation holds this same object, so a write to its keystore shows up in store
    // directly.
    globalThis.__VY_SIM__ = { keystore: store };
    await openSecureStorage();
    LocalStore.set('login_key', 'k-3');
    await settle();
    expect([store, localStorage.getItem('login_key')]).toEqual([{ login_key: 'k-3' }, null]);
  });

  it('in a browser it stays in localStorage, as before', async () => {
    await openSecureStorage();
    LocalStore.set('login_key', 'k-4');
    // With neither shell global set, the key stays in page storage and the plugin's map remains
    // empty.
    expect([localStorage.getItem('login_key'), keystore.size]).toEqual(['k-4', 0]);
  });
});
