// The start-up version check of every screen, with its five-minute launch
// cache. A chunk of its own: it runs once the screen has loaded, so the first
// paint never waits for its code.
import type { AppVersionReply } from '../../contract/api.ts';
import { isRecord } from '../../contract/read.ts';
import { APP_VERSION } from '../config.ts';
import type { ScreenApi } from './context.ts';
import { LaunchStore } from './wire/stores.ts';
import type { VersionControl } from './wire/version.ts';

/** How long a stored `app-version` reply stands in for a new request. */
export const VERSION_CACHE_MS = 300_000;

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
