// Funds and registration end to end: a retailer asks the parent for funds
// against a bank payment and finds the request on the fund request report; a
// new retailer registers with the OTP sent to the mobile and signs in.
import { describe, expect, it } from 'vitest';
import { DEMO_PASSWORD } from '../sandbox/downline.ts';
import { DISTRIBUTOR, RETAILER } from '../sandbox/seed.ts';
import { alertDialog, localStore, openApp, pageErrors, sandbox, signIn, signInByApi, useBrowser } from './support.ts';

const s = useBrowser();

/**
 * The title is waited for and the body compared only when one is given; testing against
 * `undefined` lets an empty string be a real expectation. The dialog must be gone before
 * returning, or it could cover the next step.
 */
async function closeAlert(title: string, body?: string): Promise<void> {
  const dialog = alertDialog(s.page);
  await dialog.getByRole('heading', { name: title }).waitFor();
  if (body !== undefined) expect(await dialog.locator('.alert-body').textContent()).toBe(body);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await dialog.waitFor({ state: 'detached' });
}

/** The multipart parts of a logged request, in order. */
function partNames(raw: string): string[] {
  // The word boundary keeps `filename="..."` out, since the 'n' there follows another letter. A
  // part headed `name="bank_id"` yields 'bank_id'.
  return [...raw.matchAll(/\bname="([^"]+)"/g)].map((m) => m[1]!);
}

describe('a fund request', () => {
  it('Request To → bank → its details → mode, amount, UTR, remark → Submit; the request is on the report', async () => {
    await signInByApi(s.page, RETAILER);
    await openApp(s.page, '#/fund_request');
    const page = s.page;
    await page.getByRole('heading', { name: 'Request Details' }).waitFor();
    const bankChoice = page.getByRole('combobox', { name: 'Bank Account' });
    // No bank can be chosen until the form knows whom the request goes to, because the list is
    // fetched for that choice.
    expect(await bankChoice.isVisible()).toBe(false);

    await page.getByRole('combobox', { name: 'Request To' }).selectOption('parent');
    await bankChoice.waitFor();
    const bank = `STATE BANK OF INDIA - ${DISTRIBUTOR.shop_name}`;
    // The whole list is compared, placeholder first, so a missing, extra or reordered account
    // fails.
    expect(await bankChoice.locator('option').allTextContents()).toEqual([
      'Select Bank Account',
      `ICICI BANK - ${DISTRIBUTOR.shop_name}`,
      bank,
    ]);
    // Choosing by the visible label keeps the test free of the option's internal value.
    await bankChoice.selectOption({ label: bank });
    const card = page.locator('#bank-details');
    await card.getByText('Type : Savings, IFSC : SBIN0003891').waitFor();
    expect(await card.getByText('A/c No. : 38912345670').count()).toBe(1);
    // The character required before `/bank_logo` must not be a slash, so an address joined with a
    // doubled slash is rejected.
    expect(await card.locator('img').getAttribute('src')).toMatch(/[^/]\/bank_logo\/sbi\.svg$/);

    // The current time makes the reference differ from run to run, so finding it on the report
    // later identifies this very request.
    const utr = `UTR${Date.now()}`;
    await page.getByRole('combobox', { name: 'Transfer Mode' }).selectOption('NEFT');
    await page.getByRole('textbox', { name: 'Enter Amount (₹)' }).fill('2750');
    await page.getByRole('textbox', { name: 'Transaction/UTR No.' }).fill(utr);
    await page.getByRole('textbox', { name: 'Remark' }).fill('Cash deposit at branch');
    await page.getByRole('button', { name: 'Submit Request' }).click();
    await closeAlert('Success');

    const [sent] = await sandbox.requests('fund-request-submit');
    // The raw body is inspected because a multipart form is not JSON. The order of the parts is
    // checked along with their names.
    expect(partNames(sent!.rawBody)).toEqual(['login_key', 'user_id', 'request_type', 'bank_id', 'transfer_mode', 'amount', 'transaction_number', 'remark']);
    // The pattern is open at the end because the boundary parameter follows the media type.
    expect(sent!.headers['content-type']).toMatch(/^multipart\/form-data/);
    // The form is back at its start: the next request begins with "Request To" again.
    expect(await page.getByRole('combobox', { name: 'Request To' }).inputValue()).toBe('');
    expect(await bankChoice.isVisible()).toBe(false);
    expect(await card.count()).toBe(0);

    await openApp(page, '#/fund_request_reports');
    // Other requests may share this amount and mode, so the first such row is opened. The exact
    // UTR looked for afterwards settles that it is the right one.
    await page.getByText('₹2750 · NEFT').first().waitFor();
    await page.getByText('₹2750 · NEFT').first().click();
    await page.getByText(utr, { exact: true }).waitFor();
    expect(pageErrors(s.logs)).toEqual([]);
  });

  it('an incomplete request says what is missing in the app\'s words, also when the bank list was refused; nothing is sent', async () => {
    await signInByApi(s.page, RETAILER);
    await openApp(s.page, '#/fund_request');
    // The refusal has to be set up before 'Request To' is chosen, since that choice triggers the
    // fetch. It is expected to apply once: the same choice further down brings the bank list.
    await sandbox.force('fund-bank-list', { kind: 'json', body: { type: 'error', message: 'Bank list unavailable' } });
    await s.page.getByRole('combobox', { name: 'Request To' }).selectOption('admin');
    await closeAlert('Error');
    await s.page.getByRole('combobox', { name: 'Transfer Mode' }).selectOption('NEFT');
    await s.page.getByLabel('Enter Amount (₹)').fill('500');
    await s.page.getByLabel('Transaction/UTR No.').fill('UTR1');
    await s.page.getByLabel('Remark').fill('Top-up');
    await s.page.getByRole('button', { name: 'Submit Request' }).click();
    // The refused bank list leaves the form without a valid recipient, so this message is expected
    // although 'admin' was selected above. Polling waits for the new alert's text.
    await expect.poll(() => alertDialog(s.page).locator('.alert-body').textContent()).toBe('Please select whom to request from');
    await closeAlert('Error');

    await s.page.getByRole('combobox', { name: 'Request To' }).selectOption('admin');
    await s.page.getByRole('combobox', { name: 'Bank Account' }).waitFor();
    // Mode, amount, UTR and remark are not entered again, so the only thing lacking now is the
    // bank, and the message must move on to it.
    await s.page.getByRole('button', { name: 'Submit Request' }).click();
    await expect.poll(() => alertDialog(s.page).locator('.alert-body').textContent()).toBe('Please select a bank account');
    await closeAlert('Error');
    // Two submits were tried and neither may have reached the server, so the checks have to run
    // before any call.
    expect(await sandbox.requests('fund-request-submit')).toEqual([]);
  });
});

