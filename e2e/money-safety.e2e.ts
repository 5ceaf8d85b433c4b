// Money that must not go twice or to the wrong party, end to end against the
// sandbox: a reply lost after the server charged, a reply that never comes,
// leaving while a payment is out, numbers pasted and edited, a recipient
// edited away, a PIN left filled, a bill paid twice, a late lookup over a hand
// pick, and a top-up hidden by a second one.
import { describe, expect, it, vi } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { SAMPLE_NUMBERS } from '../sandbox/plans.ts';
import { DISTRIBUTOR, RETAILER } from '../sandbox/seed.ts';
import { alertDialog, apiCall, control, openApp, pageErrors, sandbox, signInByApi, useBrowser, type SignedIn } from './support.ts';
import { E2E_REQUEST_TIMEOUT_MS } from './workers.ts';

// These journeys lose replies and wait out the request time-out (10 s in the
// journeys' build) before the report is checked: on a loaded machine one can
// pass 30 s without anything being wrong.
vi.setConfig({ testTimeout: 60_000 });

/**
 * The helpers below read s.page when they are called, not when the module loads, so they act on
 * whatever page s holds at that moment.
 */
const s = useBrowser();
/**
 * Compares the whole pathname, so 'fund-transfer' does not match a longer path that merely starts
 * with it, while a query string makes no difference.
 */
const API = (path: string) => (url: URL) => url.pathname === `/api/v1/${path}`;

/**
 * Asks the server over its own call instead of reading the page, so a header that was redrawn
 * without the money having moved is caught. The value comes back untyped and is compared with
 * toBe, so 2401 must arrive as a number, not as a string.
 */
async function walletOnServer(signedIn: SignedIn): Promise<unknown> {
  const home = await apiCall('home', { login_key: signedIn.login_key, user_id: String(signedIn.user_id) });
  return home.wallet_balance;
}

/**
 * The predicate runs inside the browser, so the wanted text is passed as an argument and not
 * closed over. The match is exact, with the blank after ₹ and both decimals. While the header is
 * not there yet, the optional chaining gives undefined and the wait goes on.
 */
const balanceIs = (text: string) =>
  s.page.waitForFunction((want) => document.querySelector('.wallet-header .balance-text')?.textContent === want, text);

const numberField = () => s.page.getByLabel('Mobile Number');
/**
 * Without exact, a label lookup matches substrings, and a longer label containing these words
 * would count too.
 */
const pinField = () => s.page.getByLabel('Transaction PIN', { exact: true });
/**
 * Anchored on the start of the name, so the same locator works whether the chip reads "Select
 * Operator" or "Airtel".
 */
const operatorChip = () => s.page.getByRole('button', { name: /^Operator/ });
const circleChip = () => s.page.getByRole('button', { name: /^Circle/ });
/**
 * Exactness matters here: as a substring, "Recharge" would also match "New Recharge" and "Confirm
 * & Recharge", and "Transfer" would match "Transfer Funds". A click on a locator with several
 * matches is an error.
 */
const tap = (name: string) => s.page.getByRole('button', { name, exact: true }).click();
const heading = (name: string) => s.page.getByRole('heading', { name, exact: true });
const recharges = async () => (await sandbox.requests('run-recharge-api')).length;

/**
 * Returns once the page has settled: the opening balance is shown and the progress bar is gone.
 * Later progress bar waits can then only meet one that a test's own action raised, and the later
 * balances all count down from 2500.
 */
async function atPrepaid(url = '#/prepaid'): Promise<SignedIn> {
  const signedIn = await signInByApi(s.page, RETAILER);
  await openApp(s.page, url);
  await balanceIs('₹ 2500.00');
  await s.page.getByRole('progressbar').waitFor({ state: 'detached' });
  return signedIn;
}

