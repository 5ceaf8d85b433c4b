/*
 * Checks how one recharge record becomes the texts and tones of its row, its logo address and the
 * id that requests use. The mapping is pure, so each test passes a record in and compares what
 * comes out, without a page or a server.
 */
import { describe, expect, it } from 'vitest';
import type { RechargeRecord } from '../../../contract/api.ts';
import { ADMIN_URL } from '../../config.ts';
import { providerLogoUrl } from '../../ui/provider.ts';
import { rechargeRow, recordId, reportLogoUrl } from './rows.ts';

/**
 * The trailing zeros and the seconds are there to show that values pass through as sent: "199.00"
 * must not turn into "199".
 */
const RECORD: RechargeRecord = {
  id: 9001,
  number: '9876543210',
  provider_name: 'Airtel',
  provider_logo: 'airtel.svg',
  created_at: '2025-01-05 10:20:30',
  status: 'Success',
  total_amount: '199.00',
  amount: '196.50',
  commission: '2.50',
  opening_balance: '2500.00',
  closing_balance: '2303.50',
  order_id: 'OD9001',
  operator_id: 'OP77',
};

describe('a recharge row', () => {
  it('shows the record as sent: number, provider and time, the total taken out, the balance after and the detail card', () => {
    expect(rechargeRow(RECORD)).toEqual({
      lead: { logo: `${ADMIN_URL}provider_logo/airtel.svg` },
      title: '9876543210',
      subtitle: 'Airtel · 2025-01-05 10:20:30',
      badge: { text: 'Success', tone: 'success' },
      amount: { text: '-₹199.00', tone: 'danger' },
      below: 'Bal: ₹2303.50',
      details: [
        { label: 'Recharge Amount', value: '₹199.00' },
        { label: 'Debited Amount', value: '₹196.50' },
        { label: 'Commission', value: '₹2.50' },
        { label: 'Order ID', value: 'OD9001' },
        { label: 'Operator ID', value: 'OP77' },
        { label: 'Opening Bal', value: '₹2500.00' },
      ],
    });
  });

  // The comparison is exact, so "FAILED" and "success" fall through to the warning tone. A missing
  // status shows the dash as its text, while its tone is still worked out from an empty text.
  it.each<[string | undefined, string, string]>([
    ['Success', 'Success', 'success'],
    ['Failed', 'Failed', 'danger'],
    // A refund is red here, though its receipt heading is amber.
    ['Refunded', 'Refunded', 'danger'],
    ['Pending', 'Pending', 'warning'],
    ['success', 'success', 'warning'],
    ['FAILED', 'FAILED', 'warning'],
    ['refunded', 'refunded', 'warning'],
    [undefined, '—', 'warning'],
  ])('status %s: badge %s in the %s tone; the amount stays red', (status, text, tone) => {
    const v = rechargeRow({ ...RECORD, status });
    expect([v.badge, v.amount.tone]).toEqual([{ text, tone }, 'danger']);
  });

  it('takes numbers as their text and shows a dash, or leaves out the part, for what is missing', () => {
    // Zero is a value and gives "₹0", while an absent amount gives the dash. An object counts as
    // missing, so the balance line is left out. The `never` casts let through types that the
    // record doesn't allow.
    const v = rechargeRow({ id: 3, number: 9876543210 as never, created_at: '2025-01-05', total_amount: 199, commission: 0, closing_balance: { v: 1 } as never });
    expect(v).toMatchObject({
      lead: { logo: '' },
      title: '9876543210',
      subtitle: '2025-01-05',
      amount: { text: '-₹199' },
      below: undefined,
    });
    expect(v.details.map((d) => d.value)).toEqual(['₹199', '—', '₹0', '—', '—', '—']);
    expect(rechargeRow({}).title).toBe('—');
  });
});

describe('the report logo address', () => {
  it('puts one slash after the site root, where the pickers put two', () => {
    // The single slash depends on this: `reportLogoUrl` adds none of its own after the root.
    expect(ADMIN_URL.endsWith('/')).toBe(true);
    expect(reportLogoUrl('jio.svg')).toBe(`${ADMIN_URL}provider_logo/jio.svg`);
    expect(reportLogoUrl('jio.svg')).not.toContain('//provider_logo');
    expect(providerLogoUrl('jio.svg')).toContain('//provider_logo');
  });
});

describe('the id a record is named by', () => {
  // Numbers and texts come out as the same text. An empty text, an object and NaN give null, so no
  // request can name a record by them.
  it.each<[unknown, string | null]>([
    [9001, '9001'],
    ['9001', '9001'],
    ['', null],
    [undefined, null],
    [{ id: 1 }, null],
    [Number.NaN, null],
  ])('%j gives %j', (id, want) => {
    expect(recordId({ id: id as never })).toBe(want);
  });
});
