/*
 * Runs the KYC screen against a stubbed server and checks both what the user sees and the exact
 * requests that go out. A test calls the opener with the replies it wants changed, then drives the
 * steps through chained helpers: the OTP is sent, then verified, then the PAN, because each step
 * unlocks the next. Assertions read the page by role, label and class, and read the recorded
 * requests by path. Preview addresses are logged in two arrays that start empty for each test, so
 * their numbering can be asserted. Timers are faked only in the tests that need to move the clock.
 */
import { fireEvent, screen, within } from '@testing-library/preact';
import { File as NodeFile } from 'node:buffer';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, settle, startTestScreen, until } from '../../test/harness.tsx';
import { HttpResponse, tenant, type Reply, type Sent } from '../../test/server.ts';
import setup from './index.tsx';
import { LEAVE_AFTER_MS } from './kyc.ts';
import { alertText, signedIn, tap } from '../../test/kit.ts';

/**
 * The default profile: "Rejected" leads to the form, and 0 means no photos are needed, so most
 * tests can submit after the two verifications alone.
 */
const FORM_PROFILE = { type: 'success', data: { kyc_status: 'Rejected', offline_kyc_docs: 0, aadhaar_no: '', pan_no: '' } };
/**
 * Pending with no numbers on file also leads to the form, but here the three photos are required.
 * The flag is the string '1', which counts the same as the number 1.
 */
const DOCS_PROFILE = { type: 'success', data: { kyc_status: 'Pending', offline_kyc_docs: '1' } };
const OTP_SENT = { type: 'success', message: 'OTP sent', txn_id: 'TXN-1' };
const AADHAAR_OK = { type: 'success', aadhar_token: 'AT-1', data: { name: 'Ravi Kumar' } };
const PAN_OK = { type: 'success', pan_token: 'PT-1', data: { name: 'RAVI KUMAR' } };
/**
 * A 500 becomes a failed result rather than a reply, so the screen shows its one network wording
 * instead of a refusal text.
 */
const DOWN = new HttpResponse(null, { status: 500 });
const NETWORK = 'Network error. Please try again.';
const AADHAAR = '999912345678';

// jsdom's FormData and File do not survive Node's fetch (file names are lost), so
// the form is built with Node's own, as a browser's would be sent.
const NodeFormData = (await new Request('http://x/', { method: 'POST', body: new URLSearchParams('a=1') }).formData())
  .constructor as typeof FormData;
/**
 * The size the server sees is the byte length of the content, so 'PNG-1234' arrives as 8 bytes.
 * The double cast is needed because Node's File type is not the DOM's.
 */
const image = (content: string, name: string, type: string) => new NodeFile([content], name, { type }) as unknown as File;

let made: string[];
let revoked: string[];
beforeEach(() => {
  vi.stubGlobal('FormData', NodeFormData);
  made = [];
  revoked = [];
  // Addresses are numbered in order of creation: with the list empty the first is blob:preview-1,
  // the next blob:preview-2. Tests rely on this to tell which pick an address belongs to.
  URL.createObjectURL = vi.fn(() => {
    made.push(`blob:preview-${made.length + 1}`);
    return made.at(-1)!;
  });
  // push returns the new length; void discards it, so the stub returns undefined like the real
  // function.
  URL.revokeObjectURL = vi.fn((url: string) => void revoked.push(url));
});
// Several tests fake timers or stub createImageBitmap; undoing both here keeps them from leaking
// into the next test, even when an assertion fails halfway.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * Signs in, sets the replies and waits until the profile load has settled, so a test starts on the
 * view that load chose. The given replies are spread last and override the defaults path by path;
 * an array gives successive replies to successive requests on the same path.
 */
async function open(replies: Record<string, Reply | Reply[]> = {}) {
  signedIn();
  const sent = tenant({
    'my-profile': FORM_PROFILE,
    'kyc/send-aadhar-otp': OTP_SENT,
    'kyc/verify-aadhar-otp': AADHAAR_OK,
    'kyc/verify-pan': PAN_OK,
    'kyc/submit': { type: 'success', message: 'Submitted' },
    ...replies,
  });
  const started = startTestScreen('kyc', setup);
  await settle();
  await flush();
  // Filters at the time of the call, so it also sees requests sent after the screen was opened.
  const of = (path: string) => sent.filter((x) => x.path === path);
  return { ...started, sent, of };
}

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const step = (title: string) => screen.getByRole('region', { name: title });
const aadhaarStep = () => step('Aadhaar Card Verification');
/**
 * Null when the step shows no timer, which keeps "no countdown" distinct from an empty text.
 */
