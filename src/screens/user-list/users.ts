// The downline list as the screen reads and filters it: only what is on the
// device, never a second request.
import type { DownlineUser } from '../../../contract/api.ts';
import { equalsOne, text } from '../../../contract/read.ts';

/** 1 given as a number or as text is active; the server sends either. */
export const isActive = equalsOne;

/** First, middle and last name with single spaces, so a missing middle name leaves two. */
export function fullName(u: DownlineUser): string {
  return `${text(u.first_name)} ${text(u.middle_name)} ${text(u.last_name)}`;
}

/** The name as a search reads it: first, middle (when there is one) and last name with single spaces. */
export function searchName(u: DownlineUser): string {
  return [u.first_name, u.middle_name, u.last_name].map(text).filter((part) => part.trim() !== '').join(' ');
}

const oneSpaced = (s: string) => s.trim().replace(/\s+/g, ' ').toLowerCase();

/**
 * `checkUsers`: the users the search text keeps, in their list order. The text
 * is trimmed; the number matches anywhere in it, name and outlet regardless of
 * case and of how many spaces stand between words.
 */
export function checkUsers(list: readonly DownlineUser[], search: string): readonly DownlineUser[] {
  const q = search.trim();
  if (q === '') return list;
  const lower = oneSpaced(q);
  return list.filter(
    (u) => text(u.mobile_number).includes(q) || oneSpaced(searchName(u)).includes(lower) || oneSpaced(text(u.outlet_name)).includes(lower),
  );
}
