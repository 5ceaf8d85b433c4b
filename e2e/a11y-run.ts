// axe on every screen and state the app has, in the light and the dark theme.
// Each state is built from a fresh start under its theme's mark, so a state a
// reload would lose (an open dialog, say) is checked in both themes too.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DTH_SUBSCRIBERS, SAMPLE_NUMBERS } from '../sandbox/plans.ts';
import { DISTRIBUTOR, KYC_RETAILER, OTP_RETAILER, RETAILER } from '../sandbox/seed.ts';
import {
  alertDialog,
  apiCall,
  expectAccessible,
  openApp,
  ORIGIN,
  sandbox,
  signIn,
  signInByApi,
  tenantSettings,
  useBrowser,
  type Session,
} from './support.ts';

// The file's browser session; set by a11yTheme before its tests run.
let s: Session;

/**
 * The same words the app puts in data-theme on the root element, which a11yTheme compares with
 * after opening a state.
 */
export type Theme = 'light' | 'dark';

/**
 * Waits in the order things appear: the user name shows that home is drawn, then the loader has to
 * go, then the last pending part.
 */
async function homeReady(page: Page): Promise<void> {
  await page.locator('div.screen[data-screen="home"] .balance-user-name').waitFor();
  // A detached wait also succeeds when nothing matches yet, so it proves something only after the
  // wait above it has seen the screen.
  await page.getByRole('progressbar').waitFor({ state: 'detached' });
  // The carousel's slides come once the browser is idle: checked with the rest.
  await page.locator('[data-pending]').first().waitFor({ state: 'detached' });
}

/**
 * The sign-in comes before openApp, so #/home is opened by a user who already has a session.
 * Whatever a state needs at start, such as a tenant setting, must be put in place before this
 * call.
 */
async function signedInHome(page: Page, user = RETAILER): Promise<void> {
  await signInByApi(page, user);
  await openApp(page, '#/home');
  await homeReady(page);
}

/**
 * For the retailer only: the balance it waits for is that account's, so another user would run
 * into the timeout.
 */
async function walletScreen(page: Page, hash: string): Promise<void> {
  await signInByApi(page, RETAILER);
  await openApp(page, hash);
  // Compares the whole text, with the space after ₹ and both decimals. It stands for "the balance
  // reply is in", and a change to the retailer's seeded balance has to be made here and in the
  // #/add_money state too.
  await page.waitForFunction(() => document.querySelector('.wallet-header .balance-text')?.textContent === '₹ 2500.00');
  await page.getByRole('progressbar').waitFor({ state: 'detached' });
}

/** A signed-in screen without a wallet, ready once its button is drawn. */
/** The KYC form of a retailer whose tenant asks for the photos. */
async function kycForm(page: Page): Promise<void> {
  await signInByApi(page, KYC_RETAILER);
  await openApp(page, '#/kyc');
  await page.getByRole('heading', { name: 'Upload Documents' }).waitFor();
  await page.getByRole('progressbar').waitFor({ state: 'detached' });
}

/**
 * Expects the form kycForm leaves. The countdown's timer appears once the OTP has been sent, so
 * waiting for it before the loader keeps a caller from typing an OTP too early.
 */
async function kycSendOtp(page: Page): Promise<void> {
  await page.getByLabel('Aadhaar Number (12 digits)').fill('999934567890');
  await page.getByRole('button', { name: 'Send OTP', exact: true }).click();
  await page.getByRole('timer').waitFor();
  await page.getByRole('progressbar').waitFor({ state: 'detached' });
}

/**
 * Waits for the button but not for the loader. A state that sets off further loading, as
 * #/fund_request does by choosing a bank, waits for the loader itself.
 */
async function signedInScreen(page: Page, hash: string, button: string): Promise<void> {
  await signInByApi(page, RETAILER);
  await openApp(page, hash);
  await page.getByRole('button', { name: button, exact: true }).waitFor();
}

/** The profile screen once its record is shown. */
async function profileLoaded(page: Page, user: { mobile: string; password: string }, name: string): Promise<void> {
  await signInByApi(page, user);
  await openApp(page, '#/my_profile');
  // The name is passed as an argument because the function runs inside the browser page, where the
  // test's own variables do not exist.
  await page.waitForFunction((n) => document.querySelector('.profile-name')?.textContent === n, name);
  await page.getByRole('progressbar').waitFor({ state: 'detached' });
}

