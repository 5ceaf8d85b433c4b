/*
 * Drives the password screen through its rendered form against a scripted server, from typed input
 * to alert, request body and reload. `open` signs in, scripts the one reply and starts the screen;
 * `fill` and `values` then write and read the three fields through their labels. The cases follow
 * the order of the action itself: checks that stop before the request, then the outcomes of a
 * request, then repeats while the reload is pending. Tests that depend on the delay fake the
 * timers before calling `open`, and the real ones are restored after each test.
 */
import { fireEvent, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flush, settle, startTestScreen, until } from '../../test/harness.tsx';
import { HttpResponse, tenant, type Reply } from '../../test/server.ts';
import { RELOAD_AFTER_MS } from './change_password.ts';
import setup from './index.tsx';
import { alertText, signedIn, tap } from '../../test/kit.ts';

const CHANGED = { type: 'success', message: 'Your password has been changed successfully' };
/**
 * The key order is the screen order, on which `values` and the expected arrays rely. `as const`
 * keeps the keys and texts literal for `Fields`.
 */
const LABELS = { current: 'Current Password', fresh: 'New Password', confirm: 'Confirm New Password' } as const;
type Fields = Partial<Record<keyof typeof LABELS, string>>;

/**
 * Without a reply the server gets an empty script, which suits the tests that expect no request.
 */
function open(reply?: Reply | Reply[]) {
  signedIn();
  const sent = tenant(reply ? { 'change-password': reply } : {});
  return { ...startTestScreen('change_password', setup), sent };
}

/**
 * Touches just the keys it is given, so a test can leave a field empty by omitting it.
 */
function fill(fields: Fields) {
  for (const [k, v] of Object.entries(fields)) {
    fireEvent.input(screen.getByLabelText(LABELS[k as keyof Fields]), { target: { value: v } });
  }
}

const values = () => Object.values(LABELS).map((l) => (screen.getByLabelText(l) as HTMLInputElement).value);



// Restores the clock even when a test fails halfway.
afterEach(() => vi.useRealTimers());

describe('"Update Password" checks, in order', () => {
  // The rows with two faults fix the order: with `fresh` empty and `confirm` set to 'new@456' the
  // values differ too, but the empty field is reported.
  it.each<[Fields, string]>([
    [{}, 'Enter current password'],
    [{ fresh: 'new@456', confirm: 'new@456' }, 'Enter current password'],
    [{ current: 'old@123' }, 'Enter new password'],
    [{ current: 'old@123', confirm: 'new@456' }, 'Enter new password'],
    [{ current: 'old@123', fresh: 'new@456' }, 'Confirm your new password'],
    [{ current: 'old@123', fresh: 'new@456', confirm: 'new@457' }, 'New password and confirm password do not match'],
    // Compared as typed: a trailing blank is a difference.
    [{ current: 'old@123', fresh: 'new@456', confirm: 'new@456 ' }, 'New password and confirm password do not match'],
  ])('%j: "%s", nothing sent, nothing lost', async (fields, text) => {
    const s = open();
    fill(fields);
    await tap('Update Password');
    expect(alertText()).toEqual(['Error', text]);
    expect(s.sent).toEqual([]);
    // Builds the expected values in label order, with an empty string for a key the row leaves
    // out: `{ current: 'old@123' }` becomes `['old@123', '', '']`.
    expect(values()).toEqual(Object.keys(LABELS).map((k) => fields[k as keyof Fields] ?? ''));
  });
});

