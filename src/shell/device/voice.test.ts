/*
 * Drives a screen's voice against fake engines and checks which engine gets what, and in what
 * order. The two web fakes, synthesizer and audio player, write to one shared `events` list, so
 * order across them can be asserted, while the native fake keeps its own `spoken` list. Each test
 * begins with no native module, no synthesizer, a working player and no stored preference, and
 * installs what it needs before it speaks or touches. The engines are warmed once beforehand,
 * which lets a touch test expect results without waiting; the tests of late or failing engines
 * import a fresh copy of the module instead.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SimulatedTts } from '../../platform/sim.ts';
import { SILENT_WAV } from '../../platform/speech.ts';
import { createScope, type ScreenScope } from '../life/scope.ts';
import { LocalStore } from '../wire/stores.ts';
import { cleanForSpeech, createVoice, ensureVoiceDefault, voiceLabel, warmVoice } from './voice.ts';

// ---- fake engines -------------------------------------------------------

let events: string[];

/**
 * With `failing` set, a text still lands in `spoken` although the module reports an error, so a
 * test can tell that the native engine was tried before the fallback.
 */
function installSim(failing = false): SimulatedTts {
  const tts: SimulatedTts = { spoken: [], failing };
  globalThis.__VY_SIM__ = { tts };
  return tts;
}

/**
 * Starts with a language and rate that differ from the expected 'en-IN' and 1, so a check on them
 * passes only when the code under test has set both.
 */
class FakeUtterance {
  lang = '';
  rate = 0;
  constructor(readonly text: string) {}
}

/**
 * Returns the very object it installs, so a test can flip `refuse` or `paused` afterwards and the
 * code under test sees the change.
 */
function installSynth() {
  const synth = {
    paused: false,
    refuse: false,
    spoken: [] as FakeUtterance[],
    // Leaves `spoken` alone: that list is the history of accepted utterances, not a queue that
    // cancelling would empty.
    cancel() {
      events.push('synth:cancel');
    },
    speak(u: FakeUtterance) {
      // Throws before anything is recorded, so a refused text shows up neither in `events` nor in
      // `spoken`.
      if (synth.refuse) throw new Error('synthesizer busy');
      events.push(`synth:speak:${u.text}`);
      synth.spoken.push(u);
    },
    resume() {
      events.push('synth:resume');
      synth.paused = false;
    },
  };
  vi.stubGlobal('speechSynthesis', synth);
  vi.stubGlobal('SpeechSynthesisUtterance', FakeUtterance);
  return synth;
}

type PlayAnswer = 'ok' | 'refuse' | 'none' | 'throw';
/**
 * Answers for the coming plays, used up one per call in order; once the list is empty, every
 * further play succeeds.
 */
let playAnswers: PlayAnswer[];
let players: FakeAudio[];

class FakeAudio {
  /**
   * Muted and at low volume from the start, so the endpoint clip test proves that the code makes
   * the player audible.
   */
  muted = true;
  volume = 0.3;
  src = '';
  constructor() {
    // Every construction is counted, which is how the tests show that speech and unlock share one
    // player.
    players.push(this);
  }
  pause() {
    events.push('audio:pause');
  }
  play(): Promise<void> | undefined {
    // Logged before the answer is looked up, so a refused or throwing play still counts as an
    // attempt in `played()`.
    events.push(`audio:play:${this.src}`);
    const answer = playAnswers.shift() ?? 'ok';
    if (answer === 'throw') throw new Error('no media');
    // Some older browsers return nothing from play(), so the caller may not assume a promise.
    if (answer === 'none') return undefined;
    return answer === 'ok' ? Promise.resolve() : Promise.reject(new DOMException('denied', 'NotAllowedError'));
  }
}

/**
 * A zero timer fires only after the pending microtasks, so promise chains that are already settled
 * have run to their end by then.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));
const played = () => events.filter((e) => e.startsWith('audio:play:'));
/**
 * The clip address for 'Paid ₹ 250': the rupee sign becomes a blank between the two blanks around
 * it, hence three encoded blanks in a row.
 */
const URL_250 = 'https://translate.google.com/translate_tts?ie=UTF-8&tl=en-IN&client=tw-ob&q=Paid%20%20%20250';

