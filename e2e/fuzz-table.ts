// Bad replies for every request a screen sends: one table of endpoint rows
// (where the request is sent, how the screen tells the user of a failure, what
// a good run looks like) and one table of bad replies. Every row meets every
// bad reply; a new screen adds its request as one more row here.
import type { Locator, Page } from 'playwright-core';
import type { ForcedReply } from '../contract/control.ts';
import { readAs, WRONG_KINDS, type FieldKind } from '../contract/read.ts';
import { BILL_ACCOUNTS, BILLER_IDS } from '../sandbox/billers.ts';
import { DTH_SUBSCRIBERS, SAMPLE_NUMBERS } from '../sandbox/plans.ts';
import { AADHAAR_OTP } from '../sandbox/routes/kyc.ts';
import { DISTRIBUTOR, OTP_RETAILER, PARTIAL_RETAILER, RETAILER, TRANSACTION_IDS } from '../sandbox/seed.ts';
import { alertDialog, apiCall, control, openApp, sandbox, signIn, signInByApi, tenantSettings, type SignedIn } from './support.ts';

/** A reply body as the server would send it, any field of any kind. */
export type Body = Record<string, unknown>;

/** One visit of a row's screen: the page, and the sign-in made for it, if any. */
export interface Visit {
  page: Page;
  signedIn?: SignedIn;
}

/** How the screen tells the user that its request failed. */
export type Outcome =
  | { kind: 'alert'; title: string }
  | { kind: 'inline'; locator: (page: Page) => Locator }
  | { kind: 'silent' };

/** A reply field that a row reads, by its dotted path in the reply body. */
export interface ReadField {
  at: string;
  /** Which of the app's readers reads it, and so which wrong kinds it is given. */
  kind: FieldKind;
  /** Without it the reply cannot be taken as a success; otherwise a field of the wrong kind counts as absent. */
  required?: boolean;
}

export interface EndpointRow {
  name: string;
  path: string;
  /** Opens the screen (signed in or not) and fills its form; for a request sent at entry, only the sign-in. */
  arrive(v: Visit): Promise<void>;
  /** Sends the request: a tap, or for a request sent at entry the opening itself. */
  trigger(v: Visit): Promise<void>;
  /** How many of this request the screen sends for one trigger. */
  times?: number;
  outcome: Outcome;
  /** The part of the screen whose typed or shown content must survive a failure. */
  keeps: string;
  /** A screen with no request of its own, to leave to while a reply is still out. */
  leaveTo: string;
  /** Proves the screen works when the next reply is good (nothing forced). */
  good(v: Visit): Promise<void>;
  /** What a reply of type "success" carrying nothing this row reads does. */
  bareSuccess: 'refused' | 'changes nothing' | 'succeeds';
  /** The success state, for a row whose bare success succeeds. */
  succeeded?(v: Visit): Promise<void>;
  /** A real success reply of this endpoint, for the replies made by corrupting one field. */
  goodReply?(v: Visit): Promise<Body>;
  reads?: ReadField[];
  /** The screen never reads the reply's `type`: a reply without a success type is read as a bare success is. */
  typeUnread?: true;
  /** The one text this screen gives every transport failure, in place of the client's own. */
  transportText?: string;
  /** How the screen words a failure's text (a receipt after a payment says the payment was accepted). */
  failureWording?: (text: string) => string;
  /**
   * A money request: one the app did not hear back from is an unknown outcome,
   * told in its own dialog once the lookup found nothing (`text`); `refill`
   * puts back what that emptied (the PIN, the confirmation) before the good run.
   */
  money?: { text: string; refill?(v: Visit): Promise<void> };
  /** A money request whose outcome, landing after the user left, is told in a toast on the screen left to. */
  toldAfterLeaving?: true;
  /**
   * How long a tapped request's reply is held while the user taps again, where the screen
   * runs a timer of its own meanwhile that the hold must outlast (`straddles` names it);
   * otherwise `SLOW_MS`.
   */
  slowHold?: { ms: number; straddles: string };
  /** Sends the same request again for a newer intent (other input) while the first is still out. */
  again?(v: Visit): Promise<void>;
  /** The screen shows what the newer intent's reply says, whatever came last. */
  newer?(v: Visit): Promise<void>;
}

/** A trigger that taps a button, which a user can tap again while its request is out. */
export type Trigger = EndpointRow['trigger'] & { button?: string };

/** What the app must make of a bad reply on a row. */
export type Expectation =
  /** The row's outcome tells the user (with this exact text when given); nothing else changes. */
  | { is: 'failure'; text?: string }
  /** A success that changes nothing on the screen or in the store. */
  | { is: 'no change' }
  /** The row's own success state. */
  | { is: 'success' }
  /** Exactly what the reference reply gives: a wrong-kind field read as absent, a number as its text. */
  | { is: 'as reference'; reference: (good: Body) => Body }
  /** The reply never comes and the user leaves. */
  | { is: 'left behind' }
  /** The user leaves while the request is out; its reply (forced, or the server's own) arrives after. */
  | { is: 'late' }
  /** The reply takes this long while the user taps the button again and presses Enter: one request, one outcome. */
  | { is: 'slow'; ms: number }
  /** The request is sent again for a newer intent; the newer reply arrives first, the older one after. */
  | { is: 'out of order' }
  /** A money request never heard back from: the unknown-outcome dialog, after the time-out when `timeout`. */
  | { is: 'unknown'; timeout?: boolean };

export interface FuzzCase {
  name: string;
  /** The reply to force; null lets the server answer. */
  reply(good: () => Promise<Body>): Promise<ForcedReply | null>;
  expect: Expectation;
  /** Forced for this many attempts per request of the trigger. */
  attempts: number;
}

// ---------------------------------------------------------------------------
// The bad replies.

/** Chromium retries a POST on a reused pooled connection that was dropped, once per idle connection. */
export const DROP_ATTEMPTS = 10;

// An error status's body is never read, so this must never reach the screen.
const UNREAD = { type: 'error', message: 'This body of an error status must not be shown' };

// A well-formed refusal, for the cases about when a reply comes rather than what it holds.
const REFUSAL: ForcedReply = { kind: 'json', body: { type: 'error', message: 'Refused by the tenant' } };

const HTTP_TEXT: Record<number, string> = {
  400: 'Bad Request',
  401: 'Unauthorized',
  500: 'Internal Server Error',
  502: 'Bad Gateway',
};

interface BadReply {
  name: string;
  reply: ForcedReply | null;
  expect: (row: EndpointRow) => Expectation;
  attempts?: number;
}

const failure = (text?: string) => (row: EndpointRow): Expectation => {
  const shown = row.transportText ?? text;
  return { is: 'failure', text: shown !== undefined && row.failureWording ? row.failureWording(shown) : shown };
};

/** The app's text for a connection that failed before any reply came. */
export const NO_REPLY_TEXT = 'The server could not be reached. Check the connection and try again.';
export const UNKNOWN_TITLE = '⏳ Payment status unknown';
export { E2E_REQUEST_TIMEOUT_MS } from './workers.ts';

const NOT_IN_REPORT = 'No such payment is in today’s report yet. Check Reports before trying again.';

/** A reply that parses but names no success. */
const noSuccess = (row: EndpointRow): Expectation => (row.typeUnread ? bareSuccess(row) : { is: 'failure' });

function bareSuccess(row: EndpointRow): Expectation {
  if (row.bareSuccess === 'changes nothing') return { is: 'no change' };
  if (row.bareSuccess === 'succeeds') return { is: 'success' };
  return { is: 'failure' };
}

export const BAD_REPLIES: readonly BadReply[] = [
  ...[400, 401, 500, 502].flatMap((status): BadReply[] => [
    { name: `HTTP ${status} with a JSON body`, reply: { kind: 'json', status, body: UNREAD }, expect: failure(HTTP_TEXT[status]) },
    { name: `HTTP ${status} without a body`, reply: { kind: 'status', status }, expect: failure(HTTP_TEXT[status]) },
  ]),
  { name: 'a 200 body that is not JSON', reply: { kind: 'raw', body: '<html>maintenance</html>' }, expect: failure('Invalid response from server') },
  { name: 'a JSON list instead of an object', reply: { kind: 'json', body: [{ type: 'success' }] }, expect: failure('Invalid response from server') },
  { name: 'an empty object', reply: { kind: 'json', body: {} }, expect: noSuccess },
  { name: 'no type, with a message', reply: { kind: 'json', body: { message: 'A reply without its type' } }, expect: noSuccess },
  { name: 'type null', reply: { kind: 'json', body: { type: null, message: 'A reply of type null' } }, expect: noSuccess },
  { name: 'type a number', reply: { kind: 'json', body: { type: 1, message: 'A reply of type 1' } }, expect: noSuccess },
  { name: 'success with data null', reply: { kind: 'json', body: { type: 'success', data: null } }, expect: bareSuccess },
  { name: 'success with data a string', reply: { kind: 'json', body: { type: 'success', data: 'ok' } }, expect: bareSuccess },
  { name: 'success with data an empty list', reply: { kind: 'json', body: { type: 'success', data: [] } }, expect: bareSuccess },
  {
    name: 'a dropped connection',
    reply: { kind: 'drop' },
    expect: (row) => (row.money ? { is: 'unknown' } : failure(NO_REPLY_TEXT)(row)),
    attempts: DROP_ATTEMPTS,
  },
  { name: 'a reply that never comes while the user leaves', reply: { kind: 'hang' }, expect: () => ({ is: 'left behind' }) },
  { name: 'a refusal that arrives after the user left', reply: REFUSAL, expect: () => ({ is: 'late' }) },
  { name: 'the server\'s own reply arriving after the user left', reply: null, expect: () => ({ is: 'late' }) },
];

