/*
 * Runs the whole login screen against canned server replies and checks what the user sees, what
 * was sent and what was stored. Each test opens the screen with replies keyed by request path,
 * types and taps as a user would, then reads the alert, the recorded requests, the navigation mock
 * or LocalStore. Alerts are closed before the next step, as a user would have to. The tests cover
 * the field checks, both uses of the OTP panel, replies that must not sign anyone in, repeated
 * taps and the resend countdown.
 */
import { fireEvent, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocalStore } from '../../shell/wire/stores.ts';
import { flush, settle, startTestScreen } from '../../test/harness.tsx';
import { tenant, type Reply } from '../../test/server.ts';
import setup from './index.tsx';
import { alertText, tap } from '../../test/kit.ts';

/**
 * A complete sign-in reply. Tests vary it by spreading, for example with an empty login_key, to
 * get a success that must be turned down.
 */
const SIGNED_IN = {
  type: 'success',
  message: 'Login successful',
  data: {
    user_id: 31,
    role_id: 6,
    parent_id: 2,
    login_key: 'fresh-key',
    states: [{ id: 1, state_name: 'Delhi' }],
    mobile_provider: [],
    postpaid_provider: [],
    dth_provider: [{ id: 9, provider_name: 'Tata Play', provider_logo: 'tata.png' }],
  },
};

/**
 * A path with a list of replies answers its first request with the first entry and the next
 * request with the second. The list of sent requests grows as the test goes on, so paths is a
 * function that reads it at the time of the call.
 */
function open(replies: Record<string, Reply | Reply[]> = {}) {
  const sent = tenant(replies);
  const started = startTestScreen('login', setup);
  return { ...started, sent, paths: () => sent.map((r) => r.path) };
}

/**
 * Password is looked up by /^Password/, which is case-sensitive and anchored, so it matches
 * neither 'Show password' nor 'Hide password', the names of the eye button.
 */
function type(label: string | RegExp, value: string) {
  fireEvent.input(screen.getByLabelText(label), { target: { value } });
}

async function closeAlert(title: string) {
  // Checking the title first makes an unexpected alert fail here, instead of being closed
  // unnoticed and confusing a later step.
  expect(screen.getByRole('alertdialog').querySelector('h2')?.textContent).toBe(title);
  await tap('OK');
}

describe('login form checks', () => {
  // The checks stop at the first empty field: with both empty only the number is asked for. A
  // reset needs the number alone.
  it.each([
    ['Sign In', {}, 'Please enter your mobile number'],
    ['Sign In', { mobile: '9000000001' }, 'Please enter your password'],
    ['Forgot Password?', {}, 'Enter mobile number'],
  ])('%s with %j: "%s" and nothing sent', async (button, fields, text) => {
    const s = open();
    if ('mobile' in fields) type('Mobile Number', fields.mobile as string);
    await tap(button);
    expect(alertText()).toEqual(['Error', text]);
    expect(s.sent).toEqual([]);
  });

  it('sends the mobile number as the field keeps it: digits only, never more than ten', async () => {
    const s = open({ login: { type: 'error', message: 'Invalid mobile number or password' } });
    type('Mobile Number', ' 12ab 3');
    type(/^Password/, 'p w');
    await tap('Sign In');
    // Comparing the raw body fixes the key order and the text form too. ' 12ab 3' is reduced to
    // "123", while the space in the password 'p w' is kept.
    expect(s.sent[0]!.raw).toBe('{"mobile_number":"123","password":"p w"}');
    expect(alertText()).toEqual(['Error', 'Invalid mobile number or password']);
  });
});

describe('the OTP step', () => {
  // Needs a 'login' reply of type otp_verify. It leaves exactly one request recorded, so the OTP
  // request that follows is s.sent[1].
  async function toOtpPanel(s: ReturnType<typeof open>) {
    type('Mobile Number', '9000000003');
    type(/^Password/, 'otp@123');
    await tap('Sign In');
    await closeAlert('OTP Sent');
    expect(s.paths()).toEqual(['login']);
  }

  it('"Verify OTP" signs in with number, password and OTP, stores the data and replaces the screen with home', async () => {
    const s = open({ login: { type: 'otp_verify', message: 'OTP sent' }, 'login-otp': SIGNED_IN });
    await toOtpPanel(s);
    expect(screen.getByRole('heading', { name: 'OTP Verification' })).toBeTruthy();
    type('Enter OTP', '123456');
    await tap('Verify OTP');
    expect(s.sent[1]!.raw).toBe('{"mobile_number":"9000000003","password":"otp@123","otp":"123456"}');
    expect(s.nav.replace).toHaveBeenCalledWith('home');
    // LocalStore hands back text, so the numeric user_id 31 is read as '31'.
    expect([LocalStore.get('islogin'), LocalStore.get('id'), LocalStore.get('login_key')]).toEqual(['1', '31', 'fresh-key']);
    expect(LocalStore.getJSON('dth_provider')).toEqual(SIGNED_IN.data.dth_provider);
  });

  it('"Login with OTP" with an empty OTP says "Enter OTP" and sends nothing', async () => {
    const s = open({ login: { type: 'otp_verify', message: 'OTP sent' } });
    await toOtpPanel(s);
    await tap('Login with OTP');
    expect(alertText()).toEqual(['Error', 'Enter OTP']);
    expect(s.paths()).toEqual(['login']);
  });

  // A refusal only raises an alert and leaves the panel signal alone, so the user can correct the
  // OTP without starting over.
  it('a refused OTP shows the server message and keeps the panel', async () => {
    const s = open({ login: { type: 'otp_verify', message: 'OTP sent' }, 'login-otp': { type: 'error', message: 'Invalid OTP' } });
    await toOtpPanel(s);
    type('Enter OTP', '000000');
    await tap('Verify OTP');
    expect(alertText()).toEqual(['Error', 'Invalid OTP']);
    expect(s.nav.replace).not.toHaveBeenCalled();
    expect(screen.getByRole('heading', { name: 'OTP Verification' })).toBeTruthy();
  });
});

