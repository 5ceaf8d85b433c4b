/*
 * Checks what the profile screen makes of a server reply: KYC colour and banner, field texts,
 * avatar letters and version chip. Raw reply data goes through `readProfile`, and the resulting
 * profile is handed to the small pure helpers. The colour and version helpers take plain text
 * instead. No state is shared and nothing is rendered.
 */
import { describe, expect, it } from 'vitest';
import { initials, kycBannerShown, kycColour, readProfile, shownVersion } from './profile.ts';

/**
 * `readProfile` gives null for data that is no record and the `!` hides that from the type
 * checker, so pass objects only.
 */
const profile = (data: Record<string, unknown>) => readProfile(data)!;

describe('the KYC status', () => {
  it.each([
    ['Approved', '#10b981'],
    ['Under Process', '#f59e0b'],
    ['Pending', '#f59e0b'],
    ['Rejected', '#ef4444'],
    // Exact text only: any other spelling takes the normal text colour.
    ['approved', null],
    ['REJECTED', null],
    ['Pending ', null],
    ['On Hold', null],
    ['constructor', null],
  ])('%j is coloured %s', (status, colour) => {
    // Every object inherits `constructor`, yet it must give null: `kycColour` asks
    // `Object.hasOwn`, so an inherited name finds no colour.
    expect(kycColour(status)).toBe(colour);
  });

  it.each<[string, Record<string, unknown>, string, boolean]>([
    ['absent status, mandatory 1', { mandatory_kyc: 1 }, 'Pending', true],
    ['empty status, mandatory "1"', { kyc_status: '', mandatory_kyc: '1' }, 'Pending', true],
    ['Approved, mandatory 1', { kyc_status: 'Approved', mandatory_kyc: 1 }, 'Approved', false],
    ['approved in small letters, mandatory 1', { kyc_status: 'approved', mandatory_kyc: 1 }, 'approved', true],
    ['Rejected, mandatory absent', { kyc_status: 'Rejected' }, 'Rejected', false],
    ['Rejected, mandatory 0', { kyc_status: 'Rejected', mandatory_kyc: 0 }, 'Rejected', false],
    ['Rejected, mandatory true', { kyc_status: 'Rejected', mandatory_kyc: true }, 'Rejected', false],
    ['Rejected, mandatory "yes"', { kyc_status: 'Rejected', mandatory_kyc: 'yes' }, 'Rejected', false],
    ['a number for a status', { kyc_status: 7, mandatory_kyc: 1 }, '7', true],
    ['an object for a status', { kyc_status: { s: 'Approved' }, mandatory_kyc: 1 }, 'Pending', true],
  ])('%s: status %j, banner %s', (_case, data, status, banner) => {
    const p = profile(data);
    // The banner needs a mandatory flag (1 or '1' here) and a status other than exactly
    // `Approved`. A status of 7 reads as '7' and shows it; an object reads as '', which becomes
    // `Pending`.
    expect([p.kycStatus, kycBannerShown(p)]).toEqual([status, banner]);
  });
});

describe('the profile record', () => {
  it.each([null, 'ok', [], [{ first_name: 'Ravi' }], 3])('is no record when data is %j', (data) => {
    expect(readProfile(data)).toBeNull();
  });

  it('reads a number as its text and any other kind as missing', () => {
    const p = profile({ first_name: 42, middle_name: null, last_name: { x: 1 }, city: Number.NaN, state: 'Goa' });
    // `NaN` is of type number but still reads as missing.
    expect([p.fields.first_name, p.fields.middle_name, p.fields.last_name, p.fields.city, p.fields.state]).toEqual(['42', '', '', '', 'Goa']);
  });

  it.each([
    [{ first_name: 'ravi', last_name: 'kumar' }, 'RK'],
    [{ first_name: 'Ravi' }, 'R'],
    [{ first_name: '', last_name: 'Kumar' }, '?K'],
    [{ first_name: '  anita ', last_name: ' desai' }, 'AD'],
    [{ first_name: 'élan', last_name: 'öz' }, 'ÉÖ'],
  ])('gives the avatar of %j as %j', (data, letters) => {
    // A missing first name leaves `?`, a missing last name adds nothing: hence `?K` but plain `R`.
    expect(initials(profile(data))).toBe(letters);
  });
});

describe('the version chip', () => {
  it.each([
    ['1.0.2', 'v1.0.2'],
    ['  2.4.0\n', 'v2.4.0'],
    ['V3.1', 'V3.1'],
    ['v3.2', 'v3.2'],
    ['beta-7', 'vbeta-7'],
    ['', null],
    ['   ', null],
  ])('shows %j as %j', (raw, shown) => {
    expect(shownVersion(raw)).toBe(shown);
  });
});
