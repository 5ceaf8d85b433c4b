// A distributor and the downline: finding a user in the list and moving money
// to them, and creating a user who can then sign in.
import { describe, expect, it } from 'vitest';
import { DEMO_PASSWORD } from '../sandbox/downline.ts';
import { DISTRIBUTOR, RETAILER } from '../sandbox/seed.ts';
import { alertDialog, apiCall, openApp, pageErrors, phoneContext, sandbox, signIn, signInByApi, useBrowser } from './support.ts';

/**
 * The helpers and tests below read `s.page` at the moment they run, so none of them keeps hold of
 * a page from module load.
 */
const s = useBrowser();

/**
 * The callback runs inside the page, where `text` is out of reach, so it is handed over as an
 * argument and arrives as `want`. It is retried until the header matches exactly, the space after
 * the rupee sign included; a balance that does not arrive fails the test by timeout.
 */
const balanceIs = (text: string) =>
  s.page.waitForFunction((want) => document.querySelector('.wallet-header .balance-text')?.textContent === want, text);

/** A downline user's wallet as the server holds it, asked as their distributor. */
async function walletOnServer(mobile: string): Promise<number> {
  // This sign-in goes straight to the API, apart from the page under test, so the figure does not
  // depend on what the app shows or stores.
  const signed = await apiCall('login', { mobile_number: DISTRIBUTOR.mobile, password: DISTRIBUTOR.password });
  const data = signed.data as { user_id: number; login_key: string };
  const found = await apiCall('search-user-list', { login_key: data.login_key, user_id: String(data.user_id), mobile_number: mobile });
  // The first match is taken as the user, so pass a full mobile number. No match makes this line
  // throw instead of returning a misleading zero. `Number` accepts the balance as text or as a
  // number.
  return Number((found.users as Array<{ wallet_balance: unknown }>)[0]!.wallet_balance);
}

/** The alert's title and text, then closes it. */
async function outcome(): Promise<[string | null, string | null]> {
  const dialog = alertDialog(s.page);
  await dialog.waitFor();
  // Both texts must be read before OK is clicked, because the dialog leaves the document
  // afterwards. Waiting for it to detach keeps the next click, or the next alert, from meeting
  // this one.
  const seen: [string | null, string | null] = [await dialog.locator('#alert-title').textContent(), await dialog.locator('.alert-body').textContent()];
  await dialog.getByRole('button', { name: 'OK' }).click();
  await dialog.waitFor({ state: 'detached' });
  return seen;
}

