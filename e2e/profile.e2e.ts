// The profile hub and the commission table against the seeded tenant: what a
// user's record shows, the preferences and how long they last, the version
// chip from the native side, and the commission column of each role.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DISTRIBUTOR, KYC_RETAILER, RETAILER } from '../sandbox/seed.ts';
import { localStore, openApp, pageErrors, sandbox, signIn, signInByApi, useBrowser } from './support.ts';

const s = useBrowser();

/**
 * The name is awaited first, since the progress bar also counts as detached before the screen has
 * drawn one.
 */
async function profileShown(page: Page, name: string): Promise<void> {
  await page.waitForFunction((n) => document.querySelector('.profile-name')?.textContent === n, name);
  await page.getByRole('progressbar').waitFor({ state: 'detached' });
}

/**
 * Returns the texts in document order, whatever the order in the selector. It does not wait, so
 * the screen must be complete before it is called.
 */
const texts = (page: Page, selector: string) => page.locator(selector).evaluateAll((els) => els.map((e) => e.textContent));
/**
 * A row that lacks its term or value gives "undefined" in the string, which makes the comparison
 * fail visibly.
 */
const rows = (page: Page) =>
  page.locator('.info-row').evaluateAll((els) => els.map((e) => `${e.querySelector('dt')?.textContent}: ${e.querySelector('dd')?.textContent}`));
const kycLine = (page: Page) => page.getByRole('button', { name: /^KYC Verification/ }).locator('.menu-sub');
const theme = (page: Page) => page.evaluate(() => document.documentElement.dataset.theme);
/**
 * The switch is named after the current mode, "Light Mode" or "Dark Mode", so it is found by the
 * ending both share.
 */
const themeSwitch = (page: Page) => page.getByRole('switch', { name: /Mode$/ });
/**
 * Matched by its beginning because the label goes on with the state, as in "Voice Alerts (On)".
 */
const voiceSwitch = (page: Page) => page.getByRole('switch', { name: /^Voice Alerts/ });

