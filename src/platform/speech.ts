// The speech engines of the device, each one optional: the native
// text-to-speech module of the shell, the platform speech synthesizer, and a
// plain audio player for clips. The voice of the shell picks among them.
import { isNative } from './native.ts';
import { simulated } from './sim.ts';

export interface NativeTts {
  /** Rejects when the module reports an error. */
  speak(text: string, lang: string, rate: number): Promise<void>;
}

export interface SpeechSynth {
  cancel(): void;
  /** Throws when the synthesizer cannot take the utterance. */
  speak(text: string, lang: string, rate?: number): void;
  readonly paused: boolean;
  resume(): void;
}

export interface AudioPlayer {
  pause(): void;
  muted: boolean;
  volume: number;
  src: string;
  /** Old WebViews give no answer (undefined) instead of a promise. */
  play(): Promise<void> | undefined;
}

type TtsPlugin = typeof import('@capacitor-community/text-to-speech').TextToSpeech;
let plugin: Promise<TtsPlugin> | null = null;

// Loaded on first use so the web bundle does not carry the plugin at start.
function loadPlugin(): Promise<TtsPlugin> {
  if (!plugin) {
    plugin = import('@capacitor-community/text-to-speech').then((m) => m.TextToSpeech);
    // A failed load is retried by the next text.
    plugin.catch(() => {
      plugin = null;
    });
  }
  return plugin;
}

export function nativeTts(): NativeTts | null {
  const sim = simulated()?.tts;
  if (sim) {
    return {
      speak(text, lang, rate) {
        sim.spoken.push({ text, lang, rate });
        return sim.failing ? Promise.reject(new Error('simulated speech error')) : Promise.resolve();
      },
    };
  }
  if (!isNative()) return null;
  return {
    async speak(text, lang, rate) {
      const tts = await loadPlugin();
      await tts.speak({ text, lang, rate });
    },
  };
}

export function speechSynth(): SpeechSynth | null {
  let synth: SpeechSynthesis | undefined;
  let Utterance: typeof SpeechSynthesisUtterance | undefined;
  try {
    synth = globalThis.speechSynthesis;
    Utterance = globalThis.SpeechSynthesisUtterance;
  } catch {
    return null; // some WebViews throw on mere access when speech is disabled
  }
  if (!synth || typeof Utterance !== 'function') return null;
  const s = synth;
  const U = Utterance;
  return {
    cancel: () => s.cancel(),
    speak(text, lang, rate = 1) {
      const u = new U(text);
      u.lang = lang;
      u.rate = rate;
      s.speak(u);
    },
    get paused() {
      return s.paused;
    },
    resume: () => s.resume(),
  };
}

export function createAudioPlayer(): AudioPlayer {
  return new Audio();
}

export function ttsAudioUrl(text: string): string {
  return `https://translate.google.com/translate_tts?ie=UTF-8&tl=en-IN&client=tw-ob&q=${encodeURIComponent(text)}`;
}

// 48 bytes holding one silent 16-bit mono sample at 44,100 Hz. The fmt chunk
// is the 18-byte form (with its cbSize field, 0) so the file comes to 48
// bytes with exactly one sample and no padding:
// RIFF header 12 + fmt chunk 8+18 + data chunk 8+2.
export const SILENT_WAV = 'data:audio/wav;base64,UklGRigAAABXQVZFZm10IBIAAAABAAEARKwAAIhYAQACABAAAABkYXRhAgAAAAAA';
