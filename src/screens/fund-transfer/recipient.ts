// What the recipient search's reply says about the recipient.
import type { DownlineUser } from '../../../contract/api.ts';
import { shown } from '../../ui/report/report.ts';

export interface Recipient {
  id: string;
  active: boolean;
  /** First and last name only. */
  name: string;
  wallet: string;
}

/** The first user of the reply's `users`, or null when there is none. Its `type` is not read. */
export function readRecipient(users: unknown): Recipient | null {
  const first: unknown = Array.isArray(users) ? users[0] : undefined;
  if (first === null || typeof first !== 'object' || Array.isArray(first)) return null;
  const u = first as DownlineUser;
  return {
    id: shown(u.id),
    // Loose on purpose: "1" counts as 1.
    active: u.status == 1,
    name: `${shown(u.first_name)} ${shown(u.last_name)}`,
    wallet: `₹${shown(u.wallet_balance)}`,
  };
}