/** The Airtel number looked up, ₹100 typed, the confirmation open with the PIN. */
async function toConfirm(): Promise<void> {
  // Typed key by key, then held until the operator appears: tapping Recharge before the lookup has
  // named one would end in the "Select operator" error instead of the confirmation.
  await numberField().pressSequentially(SAMPLE_NUMBERS.airtel);
  await operatorChip().getByText('Airtel', { exact: true }).waitFor();
  await s.page.getByLabel('Amount (₹)').fill('100');
  await tap('Recharge');
  await heading('Confirm Recharge').waitFor();
  // Stops with the PIN filled and nothing sent, so a test can set up its fault between this helper
  // and the confirming tap.
  await pinField().fill(RETAILER.pin);
}

/**
 * The server acts on the request, then the connection fails before its reply
 * reaches the page. Once only, but the route stays: a route made with
 * `times: 1` turns the page's interception off as it expires, and a request
 * the page sends in that moment (the wallet refresh that follows the failure)
 * can be left hanging for good.
 */
async function loseReplyAfterServer(page: Page, path: string): Promise<void> {
  // Set before the first await below, so a second request to the same path that arrives while the
  // first is still out passes through untouched.
  let lost = false;
  await page.route(API(path), async (route: Route) => {
    if (lost) return route.fallback();
    lost = true;
    // Waits for the server's response and discards it. Aborting without this step would mean the
    // request never reached the server, and nothing would have been charged.
    await route.fetch();
    await route.abort('connectionreset');
  });
}

/**
 * Reads the body once, as soon as the heading shows. When a dialog changes its body under an
 * unchanged title, the caller has to wait for the final words first, as the "No such payment" test
 * does.
 */
async function dialogSays(title: string): Promise<string> {
  const dialog = alertDialog(s.page);
  await dialog.getByRole('heading', { name: title }).waitFor({ timeout: 15_000 });
  return (await dialog.locator('.alert-body').textContent()) ?? '';
}

/**
 * Waits for the dialog to leave the page, so that a following dialogSays cannot read the old one.
 */
async function closeDialog(): Promise<void> {
  const dialog = alertDialog(s.page);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await dialog.waitFor({ state: 'detached' });
}