/** The DTH form with a provider picked and a known subscriber (and an amount, when given). */
async function dthForm(page: Page, amount = ''): Promise<void> {
  // walletScreen returns with the balance shown and the loader gone, so the provider list is ready
  // to be clicked. An empty amount leaves the field untouched, for the states that need no amount.
  await walletScreen(page, '#/dth');
  await page.getByRole('button', { name: 'Airtel Digital TV', exact: true }).click();
  await page.getByLabel('Subscriber ID / Customer ID').fill(DTH_SUBSCRIBERS.active);
  if (amount !== '') await page.getByLabel('Recharge Amount (₹)').fill(amount);
}

/** The prepaid form with the Airtel number typed key by key and looked up (and an amount, when given). */
async function prepaidForm(page: Page, amount = ''): Promise<void> {
  await walletScreen(page, '#/prepaid');
  await page.getByLabel('Mobile Number').pressSequentially(SAMPLE_NUMBERS.airtel);
  // The operator's name inside the button is the sign that the number was looked up. Filling the
  // amount waits for it, so the lookup cannot land in the middle of the later steps.
  await page.getByRole('button', { name: /^Operator/ }).getByText('Airtel', { exact: true }).waitFor();
  if (amount !== '') await page.getByLabel('Amount (₹)').fill(amount);
}

/** A prepaid panel opened by a button of the form, once its reply is in. */
async function prepaidPanel(page: Page, button: string, title: string): Promise<void> {
  // No amount is given: the offers and the plans are opened from a number and its operator alone.
  await prepaidForm(page);
  await page.getByRole('button', { name: button, exact: true }).click();
  await page.getByRole('heading', { name: title, exact: true }).waitFor();
  await page.getByRole('progressbar').waitFor({ state: 'detached' });
}

/**
 * Stops with the PIN typed and nothing submitted, so a caller can check the confirmation as it is,
 * confirm it, or first force what the payment will be answered with.
 */
async function prepaidConfirm(page: Page): Promise<void> {
  await prepaidForm(page, '199');
  await page.getByRole('button', { name: 'Recharge', exact: true }).click();
  await page.getByLabel('Transaction PIN', { exact: true }).fill(RETAILER.pin);
}

/** Runs `act` and waits for the reply to the request of `path` it makes, and for the loader to go. */
async function answeredBy(page: Page, path: string, act: () => Promise<unknown>): Promise<void> {
  // The wait is set up before `act` runs: a reply that came during the action would be missed by a
  // wait begun after it. The match is on the end of the URL, so a request with a query string
  // would not count.
  const reply = page.waitForResponse((r) => r.url().endsWith(`/api/v1/${path}`));
  await act();
  await reply;
  await page.getByRole('progressbar').waitFor({ state: 'detached' });
}

/** A list report searched over the whole history (both dates cleared), a row's card open. */
async function reportRows(page: Page, hash: string, path: string): Promise<void> {
  // Two replies from the same path are awaited in turn, one for the search made on opening and one
  // for the Search button. Without the first wait, the opening reply could be taken for the answer
  // to the second search.
  await signInByApi(page, RETAILER);
  await answeredBy(page, path, () => openApp(page, hash));
  await page.getByLabel('From Date').fill('');
  await page.getByLabel('To Date').fill('');
  await answeredBy(page, path, () => page.getByRole('button', { name: 'Search', exact: true }).click());
  // nth counts from 0, so this opens the second row, whose detail block has the id
  // report-detail-1. The report must therefore hold at least two rows.
  await page.locator('.report-row').nth(1).click();
  await page.locator('#report-detail-1').waitFor();
}

/** The distributor's downline, its cards drawn. */
async function downlineList(page: Page): Promise<void> {
  await signInByApi(page, DISTRIBUTOR);
  // The reply alone is not enough: the cards are drawn after it arrives, hence the further wait
  // for the first one.
  await answeredBy(page, 'user-list', () => openApp(page, '#/user-list'));
  await page.locator('.user-card').first().waitFor();
}

/**
 * The tiles are waited for after the reply, as they are drawn from it. Both dialog states of the
 * daybook start here.
 */
async function daybookShown(page: Page): Promise<void> {
  await signInByApi(page, RETAILER);
  await answeredBy(page, 'daybook-reports', () => openApp(page, '#/daybook_reports'));
  await page.locator('.daybook-tile').first().waitFor();
}

/** A start with the app lock on (its setting put in the store first), the lock up over home. */
async function lockedAtStart(page: Page, setting: object): Promise<void> {
  // An init script runs before the page's own scripts, so the app finds the setting when it
  // starts. It has to be added before the app is opened; written afterwards, the setting would
  // come too late for this start. The setting is turned into text here because localStorage holds
  // only text.
  await page.addInitScript((v) => void localStorage.setItem('vy_app_lock', v), JSON.stringify(setting));
  await signInByApi(page, RETAILER);
  await openApp(page, '#/home');
  await page.getByRole('heading', { name: 'Ostrel Agencies is locked' }).waitFor();
}

