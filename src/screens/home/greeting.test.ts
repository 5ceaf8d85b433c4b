/*
 * Tests the greeting on both sides of its limits, 11 and 12, then 16 and 17. Without a name the
 * comma goes too, as in "Good Morning!".
 */
import { describe, expect, it } from 'vitest';
import { greetingLine } from './greeting.ts';

describe('greeting by the device hour', () => {
  it.each([
    [0, 'Ravi Kumar', 'Good Morning, Ravi!'],
    [11, 'Ravi Kumar', 'Good Morning, Ravi!'],
    [12, 'Ravi Kumar', 'Good Afternoon, Ravi!'],
    [16, 'Ravi', 'Good Afternoon, Ravi!'],
    [17, 'Ravi', 'Good Evening, Ravi!'],
    [23, '', 'Good Evening!'],
    [9, undefined, 'Good Morning!'],
  ])('hour %i, name %j: %s', (hour, name, line) => {
    expect(greetingLine(hour, name)).toBe(line);
  });
});
