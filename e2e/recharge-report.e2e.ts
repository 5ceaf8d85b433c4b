// The reports hub and the recharge report against the sandbox: every report
// opened from the hub, a complaint raised on a recharge and found on the
// complaints report, and a receipt opened and left for the very list it came
// from.
import { describe, expect, it } from 'vitest';
import { PROFILES, RETAILER } from '../sandbox/seed.ts';
import { alertDialog, apiCall, openApp, pageErrors, sandbox, signInByApi, useBrowser, type SignedIn } from './support.ts';

const s = useBrowser();

/**
 * Only the fields these tests compare are typed. The id may come as a number or as text, and the
 * difference matters below, where the app has to send it as text either way.
 */
interface Recharge {
  id: number | string;
  number: string;
  provider_name: string;
  order_id: string;
  status: string;
}

/**
 * Scopes a wait to one screen, so rows of another report cannot satisfy it.
 */
const screenOf = (page: string) => s.page.locator(`div.screen[data-screen="${page}"]`);
const hub = () => s.page.getByRole('region', { name: 'Reports Hub' });
const rows = () => s.page.locator('.report-row');
/**
 * Cards are found by position, so card(i) belongs to rows().nth(i) only while each row has exactly
 * one detail card in the page, open or closed.
 */
const card = (i: number) => s.page.locator('.report-detail').nth(i);
const titles = () => s.page.locator('.report-title').allTextContents();
/**
 * One flag per card in row order, true for open. With the first and third of three cards open it
 * gives [true, false, true].
 */
const openCards = () => s.page.locator('.report-detail').evaluateAll((cards) => cards.map((c) => !(c as HTMLElement).hidden));
const mobileFilter = () => s.page.getByLabel('Mobile Number (Optional)');

/**
 * Waits for a row first and for the loader to go second. An empty list never satisfies the first
 * wait and times out, so use this only where the seed gives at least one record.
 */
async function listed(page = 'recharge_reports'): Promise<void> {
  await screenOf(page).locator('.report-row').first().waitFor();
  await s.page.getByRole('progressbar').waitFor({ state: 'detached' });
}

/** The report opened straight, signed in, once its first list is shown. */
async function atReport(): Promise<SignedIn> {
  const signedIn = await signInByApi(s.page, RETAILER);
  await openApp(s.page, '#/recharge_reports');
  await listed();
  return signedIn;
}

/** The list the screen shows, asked of the server with the very body the screen sent. */
async function shownList(signedIn: SignedIn): Promise<Recharge[]> {
  // Takes the first recorded search. Both callers ask right after atReport, before the test makes
  // another search.
  const [sent] = await sandbox.requests('recharge-reports');
  // The spread comes first, so the session's own login_key and user_id win over whatever the
  // recorded body holds, while page, limit, dates and filter stay as the screen sent them.
  const body = { ...(sent!.body as Record<string, unknown>), login_key: signedIn.login_key, user_id: String(signedIn.user_id) };
  return (await apiCall('recharge-reports', body)).data as Recharge[];
}

/**
 * Reads the text before pressing OK, because the dialog is gone afterwards. Waiting for it to
 * detach keeps a following call from matching the old dialog.
 */
async function closeAlert(title: string): Promise<string> {
  const dialog = alertDialog(s.page);
  await dialog.getByRole('heading', { name: title }).waitFor();
  const text = (await dialog.locator('.alert-body').textContent()) ?? '';
  await dialog.getByRole('button', { name: 'OK' }).click();
  await dialog.waitFor({ state: 'detached' });
  return text;
}

