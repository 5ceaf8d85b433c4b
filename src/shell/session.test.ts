/*
 * Checks what sign-in writes to LocalStore and what sign-out removes, using the real stores and a
 * mocked navigation object.
 */
import { describe, expect, it, vi } from 'vitest';
import { logOutConfirm, storeSignIn } from './session.ts';
import { LaunchStore, LocalStore } from './stores.ts';

describe('sign-in data and sign-out', () => {
  it('stores the sign-in reply as texts and JSON lists', () => {
    storeSignIn({
      user_id: 17,
      role_id: 6,
      parent_id: 2,
      login_key: 'abc',
      states: [{ id: 1, state_name: 'Delhi' }],
      mobile_provider: [{ id: 1, provider_name: 'Jio', provider_logo: 'jio.png' }],
      postpaid_provider: [],
      dth_provider: [],
    });
    // Numeric ids come back as strings, 17 as '17'; the cast to 'id' only satisfies the key type
    // of `get`.
    expect(['islogin', 'id', 'role_id', 'parent_id', 'login_key'].map((k) => LocalStore.get(k as 'id'))).toEqual(['1', '17', '6', '2', 'abc']);
    expect(LocalStore.getJSON('states')).toEqual([{ id: 1, state_name: 'Delhi' }]);
    // An empty list is stored as '[]', so a reader can tell it from a key that was not written.
    expect(LocalStore.get('dth_provider')).toBe('[]');
  });

  it('sign-out removes every LocalStore key, keeps the launch store, and replaces the screen with login', () => {
    // Several of these keys are not written by storeSignIn, so a sign-out that removed only the
    // sign-in keys would fail here.
    const keys = ['islogin', 'login_key', 'vy_theme', 'vy_voice_alerts', 'vy_bal_hidden', '3_provider', 'qr_service_disabled', 'fund_banks'] as const;
    for (const k of keys) LocalStore.set(k, 'x');
    LaunchStore.set('app_update_later', '1.0.3');
    LaunchStore.set('app_version_info', '{}');
    const nav = { open: vi.fn(), replace: vi.fn(), back: vi.fn(), reload: vi.fn() };
    logOutConfirm(nav);
    expect(keys.map((k) => LocalStore.get(k))).toEqual(keys.map(() => null));
    expect(LaunchStore.get('app_update_later')).toBe('1.0.3');
    expect(LaunchStore.get('app_version_info')).toBe('{}');
    expect(nav.replace).toHaveBeenCalledWith('login');
  });
});