describe('password reset and the mode of "Verify OTP"', () => {
  it('a reset confirmed by OTP returns to the form with "Success"', async () => {
    const s = open({
      'reset-password': { type: 'otp_verify', message: 'OTP sent for reset' },
      'reset-password-otp': { type: 'success', message: 'New password sent' },
    });
    type('Mobile Number', '9000000001');
    await tap('Forgot Password?');
    await closeAlert('OTP Sent');
    // "Login with OTP" appears only after a sign-in was answered with otp_verify; a reset by
    // itself does not bring it up.
    expect(screen.queryByRole('button', { name: 'Login with OTP' })).toBeNull();
    type('Enter OTP', '654321');
    await tap('Verify OTP');
    expect(s.sent[1]!.raw).toBe('{"mobile_number":"9000000001","otp":"654321"}');
    expect(alertText()).toEqual(['Success', 'New password sent']);
    expect(screen.getByRole('heading', { name: 'Sign In to Continue' })).toBeTruthy();
  });

  // The reset sets the verify mode to 'reset'. Going back changes only the panel, and the later
  // sign-in does not touch the mode, so "Verify OTP" still posts to reset-password-otp. "Login
  // with OTP" ignores the mode and posts to login-otp.
  it('after an abandoned reset, "Verify OTP" still verifies the reset while "Login with OTP" signs in', async () => {
    const s = open({
      'reset-password': { type: 'otp_verify', message: 'OTP sent for reset' },
      login: { type: 'otp_verify', message: 'OTP sent' },
      'reset-password-otp': { type: 'error', message: 'Invalid OTP' },
      'login-otp': SIGNED_IN,
    });
    type('Mobile Number', '9000000003');
    await tap('Forgot Password?');
    await closeAlert('OTP Sent');
    await tap('← Back to Login');
    type(/^Password/, 'otp@123');
    await tap('Sign In');
    await closeAlert('OTP Sent');
    type('Enter OTP', '111111');
    await tap('Verify OTP');
    expect(s.paths()).toEqual(['reset-password', 'login', 'reset-password-otp']);
    await closeAlert('Error');
    await tap('Login with OTP');
    expect(s.paths().at(-1)).toBe('login-otp');
    expect(s.nav.replace).toHaveBeenCalledWith('home');
  });
});

describe('replies the sign-in does not act on', () => {
  // Types are compared exactly, so 'Success' with a capital is refused with its own message. The
  // last three rows have the right type but no usable data, no record or an empty login_key, and
  // get the fixed text instead.
  it.each([
    [{ type: 'Success', message: 'Welcome' }, 'Welcome'],
    [{ type: 'payment_required', message: 'Pay first' }, 'Pay first'],
    [{ message: 'No type at all' }, 'No type at all'],
    // A success that cannot sign anyone in is no success; its own words would say it was.
    [{ type: 'success', message: 'Login successful' }, 'Invalid response from server'],
    [{ type: 'success', message: 'Login successful', data: 'ok' }, 'Invalid response from server'],
    [{ type: 'success', message: 'Login successful', data: { ...SIGNED_IN.data, login_key: '' } }, 'Invalid response from server'],
  ])('%j gives "Error" and leaves the form as it was', async (reply, text) => {
    const s = open({ login: reply });
    type('Mobile Number', '9000000001');
    type(/^Password/, 'retail@123');
    await tap('Sign In');
    expect(alertText()).toEqual(['Error', text]);
    expect(s.nav.replace).not.toHaveBeenCalled();
    // Sign-in data is checked before anything is stored, so a rejected success leaves no half-made
    // session behind.
    expect(LocalStore.get('islogin')).toBeNull();
    expect((screen.getByLabelText('Mobile Number') as HTMLInputElement).value).toBe('9000000001');
  });

  // A stored session neither fills the form nor skips it. Home replaces the login screen and is
  // not opened on top of it.
  it('signing in again while signed in shows the empty form and overwrites the stored data', async () => {
    LocalStore.set('islogin', '1');
    LocalStore.set('login_key', 'old-key');
    const s = open({ login: SIGNED_IN });
    expect((screen.getByLabelText('Mobile Number') as HTMLInputElement).value).toBe('');
    type('Mobile Number', '9000000001');
    type(/^Password/, 'retail@123');
    await tap('Sign In');
    expect(LocalStore.get('login_key')).toBe('fresh-key');
    expect(s.nav.replace).toHaveBeenCalledWith('home');
    expect(s.nav.open).not.toHaveBeenCalled();
  });
});

