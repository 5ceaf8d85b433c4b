/*
 * Checks that a stored contact number is reduced to its digits and, past ten, to the last ten:
 * `0091 98765 43210` gives `9876543210`.
 */
import { describe, expect, it } from 'vitest';
import { contactDigits } from './contact.ts';

describe('a contact\'s number made into the number field\'s', () => {
  it.each([
    ['+91 98765 43210', '9876543210'],
    ['"7012345678"', '7012345678'],
    ['+91-70123-45678', '7012345678'],
    ['0091 98765 43210', '9876543210'],
    ['9876543210', '9876543210'],
    ['020-2612', '0202612'],
    ['"+"', ''],
    ['(98) 765 "4321"0 ext', '9876543210'],
  ])('%j → %j', (stored, digits) => expect(contactDigits(stored)).toBe(digits));
});
