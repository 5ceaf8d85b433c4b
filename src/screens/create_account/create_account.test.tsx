/*
 * Drives registration from the first field to the move to the sign-in screen, checking what is
 * sent, what the alerts say and what the user keeps after a failure. open answers both endpoints
 * with good replies unless a test overrides one, and returns the requests made. The OTP tests
 * first walk through the details form, mostly by way of toOtpPanel, because the token that the
 * second request needs comes from the first reply. Tests of the waits fake only the timers they
 * step through, and real timers return after each test.
 */
import { fireEvent, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocalStore } from '../../shell/wire/stores.ts';
import { settle, startTestScreen, until } from '../../test/harness.tsx';
import { HttpResponse, tenant, type Reply } from '../../test/server.ts';
import { TO_LOGIN_MS } from './create_account.ts';
import setup from './index.tsx';
import { alertText, tap } from '../../test/kit.ts';

const OTP_SENT = { type: 'otp_verify', message: 'OTP sent to 9000000099', token: 'reg-tok-1' };
const REGISTERED = { type: 'success', message: 'Account created successfully' };
/**
 * The key order matters: values reads the inputs in this order, and tests compare the result with
 * Object.values(FULL), so both objects must list their keys alike.
 */
const LABELS = { first: 'First Name', last: 'Last Name', mobile: 'Mobile Number', email: 'Email Address', city: 'City' } as const;
type Fields = Partial<Record<keyof typeof LABELS, string>>;
const FULL: Required<Fields> = { first: 'Asha', last: 'Verma', mobile: '9000000099', email: 'asha@example.test', city: 'Indore' };

afterEach(() => vi.useRealTimers());

/**
 * The overrides are spread last so that they win over the good replies. An array answers
 * successive calls in turn.
 */
function open(replies: Record<string, Reply | Reply[]> = {}) {
  const sent = tenant({ 'create-account': OTP_SENT, 'create-account-otp': REGISTERED, ...replies });
  const started = startTestScreen('create_account', setup);
  return { ...started, sent, paths: () => sent.map((r) => r.path) };
}

/**
 * Types only the fields it is given; those left out stay empty, which is how the check cases make
 * their gaps.
 */
function fill(fields: Fields) {
  for (const [k, v] of Object.entries(fields)) fireEvent.input(screen.getByLabelText(LABELS[k as keyof Fields]), { target: { value: v } });
}

const values = () => Object.values(LABELS).map((l) => (screen.getByLabelText(l) as HTMLInputElement).value);
/**
 * A hidden input has no label or role to find it by, so it is looked up by name.
 */
const tokenField = () => (document.querySelector('input[name="token"]') as HTMLInputElement).value;

/**
 * Asserts each stage on the way, so that a broken first step fails here and not as a puzzling
 * error in an OTP test. The alert has to be closed with OK before the panel is used.
 */
async function toOtpPanel(s: ReturnType<typeof open>, fields: Fields = FULL) {
  fill(fields);
  await tap('Create Account');
  expect(alertText()).toEqual(['OTP Sent', OTP_SENT.message]);
  await tap('OK');
  expect(screen.getByRole('heading', { name: 'OTP Verification' })).toBeTruthy();
  expect(s.paths()).toEqual(['create-account']);
}

function typeOtp(otp: string) {
  fireEvent.input(screen.getByLabelText('Enter OTP'), { target: { value: otp } });
}

describe('"Create Account" checks, in order', () => {
  // The first empty field decides the message, whatever follows it: with only the first name
  // missing, and with everything missing, the text is "Enter first name". Values such as "9" and
  // "e" pass because the checks look for emptiness alone.
  it.each<[Fields, string]>([
    [{}, 'Enter first name'],
    [{ last: 'Verma', mobile: '9', email: 'e', city: 'c' }, 'Enter first name'],
    [{ first: 'Asha' }, 'Enter last name'],
    [{ first: 'Asha', last: 'Verma', email: 'e', city: 'c' }, 'Enter mobile number'],
    [{ first: 'Asha', last: 'Verma', mobile: '9' }, 'Enter email address'],
    [{ first: 'Asha', last: 'Verma', mobile: '9', email: 'e' }, 'Enter city'],
  ])('%j: "%s", nothing sent, nothing lost', async (fields, text) => {
    const s = open();
    fill(fields);
    await tap('Create Account');
    expect(alertText()).toEqual(['Error', text]);
    expect(s.sent).toEqual([]);
    // A field the case left out must read as an empty string; the others must still hold what was
    // typed.
    expect(values()).toEqual(Object.keys(LABELS).map((k) => fields[k as keyof Fields] ?? ''));
  });
});