const countdown = () => within(aadhaarStep()).queryByRole('timer')?.textContent ?? null;
const submitButton = () => screen.getByRole('button', { name: 'Submit KYC for Approval' }) as HTMLButtonElement;

/**
 * Puts the whole value in with one input event, so the screen's filters (digits only, capitals,
 * cut to length) act on the full string, as with a paste.
 */
function type(label: string, value: string) {
  fireEvent.input(field(label), { target: { value } });
}

async function closeAlert() {
  await tap('OK', screen.getByRole('alertdialog'));
}

/**
 * Leaves the screen on the OTP block if the reply is a success; otherwise the number field stays
 * and an alert is open.
 */
async function sendOtp(number = AADHAAR) {
  type('Aadhaar Number (12 digits)', number);
  await tap('Send OTP');
}

/**
 * Goes through the OTP send first, because the verification uses the transaction id and the number
 * stored by that reply.
 */
async function verifyAadhaar(number = AADHAAR, otp = '123456') {
  await sendOtp(number);
  type('Enter 6-digit OTP', otp);
  await tap('Verify OTP');
}

/**
 * The Aadhaar has to come first: until it is verified the PAN field is disabled and verifyPAN
 * returns without sending anything.
 */
async function verifyBoth(pan = 'ABCDE1234F') {
  await verifyAadhaar();
  type('PAN Number (10 characters)', pan);
  await tap('Verify PAN');
}

/**
 * Fires the change event with a plain array in place of a FileList. A null file gives an empty
 * list, as when the user closes the picker without choosing.
 */
function pick(slot: string, file: File | null) {
  fireEvent.change(document.getElementById(`doc_${slot}`)!, { target: { files: file ? [file] : [] } });
}

const png = (name: string) => image('PNG-1234', name, 'image/png');

/** Each tile's refusal text, by slot, and that its input is described by it. */
function tileProblems(): Record<string, string> {
  const out: Record<string, string> = {};
  for (const input of document.querySelectorAll<HTMLInputElement>('input[type=file]')) {
    const id = input.getAttribute('aria-describedby');
    // A tile without a description has no problem to report and is left out, so an empty result
    // means no tile refused its pick.
    if (!id) continue;
    expect(input.getAttribute('aria-invalid')).toBe('true');
    // Dropping the doc_ prefix turns the input's id back into the slot name, so results can be
    // compared with slot keys directly.
    out[input.id.replace(/^doc_/, '')] = document.getElementById(id)!.textContent!;
  }
  return out;
}

/** The parts of a multipart request as the server reads them: [name, text, or file name and type]. */
async function parts(sent: Sent): Promise<Array<[string, string]>> {
  // The original content-type header has to be passed on, because it carries the boundary that
  // separates the parts; without it the body could not be parsed.
  const form = await new Response(sent.raw, { headers: { 'content-type': sent.headers.get('content-type')! } }).formData();
  return [...form.entries()].map(([k, v]) => [k, typeof v === 'string' ? v : `${v.name} (${v.type}, ${v.size} bytes)`]);
}

/**
 * Tells the views apart by their level 2 headings, testing for the approved and review headings
 * before the form's. 'none' means that no known view was drawn.
 */
function shownView() {
  const headings = screen.queryAllByRole('heading', { level: 2 }).map((h) => h.textContent);
  if (headings.includes('KYC Verified ✓')) return 'approved';
  if (headings.includes('KYC Under Review')) return 'review';
  return headings.includes('Aadhaar Card Verification') ? 'form' : 'none';
}

/**
 * Returns the status text, the pill's text and its full class string, so a missing or extra colour
 * class fails the comparison. Null means no pill at all, as after a failed load, when the profile
 * signal stays null.
 */
function banner() {
  const pill = document.querySelector('.kyc-pill');
  return pill ? [document.querySelector('.kyc-status-text')?.textContent, pill.textContent, pill.className] : null;
}