describe('a recharge the app did not hear back from', () => {
  it('a reply lost after the charge: "Payment status unknown", the receipt found in the report, the balance moved, no second charge', async () => {
    const signedIn = await atPrepaid();
    await toConfirm();
    await loseReplyAfterServer(s.page, 'run-recharge-api');
    await tap('Confirm & Recharge');
    // The lookup found it: its receipt shows as if the reply had come.
    await heading('Transaction Receipt').waitFor({ timeout: 15_000 });
    await s.page.locator('.receipt-head.tone-success').waitFor();
    // Exactly one report request, carrying the paid number: the page looked the payment up instead
    // of sending it again.
    expect((await sandbox.requests('recharge-reports')).map((r) => (r.body as { number: string }).number)).toEqual([SAMPLE_NUMBERS.airtel]);
    // A ₹100 recharge takes 99 off this wallet: 2500 − 99 = 2401. The header and the server are
    // checked separately, since either could be right alone.
    await balanceIs('₹ 2401.00');
    expect(await walletOnServer(signedIn)).toBe(2401);
    // Nothing is ready to charge again: the PIN is empty.
    await tap('New Recharge');
    // Goes straight to the confirmation without filling the form again, so an emptied PIN is what
    // stands between this tap and a second charge. Confirming without it must give an error, and
    // the request count must stay at 1.
    await tap('Recharge');
    expect(await pinField().inputValue()).toBe('');
    await tap('Confirm & Recharge');
    await dialogSays('Error');
    expect(await recharges()).toBe(1);
    expect(pageErrors(s.logs)).toEqual([]);
  });

  it('a reply lost with nothing charged: says it found none, with a way to Reports, and the confirmation is ready again', async () => {
    const signedIn = await atPrepaid();
    await toConfirm();
    // Unlike a reply lost after the server acted, this fault leaves the wallet at 2500, which is
    // checked below, so the report has nothing to find.
    await sandbox.force('run-recharge-api', { kind: 'drop' }, 10);
    await tap('Confirm & Recharge');
    // The dialog first says it is checking; the answer follows once the report is read.
    await alertDialog(s.page).locator('.alert-body', { hasText: 'No such payment' }).waitFor({ timeout: 15_000 });
    expect(await dialogSays('⏳ Payment status unknown')).toBe('No such payment is in today’s report yet. Check Reports before trying again.');
    expect(await walletOnServer(signedIn)).toBe(2500);
    await alertDialog(s.page).getByRole('button', { name: 'Open Reports' }).click();
    await s.page.locator('div.screen[data-screen="recharge_reports"]').waitFor();
  });

  it('a reply that never comes: the time-out ends the wait in the unknown-outcome dialog, and the charge is found', async () => {
    // Installed before the app loads, so the timers the app sets run on the controlled clock and
    // the time-out can be reached by a jump instead of a real wait.
    await s.page.clock.install();
    const signedIn = await atPrepaid();
    await toConfirm();
    await sandbox.force('run-recharge-api', { kind: 'hang', act: true });
    await tap('Confirm & Recharge');
    // The progress bar shows that the payment is under way. Jumping the clock before the request's
    // timer was set would leave the full time-out still to run.
    await s.page.getByRole('progressbar').waitFor();
    await s.page.clock.fastForward(E2E_REQUEST_TIMEOUT_MS);
    await heading('Transaction Receipt').waitFor({ timeout: 15_000 });
    expect(await walletOnServer(signedIn)).toBe(2401);
    await balanceIs('₹ 2401.00');
  });

  it('the receipt lost after the charge: told as accepted, not as an error; the PIN emptied and the balance moved', async () => {
    await atPrepaid();
    await toConfirm();
    // Faults the receipt request and leaves the charge alone, so the money has moved (2500 to
    // 2401) by the time the page meets an error. The "Bad Gateway" in the message is the standard
    // text of status 502.
    await sandbox.force('recharge-reciept', { kind: 'status', status: 502 });
    await tap('Confirm & Recharge');
    expect(await dialogSays('Success')).toBe('The payment was accepted, but its receipt could not be loaded (Bad Gateway). Open Reports to see it.');
    await closeDialog();
    expect(await pinField().inputValue()).toBe('');
    await balanceIs('₹ 2401.00');
  });
});

describe('leaving mid-payment', () => {
  it('the hardware back, pressed twice while "Confirm & Recharge" is out, stays: the receipt and the new balance land', async () => {
    // Registered before the page is opened, so the flag is in place when the app's own scripts
    // first run.
    await s.page.addInitScript(() => void (globalThis.__VY_SIM__ = { backButton: true }));
    // The query stands before the hash, so it is not part of the route, and the hash checked at
    // the end is still exactly "#/prepaid".
    await atPrepaid('?sim=1#/prepaid');
    await toConfirm();
    // Holds the reply back for 1.5 s, which is the window both back presses have to fall into.
    await sandbox.force('run-recharge-api', { kind: 'delay', ms: 1500 });
    await tap('Confirm & Recharge');
    await s.page.getByRole('progressbar').waitFor();
    const back = s.page.locator('[data-sim="back-button"]');
    // force skips the checks that a click normally waits on, so both presses land during the delay
    // even if something covers the button.
    await back.click({ force: true });
    await back.click({ force: true });
    await heading('Transaction Receipt').waitFor({ timeout: 15_000 });
    expect(new URL(s.page.url()).hash).toBe('#/prepaid');
    await balanceIs('₹ 2401.00');
  });
});