/**
 * How long a tapped request's reply is held while the user taps again (at a tenth, half and
 * nine tenths of it), on a screen that runs no timer of its own meanwhile. The guard that
 * keeps one request per intent is the request's own pending state, not a time, so any hold
 * shows it; this one spreads the taps over a second, as a user's second and third taps come.
 * The request's time-out (E2E_REQUEST_TIMEOUT_MS) bounds every hold from above.
 */
export const SLOW_MS = 1000;

/** Cases for some rows only: a tapped request, one that a newer intent sends again. */
function timingCases(row: EndpointRow): FuzzCase[] {
  const cases: FuzzCase[] = [];
  if ((row.trigger as Trigger).button !== undefined) {
    const ms = row.slowHold?.ms ?? SLOW_MS;
    const past = row.slowHold ? ` (past ${row.slowHold.straddles})` : '';
    cases.push({ name: `a refusal held ${ms} ms while the user taps again${past}`, reply: async () => REFUSAL, expect: { is: 'slow', ms }, attempts: 1 });
  }
  if (row.again && row.newer) {
    cases.push({ name: 'two replies out of order, the newer intent first', reply: async () => null, expect: { is: 'out of order' }, attempts: 1 });
  }
  if (row.money) {
    cases.push({ name: 'a reply that never comes while the user waits: the time-out', reply: async () => ({ kind: 'hang' }), expect: { is: 'unknown', timeout: true }, attempts: 1 });
  }
  return cases;
}

function clone(body: Body): Body {
  return structuredClone(body);
}

/** The body with the field at a dotted path set, or taken out when value is undefined. */
export function withField(body: Body, at: string, value: unknown): Body {
  const copy = clone(body);
  const keys = at.split('.');
  const last = keys.pop()!;
  let node: Record<string, unknown> = copy;
  for (const k of keys) {
    const next = node[k];
    if (next === null || typeof next !== 'object') throw new Error(`reply has no object at "${k}" of "${at}"`);
    node = next as Record<string, unknown>;
  }
  if (value === undefined) delete node[last];
  else node[last] = value;
  return copy;
}

/**
 * The wrong kinds of each field a row reads, from the app's own statement of
 * them; the reply must be read as if the field held what the field's reader
 * makes of the wrong value (undefined: the field is absent).
 */
function fieldCases(row: EndpointRow): FuzzCase[] {
  return (row.reads ?? []).flatMap((field) =>
    WRONG_KINDS[field.kind].map((c): FuzzCase => {
      const name = `success with ${field.at} ${c.name}`;
      const reply = async (good: () => Promise<Body>): Promise<ForcedReply> => ({ kind: 'json', body: withField(await good(), field.at, c.value) });
      const readAsSent = readAs(field.kind, c.value);
      const reference = (good: Body) => withField(good, field.at, readAsSent);
      // A required field of the wrong kind leaves nothing to succeed with.
      const expect: Expectation = field.required && readAsSent === undefined ? { is: 'failure' } : { is: 'as reference', reference };
      return { name, reply, expect, attempts: 1 };
    }),
  );
}

export function casesFor(row: EndpointRow): FuzzCase[] {
  const fixed = BAD_REPLIES.map(
    (b): FuzzCase => ({ name: b.name, reply: async () => b.reply, expect: b.expect(row), attempts: b.attempts ?? 1 }),
  );
  return [...fixed, ...timingCases(row), ...fieldCases(row)];
}

// ---------------------------------------------------------------------------
// The rows.

const ERROR: Outcome = { kind: 'alert', title: 'Error' };

async function closeOkAlert(page: Page, title: string): Promise<void> {
  const dialog = alertDialog(page);
  await dialog.getByRole('heading', { name: title }).waitFor();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await dialog.waitFor({ state: 'detached' });
}

async function fillOtp(page: Page, mobile: string): Promise<void> {
  await closeOkAlert(page, 'OTP Sent');
  await page.getByRole('heading', { name: 'OTP Verification' }).waitFor();
  await page.getByLabel('Enter OTP').fill(await sandbox.otp(mobile));
}