/** The app PIN 482913's hash with the salt 00 01 … 0f. */
const KNOWN_PIN_HASH = { salt: '000102030405060708090a0b0c0d0e0f', hash: '7305598019e385125bb7acf90c741f2feadca7f1e558093c1b6bef1d5867d117', iterations: 210000 };

/** A screen or state the app can be in, and how to reach it from a fresh start. */
export interface AppState {
  name: string;
  /**
   * Must resolve only when the state is drawn and at rest, because the axe check follows at once.
   * A loader still showing or a dialog still closing would be checked in place of the state named.
   */
  open(page: Page): Promise<void>;
}

/**
 * a11yTheme makes one test of each entry, in each theme. An entry that needs stored data or a
 * simulated device adds it in an init script before the app is opened. Names serve as test titles
 * and as labels in the accessibility check, so they should stay distinct.
 */
export const STATES: readonly AppState[] = [
  {
    name: 'login: the sign-in form',
    async open(page) {
      await openApp(page, '#/login');
      await page.getByRole('heading', { name: 'Sign In to Continue' }).waitFor();
    },
  },
  {
    name: 'login: the language list open',
    async open(page) {
      await openApp(page, '#/login');
      await page.getByRole('heading', { name: 'Sign In to Continue' }).waitFor();
      await page.getByRole('button', { name: /^Language/ }).click();
      await page.getByRole('dialog', { name: 'Language' }).waitFor();
    },
  },
  {
    name: 'login: the OTP panel',
    // The sign-in is answered with a dialog first, and the panel comes after its OK. The last wait
    // makes sure that dialog is gone, so the panel is checked and not the dialog over it.
    async open(page) {
      await openApp(page, '#/login');
      await signIn(page, OTP_RETAILER.mobile, OTP_RETAILER.password);
      await alertDialog(page).getByRole('button', { name: 'OK' }).click();
      await page.getByRole('heading', { name: 'OTP Verification' }).waitFor();
      await alertDialog(page).waitFor({ state: 'detached' });
    },
  },
  {
    name: 'the alert dialog: a sign-in refusal',
    // The password is wrong on purpose, and the dialog is left open because it is the thing to be
    // checked.
    async open(page) {
      await openApp(page, '#/login');
      await signIn(page, RETAILER.mobile, 'not-the-password');
      await alertDialog(page).getByRole('heading', { name: 'Error' }).waitFor();
      await page.getByRole('progressbar').waitFor({ state: 'detached' });
    },
  },
  { name: 'home as a retailer', open: (page) => signedInHome(page, RETAILER) },
  { name: 'home as a distributor', open: (page) => signedInHome(page, DISTRIBUTOR) },
  {
    name: 'home with the start-up banner open',
    // The setting is made before the sign-in and the start, so the app meets it on its first load.
    async open(page) {
      await tenantSettings({ startup_banner_status: 1 });
      await signedInHome(page);
      // decode() settles when the picture can be painted and rejects when it is broken, so a
      // banner without its image fails here instead of being checked empty.
      await page.locator('.banner-image').evaluate((img: HTMLImageElement) => img.decode());
    },
  },
  {
    name: 'home with the support dialog open',
    async open(page) {
      await signedInHome(page);
      await page.getByRole('button', { name: 'Support' }).click();
      await alertDialog(page).getByRole('heading', { name: 'Support' }).waitFor();
    },
  },
  { name: '#/aeps', open: (page) => walletScreen(page, '#/aeps') },
  { name: '#/money_transfer', open: (page) => walletScreen(page, '#/money_transfer') },
  { name: '#/change_password', open: (page) => signedInScreen(page, '#/change_password', 'Update Password') },
  { name: '#/change_pin', open: (page) => signedInScreen(page, '#/change_pin', 'Update PIN') },
  {
    name: '#/fund_request with a bank\'s details shown',
    async open(page) {
      await signedInScreen(page, '#/fund_request', 'Submit Request');
      // The bank list is waited for after this choice, and the details after a bank is chosen, so
      // the three steps have to keep their order.
      await page.getByRole('combobox', { name: 'Request To' }).selectOption('parent');
      await page.getByRole('combobox', { name: 'Bank Account' }).waitFor();
      await page.getByRole('combobox', { name: 'Bank Account' }).selectOption('22');
      await page.locator('#bank-details').waitFor();
      await page.getByRole('progressbar').waitFor({ state: 'detached' });
    },
  },
  {
    name: '#/create_account: the registration form',
    async open(page) {
      await openApp(page, '#/create_account');
      await page.getByRole('heading', { name: 'Create New Account' }).waitFor();
    },
  },
  {
    name: '#/create_account: the OTP panel',
    async open(page) {
      await openApp(page, '#/create_account');
      const fields: Array<[string, string]> = [
        ['First Name', 'Asha'],
        ['Last Name', 'Verma'],
        ['Mobile Number', '9876509002'],
        ['Email Address', 'asha.verma@example.test'],
        ['City', 'Indore'],
      ];
      // Labels are matched as a part of the label text, ignoring case, so a mark added to a label
      // does no harm. Each one still has to match a single field, or fill throws.
      for (const [label, value] of fields) await page.getByLabel(label).fill(value);
      await page.getByRole('button', { name: 'Create Account', exact: true }).click();
      await alertDialog(page).getByRole('button', { name: 'OK' }).click();
      await page.getByRole('heading', { name: 'OTP Verification' }).waitFor();
    },
  },
  {
    name: '#/privacy_policy',
    async open(page) {
      await signInByApi(page, RETAILER);
      await openApp(page, '#/privacy_policy');
      // The eighth numbered heading stands for the policy text being drawn. The ^ keeps a heading
      // such as "18. " from matching.
      await page.getByRole('heading', { name: /^8\. / }).waitFor();
    },
  },
  {
    name: '#/change_pin with the offline banner shown',
    async open(page) {
      await signedInScreen(page, '#/change_pin', 'Update PIN');
      // The connection is cut only after the screen is up, since opening it needs the network.
      await page.context().setOffline(true);
      await page.getByRole('status').getByText('No internet connection — check your network').waitFor();
    },
  },
  { name: '#/my_profile, KYC approved', open: (page) => profileLoaded(page, RETAILER, 'Ravi Kumar') },
  {
    name: '#/my_profile with the language list open',
    async open(page) {
      await profileLoaded(page, RETAILER, 'Ravi Kumar');
      await page.getByRole('button', { name: /^Language/ }).click();
      await page.getByRole('dialog', { name: 'Language' }).waitFor();
    },
  },
  {
    name: '#/my_profile with the mandatory KYC banner',
    async open(page) {
      await profileLoaded(page, KYC_RETAILER, 'Suresh Patel');
      await page.getByRole('heading', { name: 'Mandatory KYC Required' }).waitFor();
    },
  },
  {
    // The red status line is the palest of the fixed status colours on its chip.
    name: '#/my_profile, KYC rejected',
    async open(page) {
      // The real reply is fetched first and then forced back with one field changed, so the rest
      // of the profile stays as the sandbox sends it. The order matters: a forced reply serves the
      // next request of its path, once by default, and if it were set earlier the apiCall here
      // would use it up and the app would get the approved profile.
      const signedIn = await signInByApi(page, RETAILER);
      const good = await apiCall('my-profile', { login_key: signedIn.login_key, user_id: String(signedIn.user_id) });
      // kyc_status comes after the spread, so it replaces the value the real reply had.
      const data = { ...(good.data as object), kyc_status: 'Rejected' };
      await sandbox.force('my-profile', { kind: 'json', body: { ...good, data } });
      await openApp(page, '#/my_profile');
      await page.getByRole('heading', { name: 'Mandatory KYC Required' }).waitFor();
      await page.getByRole('progressbar').waitFor({ state: 'detached' });
    },
  },
  {
    name: '#/my_profile: App Lock on, choosing the app PIN',
    async open(page) {
      await profileLoaded(page, RETAILER, 'Ravi Kumar');
      await page.getByRole('switch', { name: /^App Lock/ }).click();
      // "Turn on" is pressed with no PIN typed, so the state checked is the dialog together with
      // its refusal.
      await page.getByRole('dialog', { name: 'Choose an app PIN' }).getByRole('button', { name: 'Turn on' }).click();
      await page.getByRole('alert').filter({ hasText: 'The app PIN is 4 to 6 digits.' }).waitFor();
    },
  },
  {
    name: 'the app lock: the app PIN after a wrong try',
    async open(page) {
      // The stored hash belongs to 482913, so the 0000 tried below cannot match and the error line
      // appears.
      await lockedAtStart(page, { delay: 60000, method: 'pin', pin: KNOWN_PIN_HASH });
      await page.getByLabel('App PIN').fill('0000');
      await page.getByRole('button', { name: 'Unlock' }).click();
      await page.locator('#app-lock-error').waitFor();
    },
  },
  {
    name: "the app lock: the phone's unlock after no match",
    async open(page) {
      // Added before lockedAtStart opens the app, so the simulated phone is there when the lock
      // first asks for it. No button is pressed afterwards: the refusal comes from the attempt
      // made at start.
      await page.addInitScript(() => void (globalThis.__VY_SIM__ = { unlock: 'no-match' }));
      await lockedAtStart(page, { delay: 0, method: 'device' });
      await page.getByRole('alert').filter({ hasText: 'Not recognised. Try again.' }).waitFor();
    },
  },
  { name: '#/kyc: the form, step 1 and the documents', open: (page) => kycForm(page) },
  {
    name: '#/kyc: the OTP block with its countdown',
    async open(page) {
      await kycForm(page);
      await kycSendOtp(page);
    },
  },
  {
    name: '#/kyc: step 2 unlocked',
    // The OTP field can be filled only after kycSendOtp has run. The "Aadhaar Verified" text, not
    // the click, marks the second step as open.
    async open(page) {
      await kycForm(page);
      await kycSendOtp(page);
      await page.getByLabel('Enter 6-digit OTP').fill('123456');
      await page.getByRole('button', { name: 'Verify OTP', exact: true }).click();
      await page.getByText('Aadhaar Verified').waitFor();
      await page.getByRole('progressbar').waitFor({ state: 'detached' });
    },
  },
  {
    name: '#/kyc: a picked file refused on its tile',
    async open(page) {
      await kycForm(page);
      // The name and type say PNG while the bytes are plain text, so the refusal can only come
      // from looking at the content.
      await page.locator('#doc_aadhar_front').setInputFiles({ name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') });
      await page.getByText('This file is not a photo. Pick a JPEG, PNG or WebP image.').waitFor();
    },
  },
  {
    name: '#/kyc: the review view',
    async open(page) {
      // The same #/kyc address as the form states: the account decides whether the form or the
      // review view is shown.
      await signInByApi(page, DISTRIBUTOR);
      await openApp(page, '#/kyc');
      await page.getByRole('heading', { name: 'KYC Under Review' }).waitFor();
      await page.getByRole('progressbar').waitFor({ state: 'detached' });
    },
  },
  {
    name: '#/my_commission with a group and the empty group open',
    async open(page) {
      await signInByApi(page, DISTRIBUTOR);
      await openApp(page, '#/my_commission');
      await page.getByRole('button', { name: 'Mobile Prepaid' }).click();
      await page.getByRole('button', { name: 'BBPS - Electricity' }).click();
      // Rows are waited for in the first group only, since the other is the one opened for its
      // empty state.
      await page.locator('#mobile_prepaid .commission-row').first().waitFor();
      await page.getByRole('progressbar').waitFor({ state: 'detached' });
    },
  },
  { name: '#/user-list with its cards', open: (page) => downlineList(page) },
  {
    name: '#/user-list: the no-match state',
    async open(page) {
      await downlineList(page);
      // A long text, as a pasted one is: the words wrap, and the one without a break stays in its box.
      await page.getByPlaceholder('Search by mobile number...').fill('no such retailer zzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzz');
      // The message quotes the search text, so this wait also shows that the whole text reached
      // the list. The words here and in the fill above must be changed together.
      await page.getByText('No match for "no such retailer zzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzz"').waitFor();
    },
  },
  {
    name: '#/add-user: the form',
    async open(page) {
      await signInByApi(page, DISTRIBUTOR);
      await openApp(page, '#/add-user');
      await page.getByRole('button', { name: 'Create Account', exact: true }).waitFor();
    },
  },
  {
    name: '#/fund-transfer with a recipient',
    async open(page) {
      await signInByApi(page, DISTRIBUTOR);
      // The recipient travels in the address, by id and mobile number; the name on the recipient
      // line appears once it is known.
      await openApp(page, `#/fund-transfer?id=${RETAILER.id}&mob=${RETAILER.mobile}`);
      await page.locator('#recipient-line .recipient-name').waitFor();
      // The distributor is the one signed in, so the balance differs from the one walletScreen
      // looks for.
      await page.waitForFunction(() => document.querySelector('.wallet-header .balance-text')?.textContent === '₹ 18250.75');
      await page.getByRole('progressbar').waitFor({ state: 'detached' });
    },
  },
  {
    name: '#/fund-transfer: the confirmation',
    async open(page) {
      await signInByApi(page, DISTRIBUTOR);
      await openApp(page, `#/fund-transfer?id=${RETAILER.id}&mob=${RETAILER.mobile}`);
      await page.locator('#recipient-line .recipient-name').waitFor();
      await page.getByRole('progressbar').waitFor({ state: 'detached' });
      await page.getByLabel('Transfer Amount (₹)').fill('100');
      await page.getByLabel('Remark / Note').fill('Float');
      // This opens the confirmation and goes no further, so no money is moved between the sandbox
      // accounts.
      await page.getByRole('button', { name: 'Transfer Funds' }).click();
      await page.getByRole('heading', { name: 'Confirm Transfer' }).waitFor();
    },
  },
  {
    name: '#/add_money with a chip picked',
    async open(page) {
      await signInByApi(page, RETAILER);
      await openApp(page, '#/add_money');
      // The payment choices have to be drawn before a chip is picked, and the balance is awaited
      // last, so the header is complete when checked.
      await page.getByRole('button', { name: /QR Code/ }).waitFor();
      await page.getByRole('button', { name: '₹2k' }).click();
      await page.waitForFunction(() => document.querySelector('.wallet-header .balance-text')?.textContent === '₹ 2500.00');
    },
  },
  {
    name: '#/add_money: the end of a payment, its success dialog',
    async open(page) {
      // Puts a simulated payment gateway in place before the app starts; its "Pay" button below
      // stands at the end of the payment.
      await page.addInitScript(() => void (globalThis.__VY_SIM__ = { gateway: true }));
      await signInByApi(page, RETAILER);
      await openApp(page, '#/add_money');
      await page.getByLabel('Enter Amount').fill('100');
      await page.getByRole('button', { name: 'Add Money to Wallet' }).click();
      await page.getByRole('dialog', { name: 'VyroGateway (simulated)' }).getByRole('button', { name: 'Pay' }).click();
      // This wait has a limit of its own, 15 seconds, in place of the page's default.
      await alertDialog(page).getByRole('heading', { name: '✅ Payment Successful' }).waitFor({ timeout: 15_000 });
      await page.getByRole('progressbar').waitFor({ state: 'detached' });
    },
  },
  { name: '#/dth: the provider list', open: (page) => walletScreen(page, '#/dth') },
  {
    name: '#/dth: the form with the subscriber information below it',
    async open(page) {
      await dthForm(page);
      await page.getByRole('button', { name: 'Subscriber Info' }).click();
      await page.getByRole('heading', { name: 'Subscriber Information' }).waitFor();
      await page.getByRole('progressbar').waitFor({ state: 'detached' });
    },
  },
  {
    name: '#/dth: the plans',
    async open(page) {
      await dthForm(page);
      await page.getByRole('button', { name: 'Browse Plans' }).click();
      await page.getByRole('heading', { name: 'DTH Plans' }).waitFor();
      await page.getByRole('progressbar').waitFor({ state: 'detached' });
    },
  },
  {
    name: '#/dth: the confirmation',
    async open(page) {
      await dthForm(page, '299');
      await page.getByRole('button', { name: 'Recharge DTH' }).click();
      // The PIN is typed but not confirmed, which leaves the confirmation on screen.
      await page.getByLabel('Transaction PIN').fill(RETAILER.pin);
    },
  },
  {
    name: '#/dth: a receipt',
    async open(page) {
      await dthForm(page, '299');
      await page.getByRole('button', { name: 'Recharge DTH' }).click();
      await page.getByLabel('Transaction PIN').fill(RETAILER.pin);
      await page.getByRole('button', { name: 'Confirm & Recharge' }).click();
      // Waits for the success tone, so a recharge that ends otherwise fails here by timeout and is
      // not checked as a receipt.
      await page.locator('.receipt-head.tone-success').waitFor();
      await page.getByRole('progressbar').waitFor({ state: 'detached' });
    },
  },
  {
    name: '#/dth: the form with recent recharges',
    async open(page) {
      // One entry of the recent list, stored as a JSON list before the app starts. The ids and the
      // amount are texts.
      const entry = { number: DTH_SUBSCRIBERS.active, provider_id: '22', provider_name: 'Airtel Digital TV', provider_logo: 'airteldth.svg', amount: '299' };
      await page.addInitScript((list) => void localStorage.setItem('vy_recent_dth', list), JSON.stringify([entry]));
      await dthForm(page);
      await page.getByRole('heading', { name: 'Recent' }).waitFor();
    },
  },
  {
    name: '#/prepaid: the form, a number looked up, with recent recharges',
    async open(page) {
      // The stored recharge is for another operator than the number prepaidForm types, so the
      // recent entry and the form show different operators together.
      const entry = { number: SAMPLE_NUMBERS.jio, provider_id: '2', provider_name: 'Jio', provider_logo: 'jio.svg', state_id: '2', state_name: 'Gujarat', amount: '349' };
      await page.addInitScript((list) => void localStorage.setItem('vy_recent_prepaid', list), JSON.stringify([entry]));
      await prepaidForm(page, '199');
      await page.getByRole('heading', { name: 'Recent' }).waitFor();
    },
  },
  {
    name: '#/prepaid: the operator list',
    async open(page) {
      await walletScreen(page, '#/prepaid');
      await page.getByRole('button', { name: /^Operator/ }).click();
      await page.getByRole('heading', { name: 'Select Operator' }).waitFor();
      // The logos must have finished loading. `complete` is true for a picture that failed as
      // well, so a broken logo does not hold the test up.
      await page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('.pick-list img')].every((i) => i.complete));
    },
  },
  { name: '#/prepaid: the offers', open: (page) => prepaidPanel(page, 'Offers', 'Special Offers') },
  { name: '#/prepaid: the plans', open: (page) => prepaidPanel(page, 'Plans', 'Recharge Plans') },
  {
    name: '#/prepaid: a plan search that keeps nothing on its tab',
    async open(page) {
      await prepaidPanel(page, 'Plans', 'Recharge Plans');
      await page.getByRole('tab').first().click();
      // The text has to match no plan on the first tab, so a change to the sandbox's plans there
      // may call for another one.
      await page.getByRole('searchbox').fill('10');
      await page.locator('.plan-no-match').waitFor();
    },
  },
  { name: '#/prepaid: the confirmation', open: prepaidConfirm },
  {
    name: '#/prepaid: a payment whose outcome is unknown',
    async open(page) {
      await prepaidConfirm(page);
      // Forced after the form is filled and before the payment is sent. Ten uses cover repeats of
      // the request as well as the first. Without `act` the endpoint does not do its work before
      // the reply is lost, so no recharge is recorded for the lookup to find.
      await sandbox.force('run-recharge-api', { kind: 'drop' }, 10);
      // Told once the lookup in today's report has found nothing.
      await answeredBy(page, 'recharge-reports', () => page.locator('.confirm-panel button[type=submit]').click());
      await page.getByRole('alertdialog').waitFor();
    },
  },
  {
    name: '#/prepaid: a receipt',
    async open(page) {
      await prepaidConfirm(page);
      await page.getByRole('button', { name: 'Confirm & Recharge' }).click();
      await page.locator('.receipt-head.tone-success').waitFor();
      await page.getByRole('progressbar').waitFor({ state: 'detached' });
    },
  },
  {
    name: '#/prepaid: a receipt with the printer chooser open',
    async open(page) {
      // Two printers, so the chooser has a real choice to show; the state is ready once the second
      // one, POS-80, is listed.
      await page.addInitScript(() => void (globalThis.__VY_SIM__ = { bluetooth: { printers: [{ id: 'P1', name: 'PT-210', rssi: -50 }, { id: 'P2', name: 'POS-80', rssi: -80 }] } }));
      await prepaidConfirm(page);
      await page.getByRole('button', { name: 'Confirm & Recharge' }).click();
      await page.locator('.receipt-head.tone-success').waitFor();
      await page.getByRole('progressbar').waitFor({ state: 'detached' });
      await page.getByRole('button', { name: 'Print', exact: true }).click();
      await page.getByRole('dialog', { name: 'Choose a printer' }).getByRole('button', { name: /POS-80/ }).waitFor();
    },
  },
  {
    name: '#/my_profile: the printer dialog',
    async open(page) {
      await page.addInitScript(() => {
        globalThis.__VY_SIM__ = { bluetooth: { printers: [{ id: 'P1', name: 'PT-210', rssi: -50 }] } };
        // The saved printer has the same id as the simulated one above, so the dialog opens with a
        // known printer and its test slip button.
        localStorage.setItem('vy_printer', JSON.stringify({ id: 'P1', name: 'PT-210', paper: 58 }));
      });
      await profileLoaded(page, RETAILER, 'Ravi Kumar');
      await page.getByRole('button', { name: /^Printer/ }).click();
      await page.getByRole('dialog', { name: 'Printer' }).getByRole('button', { name: 'Print a test slip' }).waitFor();
    },
  },
  { name: '#/account_reports with rows and a card open', open: (page) => reportRows(page, '#/account_reports', 'account-reports') },
  { name: '#/fund_reports with rows and a card open', open: (page) => reportRows(page, '#/fund_reports', 'fund-reports') },
  { name: '#/complaints_reports with rows and a card open', open: (page) => reportRows(page, '#/complaints_reports', 'complaint-reports') },
  {
    name: '#/fund_request_reports with rows and a card open',
    open: (page) => reportRows(page, '#/fund_request_reports', 'fund-request-reports'),
  },
  {
    name: '#/complaints_reports with its filter card hidden',
    async open(page) {
      await reportRows(page, '#/complaints_reports', 'complaint-reports');
      await page.getByRole('button', { name: 'Filter', exact: true }).click();
      // `hidden` is met both by a card taken out of the page and by one that is merely not
      // visible.
      await page.locator('.filter-card').waitFor({ state: 'hidden' });
    },
  },
  {
    // A reversed range holds nothing.
    name: '#/fund_request_reports, empty',
    async open(page) {
      await signInByApi(page, RETAILER);
      // The reply to the opening search is awaited first, so the wait after the Search button gets
      // the reply for the reversed dates.
      await answeredBy(page, 'fund-request-reports', () => openApp(page, '#/fund_request_reports'));
      await page.getByLabel('From Date').fill('2030-01-02');
      await page.getByLabel('To Date').fill('2030-01-01');
      await answeredBy(page, 'fund-request-reports', () => page.getByRole('button', { name: 'Search', exact: true }).click());
      await page.getByText('No Records Found').waitFor();
    },
  },
  { name: '#/daybook_reports with its figures and chart', open: daybookShown },
  {
    name: '#/daybook_reports with its filter dialog open',
    async open(page) {
      await daybookShown(page);
      await page.getByRole('button', { name: 'Choose dates' }).click();
      await page.getByRole('dialog', { name: 'Filter Daybook' }).waitFor();
    },
  },
  {
    name: '#/daybook_reports with a reversed range refused in its dialog',
    async open(page) {
      await daybookShown(page);
      await page.getByRole('button', { name: 'Choose dates' }).click();
      // The later steps look inside the dialog only, so a field or button of the same name
      // elsewhere on the page cannot be picked.
      const dialog = page.getByRole('dialog', { name: 'Filter Daybook' });
      await dialog.getByLabel('From Date').fill('2025-06-03');
      await dialog.getByLabel('To Date').fill('2025-06-01');
      // Unlike the reports, no reply is awaited here: the dialog's own message is the outcome.
      await dialog.getByRole('button', { name: 'Search', exact: true }).click();
      await dialog.getByText('"From Date" is after "To Date".').waitFor();
    },
  },
  { name: '#/recharge_reports with rows and a card open', open: (page) => reportRows(page, '#/recharge_reports', 'recharge-reports') },
  {
    name: '#/recharge_reports: a receipt in place of the list',
    async open(page) {
      await reportRows(page, '#/recharge_reports', 'recharge-reports');
      // The button belongs to the row's card that reportRows left open. The path is spelled as the
      // endpoint has it; with another spelling the wait would never match.
      await answeredBy(page, 'recharge-reciept', () => page.getByRole('button', { name: 'Receipt', exact: true }).click());
      // Any tone will do, since the row opened may be a recharge of any outcome.
      await page.locator('.receipt-head[class*="tone-"]').waitFor();
    },
  },
  {
    name: 'the forced update overlay',
    async open(page) {
      // A minimum far above the app's version, set before the start so that the overlay comes up
      // over home.
      await tenantSettings({ min_version: '99.0.0' });
      await signedInHome(page);
      await page.getByRole('heading', { name: 'Update Required' }).waitFor();
    },
  },
  {
    name: 'a screen that could not be loaded',
    // Login is opened first with its code intact; the scripts are cut off only from then on.
    async open(page) {
      await openApp(page, '#/login');
      await page.getByRole('heading', { name: 'Sign In to Continue' }).waitFor();
      // The next screen's code cannot be fetched, as on a lost connection.
      await page.route((url) => url.pathname.endsWith('.js'), (route) => route.abort());
      // Changing the hash inside the page keeps the running app and makes it load the next screen.
      // A full reload would ask for the app's own scripts again, and those are blocked too.
      await page.evaluate(() => void (location.hash = '#/create_account'));
      await page.getByRole('button', { name: 'Try again' }).waitFor();
    },
  },
];

