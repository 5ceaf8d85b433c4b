// The bank accounts a fund request can name: the stored list read safely,
// the choice's text, the loose id match and the logo's address.
import type { FundBankAccount } from '../../../contract/api.ts';
import { isId, list, record, text } from '../../../contract/read.ts';
import { ADMIN_URL } from '../../config.ts';

/** A bank account with every shown field as text (absent or of the wrong kind: empty). */
export interface BankAccount {
  id: number | string;
  bank_name: string;
  account_name: string;
  bank_branch: string;
  account_number: string;
  account_type: string;
  ifsc_code: string;
  bank_logo: string;
}

/**
 * The logo's address. The site root already ends with a slash, so the folder
 * follows it directly (one slash, unlike the provider logos).
 */
export function bankLogoUrl(file: string): string {
  return `${ADMIN_URL}bank_logo/${file}`;
}

/** A list's bank accounts; an entry without a usable id (nothing to choose it by) is left out. */
export function readBanks(banks: unknown): BankAccount[] {
  return list(banks).flatMap((r): BankAccount[] => {
    const b: Partial<Record<keyof FundBankAccount, unknown>> = record(r) ?? {};
    if (!isId(b.id)) return [];
    return [
      {
        id: b.id,
        bank_name: text(b.bank_name),
        account_name: text(b.account_name),
        bank_branch: text(b.bank_branch),
        account_number: text(b.account_number),
        account_type: text(b.account_type),
        ifsc_code: text(b.ifsc_code),
        bank_logo: text(b.bank_logo),
      },
    ];
  });
}

/** The stored list (JSON text), read as `readBanks` reads a reply's. */
export function parseStoredBanks(stored: string | null): BankAccount[] {
  if (stored === null) return [];
  try {
    return readBanks(JSON.parse(stored));
  } catch {
    return [];
  }
}

/** "SBI - Ostrel Agencies": the bank upper-cased, then the account holder. */
export function bankChoiceText(bank: Pick<BankAccount, 'bank_name' | 'account_name'>): string {
  return `${bank.bank_name.toUpperCase()} - ${bank.account_name}`;
}

/**
 * Loose: the tenant sends ids as numbers or as texts, and the choice's value
 * is always text, so "7" (or "07") names the id 7. Texts match only as texts.
 */
export function sameId(id: number | string, value: string): boolean {
  if (typeof id === 'number') return value.trim() !== '' && Number(value) === id;
  return id === value;
}

export function findBank(banks: readonly BankAccount[], value: string): BankAccount | undefined {
  return banks.find((b) => sameId(b.id, value));
}