async function reachesHome(page: Page): Promise<void> {
  await page.waitForURL(/#\/home$/);
  await page.locator('div.screen[data-screen="home"] .balance-user-name').waitFor();
}

/** The reset's success: its alert, and the sign-in form back. */
async function passwordSent({ page }: Visit): Promise<void> {
  await alertDialog(page).getByRole('heading', { name: 'Success' }).waitFor();
  await page.getByRole('heading', { name: 'Sign In to Continue' }).waitFor();
}

const tap = (name: string): Trigger =>
  Object.assign(async ({ page }: Visit) => page.getByRole('button', { name, exact: true }).click(), { button: name });

/** A real sign-in reply, as the sandbox gives it. */
async function signInReply(): Promise<Body> {
  return apiCall('login', { mobile_number: RETAILER.mobile, password: RETAILER.password });
}

/** The real home reply for the visit's sign-in. */
async function homeReply(v: Visit): Promise<Body> {
  if (!v.signedIn) throw new Error('the home reply needs the visit signed in');
  return apiCall('home', { login_key: v.signedIn.login_key, user_id: String(v.signedIn.user_id) });
}

const SIGN_IN_READS: ReadField[] = [
  { at: 'message', kind: 'text' },
  { at: 'data.user_id', kind: 'id', required: true },
  { at: 'data.role_id', kind: 'id', required: true },
  // An absent list is stored as an empty one.
  { at: 'data.states', kind: 'list' },
  { at: 'data.mobile_provider', kind: 'list' },
  { at: 'data.postpaid_provider', kind: 'list' },
  { at: 'data.dth_provider', kind: 'list' },
];

// The home load and every wallet refresh read the same reply. A field of the
// wrong kind is read as absent, and an absent field gets the screen's own rule
// (the balance reads 0, the news and the grid stay as they were).
const HOME_READS: ReadField[] = [
  { at: 'message', kind: 'text' },
  { at: 'wallet_balance', kind: 'number' },
  { at: 'name', kind: 'text' },
  { at: 'announcement', kind: 'text' },
  { at: 'sliders', kind: 'list' },
  { at: 'active_services', kind: 'list' },
];

/** A success without a balance figure reads it as 0, says nothing, and leaves no loader. */
async function balanceReads(page: Page, selector: string, text: string): Promise<void> {
  await page.waitForFunction(([sel, want]) => document.querySelector(sel!)?.textContent === want, [selector, text]);
  if ((await alertDialog(page).count()) > 0) throw new Error('a success without figures raised an alert');
}

// The KYC screen, signed in as a retailer whose tenant asks for no photos.
const KYC_AADHAAR = '999934567890';
const KYC_PAN = 'ABCDE1234F';

async function kycArrive(v: Visit, upTo: 'entry' | 'otp' | 'verify-otp' | 'pan' | 'submit'): Promise<void> {
  v.signedIn = await signInByApi(v.page, PARTIAL_RETAILER);
  if (upTo === 'entry') return;
  const { page } = v;
  await openApp(page, '#/kyc');
  await page.locator('.kyc-pill').waitFor();
  await page.getByRole('progressbar').waitFor({ state: 'detached' });
  await page.getByLabel('Aadhaar Number (12 digits)').fill(KYC_AADHAAR);
  if (upTo === 'otp') return;
  await tap('Send OTP')(v);
  await page.getByLabel('Enter 6-digit OTP').fill(AADHAAR_OTP);
  if (upTo === 'verify-otp') return;
  await tap('Verify OTP')(v);
  await page.getByText('Aadhaar Verified').waitFor();
  await page.getByLabel('PAN Number (10 characters)').fill(KYC_PAN);
  if (upTo === 'pan') return;
  await tap('Verify PAN')(v);
  await page.getByText('PAN Verified').waitFor();
}

const kycShown = (text: string) => async ({ page }: Visit) => void (await page.getByText(text, { exact: true }).first().waitFor());

// What a KYC failure must leave as it was: the fields, the steps' states and
// the banner; the OTP countdown runs on regardless.
const KYC_KEEPS = '.kyc-status, .kyc-step .field, .kyc-verified, .kyc-step-titles, .kyc-form > .btn';

function kycRow(r: {
  path: string;
  what: string;
  upTo: 'otp' | 'verify-otp' | 'pan' | 'submit';
  button: string;
  done: string;
  goodReply: (v: Visit) => Promise<Body>;
  reads?: ReadField[];
}): EndpointRow {
  return {
    name: `${r.path}: ${r.what} of #/kyc`,
    path: r.path,
    arrive: (v) => kycArrive(v, r.upTo),
    trigger: tap(r.button),
    outcome: ERROR,
    keeps: KYC_KEEPS,
    leaveTo: '#/privacy_policy',
    async good(v) {
      await tap(r.button)(v);
      await kycShown(r.done)(v);
    },
    // A token, a transaction id or a name the reply lacks goes on as empty text.
    bareSuccess: 'succeeds',
    succeeded: kycShown(r.done),
    goodReply: r.goodReply,
    reads: r.reads,
    transportText: 'Network error. Please try again.',
  };
}

const kycCall = (path: string, fields: Record<string, string>) => async (v: Visit): Promise<Body> => {
  if (!v.signedIn) throw new Error(`the ${path} reply needs the visit signed in`);
  return apiCall(path, { ...fields, login_key: v.signedIn.login_key, user_id: String(v.signedIn.user_id) });
};

const KYC_ROWS: EndpointRow[] = [
  {
    name: 'my-profile: the profile load at entry of #/kyc',
    path: 'my-profile',
    arrive: (v) => kycArrive(v, 'entry'),
    trigger: ({ page }) => openApp(page, '#/kyc'),
    outcome: ERROR,
    keeps: 'div.screen',
    leaveTo: '#/privacy_policy',
    async good({ page }) {
      await page.reload();
      await page.waitForFunction(() => document.querySelector('.kyc-status-text')?.textContent === 'Pending');
    },
    // A record with nothing in it is a profile without a status: "Pending", over the form.
    bareSuccess: 'succeeds',
    succeeded: async ({ page }) => {
      await page.waitForFunction(() => document.querySelector('.kyc-status-text')?.textContent === 'Pending');
    },
    goodReply: kycCall('my-profile', {}),
    // A field of the wrong kind is read as missing; only 1 or "1" asks for documents.
    reads: [
      { at: 'message', kind: 'text' },
      { at: 'data.kyc_status', kind: 'text' },
      { at: 'data.offline_kyc_docs', kind: 'number' },
      { at: 'data.aadhaar_no', kind: 'text' },
      { at: 'data.pan_no', kind: 'text' },
    ],
    transportText: 'Network error. Please try again.',
  },
  kycRow({
    path: 'kyc/send-aadhar-otp',
    what: '"Send OTP"',
    upTo: 'otp',
    button: 'Send OTP',
    done: 'Verify OTP',
    goodReply: kycCall('kyc/send-aadhar-otp', { aadhaar_no: KYC_AADHAAR }),
    reads: [{ at: 'txn_id', kind: 'text' }],
  }),
  kycRow({
    path: 'kyc/verify-aadhar-otp',
    what: '"Verify OTP"',
    upTo: 'verify-otp',
    button: 'Verify OTP',
    done: 'Aadhaar Verified',
    // A transaction is spent by its verification, so this one is made up.
    goodReply: async () => ({ type: 'success', message: 'Aadhaar verified', aadhar_token: 'a1b2c3d4', data: { name: 'Anita Desai' } }),
    reads: [
      { at: 'aadhar_token', kind: 'text' },
      { at: 'data.name', kind: 'text' },
    ],
  }),
  kycRow({
    path: 'kyc/verify-pan',
    what: '"Verify PAN"',
    upTo: 'pan',
    button: 'Verify PAN',
    done: 'PAN Verified',
    goodReply: kycCall('kyc/verify-pan', { pan_no: KYC_PAN }),
    reads: [
      { at: 'pan_token', kind: 'text' },
      { at: 'data.name', kind: 'text' },
    ],
  }),
  kycRow({
    path: 'kyc/submit',
    what: '"Submit KYC for Approval"',
    upTo: 'submit',
    button: 'Submit KYC for Approval',
    done: 'KYC Submitted',
    goodReply: async () => ({ type: 'success', message: 'KYC submitted successfully' }),
  }),
];

const signedInRetailer = async (v: Visit) => {
  v.signedIn = await signInByApi(v.page, RETAILER);
};

const walletRow = (
  page: 'aeps' | 'money_transfer' | 'add_money' | 'dth' | 'prepaid' | 'bbps' | 'fund-transfer',
  times = 1,
  address = `#/${page}`,
): EndpointRow => ({
  name: `home: the wallet refresh of #/${page}`,
  path: 'home',
  times,
  arrive: signedInRetailer,
  trigger: ({ page: p }) => openApp(p, address),
  outcome: ERROR,
  keeps: 'div.screen',
  leaveTo: '#/privacy_policy',
  async good({ page: p }) {
    await p.reload();
    await p.waitForFunction(() => document.querySelector('.wallet-header .balance-text')?.textContent === '₹ 2500.00');
  },
  bareSuccess: 'succeeds',
  succeeded: ({ page: p }) => balanceReads(p, '.wallet-header .balance-text', '₹ 0.00'),
  goodReply: homeReply,
  reads: HOME_READS,
});

/** The "Success" alert of a request that reports only its outcome. */
async function saysSuccess({ page }: Visit): Promise<void> {
  await alertDialog(page).getByRole('heading', { name: 'Success' }).waitFor();
}

/**
 * A credentials request: its screen signed in, its fields filled by label, one
 * button. Only its outcome is reported, so any "success" is one.
 */
function credentialRow(r: {
  name: string;
  path: string;
  screen: 'change_password' | 'change_pin';
  fields: Record<string, string>;
  button: string;
  message: string;
}): EndpointRow {
  return {
    name: r.name,
    path: r.path,
    async arrive(v) {
      await signedInRetailer(v);
      await openApp(v.page, `#/${r.screen}`);
      await v.page.locator(`div.screen[data-screen="${r.screen}"] form`).waitFor();
      for (const [label, value] of Object.entries(r.fields)) await v.page.getByLabel(label, { exact: true }).fill(value);
    },
    trigger: tap(r.button),
    outcome: ERROR,
    keeps: 'main',
    leaveTo: '#/privacy_policy',
    async good(v) {
      await tap(r.button)(v);
      await saysSuccess(v);
    },
    bareSuccess: 'succeeds',
    succeeded: saysSuccess,
    goodReply: async () => ({ type: 'success', message: r.message }),
    reads: [{ at: 'message', kind: 'text' }],
  };
}

/** A real reply of a signed-in endpoint that takes only the envelope, for the visit's sign-in. */
const signedReply = (path: string) => async (v: Visit): Promise<Body> => {
  if (!v.signedIn) throw new Error(`the ${path} reply needs the visit signed in`);
  return apiCall(path, { login_key: v.signedIn.login_key, user_id: String(v.signedIn.user_id) });
};

// A field of the wrong kind is read as missing: its row keeps the dash, a
// missing status reads "Pending", and only 1 or "1" makes KYC mandatory.
const PROFILE_READS: ReadField[] = [
  { at: 'message', kind: 'text' },
  { at: 'data.first_name', kind: 'text' },
  { at: 'data.last_name', kind: 'text' },
  { at: 'data.mobile_number', kind: 'text' },
  { at: 'data.city', kind: 'text' },
  { at: 'data.kyc_status', kind: 'text' },
  { at: 'data.mandatory_kyc', kind: 'number' },
];

/** The add money screen, signed in, once its QR probe has been answered. */
async function atAddMoney(v: Visit, amount: string, mode: 'Vyro UPI' | 'QR Code'): Promise<void> {
  await signedInRetailer(v);
  const probed = v.page.waitForResponse((r) => r.url().endsWith('/instant-add-money-qr-code'));
  await openApp(v.page, '#/add_money');
  await probed;
  await v.page.getByRole('button', { name: new RegExp(mode) }).click();
  await v.page.getByLabel('Enter Amount').fill(amount);
}

/** A payment that goes ahead opens its page in a window (no payment sheet in a plain browser). */
const POLL_TICK_MS = 5000;
const CLOSED_LOOK_MS = 600;

/** Pays (or fails) every open top-up order, as its hosted page's buttons would. */
async function settleOrders(action: 'pay' | 'fail'): Promise<void> {
  const orders = await control<Array<{ order_id: string; status: string }>>('GET', 'orders');
  for (const o of orders.filter((o) => o.status === 'open')) await control('POST', 'orders/settle', { order_id: o.order_id, action });
}

async function opensPaymentPage({ page }: Visit): Promise<void> {
  const [popup] = await Promise.all([page.waitForEvent('popup'), tap('Add Money to Wallet')({ page })]);
  await popup.waitForLoadState();
  await popup.close();
}

const addMoneyRow = (r: { name: string; path: string; mode: 'Vyro UPI' | 'QR Code' }): EndpointRow => ({
  name: r.name,
  path: r.path,
  arrive: (v) => atAddMoney(v, '500', r.mode),
  trigger: tap('Add Money to Wallet'),
  outcome: ERROR,
  keeps: 'main',
  leaveTo: '#/privacy_policy',
  good: opensPaymentPage,
  // Neither an order without its accepted status nor a QR success without its page is anything to open.
  bareSuccess: 'refused',
  // An order moves no money until it is paid: nothing to look up, the form as it was.
  money: { text: 'The server did not say whether the top-up order was made. No money moves until you pay it; check Reports before trying again.' },
});

/** The DTH screen signed in, Airtel Digital TV picked and a known subscriber typed in (and an amount, when given). */
async function atDthForm(v: Visit, amount = ''): Promise<void> {
  await signedInRetailer(v);
  await openApp(v.page, '#/dth');
  await v.page.getByRole('button', { name: 'Airtel Digital TV', exact: true }).click();
  await v.page.getByLabel('Subscriber ID / Customer ID').fill(DTH_SUBSCRIBERS.active);
  if (amount !== '') await v.page.getByLabel('Recharge Amount (₹)').fill(amount);
}

/** The DTH confirmation, its PIN typed in. */
async function atDthConfirm(v: Visit): Promise<void> {
  await atDthForm(v, '299');
  await tap('Recharge DTH')(v);
  await v.page.getByLabel('Transaction PIN').fill(RETAILER.pin);
}

/** A real reply of a DTH lookup for the visit's sign-in and the known subscriber. */
const dthReply = (path: 'dth-info' | 'dth-heavy-refresh' | 'dth-plans') => async (v: Visit): Promise<Body> => {
  if (!v.signedIn) throw new Error(`the ${path} reply needs the visit signed in`);
  const envelope = { login_key: v.signedIn.login_key, user_id: String(v.signedIn.user_id), provider_id: '22' };
  return apiCall(path, path === 'dth-plans' ? envelope : { ...envelope, number: DTH_SUBSCRIBERS.active });
};

const heading = (name: string) => async ({ page }: Visit) => page.getByRole('heading', { name, exact: true }).waitFor();

/** The green receipt of a DTH recharge. */
async function dthReceipt({ page }: Visit): Promise<void> {
  await page.getByRole('heading', { name: 'Transaction Receipt' }).waitFor();
  await page.locator('.receipt-head.tone-success').waitFor();
}

const ELECTRICITY = '#/bbps?service_id=3';

/** The electricity billers, signed in. */
async function atBillers(v: Visit): Promise<void> {
  await signedInRetailer(v);
  await openApp(v.page, ELECTRICITY);
  await v.page.getByRole('button', { name: /MSEDCL/ }).waitFor();
  await v.page.getByRole('progressbar').waitFor({ state: 'detached' });
}

/** MSEDCL's form, filled for the known account. */
async function atBillForm(v: Visit): Promise<void> {
  await atBillers(v);
  await v.page.getByRole('button', { name: /MSEDCL/ }).click();
  await v.page.getByLabel('Consumer Number').fill(BILL_ACCOUNTS.regular);
  await v.page.getByLabel('Billing Unit').selectOption('4634');
}

/** A broadband bill (no fetch) at its confirmation, the PIN typed. */
async function atBillConfirm(v: Visit): Promise<void> {
  await signedInRetailer(v);
  await openApp(v.page, '#/bbps?service_id=14');
  await v.page.getByRole('button', { name: /ACT Fibernet/ }).click();
  await v.page.getByLabel('Account Number or User Name').fill('act.user_42');
  await v.page.getByLabel('Payment Amount (₹)').fill('799');
  await tap('Pay Bill')(v);
  await v.page.getByLabel('Transaction PIN', { exact: true }).fill(RETAILER.pin);
}

const billReply = (path: 'fetch-provider' | 'bbps/fetch-params-provider' | 'bbps/fetch-bill-details') => async (v: Visit): Promise<Body> => {
  if (!v.signedIn) throw new Error(`the ${path} reply needs the visit signed in`);
  const envelope = { login_key: v.signedIn.login_key, user_id: String(v.signedIn.user_id) };
  if (path === 'fetch-provider') return apiCall(path, { ...envelope, service_id: '3' });
  if (path === 'bbps/fetch-params-provider') return apiCall(path, { ...envelope, id: String(BILLER_IDS.msedcl) });
  return apiCall(path, { filed_0: BILL_ACCOUNTS.regular, filed_1: '4634', provider_id: String(BILLER_IDS.msedcl), ...envelope });
};

const billInfoShown = ({ page }: Visit) => page.getByRole('region', { name: 'Bill Information' }).waitFor();

/** The prepaid screen signed in, its balance shown (whatever an earlier run of the row left it at). */
async function atPrepaid(v: Visit): Promise<void> {
  await signedInRetailer(v);
  await openApp(v.page, '#/prepaid');
  await v.page.locator('.wallet-header .balance-text').waitFor();
  await v.page.getByRole('progressbar').waitFor({ state: 'detached' });
}

/** Types the Airtel number key by key, as a keyboard does; the lookup names the operator. */
async function prepaidNumber({ page }: Visit): Promise<void> {
  await page.getByLabel('Mobile Number').pressSequentially(SAMPLE_NUMBERS.airtel);
}

async function prepaidLookedUp(v: Visit): Promise<void> {
  await atPrepaid(v);
  await prepaidNumber(v);
  await v.page.getByRole('button', { name: /^Operator/ }).getByText('Airtel', { exact: true }).waitFor();
}

/** The prepaid confirmation of an Airtel recharge of 199, its PIN typed in. */
async function atPrepaidConfirm(v: Visit): Promise<void> {
  await prepaidLookedUp(v);
  await v.page.getByLabel('Amount (₹)').fill('199');
  await tap('Recharge')(v);
  await v.page.getByLabel('Transaction PIN', { exact: true }).fill(RETAILER.pin);
}

/** A real reply of a prepaid lookup for the visit's sign-in (Airtel, West Bengal). */
const prepaidReply = (path: 'check-number' | 'check-roffer' | 'check-view-plan') => async (v: Visit): Promise<Body> => {
  if (!v.signedIn) throw new Error(`the ${path} reply needs the visit signed in`);
  const envelope = { login_key: v.signedIn.login_key, user_id: String(v.signedIn.user_id) };
  if (path === 'check-number') return apiCall(path, { ...envelope, number: SAMPLE_NUMBERS.airtel });
  if (path === 'check-roffer') return apiCall(path, { ...envelope, provider_id: '1', number: SAMPLE_NUMBERS.airtel });
  return apiCall(path, { ...envelope, provider_id: '1', state_id: '8' });
};


async function prepaidReceipt(v: Visit): Promise<void> {
  await heading('Transaction Receipt')(v);
  await v.page.locator('.receipt-head.tone-success').waitFor();
}

// The account, fund, complaint and fund request reports and the daybook. After
// a list report's first (today's) search, the next one spans the whole history
// (both dates cleared), so there are rows to keep whatever today holds.

type ListReportPage = 'account_reports' | 'fund_reports' | 'complaints_reports' | 'fund_request_reports' | 'recharge_reports';

/** Runs `act` and waits for the reply to the request of `path` it makes, and for the loader to go. */
async function answeredBy(page: Page, path: string, act: () => Promise<unknown>): Promise<void> {
  const reply = page.waitForResponse((r) => r.url().endsWith(`/api/v1/${path}`));
  await act();
  await reply;
  await page.getByRole('progressbar').waitFor({ state: 'detached' });
}

/** The report signed in, today's search answered, both dates cleared for the next. */
async function atListReport(v: Visit, page: ListReportPage, path: string): Promise<void> {
  await signedInRetailer(v);
  await answeredBy(v.page, path, () => openApp(v.page, `#/${page}`));
  await v.page.getByLabel('From Date').fill('');
  await v.page.getByLabel('To Date').fill('');
}

const wholeHistory = (path: string) => ({
  page: 1,
  limit: 50,
  ...(path === 'complaint-reports' ? { request_id: '' } : { number: '', order_id: '', request_order_id: '' }),
  from_date: '',
  to_date: '',
});

function listReportRow(r: { page: ListReportPage; path: string; empty: string; reads: ReadField[] }): EndpointRow {
  return {
    name: `${r.path}: "Search" of #/${r.page}`,
    path: r.path,
    arrive: (v) => atListReport(v, r.page, r.path),
    trigger: tap('Search'),
    outcome: ERROR,
    // The results and the fields; the button's own label is "Searching..." while the request is out.
    keeps: '.filter-dates, .filter-card > .field, .report-list, .report-empty',
    leaveTo: '#/privacy_policy',
    async good(v) {
      await answeredBy(v.page, r.path, () => tap('Search')(v));
      await v.page.locator('.report-row').first().waitFor();
      await v.page.getByRole('button', { name: 'Search', exact: true }).waitFor();
    },
    // A success without a list is the empty state.
    bareSuccess: 'succeeds',
    succeeded: ({ page }) => page.locator('.report-empty-title', { hasText: r.empty }).waitFor(),
    async goodReply(v) {
      if (!v.signedIn) throw new Error(`the ${r.path} reply needs the visit signed in`);
      return apiCall(r.path, { login_key: v.signedIn.login_key, user_id: String(v.signedIn.user_id), ...wholeHistory(r.path) });
    },
    reads: [{ at: 'data', kind: 'list' }, ...r.reads],
  };
}

const turnoverShown = (page: Page) => page.locator('.daybook-tile[data-tile="turnover"] .tile-figure').textContent();

async function daybookTotalsIn(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelector('.daybook-tile[data-tile="turnover"] .tile-figure')?.textContent !== '—');
}