describe('the registration request', () => {
  it('sends the fields as typed, in order, with the city as city_name and no envelope', async () => {
    // Another user's stored sign-in must not travel with a registration: the raw body below has
    // neither login_key nor user_id.
    LocalStore.set('login_key', 'someone-else');
    LocalStore.set('id', '5');
    const s = open({ 'create-account': { type: 'error', message: 'Mobile number already registered' } });
    // The spaces, the malformed email and the two-digit number all go out unchanged, leaving it to
    // the server to refuse them.
    fill({ ...FULL, first: ' Asha ', email: 'not an email', mobile: '12' });
    await tap('Create Account');
    expect(s.sent[0]!.raw).toBe('{"first_name":" Asha ","last_name":"Verma","mobile_number":"12","email_address":"not an email","city_name":"Indore"}');
    expect(alertText()).toEqual(['Error', 'Mobile number already registered']);
    expect(screen.getByRole('heading', { name: 'Create New Account' })).toBeTruthy();
    // The loader has to come down after a refusal too, or the form would stay covered.
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('a transport failure: "Error" with its text, the form kept', async () => {
    // The reply has no body, so the alert falls back on the HTTP status phrase.
    open({ 'create-account': new HttpResponse(null, { status: 500 }) });
    fill(FULL);
    await tap('Create Account');
    expect(alertText()).toEqual(['Error', 'Internal Server Error']);
    expect(values()).toEqual(Object.values(FULL));
  });

  it('sends one request for a double tap while the first is out', async () => {
    let release: () => void = () => {};
    // Holding the reply keeps the first request under way while the second tap lands.
    const held = new Promise<void>((r) => (release = r));
    const s = open({ 'create-account': async () => (await held, OTP_SENT) });
    fill(FULL);
    // Both clicks are fired with no await between them, so the second cannot slip in after the
    // first has finished.
    fireEvent.click(screen.getByRole('button', { name: 'Create Account' }));
    fireEvent.click(screen.getByRole('button', { name: 'Create Account' }));
    await settle();
    release();
    await settle();
    expect(s.paths()).toEqual(['create-account']);
  });
});

describe('the OTP step', () => {
  it('"otp_verify" keeps the token; "Verify OTP" sends the mobile number, the token and the OTP', async () => {
    const s = open();
    await toOtpPanel(s);
    typeOtp('123456');
    await tap('Verify OTP');
    // The token from the first reply comes back here unchanged, next to the mobile number still
    // held from the form.
    expect(s.sent[1]!.raw).toBe('{"mobile_number":"9000000099","token":"reg-tok-1","otp":"123456"}');
    expect(alertText()).toEqual(['Success', REGISTERED.message]);
  });

  it('a reply without a token: "Verify OTP" says "Missing fields" and sends nothing', async () => {
    // The reply type alone opens the OTP panel. The missing token becomes an empty string and is
    // noticed only when the user taps "Verify OTP".
    const s = open({ 'create-account': { type: 'otp_verify', message: 'OTP sent' } });
    fill(FULL);
    await tap('Create Account');
    await tap('OK');
    typeOtp('123456');
    await tap('Verify OTP');
    expect(s.sent.map((r) => r.path)).toEqual(['create-account']);
    expect(alertText()).toEqual(['Error', 'Missing fields']);
    expect(screen.getByRole('heading', { name: 'OTP Verification' })).toBeTruthy();
  });

  it('an empty OTP: "Missing fields" and nothing sent', async () => {
    const s = open();
    await toOtpPanel(s);
    await tap('Verify OTP');
    expect(alertText()).toEqual(['Error', 'Missing fields']);
    expect(s.paths()).toEqual(['create-account']);
  });

  it.each<[string, Reply, string]>([
    ['a wrong OTP', { type: 'error', message: 'Invalid OTP' }, 'Invalid OTP'],
    ['a transport failure', new HttpResponse(null, { status: 502 }), 'Bad Gateway'],
  ])('%s: "Error" / "%s", the OTP panel kept for another try, no move', async (_name, reply, text) => {
    // The first reply fails and the second succeeds, so the same panel is used for two attempts.
    const s = open({ 'create-account-otp': [reply, REGISTERED] });
    await toOtpPanel(s);
    typeOtp('111111');
    await tap('Verify OTP');
    expect(alertText()).toEqual(['Error', text]);
    await tap('OK');
    // The rejected OTP stays in the field for the user to correct.
    expect((screen.getByLabelText('Enter OTP') as HTMLInputElement).value).toBe('111111');
    typeOtp('123456');
    await tap('Verify OTP');
    expect(alertText()).toEqual(['Success', REGISTERED.message]);
    expect(s.paths()).toEqual(['create-account', 'create-account-otp', 'create-account-otp']);
  });

  it('"← Back to Registration" keeps every field and the token; a second "Create Account" replaces the token', async () => {
    // The second token is a number on purpose: it is turned into text, so "42" is what gets sent.
    const s = open({ 'create-account': [OTP_SENT, { ...OTP_SENT, token: 42 }] });
    await toOtpPanel(s);
    await tap('← Back to Registration');
    expect(values()).toEqual(Object.values(FULL));
    expect(tokenField()).toBe('reg-tok-1');
    await tap('Create Account');
    await tap('OK');
    typeOtp('654321');
    await tap('Verify OTP');
    // The two nulls are the registrations, which carry no token, not even the one kept from the
    // first round.
    expect(s.sent.map((r) => r.body.token ?? null)).toEqual([null, null, '42']);
  });

  it('after "success", 2000 ms later the sign-in screen replaces this one; nothing more is sent meanwhile', async () => {
    const s = open();
    await toOtpPanel(s);
    typeOtp('123456');
    // The timers must be faked before the tap, since the wait is scheduled as soon as the success
    // reply is handled; a real timeout would not follow the advances below.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fireEvent.click(screen.getByRole('button', { name: 'Verify OTP' }));
    await until(() => expect(alertText()).toEqual(['Success', REGISTERED.message]));
    // One millisecond short of the wait, so the last one can be shown to be what triggers the
    // move.
    await vi.advanceTimersByTimeAsync(TO_LOGIN_MS - 1);
    expect(s.nav.replace).not.toHaveBeenCalled();
    // Submits the form again during the wait. The registered flag drops it, so the list of paths
    // stays at two.
    fireEvent.submit(screen.getByLabelText('Enter OTP').closest('form')!);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.nav.replace.mock.calls).toEqual([['login']]);
    expect(s.paths()).toEqual(['create-account', 'create-account-otp']);
  });

  it('leaving before the 2000 ms ends the wait', async () => {
    const s = open();
    await toOtpPanel(s);
    typeOtp('123456');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fireEvent.click(screen.getByRole('button', { name: 'Verify OTP' }));
    await until(() => expect(alertText()?.[0]).toBe('Success'));
    s.leave();
    // The full wait passes after leaving. The timeout belongs to the screen's scope, so it ends
    // with the screen and cannot pull the user away from wherever they went.
    await vi.advanceTimersByTimeAsync(TO_LOGIN_MS);
    expect(s.nav.replace).not.toHaveBeenCalled();
  });
});

describe('the links', () => {
  it('"Sign In" opens login', async () => {
    const s = open();
    await tap('Sign In');
    // The link opens login, while a finished registration replaces this screen with it.
    expect(s.nav.open.mock.calls).toEqual([['login']]);
  });
});

describe('"Resend OTP"', () => {
  it('waits 30 s after the OTP, then sends the registration again; the new token is the one verified', async () => {
    // Faked before the OTP is sent, because the countdown starts at that moment. setTimeout stays
    // real here.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const s = open({ 'create-account': [OTP_SENT, { ...OTP_SENT, token: 'reg-tok-2' }] });
    await toOtpPanel(s);
    // Looked up afresh on each call and by its opening words, since the label changes with the
    // seconds left.
    const resend = () => screen.getByRole('button', { name: /^Resend OTP/ }) as HTMLButtonElement;
    expect([resend().textContent, resend().disabled]).toEqual(['Resend OTP in 30s', true]);
    await vi.advanceTimersByTimeAsync(30_000);
    await tap('Resend OTP');
    await tap('OK');
    expect(s.paths()).toEqual(['create-account', 'create-account']);
    // A resend is the whole registration again, so the two bodies must match to the letter.
    expect(s.sent[1]!.raw).toBe(s.sent[0]!.raw);
    expect(resend().textContent).toBe('Resend OTP in 30s');
    typeOtp('123456');
    await tap('Verify OTP');
    // The first token is void once a new one arrives; sending reg-tok-1 with the new OTP would
    // mismatch them.
    expect(s.sent[2]!.body).toMatchObject({ token: 'reg-tok-2', otp: '123456' });
  });
});
