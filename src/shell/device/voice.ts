// Outcomes spoken aloud in Indian English, on the best engine the device has:
// the native module, else the speech synthesizer, else an online clip. Phones
// refuse sound until the user has touched the screen, so the first touch on
// each screen unlocks it. One preference switches it all off.
import { t } from '../texts/i18n.ts';
import { signal, type ReadonlySignal } from '@preact/signals';
import { createAudioPlayer, SILENT_WAV, speechSynth, type AudioPlayer } from '../../platform/speech.ts';
import type { ScreenScope } from '../life/scope.ts';
import { LocalStore } from '../wire/stores.ts';

export const SPEECH_LANG = 'en-IN';
export const SPEECH_RATE = 1.0;
export const VOICE_ENABLED_TEXT = 'Voice alerts enabled';

type Engines = typeof import('./voice-engines.ts');
let engines: Promise<Engines | null> | null = null;

/** The engine chain, loaded with the first spoken text; null (and logged) when its chunk fails. */
function loadEngines(): Promise<Engines | null> {
  engines ??= import('./voice-engines.ts').catch((e: unknown) => {
    debug('engines could not be loaded', e);
    engines = null; // the next text tries again
    return null;
  });
  return engines;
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
  const audio = (): AudioPlayer => (player ??= createAudioPlayer());

  function speakText(text: string | null | undefined): Promise<void> {
    try {
      if (!scope.alive || !readOn()) return DONE;
      const clean = cleanForSpeech(text);
      if (clean === '') return DONE;
      const turn = ++latest;
      const run = { audio, stillCurrent: () => scope.alive && turn === latest };
      return loadEngines().then((chain) => (chain && scope.alive ? chain.speakOnEngines(clean, run) : undefined));
    } catch (e) {
      debug('speech failed', e);
      return DONE;
    }
  }

  function unlockSpeech(): void {
    const synth = speechSynth();
    if (synth) {
      // A blank utterance inside the gesture wins the synthesizer for later texts.
      try {
        if (synth.paused) synth.resume();
        synth.cancel();
        synth.speak(' ', SPEECH_LANG, SPEECH_RATE);
      } catch {
        // the clip below still unlocks the audio path
      }
    }
    let pending: Promise<void> | undefined;
    try {
      const p = audio();
      p.src = SILENT_WAV;
      pending = p.play();
    } catch (e) {
      debug('unlock failed', e);
      return;
    }
    if (!pending) {
      // No answer from an old WebView: take it as granted.
      unlocked = true;
      return;
    }
    pending.then(
      () => {
        unlocked = true;
      },
      (e: unknown) => debug('unlock refused, next touch retries', e),
    );
  }

  const onTouch = (): void => {
    if (!unlocked && scope.alive) unlockSpeech();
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
