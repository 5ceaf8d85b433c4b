// App version control: the update overlay's state (the start-up check with
// its launch cache is in version-check.ts, loaded once the screen is up; the
// overlay's wording and where it leads are worked out in version-offer.ts,
// with its view). A forced overlay blocks the app for the rest of the screen's
// life; an optional one can be postponed for its version until the app
// process ends.
import { signal, type Signal } from '@preact/signals';
import type { AppVersionReply } from '../../../contract/api.ts';
import { LaunchStore } from './stores.ts';

export interface UpdateOverlay {
  forced: boolean;
  /** The reply that asked for it. */
  info: AppVersionReply;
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
      overlay.value = { forced, info, latest: present(info.latest_version) ? info.latest_version : undefined, key: ++shown };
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
