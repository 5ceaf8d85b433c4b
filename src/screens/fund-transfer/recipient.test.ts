/*
 * Checks how readRecipient turns a search reply's users into one recipient or null, from a full
 * record down to replies with no usable first entry.
 */
import { describe, expect, it } from 'vitest';
import { readRecipient } from './recipient.ts';

describe('readRecipient', () => {
  it('takes the first user only, with first and last name (no middle name) and the wallet after "₹"', () => {
    const users = [
      { id: 7, first_name: 'Anita', middle_name: 'Devi', last_name: 'Sharma', status: 1, wallet_balance: '1200.50' },
      { id: 8, first_name: 'Other' },
    ];
    expect(readRecipient(users)).toEqual({ id: '7', active: true, name: 'Anita Sharma', wallet: '₹1200.50' });
  });

  // In this table only the number 1 and the text "1" count as active; the word "active" does not.
  it.each<[unknown, boolean]>([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    ['active', false],
    [undefined, false],
  ])('reads status %j as active: %s', (status, active) => {
    expect(readRecipient([{ id: 1, status }])?.active).toBe(active);
  });

  // Each case must give null rather than throw.
  it.each<[string, unknown]>([
    ['an empty list', []],
    ['no list', undefined],
    ['a list of the wrong kind', { id: 1 }],
    ['a first entry that is no record', ['9876543210']],
    ['a null first entry', [null]],
  ])('finds nobody in %s', (_case, users) => {
    expect(readRecipient(users)).toBeNull();
  });
});
