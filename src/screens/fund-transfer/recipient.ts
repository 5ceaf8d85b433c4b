// What the recipient search's reply says about the recipient.
import type { DownlineUser } from '../../../contract/api.ts';
import { equalsOne, record, text } from '../../../contract/read.ts';

export interface Recipient {
  id: string;
  active: boolean;
  /** First and last name only. */
  name: string;
  wallet: string;
}

/** The first user of the reply's `users`, or null when there is none. Its `type` is not read. */
export function readRecipient(users: unknown): Recipient | null {
  const first = record(Array.isArray(users) ? users[0] : undefined);
  if (!first) return null;
  const u = first as DownlineUser;
  return {
    id: text(u.id),
    active: equalsOne(u.status),
    name: `${text(u.first_name)} ${text(u.last_name)}`,
    wallet: `₹${text(u.wallet_balance)}`,
  };
}