/** A success without totals reads every figure as 0. */
async function daybookZeros({ page }: Visit): Promise<void> {
  await page.waitForFunction(() => document.querySelector('.daybook-tile[data-tile="turnover"] .tile-figure')?.textContent === '₹0');
  if ((await page.locator('.chart-bar').count()) > 0) throw new Error('bars drawn for totals of nothing');
}

const DAYBOOK_READS: ReadField[] = [
  { at: 'data.rc_success_hit', kind: 'text' },
  { at: 'data.rc_success_amount', kind: 'text' },
  { at: 'data.rc_pending_amount', kind: 'text' },
  { at: 'data.rc_complaint_hit', kind: 'text' },
];

async function daybookReply(v: Visit): Promise<Body> {
  if (!v.signedIn) throw new Error('the daybook reply needs the visit signed in');
  return apiCall('daybook-reports', { login_key: v.signedIn.login_key, user_id: String(v.signedIn.user_id), from_date: '', to_date: '' });
}

const REPORT_ROWS: readonly EndpointRow[] = [
  listReportRow({
    page: 'account_reports',
    path: 'account-reports',
    empty: 'No Records Found',
    reads: [
      { at: 'data.0.transaction_type', kind: 'text' },
      { at: 'data.0.fund_type', kind: 'text' },
      { at: 'data.0.amount', kind: 'text' },
      { at: 'data.0.closing_balance', kind: 'text' },
      { at: 'data.0.c_id', kind: 'id' },
    ],
  }),
  listReportRow({
    page: 'fund_reports',
    path: 'fund-reports',
    empty: 'No Records Found',
    reads: [
      { at: 'data.0.transaction_type', kind: 'text' },
      { at: 'data.0.amount', kind: 'text' },
    ],
  }),
  listReportRow({
    page: 'complaints_reports',
    path: 'complaint-reports',
    empty: 'No Complaints',
    reads: [
      { at: 'data.0.provider_name', kind: 'text' },
      { at: 'data.0.status', kind: 'text' },
      { at: 'data.0.amount', kind: 'text' },
      { at: 'data.0.order_id', kind: 'text' },
    ],
  }),
  listReportRow({
    page: 'fund_request_reports',
    path: 'fund-request-reports',
    empty: 'No Records Found',
    reads: [
      { at: 'data.0.amount', kind: 'text' },
      { at: 'data.0.transfer_mode', kind: 'text' },
      { at: 'data.0.status', kind: 'text' },
    ],
  }),
  {
    name: 'daybook-reports: the totals at entry of #/daybook_reports',
    path: 'daybook-reports',
    arrive: signedInRetailer,
    trigger: ({ page }) => openApp(page, '#/daybook_reports'),
    outcome: ERROR,
    keeps: 'main',
    leaveTo: '#/privacy_policy',
    async good({ page }) {
      await answeredBy(page, 'daybook-reports', () => page.reload());
      await daybookTotalsIn(page);
    },
    bareSuccess: 'succeeds',
    succeeded: daybookZeros,
    goodReply: daybookReply,
    reads: DAYBOOK_READS,
  },
  {
    name: 'daybook-reports: "Search" of the filter dialog of #/daybook_reports',
    path: 'daybook-reports',
    async arrive(v) {
      await signedInRetailer(v);
      await answeredBy(v.page, 'daybook-reports', () => openApp(v.page, '#/daybook_reports'));
      await tap('Filter')(v);
      await v.page.getByLabel('From Date').fill('');
      await v.page.getByLabel('To Date').fill('');
    },
    trigger: tap('Search'),
    outcome: ERROR,
    keeps: 'main',
    leaveTo: '#/privacy_policy',
    async good(v) {
      await tap('Filter')(v);
      await answeredBy(v.page, 'daybook-reports', () => tap('Search')(v));
      await daybookTotalsIn(v.page);
      if ((await turnoverShown(v.page)) === '₹0') throw new Error('the whole history has no turnover');
    },
    bareSuccess: 'succeeds',
    succeeded: daybookZeros,
    goodReply: daybookReply,
    reads: DAYBOOK_READS,
  },
];

