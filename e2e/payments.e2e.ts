// Topping up the wallet end to end: through the simulated payment sheet, the
// hosted payment page in a window and the hosted QR page, with the status
// poll following the order to its end on the sandbox.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { RETAILER } from '../sandbox/seed.ts';
import { alertDialog, apiCall, openApp, pageErrors, sandbox, signInByApi, tenantSettings, useBrowser, type SignedIn } from './support.ts';

/**
 * Drives the add-money screen in a browser and follows a payment through to the alert, the header
 * balance and the balance the sandbox server holds. The helpers share the page in `s` and look up
 * `s.page` when called, so they take no page of their own. A test that needs the simulated shell
 * calls `simulate` first, then `addMoney`, which signs in, opens the screen and fills the amount,
 * and only then `pay`. The tests tell outcomes apart by balance: 2500 means nothing was credited.
 */
const s = useBrowser();

/** The simulated native shell's settings, as the app declares them on the page. */
type SimulatedNative = NonNullable<typeof globalThis.__VY_SIM__>;

/**
 * Asks the API directly, so a balance the page merely displays cannot satisfy the check. The value
 * is compared with `toBe`, so it has to be a number: 3000, not "3000".
 */
async function walletOnServer(signedIn: SignedIn): Promise<unknown> {
  const home = await apiCall('home', { login_key: signedIn.login_key, user_id: String(signedIn.user_id) });
  return home.wallet_balance;
}

async function simulate(page: Page, sim: SimulatedNative): Promise<void> {
  // An init script runs ahead of the page's own scripts on later document loads and does nothing
  // to the document already open, so this must come before `openApp`. `sim` is serialised on its
  // way to the browser.
  await page.addInitScript((v) => void (globalThis.__VY_SIM__ = v), sim);
}

async function addMoney(amount: string): Promise<SignedIn> {
  const signedIn = await signInByApi(s.page, RETAILER);
  await openApp(s.page, '#/add_money');
  // Every amount expected later builds on this starting balance, for example 2500 + 500 = 3000.
  // The match is on the exact text, currency sign and decimals included.
  await s.page.waitForFunction(() => document.querySelector('.wallet-header .balance-text')?.textContent === '₹ 2500.00');
  await s.page.getByLabel('Enter Amount').fill(amount);
  return signedIn;
}

/**
 * Resolves once the click is done, not the payment, so callers wait for the sheet, window or alert
 * themselves.
 */
const pay = () => s.page.getByRole('button', { name: 'Add Money to Wallet' }).click();
const statusRequests = () => sandbox.requests('payment-status');

/**
 * The long timeout leaves room for the status poll to finish. With no `message` only the heading
 * is checked; with one, the whole body text must match.
 */
async function endsWith(title: string, message?: string): Promise<void> {
  const dialog = alertDialog(s.page);
  await dialog.getByRole('heading', { name: title }).waitFor({ timeout: 15_000 });
  if (message) expect(await dialog.locator('.alert-body').textContent()).toBe(message);
}

