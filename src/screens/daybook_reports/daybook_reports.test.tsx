/*
 * Runs the daybook screen against canned replies and reads the results off the page: tiles, chart
 * bars, the range card and the filter dialog. open signs in, sets the replies and starts the
 * screen, which at once asks for today's totals; searchFromDialog then makes further searches,
 * each taking the next reply. The small readers query the page afresh on each call, so a test can
 * compare the screen before and after a step. Faked dates are undone after each test.
 */
import { fireEvent, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flush, settle, startTestScreen } from '../../test/harness.tsx';
import { HttpResponse, tenant, type Reply } from '../../test/server.ts';
import setup from './index.tsx';
import { alertText, signedIn, tap } from '../../test/kit.ts';

/**
 * Counts and amounts mix numbers with strings. Success is the largest amount, and the turnover
 * tile shows that 4000 alone, without the pending 1000 or the failed 2000.
 */
const TOTALS = {
  rc_success_hit: 12,
  rc_success_amount: '4000',
  rc_pending_hit: 2,
  rc_pending_amount: '1000',
  rc_failed_hit: 1,
  rc_failed_amount: '2000',
  rc_refund_hit: 0,
  rc_refund_amount: 0,
  rc_commission: '61.20',
  rc_receive_money: '10000',
  rc_complaint_hit: 3,
};
/**
 * The default applies only when data is left out: ok(null) really sends null, the good reply
 * without figures.
 */
const ok = (data: unknown = TOTALS) => ({ type: 'success', message: 'Daybook', data });

afterEach(() => vi.useRealTimers());

async function open(replies: Reply | Reply[]) {
  signedIn();
  const sent = tenant({ 'daybook-reports': replies });
  const started = startTestScreen('daybook_reports', setup);
  await settle();
  await flush();
  return { ...started, sent };
}

/**
 * Label, count and amount run together in textContent, so 12 successes worth ₹4000 read
 * "Success12₹4000".
 */
const tiles = () => [...document.querySelectorAll('.daybook-tile')].map((t) => t.textContent);
const rangeShown = () => document.querySelector('.daybook-range-value')?.textContent;
/**
 * Pairs each bar's class with its height, the class telling which amount the bar stands for.
 */
const bars = () => [...document.querySelectorAll('svg rect')].map((r) => [r.getAttribute('class'), Number(r.getAttribute('height'))] as const);
/**
 * Gives null while the dialog is closed, so it serves both to find the dialog and to check that it
 * is gone.
 */
const dialog = () => screen.queryByRole('dialog', { name: 'Filter Daybook' });

/**
 * Both dates are set each time, even to an empty string, because the dialog may already hold a
 * range. It does not expect the dialog to close, as a refused range keeps it open.
 */
async function searchFromDialog(from: string, to: string) {
  await tap('Filter');
  fireEvent.input(screen.getByLabelText('From Date'), { target: { value: from } });
  fireEvent.input(screen.getByLabelText('To Date'), { target: { value: to } });
  await tap('Search', dialog()!);
}

