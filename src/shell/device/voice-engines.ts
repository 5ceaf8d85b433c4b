// The engine chain that speaks a text: the native module, else the speech
// synthesizer, else an online clip; and the first-touch unlock of the
// synthesizer and the audio player. A chunk of its own, warmed in idle time
// once the first screen is up: the sign-in screen speaks nothing at first.
import { SILENT_WAV, speechSynth, type AudioPlayer } from '../../platform/speech.ts';
import { nativeTts, ttsAudioUrl } from '../../platform/tts.ts';
import { debug, SPEECH_LANG, SPEECH_RATE } from './voice.ts';

const DONE: Promise<void> = Promise.resolve();

export { createAudioPlayer } from '../../platform/speech.ts';

/** Wins the synthesizer and the audio player for later texts, inside a touch; `done` once the player has been granted. */
export function unlockSpeech(audio: () => AudioPlayer, done: () => void): void {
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
    done();
    return;
  }
  pending.then(done, (e: unknown) => debug('unlock refused, next touch retries', e));
}

export interface ChainRun {
  /** The screen's one audio player (the one the first touch unlocked). */
  audio(): AudioPlayer;
  /** Whether a native failure may still fall back: the screen is alive and no newer text came. */
  stillCurrent(): boolean;
}

function playClip(text: string, run: ChainRun): Promise<void> {
  try {
    const p = run.audio();
    // One clip at a time: the new text replaces whatever is playing.
    p.pause();
    p.muted = false;
    p.volume = 1;
    p.src = ttsAudioUrl(text);
    const pending = p.play();
    return pending ? pending.catch((e: unknown) => debug('clip refused', e)) : DONE;
  } catch (e) {
    debug('clip failed', e);
    return DONE;
  }
}

function speakWithoutNative(text: string, run: ChainRun): Promise<void> {
  const synth = speechSynth();
  if (synth) {
    try {
      synth.cancel();
      synth.speak(text, SPEECH_LANG, SPEECH_RATE);
      return DONE;
    } catch (e) {
      debug('synthesizer refused', e);
    }
  }
  return playClip(text, run);
}

/** Speaks a cleaned, non-empty text on the best engine there is; never rejects. */
export function speakOnEngines(text: string, run: ChainRun): Promise<void> {
  const native = nativeTts();
  if (!native) return speakWithoutNative(text, run);
  let pending: Promise<void>;
  try {
    pending = native.speak(text, SPEECH_LANG, SPEECH_RATE);
  } catch (e) {
    pending = Promise.reject(e);
  }
  return pending.then(
    () => undefined,
    (e: unknown) => {
      debug('native speech failed', e);
      return run.stillCurrent() ? speakWithoutNative(text, run) : undefined;
    },
  );
}
