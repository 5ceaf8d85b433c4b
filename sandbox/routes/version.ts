// The app version check, and the forced-update flag every other reply carries.
import type { ReplyOf } from '../../contract/api.ts';
import type { Settings } from '../state.ts';
import { field, type Routes } from './common.ts';

/** Dotted numbers compared part by part ("1.0.10" > "1.0.9"); a missing part is 0. */
export function compareVersions(a: string, b: string): number {
  const parts = (v: string) => v.trim().replace(/^v/i, '').split('.').map((p) => parseInt(p, 10) || 0);
  const pa = parts(a);
  const pb = parts(b);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return Math.sign(d);
  }
  return 0;
}

/** An empty version is never told to update: the app sends none to skip the check. */
export function isBelow(version: string, floor: string): boolean {
  return version.trim() !== '' && compareVersions(version, floor) < 0;
}

export function updateRequired(settings: Settings, appVersion: string): boolean {
  return isBelow(appVersion, settings.min_version);
}

export const versionRoutes = {
  'app-version'({ state, body, siteRoot }): ReplyOf<'app-version'> {
    const version = field(body, 'app_version');
    const { settings } = state;
    const required = updateRequired(settings, version);
    const available = isBelow(version, settings.latest_version);
    let message = 'App is up to date';
    if (required) message = 'Please update the app to continue';
    else if (available) message = 'A new version is available';
    return {
      type: 'success',
      message,
      update_required: required,
      update_available: available,
      current_version: version,
      latest_version: settings.latest_version,
      gplay_url: settings.gplay_url,
      apk_url: settings.apk_url || `${siteRoot}downloads/agent-app.apk`,
    };
  },
} satisfies Routes;
