// App version control: the update overlay (the start-up check with its
// launch cache is in version-check.ts, loaded once the screen is up). A forced overlay blocks the app for the rest of the
// screen's life; an optional one can be postponed for its version until the
// app process ends.
import { t } from '../texts/i18n.ts';
import { signal, type Signal } from '@preact/signals';
import type { AppVersionReply } from '../../../contract/api.ts';
import { APP_NAME, APP_VERSION, PAY_URL } from '../../config.ts';
import { safeStoreOrWebAddress } from './address.ts';
import { LaunchStore } from './stores.ts';

export interface UpdateOverlay {
  forced: boolean;
  heading: string;
  message: string;
  versionLine: string;
  /** Where "Update Now" leads; null when no address is safe to open. */
  target: string | null;
  latest: string | undefined;
  /** Bumped on every show so a rebuilt overlay is a new element. */
  key: number;
}

export interface VersionControl {
  overlay: Signal<UpdateOverlay | null>;
  /** True once a forced overlay was shown: back then closes the app for the rest of the screen's life. */
  readonly blocking: boolean;
  showAppUpdate(info: AppVersionReply, forced: boolean): void;
  later(): void;
}

function present(v: unknown): v is string {
  return typeof v === 'string' && v !== '';
}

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

export function createVersionControl(): VersionControl {
  const overlay = signal<UpdateOverlay | null>(null);
  let shown = 0;
  let blocking = false;
  return {
    overlay,
    get blocking() {
      return blocking;
    },
    showAppUpdate(info, forced) {
      if (!forced && LaunchStore.get('app_update_later') === info.latest_version) return;
      // A forced overlay cannot be closed, so an optional offer never takes its place.
      if (!forced && blocking) return;
      const latest = present(info.latest_version) ? info.latest_version : undefined;
      overlay.value = {
        forced,
        heading: forced ? t('Update Required') : t('Update Available'),
        message: forced
          ? t('This version of {app} is no longer supported. Please update to continue.', { app: APP_NAME })
          : t('A new version of {app} is available.', { app: APP_NAME }),
        versionLine: t('Installed: v{version}', { version: APP_VERSION }) + (latest ? `  •  ${t('Latest: v{version}', { version: latest })}` : ''),
        target: updateTarget(info),
        latest,
        key: ++shown,
      };
      if (forced) blocking = true;
    },
    later() {
      const o = overlay.value;
      if (!o || o.forced) return;
      if (o.latest !== undefined) LaunchStore.set('app_update_later', o.latest);
      overlay.value = null;
    },
  };
}
