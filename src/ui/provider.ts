// The provider record of the operator, DTH and biller lists, and where its
// logo lives on the tenant site.
import type { ProviderRecord } from '../../contract/api.ts';
import { ADMIN_URL } from '../config.ts';

/**
 * The logo's address. The site root already ends with a slash and the tenant
 * serves the logos at this double-slash address, so it is kept as it is.
 */
export function providerLogoUrl(file: string): string {
  return `${ADMIN_URL}/provider_logo/${file}`;
}

/** A stored list's records, each with an id and a name; anything else in the list is left out. */
export function readProviders(list: unknown): ProviderRecord[] {
  if (!Array.isArray(list)) return [];
  return list.flatMap((r: unknown): ProviderRecord[] => {
    if (r === null || typeof r !== 'object') return [];
    const { id, provider_name, provider_logo } = r as Record<string, unknown>;
    const goodId = (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '');
    if (!goodId || typeof provider_name !== 'string') return [];
    return [{ id: id as number | string, provider_name, provider_logo: typeof provider_logo === 'string' ? provider_logo : '' }];
  });
}