describe('the reports hub', () => {
  it('opens every report, comes back on the back button, and opens this one afresh from its own tile', async () => {
    await atReport();
    const tiles: Array<[string, string]> = [
      ['Account', 'account_reports'],
      ['Fund', 'fund_reports'],
      ['Commission', 'my_commission'],
      ['Complaints', 'complaints_reports'],
      ['Daybook', 'daybook_reports'],
    ];
    // Each turn ends on the recharge report again, because the next tile is pressed from the hub
    // shown there.
    for (const [tile, page] of tiles) {
      await hub().getByRole('button', { name: tile, exact: true }).click();
      await screenOf(page).waitFor();
      expect(new URL(s.page.url()).hash).toBe(`#/${page}`);
      await s.page.getByRole('progressbar').waitFor({ state: 'detached' });
      await s.page.goBack();
      await listed();
    }
    // Counted after the five trips back, so the comparison below covers the press on the Recharge
    // tile alone.
    const before = (await sandbox.requests('recharge-reports')).length;
    await hub().getByRole('button', { name: 'Recharge', exact: true }).click();
    await listed();
    // Polled, because listed() can be satisfied by rows already on the screen before the new
    // request is recorded.
    await expect.poll(async () => (await sandbox.requests('recharge-reports')).length).toBe(before + 1);
    expect(await hub().getByRole('button', { name: 'Recharge', exact: true }).getAttribute('aria-current')).toBe('page');
    expect(pageErrors(s.logs)).toEqual([]);
  });
});

describe('a complaint', () => {
  it('goes out with the id as text, is told as the server says, and shows on the complaints report', async () => {
    const signedIn = await atReport();
    const list = await shownList(signedIn);
    // Proves that row i shows list[i]. The index found below is used on both the list and the
    // screen.
    expect(await titles()).toEqual(list.map((r) => r.number));
    // A recharge nobody has complained about yet, whose id the report sends as a number.
    const complaints = (await apiCall('complaint-reports', { login_key: signedIn.login_key, user_id: String(signedIn.user_id), page: 1, limit: 50, request_id: '', from_date: '', to_date: '' })).data as Array<{ order_id?: string }>;
    const taken = new Set(complaints.map((c) => c.order_id));
    // With a first record already complained about, a second whose id is "13" and a free third
    // whose id is 14, this gives 2.
    const at = list.findIndex((r) => typeof r.id === 'number' && !taken.has(r.order_id));
    // findIndex gives -1 when nothing fits, and nth(-1) would pick the last row, so the test stops
    // here instead.
    expect(at).toBeGreaterThanOrEqual(0);
    const record = list[at]!;
    // Counted after shownList, whose own call goes to the same endpoint and must not upset the
    // comparison further down.
    const searches = (await sandbox.requests('recharge-reports')).length;

    await rows().nth(at).click();
    await card(at).getByRole('button', { name: 'Complaint' }).click();
    const told = await closeAlert('Success');
    expect(told).toMatch(/^Complaint registered successfully\. Request ID: CMP\d+$/);
    const sent = await sandbox.requests('send-complaint');
    // Compared as raw text, which pins the key order and the quotes too: a record id of 57 has to
    // go out as "57".
    expect(sent.map((r) => r.rawBody)).toEqual([
      `{"login_key":"${signedIn.login_key}","user_id":"${signedIn.user_id}","id":"${record.id}","subject":"Recharge Problem"}`,
    ]);
    // Nothing refreshed: no search since, the card still open.
    expect((await sandbox.requests('recharge-reports')).length).toBe(searches);
    expect((await openCards())[at]).toBe(true);

    // A second tap is a new request; the server has the say.
    await card(at).getByRole('button', { name: 'Complaint' }).click();
    expect(await closeAlert('Error')).toBe('A complaint for this transaction is already open');

    await hub().getByRole('button', { name: 'Complaints', exact: true }).click();
    await listed('complaints_reports');
    // The complaint just raised is expected at the top of the list, so only the first item is
    // looked at.
    const first = screenOf('complaints_reports').locator('.report-item').first();
    expect(await first.locator('.report-below').textContent()).toBe(`#${record.order_id}`);
    await first.locator('.report-row').click();
    // Takes what follows the last space: a message ending in "Request ID: CMP12" gives CMP12.
    const requestId = told.slice(told.lastIndexOf(' ') + 1);
    await first.locator('.report-detail').getByText(requestId, { exact: true }).waitFor();
  });
});