describe('the change', () => {
  it('sends the fields as typed after the envelope, says "Success", empties the fields and reloads 2000 ms later', async () => {
    // Only the timeout pair is faked, and before the screen starts, so that its reload timer obeys
    // the manual advances.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const s = open(CHANGED);
    // Blanks everywhere, and one field of blanks only: the server judges them, not the app.
    fill({ current: '   ', fresh: ' new pass ', confirm: ' new pass ' });
    fireEvent.click(screen.getByRole('button', { name: 'Update Password' }));
    await until(() => expect(alertText()).toEqual(['Success', CHANGED.message]));
    // The raw text is compared, so a trimmed blank or a changed key order would fail.
    expect(s.sent.map((r) => r.raw)).toEqual([
      '{"login_key":"key-3","user_id":"3","current_password":"   ","new_password":" new pass ","confirm_password":" new pass "}',
    ]);
    // The fields are emptied as soon as the success is told, while the reload is still to come.
    expect(values()).toEqual(['', '', '']);
    expect(screen.queryByRole('progressbar')).toBeNull();
    // At 1999 ms there must be no reload, at 2000 ms exactly one.
    await vi.advanceTimersByTimeAsync(RELOAD_AFTER_MS - 1);
    expect(s.nav.reload).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(s.nav.reload).toHaveBeenCalledTimes(1);
    expect([s.nav.open, s.nav.replace, s.nav.back].map((f) => f.mock.calls.length)).toEqual([0, 0, 0]);
  });

  // None of these replies has the exact type `success`, so they share one result: the text under
  // "Error" and the input left for another try.
  it.each<[string, Reply, string]>([
    ['a refusal', { type: 'error', message: 'Current password is incorrect' }, 'Current password is incorrect'],
    ['"Success" with a capital letter', { type: 'Success', message: 'Changed' }, 'Changed'],
    ['a reply without a type', { message: 'Something odd' }, 'Something odd'],
    ['a transport failure', new HttpResponse(null, { status: 500 }), 'Internal Server Error'],
  ])('%s: "Error" with its text, the fields kept and no reload', async (_name, reply, text) => {
    // The clock keeps running with real time, which lets the awaited tap complete; it is pushed
    // ahead by hand afterwards.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const s = open(reply);
    fill({ current: 'old@123', fresh: 'new@456', confirm: 'new@456' });
    await tap('Update Password');
    expect(alertText()).toEqual(['Error', text]);
    expect(values()).toEqual(['old@123', 'new@456', 'new@456']);
    expect(screen.queryByRole('progressbar')).toBeNull();
    // Moves 4000 ms ahead, past the point where a reload would be due.
    vi.advanceTimersByTime(RELOAD_AFTER_MS * 2);
    expect(s.nav.reload).not.toHaveBeenCalled();
  });

  it('sends one change for two submits in one tick, and none more while the reload is awaited', async () => {
    const s = open(CHANGED);
    fill({ current: 'old@123', fresh: 'new@456', confirm: 'new@456' });
    // The submit event belongs to the form, so the form is reached from its button.
    const form = screen.getByRole('button', { name: 'Update Password' }).closest('form')!;
    // Nothing is awaited between these events, so the repeats meet a change that is still running.
    fireEvent.submit(form);
    fireEvent.submit(form);
    fireEvent.click(screen.getByRole('button', { name: 'Update Password' }));
    await settle();
    await flush();
    expect(s.sent).toHaveLength(1);
    await tap('OK');
    // The success emptied the fields. They are filled again so that the guard, not the empty-field
    // check, is what stops the next tap.
    fill({ current: 'old@123', fresh: 'new@456', confirm: 'new@456' });
    await tap('Update Password');
    expect(s.sent).toHaveLength(1);
    // The blocked tap is silent: it neither sends nor shows a message.
    expect(alertText()).toBeNull();
  });
});

describe('the form', () => {
  it('has three masked fields without eye controls, under its header with the back arrow to the profile', async () => {
    const s = open();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Change Password');
    expect(screen.getByRole('heading', { name: 'Update Password' })).toBeTruthy();
    expect(screen.getByText('Keep your account secure with a strong password')).toBeTruthy();
    const fields = Object.values(LABELS).map((l) => screen.getByLabelText(l) as HTMLInputElement);
    expect(fields.map((f) => [f.type, f.placeholder])).toEqual([
      ['password', 'Enter current password'],
      ['password', 'Enter new password'],
      ['password', 'Confirm new password'],
    ]);
    // Listing the buttons in full also proves that no field has a control to reveal its text.
    expect(screen.getAllByRole('button').map((b) => b.textContent || b.getAttribute('aria-label'))).toEqual(['Back', 'Update Password']);
    await tap('Back');
    expect(s.nav.open).toHaveBeenCalledWith('my_profile');
  });
});
