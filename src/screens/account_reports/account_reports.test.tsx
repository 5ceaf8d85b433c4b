/*
 * Checks the account report from the request it sends to the rows and detail cards it draws. Most
 * tests go through the open helper, which signs in, sets up the replies, starts the screen and
 * waits for it to settle, and then read the rendered page. The rules for the two party lines are
 * checked on accountRow directly, with no screen started.
 */
import { fireEvent, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AccountRecord } from '../../../contract/api.ts';
import { flush, settle, startTestScreen } from '../../test/harness.tsx';
import { tenant, type Reply } from '../../test/server.ts';
import { circleArrowDown, circleArrowUp } from '../../ui/report/ledger.ts';
import { accountRow } from './account_reports.ts';
import setup from './index.tsx';
import { signedIn } from '../../test/kit.ts';

/**
 * The d_ fields carry a name and a number although d_id is 0, so a test would show 'Nobody' if the
 * id were ignored. The amounts mix texts and numbers on purpose of comparison: '500.00' must keep
 * its decimals and 500 must gain none.
 */
const CREDIT: AccountRecord = {
  transaction_type: 'Fund Received',
  transaction_date: '2025-03-07 10:15:00',
  fund_type: 'Credit',
  amount: '500.00',
  total_amount: 500,
  opening_balance: '2000.00',
  closing_balance: '2500.00',
  order_id: 'FT1001',
  u_outlet_name: 'Ravi Mobile Point',
  c_id: 7,
  c_outlet_name: 'Asha Distributors',
  c_mobile_number: '9000000007',
  d_id: 0,
  d_outlet_name: 'Nobody',
  d_mobile_number: '9000000000',
  remark: 'Top-up',
};
/**
 * Everything not overridden is shared with CREDIT, including the order id, the date and the c_
 * fields, so this debit still has a "Credit By" party.
 */
const DEBIT: AccountRecord = { ...CREDIT, transaction_type: 'Recharge', fund_type: 'Debit', amount: 199, closing_balance: '2301.00' };

// Restores the real clock even when the test that replaced it fails halfway.
afterEach(() => vi.useRealTimers());

/**
 * The session and the replies must be in place before the screen starts, because it sends its
 * first request at once. The requests are collected in sent, in the order they were made.
 */
async function open(replies: Reply | Reply[]) {
  signedIn();
  const sent = tenant({ 'account-reports': replies });
  const started = startTestScreen('account_reports', setup);
  await settle();
  await flush();
  return { ...started, sent };
}

/**
 * Gives the five texts of each row in a fixed order; a part that is not drawn comes out as
 * undefined and fails the comparison.
 */
const rowTexts = () =>
  [...document.querySelectorAll('.report-row')].map((row) =>
    ['.report-title', '.report-subtitle', '.badge', '.report-amount', '.report-below'].map((s) => row.querySelector(s)?.textContent),
  );
const detailOf = (i: number) =>
  [...document.querySelectorAll(`#report-detail-${i} .report-detail-row`)].map((r) => [r.querySelector('dt')?.textContent, r.querySelector('dd')?.textContent]);

