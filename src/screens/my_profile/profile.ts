// Reading a profile reply as the server may send it, and the small rules of
// what the profile screen shows from it.
import { en, t } from '../../shell/texts/i18n.ts';
import type { ProfileRecord } from '../../../contract/api.ts';
import { flag, isRecord, text } from '../../../contract/read.ts';

/** Shown in a row until its field arrives. */
export const NO_VALUE = '—';

/** The "Personal Info" rows, top to bottom: label and the record field it shows. */
export const PERSONAL_ROWS: ReadonlyArray<readonly [label: string, field: keyof ProfileRecord]> = [
  [en('First Name'), 'first_name'],
  [en('Middle Name'), 'middle_name'],
  [en('Last Name'), 'last_name'],
  [en('Mobile'), 'mobile_number'],
  [en('Email'), 'email_address'],
  [en('Outlet'), 'outlet_name'],
  [en('State'), 'state'],
  [en('City'), 'city'],
];

export interface Profile {
  /** Each record field as text; '' when missing or of a kind that is no text. */
  fields: Readonly<Record<keyof ProfileRecord, string>>;
  kycStatus: string;
  kycMandatory: boolean;
}

const FIELDS: ReadonlyArray<keyof ProfileRecord> = [
  'first_name',
  'middle_name',
  'last_name',
  'mobile_number',
  'email_address',
  'outlet_name',
  'state',
  'city',
  'kyc_status',
  'mandatory_kyc',
  'offline_kyc_docs',
  'aadhaar_no',
  'pan_no',
  'gst_no',
];

/** The record of a "success" reply's data, or null when the data is no record at all. */
export function readProfile(data: unknown): Profile | null {
  if (!isRecord(data)) return null;
  const fields = Object.fromEntries(FIELDS.map((f) => [f, text(data[f])])) as Record<keyof ProfileRecord, string>;
  return {
    fields,
    kycStatus: fields.kyc_status === '' ? 'Pending' : fields.kyc_status,
    kycMandatory: flag(data.mandatory_kyc),
  };
}

/** A row's value: the field, or the dash while it has none. */
export function rowValue(value: string): string {
  return value === '' ? NO_VALUE : value;
}

export function fullName(p: Profile): string {
  return `${p.fields.first_name} ${p.fields.last_name}`.trim();
}

const firstLetter = (s: string) => Array.from(s.trim())[0]?.toUpperCase() ?? '';

/** The avatar's letters: the first name's ("?" without one), then the last name's, if any. */
export function initials(p: Profile | null): string {
  if (!p) return '?';
  return (firstLetter(p.fields.first_name) || '?') + firstLetter(p.fields.last_name);
}

/** Status colours, by exact status text. */
export const KYC_COLOURS: Readonly<Record<string, string>> = {
  Approved: '#10b981',
  'Under Process': '#f59e0b',
  Pending: '#f59e0b',
  Rejected: '#ef4444',
};

/** The status line's colour, or null for the normal text colour. */
export function kycColour(status: string): string | null {
  return Object.hasOwn(KYC_COLOURS, status) ? KYC_COLOURS[status]! : null;
}

export function kycBannerShown(p: Profile | null): boolean {
  return p !== null && p.kycMandatory && p.kycStatus !== 'Approved';
}

export function kycBannerText(status: string): string {
  return t('Your app access is restricted because KYC is mandatory. Current status: {status}. Please complete KYC verification.', { status });
}

/** A version name as the chip shows it ("v" before a bare one), or null for an empty one. */
export function shownVersion(raw: string): string | null {
  const v = raw.trim();
  if (v === '') return null;
  return /^[vV]/.test(v) ? v : `v${v}`;
}
