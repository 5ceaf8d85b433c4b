/*
 * Checks the complaint report on two levels: complaintRow is called directly on records with
 * missing or empty fields, and the running screen is driven by clicks against canned server
 * replies. Screen tests go through open, which signs in, sets the replies, starts the screen and
 * hands back what it started together with the requests sent. Table cases go through seen, which
 * flattens a row view into short strings so that one toEqual covers the row and its card. Faked
 * dates are undone after each test.
 */
import { fireEvent, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ComplaintRecord } from '../../../contract/api.ts';
import { flush, settle, startTestScreen } from '../../test/harness.tsx';
import { tenant, type Reply } from '../../test/server.ts';
import { complaintRow } from './complaints_reports.ts';
import setup from './index.tsx';
import { signedIn } from '../../test/kit.ts';

/**
 * Both halves of each fallback pair are filled in, so the full case shows which one wins: provider
 * over service name, created_at over complaint_date, order ID over request ID.
 */
const FULL: ComplaintRecord = {
  provider_name: 'Airtel',
  service_name: 'Mobile Prepaid',
  created_at: '2025-02-03 11:00:00',
  complaint_date: '2025-02-03',
  status: 'Resolved',
  amount: '199',
  order_id: 'OD77',
  request_id: 'CMP12',
  number: '9876543210',
  remark: 'Refund credited',
};

// A faked date left standing would reach the next test, whose opening request is dated from the
// clock.
afterEach(() => vi.useRealTimers());

async function open(replies: Reply | Reply[]) {
  signedIn();
  // The replies must be in place before the screen starts, because it sends its first request
  // without a tap.
  const sent = tenant({ 'complaint-reports': replies });
  const started = startTestScreen('complaints_reports', setup);
  // A reply that is still held does not block this, so a test can look at the screen before any
  // answer has come.
  await settle();
  await flush();
  return { ...started, sent };
}

/** What a record's row and card show: title, second line, badge and its tone, amount, the line below, then the card. */
function seen(r: ComplaintRecord) {
  const v = complaintRow(r);
  // A detail gets a slash suffix only if it has a tone, so the expected cards also show that
  // Status is the one toned line.
  return {
    row: [v.title, v.subtitle, `${v.badge.text}/${v.badge.tone}`, `${v.amount.text}/${v.amount.tone}`, v.below],
    card: v.details.map((d) => (d.tone ? `${d.label}: ${d.value}/${d.tone}` : `${d.label}: ${d.value}`)),
  };
}

