// The signed-in state: written at sign-in, read by the guard, wiped at sign-out.
import type { SignInData } from '../../contract/api.ts';
import type { NavMoves } from './nav.ts';
import { LocalStore } from './stores.ts';

function text(v: unknown): string {
  return v == null ? '' : String(v);
}

export function storeSignIn(data: SignInData): void {
  LocalStore.set('islogin', '1');
  LocalStore.set('id', text(data.user_id));
  LocalStore.set('role_id', text(data.role_id));
  LocalStore.set('parent_id', text(data.parent_id));
  LocalStore.set('login_key', text(data.login_key));
  LocalStore.setJSON('states', data.states ?? []);
  LocalStore.setJSON('mobile_provider', data.mobile_provider ?? []);
  LocalStore.setJSON('postpaid_provider', data.postpaid_provider ?? []);
  LocalStore.setJSON('dth_provider', data.dth_provider ?? []);
}

export function isSignedIn(): boolean {
  const v = LocalStore.get('islogin');
  return v !== null && v !== '' && v !== '0';
}

/** The sign-in guard: a signed-out user is sent to the sign-in screen. */
export function userCheck(nav: NavMoves): boolean {
  if (isSignedIn()) return true;
  nav.open('login');
  return false;
}

/** Sign-out: every LocalStore key goes (preferences too); the launch store stays. */
export function logOutConfirm(nav: NavMoves): void {
  LocalStore.clear();
  nav.replace('login');
}