describe('the downline', () => {
  it('a distributor finds a user in the list, transfers to them, and sees the new balance on tapping the wallet', async () => {
    await signInByApi(s.page, DISTRIBUTOR);
    await openApp(s.page, '#/user-list');
    const cards = s.page.locator('.user-card');
    await cards.first().waitFor();
    const search = s.page.getByPlaceholder('Search by mobile number...');

    // "98" anywhere in the number, not only at its start.
    await search.fill('98');
    const found = await s.page.locator('.user-card-mobile').allTextContents();
    // `every` is true for an empty list, so the check below needs at least one hit to mean
    // anything. A search that matched only the start of a number would fail here or there.
    expect(found.length).toBeGreaterThan(0);
    expect(found.every((m) => m.includes('98') && !m.startsWith('98'))).toBe(true);

    // The first user of the list, found again by number.
    await search.fill('');
    const mobile = (await cards.first().locator('.user-card-mobile').textContent())!;
    // The wallet before the transfer is kept as a number, for the comparison with the server's
    // figure at the end.
    const wallet = Number((await cards.first().locator('.user-card-wallet').textContent())!.replace('₹', ''));
    await search.fill(mobile);
    // `count()` does not wait, so it is polled until the list has narrowed to one card; the button
    // below is then unambiguous.
    await expect.poll(() => cards.count()).toBe(1);
    await cards.getByRole('button', { name: 'Fund Transfer' }).click();
    await s.page.locator('div.screen[data-screen="fund-transfer"]').waitFor();
    expect(new URL(s.page.url()).hash).toMatch(new RegExp(`^#/fund-transfer\\?id=\\d+&mob=${mobile}$`));
    // The query sits inside the hash, so the URL's own `searchParams` would be empty. For
    // `#/fund-transfer?id=7&mob=...` the split leaves `id=7&mob=...`, and `id` becomes the text
    // '7'.
    const id = new URLSearchParams(new URL(s.page.url()).hash.split('?')[1]).get('id');
    expect(await s.page.getByLabel('Recipient Mobile Number').inputValue()).toBe(mobile);
    await s.page.locator('#recipient-line .recipient-name').waitFor();
    await balanceIs('₹ 18250.75');

    // Without `exact` the name would match as a substring, so a button such as ₹5000 would fit as
    // well.
    await s.page.getByRole('button', { name: '₹500', exact: true }).click();
    await s.page.getByLabel('Remark / Note').fill('Float for the week');
    await s.page.getByRole('button', { name: 'Transfer Funds' }).click();
    // The confirmation names who gets how much before anything moves.
    const named = await s.page.locator('.transfer-confirm .confirm-row dd').allTextContents();
    // Only the second and third values are compared: the recipient's number and the amount.
    expect(named.slice(1, 3)).toEqual([mobile, '₹500']);
    expect(await sandbox.requests('fund-transfer')).toEqual([]);
    // `exact` is needed here because 'Transfer' is also part of 'Transfer Funds', the button that
    // opened the confirmation.
    await s.page.getByRole('button', { name: 'Transfer', exact: true }).click();
    expect(await outcome()).toEqual(['Success', 'Fund transferred successfully']);

    const [sent] = await sandbox.requests('fund-transfer');
    // The keys are compared as an ordered list, so an added, missing or moved field fails. The
    // next check then covers the values, leaving out the login key and user id.
    expect(Object.keys(sent!.body as object)).toEqual(['login_key', 'user_id', 'id', 'amount', 'type', 'remark']);
    expect(sent!.body).toMatchObject({ id, amount: '500', type: 'Transfer', remark: 'Float for the week' });
    // Every entry emptied, and no recipient left for a second transfer.
    for (const label of ['Recipient Mobile Number', 'Transfer Amount (₹)', 'Remark / Note']) expect(await s.page.getByLabel(label).inputValue()).toBe('');
    expect(await s.page.locator('#recipient-line').textContent()).toBe('');

    // Money moved: the header is refreshed without a tap.
    await balanceIs('₹ 17750.75');
    // Both sides are rounded to two decimals, since adding 500 to a fractional balance in floating
    // point can leave a stray last digit.
    expect((await walletOnServer(mobile)).toFixed(2)).toBe((wallet + 500).toFixed(2));
    expect(pageErrors(s.logs)).toEqual([]);
  });

  it('a refused transfer keeps every value', async () => {
    await signInByApi(s.page, DISTRIBUTOR);
    await openApp(s.page, `#/fund-transfer?id=${RETAILER.id}&mob=${RETAILER.mobile}`);
    await s.page.locator('#recipient-line .recipient-name').waitFor();
    // More than the distributor holds.
    await s.page.getByLabel('Transfer Amount (₹)').fill('999999');
    await s.page.getByLabel('Remark / Note').fill('Too much');
    await s.page.getByRole('button', { name: 'Transfer Funds' }).click();
    await s.page.getByRole('button', { name: 'Transfer', exact: true }).click();
    expect(await outcome()).toEqual(['Error', 'Insufficient wallet balance']);
    await s.page.getByRole('button', { name: 'Cancel' }).click();
    // The form must hold what was typed, so the user can lower the amount without entering the
    // rest again.
    expect(await s.page.getByLabel('Recipient Mobile Number').inputValue()).toBe(RETAILER.mobile);
    expect(await s.page.getByLabel('Transfer Amount (₹)').inputValue()).toBe('999999');
    expect(await s.page.getByLabel('Remark / Note').inputValue()).toBe('Too much');
    await s.page.locator('#recipient-line .recipient-name').waitFor();
    // The server is asked too: the retailer still has the 2500 it started with, so the refusal
    // credited nothing.
    expect(await walletOnServer(RETAILER.mobile)).toBe(2500);
  });

  it('a distributor adds a user, who can then sign in', async () => {
    const mobile = '9111100002';
    await signInByApi(s.page, DISTRIBUTOR);
    await openApp(s.page, '#/add-user');
    const entries: Array<[string, string]> = [
      ['First Name', 'Kiran'],
      ['Middle Name', 'Lal'],
      ['Last Name', 'Joshi'],
      ['Mobile Number', mobile],
      ['Email Address', 'kiran.joshi@example.com'],
      ['State', 'Gujarat'],
      ['City', 'Surat'],
      ['Outlet / Shop Name', 'Joshi Telecom'],
    ];
    // Exact labels keep a short one such as 'City' or 'State' from matching a longer label that
    // contains it.
    for (const [label, value] of entries) await s.page.getByLabel(label, { exact: true }).fill(value);
    await s.page.getByRole('button', { name: 'Create Account' }).click();
    expect(await outcome()).toEqual(['Success', 'User created successfully']);
    // The entries stay as typed.
    expect(await s.page.getByLabel('First Name', { exact: true }).inputValue()).toBe('Kiran');

    expect(pageErrors(s.logs)).toEqual([]);

    // The new user signs in on a device of their own.
    const device = await phoneContext(s.context.browser()!);
    // A separate browser context has its own storage, so the distributor's session cannot stand in
    // for the new user's sign-in. The `finally` closes it even when a step fails.
    try {
      const page = await device.newPage();
      await openApp(page, '#/login');
      await signIn(page, mobile, DEMO_PASSWORD);
      // The name is expected as first and last only: 'Kiran Lal Joshi' would not contain this
      // text.
      await page.locator('div.screen[data-screen="home"]').getByText('Kiran Joshi').waitFor();
    } finally {
      await device.close();
    }
  });
});
