// Mobile recharges end to end against the sandbox tenant: a number typed or
// picked names its operator and circle, the plans give an amount, the PIN
// confirms, and the receipt shows the outcome with the wallet moved to match.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { SAMPLE_NUMBERS } from '../sandbox/plans.ts';
import { PARTIAL_RETAILER, RETAILER } from '../sandbox/seed.ts';
import { alertDialog, apiCall, openApp, pageErrors, sandbox, signInByApi, useBrowser, type SignedIn } from './support.ts';

/**
 * Helpers read `s.page` when they are called, not when the module loads, so they act on whatever
 * page `s` holds in the running test.
 */
const s = useBrowser();

type SimulatedNative = NonNullable<typeof globalThis.__VY_SIM__>;

/**
 * Must run before the app is opened: an init script takes effect on the next page load, ahead of
 * the page's own scripts. The value goes in as an argument because the function runs in the
 * browser and cannot see `sim`.
 */
async function simulate(page: Page, sim: SimulatedNative): Promise<void> {
  await page.addInitScript((v) => void (globalThis.__VY_SIM__ = v), sim);
}

/**
 * Asks the API directly with the session from sign-in, so the figure does not depend on what the
 * header shows. The tests compare it as a number (2302.99) and the header as text (₹ 2302.99).
 */
async function walletOnServer(signedIn: SignedIn): Promise<unknown> {
  const home = await apiCall('home', { login_key: signedIn.login_key, user_id: String(signedIn.user_id) });
  return home.wallet_balance;
}

/**
 * Polls until the text matches exactly. While the header is missing the comparison is with
 * undefined, so it goes on waiting instead of failing at once.
 */
const balanceIs = (text: string) =>
  s.page.waitForFunction((want) => document.querySelector('.wallet-header .balance-text')?.textContent === want, text);

/**
 * The starting balance is part of the precondition: each test's later sums begin from it, so a
 * wrong seed stops here and not in the middle of a recharge.
 */
async function atPrepaid(user: { mobile: string; password: string }, balance: string): Promise<SignedIn> {
  const signedIn = await signInByApi(s.page, user);
  await openApp(s.page, '#/prepaid');
  await balanceIs(balance);
  // Waiting for "detached" passes at once when there is no progress bar yet, so the balance is
  // awaited first to be sure the screen has rendered.
  await s.page.getByRole('progressbar').waitFor({ state: 'detached' });
  return signedIn;
}

const numberField = () => s.page.getByLabel('Mobile Number');
const pinField = () => s.page.getByLabel('Transaction PIN', { exact: true });
const operatorChip = () => s.page.getByRole('button', { name: /^Operator/ });
const circleChip = () => s.page.getByRole('button', { name: /^Circle/ });
/**
 * Exact, because a loose "Recharge" would also match "Confirm & Recharge" and "New Recharge", and
 * a click needs a single match.
 */
const tap = (name: string) => s.page.getByRole('button', { name, exact: true }).click();
const heading = (name: string) => s.page.getByRole('heading', { name, exact: true });

/** Types the number key by key, as a keyboard does, and waits for the lookup to name the operator. */
async function typeNumber(number: string, operator: string): Promise<void> {
  await numberField().pressSequentially(number);
  // A loose match on a short name such as "Vi" would accept any text holding those letters.
  await operatorChip().getByText(operator, { exact: true }).waitFor();
}

/**
 * Expects the number and amount to be filled in. It does not wait for an outcome, since what
 * follows may be a receipt, a payment sheet or an error, and the caller knows which.
 */
async function confirmWith(pin: string): Promise<void> {
  await tap('Recharge');
  await heading('Confirm Recharge').waitFor();
  await pinField().fill(pin);
  await tap('Confirm & Recharge');
}

/**
 * Status text and tone class are matched on the same receipt head, so the right word in the wrong
 * colour does not pass.
 */
async function receiptShows(status: string, tone: string): Promise<void> {
  await heading('Transaction Receipt').waitFor();
  await s.page.locator(`.receipt-head.tone-${tone} .receipt-status`, { hasText: status }).waitFor();
}

const row = (field: string) => s.page.locator(`.receipt-row[data-field="${field}"] .receipt-value`);

