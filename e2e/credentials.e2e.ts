// The password and PIN screens against the sandbox, and the offline banner.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { RETAILER } from '../sandbox/seed.ts';
import { alertDialog, apiCall, localStore, openApp, pageErrors, sandbox, signIn, signInByApi, useBrowser } from './support.ts';

/**
 * Fills in forms by label, submits them and reads the alert, then proves the outcome outside the
 * screen through recorded requests, stored keys and direct API calls. A mark set on the screen's
 * element tells whether the screen was started again: a successful change redraws it, while a
 * refusal or a lost connection must leave it alone. The banner tests switch the browser context
 * offline and back and measure where things stand on the page.
 */
const s = useBrowser();

const NEW_PASSWORD = 'fresh@456';
const BANNER_TEXT = 'No internet connection — check your network';

async function fill(page: Page, fields: Record<string, string>): Promise<void> {
  // The labels must match exactly, since "New Password" is also part of "Confirm New Password".
  // The fields are filled one after another, in the order of the object's keys.
  for (const [label, value] of Object.entries(fields)) await page.getByLabel(label, { exact: true }).fill(value);
}

/**
 * Results come back in the order of the labels, whichever read finishes first, so they can be
 * compared with a plain list.
 */
const values = (page: Page, labels: string[]) => Promise.all(labels.map((l) => page.getByLabel(l, { exact: true }).inputValue()));

/** The alert's title and text, then closed. */
async function alertSays(page: Page): Promise<[string, string]> {
  const dialog = alertDialog(page);
  await dialog.waitFor();
  const seen: [string, string] = [
    (await dialog.getByRole('heading').textContent()) ?? '',
    (await dialog.locator('.alert-body').textContent()) ?? '',
  ];
  await dialog.getByRole('button', { name: 'OK' }).click();
  // Waiting until the dialog is gone keeps the next call from reading the same alert again.
  await dialog.waitFor({ state: 'detached' });
  return seen;
}

/** Counts the screen's starts: a reload draws a new screen element. */
async function markScreen(page: Page): Promise<void> {
  await page.locator('div.screen').evaluate((el) => el.setAttribute('data-e2e-mark', ''));
}
/**
 * Gives 1 while the marked element is still on the page and 0 once the screen has been drawn anew.
 */
const sameScreen = (page: Page) => page.locator('div.screen[data-e2e-mark]').count();

const PASSWORD_LABELS = ['Current Password', 'New Password', 'Confirm New Password'];
const PIN_LABELS = ['Current PIN', 'New PIN', 'Confirm New PIN'];

describe('changing the password', () => {
  it('changes it for good: the screen reloads empty and signed in, and after sign-out only the new password signs in', async () => {
    await signInByApi(s.page, RETAILER);
    await openApp(s.page, '#/change_password');
    await fill(s.page, { 'Current Password': RETAILER.password, 'New Password': NEW_PASSWORD, 'Confirm New Password': NEW_PASSWORD });
    // The mark has to be set before the click, because the new screen comes by itself about two
    // seconds after the success.
    await markScreen(s.page);
    await s.page.getByRole('button', { name: 'Update Password' }).click();
    expect(await alertSays(s.page)).toEqual(['Success', 'Your password has been changed successfully']);
    const store = await localStore(s.page);
    const [sent] = await sandbox.requests('change-password');
    // The raw text is compared, so the order of the keys counts too, and an extra field would fail
    // the test.
    expect(sent!.rawBody).toBe(
      JSON.stringify({
        login_key: store.login_key,
        user_id: store.id,
        current_password: RETAILER.password,
        new_password: NEW_PASSWORD,
        confirm_password: NEW_PASSWORD,
      }),
    );
    // The fields are already empty at this point, before the fresh screen is awaited below.
    expect(await values(s.page, PASSWORD_LABELS)).toEqual(['', '', '']);

    // Two seconds on, the screen starts afresh, still signed in.
    await s.page.locator('div.screen[data-screen="change_password"]:not([data-e2e-mark])').waitFor({ timeout: 5000 });
    expect(new URL(s.page.url()).hash).toBe('#/change_password');
    // The session key is the same as before, so changing the password neither signs the user out
    // nor issues a new key.
    expect((await localStore(s.page)).login_key).toBe(store.login_key);

    await openApp(s.page, '#/my_profile');
    await s.page.getByRole('button', { name: /Sign Out/ }).click();
    await s.page.getByRole('heading', { name: 'Sign In to Continue' }).waitFor();
    await signIn(s.page, RETAILER.mobile, RETAILER.password);
    expect(await alertSays(s.page)).toEqual(['Error', 'Invalid mobile number or password']);
    // Only the password is typed again; the mobile number is still in the form after the refused
    // sign-in.
    await s.page.getByLabel('Password', { exact: true }).fill(NEW_PASSWORD);
    await s.page.getByRole('button', { name: 'Sign In' }).click();
    await s.page.locator('div.screen[data-screen="home"] .balance-user-name').waitFor();

    // Neither password ever reaches the address bar or the console.
    for (const secret of [RETAILER.password, NEW_PASSWORD]) {
      expect(s.page.url()).not.toContain(secret);
      expect(s.logs.join('\n')).not.toContain(secret);
    }
    expect(pageErrors(s.logs)).toEqual([]);
  });

  it('a refused change says why and keeps what was typed; the old password still holds', async () => {
    await signInByApi(s.page, RETAILER);
    await openApp(s.page, '#/change_password');
    await fill(s.page, { 'Current Password': 'not-mine@1', 'New Password': NEW_PASSWORD, 'Confirm New Password': NEW_PASSWORD });
    await markScreen(s.page);
    await s.page.getByRole('button', { name: 'Update Password' }).click();
    expect(await alertSays(s.page)).toEqual(['Error', 'Current password is incorrect']);
    expect(await values(s.page, PASSWORD_LABELS)).toEqual(['not-mine@1', NEW_PASSWORD, NEW_PASSWORD]);
    // Longer than the two seconds after which a successful change starts the screen again, so a
    // restart wrongly set off by the refusal would show up in the next check.
    await s.page.waitForTimeout(2500);
    expect(await sameScreen(s.page)).toBe(1);
    // Asked of the API directly: the old password still signs in, so the refused change altered
    // nothing on the sandbox.
    const login = await apiCall('login', { mobile_number: RETAILER.mobile, password: RETAILER.password });
    expect(login.type).toBe('success');
  });
});

