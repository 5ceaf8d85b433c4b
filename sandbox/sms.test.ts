// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEMO_PASSWORD, DEMO_PIN } from './downline.ts';
import { AADHAAR_OTP } from './routes/kyc.ts';
import { KYC_RETAILER, OTP_RETAILER, RETAILER } from './seed.ts';
import { createSandbox } from './server.ts';
import type { SecretKind } from './state.ts';
import { api, signIn } from './testing.ts';

/** A sandbox whose three outlets are recorded apart. */
function recorded() {
  const say: string[] = [];
  const sms: string[] = [];
  // Pairs in order of arrival, repeats included, so tests can check order and count as well as
  // presence.
  const secrets: Array<[SecretKind, string]> = [];
  // The outlets go in at creation because the state seeds itself in its constructor, and that is
  // when the seeded passwords and PINs are reported.
  const sandbox = createSandbox({
    say: (l) => say.push(l),
    sms: (l) => sms.push(l),
    onSecret: (kind, value) => secrets.push([kind, value]),
  });
  // Kind and value must match in the same pair, so a PIN reported as a password does not count.
  const has = (kind: SecretKind, value: string) => secrets.some(([k, v]) => k === kind && v === value);
  return { ...sandbox, say, sms, secrets, has };
}

describe('the SMS stand-in', () => {
  it('sends OTPs, reset passwords, generated PINs and the Aadhaar OTP to its own outlet, and the request lines to say', async () => {
    const s = recorded();
    await api(s.app, 'login', { mobile_number: OTP_RETAILER.mobile, password: OTP_RETAILER.password });
    const loginOtp = s.state.lastOtpFor(OTP_RETAILER.mobile)!.otp;
    await api(s.app, 'reset-password', { mobile_number: RETAILER.mobile });
    await api(s.app, 'reset-password-otp', { mobile_number: RETAILER.mobile, otp: s.state.lastOtpFor(RETAILER.mobile)!.otp });
    const resetPassword = s.state.users.get(RETAILER.id)!.password;
    // This sign-in is a login request too, and makes one of the six request lines counted below.
    const kyc = await signIn(s.app, KYC_RETAILER);
    await api(s.app, 'kyc/send-aadhar-otp', { aadhaar_no: '234567890123', ...kyc });
    await api(s.app, 'generate-pin', kyc);
    // Read after generate-pin has run, since that request replaces the seeded PIN.
    const pin = s.state.users.get(KYC_RETAILER.id)!.pin;

    // The whole list is compared, so an extra, missing or reordered line fails. The reset OTP was
    // not kept in a variable and is matched by its form. The Aadhaar number shows only its last
    // four digits: 234567890123 becomes XXXXXXXX0123.
    expect(s.sms).toEqual([
      `[sandbox] OTP for ${OTP_RETAILER.mobile} (login): ${loginOtp}`,
      expect.stringMatching(new RegExp(`^\\[sandbox\\] OTP for ${RETAILER.mobile} \\(reset\\): \\d{6}$`)),
      `[sandbox] New password for ${RETAILER.mobile}: ${resetPassword}`,
      `[sandbox] Aadhaar OTP for XXXXXXXX0123 (user ${KYC_RETAILER.id}): ${AADHAAR_OTP}`,
      `[sandbox] New transaction PIN for ${KYC_RETAILER.mobile}: ${pin}`,
    ]);
    expect(s.say).toHaveLength(6);
    // Each line ends after the duration, so nothing from a body or reply can trail behind it.
    expect(s.say.every((l) => /^\[sandbox\] POST \/api\/v1\/\S+ 200 \d+ms$/.test(l))).toBe(true);
  });

  it('prints on the console with the other lines when no outlet is given, and not at all when quiet', async () => {
    const lines: string[] = [];
    const loud = createSandbox({ say: (l) => lines.push(l) });
    await api(loud.app, 'reset-password', { mobile_number: RETAILER.mobile });
    // With no sms outlet the SMS line falls back to say. It comes first because the request line
    // carries the status, known only once the request is answered.
    expect(lines).toEqual([expect.stringContaining('(reset): '), expect.stringContaining('POST /api/v1/reset-password 200')]);

    // Quiet silences the request lines but not an sms outlet given explicitly. The array already
    // holds two lines, and this request adds one, which makes three.
    const quiet = createSandbox({ quiet: true, sms: (l) => lines.push(l) });
    await api(quiet.app, 'reset-password', { mobile_number: RETAILER.mobile });
    expect(lines).toHaveLength(3);
  });
});

