/*
 * Runs the search and name functions on three fixed users, with no screen or request involved. The
 * three differ in their middle name, which is missing, filled and empty, and ANITA has no outlet,
 * so one list covers the shown name, the searched name and the outlet. Results are compared by id,
 * except where the very same array must come back.
 */
import { describe, expect, it } from 'vitest';
import type { DownlineUser } from '../../../contract/api.ts';
import { checkUsers, fullName, isActive } from './users.ts';

/**
 * '98' opens this number and stands inside ANITA's 7000098000, while MOHAN's 9000000001 lacks it.
 */
const RAVI: DownlineUser = { id: 1, mobile_number: '9812345670', first_name: 'Ravi', last_name: 'Kumar', outlet_name: 'Ravi Mobiles' };
const ANITA: DownlineUser = { id: 2, mobile_number: '7000098000', first_name: 'Anita', middle_name: 'Devi', last_name: 'Sharma' };
const MOHAN: DownlineUser = { id: 3, mobile_number: '9000000001', first_name: 'Mohan', middle_name: '', last_name: 'Lal', outlet_name: 'Lal Traders' };
const LIST = [RAVI, ANITA, MOHAN];

const ids = (list: readonly DownlineUser[]) => list.map((u) => u.id);

describe('isActive', () => {
  it.each<[unknown, boolean]>([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    ['active', false],
    [undefined, false],
    [null, false],
    [2, false],
  ])('%j is active: %s', (status, active) => {
    expect(isActive(status)).toBe(active);
  });
});

describe('fullName', () => {
  it('joins with single spaces, so a missing or empty middle name leaves two', () => {
    expect(fullName(ANITA)).toBe('Anita Devi Sharma');
    // Both separators stay around the empty part: 'Ravi' + ' ' + '' + ' ' + 'Kumar'.
    expect(fullName(RAVI)).toBe('Ravi  Kumar');
    expect(fullName(MOHAN)).toBe('Mohan  Lal');
  });
});

describe('checkUsers', () => {
  it.each<[string, string, number[]]>([
    ['the number anywhere, not only at its start', '98', [1, 2]],
    ['the text trimmed', '  98  ', [1, 2]],
    ['the name regardless of case', 'aNiTa', [2]],
    ['first and last name with one space when there is no middle name', 'ravi kumar', [1]],
    ['... or an empty one', 'mohan lal', [3]],
    ['however many spaces are typed between words', 'ravi   kumar', [1]],
    ['first, middle and last name', 'anita devi sharma', [2]],
    ['not a first and last name that skips the middle one', 'anita sharma', []],
    ['the outlet regardless of case', 'TRADERS', [3]],
    ['nothing for a text that matches nothing', 'zz', []],
  ])('keeps by %s (%j)', (_case, text, kept) => {
    expect(ids(checkUsers(LIST, text))).toEqual(kept);
  });

  it('hands back the whole list, in its order, for an empty or blank text', () => {
    // toBe compares identity: a blank text returns the argument itself, before filter would build
    // a copy.
    expect(checkUsers(LIST, '')).toBe(LIST);
    expect(checkUsers(LIST, '   ')).toBe(LIST);
  });

  it('reads a number sent as a number and missing fields as nothing', () => {
    // A bare number has no includes method, so it must become text before the match. User 10 has
    // no fields to search, and its gaps must not turn into the word 'undefined'.
    const odd: DownlineUser[] = [{ id: 9, mobile_number: 9898989898 as unknown as string }, { id: 10 }];
    expect(ids(checkUsers(odd, '9898'))).toEqual([9]);
    expect(ids(checkUsers(odd, 'undefined'))).toEqual([]);
  });
});