describe('a receipt', () => {
  it('shows alone, from the reply, and "Back to Reports" returns to the same list, cards and filter', async () => {
    const signedIn = await atReport();
    const list = await shownList(signedIn);
    await rows().nth(0).click();
    await rows().nth(2).click();
    // Typed but not searched. The x should be dropped by the field, which is why 987 is expected
    // after the return.
    await mobileFilter().fill('98x7');
    const before = { titles: await titles(), cards: await openCards() };
    // Opening the third card must leave the first one open. The seed has to give at least three
    // recharges for this.
    expect(before.cards.slice(0, 3)).toEqual([true, false, true]);
    const record = list[2]!;
    const searches = (await sandbox.requests('recharge-reports')).length;

    await card(2).getByRole('button', { name: 'Receipt' }).click();
    await s.page.getByRole('heading', { name: 'Transaction Receipt' }).waitFor();
    const sent = await sandbox.requests('recharge-reciept');
    expect(sent.map((r) => r.rawBody)).toEqual([`{"login_key":"${signedIn.login_key}","user_id":"${signedIn.user_id}","id":"${record.id}"}`]);
    // isVisible answers at once, and says false for an absent element as well, so the receipt's
    // heading is awaited before these checks.
    for (const hiddenPart of [s.page.getByRole('heading', { name: 'Reports', exact: true }), hub(), mobileFilter(), rows().first(), s.page.locator('.bottom-bar')]) {
      expect(await hiddenPart.isVisible()).toBe(false);
    }
    // Finds the row by its exact label, then reads the value beside it, so a longer label
    // containing the same words does not match.
    const value = (label: string) => s.page.locator('.receipt-row', { has: s.page.getByText(label, { exact: true }) }).locator('.receipt-value').textContent();
    const profile = PROFILES[RETAILER.id]!;
    expect([await value('Number'), await value('Provider'), await value('Order ID'), await value('Agent')]).toEqual([
      record.number,
      record.provider_name,
      record.order_id,
      `${profile.first_name} ${profile.last_name} | ${RETAILER.mobile}`,
    ]);
    expect(await s.page.locator('.receipt-status').textContent()).toBe(record.status);
    // Shared as text or as a picture like the other receipts; no copy buttons here.
    expect([await s.page.getByRole('button', { name: 'Share', exact: true }).count(), await s.page.getByRole('button', { name: 'Share Picture' }).count()]).toEqual([1, 1]);
    expect(await s.page.locator('.receipt-copy').count()).toBe(0);

    await s.page.getByRole('button', { name: 'Back to Reports' }).click();
    await rows().first().waitFor();
    // Titles and open flags are compared together: the same records in the same order, with the
    // first and third cards still open.
    expect({ titles: await titles(), cards: await openCards() }).toEqual(before);
    expect(await mobileFilter().inputValue()).toBe('987');
    expect(await s.page.locator('.bottom-bar').isVisible()).toBe(true);
    expect(await s.page.getByRole('heading', { name: 'Reports', exact: true }).isVisible()).toBe(true);
    // An unchanged count shows that the list came back without asking the server again.
    expect((await sandbox.requests('recharge-reports')).length).toBe(searches);
    expect(pageErrors(s.logs)).toEqual([]);
  });

  it('is left with the screen on the back button, back to where the report was opened from', async () => {
    await signInByApi(s.page, RETAILER);
    await openApp(s.page, '#/home');
    await screenOf('home').locator('.balance-user-name').waitFor();
    await s.page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Reports' }).click();
    await listed();
    await rows().first().click();
    await card(0).getByRole('button', { name: 'Receipt' }).click();
    await s.page.getByRole('heading', { name: 'Transaction Receipt' }).waitFor();
    // The receipt adds no step of its own to the history, so one step back leaves the whole report
    // for home and does not uncover the list.
    await s.page.goBack();
    await screenOf('home').waitFor();
    expect(new URL(s.page.url()).hash).toBe('#/home');
  });
});