/** Every state in one theme; each theme is a file of its own, so the two run side by side. */
export function a11yTheme(theme: Theme): void {
  // Set while the tests are being collected; s.page is read inside the test, once it runs.
  s = useBrowser();
  describe(`the ${theme} theme`, () => {
    // Each pair gives %s its name and hands the state over as the second argument.
    it.each(STATES.map((state) => [state.name, state] as const))('%s', async (name, state) => {
      if (theme === 'dark') {
        // Only the first document gets the mark: the app reads it at start like a stored preference.
        await s.page.addInitScript((origin) => {
          // Init scripts run in every document the page loads, so other origins are left alone.
          // The sessionStorage mark outlives a reload in the same tab, so a theme changed by the
          // app later is not set back to dark.
          if (location.origin !== origin || sessionStorage.getItem('e2e_theme_set')) return;
          sessionStorage.setItem('e2e_theme_set', '1');
          localStorage.setItem('vy_theme', 'dark');
        }, ORIGIN);
      }
      await state.open(s.page);
      // Checked before axe runs: had the mark not taken effect, the dark run would otherwise check
      // the light theme a second time and pass.
      expect(await s.page.evaluate(() => document.documentElement.dataset.theme)).toBe(theme);
      await expectAccessible(s.page, `${name}, ${theme} theme`);
    });
  });
}
