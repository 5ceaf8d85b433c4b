// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SignInData } from '../contract/api.ts';
import { ROLE } from '../contract/ids.ts';
import { DISTRIBUTOR, OTP_RETAILER, RETAILER } from './seed.ts';
import { createSandbox } from './server.ts';
import { OTP_TTL_MS } from './state.ts';
import { api, control, quietSandbox } from './testing.ts';

// The expiry test swaps in a fake Date. Putting the real clock back here, even after a failed
// assertion, keeps later tests from running on a stopped time.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Asks the control route for the OTP, as a user would read it from the SMS. The query names only
 * the mobile, so it serves login and reset codes alike. String() also turns a missing otp into the
 * text "undefined" instead of throwing.
 */
async function otpOf(app: ReturnType<typeof quietSandbox>['app'], mobile: string): Promise<string> {
  const { json } = await control(app, 'GET', `otp?mobile=${mobile}`);
  return String(json.otp);
}

describe('login', () => {
  // Rows run from lookup failures to input checks. An unknown mobile and a wrong password share
  // one message, so the reply doesn't tell which numbers are registered. The empty body gets the
  // same answer as an empty mobile: a missing field counts as empty, and the mobile is checked
  // before the password.
  it.each([
    ['unknown mobile', { mobile_number: '9999999999', password: 'retail@123' }, 'Invalid mobile number or password'],
    ['wrong password', { mobile_number: RETAILER.mobile, password: 'retail@124' }, 'Invalid mobile number or password'],
    [
      'password of another user',
      { mobile_number: RETAILER.mobile, password: DISTRIBUTOR.password },
      'Invalid mobile number or password',
    ],
    ['empty mobile', { mobile_number: '', password: 'x' }, 'Please enter your mobile number'],
    ['short mobile', { mobile_number: '90000', password: 'x' }, 'Please enter a valid 10 digit mobile number'],
    ['empty password', { mobile_number: RETAILER.mobile, password: '' }, 'Please enter your password'],
    ['fields missing', {}, 'Please enter your mobile number'],
  ])('refuses %s', async (_name, body, message) => {
    const { app } = quietSandbox();
    const { status, reply } = await api(app, 'login', body);
    // A refusal still travels with HTTP 200; only the reply's type tells failure from success.
    expect(status).toBe(200);
    // toEqual allows no further members, so a refusal that carried data would fail here.
    expect(reply).toEqual({ type: 'error', message });
  });

  it('signs a retailer in with ids, a fresh hex key and the catalogues', async () => {
    const { app } = quietSandbox();
    const { reply } = await api(app, 'login', { mobile_number: RETAILER.mobile, password: RETAILER.password });
    expect(reply).toMatchObject({ type: 'success', message: 'Login successful' });
    const data = reply.data as SignInData;
    expect(data).toMatchObject({ user_id: RETAILER.id, role_id: ROLE.retailer, parent_id: 2 });
    // newLoginKey turns 16 random bytes into 32 hex digits, the shortest key this pattern takes.
    expect(data.login_key).toMatch(/^[0-9a-f]{32,}$/);
    expect(data.states.length).toBeGreaterThan(3);
    // Comparing the whole name list fixes the order of the providers as well as which ones are
    // there.
    expect(data.mobile_provider.map((p) => p.provider_name)).toEqual(['Airtel', 'Jio', 'Vi', 'BSNL']);
    expect(data.mobile_provider[0]).toMatchObject({ provider_logo: 'airtel.svg' });
    expect(data.dth_provider.map((p) => p.provider_name)).toEqual([
      'Tata Play',
      'Airtel Digital TV',
      'Dish TV',
      'Sun Direct',
      'd2h',
    ]);
    expect(data.postpaid_provider.length).toBeGreaterThan(0);
  });

  it('takes a mobile number with surrounding spaces as typed', async () => {
    const { app } = quietSandbox();
    // userByMobile compares the text exactly, so the spaces have to be gone before the lookup or
    // this sign-in would be refused.
    const body = { mobile_number: ` ${DISTRIBUTOR.mobile} `, password: DISTRIBUTOR.password };
    const { reply } = await api(app, 'login', body);
    expect(reply.type).toBe('success');
    expect((reply.data as SignInData).role_id).toBe(ROLE.distributor);
  });

  it('gives a new key at every sign-in', async () => {
    const { app, state } = quietSandbox();
    const creds = { mobile_number: RETAILER.mobile, password: RETAILER.password };
    const first = (await api(app, 'login', creds)).reply.data as SignInData;
    const second = (await api(app, 'login', creds)).reply.data as SignInData;
    expect(second.login_key).not.toBe(first.login_key);
    // A user holds one loginKey, so the second sign-in overwrites the first and requireUser no
    // longer accepts the earlier key.
    expect(state.users.get(RETAILER.id)?.loginKey).toBe(second.login_key);
  });
});

