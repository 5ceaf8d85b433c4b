// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { CREDENTIAL_REFUSALS as R } from './routes/credentials.ts';
import { DISTRIBUTOR, RETAILER } from './seed.ts';
import { createSandbox } from './server.ts';
import { api, control, MISMATCH, quietSandbox, signIn } from './testing.ts';

/**
 * Loose on purpose: a table row can leave out any field, which a type listing the form's fields
 * would not allow.
 */
type Fields = Record<string, string>;

describe('the credential endpoints', () => {
  // The body carries only PIN fields, so for change-password a field check running before the key
  // check would answer that the current password is missing, not the mismatch. For change-pin the
  // same fields are a valid change, so a skipped key check would really alter the PIN.
  it.each(['change-password', 'change-pin', 'generate-pin'])('%s takes only the current sign-in key', async (path) => {
    const { app, state } = quietSandbox();
    // Order matters: the second sign-in of the same user replaces the key of the first, which
    // leaves `stale` with a key that was good once.
    const stale = await signIn(app, RETAILER);
    const current = await signIn(app, RETAILER);
    const other = await signIn(app, DISTRIBUTOR);
    const fields = { current_pin: RETAILER.pin, new_pin: '9876', confirm_pin: '9876' };
    // The four cases are no envelope, an envelope of nulls, a replaced key, and a live key of one
    // user sent with another user's id. The last shows that a key counts only together with its
    // own user id.
    for (const envelope of [{}, { login_key: null, user_id: null }, stale, { ...other, user_id: current.user_id }]) {
      expect((await api(app, path, { ...envelope, ...fields })).reply).toEqual(MISMATCH);
    }
    // Checked once after all four calls, since no refused call may leave a trace. It matters most
    // for generate-pin, which needs no fields to change the PIN.
    expect(state.users.get(RETAILER.id)).toMatchObject({ password: RETAILER.password, pin: RETAILER.pin });
  });
});

describe('change-password', () => {
  const good = { current_password: RETAILER.password, new_password: 'fresh@456', confirm_password: 'fresh@456' };

  // Apart from the rows that leave fields out, a row starts from `good` and breaks what it is
  // about. The short password 'ab12' is confirmed correctly and comes with the right current
  // password, so only its length can be the reason for the refusal.
  it.each<[string, Fields, string]>([
    ['nothing filled', {}, R.currentPasswordMissing],
    ['only the current password', { current_password: RETAILER.password }, R.newPasswordMissing],
    ['no confirmation', { current_password: RETAILER.password, new_password: 'fresh@456' }, R.confirmPasswordMissing],
    // A trailing blank is a different password, and a mismatch is told before a wrong current one.
    ['a confirmation with a trailing blank', { ...good, current_password: 'wrong', confirm_password: 'fresh@456 ' }, R.passwordMismatch],
    ['a wrong current password', { ...good, current_password: 'retail@124' }, R.wrongPassword],
    ['the current password with a blank', { ...good, current_password: `${RETAILER.password} ` }, R.wrongPassword],
    ['a short new password', { ...good, new_password: 'ab12', confirm_password: 'ab12' }, R.passwordTooShort],
    ['the same password again', { ...good, new_password: RETAILER.password, confirm_password: RETAILER.password }, R.samePassword],
  ])('refuses %s and keeps the password', async (_name, fields, message) => {
    const { app, state } = quietSandbox();
    const envelope = await signIn(app);
    expect((await api(app, 'change-password', { ...envelope, ...fields })).reply).toEqual({ type: 'error', message });
    expect(state.users.get(RETAILER.id)!.password).toBe(RETAILER.password);
  });

  it('sets the new password, keeps the user signed in, and only the new one signs in afterwards', async () => {
    const { app } = quietSandbox();
    const envelope = await signIn(app);
    const { reply } = await api(app, 'change-password', { ...envelope, ...good });
    expect(reply).toEqual({ type: 'success', message: 'Your password has been changed successfully' });
    // This call must come before the logins below: a successful login gives the user a new key,
    // and the envelope would then be stale for that reason alone.
    expect((await api(app, 'home', envelope)).reply.type).toBe('success');
    const old = await api(app, 'login', { mobile_number: RETAILER.mobile, password: RETAILER.password });
    expect(old.reply).toEqual({ type: 'error', message: 'Invalid mobile number or password' });
    const fresh = await api(app, 'login', { mobile_number: RETAILER.mobile, password: 'fresh@456' });
    expect(fresh.reply.type).toBe('success');
  });

  it('takes a password with blanks exactly as typed', async () => {
    const { app } = quietSandbox();
    const envelope = await signIn(app);
    const spaced = ' two words ';
    await api(app, 'change-password', { ...envelope, ...good, new_password: spaced, confirm_password: spaced });
    // The trimmed form is tried as well as the typed one. If both change-password and login
    // trimmed their input, the typed form would still sign in, and only this line would notice.
    expect((await api(app, 'login', { mobile_number: RETAILER.mobile, password: 'two words' })).reply.type).toBe('error');
    expect((await api(app, 'login', { mobile_number: RETAILER.mobile, password: spaced })).reply.type).toBe('success');
  });
});

