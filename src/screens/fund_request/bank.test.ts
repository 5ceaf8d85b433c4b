/*
 * Checks the bank helpers without a screen: the logo address, the loose id match, the choice text,
 * and reading bank lists from a reply or from storage. The readers are tested mainly on what they
 * leave out.
 */
import { describe, expect, it } from 'vitest';
import { ADMIN_URL } from '../../config.ts';
import { bankChoiceText, bankLogoUrl, findBank, parseStoredBanks, readBanks, sameId } from './bank.ts';

describe('the bank logo address', () => {
  it('follows the site root directly: one slash before the folder', () => {
    expect(ADMIN_URL.endsWith('/')).toBe(true);
    const url = bankLogoUrl('sbi.png');
    expect(url).toBe(`${ADMIN_URL}bank_logo/sbi.png`);
    // The scheme's own double slash is broken up first, so a double slash elsewhere in the address
    // fails the test.
    expect(url.replace('://', '')).not.toContain('//');
  });
});

describe('the loose id match', () => {
  // A numeric id compares by value, so 7 matches "07", while a text id needs the same text. The
  // blank cases matter because Number("") and Number(" ") are both 0 and would otherwise match the
  // id 0.
  it.each<[number | string, string, boolean]>([
    [7, '7', true],
    ['7', '7', true],
    [7, '07', true],
    [7, '8', false],
    ['7', '07', false],
    ['abc', 'abc', true],
    [0, '', false],
    [0, ' ', false],
    [0, '0', true],
  ])('id %j and the choice %j: %s', (id, value, same) => expect(sameId(id, value)).toBe(same));

  it('finds the first bank of the list with the id', () => {
    // The ids "4" and 4 both match the choice "4"; the earlier entry, B, wins.
    const banks = readBanks([{ id: 3, bank_name: 'A' }, { id: '4', bank_name: 'B' }, { id: 4, bank_name: 'C' }]);
    expect(findBank(banks, '4')?.bank_name).toBe('B');
    expect(findBank(banks, '3')?.bank_name).toBe('A');
    expect(findBank(banks, '5')).toBeUndefined();
  });
});

describe('the choice text', () => {
  it.each([
    [{ bank_name: 'State Bank of India', account_name: 'Ostrel Agencies' }, 'STATE BANK OF INDIA - Ostrel Agencies'],
    [{ bank_name: 'hdfc bank', account_name: 'mixed Case' }, 'HDFC BANK - mixed Case'],
    [{ bank_name: '', account_name: '' }, ' - '],
  ])('%j → %j', (bank, text) => expect(bankChoiceText(bank)).toBe(text));
});

describe('reading a bank list', () => {
  it('keeps entries with an id, every other field as text or empty', () => {
    expect(
      readBanks([
        { id: 1, bank_name: 'SBI', account_name: 'A', bank_branch: 'Fort', account_number: 123456, account_type: null, ifsc_code: 'SBIN0000001', bank_logo: 'sbi.png' },
        { id: '', bank_name: 'No id' },
        { id: { n: 1 }, bank_name: 'Odd id' },
        null,
        'SBI',
      ]),
    ).toEqual([
      { id: 1, bank_name: 'SBI', account_name: 'A', bank_branch: 'Fort', account_number: '123456', account_type: '', ifsc_code: 'SBIN0000001', bank_logo: 'sbi.png' },
    ]);
    // An object with numeric keys is not a list, so it reads as empty.
    expect(readBanks({ 0: { id: 1 } })).toEqual([]);
  });

  it.each([null, '', 'not json', '{"id":1}'])('a stored %j reads as no banks', (stored) => expect(parseStoredBanks(stored)).toEqual([]));
});