describe('account creation', () => {
  it('a new retailer registers with the OTP, lands on login and signs in with the demo password', async () => {
    const mobile = '9876501234';
    await openApp(s.page, '#/create_account');
    const page = s.page;
    await page.getByRole('heading', { name: 'Create New Account' }).waitFor();
    await page.getByLabel('First Name').fill('Asha');
    await page.getByLabel('Last Name').fill('Verma');
    await page.getByLabel('Mobile Number').fill(mobile);
    await page.getByLabel('Email Address').fill('asha.verma@example.test');
    await page.getByLabel('City').fill('Indore');
    await page.getByRole('button', { name: 'Create Account' }).click();
    await closeAlert('OTP Sent');
    await page.getByRole('heading', { name: 'OTP Verification' }).waitFor();

    const [registration] = await sandbox.requests('create-account');
    // Comparing the raw text, not a parsed object, also fixes the order of the fields and rules
    // out extra ones.
    expect(registration!.rawBody).toBe(
      JSON.stringify({ first_name: 'Asha', last_name: 'Verma', mobile_number: mobile, email_address: 'asha.verma@example.test', city_name: 'Indore' }),
    );
    // The sandbox hands out the code it issued for this number, which stands in for reading the
    // text message. It must be asked after registration, when there is a code to return.
    const otp = await sandbox.otp(mobile);
    await page.getByLabel('Enter OTP').fill(otp);
    await page.getByRole('button', { name: 'Verify OTP' }).click();
    // The alert is only waited for and OK is not clicked, so the move to the sign-in screen cannot
    // be the result of a tap.
    await alertDialog(page).getByRole('heading', { name: 'Success' }).waitFor();
    const [verify] = await sandbox.requests('create-account-otp');
    expect(Object.keys(verify!.body as object)).toEqual(['mobile_number', 'token', 'otp']);
    // The sign-in screen follows by itself.
    await page.getByRole('heading', { name: 'Sign In to Continue' }).waitFor({ timeout: 5000 });
    expect(new URL(page.url()).hash).toBe('#/login');

    await signIn(page, mobile, DEMO_PASSWORD);
    await page.waitForURL(/#\/home$/);
    // The name appears once home has its data, later than the address change, so it is waited for
    // separately.
    await page.waitForFunction(() => document.querySelector('.balance-user-name')?.textContent === 'Asha Verma');
    expect((await localStore(page)).islogin).toBe('1');
    // Both values passed through the forms above, so this would catch a field or request body
    // written to the console.
    for (const secret of [otp, DEMO_PASSWORD]) expect(s.logs.join('\n')).not.toContain(secret);
    expect(pageErrors(s.logs)).toEqual([]);
  });

  it('"← Back to Registration" keeps every field; a wrong OTP keeps the OTP panel', async () => {
    const mobile = '9876501235';
    await openApp(s.page, '#/create_account');
    const page = s.page;
    const fields: Array<[string, string]> = [
      ['First Name', 'Ravi'],
      ['Last Name', 'Nair'],
      ['Mobile Number', mobile],
      ['Email Address', 'ravi.nair@example.test'],
      ['City', 'Kochi'],
    ];
    for (const [label, value] of fields) await page.getByLabel(label).fill(value);
    await page.getByRole('button', { name: 'Create Account' }).click();
    await closeAlert('OTP Sent');
    await page.getByRole('button', { name: '← Back to Registration' }).click();
    // The values are compared after leaving the OTP panel, so going back must not rebuild the form
    // empty.
    for (const [label, value] of fields) expect(await page.getByLabel(label).inputValue()).toBe(value);
    await page.getByRole('button', { name: 'Create Account' }).click();
    await closeAlert('OTP Sent');
    const otp = await sandbox.otp(mobile);
    // A fixed wrong code could happen to be the real one. If the code is 000000, 111111 is typed;
    // otherwise 000000 is, so the entry is wrong in either case.
    await page.getByLabel('Enter OTP').fill(otp === '000000' ? '111111' : '000000');
    await page.getByRole('button', { name: 'Verify OTP' }).click();
    await closeAlert('Error');
    // After the error the user must still be on the OTP panel, able to try again without
    // registering anew.
    await page.getByRole('heading', { name: 'OTP Verification' }).waitFor();
    // The second registration's token is the one sent.
    const [, second] = await sandbox.requests('create-account');
    expect(second).toBeTruthy();
    // Exactly one verification is expected, for this number: going back and registering again must
    // not send one of its own.
    expect((await sandbox.requests('create-account-otp')).map((r) => (r.body as { mobile_number: string }).mobile_number)).toEqual([mobile]);
  });
});
