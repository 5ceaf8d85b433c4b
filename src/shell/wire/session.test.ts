/*
 * Covers the signed-in state from reply to sign-out: readSignIn decides whether reply data can
 * sign a user in and normalises it, storeSignIn writes it to LocalStore, and logOutConfirm wipes
 * that store. The tests run on the real stores and check what is left in them; only navigation is
 * a stub.
 */
import { describe, expect, it, vi } from 'vitest';
import { logOutConfirm, readSignIn, storeSignIn } from './session.ts';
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
    // Numbers go in and texts come out, 17 as "17". The cast only satisfies the typed `get`, as
    // map sees plain strings.
    expect(['islogin', 'id', 'role_id', 'parent_id', 'login_key'].map((k) => LocalStore.get(k as 'id'))).toEqual(['1', '17', '6', '2', 'abc']);
    expect(LocalStore.getJSON('states')).toEqual([{ id: 1, state_name: 'Delhi' }]);
    // An empty list is written as "[]", so the key exists and does not read as null.
    expect(LocalStore.get('dth_provider')).toBe('[]');
  });

  // A complete reply that each case below damages in one place. Its null parent_id is no obstacle:
  // only key, user id and role are required.
  const GOOD = { user_id: 17, role_id: 6, parent_id: null, login_key: 'abc', states: [], mobile_provider: [], postpaid_provider: [], dth_provider: [] };

  it.each([
    ['no data', null],
    ['data as text', 'signed in'],
    ['data as a list', [GOOD]],
    ['no key', { ...GOOD, login_key: undefined }],
    ['an empty key', { ...GOOD, login_key: '' }],
    ['a key that is no text', { ...GOOD, login_key: { k: 1 } }],
    ['no user id', { ...GOOD, user_id: null }],
    ['a role that is no id', { ...GOOD, role_id: { id: 6 } }],
    ['no role', { ...GOOD, role_id: '' }],
  ])('will not sign in with %s', (_case, data) => {
    expect(readSignIn(data)).toBeNull();
  });

  // A role is accepted as whatever non-empty text it is, so "n/a" passes, while the null parent
  // becomes an empty text and lists of the wrong kind become [].
  it('takes lists and ids of the wrong kind as empty', () => {
    expect(readSignIn({ ...GOOD, states: { 1: 'Delhi' }, dth_provider: 'none', role_id: 'n/a' })).toMatchObject({
      user_id: '17',
      role_id: 'n/a',
      parent_id: '',
      states: [],
      dth_provider: [],
    });
  });

  it('sign-out removes every LocalStore key, keeps the launch store, and replaces the screen with login', () => {
    // Session data and preferences are mixed on purpose, because sign-out clears the whole store,
    // not a chosen set of keys.
    const keys = ['islogin', 'login_key', 'vy_theme', 'vy_voice_alerts', 'vy_bal_hidden', '3_provider', 'qr_service_disabled', 'fund_banks'] as const;
    for (const k of keys) LocalStore.set(k, 'x');
    LaunchStore.set('app_update_later', '1.0.3');
    LaunchStore.set('app_version_info', '{}');
    const nav = { open: vi.fn(), replace: vi.fn(), back: vi.fn(), reload: vi.fn() };
    logOutConfirm(nav);
    expect(keys.map((k) => LocalStore.get(k))).toEqual(keys.map(() => null));
    expect(LaunchStore.get('app_update_later')).toBe('1.0.3');
    expect(LaunchStore.get('app_version_info')).toBe('{}');
    // Replace, not open, so that the login screen takes the place of the signed-in one.
    expect(nav.replace).toHaveBeenCalledWith('login');
  });
});