describe('the profile load', () => {
  it('posts my-profile with the envelope alone', async () => {
    const s = await open();
    // Compares the raw body, not a parsed one, so an added field or a changed key order fails too.
    expect(s.of('my-profile').map((x) => x.raw)).toEqual(['{"login_key":"key-3","user_id":"3"}']);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  // The columns are the case name, the profile data, the expected status, the pill's classes and
  // the view. Under Process and Pending lead to the review view only when a number is on file;
  // Rejected leads to the form even with one. A missing status is shown as Pending, and an unknown
  // one keeps its text but gets no colour class.
  it.each<[string, Record<string, unknown>, string, string, string]>([
    ['approved', { kyc_status: 'Approved', aadhaar_no: AADHAAR, pan_no: 'ABCPK1234F' }, 'Approved', 'kyc-pill kyc-pill-green', 'approved'],
    ['under process with numbers', { kyc_status: 'Under Process', pan_no: 'ABCPK1234F' }, 'Under Process', 'kyc-pill kyc-pill-blue', 'review'],
    ['under process without numbers', { kyc_status: 'Under Process' }, 'Under Process', 'kyc-pill kyc-pill-blue', 'form'],
    ['pending without numbers', { kyc_status: 'Pending' }, 'Pending', 'kyc-pill kyc-pill-amber', 'form'],
    ['pending with an Aadhaar number', { kyc_status: 'Pending', aadhaar_no: AADHAAR }, 'Pending', 'kyc-pill kyc-pill-amber', 'review'],
    ['no status at all', {}, 'Pending', 'kyc-pill kyc-pill-amber', 'form'],
    ['rejected', { kyc_status: 'Rejected', aadhaar_no: AADHAAR }, 'Rejected', 'kyc-pill kyc-pill-red', 'form'],
    ['an unknown status, over the form', { kyc_status: 'On Hold', aadhaar_no: AADHAAR }, 'On Hold', 'kyc-pill', 'form'],
  ])('%s', async (_case, data, status, pill, view) => {
    await open({ 'my-profile': { type: 'success', data } });
    expect(banner()).toEqual([status, status, pill]);
    expect(shownView()).toBe(view);
  });

  it('shows the numbers on the approved view, the Aadhaar masked', async () => {
    await open({ 'my-profile': { type: 'success', data: { kyc_status: 'Approved', aadhaar_no: AADHAAR, pan_no: 'ABCPK1234F' } } });
    const rows = [...document.querySelectorAll('.kyc-rows .info-row')].map((r) => [r.querySelector('dt')?.textContent, r.querySelector('dd')?.textContent]);
    expect(rows).toEqual([
      ['Aadhaar', 'XXXX XXXX 5678'],
      ['PAN', 'ABCPK1234F'],
      ['GST', '—'],
    ]);
    // Searches the whole page, since the full number must not appear outside the masked row
    // either.
    expect(document.body.textContent).not.toContain(AADHAAR);
  });

  it.each<[string, Reply, string]>([
    ['a refusal with its message', { type: 'error', message: 'Session expired' }, 'Session expired'],
    ['a refusal without a message', { type: 'error' }, 'Failed to load profile details.'],
    ['a transport failure', DOWN, NETWORK],
  ])('%s: the alert, then the form with the documents shown but not required', async (_case, reply, text) => {
    const s = await open({ 'my-profile': reply });
    expect(alertText()).toEqual(['Error', text]);
    expect(screen.queryByRole('progressbar')).toBeNull();
    await closeAlert();
    expect(banner()).toBeNull();
    expect(shownView()).toBe('form');
    // The documents card is visible because docsShown starts as true and a failed load never
    // reaches onPageLoad. offlineKycDocs stays 0 for the same reason, so the photos are not
    // demanded.
    expect(screen.getByRole('heading', { name: 'Upload Documents' })).toBeTruthy();
    // Picks one photo on purpose, to show below that it is neither needed nor sent.
    pick('aadhar_front', png('front.png'));
    await verifyBoth();
    expect(submitButton().disabled).toBe(false);
    await tap('Submit KYC for Approval');
    // Five names and no aadhar_front: submitKYC adds the photos only when offlineKycDocs is 1,
    // whatever has been picked.
    expect((await parts(s.of('kyc/submit')[0]!)).map(([k]) => k)).toEqual(['user_id', 'login_key', 'aadhar_token', 'pan_token', 'gst_no']);
  });

  // Only 1 and '1' turn the card on here. A missing value or a word such as 'yes' counts as not
  // required, rather than as merely truthy.
  it.each<[unknown, boolean]>([
    [1, true],
    ['1', true],
    [0, false],
    [undefined, false],
    ['yes', false],
  ])('offline_kyc_docs %j shows the documents card: %s', async (docs, shown) => {
    await open({ 'my-profile': { type: 'success', data: { kyc_status: 'Rejected', offline_kyc_docs: docs } } });
    expect(screen.queryByRole('heading', { name: 'Upload Documents' }) !== null).toBe(shown);
  });
});

describe('step 1: the Aadhaar OTP', () => {
  it('keeps digits only, cut to 12, and refuses 11 digits before any request', async () => {
    const s = await open();
    // Without the dash and space this is 9999123456789, 13 digits; the cut to 12 drops the final 9
    // and leaves the test number.
    type('Aadhaar Number (12 digits)', '9999-1234 56789');
    expect(field('Aadhaar Number (12 digits)').value).toBe(AADHAAR);
    type('Aadhaar Number (12 digits)', '99991234567');
    await tap('Send OTP');
    expect(alertText()).toEqual(['Error', 'Please enter a valid 12-digit Aadhaar number.']);
    expect(s.of('kyc/send-aadhar-otp')).toEqual([]);
  });

  it('sends the number before the envelope and counts down from 60: the expiry at 60 s, which disables nothing', async () => {
    // Fakes intervals only, so the countdown moves when told to while setTimeout keeps running on
    // the real clock.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const s = await open();
    await sendOtp();
    expect(s.of('kyc/send-aadhar-otp').map((x) => x.raw)).toEqual([`{"aadhaar_no":"${AADHAAR}","login_key":"key-3","user_id":"3"}`]);
    // The first tick runs at once, not after a second, so 60 is on screen before any time has
    // passed. Interval tick n then shows 60 − n: tick 59 shows 1s, and tick 60 finds nothing left
    // and shows the expiry.
    expect(countdown()).toBe('OTP expires in 60s');
    await vi.advanceTimersByTimeAsync(1000);
    await flush();
    expect(countdown()).toBe('OTP expires in 59s');
    await vi.advanceTimersByTimeAsync(58_000);
    await flush();
    expect(countdown()).toBe('OTP expires in 1s');
    await vi.advanceTimersByTimeAsync(1000);
    await flush();
    expect(countdown()).toBe('OTP expired. Go back and resend.');
    // Neither the countdown nor the resend wait has left an interval running; the countdown clears
    // its own on the expiry tick.
    expect(vi.getTimerCount()).toBe(0);
    // Dropping the letter gives 1234567, and the cut to six digits leaves 123456.
    type('Enter 6-digit OTP', '12a34567');
    expect(field('Enter 6-digit OTP').value).toBe('123456');
    await tap('Verify OTP');
    // The request goes out although the countdown has expired: the expiry is only a text on this
    // side, and the server decides whether the OTP still counts.
    expect(s.of('kyc/verify-aadhar-otp').map((x) => x.raw)).toEqual([
      `{"aadhaar_no":"${AADHAAR}","otp":"123456","txn_id":"TXN-1","login_key":"key-3","user_id":"3"}`,
    ]);
    expect(within(aadhaarStep()).getByText('Aadhaar Verified')).toBeTruthy();
    expect(within(aadhaarStep()).getByText('Ravi Kumar')).toBeTruthy();
  });

  it('"Change Number" keeps the OTP; sending again restarts at 60 and the new transaction is the one verified', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const s = await open({ 'kyc/send-aadhar-otp': [OTP_SENT, { type: 'success', txn_id: 'TXN-2' }] });
    await sendOtp();
    type('Enter 6-digit OTP', '654321');
    // Stops partway, with 40 s left on the countdown and 10 s on the resend wait, so going back
    // has two running intervals to clear.
    await vi.advanceTimersByTimeAsync(20_000);
    // Its own name: the header's arrow is the screen's "Back".
    expect(within(aadhaarStep()).queryByRole('button', { name: 'Back' })).toBeNull();
    await tap('Change Number', aadhaarStep());
    expect(vi.getTimerCount()).toBe(0);
    expect(field('Aadhaar Number (12 digits)').value).toBe(AADHAAR);
    await tap('Send OTP');
    expect(s.of('kyc/send-aadhar-otp')).toHaveLength(2);
    expect(countdown()).toBe('OTP expires in 60s');
    // cancelAadhaarOTP and a new send both leave the typed OTP alone; only the stored transaction
    // id is replaced.
    expect(field('Enter 6-digit OTP').value).toBe('654321');
    await tap('Verify OTP');
    expect(s.of('kyc/verify-aadhar-otp')[0]!.body).toMatchObject({ otp: '654321', txn_id: 'TXN-2' });
  });

  it('"Resend OTP" waits 30 s, then sends the same number again; the new transaction is the one verified', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const s = await open({ 'kyc/send-aadhar-otp': [OTP_SENT, { type: 'success', txn_id: 'TXN-2' }] });
    await sendOtp();
    // Matches the start of the name, because the label changes from "Resend OTP in 30s" to "Resend
    // OTP". Looking the button up again on each call gives its current state.
    const resend = () => within(aadhaarStep()).getByRole('button', { name: /^Resend OTP/ }) as HTMLButtonElement;
    expect([resend().textContent, resend().disabled]).toEqual(['Resend OTP in 30s', true]);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(resend().disabled).toBe(false);
    await tap('Resend OTP', aadhaarStep());
    expect(s.of('kyc/send-aadhar-otp').map((r) => r.body.aadhaar_no)).toEqual([AADHAAR, AADHAAR]);
    // A resend runs the same code as the first send, so the expiry countdown and the resend wait
    // both start over.
    expect([countdown(), resend().textContent]).toEqual(['OTP expires in 60s', 'Resend OTP in 30s']);
    type('Enter 6-digit OTP', '123456');
    await tap('Verify OTP');
    expect(s.of('kyc/verify-aadhar-otp')[0]!.body).toMatchObject({ txn_id: 'TXN-2' });
    // About 60 s were still on the new countdown, so a count of zero shows that a successful
    // verification stops both intervals itself.
    expect(vi.getTimerCount()).toBe(0);
  });

  // The missing id is read as an empty string, so the key still goes out with the request instead
  // of being left out.
  it('a success without a transaction id verifies with an empty one', async () => {
    const s = await open({ 'kyc/send-aadhar-otp': { type: 'success' } });
    await verifyAadhaar();
    expect(s.of('kyc/verify-aadhar-otp')[0]!.body.txn_id).toBe('');
  });

  it('refuses an OTP of fewer than 6 digits before any request', async () => {
    const s = await open();
    await sendOtp();
    type('Enter 6-digit OTP', '12345');
    await tap('Verify OTP');
    expect(alertText()).toEqual(['Error', 'Please enter the 6-digit OTP.']);
    expect(s.of('kyc/verify-aadhar-otp')).toEqual([]);
  });

  it('a failed verification keeps the OTP block with its countdown running, and step 2 locked', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await open({ 'kyc/verify-aadhar-otp': { type: 'error', message: 'Invalid OTP' } });
    await verifyAadhaar();
    expect(alertText()).toEqual(['Error', 'Invalid OTP']);
    await closeAlert();
    expect(field('Enter 6-digit OTP').value).toBe('123456');
    // The refusal returns before the timers are stopped, so the next tick still arrives and takes
    // 60 down to 59.
    await vi.advanceTimersByTimeAsync(1000);
    await flush();
    expect(countdown()).toBe('OTP expires in 59s');
    expect(field('PAN Number (10 characters)').disabled).toBe(true);
  });

  it('sends one OTP request for a double tap', async () => {
    const s = await open();
    type('Aadhaar Number (12 digits)', AADHAAR);
    const button = screen.getByRole('button', { name: 'Send OTP' });
    // Both clicks fire with no wait between them, so the second comes while the first request is
    // still pending and has to be dropped by the submit guard.
    fireEvent.click(button);
    fireEvent.click(button);
    await settle();
    expect(s.of('kyc/send-aadhar-otp')).toHaveLength(1);
  });
});

