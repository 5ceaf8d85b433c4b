// What a number field and an amount field keep of what was typed, pasted or
// dropped. A number is what the agent sees: digits only, and a pasted mobile
// number loses its country code the way a contact pick does, never its end.

export const MOBILE_LENGTH = 10;

/** Quotes and every non-digit removed; of a longer run of digits, the last ten (the country code goes). */
export function contactDigits(stored: string): string {
  const digits = stored.replace(/\D/g, '');
  return digits.length > MOBILE_LENGTH ? digits.slice(-MOBILE_LENGTH) : digits;
}

export type NumberKind = 'mobile' | 'subscriber';

/** A number field's text after typing: digits only; a mobile number never longer than ten. */
export function typedNumber(kind: NumberKind, text: string): string {
  const digits = text.replace(/\D/g, '');
  return kind === 'mobile' ? digits.slice(0, MOBILE_LENGTH) : digits;
}

/** A number field's text after a paste or a drop, which replaces what it held. */
export function pastedNumber(kind: NumberKind, text: string): string {
  return kind === 'mobile' ? contactDigits(text) : text.replace(/\D/g, '');
}

/** An amount field's text: digits and one decimal point, nothing else ("₹1,000.50 only" → "1000.50"). */
export function typedAmount(text: string): string {
  const kept = text.replace(/[^\d.]/g, '');
  const point = kept.indexOf('.');
  return point < 0 ? kept : kept.slice(0, point + 1) + kept.slice(point + 1).replace(/\./g, '');
}

