// What a server refusal's wording means to the app. The server tells these
// cases apart only by the words of its `message`, so every screen reads them
// here, in one way. (A `payment_required` reply is a `type`, not wording, and
// is not read here.)
import { en } from '../texts/i18n.ts';

/** A message about a short wallet: the alert then offers a top-up. */
export function isInsufficientBalance(message: string | null | undefined): boolean {
  if (typeof message !== 'string' || message === '') return false;
  const m = message.toLowerCase();
  return (m.includes('insufficient') || m.includes('insuficent')) && m.includes('balance');
}

/** A refusal that stops the user: KYC is not complete, or the sign-in is no longer valid. */
export type Stop = 'kyc' | 'sign-in';

export const STOP_TITLES: Readonly<Record<Stop, string>> = {
  kyc: en('KYC Required'),
  'sign-in': en('Please login again'),
};

/** Which stop a refusal's message names, if any; KYC is tested first, letter case ignored. */
export function stopOf(message: string | null | undefined): Stop | null {
  if (typeof message !== 'string') return null;
  const m = message.toLowerCase();
  if (m.includes('kyc')) return 'kyc';
  if (m.includes('login details') || m.includes('login key') || m.includes('user id')) return 'sign-in';
  return null;
}
