// The profile screen's state and operations for one visit: the profile load,
// the preference switches, sign-out and the running app version.
import { t } from '../../shell/texts/i18n.ts';
import { signal } from '@preact/signals';
import { APP_VERSION } from '../../config.ts';
import { installedAppVersion } from '../../platform/app-info.ts';
import { openChromeApp } from '../../plugins/OpenChromeApp.ts';
import { UNREADABLE_REPLY } from '../../shell/wire/api.ts';
import type { ScreenContext } from '../../shell/context.ts';
import { withLoader } from '../../shell/wire/request.ts';
import { logOutConfirm } from '../../shell/wire/session.ts';
import { voicePreferenceOn } from '../../shell/device/voice.ts';
import { NO_VALUE, readProfile, shownVersion, type Profile } from './profile.ts';

// Where a version answer comes from; a later source outranks an earlier one.
const FROM_BUILD = 0;
const FROM_MODULE = 1;
const FROM_PLATFORM = 2;

export function createProfile(ctx: ScreenContext) {
  const profile = signal<Profile | null>(null);
  // Drawn as on until the profile arrives, whatever the preference.
  const voiceShown = signal(true);
  const version = signal(NO_VALUE);
  let versionRun = 0;

  async function loadProfile(): Promise<void> {
    const reply = await withLoader(ctx, ctx.apiPost('my-profile', {}));
    if (!reply) return;
    if (reply.type !== 'success') return ctx.showAlert(t('Error'), reply.message);
    const p = readProfile(reply.data);
    if (!p) return ctx.showAlert(t('Error'), t(UNREADABLE_REPLY));
    profile.value = p;
    voiceShown.value = voicePreferenceOn();
  }

  /** Flips the preference; the row shows the new state. */
  function toggleVoiceAlerts(): boolean {
    voiceShown.value = ctx.voice.toggleVoiceAlerts();
    return voiceShown.value;
  }

  /**
   * The build's version, then what the native module and the platform answer.
   * They answer in their own time; an answer never replaces one from a later
   * source, so the chip ends with the platform's when it has one.
   */
  function displayRunningAppVersion(): void {
    const run = ++versionRun;
    let shownFrom = -1;
    const show = (raw: string, from: number) => {
      if (run !== versionRun || !ctx.scope.alive || from < shownFrom) return;
      const text = shownVersion(raw);
      if (text === null) return;
      shownFrom = from;
      version.value = text;
    };
    show(APP_VERSION, FROM_BUILD);
    const module = openChromeApp();
    if (module) {
      void module.getVersion().then((answer) => {
        if (answer.ok) show(answer.version, FROM_MODULE);
        else console.warn('installed version: OpenChromeApp failed', answer.error);
      });
    }
    void installedAppVersion().then((v) => v !== null && show(v, FROM_PLATFORM));
  }

  return {
    profile,
    voiceShown,
    version,
    loadProfile,
    toggleVoiceAlerts,
    displayRunningAppVersion,
    logOut: () => logOutConfirm(ctx.nav),
  };
}

export type ProfileState = ReturnType<typeof createProfile>;