let scope: ScreenScope;
let debug: ReturnType<typeof vi.spyOn>;

// As the app runs once its first screen is up (the engines come late only in the test that says so).
beforeAll(() => warmVoice());

beforeEach(() => {
  events = [];
  playAnswers = [];
  players = [];
  // the test DOM has no synthesizer; each test installs the engines it wants.
  vi.stubGlobal('speechSynthesis', undefined);
  vi.stubGlobal('Audio', FakeAudio);
  // With nothing stored the preference counts as on, so tests speak unless they store 'off'
  // themselves.
  LocalStore.remove('vy_voice_alerts');
  scope = createScope();
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  // Takes the touch listeners off the shared document; otherwise a touch in a later test would
  // also reach this test's voice.
  scope.dispose();
  vi.unstubAllGlobals();
  // Assigned directly rather than through `stubGlobal`, so unstubbing does not remove it.
  delete globalThis.__VY_SIM__;
});

// ---- tests --------------------------------------------------------------

describe('cleanForSpeech', () => {
  // The range row holds eight characters between the two x, the first and last of four ranges, and
  // each becomes one blank: eight blanks. The row of neighbours holds characters just outside
  // those ranges, which must come through unchanged.
  it.each([
    ['absent', undefined, ''],
    ['empty', '', ''],
    ['markup around a bold word', 'Recharge <b>successful</b> for <span class="x">9876</span>', 'Recharge successful for 9876'],
    ['the rupee sign', '₹ 250', '250'],
    ['only icon glyphs and emoji', ' \uE8B6 \u{1F4B0}\u{1F600} \u{1F91D} ', ''],
    ['an emoji as one blank, not two', 'a\u{1F600}b', 'a b'],
    ['each range at both ends', 'x\uE000\uF8FF\u2011\u26FF\u{1F000}\u{1F7FF}\u{1F910}\u{1F9FF}x', 'x        x'],
    ['neighbours outside the ranges', '\u2010 \u2714 \u{1F800} \u{1F900} \u{1FA00} \uF900', '\u2010 \u2714 \u{1F800} \u{1F900} \u{1FA00} \uF900'],
    ['a "<" with no ">" after it', 'limit < 500', 'limit < 500'],
    ['a tag spanning lines', 'Done<br\n/> now', 'Done now'],
  ])('%s', (_, input, expected) => {
    expect(cleanForSpeech(input)).toBe(expected);
  });
});

