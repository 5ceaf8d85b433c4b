// Sign-in, the OTP step of sign-in, and the forgotten-password flow.
import { randomInt } from 'node:crypto';
import type { ReplyOf, SignInReply } from '../../contract/api.ts';
import { DTH_PROVIDERS, MOBILE_PROVIDERS, POSTPAID_PROVIDERS, STATES } from '../seed.ts';
import { OTP_LOCKED, type SandboxState, type Signed, type User } from '../state.ts';
import { fail, field, mobileProblem, type RawBody, type Routes } from './common.ts';

const BAD_CREDENTIALS = 'Invalid mobile number or password';
const OTP_SENT = 'OTP sent to your registered mobile number';

/**
 * Both sign-in routes end here. Building the reply already replaces the user's login key, so call
 * it only once every check has passed; a call before a refusal would sign the user out for
 * nothing.
 */
function signedIn(state: SandboxState, user: User): SignInReply {
  return {
    type: 'success',
    message: 'Login successful',
    data: {
      user_id: user.id,
      role_id: user.role_id,
      parent_id: user.parent_id,
      // A new key makes every earlier one stop working.
      login_key: state.newLoginKey(user),
      states: [...STATES],
      mobile_provider: [...MOBILE_PROVIDERS],
      postpaid_provider: [...POSTPAID_PROVIDERS],
      dth_provider: [...DTH_PROVIDERS],
    },
  };
}

/** The user these credentials name, or the error reply to send. */
function checkCredentials(state: SandboxState, body: RawBody<'login'> | RawBody<'login-otp'>): Signed {
  // The number is trimmed but the password is compared exactly as sent, so a space at its end
  // makes it wrong.
  const mobile = field(body, 'mobile_number').trim();
  const password = field(body, 'password');
  const problem = mobileProblem(mobile);
  if (problem) return { ok: false, reply: fail(problem) };
  if (password === '') return { ok: false, reply: fail('Please enter your password') };
  const user = state.userByMobile(mobile);
  // An unknown number and a wrong password get the same reply.
  if (!user || user.password !== password) return { ok: false, reply: fail(BAD_CREDENTIALS) };
  return { ok: true, user };
}

/**
 * Keyed by the results of checkOtp other than 'ok', so both OTP routes can look up their refusal
 * directly. A new result there needs its text here.
 */
const OTP_REFUSED = { invalid: 'Invalid OTP', expired: 'OTP has expired. Please request a new one', locked: OTP_LOCKED } as const;

function newPassword(): string {
  // Characters easily misread are left out: i, l, o, I, O, 0 and 1. That leaves 55, and randomInt
  // excludes its upper bound, so the index runs from 0 to 54.
  const letters = 'abcdefghjkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  return Array.from({ length: 8 }, () => letters[randomInt(letters.length)]).join('');
}

export const signinRoutes = {
  login({ state, body }): ReplyOf<'login'> {
    const signed = checkCredentials(state, body);
    if (!signed.ok) return signed.reply;
    const { user } = signed;
    // No login key is made on this branch; the sign-in is finished by login-otp.
    if (user.otpOnLogin) {
      state.issueOtp(user.mobile, 'login');
      return { type: 'otp_verify', message: OTP_SENT };
    }
    return signedIn(state, user);
  },

  'login-otp'({ state, body }): ReplyOf<'login-otp'> {
    // The OTP step takes the number and password again, since login keeps nothing but the issued
    // OTP.
    const signed = checkCredentials(state, body);
    if (!signed.ok) return signed.reply;
    const { user } = signed;
    const otp = field(body, 'otp').trim();
    if (otp === '') return fail('Please enter the OTP');
    // The number and the purpose must be the pair login passed to issueOtp; the reset flow uses
    // 'reset'.
    const check = state.checkOtp(user.mobile, 'login', otp);
    if (check !== 'ok') return fail(OTP_REFUSED[check]);
    return signedIn(state, user);
  },

  'reset-password'({ state, body }): ReplyOf<'reset-password'> {
    const mobile = field(body, 'mobile_number').trim();
    const problem = mobileProblem(mobile);
    if (problem) return fail(problem);
    if (!state.userByMobile(mobile)) return fail('Mobile number not registered');
    // The password and login key stay as they are until reset-password-otp accepts this OTP.
    state.issueOtp(mobile, 'reset');
    return { type: 'otp_verify', message: OTP_SENT };
  },

  'reset-password-otp'({ state, body }): ReplyOf<'reset-password-otp'> {
    const mobile = field(body, 'mobile_number').trim();
    const problem = mobileProblem(mobile);
    if (problem) return fail(problem);
    const user = state.userByMobile(mobile);
    if (!user) return fail('Mobile number not registered');
    const otp = field(body, 'otp').trim();
    if (otp === '') return fail('Please enter the OTP');
    const check = state.checkOtp(mobile, 'reset', otp);
    if (check !== 'ok') return fail(OTP_REFUSED[check]);
    // Every refusal has returned by now, so a failed attempt leaves the old password and session
    // working.
    user.password = newPassword();
    // A changed password signs the user out everywhere.
    user.loginKey = null;
    // The SMS stand-in: the new password is only ever "delivered" here.
    state.secret('password', user.password);
    state.sms(`[sandbox] New password for ${mobile}: ${user.password}`);
    return { type: 'success', message: 'Your new password has been sent to your registered mobile number' };
  },
} satisfies Routes;
