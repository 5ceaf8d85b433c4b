// What the daybook shows of a reply's totals: the eight tiles, the bar chart
// of the four status amounts, and the date range searched.
import type { DayBook } from '../../../contract/api.ts';
import { record } from '../../../contract/read.ts';
import { en, t } from '../../shell/texts/i18n.ts';
import { orElse } from '../../ui/report/report.ts';

/** The totals of a reply; anything but an object holds none. */
export function readDaybook(data: unknown): DayBook {
  return record(data) ?? {};
}

export type Edge = 'success' | 'warning' | 'danger' | 'refund' | 'purple' | 'teal';

export interface Tile {
  key: string;
  label: string;
  figure: string;
  /** The line under the figure; the complaints tile has its "View All" link there instead. */
  line?: string;
  edge: Edge;
  /** The figure in red. */
  alarm?: true;
  viewAll?: true;
}

/** The tiles; before the first reply (null) counts read 0, amounts ₹0 and the turnover a dash. */
export function tilesOf(d: DayBook | null): Tile[] {
  const count = (v: unknown) => orElse(v, '0');
  const money = (v: unknown) => `₹${orElse(v, '0')}`;
  return [
    { key: 'success', label: t('Success'), figure: count(d?.rc_success_hit), line: money(d?.rc_success_amount), edge: 'success' },
    { key: 'pending', label: t('Pending'), figure: count(d?.rc_pending_hit), line: money(d?.rc_pending_amount), edge: 'warning' },
    { key: 'failed', label: t('Failed'), figure: count(d?.rc_failed_hit), line: money(d?.rc_failed_amount), edge: 'danger' },
    { key: 'refund', label: t('Refund'), figure: count(d?.rc_refund_hit), line: money(d?.rc_refund_amount), edge: 'refund' },
    { key: 'commission', label: t('Commission'), figure: money(d?.rc_commission), line: t("Today's Earnings"), edge: 'purple' },
    { key: 'received', label: t('Received'), figure: money(d?.rc_receive_money), line: t('Total Received'), edge: 'teal' },
    { key: 'complaints', label: t('Open Complaints'), figure: count(d?.rc_complaint_hit), edge: 'danger', alarm: true, viewAll: true },
    // The success amount a second time.
    { key: 'turnover', label: t('Turnover'), figure: d ? money(d.rc_success_amount) : '—', line: t('Total Turnover'), edge: 'purple' },
  ];
}

/** The range a search covered, as the server reads it: an empty date leaves that side open. */
export function dateRangeText(from: string, to: string): string {
  if (from === '' && to === '') return t('All dates');
  if (from === '') return t('Up to {date}', { date: to });
  if (to === '') return t('From {date}', { date: from });
  return from === to ? from : `${from} – ${to}`;
}

/** Why a range cannot be searched (reversed, or reaching past today), or null. Dates are YYYY-MM-DD. */
export function rangeProblem(from: string, to: string, today: string): string | null {
  if (from !== '' && to !== '' && from > to) return t('"From Date" is after "To Date".');
  if (from > today || to > today) return t('The dates cannot be in the future.');
  return null;
}

// ---------------------------------------------------------------------------
// The chart: vertical bars on a 320 by 180 grid, amounts above, labels below.

export const CHART = { width: 320, height: 180, baseline: 146, top: 26, slot: 80, barWidth: 36 } as const;

export type ChartKey = 'success' | 'pending' | 'failed' | 'refund';

export interface ChartAmount {
  key: ChartKey;
  /** English; translated where it is shown. */
  label: string;
  amount: number;
}

export interface Bar extends ChartAmount {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A text or number as a number; anything else, or what is no number, or below zero, is 0. */
function amountOf(v: unknown): number {
  const n = typeof v === 'number' || typeof v === 'string' ? Number(v) : Number.NaN;
  return Number.isFinite(n) && n > 0 ? n : 0;
}

export function chartAmounts(d: DayBook | null): ChartAmount[] {
  return [
    { key: 'success', label: en('Success'), amount: amountOf(d?.rc_success_amount) },
    { key: 'pending', label: en('Pending'), amount: amountOf(d?.rc_pending_amount) },
    { key: 'failed', label: en('Failed'), amount: amountOf(d?.rc_failed_amount) },
    { key: 'refund', label: en('Refund'), amount: amountOf(d?.rc_refund_amount) },
  ];
}

/** The bars, the largest amount reaching the top; none at all when every amount is 0. */
export function barsOf(d: DayBook | null): Bar[] {
  const amounts = chartAmounts(d);
  const largest = Math.max(...amounts.map((a) => a.amount));
  if (largest <= 0) return [];
  const room = CHART.baseline - CHART.top;
  return amounts.map((a, i) => {
    const height = (a.amount / largest) * room;
    return { ...a, x: i * CHART.slot + (CHART.slot - CHART.barWidth) / 2, y: CHART.baseline - height, width: CHART.barWidth, height };
  });
}
