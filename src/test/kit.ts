// What screen tests read and do the same way everywhere: the alert as the user
// reads it, the toasts, a tap on a named button, a signed-in device.
import { fireEvent, screen, within } from '@testing-library/preact';
import { LocalStore } from '../shell/wire/stores.ts';
import { flush, settle } from './harness.tsx';

/** The open alert's title and text, or null when none is open. */
export function alertText(): [string | null | undefined, string | null | undefined] | null {
  const d = screen.queryByRole('alertdialog');
  return d ? [d.querySelector('h2')?.textContent, d.querySelector('.alert-body')?.textContent] : null;
}

/** The open alert's text alone, or null when none is open. */
export function alertBody(): string | null {
  return screen.queryByRole('alertdialog')?.querySelector('.alert-body')?.textContent ?? null;
}

/** The toasts shown, oldest first. */
export function toasts(): Array<string | null> {
  return [...document.querySelectorAll('.toast-message')].map((m) => m.textContent);
}

/** Taps the one button of that name (inside `inside`), then lets its requests and the view run. */
export async function tap(name: string | RegExp, inside: HTMLElement = document.body, rounds = 5): Promise<void> {
  fireEvent.click(within(inside).getByRole('button', { name }));
  await settle(rounds);
  await flush();
}

/** A device signed in as user `id` (a retailer's key unless told), as a sign-in leaves it. */
export function signedIn(as: { id?: string; key?: string; role?: string } = {}): void {
  const id = as.id ?? '3';
  LocalStore.set('islogin', '1');
  LocalStore.set('login_key', as.key ?? `key-${id}`);
  LocalStore.set('id', id);
  if (as.role !== undefined) LocalStore.set('role_id', as.role);
}