describe('a prepaid recharge', () => {
  it('a retailer takes a plan and recharges to a green receipt; the wallet is lowered and back leaves for home', async () => {
    const signedIn = await atPrepaid(RETAILER, '₹ 2500.00');
    await typeNumber(SAMPLE_NUMBERS.airtel, 'Airtel');
    await circleChip().getByText('West Bengal').waitFor();

    await tap('Plans');
    await heading('Recharge Plans').waitFor();
    await s.page.getByRole('searchbox', { name: 'Search by amount...' }).fill('19');
    // Cards that do not match the search stay in the document with `hidden` set, so they have to
    // be excluded here. The locator is evaluated when it is read, after the wait below.
    const shown = s.page.locator('.plan-card-wrap:not([hidden]) .price-btn');
    // `allTextContents` does not wait, so the filter has to settle first. Two cards remain because
    // "19" occurs in both 119 and 199.
    await s.page.waitForFunction(() => document.querySelectorAll('.plan-card-wrap:not([hidden])').length === 2);
    expect(await shown.allTextContents()).toEqual(['₹ 119', '₹ 199']);
    await tap('₹ 199');
    expect(await s.page.getByLabel('Amount (₹)').inputValue()).toBe('199');

    await confirmWith(RETAILER.pin);
    await receiptShows('Success', 'success');
    expect(await row('number').textContent()).toBe(SAMPLE_NUMBERS.airtel);
    expect(await row('commission').textContent()).toBe('₹ 1.99');
    // The amount goes out and the commission comes in: 2500 - 199 + 1.99 = 2302.99.
    await balanceIs('₹ 2302.99');
    expect(await walletOnServer(signedIn)).toBe(2302.99);

    // The body as the tenant got it: the service as the number 1, the rest as text.
    const [sent] = await sandbox.requests('run-recharge-api');
    // The credentials are taken out because they belong to the session. The rest is compared
    // whole, so an additional field in the request would fail the test.
    const { login_key: _key, user_id: _user, ...fields } = sent!.body as Record<string, unknown>;
    expect(fields).toEqual({ number: SAMPLE_NUMBERS.airtel, provider_id: '1', service_id: 1, state_id: '8', amount: '199', pin: RETAILER.pin });

    await s.page.locator('header').getByRole('button', { name: 'Back' }).click();
    await s.page.locator('div.screen[data-screen="home"]').waitFor();
    expect(pageErrors(s.logs)).toEqual([]);
  });

  it('a Failed outcome shows red with a commission of ₹ 0, the balance restored, and is not kept as recent', async () => {
    const signedIn = await atPrepaid(RETAILER, '₹ 2500.00');
    await typeNumber(SAMPLE_NUMBERS.jio, 'Jio');
    // The amount brings about the failure: the last test recharges the same number with 100 and
    // succeeds.
    await s.page.getByLabel('Amount (₹)').fill('151');
    await confirmWith(RETAILER.pin);
    await receiptShows('Failed', 'danger');
    expect(await row('commission').textContent()).toBe('₹ 0');
    expect(await walletOnServer(signedIn)).toBe(2500);
    await balanceIs('₹ 2500.00');
    await tap('New Recharge');
    // A new recharge after a failure keeps the number, so the user can try again without typing
    // it.
    expect(await numberField().inputValue()).toBe(SAMPLE_NUMBERS.jio);
    expect(await s.page.getByRole('heading', { name: 'Recent' }).count()).toBe(0);
  });

  it('"payment_required" goes through the payment sheet, and confirmed again with the PIN ends in the receipt', async () => {
    await simulate(s.page, { gateway: true });
    const signedIn = await atPrepaid(PARTIAL_RETAILER, '₹ 640.50');
    await typeNumber(SAMPLE_NUMBERS.vi, 'Vi');
    // 700 is more than the 640.50 in the wallet, which is what leads to the payment sheet.
    await s.page.getByLabel('Amount (₹)').fill('700');
    await confirmWith(PARTIAL_RETAILER.pin);

    const sheet = s.page.getByRole('dialog', { name: 'VyroGateway (simulated)' });
    await sheet.getByRole('button', { name: 'Pay' }).click();
    // The form is back with its entries while the payment is checked.
    expect(await numberField().inputValue()).toBe(SAMPLE_NUMBERS.vi);
    expect(await s.page.getByLabel('Amount (₹)').inputValue()).toBe('700');
    const dialog = alertDialog(s.page);
    await dialog.getByRole('heading', { name: '✅ Payment Successful' }).waitFor({ timeout: 15_000 });
    await dialog.getByRole('button', { name: 'OK' }).click();
    // The payment adds the full 700, not just the missing 59.50: 640.50 + 700 = 1340.50. The
    // recharge itself has not happened yet.
    expect(await walletOnServer(signedIn)).toBe(1340.5);

    await tap('Recharge');
    // Number and amount survive the payment but the PIN does not, so the second attempt has to be
    // authorised anew.
    expect(await pinField().inputValue()).toBe('');
    await pinField().fill(PARTIAL_RETAILER.pin);
    await tap('Confirm & Recharge');
    await receiptShows('Success', 'success');
    // 1340.50 - 700 + 7 commission = 647.50.
    expect(await walletOnServer(signedIn)).toBe(647.5);
    // One request was answered with "payment_required" and the second one went through.
    expect((await sandbox.requests('run-recharge-api')).length).toBe(2);
  });

  it('a recent number fills the form on a later visit without a lookup, and still asks for the PIN', async () => {
    await atPrepaid(RETAILER, '₹ 2500.00');
    await typeNumber(SAMPLE_NUMBERS.bsnl, 'BSNL');
    await s.page.getByLabel('Amount (₹)').fill('110');
    await confirmWith(RETAILER.pin);
    await receiptShows('Success', 'success');

    // A reload clears the page's memory, so the recent entry has to come from something that
    // outlives it.
    await s.page.reload();
    await s.page.getByRole('heading', { name: 'Recent' }).waitFor();
    // Counted just before the tap, so that the comparison at the end covers what the tap and the
    // second recharge cause, not the lookup made while typing.
    const lookups = (await sandbox.requests('check-number')).length;
    await s.page.getByRole('button', { name: new RegExp(`^${SAMPLE_NUMBERS.bsnl}`) }).click();
    expect(await numberField().inputValue()).toBe(SAMPLE_NUMBERS.bsnl);
    expect(await s.page.getByLabel('Amount (₹)').inputValue()).toBe('110');
    await circleChip().getByText('Tamil Nadu').waitFor();
    expect(await operatorChip().locator('img').getAttribute('src')).toMatch(/\/provider_logo\/bsnl\.svg$/);
    await tap('Recharge');
    expect(await pinField().inputValue()).toBe('');
    await pinField().fill(RETAILER.pin);
    await tap('Confirm & Recharge');
    await receiptShows('Success', 'success');
    expect((await sandbox.requests('check-number')).length).toBe(lookups);
    expect((await sandbox.requests('run-recharge-api')).length).toBe(2);
  });

  it('a wrong PIN keeps the confirmation with the PIN in place and the server\'s message', async () => {
    const signedIn = await atPrepaid(RETAILER, '₹ 2500.00');
    await typeNumber(SAMPLE_NUMBERS.airtel, 'Airtel');
    await s.page.getByLabel('Amount (₹)').fill('199');
    await confirmWith('9999');
    const dialog = alertDialog(s.page);
    await dialog.getByRole('heading', { name: 'Error' }).waitFor();
    expect(await dialog.locator('.alert-body').textContent()).toBe('Invalid transaction PIN');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await heading('Confirm Recharge').waitFor();
    // Unlike the return from a payment, a refused PIN stays in the field, so the user can correct
    // it.
    expect(await pinField().inputValue()).toBe('9999');
    expect(await walletOnServer(signedIn)).toBe(2500);
  });

  it('a contact picked in the shell gives its last ten digits and the lookup at once', async () => {
    // The number has twelve digits with its country code; dropping the leading 91 leaves
    // 9876543210, the Airtel sample.
    await simulate(s.page, { contacts: [{ name: 'Anil Sharma', phones: ['+91 98765 43210'] }] });
    await atPrepaid(RETAILER, '₹ 2500.00');
    await tap('Choose from contacts');
    await s.page.getByRole('dialog', { name: 'Contacts (simulated)' }).getByRole('button', { name: /^Anil Sharma/ }).click();
    await operatorChip().getByText('Airtel', { exact: true }).waitFor();
    expect(await numberField().inputValue()).toBe(SAMPLE_NUMBERS.airtel);
  });

  it('a start-up balance held on the way lands after the recharge\'s own refresh and is dropped: the header keeps the newest', async () => {
    const signedIn = await signInByApi(s.page, RETAILER);
    // A genuine reply from before the recharge, kept so that it can be played back later as the
    // stale one.
    const before = await apiCall('home', { login_key: signedIn.login_key, user_id: String(signedIn.user_id) });
    expect(before.wallet_balance).toBe(2500);
    // Taken before the delay is set up, so the held reply cannot land earlier than `held` + 7000.
    const held = Date.now();
    await sandbox.force('home', { kind: 'delay', ms: 7000, reply: { kind: 'json', body: before } });
    await openApp(s.page, '#/prepaid');
    // `atPrepaid` is not used here because it waits for the start-up balance, which is the very
    // reply being held.
    await typeNumber(SAMPLE_NUMBERS.jio, 'Jio');
    await s.page.getByLabel('Amount (₹)').fill('100');
    await confirmWith(RETAILER.pin);
    await receiptShows('Success', 'success');
    expect(await walletOnServer(signedIn)).toBe(2401);
    await balanceIs('\u20B9 2401.00');
    // Proves that 2401 (2500 - 100 + 1) was on show before the held reply could arrive; otherwise
    // the test would not have exercised the late landing.
    expect(Date.now() - held).toBeLessThan(7000);
    // The held reply (₹ 2500) lands now, and changes nothing.
    await s.page.waitForTimeout(8500 - (Date.now() - held));
    // The pause runs to 8500 ms after `held`: with 3000 gone it sleeps 5500. The 1500 ms beyond
    // the delay leave room for the page to have sent its request somewhat later than `held`.
    expect(await s.page.locator('.wallet-header .balance-text').textContent()).toBe('\u20B9 2401.00');
  });
});
