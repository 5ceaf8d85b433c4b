/*
 * Pins down which values readInfo turns into rows, how it orders and labels them, and which
 * replies it rejects as a whole.
 */
import { describe, expect, it } from 'vitest';
import { readInfo } from './info.ts';

describe('the subscriber details shown', () => {
  // Markers for an absent value are matched whatever their case or outer blanks, but only as the
  // entire text: "  n/A" is dropped while "n/a/b" stays.
  it.each<[string, unknown, boolean]>([
    ['a name', 'Asha Verma', true],
    ['the number 0', 0, true],
    ['the text "0"', '0', true],
    ['a balance', 152.5, true],
    ['a padded value', '  Active ', true],
    ['null', null, false],
    ['the text "null"', 'null', false],
    ['"NULL"', 'NULL', false],
    ['" Null "', ' Null ', false],
    ['"N/A"', 'N/A', false],
    ['"n/a"', 'n/a', false],
    ['"  n/A"', '  n/A', false],
    ['an empty text', '', false],
    ['blanks', '   ', false],
    ['an object', { v: 1 }, false],
    ['a list', ['x'], false],
    ['true', true, false],
    ['"NA" (not the marker)', 'NA', true],
    ['"n/a/b"', 'n/a/b', true],
  ])('%s: shown %s', (_case, value, shown) => {
    // A shown value keeps its blanks, so "  Active " is not trimmed. A dropped one leaves an empty
    // list, not null, which dthInfo would take as unreadable.
    expect(readInfo({ Label: value })).toEqual(shown ? [{ label: 'Label', value: String(value) }] : []);
  });

  it('keeps the order and the labels as sent, skipping absent values', () => {
    expect(readInfo({ 'Customer Name': 'Asha', Email: 'N/A', 'Pending Dues': 0, Missing: undefined, Status: 'Active' })).toEqual([
      { label: 'Customer Name', value: 'Asha' },
      { label: 'Pending Dues', value: '0' },
      { label: 'Status', value: 'Active' },
    ]);
  });

  it.each([null, 'details', [], [{ Name: 'Asha' }], 3])('reads %j as no details at all', (data) => {
    expect(readInfo(data)).toBeNull();
  });
});
