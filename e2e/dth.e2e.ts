// A DTH recharge end to end against the sandbox: the provider, a heavy
// refresh and the subscriber's details, the packs, the PIN, the receipt and
// the wallet debited, then the same recharge again from the recent list.
import { describe, expect, it } from 'vitest';
import { DTH_CUSTOMER_NAME, DTH_SUBSCRIBERS } from '../sandbox/plans.ts';
import { RETAILER } from '../sandbox/seed.ts';
import { alertDialog, apiCall, openApp, pageErrors, sandbox, signInByApi, useBrowser, type SignedIn } from './support.ts';

const s = useBrowser();

/**
 * The balance is returned unconverted, so the callers' `toBe(2203.99)` also requires the API to
 * send a number and not text.
 */
async function walletOnServer(signedIn: SignedIn): Promise<unknown> {
  const home = await apiCall('home', { login_key: signedIn.login_key, user_id: String(signedIn.user_id) });
  return home.wallet_balance;
}

const balanceIs = (text: string) =>
  s.page.waitForFunction((want) => document.querySelector('.wallet-header .balance-text')?.textContent === want, text);

/**
 * Waiting for ₹ 2500.00 makes the starting balance a precondition. The later balances in these
 * tests are absolute figures worked out from it, so another seed balance would stop a test here,
 * before any recharge.
 */
async function atDth(): Promise<SignedIn> {
  const signedIn = await signInByApi(s.page, RETAILER);
  await openApp(s.page, '#/dth');
  await s.page.getByRole('heading', { name: 'Select DTH Provider' }).waitFor();
  await balanceIs('₹ 2500.00');
  return signedIn;
}

/**
 * A string must match the whole accessible name, while a regular expression does its own
 * anchoring. These three are functions, so the locator is built from the current `s.page` at each
 * use.
 */
const button = (name: string | RegExp) => s.page.getByRole('button', { name, exact: typeof name === 'string' });
const subscriber = () => s.page.getByLabel('Subscriber ID / Customer ID');
const amount = () => s.page.getByLabel('Recharge Amount (₹)');

/**
 * Waiting for the heading ties the call to the expected alert, so an error alert in its place
 * fails by timeout. The body is read before OK removes the dialog and is returned for the caller
 * to compare.
 */
async function closeAlert(title: string): Promise<string> {
  const dialog = alertDialog(s.page);
  await dialog.getByRole('heading', { name: title }).waitFor();
  const body = (await dialog.locator('.alert-body').textContent()) ?? '';
  await dialog.getByRole('button', { name: 'OK' }).click();
  await dialog.waitFor({ state: 'detached' });
  return body;
}

/**
 * The provider, subscriber and amount must already be filled in. It returns once a receipt is
 * shown, whatever its result, so callers check the success tone themselves.
 */
async function confirmWithPin(): Promise<void> {
  await button('Recharge DTH').click();
  await s.page.getByRole('heading', { name: 'DTH Recharge Summary' }).waitFor();
  await s.page.getByLabel('Transaction PIN').fill(RETAILER.pin);
  await button('Confirm & Recharge').click();
  await s.page.getByRole('heading', { name: 'Transaction Receipt' }).waitFor();
}

/**
 * The row is found by its exact label and the value is then read within it, so the order of the
 * rows does not matter. Exactness keeps a label from matching a longer one that contains it.
 */
const receiptRow = (label: string) => s.page.locator('.receipt-row', { has: s.page.getByText(label, { exact: true }) }).locator('.receipt-value');

