// The speech pieces of the first-touch unlock: the platform speech
// synthesizer and a plain audio player, with the silent clip that unlocks it.
// The engines used only to speak a text (native module, online clip) are in
// tts.ts.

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

// 48 bytes holding one silent 16-bit mono sample at 44,100 Hz. The fmt chunk
// is the 18-byte form (with its cbSize field, 0) so the file comes to 48
// bytes with exactly one sample and no padding:
// RIFF header 12 + fmt chunk 8+18 + data chunk 8+2.
export const SILENT_WAV = 'data:audio/wav;base64,UklGRigAAABXQVZFZm10IBIAAAABAAEARKwAAIhYAQACABAAAABkYXRhAgAAAAAA';