describe('the secret outlet', () => {
  it('is told of the seeded credentials, and of every key, token and OTP issued', async () => {
    const s = recorded();
    // These values were reported while the sandbox was being built, before any request. The const
    // assertion keeps each kind a literal, as has() needs.
    for (const [kind, value] of [
      ['password', RETAILER.password],
      ['pin', RETAILER.pin],
      ['password', DEMO_PASSWORD],
      ['pin', DEMO_PIN],
    ] as const) {
      expect(s.has(kind, value)).toBe(true);
    }
    const envelope = await signIn(s.app);
    const order = (await api(s.app, 'instant-add-money', { ...envelope, amount: '500' })).reply;
    // This user's login stops at the OTP step, so it yields an OTP and no key.
    await api(s.app, 'login', { mobile_number: OTP_RETAILER.mobile, password: OTP_RETAILER.password });
    const kyc = await signIn(s.app, KYC_RETAILER);
    const txn = (await api(s.app, 'kyc/send-aadhar-otp', { aadhaar_no: '234567890123', ...kyc })).reply;
    // The txn_id from the send step ties this check to the user and number the OTP was sent for.
    const aadhaar = (
      await api(s.app, 'kyc/verify-aadhar-otp', { aadhaar_no: '234567890123', otp: AADHAAR_OTP, txn_id: txn.txn_id, ...kyc })
    ).reply;
    const pan = (await api(s.app, 'kyc/verify-pan', { pan_no: 'ABCDE1234F', ...kyc })).reply;

    expect(s.has('login_key', envelope.login_key)).toBe(true);
    expect(s.has('login_key', kyc.login_key)).toBe(true);
    expect(s.has('user_token', String(order.user_token))).toBe(true);
    expect(s.has('otp', s.state.lastOtpFor(OTP_RETAILER.mobile)!.otp)).toBe(true);
    expect(s.has('otp', AADHAAR_OTP)).toBe(true);
    expect(s.has('aadhaar', '234567890123')).toBe(true);
    expect(s.has('aadhaar_token', String(aadhaar.aadhar_token))).toBe(true);
    expect(s.has('pan_token', String(pan.pan_token))).toBe(true);
  });

  it('is told of the secrets a request carries, right or wrong, and of nothing else in it', async () => {
    const s = recorded();
    const envelope = await signIn(s.app);
    // Drops what seeding and the sign-in reported. The array is emptied in place because the
    // outlet keeps pushing to this same one; a new array would stay empty.
    s.secrets.length = 0;
    await api(s.app, 'login', { mobile_number: RETAILER.mobile, password: 'not-mine@1' });
    // Four different texts, so each of the three password fields can be told apart in the list,
    // even though the new and confirmed ones disagree.
    await api(s.app, 'change-password', { ...envelope, current_password: 'cur@1234', new_password: 'next@1234', confirm_password: 'next@12345' });
    await api(s.app, 'change-pin', { ...envelope, current_pin: '0000', new_pin: '9876', confirm_pin: '9876' });
    await api(s.app, 'login-otp', { mobile_number: OTP_RETAILER.mobile, password: OTP_RETAILER.password, otp: '000111' });
    await api(s.app, 'kyc/send-aadhar-otp', { aadhaar_no: '12345', ...envelope });

    const kinds = (kind: SecretKind) => s.secrets.filter(([k]) => k === kind).map(([, v]) => v);
    // The order is that of the requests, then of the fields in each. The last entry came with
    // login-otp and is reported although its OTP was wrong.
    expect(kinds('password')).toEqual(['not-mine@1', 'cur@1234', 'next@1234', 'next@12345', OTP_RETAILER.password]);
    // "9876" appears twice because new_pin and confirm_pin are each reported; equal values are not
    // merged.
    expect(kinds('pin')).toEqual(['0000', '9876', '9876']);
    expect(kinds('otp')).toEqual(['000111']);
    // The envelope's key on each signed request; a number that is no Aadhaar names nobody.
    expect(new Set(kinds('login_key'))).toEqual(new Set([envelope.login_key]));
    expect(kinds('aadhaar')).toEqual([]);
    expect(s.secrets.map(([, v]) => v)).not.toContain(RETAILER.mobile);
  });
});
