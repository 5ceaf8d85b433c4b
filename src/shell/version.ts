// The update overlay: a forced one blocks the app, an optional one can be
// postponed for that version until the app process ends.
import { signal, type Signal } from '@preact/signals';
import type { AppVersionReply } from '../../contract/api.ts';
import { APP_NAME, APP_VERSION, PAY_URL } from '../config.ts';
import { LaunchStore } from './stores.ts';

export interface UpdateOverlay {
  forced: boolean;
  heading: string;
  message: string;
  versionLine: string;
  target: string;
  latest: string | undefined;
  /** Bumped on every show so a rebuilt overlay is a new element. */
  key: number;
}

export interface VersionControl {
  overlay: Signal<UpdateOverlay | null>;
  showAppUpdate(info: AppVersionReply, forced: boolean): void;
  later(): void;
}

function present(v: unknown): v is string {
  return typeof v === 'string' && v !== '';
}

export function createVersionControl(): VersionControl {
  const overlay = signal<UpdateOverlay | null>(null);
  let shown = 0;
  return {
    overlay,
    showAppUpdate(info, forced) {
      if (!forced && LaunchStore.get('app_update_later') === info.latest_version) return;
      const target = [info.gplay_url, info.apk_url, PAY_URL].find(present) ?? PAY_URL;
      const latest = present(info.latest_version) ? info.latest_version : undefined;
      overlay.value = {
        forced,
        heading: forced ? 'Update Required' : 'Update Available',
        message: forced
          ? `This version of ${APP_NAME} is no longer supported. Please update to continue.`
          : `A new version of ${APP_NAME} is available.`,
        versionLine: `Installed: v${APP_VERSION}` + (latest ? `  •  Latest: v${latest}` : ''),
        target,
        latest,
        key: ++shown,
      };
    },
    later() {
      const o = overlay.value;
      if (!o || o.forced) return;
      if (o.latest !== undefined) LaunchStore.set('app_update_later', o.latest);
      overlay.value = null;
    },
  };
}
