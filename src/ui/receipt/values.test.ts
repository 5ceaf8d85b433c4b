/*
 * Feeds receipt replies through readReceipt and checks two results: the values it makes of them,
 * and the text shared from those values. The first group fixes which rows each variant shares,
 * their order and labels, and what must stay out. The second group sends values of the wrong kind,
 * or none, and expects a dash in their place instead of an exception. The reply, company and agent
 * below are shared, and tests that need other data spread them into new objects.
 */
import { describe, expect, it } from 'vitest';
import type { ReceiptReply } from '../../../contract/api.ts';
import { receiptShareText } from './doc.ts';
import { readReceipt } from './values.ts';
import type { ReceiptVariant } from './variants.ts';

/**
 * The two amounts differ so that a variant that swaps their labels or order shows up in the
 * expected lines.
 */
const REPLY: ReceiptReply = {
  type: 'success',
  message: 'Receipt',
  provider_name: 'Airtel',
  data: {
    number: '9876543210',
    amount: '199.00',
    total_amount: '201.50',
    order_id: 'OD100',
    operator_id: 'OP55',
    status: 'Success',
    created_at: '2024-05-01 10:20:30',
    commission: '3.25',
  },
};
/**
 * support_number is not among the details readReceipt takes; its digits are here so that a test
 * can look for them in the shared text.
 */
const COMPANY = { domain: 'pay.example.in', company_address: '12 MG Road, Pune', support_email: 'help@example.in', support_number: '1800123' };
const AGENT = { name: 'Ravi Kumar', mobile: '9000000001' };

/**
 * The opening lines the prepaid, dth and bbps texts share after the title. The report puts the
 * number before the provider, so it takes just the first two.
 */
const HEAD = ['Status: Success', 'pay.example.in', 'Provider: Airtel'];
const TAIL = ['Address: 12 MG Road, Pune', 'Support: help@example.in'];

describe('the shared receipt text', () => {
  // In dth the total comes first, as "Recharge Amount", and the amount follows as "Debited
  // Amount". The bbps layout has no operator ID, address or support row, so its text ends at the
  // date. AGENT has no shop, so no "Shop:" line is expected.
  it.each<[ReceiptVariant, string[]]>([
    [
      'prepaid',
      ['Transaction Receipt', ...HEAD, 'Number: 9876543210', 'Amount: ₹ 199.00', 'Total Charged: ₹ 201.50', 'Order ID: OD100', 'Operator ID: OP55', 'Date & Time: 2024-05-01 10:20:30', ...TAIL],
    ],
    [
      'dth',
      ['Transaction Receipt', ...HEAD, 'Subscriber ID: 9876543210', 'Recharge Amount: ₹ 201.50', 'Debited Amount: ₹ 199.00', 'Order ID: OD100', 'Operator ID: OP55', 'Date & Time: 2024-05-01 10:20:30', ...TAIL],
    ],
    ['bbps', ['Payment Receipt', ...HEAD, 'Account No.: 9876543210', 'Amount: ₹ 199.00', 'Total: ₹ 201.50', 'Order ID: OD100', 'Date: 2024-05-01 10:20:30']],
  ])('%s: the rows the variant shows, in its order and with its labels', (variant, lines) => {
    expect(receiptShareText(variant, readReceipt(variant, REPLY, COMPANY, AGENT)).split('\n')).toEqual(lines);
  });

  it.each<ReceiptVariant>(['prepaid', 'dth', 'bbps'])('%s: never the commission, the agent or anything the server sent beside the receipt', (variant) => {
    // The extra keys sit at the top level of the reply, where readReceipt reads provider_name and
    // data by name, so they never become values.
    const text = receiptShareText(variant, readReceipt(variant, { ...REPLY, login_key: 'key-secret', pin: '0707' } as ReceiptReply, COMPANY, AGENT));
    for (const secret of ['Commission', '3.25', 'Agent', 'Ravi Kumar', '9000000001', 'key-secret', '0707', '1800123']) expect(text).not.toContain(secret);
  });

  it('names the shop, from the stored outlet, under the domain', () => {
    const text = receiptShareText('prepaid', readReceipt('prepaid', REPLY, COMPANY, { ...AGENT, shop: 'Ravi Mobile Store' })).split('\n');
    expect(text.slice(0, 5)).toEqual(['Transaction Receipt', 'Status: Success', 'pay.example.in', 'Shop: Ravi Mobile Store', 'Provider: Airtel']);
  });

  it("report: the report's rows without the commission or the agent named in the reply", () => {
    // The names are put in the reply because the report takes its agent line from there, not from
    // the stored user; the line is still expected to be absent from the text.
    const reply = { ...REPLY, data: { ...REPLY.data, first_name: 'Asha', mobile_number: '9000000009' } };
    expect(receiptShareText('report', readReceipt('report', reply, COMPANY, AGENT)).split('\n')).toEqual([
      'Transaction Receipt',
      ...HEAD.slice(0, 2),
      'Number: 9876543210',
      'Provider: Airtel',
      'Recharge Amount: ₹ 201.50',
      'Debited Amount: ₹ 199.00',
      'Order ID: OD100',
      'Operator ID: OP55',
      'Date & Time: 2024-05-01 10:20:30',
      'Address: 12 MG Road, Pune',
    ]);
  });

  it('leaves out what the receipt does not have rather than sending dashes', () => {
    // The amount is an object, the company is null and there is no status, so each of these reads
    // as a dash and its line disappears, leaving the title and the order ID.
    const bare = readReceipt('prepaid', { type: 'success', message: '', data: { order_id: 'OD7', amount: { v: 1 } } as never }, null, AGENT);
    expect(receiptShareText('prepaid', bare)).toBe('Transaction Receipt\nOrder ID: OD7');
  });
});

