// The signed-in user's own credentials: a new sign-in password, a new
// transaction PIN, and a PIN generated and "sent by SMS" (the console).
import { randomInt } from 'node:crypto';
import type { ReplyOf } from '../../contract/api.ts';
import { PIN_LOCKED } from '../state.ts';
import { fail, field, type Routes } from './common.ts';

export const PASSWORD_MIN_LENGTH = 6;

export const CREDENTIAL_REFUSALS = {
  currentPasswordMissing: 'Please enter your current password',
  newPasswordMissing: 'Please enter a new password',
  confirmPasswordMissing: 'Please confirm your new password',
  passwordMismatch: 'New password and confirm password do not match',
  wrongPassword: 'Current password is incorrect',
  passwordTooShort: `New password must be at least ${PASSWORD_MIN_LENGTH} characters`,
  samePassword: 'New password must be different from the current password',
  currentPinMissing: 'Please enter your current PIN',
  newPinMissing: 'Please enter a new PIN',
  confirmPinMissing: 'Please confirm your new PIN',
  pinMismatch: 'New PIN and confirm PIN do not match',
  wrongPin: 'Current PIN is incorrect',
  pinNotFourDigits: 'PIN must be exactly 4 digits',
  samePin: 'New PIN must be different from the current PIN',
} as const;

const R = CREDENTIAL_REFUSALS;

/** The first refusal whose condition holds, or null when none does. */
function firstRefusal(checks: Array<[failed: boolean, message: string]>): string | null {
  return checks.find(([failed]) => failed)?.[1] ?? null;
}

function newPin(current: string): string {
  let pin = current;
  while (pin === current) pin = String(randomInt(0, 10_000)).padStart(4, '0');
  return pin;
}

export const credentialRoutes = {
  'change-password'({ state, body }): ReplyOf<'change-password'> {
    const signed = state.requireUser(body);
    if (!signed.ok) return signed.reply;
    const { user } = signed;
    // Taken exactly as typed: a blank is part of a password.
    const current = field(body, 'current_password');
    const next = field(body, 'new_password');
    const confirm = field(body, 'confirm_password');
    const refusal = firstRefusal([
      [current === '', R.currentPasswordMissing],
      [next === '', R.newPasswordMissing],
      [confirm === '', R.confirmPasswordMissing],
      [next !== confirm, R.passwordMismatch],
      [current !== user.password, R.wrongPassword],
      [next.length < PASSWORD_MIN_LENGTH, R.passwordTooShort],
      [next === current, R.samePassword],
    ]);
    if (refusal) return fail(refusal);
    // The sign-in key stays valid: the user changed it while signed in.
    user.password = next;
    return { type: 'success', message: 'Your password has been changed successfully' };
  },

  'change-pin'({ state, body }): ReplyOf<'change-pin'> {
    const signed = state.requireUser(body);
    if (!signed.ok) return signed.reply;
    const { user } = signed;
    const current = field(body, 'current_pin');
    const next = field(body, 'new_pin');
    const confirm = field(body, 'confirm_pin');
    const missing = firstRefusal([
      [current === '', R.currentPinMissing],
      [next === '', R.newPinMissing],
      [confirm === '', R.confirmPinMissing],
      [next !== confirm, R.pinMismatch],
    ]);
    if (missing) return fail(missing);
    // Only a PIN actually tried counts towards the lock.
    const check = state.checkPin(user, current);
    if (check !== 'ok') return fail(check === 'locked' ? PIN_LOCKED : R.wrongPin);
    const refusal = firstRefusal([
      [!/^\d{4}$/.test(next), R.pinNotFourDigits],
      [next === current, R.samePin],
    ]);
    if (refusal) return fail(refusal);
    user.pin = next;
    return { type: 'success', message: 'Your transaction PIN has been changed successfully' };
  },

  'generate-pin'({ state, body }): ReplyOf<'generate-pin'> {
    const signed = state.requireUser(body);
    if (!signed.ok) return signed.reply;
    const { user } = signed;
    user.pin = newPin(user.pin);
    // The SMS stand-in: the new PIN is only ever "delivered" here.
    state.secret('pin', user.pin);
    state.sms(`[sandbox] New transaction PIN for ${user.mobile}: ${user.pin}`);
    return { type: 'success', message: 'A new PIN has been sent to your registered mobile number' };
  },
} satisfies Routes;