describe('refusals and failures of each step', () => {
  type Case = [string, string, Reply, string];
  // Each entry drives the screen up to and including the request on its path. Only that path's
  // reply is overridden, so the earlier steps succeed and the alert checked is the one from the
  // step under test.
  const steps: Record<string, (s: Awaited<ReturnType<typeof open>>) => Promise<void>> = {
    'kyc/send-aadhar-otp': () => sendOtp(),
    'kyc/verify-aadhar-otp': () => verifyAadhaar(),
    'kyc/verify-pan': () => verifyBoth(),
    'kyc/submit': async () => {
      await verifyBoth();
      await tap('Submit KYC for Approval');
    },
  };
  // A reply counts as a refusal whenever its type is not 'success', including when type is
  // missing, and an empty message falls back to the step's own text. A 200 with an HTML body is
  // worded as a network error, like a 500.
  it.each<Case>([
    ['kyc/send-aadhar-otp', 'its message', { type: 'error', message: 'Aadhaar not linked' }, 'Aadhaar not linked'],
    ['kyc/send-aadhar-otp', 'no message', { type: 'error' }, 'Failed to send OTP.'],
    ['kyc/send-aadhar-otp', 'a transport failure', DOWN, NETWORK],
    ['kyc/verify-aadhar-otp', 'no message', { status: 'fail' }, 'OTP verification failed.'],
    ['kyc/verify-aadhar-otp', 'a transport failure', DOWN, NETWORK],
    ['kyc/verify-pan', 'its message', { type: 'error', message: 'PAN name mismatch' }, 'PAN name mismatch'],
    ['kyc/verify-pan', 'no message', { type: 'error', message: '' }, 'PAN verification failed.'],
    ['kyc/verify-pan', 'a transport failure', new HttpResponse('<html>', { status: 200 }), NETWORK],
    ['kyc/submit', 'its message', { type: 'error', message: 'Documents unreadable' }, 'Documents unreadable'],
    ['kyc/submit', 'no message', { type: 'failed' }, 'Submission failed. Please try again.'],
    ['kyc/submit', 'a transport failure', DOWN, NETWORK],
  ])('%s, %s: "%s"', async (path, _case, reply, text) => {
    const s = await open({ [path]: reply });
    await steps[path]!(s);
    expect(alertText()).toEqual(['Error', text]);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(s.nav.open).not.toHaveBeenCalled();
  });
});

