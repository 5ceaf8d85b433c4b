/*
 * Tests the fund request report both as a plain row built from a record and as a whole screen run
 * against a faked server. Opening signs in, sets up the replies and starts the screen, which sends
 * its first request without a tap. With a list of replies, the first therefore answers the start
 * and each later search takes the next. The record of sent requests keeps growing, so a test can
 * look at a search's body after the start.
 */
import { fireEvent, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FundRequestRecord } from '../../../contract/api.ts';
import { flush, settle, startTestScreen } from '../../test/harness.tsx';
import { HttpResponse, tenant, type Reply } from '../../test/server.ts';
import { fundRequestRow } from './fund_request_reports.ts';
import setup from './index.tsx';
import { alertText, signedIn } from '../../test/kit.ts';

const REQUEST: FundRequestRecord = {
  amount: '5000',
  transfer_mode: 'IMPS',
  request_date: '2025-04-02 14:20:00',
  status: 'Transferred',
  order_id: 'FR501',
  account_name: 'Vyapar Agency',
  account_number: '001122334455',
  bank_name: 'State Bank',
  transaction_number: 'UTR998877',
  remark: 'Approved',
};
/**
 * The amount is a number here and a string above, so both kinds pass through the row: 750 must
 * read "₹750".
 */
const OTHER: FundRequestRecord = { ...REQUEST, amount: 750, transfer_mode: 'Cash', status: 'Pending', order_id: 'FR502' };

// Runs after a failed test too, so the fixed date of the first test cannot leak into the others.
afterEach(() => vi.useRealTimers());

/**
 * The session and the replies must be in place before the start, because the screen sends its
 * first request at once.
 */
async function open(replies: Reply | Reply[]) {
  signedIn();
  const sent = tenant({ 'fund-request-reports': replies });
  const started = startTestScreen('fund_request_reports', setup);
  await settle();
  await flush();
  return { ...started, sent };
}

async function search() {
  fireEvent.click(screen.getByRole('button', { name: 'Search' }));
  await settle();
  await flush();
}

const titles = () => [...document.querySelectorAll('.report-title')].map((e) => e.textContent);

describe('the fund request report', () => {
  it("asks for today's requests at once, today zero-padded, the order ID as typed", async () => {
    // Faking Date alone leaves real timers running for the waits. Months count from zero, so 10 is
    // November, and the one-digit day shows the padding: 2025-11-04.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2025, 10, 4, 12, 0) });
    const { sent } = await open({ type: 'success', data: [] });
    // Comparing the raw body also pins the order of the keys and that page and limit go out as
    // numbers.
    expect(sent.map((x) => [x.path, x.raw])).toEqual([
      [
        'fund-request-reports',
        '{"login_key":"key-3","user_id":"3","page":1,"limit":50,"number":"","order_id":"","request_order_id":"","from_date":"2025-11-04","to_date":"2025-11-04"}',
      ],
    ]);
    fireEvent.input(screen.getByLabelText('Order ID (Optional)'), { target: { value: '  FR5' } });
    fireEvent.input(screen.getByLabelText('From Date'), { target: { value: '' } });
    await search();
    // Entry 1 is the search, after the start's entry 0. The leading blanks are kept, and a cleared
    // date goes out as an empty string while the other keeps today.
    expect(sent[1]!.body).toMatchObject({ order_id: '  FR5', from_date: '', to_date: '2025-11-04' });
  });

  // The match is exact, so "transferred" in lower case gets the warning tone, as does a missing
  // status, whose badge text is empty.
  it.each([
    ['Transferred', 'success'],
    ['Rejected', 'danger'],
    ['Pending', 'warning'],
    ['Processing', 'warning'],
    ['transferred', 'warning'],
    [undefined, 'warning'],
  ])('a status of %j reads in the %s tone', (status, tone) => {
    expect(fundRequestRow({ ...REQUEST, status }).badge).toEqual({ text: status ?? '', tone });
  });

  it('titles a request by its amount and mode, the amount in green, and shows its card', async () => {
    await open({ type: 'success', data: [REQUEST] });
    // getByRole throws on a second match, so the folded row must be the one button with
    // aria-expanded false.
    const row = screen.getByRole('button', { expanded: false });
    expect(['.report-title', '.report-subtitle', '.badge', '.report-amount'].map((s) => row.querySelector(s)?.textContent)).toEqual([
      '₹5000 · IMPS',
      '2025-04-02 14:20:00',
      'Transferred',
      '₹5000',
    ]);
    expect(row.querySelector('.report-amount')?.className).toBe('report-amount tone-text-success');
    expect(row.querySelector('.report-lead')?.className).toBe('report-lead tint-purple');
    fireEvent.click(row);
    await flush();
    const lines = [...document.querySelectorAll('#report-detail-0 .report-detail-row')].map((r) => r.textContent);
    // Label and value sit in one row element, so their texts run together without a space.
    expect(lines).toEqual([
      'Order IDFR501',
      'Account NameVyapar Agency',
      'Account No.001122334455',
      'BankState Bank',
      'Txn/RefUTR998877',
      'RemarkApproved',
    ]);
  });

  it('keeps the rows of a good search through a refused and a failed one', async () => {
    // The first reply fills the list, the second is a refusal in a normal reply, and the third
    // fails as HTTP with no body, so its alert shows the status text.
    await open([{ type: 'success', data: [REQUEST, OTHER] }, { type: 'error', message: 'Session busy' }, new HttpResponse(null, { status: 502 })]);
    expect(titles()).toEqual(['₹5000 · IMPS', '₹750 · Cash']);
    for (const text of ['Session busy', 'Bad Gateway']) {
      await search();
      expect(alertText()).toEqual(['Error', text]);
      expect(titles()).toEqual(['₹5000 · IMPS', '₹750 · Cash']);
      expect(screen.queryByRole('progressbar')).toBeNull();
      // The alert is closed before the next round, so that round reads its own alert.
      fireEvent.click(screen.getByRole('button', { name: 'OK' }));
      await flush();
    }
    expect(screen.getByRole('button', { name: 'Search' })).toHaveProperty('disabled', false);
  });

  it('reads its first state until the first reply, then an empty state without a second line', async () => {
    let release: () => void = () => {};
    // The executor runs at once, so release is already the real resolver when the test calls it.
    const held = new Promise<void>((r) => (release = r));
    const { nav } = await open(async () => (await held, { type: 'success', data: [] }));
    expect(document.querySelector('.report-empty')?.textContent).toBe('No RequestsSelect a date range and tap Search');
    release();
    await settle();
    await flush();
    // The whole inner markup is compared to prove that no second paragraph follows the title.
    expect(document.querySelector('.report-empty')?.innerHTML).toBe('<p class="report-empty-title">No Records Found</p>');
    const toggle = screen.getByRole('button', { name: 'Filter' });
    fireEvent.click(toggle);
    await flush();
    // The panel is found through the toggle's aria-controls, so the test also checks that this
    // link names a real element.
    expect(document.getElementById(toggle.getAttribute('aria-controls')!)?.hidden).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(nav.open).toHaveBeenCalledWith('recharge_reports');
  });
});
