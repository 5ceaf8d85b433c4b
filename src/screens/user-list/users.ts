// The downline list as the screen reads and filters it: only what is on the
// device, never a second request.
import type { DownlineUser } from '../../../contract/api.ts';
import { shown } from '../../ui/report/report.ts';

/** 1 given as a number or as text is active; the server sends either. */
export function isActive(status: unknown): boolean {
  // Loose on purpose: "1" counts as 1.
  return status == 1;
}

/** First, middle and last name with single spaces, so a missing middle name leaves two. */
export function fullName(u: DownlineUser): string {
  return `${shown(u.first_name)} ${shown(u.middle_name)} ${shown(u.last_name)}`;
}

/** The name as a search reads it: first, middle (when there is one) and last name with single spaces. */
export function searchName(u: DownlineUser): string {
  return [u.first_name, u.middle_name, u.last_name].map(shown).filter((part) => part.trim() !== '').join(' ');
}

const oneSpaced = (text: string) => text.trim().replace(/\s+/g, ' ').toLowerCase();

/**
 * `checkUsers`: the users the search text keeps, in their list order. The text
 * is trimmed; the number matches anywhere in it, name and outlet regardless of
 * case and of how many spaces stand between words.
 */
export function checkUsers(list: readonly DownlineUser[], text: string): readonly DownlineUser[] {
  const q = text.trim();
  if (q === '') return list;
  const lower = oneSpaced(q);
  return list.filter(
    (u) => shown(u.mobile_number).includes(q) || oneSpaced(searchName(u)).includes(lower) || oneSpaced(shown(u.outlet_name)).includes(lower),
  );
}
