/*
 * Checks the KYC rules with tables of raw input and expected result, rendering nothing. A profile
 * case sends reply data through readKycProfile and feeds the result to pillTone and kycView, so
 * one row fixes the status text, the colour and the view together. Masking, the PAN pattern and
 * the refusal text take plain values and are called directly. The cases share no state, so their
 * order is free.
 */
import { describe, expect, it } from 'vitest';
import { isPan, kycView, maskAadhaar, pillTone, readKycProfile, refusalText } from './status.ts';

describe('maskAadhaar', () => {
  it.each<[string | null | undefined, string]>([
    ['999912345678', 'XXXX XXXX 5678'],
    ['', '—'],
    [null, '—'],
    [undefined, '—'],
    ['12', 'XXXX XXXX 12'],
  ])('%j → %j', (number, shown) => expect(maskAadhaar(number)).toBe(shown));

  it('never shows more than the last four digits of a full number', () => {
    expect(maskAadhaar('123456789012')).not.toContain('12345678');
  });
});

describe('the view and the pill of a profile', () => {
  // Status matching is exact: 'approved' in lower case keeps its text but gets no tone and opens
  // the form. Numbers lead to 'review' only under 'Under Process' or 'Pending', so the rejected
  // row opens the form although it has both.
  it.each<[string, Record<string, unknown> | null, string, ReturnType<typeof pillTone>, ReturnType<typeof kycView>]>([
    ['approved', { kyc_status: 'Approved' }, 'Approved', 'green', 'approved'],
    ['under process with an Aadhaar number', { kyc_status: 'Under Process', aadhaar_no: '999912345678' }, 'Under Process', 'blue', 'review'],
    ['under process without numbers', { kyc_status: 'Under Process', aadhaar_no: '', pan_no: '' }, 'Under Process', 'blue', 'form'],
    ['pending with a PAN only', { kyc_status: 'Pending', pan_no: 'ABCDE1234F' }, 'Pending', 'amber', 'review'],
    ['pending without numbers', { kyc_status: 'Pending' }, 'Pending', 'amber', 'form'],
    ['no status, with an Aadhaar number', { aadhaar_no: '999912345678' }, 'Pending', 'amber', 'review'],
    ['an empty status', { kyc_status: '' }, 'Pending', 'amber', 'form'],
    ['rejected with numbers', { kyc_status: 'Rejected', aadhaar_no: '999912345678', pan_no: 'ABCDE1234F' }, 'Rejected', 'red', 'form'],
    ['an unknown status with numbers', { kyc_status: 'On Hold', aadhaar_no: '999912345678' }, 'On Hold', null, 'form'],
    ['a status of another case', { kyc_status: 'approved' }, 'approved', null, 'form'],
    ['data that is no record', null, 'Pending', 'amber', 'form'],
  ])('%s', (_case, data, status, tone, view) => {
    const p = readKycProfile(data);
    expect([p.status, pillTone(p.status), kycView(p)]).toEqual([status, tone, view]);
  });

  // Only 1 and '1' ask for documents. As true, 2 and ' 1' do not, the value is neither judged by
  // truthiness nor trimmed.
  it.each<[unknown, boolean]>([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    [undefined, false],
    [true, false],
    [' 1', false],
    [2, false],
  ])('offline_kyc_docs %j requires documents: %s', (value, required) => {
    expect(readKycProfile({ offline_kyc_docs: value }).docsRequired).toBe(required);
  });

  // Other kinds must become '' and not some text such as '[object Object]', because kycView takes
  // any non-empty number as handed in.
  it('reads a number sent as a number as its text, and other kinds as missing', () => {
    const p = readKycProfile({ aadhaar_no: 999912345678, pan_no: { x: 1 }, gst_no: null });
    expect([p.aadhaarNo, p.panNo, p.gstNo]).toEqual(['999912345678', '', '']);
  });
});

describe('the field rules', () => {
  // The pattern is anchored at both ends, so one extra letter fails, and it does not fold case: a
  // caller has to upper-case the input first.
  it.each<[string, boolean]>([
    ['ABCDE1234F', true],
    ['ABCD1234F', false],
    ['ABCDE12345', false],
    ['ABCDE1234', false],
    ['ABCDE1234FG', false],
    ['abcde1234f', false],
    ['ABCDE 1234F', false],
    ['1BCDE1234F', false],
  ])('PAN %j matches: %s', (pan, ok) => expect(isPan(pan)).toBe(ok));

  it.each<[Record<string, unknown>, string]>([
    [{ type: 'error', message: 'Invalid OTP' }, 'Invalid OTP'],
    [{ type: 'error', message: '' }, 'Fallback'],
    [{ type: 'error', message: '   ' }, 'Fallback'],
    [{ type: 'error' }, 'Fallback'],
    [{ type: 'error', message: 404 }, '404'],
    [{ type: 'error', message: { text: 'x' } }, 'Fallback'],
  ])('a refusal %j says %j', (reply, text) => expect(refusalText(reply, 'Fallback')).toBe(text));
});
