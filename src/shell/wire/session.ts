// The signed-in state: written at sign-in, read by the guard, wiped at sign-out.
import type { SignInData } from '../../../contract/api.ts';
import { isRecord, list, records, text } from '../../../contract/read.ts';
import type { NavMoves } from '../life/nav.ts';
import { LocalStore } from './stores.ts';

/**
 * The sign-in data of a "success" reply, or null when it cannot sign anyone
 * in (no key, user id or role): a half sign-in would only be refused later.
 * Lists of the wrong kind are taken as empty.
 */
export function readSignIn(data: unknown): SignInData | null {
  if (!isRecord(data)) return null;
  const d = data as Record<keyof SignInData, unknown>;
  const key = text(d.login_key);
  const id = text(d.user_id);
  // The role decides what the user is shown: without one there is no screen to show.
  const role = text(d.role_id);
  if (key === '' || id === '' || role === '') return null;
  return {
    user_id: id,
    role_id: role,
    parent_id: text(d.parent_id),
    login_key: key,
    states: list(d.states),
    mobile_provider: list(d.mobile_provider),
    postpaid_provider: list(d.postpaid_provider),
    dth_provider: list(d.dth_provider),
  };
}

/** The state names the sign-in reply carried, in its order, each once; none when it carried none. */
export function storedStateNames(): string[] {
  const names = records(LocalStore.getJSON<unknown>('states')).flatMap((r) => {
    const name = r.state_name;
    return typeof name === 'string' && name.trim() !== '' ? [name] : [];
  });
  return [...new Set(names)];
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