// The recharge report: its search as the other list reports', and the two
// actions under a row's detail card, on the whole history.

/** The recharge report over the whole history, the card open of its first row (of that status, when given). */
async function atRechargeCard(v: Visit, status?: string): Promise<void> {
  await atListReport(v, 'recharge_reports', 'recharge-reports');
  await answeredBy(v.page, 'recharge-reports', () => tap('Search')(v));
  const rows = v.page.locator('.report-row');
  const row = status === undefined ? rows.first() : rows.filter({ has: v.page.locator('.badge', { hasText: new RegExp(`^${status}$`) }) }).first();
  await row.click();
}

/** The real receipt of the first recharge of the whole history. */
async function firstRechargeReceipt(v: Visit): Promise<Body> {
  if (!v.signedIn) throw new Error('the receipt reply needs the visit signed in');
  const envelope = { login_key: v.signedIn.login_key, user_id: String(v.signedIn.user_id) };
  const list = await apiCall('recharge-reports', { ...envelope, ...wholeHistory('recharge-reports') });
  const [first] = list.data as Array<{ id: number | string }>;
  return apiCall('recharge-reciept', { ...envelope, id: String(first!.id) });
}

const RECHARGE_REPORT_ROWS: readonly EndpointRow[] = [
  listReportRow({
    page: 'recharge_reports',
    path: 'recharge-reports',
    empty: 'No Records Found',
    reads: [
      { at: 'data.0.id', kind: 'id' },
      { at: 'data.0.number', kind: 'text' },
      { at: 'data.0.provider_name', kind: 'text' },
      { at: 'data.0.status', kind: 'text' },
      { at: 'data.0.total_amount', kind: 'text' },
      { at: 'data.0.closing_balance', kind: 'text' },
    ],
  }),
  {
    name: 'send-complaint: "Complaint" of #/recharge_reports',
    path: 'send-complaint',
    // A failed recharge: the history's only complaint about one is closed, so a new one is taken.
    arrive: (v) => atRechargeCard(v, 'Failed'),
    trigger: tap('Complaint'),
    outcome: ERROR,
    keeps: 'main',
    leaveTo: '#/privacy_policy',
    async good(v) {
      await tap('Complaint')(v);
      await saysSuccess(v);
    },
    // Only the outcome is told: any "success" is one.
    bareSuccess: 'succeeds',
    succeeded: saysSuccess,
    goodReply: async () => ({ type: 'success', message: 'Complaint registered successfully. Request ID: CMP2501050001' }),
    reads: [{ at: 'message', kind: 'text' }],
  },
  {
    name: 'recharge-reciept: "Receipt" of #/recharge_reports',
    path: 'recharge-reciept',
    arrive: (v) => atRechargeCard(v),
    trigger: tap('Receipt'),
    outcome: ERROR,
    keeps: 'main',
    leaveTo: '#/privacy_policy',
    async good(v) {
      await tap('Receipt')(v);
      await heading('Transaction Receipt')(v);
      await v.page.getByRole('button', { name: 'Back to Reports' }).waitFor();
    },
    // A record without its fields is still shown, each row at the dash.
    bareSuccess: 'succeeds',
    succeeded: heading('Transaction Receipt'),
    goodReply: firstRechargeReceipt,
    reads: [
      { at: 'provider_name', kind: 'text' },
      { at: 'data.number', kind: 'text' },
      { at: 'data.status', kind: 'text' },
      { at: 'data.first_name', kind: 'text' },
      { at: 'data.mobile_number', kind: 'text' },
    ],
  },
];

/**
 * The two requests of a confirmed recharge or bill payment: the payment
 * itself, and the receipt fetched once it is accepted (the payment going
 * through, only the receipt's reply bad).
 */
function confirmRows(r: {
  of: string;
  arrive: (v: Visit) => Promise<void>;
  button: string;
  /** The receipt as the good reply shows it; `title` is its heading. */
  receipt: (v: Visit) => Promise<void>;
  title: string;
  /** The PIN field, emptied once the server took the payment (or may have). */
  pin: string;
}): EndpointRow[] {
  const refill = ({ page }: Visit) => page.getByLabel(r.pin, { exact: true }).fill(RETAILER.pin);
  const common = {
    arrive: r.arrive,
    trigger: tap(r.button),
    outcome: ERROR,
    keeps: 'main',
    leaveTo: '#/privacy_policy',
    async good(v: Visit) {
      await tap(r.button)(v);
      await r.receipt(v);
    },
    bareSuccess: 'succeeds' as const,
  };
  return [
    {
      ...common,
      name: `run-recharge-api: "${r.button}" of ${r.of}`,
      path: 'run-recharge-api',
      // Accepted, but with no transaction to show: said as a success, never as an error inviting a second payment.
      succeeded: saysSuccess,
      // A real one would debit the wallet; the retailer's seeded transaction stands in.
      goodReply: async () => ({ type: 'success', message: 'Recharge request submitted', id: TRANSACTION_IDS.success }),
      money: { text: NOT_IN_REPORT, refill },
      toldAfterLeaving: true,
      reads: [
        { at: 'id', kind: 'id' },
        { at: 'message', kind: 'text' },
      ],
    },
    {
      ...common,
      name: `recharge-reciept: the receipt of the payment of ${r.of}`,
      path: 'recharge-reciept',
      // The payment went through: a receipt that cannot be had is told as accepted, never as an error.
      outcome: { kind: 'alert', title: 'Success' },
      failureWording: (reason) =>
        reason === ''
          ? 'The payment was accepted, but its receipt could not be loaded. Open Reports to see it.'
          : `The payment was accepted, but its receipt could not be loaded (${reason}). Open Reports to see it.`,
      // The PIN was emptied when the payment was taken: the good run types it again.
      async good(v: Visit) {
        await refill(v);
        await common.good(v);
      },
      // A record without its fields is still shown, each row at the dash.
      succeeded: heading(r.title),
      async goodReply(v) {
        if (!v.signedIn) throw new Error('the receipt reply needs the visit signed in');
        return apiCall('recharge-reciept', { login_key: v.signedIn.login_key, user_id: String(v.signedIn.user_id), id: TRANSACTION_IDS.success });
      },
      reads: [
        { at: 'provider_name', kind: 'text' },
        { at: 'data.number', kind: 'text' },
        { at: 'data.status', kind: 'text' },
        { at: 'data.commission', kind: 'text' },
      ],
    },
  ];
}

const signedInDistributor = async (v: Visit) => {
  v.signedIn = await signInByApi(v.page, DISTRIBUTOR);
};

/** A real reply of a signed-in endpoint for the visit's sign-in, with the members given after the envelope. */
const downlineReply = (path: string, members: Record<string, unknown>) => async (v: Visit): Promise<Body> => {
  if (!v.signedIn) throw new Error(`the ${path} reply needs the visit signed in`);
  return apiCall(path, { login_key: v.signedIn.login_key, user_id: String(v.signedIn.user_id), ...members });
};

/** The transfer screen of the distributor, its wallet shown and nothing out. */
async function atFundTransfer(v: Visit, address = '#/fund-transfer'): Promise<void> {
  await signedInDistributor(v);
  await openApp(v.page, address);
  await v.page.waitForFunction(() => document.querySelector('.wallet-header .balance-text')?.textContent === '₹ 18250.75');
  await v.page.getByRole('progressbar').waitFor({ state: 'detached' });
}

const recipientShown = ({ page }: Visit) => page.locator('#recipient-line .recipient-name').waitFor();

