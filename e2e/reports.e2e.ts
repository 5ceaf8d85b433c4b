// The account, fund, complaint and fund request reports and the daybook
// against the seeded history: today's records as the tenant sent them, a
// detail card, a filtered search, and the daybook's figures, chart and dialog.
// The phone keeps Indian time, as the tenant's days do.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { text } from '../contract/read.ts';
import { RETAILER } from '../sandbox/seed.ts';
import { openApp, pageErrors, signInByApi, useBrowser, type SignedIn } from './support.ts';

const s = useBrowser();

type Body = Record<string, unknown>;

/** A record's field as the screens show it, or the fallback. */
const orElse = (v: unknown, fallback: string) => text(v) || fallback;

/**
 * India keeps no daylight saving time, so taking off whole days of 86,400,000 ms lands on the
 * right date. The zone matters near midnight: 20:00 UTC is already 01:30 of the next day there.
 * The en-CA format writes year-month-day.
 */
const DAY = 24 * 60 * 60 * 1000;
/** A day in India, `back` days before today, as the date fields hold it. */
const indianDay = (back = 0) => new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Kolkata' }).format(new Date(Date.now() - back * DAY));

/** A journey on the session's page (on Indian time, as every phone here), its page errors checked once it is done. */
async function inIndia(run: (page: Page) => Promise<void>): Promise<void> {
  // The errors are read after the journey, so they cover all of it. If the journey itself throws,
  // that failure is the one reported.
  await run(s.page);
  expect(pageErrors(s.logs)).toEqual([]);
}

/** Runs `act` and hands back the request it made to `path` (body as sent) and the reply the app got. */
async function exchange(page: Page, path: string, act: () => Promise<unknown>): Promise<{ sent: string; reply: Body }> {
  // The wait is set up before act runs, or a quick reply could be missed. Matching the end of the
  // address from /api/v1/ on keeps fund-reports apart from fund-request-reports.
  const answered = page.waitForResponse((r) => r.request().method() === 'POST' && r.url().endsWith(`/api/v1/${path}`));
  await act();
  const response = await answered;
  const reply = (await response.json()) as Body;
  // With the loader gone, callers can read the screen at once, through calls that do not wait by
  // themselves.
  await page.getByRole('progressbar').waitFor({ state: 'detached' });
  return { sent: response.request().postData() ?? '', reply };
}

/**
 * The key order counts: first requests are compared as JSON text, with these two fields leading.
 * The user id goes out as text.
 */
const envelope = (who: SignedIn) => ({ login_key: who.login_key, user_id: String(who.user_id) });

/**
 * What differs between the four list reports. One shared test runs over these, so a new list
 * report needs an entry in LISTS and its page name in this union.
 */
interface ListCase {
  page: 'account_reports' | 'fund_reports' | 'complaints_reports' | 'fund_request_reports';
  path: string;
  /** The hub tile that leads there; none: reached by its address. */
  tile?: string;
  /**
   * Has to match the field's label on the screen, since the test finds the filter by it.
   */
  filterLabel: string;
  /** The request after the envelope, for a range and a filter. */
  body(from: string, to: string, filter: string): Body;
  title(r: Body): string;
  /** The first line of a record's detail card. */
  firstLine(r: Body): [string, string];
  /** The fields a filter is looked for in. */
  keys(r: Body): string[];
  /**
   * The title shown in place of rows when the reply holds no records.
   */
  empty: string;
}

/**
 * Shared by three of the reports. The unused number and request_order_id still go out as empty
 * strings, and the keys stand in the order the app sends them, because the first request is
 * compared as text.
 */
const byOrderId = (from: string, to: string, filter: string): Body => ({
  page: 1,
  limit: 50,
  number: '',
  order_id: filter,
  request_order_id: '',
  from_date: from,
  to_date: to,
});