describe('the profile', () => {
  it('shows a seeded user\'s record, its KYC state, and sends only the envelope', async () => {
    const signedIn = await signInByApi(s.page, RETAILER);
    await openApp(s.page, '#/my_profile');
    await profileShown(s.page, 'Ravi Kumar');
    expect(await texts(s.page, '.profile-avatar, .profile-outlet, .profile-mobile')).toEqual(['RK', 'Ravi Mobile Point', RETAILER.mobile]);
    expect(await rows(s.page)).toEqual([
      'First Name: Ravi',
      'Middle Name: —',
      'Last Name: Kumar',
      `Mobile: ${RETAILER.mobile}`,
      `Email: ${RETAILER.email}`,
      'Outlet: Ravi Mobile Point',
      'State: Maharashtra',
      'City: Pune',
    ]);
    expect(await kycLine(s.page).textContent()).toBe('Approved');
    // The computed colour is read, so this checks the styles that really apply and not just a
    // class name: green for Approved, amber for Pending in the next test.
    expect(await kycLine(s.page).evaluate((e) => getComputedStyle(e).color)).toBe('rgb(16, 185, 129)');
    expect(await s.page.locator('.kyc-banner').count()).toBe(0);
    // With no simulated shell the chip shows v1.0.2, the same as when the native module fails.
    expect(await s.page.locator('.version-chip').textContent()).toBe('App Version: v1.0.2');
    const [sent] = await sandbox.requests('my-profile');
    // Compared as raw text, so the order of the keys, the user id as a string and the absence of
    // further fields all count.
    expect(sent?.rawBody).toBe(JSON.stringify({ login_key: signedIn.login_key, user_id: String(signedIn.user_id) }));
    expect(pageErrors(s.logs)).toEqual([]);
  });

  it('holds a user whose KYC is mandatory and not done behind the banner', async () => {
    await signInByApi(s.page, KYC_RETAILER);
    await openApp(s.page, '#/my_profile');
    await profileShown(s.page, 'Suresh Patel');
    // `textContent` joins the banner's title and body without a space, hence "Required" running
    // straight into "Your".
    expect(await s.page.locator('.kyc-banner').textContent()).toBe(
      'Mandatory KYC Required' +
        'Your app access is restricted because KYC is mandatory. Current status: Pending. Please complete KYC verification.',
    );
    expect(await kycLine(s.page).evaluate((e) => [e.textContent, getComputedStyle(e).color])).toEqual(['Pending', 'rgb(245, 158, 11)']);
    await s.page.getByRole('button', { name: /^KYC Verification/ }).click();
    await s.page.waitForURL(/#\/kyc$/);
  });

  it('keeps the theme over a reload but not over a sign-out, and flips by row, switch and keyboard', async () => {
    await signInByApi(s.page, RETAILER);
    await openApp(s.page, '#/my_profile');
    await profileShown(s.page, 'Ravi Kumar');
    await s.page.getByText('Light Mode', { exact: true }).click();
    // The switch is on for light and off for dark, so a tap on the row from the light default
    // leaves it unchecked.
    expect([await theme(s.page), await themeSwitch(s.page).isChecked()]).toEqual(['dark', false]);
    await s.page.reload();
    await profileShown(s.page, 'Ravi Kumar');
    expect(await theme(s.page)).toBe('dark');
    expect(await themeSwitch(s.page).isChecked()).toBe(false);
    expect(await s.page.getByText('Dark Mode', { exact: true }).count()).toBe(1);
    // A tap on the switch flips once; so does Space on it.
    await themeSwitch(s.page).click();
    // Dark before the tap, light after it. If the tap were handled by both the switch and its row,
    // the theme would flip twice and still be dark.
    expect(await theme(s.page)).toBe('light');
    await themeSwitch(s.page).focus();
    await s.page.keyboard.press('Space');
    expect(await theme(s.page)).toBe('dark');
    // Moved away from its default before signing out, so that the reset below has something to
    // undo.
    await voiceSwitch(s.page).click();
    expect((await localStore(s.page)).vy_voice_alerts).toBe('off');
    await s.page.getByRole('button', { name: /^Sign Out/ }).click();
    await s.page.getByRole('heading', { name: 'Sign In to Continue' }).waitFor();
    expect(await theme(s.page)).toBe('light');
    // The whole store is compared: after a sign-out nothing else may remain, neither session nor
    // theme, and the voice setting is back to "on".
    expect(await localStore(s.page)).toEqual({ vy_voice_alerts: 'on' });
    await signIn(s.page, RETAILER.mobile, RETAILER.password);
    await s.page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Profile' }).click();
    await profileShown(s.page, 'Ravi Kumar');
    // The same user signs in again, so this shows that the earlier choices do not come back with
    // the account.
    expect(await theme(s.page)).toBe('light');
    expect(await s.page.getByText('Light Mode', { exact: true }).count()).toBe(1);
    expect(await voiceSwitch(s.page).isChecked()).toBe(true);
    expect(await s.page.getByText('Voice Alerts (On)', { exact: true }).count()).toBe(1);
  });

  // The platform's version wins over the module's. It gets a "v" in front (2.0.1 becomes v2.0.1),
  // while the module's text is shown as it came, capital V included. A failing module leaves
  // v1.0.2.
  it.each([
    ['the module and the platform', { chromeAppVersion: 'V2.0.0', appVersion: '2.0.1' }, 'v2.0.1'],
    ['the module alone', { chromeAppVersion: 'V2.0.0' }, 'V2.0.0'],
    ['a module that fails', { chromeAppVersion: null }, 'v1.0.2'],
  ])('shows the installed version from %s of the native shell', async (_case, sim, shown) => {
    await s.page.addInitScript((v) => void (globalThis.__VY_SIM__ = v), sim);
    await signInByApi(s.page, RETAILER);
    await openApp(s.page, '#/my_profile');
    await profileShown(s.page, 'Ravi Kumar');
    // Waits for the text, as the native answer may arrive after the name is already on screen.
    await s.page.waitForFunction((t) => document.querySelector('.version-chip')?.textContent === t, `App Version: ${shown}`);
    expect(pageErrors(s.logs)).toEqual([]);
  });
});

describe('the commission table', () => {
  // Opens one accordion group and returns its rows as text. The list's id is derived from the
  // title, each run of other characters becoming one underscore: "BBPS - Electricity" gives
  // `bbps_electricity`.
  async function group(page: Page, name: string): Promise<string[]> {
    await page.getByRole('button', { name, exact: true }).click();
    const list = page.locator(`#${name.toLowerCase().replace(/[^a-z0-9]+/g, '_')}`);
    // Being attached is enough: a group without rows may have no visible size, and its result
    // should be an empty array, not a timeout.
    await list.waitFor({ state: 'attached' });
    // A part that a row does not have is dropped before joining, so a row without a kind reads
    // "Airtel | 3%" and not "Airtel | undefined | 3%".
    return list
      .locator('.commission-row')
      .evaluateAll((els) =>
        els.map((e) =>
          ['.commission-name', '.commission-kind', '.commission-value']
            .map((q) => e.querySelector(q)?.textContent)
            .filter((text) => text !== undefined)
            .join(' | '),
        ),
      );
  }

  it('shows a retailer the retail column, reached from the profile', async () => {
    await signInByApi(s.page, RETAILER);
    await openApp(s.page, '#/my_profile');
    await profileShown(s.page, 'Ravi Kumar');
    await s.page.getByRole('button', { name: 'My Commission' }).click();
    await s.page.waitForURL(/#\/my_commission$/);
    await s.page.locator('.accordion-header').first().waitFor();
    expect(await texts(s.page, '.accordion-title')).toEqual(['Mobile Prepaid', 'DTH Recharge', 'Mobile Postpaid', 'BBPS - Electricity']);
    // Values are compared as displayed, trailing zeros included: 3.50% stands next to 2.5%.
    expect(await group(s.page, 'Mobile Prepaid')).toEqual(['Airtel | 3%', 'Jio | 2.5%', 'Vi | 3.50%', 'BSNL | 4%']);
    expect(await group(s.page, 'DTH Recharge')).toEqual([
      'Tata Play | ₹4.00',
      'Airtel Digital TV | 3%',
      'Dish TV | 3.3%',
      'Sun Direct | 1.5%',
      'd2h | ₹3',
    ]);
    expect(await group(s.page, 'BBPS - Electricity')).toEqual([]);
    await s.page.getByText('No commission is set in this group.').waitFor();
    // Every logo is served where the screen asks for it.
    const logos = s.page.locator('img.commission-logo');
    // `complete` is also true for an image that failed to load, so this just waits for loading to
    // end; the natural width below tells whether there is a picture.
    await s.page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('img.commission-logo')].every((i) => i.complete));
    // Nine logos come from the groups opened so far: four prepaid operators and five DTH. Mobile
    // Postpaid was not opened, and opening it here would change the count.
    expect(await logos.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth > 0))).toEqual(Array(9).fill(true));
    await s.page.getByRole('button', { name: 'Back' }).click();
    await s.page.waitForURL(/#\/my_profile$/);
  });

  it('shows a distributor the distributor column', async () => {
    await signInByApi(s.page, DISTRIBUTOR);
    await openApp(s.page, '#/my_commission');
    await s.page.locator('.accordion-header').first().waitFor();
    // The same operators as in the retailer's test with other rates, for instance Airtel at 2.25%
    // instead of 3%, so a mixed-up column shows.
    expect(await group(s.page, 'Mobile Prepaid')).toEqual(['Airtel | 2.25%', 'Jio | 1.75%', 'Vi | 2.00%', 'BSNL | 3%']);
    expect(await group(s.page, 'Mobile Postpaid')).toEqual(['Airtel Postpaid | ₹7', 'Jio Postpaid | ₹6']);
    expect(pageErrors(s.logs)).toEqual([]);
  });
});