describe('login with the OTP step', () => {
  // Shared by the tests below, which spread it into new objects; an override such as a wrong
  // password never reaches the next test.
  const creds = { mobile_number: OTP_RETAILER.mobile, password: OTP_RETAILER.password };

  it('asks for an OTP instead of signing in, and gives no key yet', async () => {
    const { app, state } = quietSandbox();
    const { reply } = await api(app, 'login', creds);
    // The exact match also shows that the reply has no data member, and so no key for the app.
    expect(reply).toEqual({ type: 'otp_verify', message: 'OTP sent to your registered mobile number' });
    // Codes are text padded to six digits: a draw of 42 becomes "000042". Handled as a number it
    // would lose its zeros and no longer match.
    expect(await otpOf(app, OTP_RETAILER.mobile)).toMatch(/^\d{6}$/);
    // While loginKey is null, requireUser refuses whatever key is sent, so a right password alone
    // opens no signed route for this user.
    expect(state.users.get(OTP_RETAILER.id)?.loginKey).toBeNull();
  });

  it('still refuses a wrong password before any OTP is sent', async () => {
    const { app } = quietSandbox();
    const { reply } = await api(app, 'login', { ...creds, password: 'nope' });
    expect(reply.type).toBe('error');
    // The 404 means no OTP is on record for this mobile: the password is checked before issueOtp
    // is reached.
    expect((await control(app, 'GET', `otp?mobile=${OTP_RETAILER.mobile}`)).status).toBe(404);
  });

  it('signs in with the right OTP, once', async () => {
    const { app } = quietSandbox();
    await api(app, 'login', creds);
    const otp = await otpOf(app, OTP_RETAILER.mobile);
    const ok = await api(app, 'login-otp', { ...creds, otp });
    expect(ok.reply).toMatchObject({ type: 'success', data: { user_id: OTP_RETAILER.id, role_id: ROLE.retailer } });
    // checkOtp marked the record used on the first success, and a used record answers "invalid"
    // before the code is even compared.
    const again = await api(app, 'login-otp', { ...creds, otp });
    expect(again.reply).toEqual({ type: 'error', message: 'Invalid OTP' });
  });

  // The bodies are functions because the OTP is known only once the test runs. The wrong code is
  // "000000", or "000001" if "000000" happens to be the one drawn. In the second row the password
  // must be refused before checkOtp runs, since a matching code is used up at once.
  it.each([
    ['a wrong OTP', (otp: string) => ({ ...creds, otp: otp === '000000' ? '000001' : '000000' }), 'Invalid OTP'],
    [
      'the right OTP with a wrong password',
      (otp: string) => ({ ...creds, password: 'x', otp }),
      'Invalid mobile number or password',
    ],
    ['an empty OTP', () => ({ ...creds, otp: '' }), 'Please enter the OTP'],
  ])('refuses %s and keeps the OTP usable', async (_name, body, message) => {
    const { app } = quietSandbox();
    await api(app, 'login', creds);
    const otp = await otpOf(app, OTP_RETAILER.mobile);
    expect((await api(app, 'login-otp', body(otp))).reply).toEqual({ type: 'error', message });
    // A wrong code adds one to the record's fails, far from the limit of five, so the right one is
    // still accepted afterwards.
    expect((await api(app, 'login-otp', { ...creds, otp })).reply.type).toBe('success');
  });

  it('takes only the latest OTP', async () => {
    const { app } = quietSandbox();
    await api(app, 'login', creds);
    const old = await otpOf(app, OTP_RETAILER.mobile);
    let fresh = old;
    // Two draws can coincide; ask again until they differ.
    while (fresh === old) {
      // Each login stores its record under the same mobile and purpose, replacing the one before.
      await api(app, 'login', creds);
      fresh = await otpOf(app, OTP_RETAILER.mobile);
    }
    // The old code is compared with the fresh record, so it costs that record one of its five
    // tries; the next line shows it still works.
    expect((await api(app, 'login-otp', { ...creds, otp: old })).reply.message).toBe('Invalid OTP');
    expect((await api(app, 'login-otp', { ...creds, otp: fresh })).reply.type).toBe('success');
  });

  it('expires an OTP after five minutes', async () => {
    // Only Date is faked. Real timers keep running, so awaited requests can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    const { app } = quietSandbox();
    await api(app, 'login', creds);
    const otp = await otpOf(app, OTP_RETAILER.mobile);
    // The faked clock stands still until it is set. An OTP issued at T expires at T + 300000 ms,
    // and this moves to T + 301000. checkOtp compares with a strict "greater than", so a code
    // tried at exactly T + 300000 would still pass.
    vi.setSystemTime(Date.now() + OTP_TTL_MS + 1000);
    const { reply } = await api(app, 'login-otp', { ...creds, otp });
    // The expiry answer comes only for a matching code; a wrong one gets "Invalid OTP" whatever
    // its age.
    expect(reply).toEqual({ type: 'error', message: 'OTP has expired. Please request a new one' });
  });

  // Records are kept by mobile and purpose together, so the login step finds none for a code
  // issued under "reset".
  it('does not take an OTP issued for a password reset', async () => {
    const { app } = quietSandbox();
    await api(app, 'reset-password', { mobile_number: OTP_RETAILER.mobile });
    const otp = await otpOf(app, OTP_RETAILER.mobile);
    expect((await api(app, 'login-otp', { ...creds, otp })).reply.message).toBe('Invalid OTP');
  });
});