describe('the number is what the agent sees', () => {
  // A scripted paste event makes the browser insert nothing by itself, so whatever ends up in the
  // field was put there by the app's own handler.
  const paste = (text: string) =>
    numberField().evaluate((el, t) => {
      const data = new DataTransfer();
      data.setData('text', t);
      el.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
    }, text);

  it('a pasted number keeps its last ten digits, as a contact pick does; typed letters never enter', async () => {
    await atPrepaid();
    // Both samples hold the digits 919876543210, and dropping the leading 91 leaves 9876543210.
    // The field is emptied before each paste so the second cannot pass on the first one's result.
    for (const text of ['919876543210', '+91 98765 43210']) {
      await numberField().fill('');
      await paste(text);
      expect(await numberField().inputValue()).toBe(SAMPLE_NUMBERS.airtel);
    }
    await operatorChip().getByText('Airtel', { exact: true }).waitFor();
    await numberField().fill('');
    await numberField().pressSequentially('98a7b6-5');
    expect(await numberField().inputValue()).toBe('98765');
  });

  it('the operator and circle a lookup named go when the number changes to one it cannot name', async () => {
    await atPrepaid();
    await numberField().pressSequentially(SAMPLE_NUMBERS.airtel);
    await circleChip().getByText('West Bengal').waitFor();
    // Replaces the first digit in place: 9876543210 becomes 876543210, then 5876543210.
    await numberField().press('Home');
    await numberField().press('Delete');
    await numberField().press('5');
    expect(await numberField().inputValue()).toBe('5876543210');
    // The lookup cannot name this one.
    await dialogSays('Error');
    await closeDialog();
    await operatorChip().getByText('Select Operator').waitFor();
    await circleChip().getByText('Select Circle').waitFor();
    await s.page.getByLabel('Amount (₹)').fill('100');
    await tap('Recharge');
    // The chip's label could be reset while the old operator was still kept underneath; being
    // refused for want of an operator shows that the choice itself is gone.
    expect(await dialogSays('Error')).toBe('Select operator');
  });

  it('an amount pasted as "199 rupees" is read as 199 by the app\'s own checks, never the browser\'s', async () => {
    await atPrepaid();
    await numberField().pressSequentially(SAMPLE_NUMBERS.airtel);
    await operatorChip().getByText('Airtel', { exact: true }).waitFor();
    // Playwright refuses to fill a number input with text like this, so this line also requires
    // the field to be a plain text one.
    await s.page.getByLabel('Amount (₹)').fill('199 rupees');
    expect(await s.page.getByLabel('Amount (₹)').inputValue()).toBe('199');
    await tap('Recharge');
    await heading('Confirm Recharge').waitFor();
    expect(await s.page.locator('.confirm-row dd').last().textContent()).toBe('₹ 199');
    await pinField().pressSequentially('12ab34');
    expect(await pinField().inputValue()).toBe('1234');
    expect(await pinField().getAttribute('inputmode')).toBe('numeric');
  });

  it('a late lookup over a hand pick: the summary and the recharge keep Jio and Delhi', async () => {
    await atPrepaid();
    // Keeps the lookup's answer out while the operator and circle are picked by hand. Everything
    // up to the waitForResponse below has to fit into these 3 s, because that call sees only
    // responses arriving after it starts.
    await sandbox.force('check-number', { kind: 'delay', ms: 3000 });
    await numberField().pressSequentially(SAMPLE_NUMBERS.airtel);
    await operatorChip().click();
    await s.page.getByRole('list', { name: 'Select Operator' }).getByRole('button', { name: 'Jio' }).click();
    await circleChip().click();
    await s.page.getByRole('list', { name: 'Select Circle' }).getByRole('button', { name: 'Delhi' }).click();
    await s.page.getByLabel('Amount (₹)').fill('100');
    await tap('Recharge');
    await pinField().fill(RETAILER.pin);
    await s.page.waitForResponse((r) => r.url().endsWith('/check-number'), { timeout: 10_000 });
    // The right outcome is that nothing changes, so there is no event to wait for; the pause gives
    // a late overwrite time to show itself.
    await s.page.waitForTimeout(300);
    const rows = await s.page.locator('.confirm-row dd').allTextContents();
    expect(rows.slice(1, 3)).toEqual(['Jio', 'Delhi']);
    await tap('Confirm & Recharge');
    await heading('Transaction Receipt').waitFor();
    const [sent] = await sandbox.requests('run-recharge-api');
    // The id is taken from the provider list the app stored, so the check follows the list's data.
    // It is compared as a string because the request carries it that way.
    const jio = await s.page.evaluate(() => JSON.parse(localStorage.getItem('mobile_provider') ?? '[]').find((p: { provider_name: string }) => p.provider_name === 'Jio')?.id);
    expect((sent!.body as { provider_id: string }).provider_id).toBe(String(jio));
  });
});

