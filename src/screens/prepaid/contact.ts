// A phone number as a contact holds it ("+91 98765 43210", "\"98765-43210\"")
// made into what the number field takes.

export const MOBILE_LENGTH = 10;

/** Quotes and every non-digit removed; of a longer run of digits, the last ten (the country code goes). */
export function contactDigits(stored: string): string {
  const digits = stored.replace(/"/g, '').replace(/\D/g, '');
  return digits.length > MOBILE_LENGTH ? digits.slice(-MOBILE_LENGTH) : digits;
}
