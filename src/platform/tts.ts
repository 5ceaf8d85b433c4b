// The engines used only when a text is spoken: the native text-to-speech
// module of the shell (or its simulation) and the online clip address. A
// chunk of their own, loaded with the first spoken text.
import { isNative } from './native.ts';
import { simulated } from './sim.ts';

export interface NativeTts {
  /** Rejects when the module reports an error. */
  speak(text: string, lang: string, rate: number): Promise<void>;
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

export function ttsAudioUrl(text: string): string {
  return `https://translate.google.com/translate_tts?ie=UTF-8&tl=en-IN&client=tw-ob&q=${encodeURIComponent(text)}`;
}