const LISTS: ListCase[] = [
  {
    page: 'account_reports',
    path: 'account-reports',
    tile: 'Account',
    filterLabel: 'Order ID (Optional)',
    body: byOrderId,
    title: (r) => text(r.transaction_type),
    firstLine: (r) => ['Order ID', text(r.order_id)],
    keys: (r) => [text(r.order_id)],
    empty: 'No Records Found',
  },
  {
    page: 'fund_reports',
    path: 'fund-reports',
    tile: 'Fund',
    filterLabel: 'Order ID (Optional)',
    body: byOrderId,
    title: (r) => text(r.transaction_type),
    firstLine: (r) => ['Order ID', text(r.order_id)],
    keys: (r) => [text(r.order_id)],
    empty: 'No Records Found',
  },
  {
    page: 'complaints_reports',
    path: 'complaint-reports',
    tile: 'Complaints',
    filterLabel: 'Request / Order ID (Optional)',
    // The single filter text goes out as request_id even though the label offers an order id too,
    // so keys below accepts a match in either field.
    body: (from, to, filter) => ({ page: 1, limit: 50, request_id: filter, from_date: from, to_date: to }),
    // Falls through from the inside out: a record with no provider but with a service shows the
    // service, and one with neither shows "Complaint".
    title: (r) => orElse(r.provider_name, orElse(r.service_name, 'Complaint')),
    firstLine: (r) => ['Request ID', orElse(r.request_id, '—')],
    keys: (r) => [text(r.request_id), text(r.order_id)],
    empty: 'No Complaints',
  },
  {
    page: 'fund_request_reports',
    path: 'fund-request-reports',
    filterLabel: 'Order ID (Optional)',
    body: byOrderId,
    // An amount of 500 with the mode UPI reads "₹500 · UPI".
    title: (r) => `₹${text(r.amount)} · ${text(r.transfer_mode)}`,
    firstLine: (r) => ['Order ID', text(r.order_id)],
    keys: (r) => [text(r.order_id)],
    empty: 'No Records Found',
  },
];

/**
 * A reply whose data is not an array counts as an empty list, so showsReply then expects the empty
 * state.
 */
const records = (reply: Body) => (Array.isArray(reply.data) ? (reply.data as Body[]) : []);

/** The screen shows the reply's records in its order, or its empty state. */
async function showsReply(page: Page, c: ListCase, reply: Body): Promise<void> {
  expect(reply.type).toBe('success');
  const list = records(reply);
  // The count and text reads below do not wait for the screen to settle, so the Search button is
  // awaited first.
  await page.getByRole('button', { name: 'Search', exact: true }).waitFor();
  if (list.length === 0) {
    expect(await page.locator('.report-empty-title').textContent()).toBe(c.empty);
    return;
  }
  await page.locator('.report-row').first().waitFor();
  // Compares the whole list in order, so a missing, extra or swapped row fails.
  expect(await page.locator('.report-title').allTextContents()).toEqual(list.map(c.title));
}

/**
 * Gives label and value pairs, such as ['Order ID', ...], for the card of row i, counted from 0 as
 * its element id is.
 */
const detailLines = (page: Page, i: number) =>
  page.locator(`#report-detail-${i} .report-detail-row`).evaluateAll((rows) => rows.map((r) => [r.querySelector('dt')?.textContent, r.querySelector('dd')?.textContent]));