describe('reading the receipt reply', () => {
  it('takes numbers as their text and anything of another kind as missing', () => {
    const v = readReceipt(
      'dth',
      { type: 'success', message: '', provider_name: 7 as never, data: { number: 1234567 as never, amount: 99.5, total_amount: [100] as never, order_id: '', status: null as never } },
      { domain: { name: 'x' }, company_address: 42, support_email: 'help@example.in' },
      { name: null, mobile: '9000000001' },
    );
    // Numbers keep their own text, so 99.5 is not padded to two decimals. An empty status gives
    // the warning tone, and a missing name still leaves the separator in the agent line.
    expect(v).toEqual({
      status: '—',
      tone: 'warning',
      domain: '—',
      shop: '—',
      rows: {
        provider: '7',
        number: '1234567',
        amount: '₹ 99.5',
        total_amount: '—',
        commission: '—',
        order_id: '—',
        operator_id: '—',
        created_at: '—',
        agent: '— | 9000000001',
        address: '42',
        support: 'help@example.in',
      },
    });
  });

  // Blank names are filtered out before joining, so no double space is left behind. When no name
  // or mobile remains, each side of the separator gets its own dash.
  it.each<[string, Record<string, unknown>, string]>([
    ['all three names', { first_name: 'Asha', middle_name: 'K', last_name: 'Verma', mobile_number: '9000000009' }, 'Asha K Verma | 9000000009'],
    ['an empty and a blank name left out', { first_name: 'Asha', middle_name: '', last_name: ' ', mobile_number: '9000000009' }, 'Asha | 9000000009'],
    ['no names and a numeric mobile', { middle_name: { n: 1 }, mobile_number: 9000000009 }, '— | 9000000009'],
    ['nothing', {}, '— | —'],
  ])('report: the agent line from the reply (%s), never the stored user', (_case, names, line) => {
    const v = readReceipt('report', { ...REPLY, data: { ...REPLY.data, ...names } }, COMPANY, AGENT);
    expect(v.rows.agent).toBe(line);
  });

  it('reads a reply whose data is no record as a receipt without values', () => {
    const v = readReceipt('bbps', { type: 'success', message: '', data: 'Success' as never }, 'not json', AGENT);
    // The commission is a dash and not "₹ 0", because zero is reserved for the exact status
    // "Failed".
    expect([v.status, v.tone, v.domain, v.rows.order_id, v.rows.commission]).toEqual(['—', 'warning', '—', '—', '—']);
  });
});
