// The status words the server sends and the app compares (report rows, the
// receipt, the KYC state): shown in the chosen language, while every
// comparison stays on the server's own text. A status the app does not know,
// or one in another case ("success"), is shown as sent.
import { en, t } from '../shell/texts/i18n.ts';

const WORDS: Readonly<Record<string, string>> = {
  Success: en('Success'),
  Failed: en('Failed'),
  Pending: en('Pending'),
  Refunded: en('Refunded'),
  Processing: en('Processing'),
  Transferred: en('Transferred'),
  Rejected: en('Rejected'),
  Resolved: en('Resolved'),
  Approved: en('Approved'),
  'Under Process': en('Under Process'),
};

/** A server status as the user reads it. */
export function statusWord(status: string): string {
  return Object.hasOwn(WORDS, status) ? t(WORDS[status]!) : status;
}