describe('adding money', () => {
  it('"Add Balance" of an insufficient-balance alert lands here', async () => {
    await signInByApi(s.page, RETAILER);
    // The reply has to be in place before the app opens, because opening the screen is what brings
    // up the alert.
    await sandbox.force('home', { kind: 'json', body: { type: 'error', message: 'Insufficient wallet balance' } });
    await openApp(s.page, '#/aeps');
    await alertDialog(s.page).getByRole('button', { name: 'Add Balance' }).click();
    await s.page.locator('div.screen[data-screen="add_money"]').waitFor();
    await s.page.getByRole('button', { name: 'Add Money to Wallet' }).waitFor();
  });

  it('by UPI through the payment sheet: the poll ends in success and the wallet shows the credit', async () => {
    await simulate(s.page, { gateway: true });
    const signedIn = await addMoney('500');
    await pay();
    const sheet = s.page.getByRole('dialog', { name: 'VyroGateway (simulated)' });
    await sheet.getByRole('button', { name: 'Pay' }).click();
    await s.page.getByText('Payment received, verifying...').waitFor();
    await endsWith('✅ Payment Successful', 'Your wallet has been credited.');
    await s.page.waitForFunction(() => document.querySelector('.wallet-header .balance-text')?.textContent === '₹ 3000.00');
    expect(await walletOnServer(signedIn)).toBe(3000);
    expect(await s.page.getByLabel('Enter Amount').inputValue()).toBe('');

    // The status request carries the order and nothing else.
    const [first] = await statusRequests();
    expect(Object.keys(first!.body as object)).toEqual(['order_id']);
    expect(first!.headers['x-app-version']).toBeTruthy();
    const sheetCall = await s.page.evaluate(() => globalThis.__VY_SIM__?.calls?.[0]);
    expect(sheetCall?.args).toHaveLength(11);
    // The last of the eleven arguments is the amount as a number, though the field was filled with
    // the string "500".
    expect(sheetCall?.args[10]).toBe(500);
    expect(pageErrors(s.logs)).toEqual([]);
  });

  it('by UPI through the hosted page in a window: paying and closing it ends in success', async () => {
    // Paise too: the browser's own number checks must not block the press.
    const signedIn = await addMoney('250.50');
    // The wait for the popup starts before the click; started afterwards, it could miss a window
    // that had already opened.
    const [popup] = await Promise.all([s.page.waitForEvent('popup'), pay()]);
    await popup.getByRole('heading', { name: 'Sandbox payment' }).waitFor();
    // The page has no way back to the app.
    expect(await popup.evaluate(() => window.opener)).toBeNull();
    await popup.getByRole('button', { name: 'Pay' }).click();
    await popup.getByText('Payment successful').waitFor();
    await popup.close();
    await endsWith('✅ Payment Successful');
    // 2500 + 250.50: the header shows two decimals, while the server's number is 2750.5.
    await s.page.waitForFunction(() => document.querySelector('.wallet-header .balance-text')?.textContent === '₹ 2750.50');
    expect(await walletOnServer(signedIn)).toBe(2750.5);
  });

  it('the hosted page\'s "Fail" ends in "❌ Payment Failed" with no credit', async () => {
    const signedIn = await addMoney('250');
    const [popup] = await Promise.all([s.page.waitForEvent('popup'), pay()]);
    await popup.getByRole('button', { name: 'Fail' }).click();
    await popup.getByText('Payment failed').waitFor();
    await popup.close();
    await endsWith('❌ Payment Failed', 'Payment failed at the bank');
    expect(await walletOnServer(signedIn)).toBe(2500);
  });

  it('"Cancel" on the sheet ends in the toast "Payment cancelled." with no poll and no credit', async () => {
    await simulate(s.page, { gateway: true });
    const signedIn = await addMoney('500');
    await pay();
    await s.page.getByRole('dialog', { name: 'VyroGateway (simulated)' }).getByRole('button', { name: 'Cancel' }).click();
    await s.page.getByText('Payment cancelled.').waitFor();
    // A request that never comes cannot be awaited, so the test lets time pass first. Read at
    // once, the empty list and the zero alert count would prove nothing.
    await s.page.waitForTimeout(6000);
    expect(await statusRequests()).toEqual([]);
    expect(await alertDialog(s.page).count()).toBe(0);
    expect(await walletOnServer(signedIn)).toBe(2500);
  });

  it('"Fail" on the sheet goes on to the custom tab, which opens the payment page', async () => {
    await simulate(s.page, { gateway: true, chromeTab: 'opens' });
    await addMoney('500');
    await pay();
    await s.page.getByRole('dialog', { name: 'VyroGateway (simulated)' }).getByRole('button', { name: 'Fail' }).click();
    // `calls` may not exist yet, hence the empty fallback. Once this wait passes, the entry is
    // there and the non-null assertions below hold.
    await s.page.waitForFunction(() => (globalThis.__VY_SIM__?.calls ?? []).some((c) => c.service === 'ChromeTab'));
    const call = await s.page.evaluate(() => globalThis.__VY_SIM__!.calls!.find((c) => c.service === 'ChromeTab'));
    expect(call?.action).toBe('open');
    expect(String(call?.args[0])).toMatch(/\/gateway\/pay\/gw_/);
    // Separates "Fail" from "Cancel": only the latter may show this toast.
    expect(await s.page.getByText('Payment cancelled.').count()).toBe(0);
  });

  it('leaving during the poll sends no further status request', async () => {
    await simulate(s.page, { gateway: true });
    await addMoney('500');
    await pay();
    await s.page.getByRole('dialog', { name: 'VyroGateway (simulated)' }).getByRole('button', { name: 'Pay' }).click();
    await s.page.getByText('Payment received, verifying...').waitFor();
    // Changing the hash keeps the same document and its timers alive, so the screen itself must
    // stop the poll. A full page load would kill the timers and hide a poll left running.
    await s.page.evaluate(() => void (location.hash = '#/privacy_policy'));
    await s.page.locator('div.screen[data-screen="privacy_policy"]').waitFor();
    await s.page.waitForTimeout(6500);
    // Expects none at all, not just no more: the screen is left before the first status request
    // goes out.
    expect(await statusRequests()).toEqual([]);
  });

  it('by QR: the hosted QR page opens and its payment credits the wallet', async () => {
    const signedIn = await addMoney('300');
    await s.page.getByRole('button', { name: /QR Code/ }).click();
    const [popup] = await Promise.all([s.page.waitForEvent('popup'), pay()]);
    await popup.getByRole('heading', { name: 'Scan & Pay' }).waitFor();
    await popup.getByRole('img', { name: 'UPI QR code' }).waitFor();
    await popup.getByRole('button', { name: 'Pay' }).click();
    await popup.getByText('Payment successful').waitFor();
    // Read once without retrying, so the credit must already be booked when the popup reports
    // success: 2500 + 300 = 2800.
    expect(await walletOnServer(signedIn)).toBe(2800);
    expect(await s.page.getByLabel('Enter Amount').inputValue()).toBe('');
  });

  it('with QR switched off, the QR card is hidden now and on the next visit without asking again', async () => {
    await tenantSettings({ qrDisabled: true });
    await signInByApi(s.page, RETAILER);
    await openApp(s.page, '#/add_money');
    await s.page.getByRole('button', { name: 'Vyro UPI' }).waitFor();
    // The stored flag shows that the app has learned QR is off. `count()` does not wait, so
    // reading it earlier could pass or fail by timing.
    await s.page.waitForFunction(() => localStorage.getItem('qr_service_disabled') === '1');
    expect(await s.page.getByRole('button', { name: /QR Code/ }).count()).toBe(0);
    // Taken before the reload as a baseline; an equal count afterwards means the second visit
    // relied on the stored flag.
    const asked = (await sandbox.requests('instant-add-money-qr-code')).length;
    await s.page.reload();
    await s.page.getByRole('button', { name: 'Vyro UPI' }).waitFor();
    await s.page.waitForFunction(() => document.querySelector('.wallet-header .balance-text')?.textContent === '₹ 2500.00');
    expect(await s.page.getByRole('button', { name: /QR Code/ }).count()).toBe(0);
    expect((await sandbox.requests('instant-add-money-qr-code')).length).toBe(asked);
  });
});
