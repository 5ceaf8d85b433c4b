// App version control: the start-up check with its five-minute launch cache,
// and the update overlay. A forced overlay blocks the app for the rest of the
// screen's life; an optional one can be postponed for its version until the
// app process ends.
import { t } from './i18n.ts';
import { signal, type Signal } from '@preact/signals';
import type { AppVersionReply } from '../../contract/api.ts';
import { APP_NAME, APP_VERSION, PAY_URL } from '../config.ts';
import type { ScreenApi } from './context.ts';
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

/** How long a stored `app-version` reply stands in for a new request. */
export const VERSION_CACHE_MS = 300_000;

function present(v: unknown): v is string {
  return typeof v === 'string' && v !== '';
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/**
 * An address "Update Now" may open, in the form the URL parser reads it (so
 * what is checked is what is opened): http(s) with a host, or a store link
 * (market:). Anything else (javascript:, data:, intent:, file:, a relative
 * path) counts as absent.
 */
export function updateAddress(v: unknown): string | null {
  if (typeof v !== 'string' || v.trim() === '') return null;
  let url: URL;
  try {
    url = new URL(v);
  } catch {
    return null;
  }
  if (url.protocol === 'http:' || url.protocol === 'https:') return url.hostname ? url.href : null;
  if (url.protocol === 'market:') return url.href.length > 'market:'.length ? url.href : null;
  return null;
}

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

/** Applies version information: forced when required, optional when available, else nothing. */
export function applyVersionInfo(version: VersionControl, info: AppVersionReply): void {
  if (info.update_required === true) version.showAppUpdate(info, true);
  else if (info.update_available === true) version.showAppUpdate(info, false);
}

/**
 * The stored reply, when it is strictly younger than the cache time and was
 * given for this very build; null otherwise, and when the store holds
 * something unreadable. A time ahead of the clock (the clock was set back)
 * is no proof of youth.
 */
export function cachedVersionInfo(now: number): AppVersionReply | null {
  const cache = LaunchStore.getJSON<unknown>('app_version_info');
  if (!isRecord(cache) || !isRecord(cache.res)) return null;
  const { at } = cache;
  if (typeof at !== 'number' || !Number.isFinite(at)) return null;
  const age = now - at;
  if (age < 0 || age >= VERSION_CACHE_MS) return null;
  const res = cache.res as AppVersionReply;
  return res.current_version === APP_VERSION ? res : null;
}

/**
 * The start-up check of every screen: the cached reply when it is fresh,
 * else `app-version` (unseen by the reply hook). Only a "success" is stored,
 * with the time it came; every failure is silent.
 */
export async function appVersionCheck(
  api: Pick<ScreenApi, 'apiPostUnhooked'>,
  version: VersionControl,
  now: () => number = Date.now,
): Promise<void> {
  const cached = cachedVersionInfo(now());
  if (cached) return applyVersionInfo(version, cached);
  const result = await api.apiPostUnhooked('app-version', { app_version: APP_VERSION });
  if (!result.ok || result.reply.type !== 'success') return;
  LaunchStore.setJSON('app_version_info', { at: now(), res: result.reply });
  applyVersionInfo(version, result.reply);
}
