// Paying bills end to end: a biller that fetches the bill first and one that
// does not, each to its receipt with the wallet debited on the sandbox.
import { describe, expect, it } from 'vitest';
import { BILL_ACCOUNTS } from '../sandbox/billers.ts';
import { RETAILER } from '../sandbox/seed.ts';
import { apiCall, openApp, pageErrors, sandbox, signInByApi, useBrowser, type SignedIn } from './support.ts';

/**
 * Signs in through the API, opens a category by its service_id, fills in the biller's form and
 * leaves the payment itself to the shared pay steps. The result is then checked from three sides:
 * the balance on the page, the wallet the sandbox reports, and the request bodies it recorded.
 */
const s = useBrowser();

/**
 * Asks the home endpoint afresh with the session's own key, so the figure does not depend on what
 * the page shows. It comes back as a number, 2351.5, where the page writes "₹ 2351.50".
 */
async function walletOnServer(signedIn: SignedIn): Promise<unknown> {
  return (await apiCall('home', { login_key: signedIn.login_key, user_id: String(signedIn.user_id) })).wallet_balance;
}

/**
 * Waits until the header's text is exactly the one given and fails by timeout if it never is. The
 * page is looked up at the call, not when this line runs.
 */
const balanceIs = (text: string) =>
  s.page.waitForFunction((want) => document.querySelector('.wallet-header .balance-text')?.textContent === want, text);

/**
 * Expects the biller's form to be filled in already. "Confirm Payment" names both a heading and a
 * button, so the role tells them apart. It returns once the receipt's heading is up.
 */
async function pay(pin: string): Promise<void> {
  await s.page.getByRole('button', { name: 'Pay Bill' }).click();
  await s.page.getByRole('heading', { name: 'Confirm Payment' }).waitFor();
  await s.page.getByLabel('Transaction PIN', { exact: true }).fill(pin);
  await s.page.getByRole('button', { name: 'Confirm Payment' }).click();
  await s.page.getByRole('heading', { name: 'Payment Receipt' }).waitFor();
}

describe('paying a bill', () => {
  it('fetches an electricity bill, pays its minimum, and shows the receipt with the balance lowered', async () => {
    const signedIn = await signInByApi(s.page, RETAILER);
    await openApp(s.page, '#/bbps?service_id=3');
    await s.page.getByRole('heading', { name: 'Electricity', level: 1 }).waitFor();
    await s.page.getByRole('searchbox').fill('msedcl');
    await s.page.getByRole('button', { name: /MSEDCL/ }).click();
    await s.page.getByLabel('Consumer Number').fill(BILL_ACCOUNTS.regular);
    await s.page.getByLabel('Billing Unit').selectOption('4634');
    await s.page.getByRole('button', { name: 'Fetch Bill Details' }).click();
    const info = s.page.getByRole('region', { name: 'Bill Information' });
    await info.waitFor();
    expect(await info.textContent()).toContain('₹420');
    // The bill is for ₹420, yet the amount field already holds 150 without any typing, and that is
    // what gets paid.
    expect(await s.page.getByLabel('Payment Amount (₹)').inputValue()).toBe('150');
    // After the fetch the consumer number can't be edited, so the payment goes to the account
    // whose bill is shown. The attribute's value does not matter, only that it is present.
    expect(await s.page.getByLabel('Consumer Number').getAttribute('readonly')).not.toBeNull();
    await pay(RETAILER.pin);
    await s.page.locator('.receipt-head.tone-success').waitFor();
    await balanceIs('₹ 2351.50');
    expect(await walletOnServer(signedIn)).toBe(2351.5);

    const [fetch] = await sandbox.requests('bbps/fetch-bill-details');
    // Arrays are compared in order, so this fixes the sequence of the fields as well as their
    // names.
    expect(Object.keys(fetch!.body as object)).toEqual(['filed_0', 'filed_1', 'provider_id', 'login_key', 'user_id']);
    const [payment] = await sandbox.requests('run-recharge-api');
    // The biller's first field travels as number and its second, the billing unit, as optional_1.
    // There are only two, so optional_2 must be left out altogether, not sent empty. The ids and
    // the amount go as strings.
    expect(payment!.body).toMatchObject({ number: BILL_ACCOUNTS.regular, provider_id: '301', service_id: '3', optional_1: '4634', amount: '150' });
    expect(payment!.body).not.toHaveProperty('optional_2');
    expect(pageErrors(s.logs)).toEqual([]);
  });

  it('pays a broadband bill without a fetch, and a second visit to the category asks for no catalogue', async () => {
    const signedIn = await signInByApi(s.page, RETAILER);
    await openApp(s.page, '#/bbps?service_id=14');
    await s.page.getByRole('button', { name: /ACT Fibernet/ }).click();
    await s.page.getByLabel('Account Number or User Name').fill('act.user_42');
    await s.page.getByLabel('Payment Amount (₹)').fill('799');
    expect(await s.page.getByRole('button', { name: 'Fetch Bill Details' }).count()).toBe(0);
    await pay(RETAILER.pin);
    await balanceIs('₹ 1708.99');
    expect(await walletOnServer(signedIn)).toBe(1708.99);
    expect(await sandbox.requests('bbps/fetch-bill-details')).toEqual([]);

    // The blank page ends the app's document, so the second visit is a fresh load and not a mere
    // change of hash. What it lists must have outlived the first page, as the count below stays at
    // one request for both visits.
    await s.page.goto('about:blank');
    await openApp(s.page, '#/bbps?service_id=14');
    await s.page.getByRole('button', { name: /ACT Fibernet/ }).waitFor();
    expect((await sandbox.requests('fetch-provider')).length).toBe(1);
  });
});