describe('one request per intent', () => {
  it('two submits in one tick send one sign-in; the next intent goes once it settles', async () => {
    // The first reply is a refusal, so the form stays on screen and can be submitted again; the
    // second one signs in.
    const s = open({ login: [{ type: 'error', message: 'Invalid mobile number or password' }, SIGNED_IN] });
    type('Mobile Number', '9000000001');
    type(/^Password/, 'retail@123');
    const form = screen.getByRole('button', { name: 'Sign In' }).closest('form')!;
    // Enter pressed twice, and a tap on the button, before any reply.
    fireEvent.submit(form);
    // No await stands between the three events, so no reply can arrive in between and the guard
    // has to drop the second and third by itself.
    fireEvent.submit(form);
    fireEvent.click(screen.getByRole('button', { name: 'Sign In' }));
    await settle();
    await flush();
    expect(s.paths()).toEqual(['login']);
    await closeAlert('Error');
    // Shows that the guard is released once a request has settled, even when the server refused
    // it; otherwise the list below would stay at one 'login'.
    fireEvent.submit(form);
    await settle();
    await flush();
    expect(s.paths()).toEqual(['login', 'login']);
    expect(LocalStore.get('login_key')).toBe('fresh-key');
  });

  // Both clicks fall before any reply. A second check would show up as another 'login-otp' in the
  // paths.
  it('a double tap on "Verify OTP" sends one OTP check', async () => {
    const s = open({ login: { type: 'otp_verify', message: 'OTP sent' }, 'login-otp': SIGNED_IN });
    type('Mobile Number', '9000000003');
    type(/^Password/, 'otp@123');
    await tap('Sign In');
    await closeAlert('OTP Sent');
    type('Enter OTP', '123456');
    const verify = screen.getByRole('button', { name: 'Verify OTP' });
    fireEvent.click(verify);
    fireEvent.click(verify);
    await settle();
    await flush();
    expect(s.paths()).toEqual(['login', 'login-otp']);
  });
});

describe('the password field', () => {
  it('starts masked and the eye button toggles clear text', async () => {
    open();
    // The test holds on to this one element, so the eye button must change its type in place; a
    // newly created input would leave this one at 'password'.
    const field = screen.getByLabelText(/^Password/) as HTMLInputElement;
    expect(field.type).toBe('password');
    await tap('Show password');
    expect(field.type).toBe('text');
    await tap('Hide password');
    expect(field.type).toBe('password');
  });
});

describe('"Resend OTP"', () => {
  // Put back after each test, even a failed one, so that fake intervals do not leak into the next.
  afterEach(() => vi.useRealTimers());
  const OTP_SENT = { type: 'otp_verify', message: 'OTP sent' };
  // Matched by its beginning because the label changes from 'Resend OTP in 30s' to 'Resend OTP',
  // and looked up anew on each call.
  const resend = () => screen.getByRole('button', { name: /^Resend OTP/ }) as HTMLButtonElement;

  it.each([
    ['a sign-in', 'Sign In', 'login', '{"mobile_number":"9000000003","password":"otp@123"}'],
    ['a password reset', 'Forgot Password?', 'reset-password', '{"mobile_number":"9000000003"}'],
  ])('after %s waits 30 s, counting down, then sends the same request again and waits anew', async (_case, button, path, body) => {
    // Only the interval functions are faked. Promises and setTimeout stay real, so the awaited
    // taps and replies still complete while the countdown moves only when the test advances it.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const s = open({ [path]: OTP_SENT });
    type('Mobile Number', '9000000003');
    type(/^Password/, 'otp@123');
    await tap(button);
    await closeAlert('OTP Sent');
    const field = screen.getByLabelText('Enter OTP') as HTMLInputElement;
    expect([field.autocomplete, field.inputMode]).toEqual(['one-time-code', 'numeric']);
    expect([resend().textContent, resend().disabled]).toEqual(['Resend OTP in 30s', true]);
    // 30 s less 29 s leaves 'in 1s' with the button still waiting; the next 1000 ms end the wait
    // and enable it.
    await vi.advanceTimersByTimeAsync(29_000);
    expect(resend().textContent).toBe('Resend OTP in 1s');
    await vi.advanceTimersByTimeAsync(1000);
    expect([resend().textContent, resend().disabled]).toEqual(['Resend OTP', false]);
    await tap('Resend OTP');
    await closeAlert('OTP Sent');
    // Resending runs the original action again with the current field values, so both bodies are
    // equal. In the reset row the typed password is absent from both.
    expect(s.sent.map((r) => [r.path, r.raw])).toEqual([
      [path, body],
      [path, body],
    ]);
    // The repeated otp_verify reply passes through the same step that opened the panel, and that
    // step restarts the wait at 30 s.
    expect(resend().textContent).toBe('Resend OTP in 30s');
  });
});
