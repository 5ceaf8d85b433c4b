/*
 * Checks the shared formatters against tables of inputs and expected texts. Only monthOfYear
 * depends on the chosen language, so its cases switch the language and put English back
 * afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { dateFormat, digitsOnly, isZeroAmount, monthOfYear } from './format.ts';
import { setLanguage, type Language } from './i18n.ts';

describe('monthOfYear', () => {
  afterEach(() => setLanguage('en', false));
  // Marathi and Bengali are the two whose own digits a plain format would use.
  it.each([
    ['en', 1, 'January 2024'],
    ['en', 12, 'December 2024'],
    ['hi', 1, 'जनवरी 2024'],
    ['mr', 1, 'जानेवारी 2024'],
    ['gu', 1, 'જાન્યુઆરી 2024'],
    ['bn', 1, 'জানুয়ারি 2024'],
    ['bn', 12, 'ডিসেম্বর 2024'],
    ['ta', 1, 'ஜனவரி 2024'],
    ['te', 1, 'జనవరి 2024'],
    ['kn', 1, 'ಜನವರಿ 2024'],
  ] as const)('in %s, month %i: %s', async (code: Language, month, shown) => {
    // monthOfYear reads the current language when called, so the switch has to finish first.
    await setLanguage(code, false);
    expect(monthOfYear(2024, month)).toBe(shown);
  });
});

describe('dateFormat', () => {
  // Month numbers count from 0 here, so 2 is March. The date is built in local time, which
  // dateFormat also reads, so the expected day holds in any time zone.
  const march5 = new Date(2024, 2, 5, 15, 30);
  it.each([
    [march5, 1, '2024-03-05'],
    [march5, 0, '03/05/2024'],
    [march5, 2, '03/05/2024'],
    [march5.getTime(), 0, '03/05/2024'],
    ['2024-12-25T10:00:00', 0, '12/25/2024'],
    [new Date(2023, 10, 19), 1, '2023-11-19'],
  ] as const)('%s in mode %i gives %s', (value, mode, text) => {
    expect(dateFormat(value, mode)).toBe(text);
  });

  it('defaults to mode 0 and gives nothing for an empty or unreadable value', () => {
    expect(dateFormat(march5)).toBe('03/05/2024');
    expect(dateFormat('')).toBeUndefined();
    expect(dateFormat(null)).toBeUndefined();
    expect(dateFormat(undefined, 1)).toBeUndefined();
    expect(dateFormat('not a date')).toBeUndefined();
  });
});

// Blank text is caught by the trim, the rest by Number(): '00' and '-0' equal 0, while 'abc' gives
// NaN, which does not, so it is not zero.
describe('a zero amount', () => {
  it.each([
    ['', true],
    [' ', true],
    ['0', true],
    ['00', true],
    ['0.0', true],
    ['-0', true],
    ['0.5', false],
    ['-5', false],
    ['abc', false],
    ['10', false],
  ])('%j is zero: %s', (amount, zero) => expect(isZeroAmount(amount)).toBe(zero));
});

// Non-digits go before the cut: '1234-5678 9012 34' becomes 14 digits and then the first 12.
// Cutting first would count the dash and spaces and keep too few.
describe('digitsOnly', () => {
  // What a PIN, OTP or Aadhaar field keeps: Western digits only, cut to the field's length.
  it.each<[string, number, string]>([
    ['1234-5678 9012 34', 12, '123456789012'],
    ['12a3b', 6, '123'],
    ['123456', 4, '1234'],
    ['٣12', 4, '12'],
    ['९९', 6, ''],
  ])('digitsOnly(%j, %i) → %j', (typed, max, kept) => expect(digitsOnly(typed, max)).toBe(kept));
});
