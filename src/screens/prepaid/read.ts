// The lookup reply and the stored circle list, read as the server and the
// store may really hold them: a field of the wrong kind counts as absent.
import type { NumberLookupReply, StateRecord } from '../../../contract/api.ts';

/** An id as sent (a number or a non-empty text), as the text the form holds; '' when unusable. */
export function idText(v: unknown): string {
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return typeof v === 'string' ? v : '';
}

/** A text field; a number counts as its text, anything else as absent (''). */
export function text(v: unknown): string {
  if (typeof v === 'string') return v;
  return typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

export interface Circle {
  id: string;
  name: string;
}

export interface Operator {
  id: string;
  name: string;
  /** The logo's file name on the tenant site; '' for none. */
  logo: string;
}

/** What a lookup names; a half without its id or its name is left out, so the form keeps what it had. */
export function readLookup(reply: NumberLookupReply): { circle?: Circle; operator?: Operator } {
  const circle = { id: idText(reply.state_id), name: text(reply.state_name) };
  const operator = { id: idText(reply.provider_id), name: text(reply.provider_name), logo: text(reply.provider_logo) };
  return {
    ...(circle.id !== '' && circle.name !== '' ? { circle } : {}),
    ...(operator.id !== '' && operator.name !== '' ? { operator } : {}),
  };
}

/** The stored circles, in stored order; an entry without an id or a name is left out. */
export function readStates(list: unknown): StateRecord[] {
  if (!Array.isArray(list)) return [];
  return list.flatMap((r: unknown): StateRecord[] => {
    if (r === null || typeof r !== 'object') return [];
    const { id, state_name } = r as Record<string, unknown>;
    if (idText(id) === '' || typeof state_name !== 'string') return [];
    return [{ id: id as number | string, state_name }];
  });
}

