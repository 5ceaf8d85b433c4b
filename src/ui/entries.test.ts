/*
 * Tables of raw text against what the entry functions keep of it. Contact picks, typed or pasted
 * numbers, and amounts each have a table, and pasted mobile numbers share the contact rule of
 * keeping the last ten digits.
 */
import { describe, expect, it } from 'vitest';
import { contactDigits, pastedNumber, typedAmount, typedNumber } from './entries.ts';

// "+91 98765 43210" holds twelve digits, so the leading 91 is cut; "020-2612" holds only seven and
// keeps them all, its leading zero included.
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

// Typing cuts a mobile number from the other end than pasting: "98765432109" typed keeps its first
// ten digits, while pasted it would become "8765432109".
describe('what a number field keeps', () => {
  it.each([
    // A paste is read as a contact pick: the end of the number is what names the line.
    ['mobile', 'pasted', '919876543210', '9876543210'],
    ['mobile', 'pasted', '+91 98765 43210', '9876543210'],
    ['mobile', 'pasted', 'call 98765-43210 now', '9876543210'],
    ['mobile', 'typed', '98765abc43', '9876543'],
    ['mobile', 'typed', '98765432109', '9876543210'],
    ['mobile', 'typed', '+91 ', '91'],
    // A subscriber id keeps every digit it has, however long.
    ['subscriber', 'pasted', 'ID: 3000 1234 5678 9', '3000123456789'],
    ['subscriber', 'typed', '12a34-', '1234'],
  ] as const)('%s, %s %j → %j', (kind, how, text, kept) => {
    expect(how === 'pasted' ? pastedNumber(kind, text) : typedNumber(kind, text)).toBe(kept);
  });
});

// In "1.2.3" the first point stays and later ones are dropped, giving "1.23".
describe('what an amount field keeps', () => {
  it.each([
    ['199 rupees', '199'],
    ['₹500', '500'],
    ['1,000', '1000'],
    ['-10', '10'],
    ['abc', ''],
    ['199.50', '199.50'],
    ['1.2.3', '1.23'],
    ['.5', '.5'],
  ])('%j → %j', (text, kept) => expect(typedAmount(text)).toBe(kept));
});

