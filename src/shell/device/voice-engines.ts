// The engine chain that speaks a text: the native module, else the speech
// synthesizer, else an online clip. A chunk of its own, loaded with the first
// text that is spoken; the first-touch unlock does not need it.
import { speechSynth, type AudioPlayer } from '../../platform/speech.ts';
import { nativeTts, ttsAudioUrl } from '../../platform/tts.ts';
import { debug, SPEECH_LANG, SPEECH_RATE } from './voice.ts';

const DONE: Promise<void> = Promise.resolve();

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