describe('change-pin', () => {
  const good = { current_pin: RETAILER.pin, new_pin: '9876', confirm_pin: '9876' };

  // The row with a differing confirmation also has a wrong current PIN, '0000', and still expects
  // the mismatch message, which fixes the order of those two checks. The badly formed PINs are
  // confirmed identically, so they get past the mismatch check to the format check.
  it.each<[string, Fields, string]>([
    ['nothing filled', {}, R.currentPinMissing],
    ['only the current PIN', { current_pin: RETAILER.pin }, R.newPinMissing],
    ['no confirmation', { current_pin: RETAILER.pin, new_pin: '9876' }, R.confirmPinMissing],
    ['a confirmation that differs', { ...good, current_pin: '0000', confirm_pin: '9875' }, R.pinMismatch],
    ['a wrong current PIN', { ...good, current_pin: '4321' }, R.wrongPin],
    ['a new PIN with a letter', { ...good, new_pin: '98a6', confirm_pin: '98a6' }, R.pinNotFourDigits],
    ['a new PIN of five digits', { ...good, new_pin: '98765', confirm_pin: '98765' }, R.pinNotFourDigits],
    ['a new PIN of three digits', { ...good, new_pin: '987', confirm_pin: '987' }, R.pinNotFourDigits],
    ['the same PIN again', { ...good, new_pin: RETAILER.pin, confirm_pin: RETAILER.pin }, R.samePin],
  ])('refuses %s and keeps the PIN', async (_name, fields, message) => {
    const { app, state } = quietSandbox();
    const envelope = await signIn(app);
    expect((await api(app, 'change-pin', { ...envelope, ...fields })).reply).toEqual({ type: 'error', message });
    expect(state.users.get(RETAILER.id)!.pin).toBe(RETAILER.pin);
  });

  it('sets the new PIN; the old one is refused from then on, and a reset brings the seeded one back', async () => {
    const { app, state } = quietSandbox();
    const envelope = await signIn(app);
    expect((await api(app, 'change-pin', { ...envelope, ...good })).reply).toEqual({
      type: 'success',
      message: 'Your transaction PIN has been changed successfully',
    });
    // `good` still carries the seeded PIN as current_pin, so this second change is refused
    // although its new PIN is well formed. The stored PIN therefore stays '9876' and does not
    // become '5555'.
    const again = await api(app, 'change-pin', { ...envelope, ...good, new_pin: '5555', confirm_pin: '5555' });
    expect(again.reply.message).toBe(R.wrongPin);
    expect(state.users.get(RETAILER.id)!.pin).toBe('9876');
    await control(app, 'POST', 'reset');
    // The user is looked up again after the reset instead of being kept from before, so the check
    // holds even if the reset puts new records in place.
    expect(state.users.get(RETAILER.id)!.pin).toBe(RETAILER.pin);
  });
});

describe('generate-pin', () => {
  it('replaces the PIN with another 4-digit one, told only on the console', async () => {
    const lines: string[] = [];
    // The spy is in place before the sandbox is created and collects each logged line.
    // createSandbox is called directly here because the test needs the console output.
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
    const { app, state } = createSandbox();
    const envelope = await signIn(app);
    const { reply } = await api(app, 'generate-pin', envelope);
    expect(reply).toEqual({ type: 'success', message: 'A new PIN has been sent to your registered mobile number' });
    const pin = state.users.get(RETAILER.id)!.pin;
    // The PIN is text, so one with leading zeros such as '0042' passes, while a number would lose
    // them.
    expect(pin).toMatch(/^\d{4}$/);
    expect(pin).not.toBe(RETAILER.pin);
    expect(lines).toContain(`[sandbox] New transaction PIN for ${RETAILER.mobile}: ${pin}`);
    expect(JSON.stringify(reply)).not.toContain(pin);

    // The old PIN no longer changes anything; the generated one does.
    const change = { new_pin: '9876', confirm_pin: '9876' };
    // The two calls differ only in current_pin. The refused one comes first, because once the
    // change succeeds neither PIN would be the current one.
    expect((await api(app, 'change-pin', { ...envelope, current_pin: RETAILER.pin, ...change })).reply.message).toBe(R.wrongPin);
    expect((await api(app, 'change-pin', { ...envelope, current_pin: pin, ...change })).reply.type).toBe('success');
    // A change prints no credential, only the request line.
    expect(lines.join('\n')).not.toContain('9876');
  });
});
