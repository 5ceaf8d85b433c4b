// axe on every screen and state the app has, in the light and the dark theme.
// Each state is built from a fresh start under its theme's mark, so a state a
// reload would lose (an open dialog, say) is checked in both themes too.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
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
} from './support.ts';

/**
 * The table entries below take the page as a parameter and leave this holder alone; only the
 * runner at the bottom reads `s.page`, inside the running test.
 */
const s = useBrowser();

type Theme = 'light' | 'dark';

/**
 * The order matters: a wait for `detached` passes at once when no progress bar exists yet. Waiting
 * for the user name first proves that home has drawn, so a missing bar then means loading has
 * ended.
 */
async function homeReady(page: Page): Promise<void> {
  await page.locator('div.screen[data-screen="home"] .balance-user-name').waitFor();
  await page.getByRole('progressbar').waitFor({ state: 'detached' });
}

/**
 * The sign-in has to come before the app is opened, so that `#/home` starts with a session in
 * place.
 */
async function signedInHome(page: Page, user = RETAILER): Promise<void> {
  await signInByApi(page, user);
  await openApp(page, '#/home');
  await homeReady(page);
}

async function walletScreen(page: Page, hash: string): Promise<void> {
  await signInByApi(page, RETAILER);
  await openApp(page, hash);
  // The callback runs in the page and is polled. Before the header exists the optional chaining
  // yields undefined, which simply polls again. The text must match exactly, so a change to the
  // retailer's seeded balance or to the amount's format makes this time out.
  await page.waitForFunction(() => document.querySelector('.wallet-header .balance-text')?.textContent === '₹ 2500.00');
  await page.getByRole('progressbar').waitFor({ state: 'detached' });
}

/** A signed-in screen without a wallet, ready once its button is drawn. */
async function signedInScreen(page: Page, hash: string, button: string): Promise<void> {
  await signInByApi(page, RETAILER);
  await openApp(page, hash);
  // Without `exact`, the name would match as a case-insensitive substring, and a longer button
  // label could satisfy the wait.
  await page.getByRole('button', { name: button, exact: true }).waitFor();
}

/** The profile screen once its record is shown. */
async function profileLoaded(page: Page, user: { mobile: string; password: string }, name: string): Promise<void> {
  await signInByApi(page, user);
  await openApp(page, '#/my_profile');
  // The name is passed as an argument because the callback is serialised into the page and cannot
  // see variables of the test process.
  await page.waitForFunction((n) => document.querySelector('.profile-name')?.textContent === n, name);
  await page.getByRole('progressbar').waitFor({ state: 'detached' });
}

/**
 * Each `open` must resolve only once its state is fully drawn, because the axe check follows
 * straight after it. The name serves as both the test title and the label given to the check.
 */