describe('step 2: the PAN', () => {
  it('is locked until the Aadhaar is verified', async () => {
    const s = await open();
    expect(field('PAN Number (10 characters)').disabled).toBe(true);
    // A function and not a stored element, so the same check can be repeated after the Aadhaar
    // step has redrawn the button.
    const verify = () => screen.getByRole('button', { name: 'Verify PAN' }) as HTMLButtonElement;
    expect(verify().disabled).toBe(true);
    // Says why beside it, and is described by it.
    expect(document.getElementById(verify().getAttribute('aria-describedby')!)?.textContent).toBe('Verify your Aadhaar first to enable PAN verification.');
    // Submits the form directly, going around the disabled button, to show that verifyPAN also
    // refuses by itself while the Aadhaar is unverified.
    fireEvent.submit(field('PAN Number (10 characters)').form!);
    await settle();
    expect(s.of('kyc/verify-pan')).toEqual([]);
    await verifyAadhaar();
    expect(field('PAN Number (10 characters)').disabled).toBe(false);
    expect([verify().disabled, verify().hasAttribute('aria-describedby')]).toEqual([false, false]);
    expect(document.body.textContent).not.toContain('Verify your Aadhaar first');
  });

  // Both refused values are 10 characters long, so length alone would let them through: ABCD1234FG
  // has four leading letters instead of five, and ABCDE12345 ends in a digit.
  it.each<[string, string | null]>([
    ['abcde1234f', 'ABCDE1234F'],
    ['AbCdE1234f', 'ABCDE1234F'],
    ['ABCD1234FG', null],
    ['ABCDE12345', null],
  ])('%j is sent as %j (null: refused)', async (typed, wire) => {
    const s = await open();
    await verifyAadhaar();
    type('PAN Number (10 characters)', typed);
    await tap('Verify PAN');
    if (wire === null) {
      expect(alertText()).toEqual(['Error', 'Please enter a valid PAN number (e.g. ABCDE1234F).']);
      expect(s.of('kyc/verify-pan')).toEqual([]);
    } else {
      expect(s.of('kyc/verify-pan').map((x) => x.raw)).toEqual([`{"pan_no":"${wire}","login_key":"key-3","user_id":"3"}`]);
      expect(within(step('PAN Card Verification')).getByText('PAN Verified')).toBeTruthy();
      expect(within(step('PAN Card Verification')).getByText('RAVI KUMAR')).toBeTruthy();
    }
  });

  it('turns the PAN and GST to capitals as typed', async () => {
    await open();
    await verifyAadhaar();
    type('PAN Number (10 characters)', 'abcde1234f');
    type('GST Number (15 characters)', '27abcde1234f1z5');
    expect([field('PAN Number (10 characters)').value, field('GST Number (15 characters)').value]).toEqual(['ABCDE1234F', '27ABCDE1234F1Z5']);
  });
});

