// Reading a reply as the server may really send it: any field of any kind,
// and a field of the wrong kind counts as absent. The app reads reply fields
// through these readers, and the journeys' reply fuzzing takes the wrong
// kinds it puts into a field, and what each must be read as, from the same
// table (WRONG_KINDS, readAs), so a reader and its fuzz cases cannot part.

/** A reply as the server may really send it: any field of any kind. */
export type LooseReply<R> = { [K in keyof R]?: unknown };

/** An object of named fields; null and a list are none. */
export function isRecord(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** The object of named fields, or null. */
export function record(v: unknown): Record<string, unknown> | null {
  return isRecord(v) ? v : null;
}

/** A text field: a text as sent (untrimmed), a finite number as its text; anything else is absent (''). */
export function text(v: unknown): string {
  if (typeof v === 'string') return v;
  return typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

/** A number field as its text: a finite number, or a text that is not blank and reads as one (kept as sent); else absent (''). */
export function numberText(v: unknown): string {
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : '';
  return typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)) ? v : '';
}

/** An id as the tenant sends one: a finite number or a text that is not empty. */
export function isId(v: unknown): v is number | string {
  return (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v));
}

/** A list field; anything else is an empty list. */
export function list<T = unknown>(v: unknown): T[] {
  return Array.isArray(v) ? (v as T[]) : [];
}

/** The records of a list field, in order; an entry that is no record is left out. */
export function records<R = Record<string, unknown>>(v: unknown): R[] {
  return list(v).filter((r): r is R => isRecord(r));
}

/** The loose flag: on for 1 or "1" only; true, "yes", 0 or anything else is off. */
export function flag(v: unknown): boolean {
  return v === 1 || v === '1';
}

/** A switch read more loosely still, as the downline's `status` is: whatever equals 1 (" 1", "1.0", true) is on. */
export function equalsOne(v: unknown): boolean {
  return v == 1;
}

/**
 * The kinds of field a reply carries, by the reader that reads them. A number
 * field is read by `numberText` or, as a switch, by `flag`: neither makes
 * anything of a text that is no number or of an object.
 */
export type FieldKind = 'text' | 'number' | 'id' | 'list';

/** What a field of this kind holding `v` is read as; undefined when it counts as absent. */
export function readAs(kind: FieldKind, v: unknown): unknown {
  switch (kind) {
    case 'text':
      return text(v) === '' ? undefined : text(v);
    case 'number':
      return numberText(v) === '' ? undefined : numberText(v);
    case 'id':
      return isId(v) ? v : undefined;
    case 'list':
      return Array.isArray(v) ? v : undefined;
  }
}

/** Values of the wrong kind for a field of each kind, as a tenant has been seen to send them. */
export const WRONG_KINDS: Readonly<Record<FieldKind, ReadonlyArray<{ name: string; value: unknown }>>> = {
  list: [{ name: 'an object', value: { 0: { id: 1 } } }],
  number: [
    { name: 'a text that is no number', value: 'n/a' },
    { name: 'an object', value: { amount: 1 } },
  ],
  // A number where a text belongs is read as its text, not as absent.
  text: [{ name: 'a number', value: 4242 }],
  // Ids travel as numbers or as texts; neither an object nor an empty text names anyone.
  id: [
    { name: 'an object', value: { id: 1 } },
    { name: 'an empty text', value: '' },
  ],
};