describe('the recipient is the one shown', () => {
  it('after Ravi is found, editing the number drops him; the transfer is refused until the new one is found', async () => {
    await signInByApi(s.page, DISTRIBUTOR);
    await openApp(s.page, '#/fund-transfer');
    await s.page.getByRole('progressbar').waitFor({ state: 'detached' });
    const mobile = s.page.getByLabel('Recipient Mobile Number');
    await mobile.pressSequentially(RETAILER.mobile);
    await s.page.locator('#recipient-line .recipient-name', { hasText: 'Ravi' }).waitFor();
    // Two digits off and one on leaves nine, an incomplete number, so no new recipient can take
    // Ravi's place.
    await mobile.press('Backspace');
    await mobile.press('Backspace');
    await mobile.press('4');
    expect(await mobile.inputValue()).toBe('900000004');
    expect(await s.page.locator('#recipient-line').textContent()).toBe('');
    await s.page.getByLabel('Transfer Amount (₹)').fill('100');
    await s.page.getByLabel('Remark / Note').fill('Float');
    await tap('Transfer Funds');
    expect(await dialogSays('Error')).toBe('Enter valid mobile number and search');
    // The refusal has to come from the page: the sandbox must not have received a transfer at all.
    expect(await sandbox.requests('fund-transfer')).toEqual([]);
  });

  it('a transfer whose reply was lost after it moved the money is found in the fund report, and the header follows', async () => {
    await signInByApi(s.page, DISTRIBUTOR);
    await openApp(s.page, `#/fund-transfer?id=${RETAILER.id}&mob=${RETAILER.mobile}`);
    await s.page.locator('#recipient-line .recipient-name').waitFor();
    await balanceIs('₹ 18250.75');
    await s.page.getByLabel('Transfer Amount (₹)').fill('250');
    await s.page.getByLabel('Remark / Note').fill('Float');
    await tap('Transfer Funds');
    // Armed between the two taps: "Transfer Funds" opens the confirmation and "Transfer" sends the
    // money, so the one request that matters loses its reply.
    await loseReplyAfterServer(s.page, 'fund-transfer');
    await tap('Transfer');
    expect(await dialogSays('Success')).toBe('The transfer went through: it is in today’s fund report.');
    // 18250.75 − 250 = 18000.75, the full amount with nothing added or taken off.
    await balanceIs('₹ 18000.75');
    expect(await sandbox.requests('fund-transfer')).toHaveLength(1);
  });
});