describe('the list reports', () => {
  // Each case becomes a pair so that %s prints the page name while the test body gets the whole
  // entry.
  it.each(LISTS.map((c) => [c.page, c] as const))("%s: today's records, a detail card and a filtered search", async (_name, c) => {
    await inIndia(async (page) => {
      const who = await signInByApi(page, RETAILER);
      const today = indianDay();
      // Sign-in is already done here and the screen is opened inside exchange, so the request it
      // makes on entry is the one caught. A report without a tile is opened by its address, the
      // others through the hub.
      const first = await exchange(page, c.path, async () => {
        if (!c.tile) return openApp(page, `#/${c.page}`);
        await openApp(page, '#/recharge_reports');
        await page.getByRole('region', { name: 'Reports Hub' }).getByRole('button', { name: c.tile, exact: true }).click();
      });
      await page.waitForURL(new RegExp(`#/${c.page}$`));
      // Text against text, so key order counts as well. The later searches are parsed first and
      // compared by content only.
      expect(first.sent).toBe(JSON.stringify({ ...envelope(who), ...c.body(today, today, '') }));
      await showsReply(page, c, first.reply);
      // A busy day has more than one page of ledger rows: only the first 50 show.
      if (c.page === 'account_reports') expect(await page.locator('.report-row').count()).toBe(50);

      // The whole history: both dates cleared.
      await page.getByLabel('From Date').fill('');
      await page.getByLabel('To Date').fill('');
      const all = await exchange(page, c.path, () => page.getByRole('button', { name: 'Search', exact: true }).click());
      expect(JSON.parse(all.sent)).toEqual({ ...envelope(who), ...c.body('', '', '') });
      await showsReply(page, c, all.reply);
      const list = records(all.reply);
      // The second row is opened next, so at least two records are needed.
      expect(list.length).toBeGreaterThan(1);

      const rows = page.locator('.report-row');
      await rows.nth(1).click();
      expect(await rows.nth(1).getAttribute('aria-expanded')).toBe('true');
      expect(await rows.nth(0).getAttribute('aria-expanded')).toBe('false');
      // Row 1 and list[1] are the same record because showsReply has just matched the order.
      expect((await detailLines(page, 1))[0]).toEqual(c.firstLine(list[1]!));
      expect(await page.locator('#report-detail-0').isHidden()).toBe(true);

      // The first non-empty key in list order. If the first record has keys '' and 'A1', the
      // search is for 'A1'.
      const wanted = list.map(c.keys).flat().find((k) => k !== '')!;
      await page.getByLabel(c.filterLabel).fill(wanted);
      const filtered = await exchange(page, c.path, () => page.getByRole('button', { name: 'Search', exact: true }).click());
      expect(JSON.parse(filtered.sent)).toEqual({ ...envelope(who), ...c.body('', '', wanted) });
      await showsReply(page, c, filtered.reply);
      const found = records(filtered.reply);
      // every() is true for an empty array, so without this line a search that found nothing would
      // pass the next check.
      expect(found.length).toBeGreaterThan(0);
      // A key only has to contain the wanted text, so a search for A1 may also bring A12.
      expect(found.every((r) => c.keys(r).some((k) => k.includes(wanted)))).toBe(true);
      // A new result closes every card.
      expect(await page.locator('.report-row[aria-expanded="true"]').count()).toBe(0);
    });
  });

  it('puts the complaint filter card away and back from the header', async () => {
    await inIndia(async (page) => {
      await signInByApi(page, RETAILER);
      await exchange(page, 'complaint-reports', () => openApp(page, '#/complaints_reports'));
      const toggle = page.getByRole('button', { name: 'Filter', exact: true });
      expect(await toggle.getAttribute('aria-expanded')).toBe('true');
      await toggle.click();
      expect(await toggle.getAttribute('aria-expanded')).toBe('false');
      // Hidden counts whether the field is removed or just not displayed, and getByRole skips
      // hidden buttons, so both checks hold for either way of folding the card.
      expect(await page.getByLabel('From Date').isHidden()).toBe(true);
      expect(await page.getByRole('button', { name: 'Search', exact: true }).count()).toBe(0);
      await toggle.click();
      await page.getByLabel('From Date').waitFor();
      // Today's date is still in the field, so folding the card away did not empty it.
      expect(await page.getByLabel('From Date').inputValue()).toBe(indianDay());
    });
  });
});

/** The eight tiles as the screen writes them from a reply's totals. */
function tilesOf(d: Body): string[] {
  // A total without text reads as zero, so a day without refunds shows 0 and ₹0.
  const money = (v: unknown) => `₹${orElse(v, '0')}`;
  const count = (v: unknown) => orElse(v, '0');
  // Each tile's text is read without separators, so 12 recharges worth 340 give "Success12₹340".
  // Success and Turnover show the same amount. The order here is the order on the screen.
  return [
    `Success${count(d.rc_success_hit)}${money(d.rc_success_amount)}`,
    `Pending${count(d.rc_pending_hit)}${money(d.rc_pending_amount)}`,
    `Failed${count(d.rc_failed_hit)}${money(d.rc_failed_amount)}`,
    `Refund${count(d.rc_refund_hit)}${money(d.rc_refund_amount)}`,
    `Commission${money(d.rc_commission)}Today's Earnings`,
    `Received${money(d.rc_receive_money)}Total Received`,
    `Open Complaints${count(d.rc_complaint_hit)}View All`,
    `Turnover${money(d.rc_success_amount)}Total Turnover`,
  ];
}

