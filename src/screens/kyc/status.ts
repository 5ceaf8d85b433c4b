// Reading the profile as the KYC screen needs it, and the small rules of what
// it shows from it: the view, the pill's tone, the masked Aadhaar number.
import { flag, record, text } from '../../../contract/read.ts';
import type { ApiReply } from '../../../contract/api.ts';

/** Shown where a number is missing. */
export const NO_VALUE = '—';

export type KycView = 'approved' | 'review' | 'form';
export type PillTone = 'green' | 'blue' | 'amber' | 'red';

export interface KycProfile {
  status: string;
  docsRequired: boolean;
  aadhaarNo: string;
  panNo: string;
  gstNo: string;
}


/**
 * The profile of a "success" reply's data. Data that is no record reads as an
 * empty one: no status (so "Pending") and no documents asked for.
 */
export function readKycProfile(data: unknown): KycProfile {
  const d = record(data) ?? {};
  const status = text(d.kyc_status);
  return {
    status: status === '' ? 'Pending' : status,
    docsRequired: flag(d.offline_kyc_docs),
    aadhaarNo: text(d.aadhaar_no),
    panNo: text(d.pan_no),
    gstNo: text(d.gst_no),
  };
}

const TONES: Readonly<Record<string, PillTone>> = {
  Approved: 'green',
  'Under Process': 'blue',
  Pending: 'amber',
  Rejected: 'red',
};

/** The pill's tone by exact status text; null for a status the app does not know. */
export function pillTone(status: string): PillTone | null {
  return Object.hasOwn(TONES, status) ? TONES[status]! : null;
}

/** Which view the profile opens: under review only once numbers were handed in. */
export function kycView(p: KycProfile): KycView {
  if (p.status === 'Approved') return 'approved';
  if ((p.status === 'Under Process' || p.status === 'Pending') && (p.aadhaarNo !== '' || p.panNo !== '')) return 'review';
  return 'form';
}

/** The Aadhaar number as shown: never more than its last four characters. */
export function maskAadhaar(number: string | null | undefined): string {
  if (!number) return NO_VALUE;
  return `XXXX XXXX ${number.slice(-4)}`;
}

/** A row's value, or the dash without one. */
export function shownOr(value: string): string {
  return value === '' ? NO_VALUE : value;
}

const PAN = /^[A-Z]{5}[0-9]{4}[A-Z]$/;

export function isPan(value: string): boolean {
  return PAN.test(value);
}

/** The refusal's own message, or the fallback when it carries none. */
export function refusalText(reply: ApiReply, fallback: string): string {
  const m = text((reply as { message?: unknown }).message);
  return m.trim() === '' ? fallback : m;
}