const STATES: ReadonlyArray<{ name: string; open(page: Page): Promise<void> }> = [
  {
    name: 'login: the sign-in form',
    async open(page) {
      await openApp(page, '#/login');
      await page.getByRole('heading', { name: 'Sign In to Continue' }).waitFor();
    },
  },
  {
    name: 'login: the OTP panel',
    async open(page) {
      await openApp(page, '#/login');
      await signIn(page, OTP_RETAILER.mobile, OTP_RETAILER.password);
      // The sign-in raises an alert over the panel. It is dismissed here, and the last wait below
      // makes sure it has left the DOM, so the check sees the OTP panel alone.
      await alertDialog(page).getByRole('button', { name: 'OK' }).click();
      await page.getByRole('heading', { name: 'OTP Verification' }).waitFor();
      await alertDialog(page).waitFor({ state: 'detached' });
    },
  },
  {
    name: 'the alert dialog: a sign-in refusal',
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
    async open(page) {
      // The setting has to be in place before home opens, since the banner belongs to start-up.
      await tenantSettings({ startup_banner_status: 1 });
      await signedInHome(page);
      // `decode()` resolves once the picture can be painted and rejects if it cannot be loaded, so
      // a broken banner image fails the test instead of being checked half drawn.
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
    name: '#/privacy_policy',
    async open(page) {
      await signInByApi(page, RETAILER);
      await openApp(page, '#/privacy_policy');
      // The anchor and the escaped dot pin this to the heading numbered 8: "8. Contact" would
      // match, "18. Contact" would not.
      await page.getByRole('heading', { name: /^8\. / }).waitFor();
    },
  },
  {
    name: '#/change_pin with the offline banner shown',
    async open(page) {
      await signedInScreen(page, '#/change_pin', 'Update PIN');
      // The network is cut only after the screen has loaded, as the page itself could not be
      // fetched offline.
      await page.context().setOffline(true);
      await page.getByRole('status').getByText('No internet connection — check your network').waitFor();
    },
  },
  { name: '#/my_profile, KYC approved', open: (page) => profileLoaded(page, RETAILER, 'Ravi Kumar') },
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
      const signedIn = await signInByApi(page, RETAILER);
      // The real reply is fetched first and copied with only `kyc_status` replaced, so the screen
      // still gets a complete record. The later spread keys win, and the forced reply must be set
      // before the app opens.
      const good = await apiCall('my-profile', { login_key: signedIn.login_key, user_id: String(signedIn.user_id) });
      const data = { ...(good.data as object), kyc_status: 'Rejected' };
      await sandbox.force('my-profile', { kind: 'json', body: { ...good, data } });
      await openApp(page, '#/my_profile');
      await page.getByRole('heading', { name: 'Mandatory KYC Required' }).waitFor();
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
      // `first()` is needed because a locator wait throws when several rows match.
      await page.locator('#mobile_prepaid .commission-row').first().waitFor();
      await page.getByRole('progressbar').waitFor({ state: 'detached' });
    },
  },
  {
    name: '#/add_money with a chip picked',
    async open(page) {
      await signInByApi(page, RETAILER);
      await openApp(page, '#/add_money');
      await page.getByRole('button', { name: /QR Code/ }).waitFor();
      await page.getByRole('button', { name: '₹2k' }).click();
      await page.waitForFunction(() => document.querySelector('.wallet-header .balance-text')?.textContent === '₹ 2500.00');
    },
  },
  {
    name: '#/add_money: the end of a payment, its success dialog',
    async open(page) {
      // An init script runs before the page's own scripts, so it must be added before `openApp`
      // for the app to find the flag at start.
      await page.addInitScript(() => void (globalThis.__VY_SIM__ = { gateway: true }));
      await signInByApi(page, RETAILER);
      await openApp(page, '#/add_money');
      await page.getByLabel('Enter Amount').fill('100');
      await page.getByRole('button', { name: 'Add Money to Wallet' }).click();
      await page.getByRole('dialog', { name: 'VyroGateway (simulated)' }).getByRole('button', { name: 'Pay' }).click();
      await alertDialog(page).getByRole('heading', { name: '✅ Payment Successful' }).waitFor({ timeout: 15_000 });
      await page.getByRole('progressbar').waitFor({ state: 'detached' });
    },
  },
  {
    name: '#/prepaid, not built yet',
    async open(page) {
      await signInByApi(page, RETAILER);
      await openApp(page, '#/prepaid');
      await page.getByText('This screen is not built yet.').waitFor();
    },
  },
  {
    name: 'the forced update overlay',
    async open(page) {
      await tenantSettings({ min_version: '99.0.0' });
      await signedInHome(page);
      // Home's own waits still pass beneath the overlay, because Playwright counts a covered
      // element as visible.
      await page.getByRole('heading', { name: 'Update Required' }).waitFor();
    },
  },
  {
    name: 'a screen that could not be loaded',
    async open(page) {
      await openApp(page, '#/login');
      // The form must be up before scripts are blocked, or the app itself could not start.
      await page.getByRole('heading', { name: 'Sign In to Continue' }).waitFor();
      // The next screen's code cannot be fetched, as on a lost connection.
      await page.route((url) => url.pathname.endsWith('.js'), (route) => route.abort());
      // Changing the hash keeps the current document. A full navigation would request the app's
      // own scripts again, and those are now aborted too.
      await page.evaluate(() => void (location.hash = '#/create_account'));
      await page.getByRole('button', { name: 'Try again' }).waitFor();
    },
  },
];

describe.each<Theme>(['light', 'dark'])('the %s theme', (theme) => {
  it.each(STATES.map((state) => [state.name, state] as const))('%s', async (name, state) => {
    if (theme === 'dark') {
      // Only the first document gets the mark: the app reads it at start like a stored preference.
      await s.page.addInitScript((origin) => {
        // The script runs in every document the page loads. On the first, the flag is null and the
        // theme is stored; after a reload the flag is '1' and it returns, leaving any theme stored
        // since then untouched. The origin test keeps it off other documents.
        if (location.origin !== origin || sessionStorage.getItem('e2e_theme_set')) return;
        sessionStorage.setItem('e2e_theme_set', '1');
        localStorage.setItem('vy_theme', 'dark');
      }, ORIGIN);
    }
    await state.open(s.page);
    // Without this, a dark run that stayed light would pass after checking the light colours
    // twice.
    expect(await s.page.evaluate(() => document.documentElement.dataset.theme)).toBe(theme);
    await expectAccessible(s.page, `${name}, ${theme} theme`);
  });
});
