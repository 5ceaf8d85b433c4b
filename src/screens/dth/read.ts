// Reading reply fields as the server may send them: a field of the wrong kind
// counts as absent.

/** A text field; a number is taken as its text, anything else as missing (''). */
export function text(v: unknown): string {
  if (typeof v === 'string') return v;
  return typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

/** An object of named fields, or null (a list is no such object). */
export function record(v: unknown): Record<string, unknown> | null {
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
}
