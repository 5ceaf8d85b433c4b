// Outcomes spoken aloud in Indian English, on the best engine the device has:
// the native module, else the speech synthesizer, else an online clip. Phones
// refuse sound until the user has touched the screen, so the first touch on
// each screen unlocks it. One preference switches it all off.
import { t } from '../texts/i18n.ts';
import { signal, type ReadonlySignal } from '@preact/signals';
import type { AudioPlayer } from '../../platform/speech.ts';
import type { ScreenScope } from '../life/scope.ts';
import { LocalStore } from '../wire/stores.ts';

export const SPEECH_LANG = 'en-IN';
export const SPEECH_RATE = 1.0;
export const VOICE_ENABLED_TEXT = 'Voice alerts enabled';

type Engines = typeof import('./voice-engines.ts');
let engines: Promise<Engines | null> | null = null;
let ready: Engines | null = null;

/**
 * The engine chain and the first-touch unlock, warmed in idle time once the
 * first screen is up (else loaded with the first touch or text); null (and
 * logged) when its chunk fails.
 */
function loadEngines(): Promise<Engines | null> {
  engines ??= import('./voice-engines.ts').then(
    (m) => (ready = m),
    (e: unknown) => {
      debug('engines could not be loaded', e);
      engines = null; // the next text tries again
      return null;
    },
  );
  return engines;
}

export function warmVoice(): Promise<unknown> {
  return loadEngines();
}

const PREF = 'vy_voice_alerts';

export interface Voice {
  /** Never rejects; callers need not wait for it. */
  speakText(text: string | null | undefined): Promise<void>;
  /** Arms the first-touch unlock of this screen's audio. */
  armUnlock(): void;
  readonly voiceOn: ReadonlySignal<boolean>;
  /** Flips the preference and returns whether voice is now on. */
  toggleVoiceAlerts(): boolean;
}

/** Absent counts as on: a fresh install (or a wiped store) speaks. */
export function voicePreferenceOn(): boolean {
  const v = LocalStore.get(PREF);
  return v === null || v === 'on';
}

export function ensureVoiceDefault(): void {
  if (LocalStore.get(PREF) === null) LocalStore.set(PREF, 'on');
}

export function voiceLabel(on: boolean): string {
  return on ? t('Voice Alerts (On)') : t('Voice Alerts (Off)');
}

// Private-use icon-font glyphs, punctuation through the misc symbols (the
// rupee sign among them), and the emoji blocks: read aloud they are noise.
const UNSPOKEN = /[\uE000-\uF8FF\u2011-\u26FF\u{1F000}-\u{1F7FF}\u{1F910}-\u{1F9FF}]/gu;

export function cleanForSpeech(text: string | null | undefined): string {
  if (!text) return '';
  return text.replace(/<[^>]*>/g, '').replace(UNSPOKEN, ' ').trim();
}

export function debug(what: string, err?: unknown): void {
  // The error's name only: its message may quote the text.
  console.debug(`voice: ${what}`, err instanceof Error ? err.name : '');
}

const DONE: Promise<void> = Promise.resolve();

export function createVoice(scope: ScreenScope): Voice {
  const on = signal(voicePreferenceOn());
  let player: AudioPlayer | null = null;
  let unlocked = false;
  let armed = false;
  // Bumped by every text handed to an engine: a late native error of an older
  // text must not speak it over a newer one.
  let latest = 0;

  const readOn = (): boolean => (on.value = voicePreferenceOn());
  const audio = (chain: Engines): AudioPlayer => (player ??= chain.createAudioPlayer());

  function speakText(text: string | null | undefined): Promise<void> {
    try {
      if (!scope.alive || !readOn()) return DONE;
      const clean = cleanForSpeech(text);
      if (clean === '') return DONE;
      const turn = ++latest;
      const stillCurrent = () => scope.alive && turn === latest;
      return loadEngines().then((chain) => (chain && scope.alive ? chain.speakOnEngines(clean, { audio: () => audio(chain), stillCurrent }) : undefined));
    } catch (e) {
      debug('speech failed', e);
      return DONE;
    }
  }

  const unlockWith = (chain: Engines): void => {
    if (unlocked || !scope.alive) return;
    chain.unlockSpeech(
      () => audio(chain),
      () => void (unlocked = true),
    );
  };

  const onTouch = (): void => {
    if (unlocked || !scope.alive) return;
    // Inside the touch when the engines are in; else as soon as they land,
    // still within the touch's activation.
    if (ready) unlockWith(ready);
    else void loadEngines().then((chain) => chain && unlockWith(chain));
  };

  return {
    speakText,
    armUnlock() {
      if (armed) return;
      armed = true;
      // Capture: a control that stops propagation still unlocks. Passive: never delays scrolling.
      const opts: AddEventListenerOptions = { capture: true, passive: true };
      scope.listen(document, 'click', onTouch, opts);
      scope.listen(document, 'touchstart', onTouch, opts);
    },
    voiceOn: on,
    toggleVoiceAlerts() {
      const next = voicePreferenceOn() ? 'off' : 'on';
      LocalStore.set(PREF, next);
      on.value = next === 'on';
      if (on.value) void speakText(VOICE_ENABLED_TEXT);
      return on.value;
    },
  };
}