describe('the submission', () => {
  it('without documents: five parts, the tokens, GST trimmed in capitals; then "KYC Submitted" and my_profile 2500 ms later', async () => {
    const s = await open();
    expect(submitButton().disabled).toBe(true);
    await verifyAadhaar();
    expect(submitButton().disabled).toBe(true);
    type('PAN Number (10 characters)', 'ABCDE1234F');
    await tap('Verify PAN');
    // A space and 14 characters make exactly 15, so the typing cut removes nothing; the trim at
    // submission then leaves 14. The short number is sent as it is, since GST is optional and its
    // length is not checked.
    type('GST Number (15 characters)', ' 27abcde1234f1z');
    expect(submitButton().disabled).toBe(false);
    // Faked before the click, so that the timer for leaving the screen is set on the fake clock
    // and can be moved to the millisecond.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fireEvent.click(submitButton());
    await until(() => expect(alertText()?.[0]).toBe('KYC Submitted'));
    // The screen passes only the last three fields; user_id and login_key are put in front of them
    // by the form request.
    expect(await parts(s.of('kyc/submit')[0]!)).toEqual([
      ['user_id', '3'],
      ['login_key', 'key-3'],
      ['aadhar_token', 'AT-1'],
      ['pan_token', 'PT-1'],
      ['gst_no', '27ABCDE1234F1Z'],
    ]);
    expect(s.of('kyc/submit')[0]!.headers.get('content-type')).toMatch(/^multipart\/form-data/);
    expect(alertText()).toEqual([
      'KYC Submitted',
      'Your KYC documents have been submitted successfully. Please wait for admin approval (24–48 hours).',
    ]);
    // Both verifications still stand, so it is the submitted flag that disables the button while
    // the screen waits to leave.
    expect(submitButton().disabled).toBe(true);
    // Stops at 2499 ms, where nothing may have happened yet; one more millisecond reaches 2500 and
    // opens the profile screen.
    await vi.advanceTimersByTimeAsync(LEAVE_AFTER_MS - 1);
    expect(s.nav.open).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(s.nav.open.mock.calls).toEqual([['my_profile']]);
    expect([s.nav.replace, s.nav.back].map((f) => f.mock.calls.length)).toEqual([0, 0]);
  });

  it('with documents: enabled only with the third photo; eight parts with their file names and types', async () => {
    const s = await open({ 'my-profile': DOCS_PROFILE });
    // Follows the button's aria-describedby to the hint's text, so it checks the link as well as
    // the words. Null means the button no longer points to a hint.
    const why = () => document.getElementById(submitButton().getAttribute('aria-describedby') ?? '')?.textContent ?? null;
    expect(why()).toBe('Complete Aadhaar & PAN verification to enable submission.');
    await verifyBoth();
    expect(submitButton().disabled).toBe(true);
    expect(why()).toBe('Upload the three document photos to enable submission.');
    pick('aadhar_front', png('front.png'));
    pick('pan_file', image('JPG', 'pan card.jpg', 'image/jpeg'));
    await flush();
    expect(submitButton().disabled).toBe(true);
    // The back photo is picked last, yet the request below carries it second: the parts follow the
    // order of DOC_SLOTS, not the order of picking.
    pick('aadhar_back', png('back.png'));
    await flush();
    expect(submitButton().disabled).toBe(false);
    expect(why()).toBeNull();
    expect(document.body.textContent).not.toContain('to enable submission');
    await tap('Submit KYC for Approval');
    expect(await parts(s.of('kyc/submit')[0]!)).toEqual([
      ['user_id', '3'],
      ['login_key', 'key-3'],
      ['aadhar_token', 'AT-1'],
      ['pan_token', 'PT-1'],
      ['gst_no', ''],
      ['aadhar_front', 'front.png (image/png, 8 bytes)'],
      ['aadhar_back', 'back.png (image/png, 8 bytes)'],
      ['pan_file', 'pan card.jpg (image/jpeg, 3 bytes)'],
    ]);
  });

  it('counts a file that is no image, or no file, as nothing picked; the tile says why', async () => {
    await open({ 'my-profile': DOCS_PROFILE });
    await verifyBoth();
    pick('aadhar_front', png('front.png'));
    pick('aadhar_back', png('back.png'));
    pick('pan_file', image('%PDF', 'pan.pdf', 'application/pdf'));
    // An empty pick returns before the slot's sequence number is raised, so the check of the PDF
    // just before it still counts and its message stays on the tile.
    pick('pan_file', null);
    await flush();
    expect(submitButton().disabled).toBe(true);
    expect(document.querySelectorAll('.kyc-preview')).toHaveLength(2);
    expect(tileProblems()).toEqual({ pan_file: 'This file is not a photo. Pick a JPEG, PNG or WebP image.' });
  });

  // The verified flags depend on the reply's type and not on a token, so the submission is still
  // enabled. A missing token and a null one both go out as an empty string.
  it('sends empty tokens when the verifications carried none', async () => {
    const s = await open({ 'kyc/verify-aadhar-otp': { type: 'success' }, 'kyc/verify-pan': { type: 'success', pan_token: null } });
    await verifyBoth();
    await tap('Submit KYC for Approval');
    const got = Object.fromEntries(await parts(s.of('kyc/submit')[0]!));
    expect([got.aadhar_token, got.pan_token]).toEqual(['', '']);
  });

  it('a refusal keeps both verifications, so the same submission can be sent again', async () => {
    const s = await open({ 'kyc/submit': [{ type: 'error', message: 'Try later' }, { type: 'success' }] });
    await verifyBoth();
    await tap('Submit KYC for Approval');
    await closeAlert();
    // The submitted flag is set only after a success, and the tokens are kept, so a refusal leaves
    // everything in place for another try.
    expect(submitButton().disabled).toBe(false);
    await tap('Submit KYC for Approval');
    expect(alertText()![0]).toBe('KYC Submitted');
    const [first, second] = await Promise.all(s.of('kyc/submit').map(parts));
    // Compares the parsed parts, because the two raw bodies may differ in their multipart
    // boundary.
    expect(second).toEqual(first);
  });

  it('sends one submission for a double tap', async () => {
    const s = await open();
    await verifyBoth();
    fireEvent.click(submitButton());
    fireEvent.click(submitButton());
    await settle();
    await flush();
    // By now the first request has finished and the submit guard no longer holds clicks back; the
    // submitted flag has to stop this one.
    fireEvent.click(submitButton());
    await settle();
    expect(s.of('kyc/submit')).toHaveLength(1);
  });
});

