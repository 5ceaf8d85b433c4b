// Small formatters shared by every screen.
import { language } from './i18n.ts';

function two(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/**
 * Mode 1 gives yyyy-mm-dd (what report filters send), any other mode
 * mm/dd/yyyy, in the phone's local time. Mode 0 reads the value as a date
 * text or milliseconds; other modes take a Date as it is.
 */
export function dateFormat(value: Date | string | number | null | undefined, mode = 0): string | undefined {
  if (value === null || value === undefined || value === '') return undefined;
  const d = mode === 0 || !(value instanceof Date) ? new Date(value) : value;
  if (Number.isNaN(d.getTime())) return undefined;
  const y = String(d.getFullYear()).padStart(4, '0');
  const m = two(d.getMonth() + 1);
  const day = two(d.getDate());
  return mode === 1 ? `${y}-${m}-${day}` : `${m}/${day}/${y}`;
}

/**
 * A month of a year as the app writes it ("January 2024"), with the month
 * named in the language shown. Digits stay Western in every language (Marathi
 * and Bengali would write their own by default).
 */
export function monthOfYear(year: number, month: number): string {
  const at = new Date(Date.UTC(year, month - 1, 15));
  return new Intl.DateTimeFormat(`${language.value}-IN-u-nu-latn`, { month: 'long', year: 'numeric', timeZone: 'UTC' }).format(at);
}

/** Digits only, cut to `max`: what a PIN, OTP or id field keeps of what was typed. */
export function digitsOnly(value: string, max: number): string {
  return value.replace(/\D/g, '').slice(0, max);
}

/** Empty, blank or numerically zero ("0", "00", "0.0"); any other amount is the server's to judge. */
export function isZeroAmount(amount: string): boolean {
  return amount.trim() === '' || Number(amount) === 0;
}

// Embedding, override and isolate controls (U+202A–U+202E, U+2066–U+2069):
// in a server text they could turn "1234 ₹" into what reads as "₹ 4321".
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;

/** The text without bidirectional controls; every server text loses them before it is shown. */
export function withoutBidiControls(text: string): string {
  return text.replace(BIDI_CONTROLS, '');
}