describe('the daybook', () => {
  it("opens under the loader on today's totals, today zero-padded, and the range card reads Today", async () => {
    // Months count from 0, so this is 3 June 2025; the one-digit month and day show the zero
    // padding.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2025, 5, 3, 7, 30) });
    let release: () => void = () => {};
    // The reply is held back so that the loader and the tiles can be seen before any figures
    // arrive.
    const held = new Promise<void>((r) => (release = r));
    const { sent } = await open(async () => (await held, ok()));
    expect(sent.map((x) => [x.path, x.raw])).toEqual([['daybook-reports', '{"login_key":"key-3","user_id":"3","from_date":"2025-06-03","to_date":"2025-06-03"}']]);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // Before the first reply the counts and amounts read zero, but the turnover shows a dash: not
    // known yet, as opposed to ₹0.
    expect(tiles()).toEqual([
      'Success0₹0',
      'Pending0₹0',
      'Failed0₹0',
      'Refund0₹0',
      "Commission₹0Today's Earnings",
      'Received₹0Total Received',
      'Open Complaints0View All',
      'Turnover—Total Turnover',
    ]);
    expect(bars()).toEqual([]);
    release();
    await settle();
    await flush();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(tiles()).toEqual([
      'Success12₹4000',
      'Pending2₹1000',
      'Failed1₹2000',
      'Refund0₹0',
      "Commission₹61.20Today's Earnings",
      'Received₹10000Total Received',
      'Open Complaints3View All',
      'Turnover₹4000Total Turnover',
    ]);
    expect(rangeShown()).toBe('Today');
    expect(screen.getByRole('heading', { name: "Today's Summary" })).toBeTruthy();
  });

  it('charts the four amounts against the largest, each named for a screen reader', async () => {
    await open(ok());
    const [success, pending, failed, refund] = bars();
    expect([success![0], pending![0], failed![0], refund![0]]).toEqual(['chart-bar chart-success', 'chart-bar chart-pending', 'chart-bar chart-failed', 'chart-bar chart-refund']);
    // Ratios are compared and not heights, so the chart can change size freely: 1000 / 4000 is
    // 0.25, 2000 / 4000 is 0.5, and a zero refund has no height.
    expect([pending![1] / success![1], failed![1] / success![1], refund![1]]).toEqual([0.25, 0.5, 0]);
    expect(screen.getByRole('img').getAttribute('aria-label')).toBe('Success: ₹4000, Pending: ₹1000, Failed: ₹2000, Refund: ₹0');
    expect([...document.querySelectorAll('svg text')].map((t) => t.textContent)).toEqual(['₹4000', 'Success', '₹1000', 'Pending', '₹2000', 'Failed', '₹0', 'Refund']);
  });

  // An empty date leaves that end of the range open, and it is sent as an empty string, not left
  // out of the request.
  it.each([
    ['one day', '2025-06-01', '2025-06-01', '2025-06-01'],
    ['a range', '2025-06-01', '2025-06-03', '2025-06-01 – 2025-06-03'],
    ['an open start', '', '2025-06-03', 'Up to 2025-06-03'],
    ['both dates cleared: all the totals there are', '', '', 'All dates'],
  ])('names %s searched from the dialog in the range card', async (_name, from, to, shown) => {
    // The second reply differs in one count, so the 99 in the tile shows that the search result
    // was drawn and not the opening one.
    const { sent } = await open([ok(), ok({ ...TOTALS, rc_success_hit: 99 })]);
    await searchFromDialog(from, to);
    expect(dialog()).toBeNull();
    expect(sent[1]!.raw).toBe(`{"login_key":"key-3","user_id":"3","from_date":"${from}","to_date":"${to}"}`);
    expect(rangeShown()).toBe(shown);
    expect(tiles()[0]).toBe('Success99₹4000');
  });

  it.each([
    ['a reversed range', '2025-06-03', '2025-06-01', '"From Date" is after "To Date".'],
    ['a range into the future', '2025-06-01', '2025-06-12', 'The dates cannot be in the future.'],
  ])('says in the dialog why %s cannot be searched, and sends nothing', async (_name, from, to, text) => {
    // Noon in UTC+05:30 is 06:30 UTC, so it is 10 June in both zones, and 12 June lies in the
    // future.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2025-06-10T12:00:00+05:30') });
    const { sent } = await open(ok());
    await searchFromDialog(from, to);
    expect(dialog()!.querySelector('[role="alert"]')?.textContent).toBe(text);
    // The one request is the opening one; a refused range does not reach the server.
    expect(sent).toHaveLength(1);
    expect(rangeShown()).toBe('Today');
  });

  it('keeps the figures, the chart and the range through a refused and a failed search', async () => {
    // In order: the opening request, a good search, a refusal by the server and a transport
    // failure.
    await open([ok(), ok(), { type: 'error', message: 'Try again later' }, new HttpResponse(null, { status: 500 })]);
    await searchFromDialog('2025-06-01', '2025-06-02');
    // Taken after a search of its own, so the range to be kept is the searched one and not the
    // opening "Today".
    const before = [tiles(), bars(), rangeShown()];
    for (const text of ['Try again later', 'Internal Server Error']) {
      await searchFromDialog('2025-05-01', '2025-05-31');
      expect(alertText()).toEqual(['Error', text]);
      expect([tiles(), bars(), rangeShown()]).toEqual(before);
      expect(screen.queryByRole('progressbar')).toBeNull();
      // The alert is closed so that the next round reads its own message and can reach the dialog.
      await tap('OK');
    }
    expect(before[2]).toBe('2025-06-01 – 2025-06-02');
  });

  it('redraws from a good reply without figures: zeros, and no bars', async () => {
    await open([ok(), ok(null)]);
    // A zero refund still has its bar beside the other amounts; only when there are no figures at
    // all does the chart draw none.
    expect(bars()).toHaveLength(4);
    await searchFromDialog('2025-06-01', '2025-06-01');
    expect(bars()).toEqual([]);
    // A reply has arrived, so the turnover is now ₹0 and no longer the dash shown before loading.
    expect(tiles()[7]).toBe('Turnover₹0Total Turnover');
  });

  it('opens its dialog from the header and from "Filter"; Cancel and Escape close it without a search', async () => {
    const { sent } = await open(ok());
    await tap('Choose dates');
    const d = dialog()!;
    expect(d.closest('[data-layer]')?.getAttribute('data-layer')).toBe('1');
    expect(screen.getByLabelText('From Date')).toBeTruthy();
    await tap('Cancel', d);
    expect(dialog()).toBeNull();
    await tap('Filter');
    // The key goes to the dialog itself, as it would with the focus inside it.
    fireEvent.keyDown(dialog()!, { key: 'Escape' });
    await flush();
    expect(dialog()).toBeNull();
    // Neither way of closing sends anything: the opening request is still the only one, and the
    // range card is unchanged.
    expect(sent).toHaveLength(1);
    expect(rangeShown()).toBe('Today');
  });

  it('leads to the complaints from "View All", and home by the back arrow', async () => {
    const { nav } = await open(ok());
    await tap('View All');
    expect(nav.open).toHaveBeenCalledWith('complaints_reports');
    await tap('Back');
    // "View All" has already called nav.open, so only the last call tells where the back arrow
    // leads.
    expect(nav.open).toHaveBeenLastCalledWith('home');
    expect(screen.getByRole('button', { name: 'Daybook', current: 'page' })).toBeTruthy();
  });
});