describe('speakText: choice of engine', () => {
  it('speaks on the native module only, in Indian English at rate 1', async () => {
    const tts = installSim();
    const synth = installSynth();
    await createVoice(scope).speakText('<b>Recharge</b> successful');
    expect(tts.spoken).toEqual([{ text: 'Recharge successful', lang: 'en-IN', rate: 1 }]);
    // The synthesizer is installed and working here, so its empty list shows that the native
    // module takes precedence.
    expect(synth.spoken).toEqual([]);
    expect(players).toEqual([]);
  });

  it('falls back to the synthesizer when the native module reports an error', async () => {
    const tts = installSim(true);
    const synth = installSynth();
    await createVoice(scope).speakText('₹ 250');
    expect(tts.spoken).toHaveLength(1);
    expect(events).toEqual(['synth:cancel', 'synth:speak:250']);
    expect(synth.spoken[0]).toMatchObject({ lang: 'en-IN', rate: 1 });
    expect(players).toEqual([]);
  });

  it('falls back only for the latest text when older native errors arrive late', async () => {
    installSim(true);
    const synth = installSynth();
    const voice = createVoice(scope);
    // Both calls take their turn number before either waits: 'old' gets 1 and 'new' gets 2. When
    // the native errors come in, turn 1 no longer equals the latest, so only 'new' may fall back.
    await Promise.all([voice.speakText('old'), voice.speakText('new')]);
    expect(synth.spoken.map((u) => u.text)).toEqual(['new']);
  });

  it.each([
    ['no native module, no synthesizer', () => {}],
    ['the synthesizer refusing', () => (installSynth().refuse = true)],
    ['a failing native module and no synthesizer', () => installSim(true)],
  ])('plays the endpoint clip with %s', async (_, setUp) => {
    setUp();
    await createVoice(scope).speakText('Paid ₹ 250');
    expect(players).toHaveLength(1);
    const p = players[0]!;
    expect(p).toMatchObject({ muted: false, volume: 1, src: URL_250 });
    // Only audio events are compared, because the refusing synthesizer has logged a cancel of its
    // own by then.
    expect(events.filter((e) => e.startsWith('audio:'))).toEqual(['audio:pause', `audio:play:${URL_250}`]);
  });

  it('replaces the playing clip with the next text on the same player', async () => {
    const voice = createVoice(scope);
    await voice.speakText('first');
    await voice.speakText('second');
    expect(players).toHaveLength(1);
    // Cuts each address down to the text after `q=`, so the list reads as pause and play pairs.
    expect(events.map((e) => e.replace(/^audio:play:.*q=/, 'play:'))).toEqual([
      'audio:pause',
      'play:first',
      'audio:pause',
      'play:second',
    ]);
  });

  it('cancels the previous utterance before each new one on the synthesizer', async () => {
    installSynth();
    const voice = createVoice(scope);
    await voice.speakText('one');
    await voice.speakText('two');
    // A speech synthesizer queues its utterances; without the cancel, 'two' would wait until 'one'
    // had been read out.
    expect(events).toEqual(['synth:cancel', 'synth:speak:one', 'synth:cancel', 'synth:speak:two']);
  });

  it('does not speak a text that is nothing once cleaned', async () => {
    const tts = installSim();
    // The tags vanish and both glyphs turn into blanks, so trimming leaves an empty string and
    // speakText returns before it asks for an engine.
    await createVoice(scope).speakText('<i>\uE8B6</i> \u{1F600}');
    expect(tts.spoken).toEqual([]);
  });
});

describe('speakText: failures stay inside', () => {
  it.each<[string, () => void]>([
    ['a refused clip', () => playAnswers.push('refuse')],
    ['a play that throws', () => playAnswers.push('throw')],
    ['no answer from play', () => playAnswers.push('none')],
    [
      'an audio player that cannot be made',
      () =>
        vi.stubGlobal(
          'Audio',
          class {
            constructor() {
              throw new Error('no audio');
            }
          },
        ),
    ],
  ])('%s neither throws nor rejects', async (_, setUp) => {
    setUp();
    const voice = createVoice(scope);
    let result: Promise<void> | undefined;
    // Two ways to fail are checked apart: a synchronous throw here, a rejected promise on the next
    // line. Callers do not await speakText, so either would surface as an unhandled error.
    expect(() => (result = voice.speakText('Paid'))).not.toThrow();
    await expect(result).resolves.toBeUndefined();
  });

  it('logs a refused clip on the debug channel only, without the text', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    playAnswers.push('refuse');
    await createVoice(scope).speakText('Balance 4500');
    expect(debug).toHaveBeenCalled();
    // Searches all logged arguments for the amount; only the error's name may be logged, since its
    // message could quote the text.
    expect(JSON.stringify(debug.mock.calls)).not.toContain('4500');
    expect(error).not.toHaveBeenCalled();
    expect(warn).not.toHaveBeenCalled();
  });
});

describe('speakText after the screen is gone', () => {
  it('speaks nothing once the scope is disposed', async () => {
    const tts = installSim();
    const voice = createVoice(scope);
    scope.dispose();
    await voice.speakText('late');
    expect(tts.spoken).toEqual([]);
  });

  it('does not fall back when the native error arrives after the screen was left', async () => {
    installSim(true);
    const synth = installSynth();
    const voice = createVoice(scope);
    const pending = voice.speakText('late');
    // speakText is still waiting for its engines promise at this point, so the scope is already
    // gone when the continuation checks `scope.alive`.
    scope.dispose();
    await pending;
    expect(synth.spoken).toEqual([]);
    expect(players).toEqual([]);
  });
});

