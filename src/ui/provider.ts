// The provider record of the operator, DTH and biller lists, and where its
// logo lives on the tenant site.
import type { ProviderRecord } from '../../contract/api.ts';
import { isId, list, record } from '../../contract/read.ts';
import { ADMIN_URL } from '../config.ts';

/**
 * The logo's address. The site root already ends with a slash and the tenant
 * serves the logos at this double-slash address, so it is kept as it is.
 */
export function providerLogoUrl(file: string): string {
  return `${ADMIN_URL}/provider_logo/${file}`;
}

/** A stored list's records, each with an id and a name; anything else in the list is left out. */
export function readProviders(stored: unknown): ProviderRecord[] {
  return list(stored).flatMap((r): ProviderRecord[] => {
    const { id, provider_name, provider_logo } = record(r) ?? {};
    if (!isId(id) || typeof provider_name !== 'string') return [];
    return [{ id, provider_name, provider_logo: typeof provider_logo === 'string' ? provider_logo : '' }];
  });
}
