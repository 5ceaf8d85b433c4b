/*
 * Checks the pure functions that turn a daybook reply into bars, tiles and range texts, with no
 * screen or request involved. Replies are plain objects, and whole result lists are compared, so
 * order counts as well as values. Bar heights are stated as fractions of the chart's room, and
 * today's date is passed in, so the results do not depend on the day of the run.
 */
import { describe, expect, it } from 'vitest';
import type { DayBook } from '../../../contract/api.ts';
import { barsOf, CHART, dateRangeText, rangeProblem, readDaybook, tilesOf } from './figures.ts';

/**
 * 146 - 26 = 120, the height the largest bar reaches.
 */
const ROOM = CHART.baseline - CHART.top;
const heights = (d: DayBook) => barsOf(d).map((b) => [b.key, b.height]);

describe('the chart of status amounts', () => {
  // Each row leaves a largest amount of 0. Dividing by it would give NaN heights, so barsOf has to
  // stop before scaling.
  it.each<[string, DayBook]>([
    ['no figures at all', {}],
    ['every amount 0, as numbers and texts', { rc_success_amount: 0, rc_pending_amount: '0', rc_failed_amount: '0.00', rc_refund_amount: 0 }],
    ['amounts that are no numbers', { rc_success_amount: 'abc', rc_pending_amount: '', rc_failed_amount: 'NaN', rc_refund_amount: 'Infinity' }],
  ])('draws no bar for %s', (_name, d) => {
    expect(barsOf(d)).toEqual([]);
  });

  it('scales every bar to the largest amount, read with Number(), from one baseline', () => {
    // With 1000.5 as the largest, 250.125 is exactly a quarter (30) and 500.25 a half (60). 'abc'
    // counts as 0 but keeps its place in the list.
    const bars = barsOf({ rc_success_amount: '1000.50', rc_pending_amount: 250.125, rc_failed_amount: 'abc', rc_refund_amount: '500.25' });
    expect(bars.map((b) => [b.key, b.amount, b.height])).toEqual([
      ['success', 1000.5, ROOM],
      ['pending', 250.125, ROOM / 4],
      ['failed', 0, 0],
      ['refund', 500.25, ROOM / 2],
    ]);
    expect(bars.every((b) => b.y + b.height === CHART.baseline)).toBe(true);
    // Side by side, each inside its own slot.
    expect(bars.map((b) => b.x >= 0 && b.x + b.width <= CHART.width)).toEqual([true, true, true, true]);
    // The bars start at x 22, 102, 182 and 262; divided by 80 and rounded down, these give slots 0
    // to 3.
    expect(new Set(bars.map((b) => Math.floor(b.x / CHART.slot)))).toEqual(new Set([0, 1, 2, 3]));
  });

  it('reads a value of another kind, or below zero, as 0', () => {
    // The cast lets in values the type forbids. Number(true) would be 1, so the kind is checked
    // before converting.
    const d = { rc_success_amount: { total: 5 }, rc_pending_amount: true, rc_failed_amount: -40, rc_refund_amount: '20' } as unknown as DayBook;
    expect(heights(d)).toEqual([
      ['success', 0],
      ['pending', 0],
      ['failed', 0],
      ['refund', ROOM],
    ]);
  });
});

describe('the tiles', () => {
  it('read 0, ₹0 and a dash for the turnover before the first reply', () => {
    expect(tilesOf(null).map((t) => [t.label, t.figure, t.line])).toEqual([
      ['Success', '0', '₹0'],
      ['Pending', '0', '₹0'],
      ['Failed', '0', '₹0'],
      ['Refund', '0', '₹0'],
      ['Commission', '₹0', "Today's Earnings"],
      ['Received', '₹0', 'Total Received'],
      ['Open Complaints', '0', undefined],
      ['Turnover', '—', 'Total Turnover'],
    ]);
  });

  it("show a reply's values as received, the success amount twice, and its edges", () => {
    // Numbers and texts are mixed on purpose: '4520.50' must keep its last zero, which a
    // conversion to a number would drop.
    const d: DayBook = {
      rc_success_hit: 12,
      rc_success_amount: '4520.50',
      rc_pending_hit: '2',
      rc_pending_amount: 398,
      rc_failed_hit: 1,
      rc_failed_amount: '49.00',
      rc_refund_hit: 0,
      rc_refund_amount: '0',
      rc_commission: '61.2',
      rc_receive_money: 10000,
      rc_complaint_hit: 3,
    };
    expect(tilesOf(d).map((t) => [t.figure, t.line ?? null, t.edge, t.alarm ?? false])).toEqual([
      ['12', '₹4520.50', 'success', false],
      ['2', '₹398', 'warning', false],
      ['1', '₹49.00', 'danger', false],
      ['0', '₹0', 'refund', false],
      ['₹61.2', "Today's Earnings", 'purple', false],
      ['₹10000', 'Total Received', 'teal', false],
      ['3', null, 'danger', true],
      ['₹4520.50', 'Total Turnover', 'purple', false],
    ]);
  });

  // A list is refused too, even when its first item holds figures.
  it.each([null, 'ok', [], [{ rc_success_hit: 1 }], 7])('take a reply whose data is %j as one without figures', (data) => {
    expect(readDaybook(data)).toEqual({});
  });
});

describe('the date range shown', () => {
  // The reversed row is still written out, since dateRangeText does not judge the order;
  // rangeProblem does.
  it.each([
    ['2025-03-07', '2025-03-07', '2025-03-07'],
    ['2025-03-01', '2025-03-07', '2025-03-01 – 2025-03-07'],
    ['2025-03-07', '2025-03-01', '2025-03-07 – 2025-03-01'],
    ['', '2025-03-07', 'Up to 2025-03-07'],
    ['2025-03-07', '', 'From 2025-03-07'],
    ['', '', 'All dates'],
  ])('from %j to %j reads %j', (from, to, shown) => {
    expect(dateRangeText(from, to)).toBe(shown);
  });
});

describe('a range that cannot be searched', () => {
  // Today is fixed at 2025-03-10. Dates compare as texts, and '' sorts before each of them, so an
  // open side does not count as future.
  it.each([
    ['reversed', '2025-03-07', '2025-03-01', '"From Date" is after "To Date".'],
    ['to a day after today', '2025-03-01', '2025-03-11', 'The dates cannot be in the future.'],
    ['from a day after today, the other side open', '2025-03-11', '', 'The dates cannot be in the future.'],
    ['today itself', '2025-03-10', '2025-03-10', null],
    ['open on both sides', '', '', null],
    ['open on one side', '', '2025-03-01', null],
  ])('%s: %j to %j', (_case, from, to, problem) => {
    expect(rangeProblem(from, to, '2025-03-10')).toBe(problem);
  });
});
