// The subscriber details a DTH operator sends: whichever label and value pairs
// it has, in its order. Operators fill the pairs they do not know with null,
// blanks, "null" or "N/A"; those are left out, while a 0 is a real value.

export interface InfoRow {
  label: string;
  value: string;
}

const EMPTY_TEXTS: ReadonlySet<string> = new Set(['', 'null', 'n/a']);

/** A value's text, or null when it says nothing (or is no text or number at all). */
function shownValue(v: unknown): string | null {
  let text: string;
  if (typeof v === 'string') text = v;
  else if (typeof v === 'number' && Number.isFinite(v)) text = String(v);
  else return null;
  return EMPTY_TEXTS.has(text.trim().toLowerCase()) ? null : text;
}

/** The rows to show, in the order received; null when `data` is no object of pairs. */
export function readInfo(data: unknown): InfoRow[] | null {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return null;
  return Object.entries(data as Record<string, unknown>).flatMap(([label, raw]) => {
    const value = shownValue(raw);
    return value === null ? [] : [{ label, value }];
  });
}