describe('the transaction PIN', () => {
  it('the fields take four characters; a change with the current PIN succeeds and the screen reloads empty', async () => {
    const signed = await signInByApi(s.page, RETAILER);
    await openApp(s.page, '#/change_pin');
    // Two fields are given too much on purpose. The PIN with 99 added is cut back to the PIN
    // itself, and 98765 becomes 9876, which then agrees with the confirmation.
    await fill(s.page, { 'Current PIN': `${RETAILER.pin}99`, 'New PIN': '98765', 'Confirm New PIN': '9876' });
    expect(await values(s.page, PIN_LABELS)).toEqual([RETAILER.pin, '9876', '9876']);
    await markScreen(s.page);
    await s.page.getByRole('button', { name: 'Update PIN' }).click();
    expect(await alertSays(s.page)).toEqual(['Success', 'Your transaction PIN has been changed successfully']);
    await s.page.locator('div.screen[data-screen="change_pin"]:not([data-e2e-mark])').waitFor({ timeout: 5000 });
    expect(await values(s.page, PIN_LABELS)).toEqual(['', '', '']);

    // The sandbox now holds the new PIN: the old one no longer changes anything.
    const envelope = { login_key: signed.login_key, user_id: String(signed.user_id) };
    // The old PIN must be tried first. The call after it succeeds and sets the PIN to 1111, and
    // from then on a refusal of the old one would prove nothing about the change made on the
    // screen.
    const withOld = await apiCall('change-pin', { ...envelope, current_pin: RETAILER.pin, new_pin: '1111', confirm_pin: '1111' });
    expect(withOld.message).toBe('Current PIN is incorrect');
    const withNew = await apiCall('change-pin', { ...envelope, current_pin: '9876', new_pin: '1111', confirm_pin: '1111' });
    expect(withNew.type).toBe('success');
  });

  it('a wrong current PIN is refused with the fields kept; "Generate New PIN (via OTP)" tells the outcome and changes nothing on screen', async () => {
    await signInByApi(s.page, RETAILER);
    await openApp(s.page, '#/change_pin');
    await fill(s.page, { 'Current PIN': '0000', 'New PIN': '9876', 'Confirm New PIN': '9876' });
    await s.page.getByRole('button', { name: 'Update PIN' }).click();
    expect(await alertSays(s.page)).toEqual(['Error', 'Current PIN is incorrect']);
    expect(await values(s.page, PIN_LABELS)).toEqual(['0000', '9876', '9876']);

    await markScreen(s.page);
    await s.page.getByRole('button', { name: 'Generate New PIN (via OTP)' }).click();
    expect(await alertSays(s.page)).toEqual(['Success', 'A new PIN has been sent to your registered mobile number']);
    // One list of keys means one request, and it carries only the session's two fields: nothing
    // typed in the PIN fields is sent along.
    expect((await sandbox.requests('generate-pin')).map((r) => Object.keys(r.body as object))).toEqual([['login_key', 'user_id']]);
    // As with the refused password, the wait outlasts the two-second restart. This success, unlike
    // that of a PIN change, must not start the screen again or empty its fields.
    await s.page.waitForTimeout(2500);
    expect(await sameScreen(s.page)).toBe(1);
    expect(await values(s.page, PIN_LABELS)).toEqual(['0000', '9876', '9876']);
  });
});