describe('nothing ready to fire twice', () => {
  it('a paid bill is not offered again on going back from its receipt, until it is fetched again', async () => {
    await signInByApi(s.page, RETAILER);
    await openApp(s.page, '#/bbps?service_id=3');
    await s.page.getByRole('button', { name: /MSEDCL/ }).click();
    await s.page.getByLabel('Consumer Number').fill('1234567890');
    await s.page.getByRole('combobox').selectOption({ index: 1 });
    await tap('Fetch Bill Details');
    await s.page.getByRole('region', { name: 'Bill Information' }).waitFor();
    await s.page.getByLabel('Payment Amount (₹)').fill('₹500');
    expect(await s.page.getByLabel('Payment Amount (₹)').inputValue()).toBe('500');
    await tap('Pay Bill');
    await pinField().fill(RETAILER.pin);
    await tap('Confirm Payment');
    await heading('Payment Receipt').waitFor();
    await s.page.getByRole('button', { name: 'Back' }).last().click();
    // count() does not wait, so the fetch button has to be seen first; zero counts taken while the
    // receipt was still closing would prove nothing.
    await s.page.getByRole('button', { name: 'Fetch Bill Details' }).waitFor();
    expect(await s.page.getByRole('button', { name: 'Pay Bill' }).count()).toBe(0);
    expect(await s.page.getByRole('region', { name: 'Bill Information' }).count()).toBe(0);
    await tap('Fetch Bill Details');
    await s.page.getByRole('button', { name: 'Pay Bill' }).waitFor();
    await tap('Pay Bill');
    expect(await pinField().inputValue()).toBe('');
  });

  it('a pending receipt offers "Check status", which asks for the receipt again', async () => {
    await atPrepaid();
    await numberField().pressSequentially(SAMPLE_NUMBERS.airtel);
    await operatorChip().getByText('Airtel', { exact: true }).waitFor();
    // An amount ending in 2 stays pending.
    await s.page.getByLabel('Amount (₹)').fill('102');
    await tap('Recharge');
    await pinField().fill(RETAILER.pin);
    await tap('Confirm & Recharge');
    await s.page.locator('.receipt-head.tone-warning').waitFor();
    await tap('Check status');
    // The first request loaded the receipt after the payment and the second comes from "Check
    // status". The count is polled because the tap returns before the request is recorded.
    await expect.poll(async () => (await sandbox.requests('recharge-reciept')).length).toBe(2);
    await s.page.locator('.receipt-head.tone-warning').waitFor();
  });

  it('a top-up window left open starts the poll when the app is shown again, with a waiting line', async () => {
    await signInByApi(s.page, RETAILER);
    await openApp(s.page, '#/add_money');
    await balanceIs('₹ 2500.00');
    await s.page.getByLabel('Enter Amount').fill('300');
    // The popup wait starts together with the tap; started after it, the wait could miss a window
    // that had already opened.
    const [popup] = await Promise.all([s.page.waitForEvent('popup'), tap('Add Money to Wallet')]);
    await popup.getByRole('button', { name: 'Pay' }).click();
    await popup.getByText('Payment successful').waitFor();
    // The agent comes back to the app with the window still open.
    await s.page.bringToFront();
    // Sent by hand, so the test does not depend on the browser firing the event when the page is
    // brought forward.
    await s.page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await s.page.getByText('Waiting for the payment of ₹ 300…').waitFor();
    expect(await dialogSays('✅ Payment Successful')).toBe('Your wallet has been credited.');
    await balanceIs('₹ 2800.00');
    // The window is still open at the end, so its closing cannot be what set the poll going.
    expect(popup.isClosed()).toBe(false);
  });

  it('a top-up hidden by a second one: A paid, B failed; the toast tells of A and the header holds both', async () => {
    const signedIn = await signInByApi(s.page, RETAILER);
    await openApp(s.page, '#/add_money');
    await balanceIs('₹ 2500.00');
    const order = async (amount: string) => {
      await s.page.getByLabel('Enter Amount').fill(amount);
      const [popup] = await Promise.all([s.page.waitForEvent('popup'), tap('Add Money to Wallet')]);
      return popup;
    };
    const a = await order('100');
    await a.waitForLoadState();
    await a.close();
    // The poll for A must be seen running before B is ordered, otherwise B would have nothing to
    // take over.
    await s.page.getByText('Waiting for the payment of ₹ 100…').waitFor();
    const b = await order('200');
    // A is paid on the gateway's side after B took the poll over; B fails.
    const orders = await control<Array<{ order_id: string; amount: number }>>('GET', 'orders');
    // The two orders are told apart by amount, so the amounts have to differ.
    const first = orders.find((o) => o.amount === 100)!;
    await control('POST', 'orders/settle', { order_id: first.order_id, action: 'pay' });
    await b.getByRole('button', { name: 'Fail' }).click();
    // Windows are closed once loaded: one closed while its form post is still
    // loading can keep the browser's close waiting for good.
    await b.getByText('Payment failed').waitFor();
    await b.close();
    await s.page.locator('.toast-message', { hasText: '₹ 100 top-up confirmed' }).waitFor({ timeout: 15_000 });
    expect(await dialogSays('❌ Payment Failed')).toBeTruthy();
    // 2500 + 100 for A, and nothing for the failed 200 of B.
    await balanceIs('₹ 2600.00');
    expect(await walletOnServer(signedIn)).toBe(2600);
  });
});