describe('the complaint report', () => {
  it("asks for today's complaints at once, today zero-padded, the request ID as typed", async () => {
    // Months count from 0, so this is 1 September 2025, 00:05 local time. The one-digit month and
    // day show the zero padding, and where local time is ahead of UTC a date read in UTC would
    // still be 31 August.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2025, 8, 1, 0, 5) });
    const { sent } = await open({ type: 'success', data: [] });
    // Comparing the raw text fixes the key order and the types too: user_id is a string, page a
    // number.
    expect(sent.map((x) => [x.path, x.raw])).toEqual([
      ['complaint-reports', '{"login_key":"key-3","user_id":"3","page":1,"limit":50,"request_id":"","from_date":"2025-09-01","to_date":"2025-09-01"}'],
    ]);
    fireEvent.input(screen.getByLabelText('Request / Order ID (Optional)'), { target: { value: 'CMP 1 ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    await settle();
    // Index 1 is the search, after the opening request at 0. The trailing space must survive, as
    // the ID is not trimmed.
    expect(sent[1]!.raw).toContain('"request_id":"CMP 1 "');
  });

  // The records get emptier so that each fallback shows in turn: the title goes from Airtel
  // through DTH to Complaint, the # line from OD77 through CMP3 to a dash.
  it.each<[string, ComplaintRecord, ReturnType<typeof seen>]>([
    [
      'a full record',
      FULL,
      {
        row: ['Airtel', '2025-02-03 11:00:00', 'Resolved/success', '₹199/warning', '#OD77'],
        card: ['Request ID: CMP12', 'Order ID: OD77', 'Number: 9876543210', 'Amount: ₹199', 'Status: Resolved/success', 'Remark: Refund credited'],
      },
    ],
    [
      'no provider, no created_at, rejected, no order ID',
      { service_name: 'DTH', complaint_date: '2025-02-01', status: 'Rejected', amount: 0, request_id: 'CMP3' },
      {
        row: ['DTH', '2025-02-01', 'Rejected/danger', '₹0/warning', '#CMP3'],
        card: ['Request ID: CMP3', 'Order ID: —', 'Number: —', 'Amount: ₹0', 'Status: Rejected/danger', 'Remark: —'],
      },
    ],
    [
      'nothing at all',
      {},
      {
        row: ['Complaint', '', 'Pending/warning', '₹0/warning', '#—'],
        card: ['Request ID: —', 'Order ID: —', 'Number: —', 'Amount: ₹0', 'Status: Pending/warning', 'Remark: —'],
      },
    ],
    [
      'empty texts count as missing; a status of another case is pending',
      { provider_name: '', service_name: '', created_at: '', complaint_date: '', status: 'resolved', amount: '', order_id: '', request_id: '' },
      {
        row: ['Complaint', '', 'resolved/warning', '₹0/warning', '#—'],
        card: ['Request ID: —', 'Order ID: —', 'Number: —', 'Amount: ₹0', 'Status: resolved/warning', 'Remark: —'],
      },
    ],
  ])('%s', (_name, record, expected) => {
    expect(seen(record)).toEqual(expected);
  });

  it('draws a status-less complaint "Pending" in amber, in the row and in its card', async () => {
    await open({ type: 'success', data: [{ provider_name: 'Jio', amount: 49 }] });
    // The filter toggle starts expanded, so the collapsed row is the one button that matches.
    const row = screen.getByRole('button', { expanded: false });
    fireEvent.click(row);
    await flush();
    const badges = [...document.querySelectorAll('.report-item .badge')].map((b) => [b.textContent, b.className]);
    expect(badges).toEqual([
      ['Pending', 'badge tone-warning'],
      ['Pending', 'badge tone-warning'],
    ]);
    // The lead icon's red is fixed for complaints and does not follow the amber status.
    expect(row.querySelector('.report-lead')?.className).toBe('report-lead tint-danger');
  });

  it('reads its first state until the first reply, then its empty state', async () => {
    // The promise callback runs at once, so the empty function is replaced before anything can
    // call it.
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    await open(async () => (await held, { type: 'success', data: [] }));
    // textContent joins the title and the line below it without a space.
    expect(document.querySelector('.report-empty')?.textContent).toBe('No ComplaintsSelect a date range and tap Search');
    release();
    await settle();
    await flush();
    expect(document.querySelector('.report-empty')?.textContent).toBe('No ComplaintsNo complaints found in selected date range');
  });

  it('hides and shows the filter card from the header, and its back arrow leads to the reports', async () => {
    const { nav } = await open({ type: 'success', data: [FULL] });
    const toggle = screen.getByRole('button', { name: 'Filter' });
    // The node is looked up once, so the later checks show that this same element is hidden and
    // shown again.
    const card = document.getElementById(toggle.getAttribute('aria-controls')!)!;
    expect([toggle.getAttribute('aria-expanded'), card.hidden]).toEqual(['true', false]);
    fireEvent.click(toggle);
    await flush();
    expect([toggle.getAttribute('aria-expanded'), card.hidden]).toEqual(['false', true]);
    // Role queries skip hidden elements, so the button counts as gone although its card is still
    // in the page.
    expect(screen.queryByRole('button', { name: 'Search' })).toBeNull();
    fireEvent.click(toggle);
    await flush();
    expect([toggle.getAttribute('aria-expanded'), card.hidden]).toEqual(['true', false]);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(nav.open).toHaveBeenCalledWith('recharge_reports');
  });
});