describe('the offline banner', () => {
  // A function, so that the page is looked up inside a running test and not while the tests are
  // being collected.
  const banner = () => s.page.locator('.offline-banner');

  it('slides in when the network goes and out when it returns, on the same screen; a request still goes out meanwhile', async () => {
    await signInByApi(s.page, RETAILER);
    await openApp(s.page, '#/change_password');
    // isVisible answers at once without waiting, so the screen has to be drawn first; on an empty
    // page the check below would pass for nothing.
    await s.page.getByRole('button', { name: 'Update Password' }).waitFor();
    expect(await banner().isVisible()).toBe(false);
    await fill(s.page, { 'Current Password': RETAILER.password });
    await markScreen(s.page);

    await s.context.setOffline(true);
    await s.page.getByRole('status').getByText(BANNER_TEXT).waitFor();
    // The position is measured only after every running animation of the banner has finished;
    // halfway through the slide, y would not yet be 0.
    await banner().evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
    const box = await banner().boundingBox();
    expect(box).toMatchObject({ x: 0, y: 0, width: 400 });
    expect(await banner().evaluate((el) => getComputedStyle(el).transitionDuration)).toContain('0.35s');

    // The banner only informs: the request is sent, and fails as any lost connection does.
    await fill(s.page, { 'New Password': NEW_PASSWORD, 'Confirm New Password': NEW_PASSWORD });
    // The wait is set up before the click so that a quick request is not missed. It is met when
    // the request is issued, so it holds even though the request then fails.
    const sent = s.page.waitForRequest((r) => r.url().endsWith('/api/v1/change-password'));
    await s.page.getByRole('button', { name: 'Update Password' }).click();
    await sent;
    expect((await alertSays(s.page))[0]).toBe('Error');

    await s.context.setOffline(false);
    await banner().waitFor({ state: 'hidden' });
    expect(await sameScreen(s.page)).toBe(1);
    // The current password was typed before the connection went and the other two while it was
    // away; all three outlast the failed request and the return of the network.
    expect(await values(s.page, PASSWORD_LABELS)).toEqual([RETAILER.password, NEW_PASSWORD, NEW_PASSWORD]);
    expect(pageErrors(s.logs)).toEqual([]);
  });

  it('takes a band of its own above the header: it covers no control, and the screen does not move while it slides', async () => {
    await signInByApi(s.page, RETAILER);
    await openApp(s.page, '#/fund_reports');
    const back = s.page.locator('.header-back');
    await back.waitFor();
    // Each control of the header and the filter card, and what the page draws at its centre.
    const controls = () =>
      s.page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>('.app-header button, .screen-body button, .screen-body input')].map((el) => {
          const r = el.getBoundingClientRect();
          // The element drawn at the control's centre counts as its own if it is the control, lies
          // inside it, or lies inside its first label, as when a label sits over its input. A
          // centre outside the viewport gives null and counts as covered.
          const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
          return { y: Math.round(r.y), own: hit !== null && (el === hit || el.contains(hit) || (el as HTMLInputElement).labels?.[0]?.contains(hit) === true) };
        }),
      );
    const online = await controls();
    // Makes sure there is something to measure: every() is true for an empty list, so the later
    // check would pass with no controls at all.
    expect(online.length).toBeGreaterThan(2);

    await s.context.setOffline(true);
    await s.page.getByRole('status').getByText(BANNER_TEXT).waitFor();
    // Mid-slide: the band is there already, so nothing moves from here on.
    const sliding = await controls();
    await banner().evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
    const settled = await controls();
    // Heights are rounded to whole pixels and compared between mid-slide and rest. Whether a
    // control is covered is only judged once the banner has settled.
    expect(settled.map((c) => c.y)).toEqual(sliding.map((c) => c.y));
    expect(settled.every((c) => c.own)).toBe(true);
    const strip = (await banner().boundingBox())!;
    // The top of the back button may touch the lower edge of the banner but not lie above it.
    expect((await back.boundingBox())!.y).toBeGreaterThanOrEqual(strip.y + strip.height);

    await s.context.setOffline(false);
    await banner().waitFor({ state: 'hidden' });
    // The banner being hidden does not by itself show that its band has been given up, so the
    // property is awaited as well before the controls are compared with their places from before
    // the network went.
    await s.page.waitForFunction(() => document.documentElement.style.getPropertyValue('--offline-band') === '0px');
    expect((await controls()).map((c) => c.y)).toEqual(online.map((c) => c.y));
  });
});
