/*
 * Checks how a balance figure is read from the wire and from the display, and how the counter's
 * values are computed and written.
 */
import { describe, expect, it } from 'vitest';
import { counterText, counterValue, displayedAmount, leadingNumber } from './figures.ts';

describe('balance figures', () => {
  it.each([
    [250, 250],
    ['250', 250],
    ['7.5', 7.5],
    [1234.5, 1234.5],
    ['18250.75 INR', 18250.75],
    ['abc', 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
    [{}, 0],
  ])('%j is read as %d', (wire, n) => {
    expect(leadingNumber(wire)).toBe(n);
  });

  it.each([
    [null, 0],
    ['₹ 1,234.50', 1234.5],
    ['₹ ••••••', 0],
    ['₹ 2500', 2500],
  ])('the display %j reads as %d', (text, n) => {
    expect(displayedAmount(text)).toBe(n);
  });

  it('writes exactly two decimals without separators', () => {
    expect([counterText(250), counterText(7.5), counterText(1234567.891), counterText(0)]).toEqual([
      '₹ 250.00',
      '₹ 7.50',
      '₹ 1234567.89',
      '₹ 0.00',
    ]);
  });

  it('eases out: 87.5 % of the way at half time, the target exactly at the end', () => {
    expect(counterValue(0, 1000, 0)).toBe(0);
    // At 360 of 720 ms p is 0.5, and 1 - 0.5 ** 3 is 0.875, hence 875 of 1000.
    expect(counterValue(0, 1000, 360)).toBeCloseTo(875, 6);
    // At the end the target itself is returned: 100 + (0.1 - 100) lands slightly off 0.1 in
    // floating point, which toBe would reject.
    expect(counterValue(100, 0.1, 720)).toBe(0.1);
    expect(counterValue(0, 1000, 5000)).toBe(1000);
  });
});