describe('the previews', () => {
  it('show the picked image, and free its address when replaced and when the screen is left', async () => {
    const s = await open({ 'my-profile': DOCS_PROFILE });
    pick('aadhar_front', png('one.png'));
    await flush();
    const tile = () => screen.getByLabelText(/Aadhaar Front \*/).closest('label')!;
    expect(tile().querySelector('img')?.getAttribute('src')).toBe('blob:preview-1');
    expect(within(tile()).getByText('Tap to upload')).toBeTruthy();
    // Replaces the photo in the same slot, which takes address 2 and frees address 1. The PAN
    // photo then takes address 3 in a slot of its own, so nothing else is freed yet.
    pick('aadhar_front', png('two.png'));
    pick('pan_file', png('pan.png'));
    await flush();
    expect(tile().querySelector('img')?.getAttribute('src')).toBe('blob:preview-2');
    expect(revoked).toEqual(['blob:preview-1']);
    // Leaving disposes the scope, which releases the addresses still held by the slots, here 2 and
    // 3.
    s.leave();
    // Sorted, because what matters is that each address was freed exactly once, not in which
    // order.
    expect(revoked.sort()).toEqual(['blob:preview-1', 'blob:preview-2', 'blob:preview-3']);
  });

  it('checks each pick at once: a file the browser cannot decode, and a photo that cannot be brought under 5 MB, say so on their own tile', async () => {
    // A decoder that refuses anything not starting as a PNG, and a canvas that never gets small enough.
    vi.stubGlobal('createImageBitmap', async (file: Blob) => {
      if (!(await file.text()).startsWith('PNG')) throw new Error('decode');
      // Stands in for a decoded large photo; close exists because a real ImageBitmap has it.
      return { width: 4000, height: 3000, close: () => {} };
    });
    // Three bytes of PNG and 5 × 1024 × 1024 more make 5,242,883 bytes, just over 5 MB. The prefix
    // lets it pass the stubbed decoder, so size is the only reason left to refuse it.
    const big = image(`PNG${'x'.repeat(5 * 1024 * 1024)}`, 'big.png', 'image/png');
    // Without a drawing context the photo cannot be redrawn at a smaller size.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    await open({ 'my-profile': DOCS_PROFILE });
    await verifyBoth();
    pick('aadhar_front', png('front.png'));
    // Its name and type both claim a PNG, so only the attempt to decode it shows that it is no
    // image.
    pick('aadhar_back', image('hello', 'notes.png', 'image/png'));
    pick('pan_file', big);
    await settle();
    await flush();
    expect(tileProblems()).toEqual({
      aadhar_back: 'This file is not a photo. Pick a JPEG, PNG or WebP image.',
      pan_file: 'This photo is over 5 MB and could not be made smaller. Pick another.',
    });
    // Only the front photo passed. A preview is made after the check succeeds, so the two refused
    // files never got an address.
    expect(document.querySelectorAll('.kyc-preview')).toHaveLength(1);
    expect(submitButton().disabled).toBe(true);
    // A good photo on the tile takes the text away, and an earlier good one is dropped by a bad one.
    pick('aadhar_back', png('back.png'));
    // A failed check empties the slot and frees its address: the front photo is lost and the tile
    // shows the reason instead.
    pick('aadhar_front', image('%PDF', 'scan.pdf', 'application/pdf'));
    await settle();
    await flush();
    expect(Object.keys(tileProblems())).toEqual(['aadhar_front', 'pan_file']);
    // Still one preview, but now it is the back photo's; the front's was dropped.
    expect(document.querySelectorAll('.kyc-preview')).toHaveLength(1);
    expect(revoked).toEqual(['blob:preview-1']);
  });

  it('limits each tile\'s picker to images', async () => {
    await open({ 'my-profile': DOCS_PROFILE });
    const inputs = [...document.querySelectorAll<HTMLInputElement>('input[type=file]')];
    // The accept attribute only filters what the picker offers, so the check on each pick is still
    // needed. The tiles stand in the order of DOC_SLOTS.
    expect(inputs.map((i) => [i.id, i.accept])).toEqual([
      ['doc_aadhar_front', 'image/*'],
      ['doc_aadhar_back', 'image/*'],
      ['doc_pan_file', 'image/*'],
    ]);
  });
});