// The downline screens: the list, a new user, and a transfer to a downline user (the retailer).
const DOWNLINE_ROWS: readonly EndpointRow[] = [
  {
    name: 'user-list: the downline load at entry of #/user-list',
    path: 'user-list',
    arrive: signedInDistributor,
    trigger: ({ page }) => openApp(page, '#/user-list'),
    outcome: ERROR,
    keeps: 'main',
    leaveTo: '#/privacy_policy',
    async good({ page }) {
      await page.reload();
      await page.locator('.user-card').first().waitFor();
    },
    // A success without a list is an empty downline.
    bareSuccess: 'succeeds',
    succeeded: ({ page }) => page.getByText('No Users Found').waitFor(),
    goodReply: downlineReply('user-list', { page: 1, limit: 100, status: 'All', kyc_status: 'All', s_user_id: 0, role_id: 0, parent_id: 0 }),
    // The card shows texts and numbers as sent; a status that is not 1 is inactive, as an absent one is.
    reads: [
      { at: 'data', kind: 'list' },
      { at: 'data.0.id', kind: 'id' },
      { at: 'data.0.mobile_number', kind: 'text' },
      { at: 'data.0.first_name', kind: 'text' },
      { at: 'data.0.last_name', kind: 'text' },
      { at: 'data.0.outlet_name', kind: 'text' },
      { at: 'data.0.city', kind: 'text' },
      { at: 'data.0.status', kind: 'number' },
      { at: 'data.0.wallet_balance', kind: 'text' },
    ],
  },
  {
    name: 'add-user: "Create Account" of #/add-user',
    path: 'add-user',
    async arrive(v) {
      await signedInDistributor(v);
      await openApp(v.page, '#/add-user');
      const entries: Array<[string, string]> = [
        ['First Name', 'Kiran'],
        ['Middle Name', 'Lal'],
        ['Last Name', 'Joshi'],
        ['Mobile Number', '9111100001'],
        ['Email Address', 'kiran.joshi@example.com'],
        ['State', 'Gujarat'],
        ['City', 'Surat'],
        ['Outlet / Shop Name', 'Joshi Telecom'],
      ];
      for (const [label, value] of entries) {
        // The state is a choice of the states the sign-in carried.
        const field = v.page.getByLabel(label, { exact: true });
        await (label === 'State' ? field.selectOption(value) : field.fill(value));
      }
    },
    trigger: tap('Create Account'),
    outcome: ERROR,
    keeps: 'main',
    leaveTo: '#/privacy_policy',
    async good(v) {
      await tap('Create Account')(v);
      await saysSuccess(v);
    },
    // Only the outcome is reported, so any "success" is one.
    bareSuccess: 'succeeds',
    succeeded: saysSuccess,
    goodReply: async () => ({ type: 'success', message: 'User created successfully' }),
    reads: [{ at: 'message', kind: 'text' }],
  },
  walletRow('fund-transfer', 2),
  {
    // Sent when the entry holds ten characters; only `users` is read, never `type`.
    name: 'search-user-list: the recipient search of #/fund-transfer',
    path: 'search-user-list',
    arrive: (v) => atFundTransfer(v),
    trigger: ({ page }) => page.getByLabel('Recipient Mobile Number').fill(RETAILER.mobile),
    outcome: ERROR,
    keeps: 'main',
    leaveTo: '#/privacy_policy',
    async good(v) {
      await v.page.getByLabel('Recipient Mobile Number').fill('');
      await v.page.getByLabel('Recipient Mobile Number').fill(RETAILER.mobile);
      await recipientShown(v);
    },
    again: ({ page }) => page.getByLabel('Recipient Mobile Number').fill(OTP_RETAILER.mobile),
    newer: ({ page }) => page.locator('#recipient-line .recipient-name').getByText(/Priya/).waitFor({ timeout: 2000 }),
    typeUnread: true,
    // No users: nobody found.
    bareSuccess: 'succeeds',
    succeeded: ({ page }) => page.locator('#recipient-line').getByText('User not found').waitFor(),
    goodReply: downlineReply('search-user-list', { mobile_number: RETAILER.mobile }),
    reads: [
      { at: 'users', kind: 'list' },
      { at: 'users.0.id', kind: 'id' },
      { at: 'users.0.first_name', kind: 'text' },
      { at: 'users.0.last_name', kind: 'text' },
      { at: 'users.0.status', kind: 'number' },
      { at: 'users.0.wallet_balance', kind: 'text' },
    ],
  },
  {
    name: 'fund-transfer: "Transfer Funds" of #/fund-transfer',
    path: 'fund-transfer',
    async arrive(v) {
      await atFundTransfer(v, `#/fund-transfer?id=${RETAILER.id}&mob=${RETAILER.mobile}`);
      await recipientShown(v);
      await v.page.getByLabel('Transfer Amount (₹)').fill('100');
      await v.page.getByLabel('Remark / Note').fill('Float');
      // The confirmation naming recipient and amount; its "Transfer" sends.
      await tap('Transfer Funds')(v);
    },
    trigger: tap('Transfer'),
    outcome: ERROR,
    keeps: 'main',
    leaveTo: '#/privacy_policy',
    async good(v) {
      await tap('Transfer')(v);
      await saysSuccess(v);
    },
    money: { text: NOT_IN_REPORT, refill: (v) => tap('Transfer Funds')(v) },
    toldAfterLeaving: true,
    bareSuccess: 'succeeds',
    succeeded: saysSuccess,
    goodReply: async () => ({ type: 'success', message: 'Fund transferred successfully' }),
    reads: [{ at: 'message', kind: 'text' }],
  },
];

/** The fund request form, signed in as the retailer, before anything is chosen. */
async function atFundRequest(v: Visit): Promise<void> {
  await signedInRetailer(v);
  await openApp(v.page, '#/fund_request');
  await v.page.getByRole('heading', { name: 'Request Details' }).waitFor();
}

const requestTo = (side: 'admin' | 'parent') => async ({ page }: Visit): Promise<void> => {
  await page.getByRole('combobox', { name: 'Request To' }).selectOption(side);
};

/** The tenant's real bank list for the visit's sign-in. */
async function fundBankReply(v: Visit): Promise<Body> {
  if (!v.signedIn) throw new Error('the bank list needs the visit signed in');
  return apiCall('fund-bank-list', { login_key: v.signedIn.login_key, user_id: String(v.signedIn.user_id), request_type: 'admin' });
}

/** The parent's list is loaded when its first bank is offered. */
const parentBanksShown = ({ page }: Visit) =>
  page.getByRole('combobox', { name: 'Bank Account' }).locator('option', { hasText: 'ICICI BANK' }).waitFor({ state: 'attached' });

/** The fund request form filled: the parent's SBI account, NEFT, an amount, a UTR and a remark. */
async function atFundRequestFilled(v: Visit): Promise<void> {
  await atFundRequest(v);
  await requestTo('parent')(v);
  await parentBanksShown(v);
  await v.page.getByRole('combobox', { name: 'Bank Account' }).selectOption('22');
  await v.page.getByRole('combobox', { name: 'Transfer Mode' }).selectOption('NEFT');
  await v.page.getByRole('textbox', { name: 'Enter Amount (₹)' }).fill('1500');
  await v.page.getByRole('textbox', { name: 'Transaction/UTR No.' }).fill('UTR4455667788');
  await v.page.getByRole('textbox', { name: 'Remark' }).fill('Deposit at branch');
}

/** A request accepted: its alert, and the form back at its start. */
async function fundRequestSent({ page }: Visit): Promise<void> {
  await alertDialog(page).getByRole('heading', { name: 'Success' }).waitFor();
  await page.waitForFunction(() => (document.getElementById('request_type') as HTMLSelectElement | null)?.value === '');
}

// The fields and the details card; not the button, which reads "Submitting..." while a request is out.
const FUND_REQUEST_KEEPS = '.fund-request .field, #bank-details';

const NEW_RETAILER = { first: 'Asha', last: 'Verma', mobile: '9876509001', email: 'asha.verma@example.test', city: 'Indore' };

/** The registration form filled for a number no one has. */
async function atRegistration({ page }: Visit): Promise<void> {
  await openApp(page, '#/create_account');
  await page.getByLabel('First Name').fill(NEW_RETAILER.first);
  await page.getByLabel('Last Name').fill(NEW_RETAILER.last);
  await page.getByLabel('Mobile Number').fill(NEW_RETAILER.mobile);
  await page.getByLabel('Email Address').fill(NEW_RETAILER.email);
  await page.getByLabel('City').fill(NEW_RETAILER.city);
}

/** The account made: its alert, then the sign-in screen by itself. */
async function registered({ page }: Visit): Promise<void> {
  await alertDialog(page).getByRole('heading', { name: 'Success' }).waitFor();
  await page.getByRole('heading', { name: 'Sign In to Continue' }).waitFor({ timeout: 5000 });
}

const FUND_ROWS: readonly EndpointRow[] = [
  {
    name: 'fund-bank-list: "Request To" of #/fund_request',
    path: 'fund-bank-list',
    arrive: atFundRequest,
    trigger: requestTo('admin'),
    outcome: ERROR,
    keeps: FUND_REQUEST_KEEPS,
    leaveTo: '#/privacy_policy',
    async good(v) {
      await requestTo('parent')(v);
      await parentBanksShown(v);
    },
    // A success without its list offers nothing: the choice stays as it was.
    bareSuccess: 'refused',
    goodReply: fundBankReply,
    reads: [
      { at: 'message', kind: 'text' },
      { at: 'banks', kind: 'list', required: true },
      { at: 'banks.0.id', kind: 'id' },
      { at: 'banks.0.bank_name', kind: 'text' },
      { at: 'banks.0.account_name', kind: 'text' },
    ],
  },
  {
    name: 'fund-request-submit: "Submit Request" of #/fund_request',
    path: 'fund-request-submit',
    arrive: atFundRequestFilled,
    trigger: tap('Submit Request'),
    outcome: ERROR,
    keeps: FUND_REQUEST_KEEPS,
    leaveTo: '#/privacy_policy',
    async good(v) {
      await tap('Submit Request')(v);
      await fundRequestSent(v);
    },
    // Only the outcome is reported.
    bareSuccess: 'succeeds',
    succeeded: fundRequestSent,
    goodReply: async () => ({ type: 'success', message: 'Fund request submitted successfully' }),
    reads: [{ at: 'message', kind: 'text' }],
  },
  {
    name: 'create-account: "Create Account" of #/create_account',
    path: 'create-account',
    arrive: atRegistration,
    trigger: tap('Create Account'),
    outcome: ERROR,
    keeps: 'main',
    leaveTo: '#/login',
    async good({ page }) {
      await page.getByRole('button', { name: 'Create Account', exact: true }).click();
      await closeOkAlert(page, 'OTP Sent');
      await page.getByRole('heading', { name: 'OTP Verification' }).waitFor();
    },
    // Only "otp_verify" moves the registration on.
    bareSuccess: 'refused',
    goodReply: async () => ({ type: 'otp_verify', message: 'OTP sent to your mobile number', token: '5f0c2a9e4b7d1c3a8e6f0b2d4c6a8e0f' }),
    reads: [
      { at: 'message', kind: 'text' },
      { at: 'token', kind: 'text' },
    ],
  },
  {
    name: 'create-account-otp: "Verify OTP" of #/create_account',
    path: 'create-account-otp',
    async arrive(v) {
      await atRegistration(v);
      await tap('Create Account')(v);
      await closeOkAlert(v.page, 'OTP Sent');
      // A fixed OTP, so a run and its reference run (each sent an OTP of its own) show the same field.
      await v.page.getByLabel('Enter OTP').fill('000000');
    },
    trigger: tap('Verify OTP'),
    outcome: ERROR,
    keeps: 'main',
    leaveTo: '#/login',
    async good(v) {
      await v.page.getByLabel('Enter OTP').fill(await sandbox.otp(NEW_RETAILER.mobile));
      await tap('Verify OTP')(v);
      await registered(v);
    },
    bareSuccess: 'succeeds',
    succeeded: registered,
    goodReply: async () => ({ type: 'success', message: 'Account created successfully. Please login.' }),
    reads: [{ at: 'message', kind: 'text' }],
  },
];

