/*
 * Pins what the reply readers return for values of the right and the wrong kind. The first group
 * calls the readers directly, from tables pairing a value with the result wanted. The second goes
 * through readAs and builds its cases from WRONG_KINDS itself, so an entry added to that table is
 * tested with no change here. A value counted as absent shows as '', false, null or an empty list
 * from a reader, but as undefined from readAs.
 */
import { describe, expect, it } from 'vitest';
import { equalsOne, flag, isId, list, numberText, readAs, record, records, text, WRONG_KINDS, type FieldKind } from './read.ts';

describe('the reply readers', () => {
  it.each<[unknown, string]>([
    ['t-1', 't-1'],
    ['', ''],
    ['  spaced ', '  spaced '],
    [42, '42'],
    [0, '0'],
    [-1.5, '-1.5'],
    [undefined, ''],
    [null, ''],
    [true, ''],
    [{ t: 1 }, ''],
    [['a'], ''],
    [Number.NaN, ''],
    [Number.POSITIVE_INFINITY, ''],
  ])('text %j → %j', (v, want) => expect(text(v)).toBe(want));

  it.each<[unknown, string]>([
    [19, '19'],
    ['19', '19'],
    // Kept as sent, not rewritten as the number it reads as.
    [' 019.50', ' 019.50'],
    ['0', '0'],
    ['', ''],
    ['  ', ''],
    ['n/a', ''],
    ['19 rupees', ''],
    [Number.NaN, ''],
    [{ amount: 1 }, ''],
    [null, ''],
  ])('numberText %j → %j', (v, want) => expect(numberText(v)).toBe(want));

  // A blank ' ' passes as an id though numberText drops it: isId compares with '' and does not
  // trim.
  it.each<[unknown, boolean]>([
    [7, true],
    [0, true],
    ['07', true],
    [' ', true],
    ['', false],
    [Number.NaN, false],
    [{ id: 1 }, false],
    [null, false],
    [undefined, false],
  ])('isId %j → %s', (v, want) => expect(isId(v)).toBe(want));

  // The looser column follows == coercion: ' 1' and '1.0' convert to 1, while an object becomes
  // text that is no number.
  it.each<[unknown, boolean, boolean]>([
    [1, true, true],
    ['1', true, true],
    [0, false, false],
    ['0', false, false],
    [undefined, false, false],
    ['yes', false, false],
    // Only the looser reading takes these as 1.
    [true, false, true],
    [' 1', false, true],
    ['1.0', false, true],
    [{ on: 1 }, false, false],
  ])('flag %j → %s, equalsOne → %s', (v, strict, loose) => {
    expect(flag(v)).toBe(strict);
    expect(equalsOne(v)).toBe(loose);
  });

  it('takes objects of named fields as records, never null or a list', () => {
    expect(record({ a: 1 })).toEqual({ a: 1 });
    expect([null, [], ['a'], 'x', 1, undefined].map(record)).toEqual([null, null, null, null, null, null]);
  });

  it('reads a list as given and anything else as an empty one; records keep only the records, in order', () => {
    const rows = [{ id: 1 }, null, 'x', [{ id: 2 }], { id: 3 }];
    // toBe compares identity, so the reader must hand back the same array, not a copy.
    expect(list(rows)).toBe(rows);
    expect([{ 0: 'a' }, 'abc', null, undefined].map((v) => list(v))).toEqual([[], [], [], []]);
    expect(records(rows)).toEqual([{ id: 1 }, { id: 3 }]);
    expect(records({ 0: { id: 1 } })).toEqual([]);
  });
});

describe('the wrong kinds of each field kind', () => {
  const cases = (Object.keys(WRONG_KINDS) as FieldKind[]).flatMap((kind) => WRONG_KINDS[kind].map((c) => [kind, c.name, c.value] as const));

  it.each(cases)('a %s field holding %s is read as absent, but for a number in a text field', (kind, _name, value) => {
    // Only 4242 in a text field takes the String branch and gives '4242'.
    expect(readAs(kind, value)).toBe(kind === 'text' && typeof value === 'number' ? String(value) : undefined);
  });

  it('reads what each kind really carries as it was sent', () => {
    expect(readAs('text', 'Airtel')).toBe('Airtel');
    expect(readAs('number', 199)).toBe('199');
    expect(readAs('id', 7)).toBe(7);
    expect(readAs('list', [1])).toEqual([1]);
  });
});
