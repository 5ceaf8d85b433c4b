// The version check and the update overlay, and back navigation, in a real
// browser against the sandbox: its minimum and newest version set through the
// control API; the browser's back standing in for the hardware button.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { RETAILER } from '../sandbox/seed.ts';
import {
  goTo,
  localStore,
  openApp,
  ORIGIN,
  pageErrors,
  sandbox,
  signInByApi,
  signInToHome,
  tenantSettings,
  updateOverlay,
  useBrowser,
} from './support.ts';

const s = useBrowser();

const STORE_PAGE = 'https://play.google.com/store/apps/details?id=in.ostrel.agent';
const hash = (page: Page) => new URL(page.url()).hash;
const versionLine = (page: Page) => page.locator('.update-versions').textContent();

/** Waits until the screen's load steps, the version check among them, have run. */
async function loaded(page: Page, title: string): Promise<void> {
  await page.waitForFunction((t) => document.title.startsWith(`${t} — `), title);
  // The check's reply, or the cached one, lands within the next tasks.
  await page.waitForTimeout(300);
}

/** The address "Update Now" opens, in a tab of its own, answered here so nothing leaves the machine. */
async function updateNowOpens(page: Page): Promise<string> {
  await s.context.route(/^https:\/\/play\.google\.com\//, (route) => route.fulfill({ body: 'store page', contentType: 'text/plain' }));
  const tab = s.context.waitForEvent('page');
  await page.getByRole('button', { name: 'Update Now' }).click();
  const opened = await tab;
  await opened.waitForURL((u) => u.href !== 'about:blank');
  const url = opened.url();
  await opened.close();
  return url;
}

describe('app version control', () => {
  it('a minimum above this build blocks every screen behind "Update Required"', async () => {
    await tenantSettings({ min_version: '1.0.3', latest_version: '1.0.5' });
    await openApp(s.page, '#/login');
    const overlay = updateOverlay(s.page);
    await overlay.getByRole('heading', { name: 'Update Required' }).waitFor();
    await signInByApi(s.page, RETAILER);
    await s.page.reload();

    const screens: Array<[string, string]> = [
      ['#/home', 'Home'],
      ['#/aeps', 'AEPS'],
      ['#/prepaid', 'Mobile Recharge'],
      ['#/my_profile', 'My Profile'],
      ['#/privacy_policy', 'Privacy Policy'],
      ['#/create_account', 'Create Account'],
    ];
    for (const [address, title] of screens) {
      await goTo(s.page, address);
      await overlay.getByRole('heading', { name: 'Update Required' }).waitFor();
      await loaded(s.page, title);
      expect(await overlay.count(), `one overlay on ${address}`).toBe(1);
      expect(await overlay.getByRole('button').allTextContents()).toEqual(['Update Now']);
      // From the version reply, or rebuilt from a screen's own reply, which names no newest version.
      expect(await versionLine(s.page)).toMatch(/^Installed: v1\.0\.2( {2}• {2}Latest: v1\.0\.5)?$/);
    }

    // In a browser the app cannot close: back does nothing and the overlay stays.
    await s.page.goBack();
    await s.page.waitForTimeout(300);
    expect(hash(s.page)).toBe('#/create_account');
    await overlay.getByRole('heading', { name: 'Update Required' }).waitFor();

    // "Update Now" opens the store page outside the app; the overlay stays.
    expect(await updateNowOpens(s.page)).toBe(STORE_PAGE);
    await overlay.getByRole('heading', { name: 'Update Required' }).waitFor();
    expect(pageErrors(s.logs)).toEqual([]);
  });

  it('an update address that is not http(s) or a store link is skipped and never opened', async () => {
    await tenantSettings({ min_version: '1.0.3', gplay_url: 'javascript:alert(document.domain)', apk_url: '' });
    await s.context.route(`${ORIGIN}/downloads/**`, (route) => route.fulfill({ body: 'package', contentType: 'text/plain' }));
    await openApp(s.page, '#/login');
    await updateOverlay(s.page).getByRole('heading', { name: 'Update Required' }).waitFor();
    // The sandbox names its own package address when none is set.
    expect(await updateNowOpens(s.page)).toBe(`${ORIGIN}/downloads/agent-app.apk`);
    expect(pageErrors(s.logs)).toEqual([]);
  });

  it('an optional update offers "Later" once per version', async () => {
    await tenantSettings({ latest_version: '1.0.3' });
    await s.page.clock.install();
    await openApp(s.page, '#/login');
    const overlay = updateOverlay(s.page);
    await overlay.getByRole('heading', { name: 'Update Available' }).waitFor();
    expect(await versionLine(s.page)).toBe('Installed: v1.0.2  •  Latest: v1.0.3');
    await overlay.getByRole('button', { name: 'Later' }).click();
    await overlay.waitFor({ state: 'detached' });

    // Other screens, from the cache and then from a new reply naming the same version: no offer.
    await goTo(s.page, '#/create_account');
    await loaded(s.page, 'Create Account');
    expect(await overlay.count()).toBe(0);
    expect(await sandbox.requests('app-version')).toHaveLength(1);
    await s.page.clock.fastForward('05:01');
    const checked = s.page.waitForResponse((r) => r.url() === `${ORIGIN}/api/v1/app-version`);
    await goTo(s.page, '#/login');
    await checked;
    await loaded(s.page, 'Login');
    expect(await overlay.count()).toBe(0);
    expect(await sandbox.requests('app-version')).toHaveLength(2);

    // A newer version is offered again, once the cache has aged.
    await tenantSettings({ latest_version: '1.0.4' });
    await s.page.clock.fastForward('05:01');
    await goTo(s.page, '#/create_account');
    await overlay.getByRole('heading', { name: 'Update Available' }).waitFor();
    expect(await versionLine(s.page)).toBe('Installed: v1.0.2  •  Latest: v1.0.4');
    await overlay.getByRole('button', { name: 'Later' }).click();
    await overlay.waitFor({ state: 'detached' });
    await goTo(s.page, '#/login');
    await loaded(s.page, 'Login');
    expect(await overlay.count()).toBe(0);
    expect(pageErrors(s.logs)).toEqual([]);
  });

  it('the app-version request carries no credentials, only the version', async () => {
    await signInByApi(s.page, RETAILER);
    await openApp(s.page, '#/home');
    await loaded(s.page, 'Home');
    const [check, ...more] = await sandbox.requests('app-version');
    expect(more).toEqual([]);
    expect(check!.rawBody).toBe(JSON.stringify({ app_version: '1.0.2' }));
    expect(check!.headers['x-app-version']).toBe('1.0.2');
    expect(check!.headers.authorization).toBeUndefined();
    const store = await localStore(s.page);
    expect(check!.rawBody).not.toContain(store.login_key!);
    // The signed-in requests of the same screen do carry them.
    const [home] = await sandbox.requests('home');
    expect(home!.body).toMatchObject({ login_key: store.login_key, user_id: store.id });
  });
});

describe('back navigation in a browser', () => {
  it('header arrows are open moves, so the browser\'s back walks through them; with nothing behind, nothing happens', async () => {
    await signInByApi(s.page, RETAILER);
    await openApp(s.page, '#/home');
    await s.page.getByRole('button', { name: 'AEPS', exact: true }).click();
    await s.page.locator('div.screen[data-screen="aeps"]').waitFor();
    await s.page.getByRole('button', { name: 'Back' }).click();
    await s.page.locator('div.screen[data-screen="home"]').waitFor();

    await s.page.goBack();
    await s.page.locator('div.screen[data-screen="aeps"]').waitFor();
    await s.page.goBack();
    await s.page.locator('div.screen[data-screen="home"]').waitFor();
    // Home, where the app cannot close, makes a back move: there is none left.
    await s.page.goBack();
    await s.page.waitForTimeout(300);
    expect(hash(s.page)).toBe('#/home');
    expect(pageErrors(s.logs)).toEqual([]);
  });

  it('a recharge screen without panels leaves for home on back', async () => {
    await signInByApi(s.page, RETAILER);
    await openApp(s.page, '#/home');
    await s.page.getByRole('button', { name: 'Mobile Prepaid', exact: true }).click();
    await s.page.locator('div.screen[data-screen="prepaid"]').waitFor();
    await s.page.goBack();
    await s.page.locator('div.screen[data-screen="home"]').waitFor();
    // An open move: back returns to the recharge screen.
    await s.page.goBack();
    await s.page.locator('div.screen[data-screen="prepaid"]').waitFor();
  });

  it('after sign-out the history stays: back on login returns to the screen before, whose guard opens login again', async () => {
    await signInToHome(s.page, RETAILER.mobile, RETAILER.password);
    await s.page.getByRole('button', { name: 'Profile' }).click();
    await s.page.getByRole('button', { name: /Sign Out/ }).click();
    await s.page.getByRole('button', { name: 'Sign In' }).waitFor();
    expect(hash(s.page)).toBe('#/login');
    const homeLoads = (await sandbox.requests('home')).length;

    await s.page.goBack();
    // Home started afresh: its entry went out without a sign-in, then its guard sent the user to sign in.
    await expect.poll(async () => (await sandbox.requests('home')).length).toBeGreaterThan(homeLoads);
    const last = (await sandbox.requests('home')).at(-1)!;
    expect(last.body).toEqual({ login_key: null, user_id: null });
    await s.page.waitForURL(/#\/login$/);
    await s.page.getByRole('button', { name: 'Sign In' }).waitFor();
    expect(pageErrors(s.logs)).toEqual([]);
  });

  it('with the simulated shell (?sim=1) its hardware back closes the app on home and on the forced update overlay', async () => {
    await signInByApi(s.page, RETAILER);
    await s.page.goto(`${ORIGIN}/?sim=1#/home`);
    const back = s.page.getByRole('button', { name: 'Hardware back (simulated)' });
    const closed = s.page.getByRole('dialog', { name: 'App closed (simulated)' });
    await s.page.getByRole('button', { name: 'Add Balance' }).click();
    await s.page.locator('div.screen[data-screen="add_money"]').waitFor();
    await back.click();
    await s.page.locator('div.screen[data-screen="home"]').waitFor();
    // Home's rule: the app closes, rather than stepping back into Add Money.
    await back.click();
    await closed.waitFor();
    expect(await s.page.evaluate(() => globalThis.__VY_SIM__?.exits)).toBe(1);
    expect(hash(s.page)).toBe('#/home');
    await closed.getByRole('button', { name: 'Open again' }).click();

    await tenantSettings({ min_version: '1.0.3', latest_version: '1.0.5' });
    await goTo(s.page, '#/aeps');
    await updateOverlay(s.page).getByRole('heading', { name: 'Update Required' }).waitFor();
    await back.click({ force: true });
    await closed.waitFor();
    expect(await s.page.evaluate(() => globalThis.__VY_SIM__?.exits)).toBe(2);
    expect(hash(s.page)).toBe('#/aeps');
    expect(pageErrors(s.logs)).toEqual([]);
  });
});