describe('the voice preference', () => {
  // Each row installs a single engine and returns a reader for what that engine said, so one test
  // body serves all three.
  it.each<[string, () => () => string[]]>([
    ['native module', () => {
      const tts = installSim();
      return () => tts.spoken.map((s) => s.text);
    }],
    ['synthesizer', () => {
      const synth = installSynth();
      return () => synth.spoken.map((u) => u.text);
    }],
    ['endpoint clip', () => () => played().map((e) => decodeURIComponent(e.split('q=')[1] ?? ''))],
  ])('"off" silences the %s, and switching on speaks the confirmation', async (_, setUp) => {
    const said = setUp();
    LocalStore.set('vy_voice_alerts', 'off');
    const voice = createVoice(scope);
    expect(voice.voiceOn.value).toBe(false);

    await voice.speakText('Recharge successful');
    expect(said()).toEqual([]);
    // Not even a cancel or a pause may reach the web engines while the preference is off.
    expect(events).toEqual([]);

    expect(voice.toggleVoiceAlerts()).toBe(true);
    expect(LocalStore.get('vy_voice_alerts')).toBe('on');
    expect(voice.voiceOn.value).toBe(true);
    // The toggle returns at once and does not wait for the confirmation, so the speech needs a
    // moment to arrive.
    await flush();
    expect(said()).toEqual(['Voice alerts enabled']);
  });

  // Only an absent value and 'on' count as on. An unknown value such as 'yes' therefore counts as
  // off, and toggling it stores 'on'.
  it.each([
    ['absent', null, 'off'],
    ['"on"', 'on', 'off'],
    ['"off"', 'off', 'on'],
    ['an unknown value', 'yes', 'on'],
  ])('toggling from %s stores %s', async (_, before, after) => {
    const tts = installSim();
    if (before !== null) LocalStore.set('vy_voice_alerts', before);
    createVoice(scope).toggleVoiceAlerts();
    expect(LocalStore.get('vy_voice_alerts')).toBe(after);
    // The engines come with the first spoken text.
    await vi.waitFor(() => expect(tts.spoken.map((s) => s.text)).toEqual(after === 'on' ? ['Voice alerts enabled'] : []));
  });

  it('turns back on when the stored preference is deleted', async () => {
    const tts = installSim();
    LocalStore.set('vy_voice_alerts', 'off');
    const voice = createVoice(scope);
    // The signal still says false here. speakText reads the store again before speaking and
    // updates the signal with what it finds, so both recover without a toggle.
    LocalStore.remove('vy_voice_alerts');
    await voice.speakText('Welcome');
    expect(tts.spoken.map((s) => s.text)).toEqual(['Welcome']);
    expect(voice.voiceOn.value).toBe(true);
  });

  it('ensureVoiceDefault stores "on" only where nothing is stored', () => {
    ensureVoiceDefault();
    expect(LocalStore.get('vy_voice_alerts')).toBe('on');
    LocalStore.set('vy_voice_alerts', 'off');
    ensureVoiceDefault();
    expect(LocalStore.get('vy_voice_alerts')).toBe('off');
  });

  it('labels the profile row', () => {
    expect([voiceLabel(true), voiceLabel(false)]).toEqual(['Voice Alerts (On)', 'Voice Alerts (Off)']);
  });
});