describe('password reset', () => {
  it('refuses an unregistered mobile', async () => {
    const { app } = quietSandbox();
    const { reply } = await api(app, 'reset-password', { mobile_number: '9111111111' });
    expect(reply).toEqual({ type: 'error', message: 'Mobile number not registered' });
  });

  it('sets a new random password with the right OTP and signs the user out', async () => {
    const { app, state } = quietSandbox();
    // Signs in before the reset so that there is an earlier key to try at the end.
    const signedIn = await api(app, 'login', { mobile_number: RETAILER.mobile, password: RETAILER.password });
    const key = (signedIn.reply.data as SignInData).login_key;

    const asked = await api(app, 'reset-password', { mobile_number: RETAILER.mobile });
    expect(asked.reply).toEqual({ type: 'otp_verify', message: 'OTP sent to your registered mobile number' });
    const otp = await otpOf(app, RETAILER.mobile);

    // Picks a code sure to differ from the drawn one: "123456", unless that is the OTP itself.
    const other = otp === '123456' ? '654321' : '123456';
    const wrong = await api(app, 'reset-password-otp', { mobile_number: RETAILER.mobile, otp: other });
    expect(wrong.reply).toEqual({ type: 'error', message: 'Invalid OTP' });
    // A wrong OTP must leave the old password standing, or anyone who knew the number could lock
    // the user out.
    expect(state.users.get(RETAILER.id)?.password).toBe(RETAILER.password);

    const done = await api(app, 'reset-password-otp', { mobile_number: RETAILER.mobile, otp });
    expect(done.reply).toEqual({
      type: 'success',
      message: 'Your new password has been sent to your registered mobile number',
    });
    // The reply only says that a password was sent, so the test takes the value from the state.
    const password = state.users.get(RETAILER.id)!.password;
    expect(password).not.toBe(RETAILER.password);

    const old = await api(app, 'login', { mobile_number: RETAILER.mobile, password: RETAILER.password });
    expect(old.reply.type).toBe('error');
    expect((await api(app, 'login', { mobile_number: RETAILER.mobile, password })).reply.type).toBe('success');
    const home = await api(app, 'home', { login_key: key, user_id: String(RETAILER.id) });
    expect(home.reply.type).toBe('error');
  });

  // The reverse of the purpose check above: a code stored under "login" is not found when the
  // reset looks for its own.
  it('does not take the OTP of a login', async () => {
    const { app } = quietSandbox();
    await api(app, 'login', { mobile_number: OTP_RETAILER.mobile, password: OTP_RETAILER.password });
    const otp = await otpOf(app, OTP_RETAILER.mobile);
    const { reply } = await api(app, 'reset-password-otp', { mobile_number: OTP_RETAILER.mobile, otp });
    expect(reply.message).toBe('Invalid OTP');
  });
});

describe('console', () => {
  it('prints the OTP and new password as the SMS stand-in, one line per request, and no body', async () => {
    const lines: string[] = [];
    // The default outlet is console.log, so the spy catches what a sandbox made without options
    // prints. The void drops the number that push returns.
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
    const { app, state } = createSandbox();
    await api(app, 'login', { mobile_number: OTP_RETAILER.mobile, password: OTP_RETAILER.password });
    // Read straight from the state, so no control request comes between the four API calls counted
    // below.
    const otp = state.lastOtpFor(OTP_RETAILER.mobile)!.otp;
    await api(app, 'login-otp', { mobile_number: OTP_RETAILER.mobile, password: OTP_RETAILER.password, otp });
    await api(app, 'reset-password', { mobile_number: RETAILER.mobile });
    const resetOtp = state.lastOtpFor(RETAILER.mobile)!.otp;
    await api(app, 'reset-password-otp', { mobile_number: RETAILER.mobile, otp: resetOtp });

    expect(lines).toContain(`[sandbox] OTP for ${OTP_RETAILER.mobile} (login): ${otp}`);
    expect(lines).toContain(`[sandbox] New password for ${RETAILER.mobile}: ${state.users.get(RETAILER.id)!.password}`);
    // One line each for login, login-otp, reset-password and reset-password-otp.
    expect(lines.filter((l) => l.startsWith('[sandbox] POST /api/v1/'))).toHaveLength(4);
    const all = lines.join('\n');
    expect(all).not.toContain(OTP_RETAILER.password);
    // The field name stands for a whole body: if one were printed, "mobile_number" would show up
    // with it.
    expect(all).not.toContain('mobile_number');
    // The key exists because login-otp succeeded above; it must not reach the console.
    expect(all).not.toContain(state.users.get(OTP_RETAILER.id)!.loginKey!);
  });
});