export const ENDPOINT_ROWS: readonly EndpointRow[] = [
  {
    name: 'login: the sign-in form',
    path: 'login',
    async arrive({ page }) {
      await openApp(page, '#/login');
      await page.getByLabel('Mobile Number').fill(RETAILER.mobile);
      await page.getByLabel('Password', { exact: true }).fill(RETAILER.password);
    },
    trigger: tap('Sign In'),
    outcome: ERROR,
    keeps: 'main',
    leaveTo: '#/create_account',
    async good({ page }) {
      await page.getByRole('button', { name: 'Sign In', exact: true }).click();
      await reachesHome(page);
    },
    bareSuccess: 'refused',
    goodReply: signInReply,
    reads: SIGN_IN_READS,
  },
  {
    name: 'login-otp: the OTP step of sign-in',
    path: 'login-otp',
    async arrive({ page }) {
      await openApp(page, '#/login');
      await signIn(page, OTP_RETAILER.mobile, OTP_RETAILER.password);
      await fillOtp(page, OTP_RETAILER.mobile);
    },
    trigger: tap('Verify OTP'),
    outcome: ERROR,
    keeps: 'main',
    leaveTo: '#/create_account',
    async good({ page }) {
      await page.getByRole('button', { name: 'Verify OTP' }).click();
      await reachesHome(page);
    },
    bareSuccess: 'refused',
    // The OTP step replies as sign-in does; a real one of another user keeps this visit's OTP unused.
    goodReply: signInReply,
    reads: SIGN_IN_READS,
  },
  {
    name: 'reset-password: "Forgot Password?"',
    path: 'reset-password',
    async arrive({ page }) {
      await openApp(page, '#/login');
      await page.getByLabel('Mobile Number').fill(RETAILER.mobile);
    },
    trigger: tap('Forgot Password?'),
    outcome: ERROR,
    keeps: 'main',
    leaveTo: '#/create_account',
    async good({ page }) {
      await page.getByRole('button', { name: 'Forgot Password?' }).click();
      await closeOkAlert(page, 'OTP Sent');
      await page.getByRole('heading', { name: 'OTP Verification' }).waitFor();
    },
    // Only "otp_verify" moves this step on.
    bareSuccess: 'refused',
    goodReply: async () => ({ type: 'otp_verify', message: 'OTP sent to your registered mobile number' }),
    reads: [{ at: 'message', kind: 'text' }],
  },
  {
    name: 'reset-password-otp: "Verify OTP" of the reset',
    path: 'reset-password-otp',
    async arrive({ page }) {
      await openApp(page, '#/login');
      await page.getByLabel('Mobile Number').fill(RETAILER.mobile);
      await page.getByRole('button', { name: 'Forgot Password?' }).click();
      await fillOtp(page, RETAILER.mobile);
    },
    trigger: tap('Verify OTP'),
    outcome: ERROR,
    keeps: 'main',
    leaveTo: '#/create_account',
    async good(v) {
      await v.page.getByRole('button', { name: 'Verify OTP' }).click();
      await passwordSent(v);
    },
    bareSuccess: 'succeeds',
    succeeded: passwordSent,
    goodReply: async () => ({ type: 'success', message: 'Your new password has been sent to your registered mobile number' }),
    reads: [{ at: 'message', kind: 'text' }],
  },
  {
    name: 'home: the home load at entry',
    path: 'home',
    arrive: signedInRetailer,
    trigger: ({ page }) => openApp(page, '#/home'),
    outcome: ERROR,
    keeps: 'div.screen',
    leaveTo: '#/privacy_policy',
    async good({ page }) {
      await page.reload();
      await page.waitForFunction(() => document.querySelector('.balance-amount')?.textContent === '₹ 2500');
    },
    bareSuccess: 'succeeds',
    succeeded: ({ page }) => balanceReads(page, '.balance-amount', '₹ 0.00'),
    goodReply: homeReply,
    reads: HOME_READS,
  },
  {
    name: 'home: "Refresh balance" on home',
    path: 'home',
    async arrive(v) {
      await signedInRetailer(v);
      await openApp(v.page, '#/home');
      await v.page.waitForFunction(() => document.querySelector('.balance-amount')?.textContent === '₹ 2500');
    },
    trigger: tap('Refresh balance'),
    // The refresh control spins for a fixed 700 ms (REFRESH_SPIN_MS), not until the reply:
    // the last two taps come once it has stopped, while the reply is still out.
    slowHold: { ms: 2000, straddles: "the refresh control's fixed 700 ms spin" },
    outcome: ERROR,
    keeps: 'div.screen',
    leaveTo: '#/privacy_policy',
    async good({ page }) {
      await page.getByRole('button', { name: 'Refresh balance' }).click();
      await page.waitForFunction(() => document.querySelector('.balance-amount')?.textContent === '₹ 2500.00');
    },
    bareSuccess: 'succeeds',
    succeeded: ({ page }) => balanceReads(page, '.balance-amount', '₹ 0.00'),
    goodReply: homeReply,
    reads: HOME_READS,
  },
  walletRow('aeps'),
  walletRow('money_transfer'),
  // The start-up refresh and the screen's own one.
  walletRow('add_money', 2),
  {
    name: 'instant-add-money-qr-code: the QR service probe of #/add_money',
    path: 'instant-add-money-qr-code',
    arrive: signedInRetailer,
    trigger: ({ page }) => openApp(page, '#/add_money'),
    // Only a refusal saying the service is off hides the QR card; anything else keeps it, silently.
    outcome: { kind: 'silent' },
    keeps: 'main',
    leaveTo: '#/privacy_policy',
    async good({ page }) {
      await tenantSettings({ qrDisabled: true });
      await page.reload();
      await page.waitForFunction(() => localStorage.getItem('qr_service_disabled') === '1');
      await page.getByRole('button', { name: /QR Code/ }).waitFor({ state: 'detached' });
    },
    bareSuccess: 'changes nothing',
  },
  addMoneyRow({ name: 'instant-add-money: "Add Money to Wallet" by UPI', path: 'instant-add-money', mode: 'Vyro UPI' }),
  addMoneyRow({ name: 'instant-add-money-qr-code: "Add Money to Wallet" by QR', path: 'instant-add-money-qr-code', mode: 'QR Code' }),
  {
    // The poll after a UPI top-up whose payment page was closed; the page's clock is
    // moved on to each tick rather than waited for.
    name: 'payment-status: the status poll of #/add_money',
    path: 'payment-status',
    async arrive(v) {
      await v.page.clock.install();
      await atAddMoney(v, '500', 'Vyro UPI');
      await opensPaymentPage(v);
    },
    async trigger({ page }) {
      // The closed window is seen at the next look, which starts the poll; its first tick follows.
      await page.clock.fastForward(CLOSED_LOOK_MS);
      await page.clock.fastForward(POLL_TICK_MS);
    },
    // A status that says nothing final, or no status at all, and the poll goes on without a word.
    outcome: { kind: 'silent' },
    keeps: 'main',
    leaveTo: '#/privacy_policy',
    async good({ page }) {
      await settleOrders('pay');
      await page.clock.fastForward(POLL_TICK_MS);
      await closeOkAlert(page, '✅ Payment Successful');
    },
    typeUnread: true,
    bareSuccess: 'changes nothing',
    goodReply: async () => ({ type: 'success', status: 'Failed', message: 'Payment failed at the bank' }),
    reads: [
      { at: 'status', kind: 'text' },
      { at: 'message', kind: 'text' },
    ],
  },
  ...KYC_ROWS,
  {
    name: 'my-profile: the profile load at entry',
    path: 'my-profile',
    arrive: signedInRetailer,
    trigger: ({ page }) => openApp(page, '#/my_profile'),
    outcome: ERROR,
    keeps: 'div.screen',
    leaveTo: '#/privacy_policy',
    async good({ page }) {
      await page.reload();
      await page.waitForFunction(() => document.querySelector('.profile-name')?.textContent === 'Ravi Kumar');
    },
    // Without a record there is nothing to show.
    bareSuccess: 'refused',
    goodReply: signedReply('my-profile'),
    reads: PROFILE_READS,
  },
  {
    // The groups show closed, so what a reply's rows hold is not on the screen until one is opened.
    name: 'my-commission: the commission load at entry',
    path: 'my-commission',
    arrive: signedInRetailer,
    trigger: ({ page }) => openApp(page, '#/my_commission'),
    outcome: ERROR,
    keeps: 'div.screen',
    leaveTo: '#/privacy_policy',
    async good({ page }) {
      await page.reload();
      await page.getByRole('button', { name: 'Mobile Prepaid' }).waitFor();
    },
    // A table with no groups (an empty object often comes as an empty list) shows none.
    bareSuccess: 'changes nothing',
  },
  credentialRow({
    name: 'change-password: "Update Password"',
    path: 'change-password',
    screen: 'change_password',
    fields: { 'Current Password': RETAILER.password, 'New Password': 'fresh@456', 'Confirm New Password': 'fresh@456' },
    button: 'Update Password',
    message: 'Your password has been changed successfully',
  }),
  credentialRow({
    name: 'change-pin: "Update PIN"',
    path: 'change-pin',
    screen: 'change_pin',
    fields: { 'Current PIN': RETAILER.pin, 'New PIN': '9876', 'Confirm New PIN': '9876' },
    button: 'Update PIN',
    message: 'Your transaction PIN has been changed successfully',
  }),
  credentialRow({
    name: 'generate-pin: "Generate New PIN (via OTP)"',
    path: 'generate-pin',
    screen: 'change_pin',
    fields: {},
    button: 'Generate New PIN (via OTP)',
    message: 'A new PIN has been sent to your registered mobile number',
  }),
  {
    // Every screen checks the version once it has loaded; the sign-in screen needs no sign-in for it.
    name: 'app-version: the version check of #/login',
    path: 'app-version',
    arrive: async () => {},
    trigger: ({ page }) => openApp(page, '#/login'),
    // A failed check leaves the screen as it was, without a word.
    outcome: { kind: 'silent' },
    keeps: 'main',
    leaveTo: '#/create_account',
    async good({ page }) {
      // A new launch (no cached reply) against a tenant with a newer version offers it.
      await tenantSettings({ latest_version: '1.0.3' });
      await page.reload();
      await page.getByRole('heading', { name: 'Update Available' }).waitFor();
    },
    // A "success" naming no update is an up-to-date build.
    bareSuccess: 'changes nothing',
  },
  // The start-up refresh and the screen's own one.
  walletRow('dth', 2),
  {
    name: 'dth-info: "Subscriber Info" of #/dth',
    path: 'dth-info',
    arrive: (v) => atDthForm(v),
    trigger: tap('Subscriber Info'),
    outcome: ERROR,
    keeps: 'main',
    leaveTo: '#/privacy_policy',
    async good(v) {
      await tap('Subscriber Info')(v);
      await heading('Subscriber Information')(v);
    },
    // Without its pairs there is nothing to show.
    bareSuccess: 'refused',
    goodReply: dthReply('dth-info'),
    // A value of the wrong kind is left out as an absent one is.
    reads: [
      { at: 'message', kind: 'text' },
      { at: 'data.Customer Name', kind: 'text' },
      { at: 'data.Pending Dues', kind: 'number' },
    ],
  },
  {
    name: 'dth-heavy-refresh: "Refresh" of #/dth',
    path: 'dth-heavy-refresh',
    arrive: (v) => atDthForm(v),
    trigger: tap('Refresh'),
    outcome: ERROR,
    keeps: 'main',
    leaveTo: '#/privacy_policy',
    async good(v) {
      await tap('Refresh')(v);
      await alertDialog(v.page).getByRole('heading', { name: 'Refreshed' }).waitFor();
    },
    // Without the operator's answer inside, nothing was refreshed.
    bareSuccess: 'refused',
    goodReply: dthReply('dth-heavy-refresh'),
    reads: [
      { at: 'data.message', kind: 'text' },
      { at: 'data.desc', kind: 'text' },
      { at: 'data.data.Customer_Name', kind: 'text' },
    ],
  },
  {
    name: 'dth-plans: "Browse Plans" of #/dth',
    path: 'dth-plans',
    arrive: (v) => atDthForm(v),
    trigger: tap('Browse Plans'),
    outcome: ERROR,
    keeps: 'main',
    leaveTo: '#/privacy_policy',
    async good(v) {
      await tap('Browse Plans')(v);
      await heading('DTH Plans')(v);
    },
    // No categories to show.
    bareSuccess: 'refused',
    goodReply: dthReply('dth-plans'),
    reads: [
      { at: 'data.Hindi Packs.0.plan_name', kind: 'text' },
      { at: 'data.Hindi Packs.0.prices.1.amount', kind: 'text' },
      { at: 'data.Hindi Packs.0.description', kind: 'text' },
    ],
  },
  ...confirmRows({ of: '#/dth', arrive: atDthConfirm, button: 'Confirm & Recharge', receipt: dthReceipt, title: 'Transaction Receipt', pin: 'Transaction PIN' }),
  // The start-up refresh and the screen's own one.
  walletRow('bbps', 2, ELECTRICITY),
  {
    name: 'fetch-provider: the billers of #/bbps at entry',
    path: 'fetch-provider',
    arrive: signedInRetailer,
    trigger: ({ page }) => openApp(page, ELECTRICITY),
    outcome: ERROR,
    keeps: 'div.screen',
    leaveTo: '#/privacy_policy',
    async good({ page }) {
      await page.reload();
      await page.getByRole('button', { name: /MSEDCL/ }).waitFor();
    },
    // A catalogue without its billers is no catalogue.
    bareSuccess: 'refused',
    goodReply: billReply('fetch-provider'),
    reads: [{ at: 'data.service', kind: 'text' }],
  },
  {
    name: 'bbps/fetch-params-provider: choosing a biller of #/bbps',
    path: 'bbps/fetch-params-provider',
    arrive: atBillers,
    trigger: ({ page }) => page.getByRole('button', { name: /MSEDCL/ }).click(),
    outcome: ERROR,
    keeps: 'main',
    leaveTo: '#/privacy_policy',
    async good({ page }) {
      await page.getByRole('button', { name: /Tap to change/ }).click();
      await page.getByRole('button', { name: /MSEDCL/ }).click();
      await page.getByLabel('Consumer Number').waitFor();
    },
    // Without a definition there is no form to build.
    bareSuccess: 'refused',
    goodReply: billReply('bbps/fetch-params-provider'),
  },
  {
    name: 'bbps/fetch-bill-details: "Fetch Bill Details" of #/bbps',
    path: 'bbps/fetch-bill-details',
    arrive: atBillForm,
    trigger: tap('Fetch Bill Details'),
    outcome: ERROR,
    keeps: 'main',
    leaveTo: '#/privacy_policy',
    async good(v) {
      await tap('Fetch Bill Details')(v);
      await billInfoShown(v);
    },
    // A bill without its figures shows them at their fallbacks ("₹0", "—").
    bareSuccess: 'succeeds',
    succeeded: billInfoShown,
    goodReply: billReply('bbps/fetch-bill-details'),
    reads: [
      { at: 'data.billAmount', kind: 'number' },
      { at: 'data.userName', kind: 'text' },
    ],
  },
  ...confirmRows({ of: '#/bbps', arrive: atBillConfirm, button: 'Confirm Payment', receipt: heading('Payment Receipt'), title: 'Payment Receipt', pin: 'Transaction PIN' }),
  // The start-up refresh and the screen's own one.
  walletRow('prepaid', 2),
  {
    // Sent on the key release that leaves ten characters in the field, without a loader.
    name: 'check-number: the number lookup of #/prepaid',
    path: 'check-number',
    arrive: atPrepaid,
    trigger: prepaidNumber,
    outcome: ERROR,
    keeps: 'main',
    leaveTo: '#/privacy_policy',
    async good(v) {
      await v.page.getByLabel('Mobile Number').fill('');
      await prepaidNumber(v);
      await v.page.getByRole('button', { name: /^Operator/ }).getByText('Airtel', { exact: true }).waitFor();
    },
    async again({ page }) {
      await page.getByLabel('Mobile Number').fill('');
      await page.getByLabel('Mobile Number').pressSequentially(SAMPLE_NUMBERS.jio);
    },
    newer: ({ page }) => page.getByRole('button', { name: /^Operator/ }).getByText('Jio', { exact: true }).waitFor({ timeout: 2000 }),
    // Naming no circle and no operator, it leaves the chips as they were.
    bareSuccess: 'changes nothing',
    goodReply: prepaidReply('check-number'),
    // A circle or an operator without a usable id or name is not taken; the other half still is.
    reads: [
      { at: 'state_id', kind: 'id' },
      { at: 'state_name', kind: 'text' },
      { at: 'provider_id', kind: 'id' },
      { at: 'provider_name', kind: 'text' },
      { at: 'provider_logo', kind: 'text' },
    ],
  },
  {
    name: 'check-roffer: "Offers" of #/prepaid',
    path: 'check-roffer',
    arrive: prepaidLookedUp,
    trigger: tap('Offers'),
    outcome: ERROR,
    keeps: 'main',
    leaveTo: '#/privacy_policy',
    async good(v) {
      await tap('Offers')(v);
      await heading('Special Offers')(v);
      await v.page.locator('.offer-card').first().waitFor();
    },
    // The offers panel opens, saying it has none.
    bareSuccess: 'succeeds',
    succeeded: async ({ page }) => page.getByText('No offers available').waitFor(),
    goodReply: prepaidReply('check-roffer'),
    // An offer without a price it can take is left out, as an absent one is.
    reads: [
      { at: 'data', kind: 'list' },
      { at: 'data.0.Description', kind: 'text' },
      { at: 'data.0.Price', kind: 'number' },
    ],
  },
  {
    name: 'check-view-plan: "Plans" of #/prepaid',
    path: 'check-view-plan',
    arrive: prepaidLookedUp,
    trigger: tap('Plans'),
    outcome: ERROR,
    keeps: 'main',
    leaveTo: '#/privacy_policy',
    async good(v) {
      await tap('Plans')(v);
      await heading('Recharge Plans')(v);
      await v.page.getByRole('tab', { name: 'Unlimited' }).waitFor();
    },
    // The plans panel opens, saying it has none.
    bareSuccess: 'succeeds',
    succeeded: async ({ page }) => page.getByText('No plans available').waitFor(),
    goodReply: prepaidReply('check-view-plan'),
    // A plan without an amount it can take is left out, as an absent one is.
    reads: [
      { at: 'data.Unlimited.0.amount', kind: 'number' },
      { at: 'data.Unlimited.0.benefit', kind: 'text' },
      { at: 'data.Unlimited.0.validity', kind: 'text' },
    ],
  },
  ...confirmRows({ of: '#/prepaid', arrive: atPrepaidConfirm, button: 'Confirm & Recharge', receipt: prepaidReceipt, title: 'Transaction Receipt', pin: 'Transaction PIN' }),
  ...REPORT_ROWS,
  ...RECHARGE_REPORT_ROWS,
  ...DOWNLINE_ROWS,
  ...FUND_ROWS,
];