describe('the account report', () => {
  it("asks for today's ledger at once, today zero-padded in both dates, the order ID as typed", async () => {
    // Only Date is replaced, so timers still run and the waiting helpers can finish. Months count
    // from 0, so 2025, 2, 7 is 7 March and must be sent as 2025-03-07, with both zeros.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2025, 2, 7, 8, 0) });
    const { sent } = await open({ type: 'success', data: [] });
    // Comparing the raw body also fixes the order of the members and their types: the user id is a
    // text, page and limit are numbers.
    expect(sent.map((x) => [x.path, x.raw])).toEqual([
      [
        'account-reports',
        '{"login_key":"key-3","user_id":"3","page":1,"limit":50,"number":"","order_id":"","request_order_id":"","from_date":"2025-03-07","to_date":"2025-03-07"}',
      ],
    ]);
    fireEvent.input(screen.getByLabelText('Order ID (Optional)'), { target: { value: ' FT1001 ' } });
    // Only the end date changes; the start stays at 2025-03-07, which makes the range run
    // backwards.
    fireEvent.input(screen.getByLabelText('To Date'), { target: { value: '2025-03-01' } });
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    await settle();
    // A reversed range and untrimmed text go as they are.
    expect(sent[1]!.raw).toContain('"order_id":" FT1001 ","request_order_id":"","from_date":"2025-03-07","to_date":"2025-03-01"');
  });

  // The third record has 'credit' in lower case: the match is exact, so it is drawn as a debit
  // while its badge keeps the text as received.
  it('shows a credit green with "+" and the downward arrow, any other fund type red with "-" and the upward arrow', async () => {
    await open({ type: 'success', data: [CREDIT, DEBIT, { ...DEBIT, fund_type: 'credit' }] });
    expect(rowTexts()).toEqual([
      ['Fund Received', '2025-03-07 10:15:00', 'Credit', '+₹500.00', 'Bal: ₹2500.00'],
      ['Recharge', '2025-03-07 10:15:00', 'Debit', '-₹199', 'Bal: ₹2301.00'],
      ['Recharge', '2025-03-07 10:15:00', 'credit', '-₹199', 'Bal: ₹2301.00'],
    ]);
    // Text colour, badge, icon tint and arrow shape are read together, since all four must follow
    // the same credit or debit choice.
    const tones = [...document.querySelectorAll('.report-row')].map((row) => [
      row.querySelector('.report-amount')!.className,
      row.querySelector('.badge')!.className,
      row.querySelector('.report-lead')!.className,
      row.querySelector('.report-lead path')!.getAttribute('d'),
    ]);
    const down = ['report-amount tone-text-success', 'badge tone-success', 'report-lead tint-success', circleArrowDown.d];
    const up = ['report-amount tone-text-danger', 'badge tone-danger', 'report-lead tint-danger', circleArrowUp.d];
    expect(tones).toEqual([down, up, up]);
  });

  it("opens a row's detail card with every line, and leaves the other rows' cards as they are", async () => {
    await open({ type: 'success', data: [CREDIT, DEBIT] });
    // Both cards start closed, so the query finds both row buttons, in page order.
    const [first, second] = screen.getAllByRole('button', { expanded: false });
    fireEvent.click(second!);
    await flush();
    expect(second!.getAttribute('aria-expanded')).toBe('true');
    expect(first!.getAttribute('aria-expanded')).toBe('false');
    // The second row has index 1. Its d_id is 0, so "Debit By" shows a dash despite the name in
    // the record, and the number 500 reads ₹500 without decimals.
    expect(detailOf(1)).toEqual([
      ['Order ID', 'FT1001'],
      ['Total Amount', '₹500'],
      ['Opening Bal', '₹2000.00'],
      ['Outlet', 'Ravi Mobile Point'],
      ['Credit By', 'Asha Distributors (9000000007)'],
      ['Debit By', '—'],
      ['Remark', 'Top-up'],
    ]);
  });

  // The name and mobile number are present in every case, so the id alone decides. The text "0"
  // needs its own case because, unlike the number 0, it is truthy in JavaScript.
  it.each<[string, Partial<AccountRecord>, string]>([
    ['0', { c_id: 0 }, '—'],
    ['"0"', { c_id: '0' }, '—'],
    ['null', { c_id: null }, '—'],
    ['absent', { c_id: undefined }, '—'],
    ['""', { c_id: '' }, '—'],
    ['7', { c_id: 7 }, 'Asha Distributors (9000000007)'],
    ['"12"', { c_id: '12' }, 'Asha Distributors (9000000007)'],
  ])('a c_id of %s reads "Credit By" %j', (_name, change, shown) => {
    const details = accountRow({ ...CREDIT, ...change }).details;
    expect(details.find((d) => d.label === 'Credit By')?.value).toBe(shown);
  });

  // The debit party follows the same rule with its own fields; the last case replaces name and
  // number too, to show they come from the d_ members.
  it.each<[string, Partial<AccountRecord>, string]>([
    ['0', { d_id: 0 }, '—'],
    ['"0"', { d_id: '0' }, '—'],
    ['9', { d_id: 9, d_outlet_name: 'Ravi Mobile Point', d_mobile_number: '9000000001' }, 'Ravi Mobile Point (9000000001)'],
  ])('a d_id of %s reads "Debit By" %j', (_name, change, shown) => {
    const details = accountRow({ ...CREDIT, ...change }).details;
    expect(details.find((d) => d.label === 'Debit By')?.value).toBe(shown);
  });

  it('shows nothing before the first reply, its empty state after an empty one, and leaves for home by the back arrow', async () => {
    // The reply waits on this promise, so the request stays open until release is called and the
    // screen can be examined before any data arrives.
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    const { nav } = await open(async () => (await held, { type: 'success', data: [] }));
    // Neither the empty state nor a list may appear yet, or a slow reply would look like a period
    // without records.
    expect(document.querySelector('.report-empty, .report-list')).toBeNull();
    release();
    await settle();
    await flush();
    // textContent joins the heading and the hint without a space between them, hence "FoundNo".
    expect(document.querySelector('.report-empty')?.textContent).toBe('No Records FoundNo account transactions in this period');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(nav.open).toHaveBeenCalledWith('home');
    expect(screen.getByRole('button', { name: 'Account', current: 'page' })).toBeTruthy();
  });
});
