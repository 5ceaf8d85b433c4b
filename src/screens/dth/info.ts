// The subscriber details a DTH operator sends: whichever label and value pairs
// it has, in its order. Operators fill the pairs they do not know with null,
// blanks, "null" or "N/A"; those are left out, while a 0 is a real value.
import { record, text } from '../../../contract/read.ts';

export interface InfoRow {
  label: string;
  value: string;
}

const EMPTY_TEXTS: ReadonlySet<string> = new Set(['', 'null', 'n/a']);

/** A value's text, or null when it says nothing (or is no text or number at all). */
function shownValue(v: unknown): string | null {
  const s = text(v);
  // A value of no kind reads as '', which says nothing either.
  return EMPTY_TEXTS.has(s.trim().toLowerCase()) ? null : s;
}

/** The rows to show, in the order received; null when `data` is no object of pairs. */
export function readInfo(data: unknown): InfoRow[] | null {
  const pairs = record(data);
  if (!pairs) return null;
  return Object.entries(pairs).flatMap(([label, raw]) => {
    const value = shownValue(raw);
    return value === null ? [] : [{ label, value }];
  });
}
