/*
 * Drives the fund report through its real setup against a fake tenant, checking the request it
 * sends, the ledger row and card it draws, and its empty state. The open helper signs in and
 * installs the replies before starting the screen, because the screen sends its first request as
 * it starts.
 */
import { fireEvent, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AccountRecord } from '../../../contract/api.ts';
import { flush, settle, startTestScreen } from '../../test/harness.tsx';
import { tenant, type Reply } from '../../test/server.ts';
import setup from './index.tsx';
import { signedIn } from '../../test/kit.ts';

/**
 * Carries both outlet names, so the card test can prove that u_outlet_name is the one shown.
 */
const SENT_OUT: AccountRecord = {
  transaction_type: 'Fund Transfer',
  transaction_date: '2025-12-01 09:00:00',
  fund_type: 'Debit',
  amount: '1000',
  opening_balance: '3500',
  closing_balance: '2500',
  order_id: 'FT2002',
  u_outlet_name: 'Ravi Mobile Point',
  c_id: 7,
  c_outlet_name: 'Not shown here',
  remark: 'To sub-agent',
};

// Puts the real clock back, or the faked date would carry over into later tests.
afterEach(() => vi.useRealTimers());

async function open(replies: Reply | Reply[]) {
  signedIn();
  const sent = tenant({ 'fund-reports': replies });
  const started = startTestScreen('fund_reports', setup);
  await settle();
  await flush();
  return { ...started, sent };
}

describe('the fund report', () => {
  it("asks for today's transfers at once, today zero-padded, the order ID as typed", async () => {
    // Only Date is faked, so real timers still run while the test waits. Month 0 is January, and
    // one minute before midnight local time must still give 2026-01-09 for both ends of the range.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 0, 9, 23, 59) });
    const { sent } = await open({ type: 'success', data: [] });
    expect(sent.map((x) => [x.path, x.raw])).toEqual([
      [
        'fund-reports',
        '{"login_key":"key-3","user_id":"3","page":1,"limit":50,"number":"","order_id":"","request_order_id":"","from_date":"2026-01-09","to_date":"2026-01-09"}',
      ],
    ]);
    fireEvent.input(screen.getByLabelText('Order ID (Optional)'), { target: { value: 'FT 2' } });
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    await settle();
    expect(sent[1]!.body).toMatchObject({ order_id: 'FT 2', number: '', request_order_id: '' });
  });

  it('draws the ledger row and a card of its four lines', async () => {
    await open({ type: 'success', data: [SENT_OUT] });
    const row = screen.getByRole('button', { expanded: false });
    expect(row.querySelector('.report-amount')?.textContent).toBe('-₹1000');
    expect(row.querySelector('.report-amount')?.className).toBe('report-amount tone-text-danger');
    expect(row.querySelector('.report-below')?.textContent).toBe('Bal: ₹2500');
    fireEvent.click(row);
    await flush();
    // Label and value sit next to each other in textContent, so "Order ID" and "FT2002" read as
    // one run.
    const lines = [...document.querySelectorAll('#report-detail-0 .report-detail-row')].map((r) => r.textContent);
    expect(lines).toEqual(['Order IDFT2002', 'Opening Bal₹3500', 'OutletRavi Mobile Point', 'RemarkTo sub-agent']);
  });

  it('shows its empty state, and its back arrow leads to the reports', async () => {
    // A success without data counts as an empty list.
    const { nav } = await open({ type: 'success' });
    expect(document.querySelector('.report-empty')?.textContent).toBe('No Records FoundNo fund transactions in this period');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(nav.open).toHaveBeenCalledWith('recharge_reports');
    expect(screen.queryByRole('navigation')).toBeNull();
  });
});