describe('unlocking audio with the first touch', () => {
  // Dispatching is synchronous: when `touch` returns, the listeners have run, and only work behind
  // a promise is still open.
  const touch = (type: 'click' | 'touchstart', target: EventTarget = document.body) =>
    target.dispatchEvent(new Event(type, { bubbles: true }));

  it('wakes the synthesizer and plays the silent clip', () => {
    const synth = installSynth();
    synth.paused = true;
    createVoice(scope).armUnlock();
    touch('touchstart');
    // Expected with no await after the touch: browsers tie the permission to play sound to the
    // user's gesture, so with the engines loaded the unlock has to happen inside the event.
    expect(events).toEqual(['synth:resume', 'synth:cancel', 'synth:speak: ', `audio:play:${SILENT_WAV}`]);
  });

  it('listens in the capture phase, passively', () => {
    const add = vi.spyOn(document, 'addEventListener');
    createVoice(scope).armUnlock();
    for (const type of ['click', 'touchstart']) {
      expect(add).toHaveBeenCalledWith(type, expect.any(Function), expect.objectContaining({ capture: true, passive: true }));
    }
  });

  it('unlocks even when the touched control stops propagation', async () => {
    const button = document.body.appendChild(document.createElement('button'));
    // The listener on the document runs in the capture phase, before the event gets to the button,
    // so stopping it there comes too late to block the unlock.
    button.addEventListener('click', (e) => e.stopPropagation());
    createVoice(scope).armUnlock();
    touch('click', button);
    // The unlock counts only once the play promise has resolved; without this wait the second
    // click would play the silent clip again.
    await flush();
    touch('click', button);
    expect(played()).toEqual([`audio:play:${SILENT_WAV}`]);
    button.remove();
  });

  it('stays locked after a refused play and retries on the next touch', async () => {
    // The first touch is refused and leaves the audio locked, the second succeeds, and the last
    // two find it unlocked: two plays for four touches.
    playAnswers.push('refuse', 'ok');
    createVoice(scope).armUnlock();
    touch('touchstart');
    await flush();
    touch('click');
    await flush();
    touch('click');
    touch('touchstart');
    expect(played()).toHaveLength(2);
  });

  it.each<[string, PlayAnswer]>([
    ['a played clip', 'ok'],
    ['no answer from play', 'none'],
  ])('%s unlocks, and later touches do nothing', async (_, answer) => {
    const synth = installSynth();
    playAnswers.push(answer);
    createVoice(scope).armUnlock();
    touch('touchstart');
    await flush();
    // Drops what the first touch logged, so anything found below comes from the later touches.
    events = [];
    touch('click');
    touch('touchstart');
    expect(events).toEqual([]);
    expect(synth.spoken).toHaveLength(1);
  });

  it('still unlocks the audio when the synthesizer fails', async () => {
    installSynth().refuse = true;
    createVoice(scope).armUnlock();
    touch('click');
    await flush();
    touch('click');
    expect(played()).toEqual([`audio:play:${SILENT_WAV}`]);
  });

  it('stops a playing clip on the first touch, sharing the one player', async () => {
    const voice = createVoice(scope);
    voice.armUnlock();
    await voice.speakText('Paid ₹ 250');
    touch('touchstart');
    expect(players).toHaveLength(1);
    // One element holds one source, so loading the silent clip ends the spoken one.
    expect(players[0]!.src).toBe(SILENT_WAV);
  });

  it('unlocks once the engines land when the first touch comes before them', async () => {
    // A fresh module copy has no engines loaded yet, unlike the one warmed before all tests.
    vi.resetModules();
    const late = await import('./voice.ts');
    const s = (await import('../life/scope.ts')).createScope();
    try {
      late.createVoice(s).armUnlock();
      touch('touchstart');
      // The first touch has only started the load, so nothing can have played yet.
      expect(events).toEqual([]);
      await vi.waitFor(() => expect(played()).toEqual([`audio:play:${SILENT_WAV}`]));
      await flush();
      touch('click');
      expect(played()).toHaveLength(1);
    } finally {
      // The shared cleanup disposes only the common `scope`; this one would keep its listeners on
      // the document.
      s.dispose();
      vi.resetModules();
    }
  });

  it('stops listening once the screen is left', () => {
    createVoice(scope).armUnlock();
    scope.dispose();
    touch('click');
    touch('touchstart');
    expect(events).toEqual([]);
  });
});

describe('when the engines cannot be loaded', () => {
  afterEach(() => {
    vi.doUnmock('./voice-engines.ts');
    vi.resetModules();
  });

  it('speaks nothing and logs the failure, without the text', async () => {
    vi.resetModules();
    // The registry has to be reset first, or the import below would return a copy that may already
    // hold its engines. `doMock` is not hoisted, so it affects only imports that follow it.
    vi.doMock('./voice-engines.ts', () => {
      throw new Error('chunk failed');
    });
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const tts = installSim();
    const fresh = await import('./voice.ts');
    await expect(fresh.createVoice(createScope()).speakText('Recharge of ₹ 99 done')).resolves.toBeUndefined();
    expect(tts.spoken).toEqual([]);
    // The failed load resolves to null instead of rejecting, and the log line ends in the bare
    // error name, with nothing of the amount in it.
    expect(log.mock.calls.map((c) => c.join(' '))).toEqual(['voice: engines could not be loaded Error']);
  });
});
