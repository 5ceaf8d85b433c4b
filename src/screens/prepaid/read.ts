// The lookup reply and the stored circle list, read as the server and the
// store may really hold them: a field of the wrong kind counts as absent.
import type { NumberLookupReply, StateRecord } from '../../../contract/api.ts';
import { isId, list, record, text } from '../../../contract/read.ts';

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
  // An id is held as the text the form sends; one that is no id reads as ''.
  const circle = { id: text(reply.state_id), name: text(reply.state_name) };
  const operator = { id: text(reply.provider_id), name: text(reply.provider_name), logo: text(reply.provider_logo) };
  return {
    ...(circle.id !== '' && circle.name !== '' ? { circle } : {}),
    ...(operator.id !== '' && operator.name !== '' ? { operator } : {}),
  };
}

/** The stored circles, in stored order; an entry without an id or a name is left out. */
export function readStates(stored: unknown): StateRecord[] {
  return list(stored).flatMap((r): StateRecord[] => {
    const { id, state_name } = record(r) ?? {};
    if (!isId(id) || typeof state_name !== 'string') return [];
    return [{ id, state_name }];
  });
}

