/*
 * Checks the speech helpers apart from the app: the silent clip is decoded and parsed byte by
 * byte, the online clip's address is compared whole, and the two speaking engines run against
 * fakes. Which engine is found depends on globals, so a test sets __VY_SIM__, Capacitor or the
 * speech globals before asking for one. Those globals and the plugin mock are shared between
 * tests, and a common cleanup clears them after each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SILENT_WAV, speechSynth } from './speech.ts';
import { nativeTts, ttsAudioUrl } from './tts.ts';

const pluginSpeak = vi.fn<(o: { text: string; lang?: string; rate?: number }) => Promise<void>>();
// Vitest lifts this call above the imports, before pluginSpeak has its value. The arrow function
// puts off reading it until speak is called.
vi.mock('@capacitor-community/text-to-speech', () => ({ TextToSpeech: { speak: (o: never) => pluginSpeak(o) } }));

afterEach(() => {
  vi.unstubAllGlobals();
  delete globalThis.__VY_SIM__;
  // Drops recorded calls and any one-time results left unused, so neither reaches the next test.
  pluginSpeak.mockReset();
});

describe('SILENT_WAV', () => {
  it('is a valid 48-byte PCM WAV holding one silent 16-bit mono sample at 44,100 Hz', () => {
    const prefix = 'data:audio/wav;base64,';
    expect(SILENT_WAV.startsWith(prefix)).toBe(true);
    const bytes = Uint8Array.from(atob(SILENT_WAV.slice(prefix.length)), (c) => c.charCodeAt(0));
    const view = new DataView(bytes.buffer);
    const tag = (at: number) => String.fromCharCode(...bytes.subarray(at, at + 4));

    expect(bytes.length).toBe(48);
    expect(tag(0)).toBe('RIFF');
    // The size field leaves out the first 8 bytes, the tag and the field itself: 48 - 8 = 40.
    expect(view.getUint32(4, true)).toBe(bytes.length - 8);
    expect(tag(8)).toBe('WAVE');

    // Walk the chunks as a player would rather than trusting fixed offsets.
    const chunks = new Map<string, { at: number; size: number }>();
    // Starts after the 12-byte RIFF header. The 18-byte fmt chunk moves it to 12 + 8 + 18 = 38,
    // and the 2-byte data chunk to 38 + 8 + 2 = 48, which ends the loop. An odd size would add one
    // padding byte.
    for (let at = 12; at + 8 <= bytes.length; ) {
      const size = view.getUint32(at + 4, true);
      chunks.set(tag(at), { at: at + 8, size });
      at += 8 + size + (size % 2);
    }
    const fmt = chunks.get('fmt ');
    const data = chunks.get('data');
    expect(fmt).toBeDefined();
    expect(data).toBeDefined();
    const f = fmt!.at;
    expect(view.getUint16(f, true)).toBe(1); // PCM
    expect(view.getUint16(f + 2, true)).toBe(1); // mono
    expect(view.getUint32(f + 4, true)).toBe(44100);
    expect(view.getUint32(f + 8, true)).toBe(44100 * 2); // byte rate
    expect(view.getUint16(f + 12, true)).toBe(2); // block align
    expect(view.getUint16(f + 14, true)).toBe(16);
    expect(data!.size).toBe(2);
    expect(data!.at + data!.size).toBe(bytes.length);
    expect(view.getInt16(data!.at, true)).toBe(0);
  });
});

describe('ttsAudioUrl', () => {
  it('asks the endpoint for Indian English with the text percent-encoded', () => {
    // Left unescaped, the '&' in the text would end the q parameter early and cut off the spoken
    // sentence.
    expect(ttsAudioUrl('Paid 250 & done? ok=1')).toBe(
      'https://translate.google.com/translate_tts?ie=UTF-8&tl=en-IN&client=tw-ob&q=Paid%20250%20%26%20done%3F%20ok%3D1',
    );
  });
});

describe('nativeTts', () => {
  it('is absent in a plain browser', () => {
    expect(nativeTts()).toBeNull();
  });

  it('records what the simulated module is asked, and rejects when it is failing', async () => {
    const tts = { spoken: [] as Array<{ text: string; lang: string; rate: number }>, failing: false };
    globalThis.__VY_SIM__ = { tts };
    await expect(nativeTts()!.speak('one', 'en-IN', 1)).resolves.toBeUndefined();
    tts.failing = true;
    await expect(nativeTts()!.speak('two', 'en-IN', 1)).rejects.toThrow();
    // The refused text is listed too: a request is recorded even when the module then fails it.
    expect(tts.spoken).toEqual([
      { text: 'one', lang: 'en-IN', rate: 1 },
      { text: 'two', lang: 'en-IN', rate: 1 },
    ]);
  });

  it('uses the plugin on a native platform and passes its errors on', async () => {
    // The global the native shell injects before the page runs.
    vi.stubGlobal('Capacitor', { isNativePlatform: () => true });
    // The first speak takes the resolved result, the second the rejection.
    pluginSpeak.mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('engine down'));
    const tts = nativeTts()!;
    await tts.speak('hello', 'en-IN', 1);
    expect(pluginSpeak).toHaveBeenCalledWith({ text: 'hello', lang: 'en-IN', rate: 1 });
    await expect(tts.speak('again', 'en-IN', 1)).rejects.toThrow('engine down');
  });
});

describe('speechSynth', () => {
  class Utterance {
    lang = '';
    /**
     * Starts at 0, so finding 1 later proves that the rate was assigned.
     */
    rate = 0;
    constructor(readonly text: string) {}
  }

  it('is absent without a synthesizer or without utterances', () => {
    expect(speechSynth()).toBeNull();
    // The synthesizer now exists but the utterance constructor does not, and that alone must still
    // give null.
    vi.stubGlobal('speechSynthesis', { speak() {}, cancel() {}, resume() {}, paused: false });
    expect(speechSynth()).toBeNull();
  });

  it('speaks an utterance in the given language and throws when the synthesizer refuses it', () => {
    const taken: Utterance[] = [];
    let refuse = false;
    const raw = {
      paused: true,
      speak(u: Utterance) {
        if (refuse) throw new Error('not allowed');
        taken.push(u);
      },
      cancel() {},
      resume() {},
    };
    vi.stubGlobal('speechSynthesis', raw);
    vi.stubGlobal('SpeechSynthesisUtterance', Utterance);
    const synth = speechSynth()!;

    synth.speak('hello', 'en-IN', 1);
    expect(taken).toMatchObject([{ text: 'hello', lang: 'en-IN', rate: 1 }]);
    expect(synth.paused).toBe(true);
    // Changing the raw object after the wrapper was made shows that paused is read live, not
    // copied.
    raw.paused = false;
    expect(synth.paused).toBe(false);

    refuse = true;
    expect(() => synth.speak('again', 'en-IN')).toThrow('not allowed');
  });
});
