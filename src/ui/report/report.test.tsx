/*
 * Drives a list report through its real filter card and result list, with the server's replies
 * scripted per test. `open` mounts both over one report, whose first search starts with the
 * screen, so a test begins after that search has gone out. From there the tests act on the page
 * and check either what is drawn or the request bodies collected in `sent`. A separate group
 * checks `today` against a table of instants and Indian calendar days.
 */
import { fireEvent, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AccountRecord } from '../../../contract/api.ts';
import { flush, settle, startTestScreen } from '../../test/harness.tsx';
import { HttpResponse, tenant, type Reply } from '../../test/server.ts';
import { FilterCard } from './FilterCard.tsx';
import { createListReport, today, type ListReport } from './report.ts';
import { ReportList } from './ReportList.tsx';
import { signedIn } from '../../test/kit.ts';

const ROWS = [{ transaction_type: 'Recharge' }, { transaction_type: 'Top-up' }];

// Some tests fix the clock; without this reset their date would leak into the tests that follow.
afterEach(() => vi.useRealTimers());

/**
 * A list of replies is used up in order, one per search. The opening search takes the first, so
 * `sent[0]` belongs to it and the first press of Search gets the second reply.
 */
async function open(replies: Reply | Reply[], field = true) {
  signedIn();
  const sent = tenant({ 'account-reports': replies });
  // Set inside the callback below, which the compiler cannot tell has run before the return, hence
  // the `!`.
  let report!: ListReport<AccountRecord>;
  startTestScreen('account_reports', (ctx) => {
    // The member order matters here: one test compares the raw request text, not the parsed body.
    report = createListReport<AccountRecord>(ctx, (q) =>
      ctx.apiPost('account-reports', { page: 1, limit: 50, number: '', order_id: q.filter, request_order_id: '', from_date: q.from_date, to_date: q.to_date }),
    );
    return {
      View: () => (
        <>
          <FilterCard report={report} id="f" field={field ? { label: 'Order ID (Optional)', placeholder: 'Filter by order ID' } : undefined} />
          <ReportList
            rows={report.rows.value}
            open={report.open.value}
            onToggle={report.toggleDetail}
            label="Results"
            empty={{ title: 'No Records Found', line: 'Nothing here' }}
            first={{ title: 'Nothing yet' }}
            view={(r) => ({
              lead: { logo: '' },
              title: r.transaction_type ?? '',
              subtitle: '',
              badge: { text: 'Credit', tone: 'success' },
              amount: { text: '₹1', tone: 'success' },
              details: [{ label: 'Order ID', value: 'X' }],
            })}
          />
        </>
      ),
      loaded() {
        void report.fetchAllData();
      },
    };
  });
  await settle();
  await flush();
  return { sent, report };
}

const titles = () => [...document.querySelectorAll('.report-title')].map((e) => e.textContent);
/**
 * Undefined when no empty state is drawn. The title and line are separate paragraphs, so their
 * texts join without a space.
 */
const emptyText = () => document.querySelector('.report-empty')?.textContent;
/**
 * A closed card stays in the document with `hidden` set, so this gives one flag per row, in row
 * order.
 */
const openCards = () => [...document.querySelectorAll('.report-detail')].map((e) => !(e as HTMLElement).hidden);