describe('a DTH recharge', () => {
  it('after a heavy refresh: the recharge goes through, the receipt is green and the wallet is debited', async () => {
    const signedIn = await atDth();
    await button('Airtel Digital TV').click();
    await subscriber().fill(DTH_SUBSCRIBERS.active);
    await button('Refresh').click();
    const dialog = alertDialog(s.page);
    await dialog.getByRole('heading', { name: 'Refreshed' }).waitFor();
    // The name is checked in its own bold element while the alert is still open. `textContent`
    // joins the pieces without a space, which is why the name follows 'minutes.' directly in the
    // next check.
    expect(await dialog.locator('.alert-body b').textContent()).toBe(DTH_CUSTOMER_NAME);
    expect(await closeAlert('Refreshed')).toBe(`Heavy refresh has been initiated. Channels will be restored within 15 minutes.${DTH_CUSTOMER_NAME}`);

    await amount().fill('299');
    await confirmWithPin();
    await s.page.locator('.receipt-head.tone-success').waitFor();
    expect(await s.page.locator('.receipt-status').textContent()).toBe('Success');
    expect(await receiptRow('Subscriber ID').textContent()).toBe(DTH_SUBSCRIBERS.active);
    expect(await receiptRow('Provider').textContent()).toBe('Airtel Digital TV');
    expect(await receiptRow('Recharge Amount').textContent()).toBe('₹ 299');

    // 299 debited, 2.99 commission credited.
    await balanceIs('₹ 2203.99');
    expect(await walletOnServer(signedIn)).toBe(2203.99);
    const [recharge] = await sandbox.requests('run-recharge-api');
    const body = recharge!.body as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(['login_key', 'user_id', 'number', 'provider_id', 'service_id', 'amount', 'pin']);
    // The types matter as well as the values: `provider_id` and `amount` travel as text,
    // `service_id` as a number.
    expect([body.number, body.provider_id, body.service_id, body.amount]).toEqual([DTH_SUBSCRIBERS.active, '22', 4, '299']);
    expect(pageErrors(s.logs)).toEqual([]);
  });

  it('shows the subscriber\'s details without the empty pairs, a 0 kept; a pack\'s price fills the amount', async () => {
    await atDth();
    await button('Dish TV').click();
    await subscriber().fill(DTH_SUBSCRIBERS.active);
    await button('Subscriber Info').click();
    await s.page.getByRole('heading', { name: 'Subscriber Information' }).waitFor();
    // The pairs are read in page order, so the comparison below covers the order of the rows and
    // also fails if a row with an empty value appears. 'Pending Dues' guards the other side: a
    // plain truthiness test would drop a numeric 0 along with the blanks.
    const rows = await s.page.locator('.dth-info-row').evaluateAll((els) => els.map((e) => [e.querySelector('dt')?.textContent, e.querySelector('dd')?.textContent]));
    expect(rows).toEqual([
      ['Customer Name', 'Asha Verma'],
      ['Balance', '152.5'],
      ['Monthly Recharge', '299'],
      ['Next Recharge Date', '2025-01-15'],
      ['Plan Name', 'Hindi Value Pack'],
      ['Status', 'Active'],
      ['Pending Dues', '0'],
    ]);

    await button('Browse Plans').click();
    await s.page.getByRole('heading', { name: 'DTH Plans' }).waitFor();
    await s.page.getByRole('tab', { name: 'Regional Packs' }).click();
    // Capitals are typed on purpose: the pack is titled 'Tamil', so the search has to ignore case.
    await s.page.getByLabel('Search plans...').fill('TAMIL');
    // Cards that do not match may stay in the document with `hidden` set, so they are left out
    // here; counting them would make the filter look ineffective.
    const shown = s.page.locator('.plan-card-wrap:not([hidden]) .dth-plan-title');
    await expect.poll(() => shown.allTextContents()).toEqual(['Tamil Family Pack — Regional Packs']);
    // The button's name carries both price and period, but only the digits 1870 may reach the
    // amount field.
    await button('₹1870 6 Months').click();
    expect(await amount().inputValue()).toBe('1870');
    // The details stay open below the form.
    await s.page.getByRole('heading', { name: 'Subscriber Information' }).waitFor();
    expect(pageErrors(s.logs)).toEqual([]);
  });

  it('is repeated from the recent list: a tap fills the form and sends nothing until confirmed', async () => {
    const signedIn = await atDth();
    await button('Airtel Digital TV').click();
    await subscriber().fill(DTH_SUBSCRIBERS.active);
    await amount().fill('350');
    await confirmWithPin();
    await s.page.locator('.receipt-head.tone-success').waitFor();
    // 2500 less 350, plus 3.50 commission, is 2153.50.
    await balanceIs('₹ 2153.50');

    // A later visit, another provider picked first.
    await s.page.reload();
    await balanceIs('₹ 2153.50');
    // With Tata Play chosen, the tap on the recent entry has to switch the provider as well. Left
    // on an empty form, a tap that ignored the provider could go unnoticed.
    await button('Tata Play').click();
    // The log already holds the first recharge and the page's loading calls, so its length is
    // noted and only what comes after it is examined. Comparing paths makes a failure name the
    // request that was sent.
    const before = (await sandbox.requests()).length;
    // The button's name starts with the subscriber number and goes on with other text, so it is
    // matched by its beginning.
    await button(new RegExp(`^${DTH_SUBSCRIBERS.active}`)).click();
    expect(await s.page.locator('.dth-chip-name').textContent()).toBe('Airtel Digital TV');
    expect([await subscriber().inputValue(), await amount().inputValue()]).toEqual([DTH_SUBSCRIBERS.active, '350']);
    expect((await sandbox.requests()).slice(before).map((r) => r.path)).toEqual([]);

    await confirmWithPin();
    await s.page.locator('.receipt-head.tone-success').waitFor();
    // The second recharge starts from 2153.50: less 350, plus 3.50, gives 1807.00.
    await balanceIs('₹ 1807.00');
    expect(await walletOnServer(signedIn)).toBe(1807);
    const bodies = (await sandbox.requests('run-recharge-api')).map((r) => (r.body as Record<string, unknown>).provider_id);
    // Both recharges carry provider 22, so the Tata Play choice made in between did not reach the
    // second one.
    expect(bodies).toEqual(['22', '22']);
  });
});
