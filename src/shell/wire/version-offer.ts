// What the update overlay says and where "Update Now" leads: with its view,
// loaded only when a reply asks for the overlay.
import { t } from '../texts/i18n.ts';
import type { AppVersionReply } from '../../../contract/api.ts';
import { APP_NAME, APP_VERSION, PAY_URL } from '../../config.ts';
import { safeStoreOrWebAddress } from './address.ts';
import type { UpdateOverlay } from './version.ts';

/**
 * An address "Update Now" may open: what a payment page may be (HTTPS with a
 * host, plain HTTP on loopback only), or a store link (market:). Anything
 * else (plain HTTP elsewhere, javascript:, data:, intent:, file:, a relative
 * path) counts as absent: a package fetched in the clear can be swapped.
 */
export const updateAddress = safeStoreOrWebAddress;

/** The store page, else the package, else the tenant site: the first address that is safe to open. */
export function updateTarget(info: AppVersionReply): string | null {
  for (const candidate of [info.gplay_url, info.apk_url, PAY_URL]) {
    const address = updateAddress(candidate);
    if (address) return address;
  }
  return null;
}

/** The overlay's texts. */
export function updateWording(o: UpdateOverlay): { heading: string; message: string; versionLine: string } {
  return {
    heading: o.forced ? t('Update Required') : t('Update Available'),
    message: o.forced
      ? t('This version of {app} is no longer supported. Please update to continue.', { app: APP_NAME })
      : t('A new version of {app} is available.', { app: APP_NAME }),
    versionLine: t('Installed: v{version}', { version: APP_VERSION }) + (o.latest ? `  •  ${t('Latest: v{version}', { version: o.latest })}` : ''),
  };
}