describe('a list report', () => {
  it('shows a row\'s texts without the bidirectional controls they came with, its figures each in a left-to-right isolate', async () => {
    // U+202E forces right-to-left display and U+202C ends it. Neither the view in `open` nor
    // ReportList strips characters, so they must be gone from the record before it is drawn.
    await open({ type: 'success', data: [{ transaction_type: '\u202E1234 \u20B9\u202C' }] });
    expect(titles()).toEqual(['1234 \u20B9']);
    const isolated = [...document.querySelectorAll('.report-amount, .report-detail dd')].map((e) => e.getAttribute('dir'));
    expect(isolated).toEqual(['ltr', 'ltr']);
  });

  it("opens on today's date in both fields, zero-padded, with page and limit as numbers and the filter as typed", async () => {
    // Only Date is faked, so real timers keep running. Month 0 is January, which makes both the
    // month and the day need a leading zero.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2025, 0, 5, 9, 30) });
    expect(today()).toBe('2025-01-05');
    const { sent } = await open({ type: 'success', data: ROWS });
    // Compared as raw text because a parsed body would hide the member order. The quotes also
    // matter: page and limit must go out as bare numbers.
    expect(sent[0]!.raw).toBe(
      '{"login_key":"key-3","user_id":"3","page":1,"limit":50,"number":"","order_id":"","request_order_id":"","from_date":"2025-01-05","to_date":"2025-01-05"}',
    );
    fireEvent.input(screen.getByLabelText('Order ID (Optional)'), { target: { value: ' OD 1 ' } });
    fireEvent.input(screen.getByLabelText('From Date'), { target: { value: '' } });
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    await settle();
    // The spaces around the filter and the emptied date arrive untouched, and the date that was
    // not edited keeps its opening value.
    expect(sent[1]!.body).toMatchObject({ order_id: ' OD 1 ', from_date: '', to_date: '2025-01-05' });
  });

  it('shows rows in order with cards that open and close on their own; a new result closes them', async () => {
    await open({ type: 'success', data: ROWS });
    expect(titles()).toEqual(['Recharge', 'Top-up']);
    // Fetched once and reused: rows are keyed by index, so the same button elements survive the
    // redraws between clicks.
    const rows = screen.getAllByRole('button', { expanded: false });
    fireEvent.click(rows[0]!);
    fireEvent.click(rows[1]!);
    await flush();
    expect(openCards()).toEqual([true, true]);
    fireEvent.click(rows[0]!);
    await flush();
    expect(openCards()).toEqual([false, true]);
    // The same rows come back, yet the cards close: open cards are remembered by index, which
    // could point at other records after a new result.
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    await settle();
    await flush();
    expect(openCards()).toEqual([false, false]);
  });

  it('keeps the rows of a good search through a refused and a failed one, and searches again', async () => {
    // In order: the opening search, a refusal in the reply body, an HTTP failure, and an empty
    // success that does replace the rows.
    await open([{ type: 'success', data: ROWS }, { type: 'error', message: 'Try later' }, new HttpResponse(null, { status: 500 }), { type: 'success', data: [] }]);
    for (const text of ['Try later', 'Internal Server Error']) {
      fireEvent.click(screen.getByRole('button', { name: 'Search' }));
      await settle();
      await flush();
      expect(screen.getByRole('alertdialog').textContent).toContain(text);
      expect(titles()).toEqual(['Recharge', 'Top-up']);
      // Dismissed before the next round, since getByRole throws if it finds two dialogs.
      fireEvent.click(screen.getByRole('button', { name: 'OK' }));
      await flush();
    }
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    await settle();
    await flush();
    expect(emptyText()).toBe('No Records FoundNothing here');
  });

  it('reads "Searching..." and takes no second search while one is out', async () => {
    let release: () => void = () => {};
    // The executor runs at once, so `release` is the real resolver before any reply can wait on
    // `held`.
    const held = new Promise<void>((r) => (release = r));
    const { sent } = await open([{ type: 'success', data: [] }, async () => (await held, { type: 'success', data: ROWS })]);
    expect(emptyText()).toContain('No Records Found');
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    await flush();
    const busy = screen.getByRole('button', { name: 'Searching...' }) as HTMLButtonElement;
    expect(busy.disabled).toBe(true);
    // Submits the form directly, as a click on a disabled button would do nothing. This reaches
    // the submit handler, so the report's own guard has to drop the search; otherwise `sent` would
    // hold three requests, not two.
    fireEvent.submit(busy.form!);
    release();
    await settle();
    await flush();
    expect(sent).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Search' })).toBeTruthy();
  });

  it('shows its first state until the first reply, and a success without a list as empty', async () => {
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    // The reply is held, so `rows` is still null when `open` returns. The object sent as data then
    // reads as an empty list, not as null, which moves the screen on from its first state.
    await open(async () => (await held, { type: 'success', data: { not: 'a list' } }));
    expect(emptyText()).toBe('Nothing yet');
    release();
    await settle();
    await flush();
    expect(emptyText()).toContain('No Records Found');
  });

  it('says under a full page of 50 that there may be more; a shorter list says nothing of the kind', async () => {
    const rows = (n: number) => ({ type: 'success', data: Array.from({ length: n }, (_, i) => ({ transaction_type: `T${i}` })) });
    // These sit on either side of the limit: the note needs at least 50 rows, so 49 must remove
    // it.
    const { report } = await open([rows(50), rows(49)]);
    const note = () => document.querySelector('[role="note"]')?.textContent ?? null;
    expect(titles()).toHaveLength(50);
    expect(note()).toBe('Showing the first 50. Narrow the dates or search to find others.');
    await report.fetchAllData();
    await flush();
    expect([titles().length, note()]).toEqual([49, null]);
  });
});

// The instants where a phone's date and the tenant's Indian one could part:
// the hours after 18:30 UTC, Indian midnight, a year's end and February's.
// The same instants and days stand in the sandbox's own clock test.
const INDIAN_DAYS: ReadonlyArray<[instant: string, day: string]> = [
  ['2026-12-25T09:00:00Z', '2026-12-25'],
  ['2026-12-25T18:29:59Z', '2026-12-25'],
  ['2026-12-25T18:30:00Z', '2026-12-26'],
  ['2026-12-25T20:00:00Z', '2026-12-26'],
  ['2026-12-31T18:35:00Z', '2027-01-01'],
  ['2027-02-28T18:25:00Z', '2027-02-28'],
  ['2027-02-28T18:30:00Z', '2027-03-01'],
  ['2028-02-28T18:30:00Z', '2028-02-29'],
  ['2028-02-29T18:30:00Z', '2028-03-01'],
];

describe("the phone's today", () => {
  // India is five and a half hours ahead of UTC, so its day turns at 18:30Z: 18:29:59Z on 25
  // December is still the 25th, and one second later is the 26th.
  it.each(INDIAN_DAYS)('at %s is %s, the day the tenant dates its records', (instant, day) => {
    expect(today(new Date(instant))).toBe(day);
  });

  it('is what a report sends when it opens, read at the moment it opens', async () => {
    // Set before `open`, because the report reads the date once, when it is created. This instant
    // is 00:05 on 1 January in India, so the year changes too.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-12-31T18:35:00Z') });
    const { sent } = await open({ type: 'success', data: ROWS });
    expect(sent[0]!.body).toMatchObject({ from_date: '2027-01-01', to_date: '2027-01-01' });
  });
});