const tiles = (page: Page) => page.locator('.daybook-tile').allTextContents();
const rangeShown = (page: Page) => page.locator('.daybook-range-value').textContent();
const filterDialog = (page: Page) => page.getByRole('dialog', { name: 'Filter Daybook' });

/**
 * Runs one search from the dialog, which must be closed when this is called and is checked to be
 * closed again afterwards. Search is looked for inside the dialog only.
 */
async function searchDays(page: Page, from: string, to: string) {
  await page.getByRole('button', { name: 'Filter', exact: true }).click();
  await page.getByLabel('From Date').fill(from);
  await page.getByLabel('To Date').fill(to);
  const result = await exchange(page, 'daybook-reports', () => filterDialog(page).getByRole('button', { name: 'Search' }).click());
  expect(await filterDialog(page).count()).toBe(0);
  return result;
}

describe('the daybook', () => {
  it("shows today's totals from the hub, charts the amounts, and names the range searched from its dialog", async () => {
    await inIndia(async (page) => {
      const who = await signInByApi(page, RETAILER);
      const today = indianDay();
      const first = await exchange(page, 'daybook-reports', async () => {
        await openApp(page, '#/recharge_reports');
        await page.getByRole('region', { name: 'Reports Hub' }).getByRole('button', { name: 'Daybook', exact: true }).click();
      });
      // The daybook sends a range without page, limit or filter.
      expect(first.sent).toBe(JSON.stringify({ ...envelope(who), from_date: today, to_date: today }));
      const totals = first.reply.data as Body;
      expect(await tiles(page)).toEqual(tilesOf(totals));
      expect(await rangeShown(page)).toBe('Today');
      // The busy retailer has recharges of every status today.
      expect(Number(totals.rc_success_amount)).toBeGreaterThan(0);
      expect(await page.locator('.chart-bar').count()).toBe(4);
      // The index pairs each label with its amount field. Number() drops trailing zeros, so
      // "250.00" is charted as ₹250, while the tiles keep the text as sent.
      expect(await page.getByRole('img').getAttribute('aria-label')).toBe(
        ['Success', 'Pending', 'Failed', 'Refund']
          .map((label, i) => `${label}: ₹${Number(totals[['rc_success_amount', 'rc_pending_amount', 'rc_failed_amount', 'rc_refund_amount'][i]!])}`)
          .join(', '),
      );

      // The header's calendar opens the same dialog; Cancel sends nothing.
      await page.getByRole('button', { name: 'Choose dates' }).click();
      await filterDialog(page).getByRole('button', { name: 'Cancel' }).click();
      expect(await filterDialog(page).count()).toBe(0);

      const yesterday = indianDay(1);
      const oneDay = await searchDays(page, yesterday, yesterday);
      expect(JSON.parse(oneDay.sent)).toEqual({ ...envelope(who), from_date: yesterday, to_date: yesterday });
      // A range that starts and ends on one day shows that date once. Today alone gets a word
      // instead, and two different days are joined by a dash, as below.
      expect(await rangeShown(page)).toBe(yesterday);
      expect(await tiles(page)).toEqual(tilesOf(oneDay.reply.data as Body));

      const weekAgo = indianDay(7);
      const range = await searchDays(page, weekAgo, today);
      expect(await rangeShown(page)).toBe(`${weekAgo} – ${today}`);
      expect(await tiles(page)).toEqual(tilesOf(range.reply.data as Body));
      // The range takes in today and the seven days before it, so its count must exceed today's
      // alone. This needs at least one successful recharge on the earlier days.
      expect(Number((range.reply.data as Body).rc_success_hit)).toBeGreaterThan(Number(totals.rc_success_hit));

      await page.getByRole('button', { name: 'View All' }).click();
      await page.waitForURL(/#\/complaints_reports$/);
    });
  });
});
