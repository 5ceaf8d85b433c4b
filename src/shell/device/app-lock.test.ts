/*
 * Runs the app lock without a device: the clock is moved by hand, the phone's prompt gives a
 * simulated answer, and settings and failed tries live in localStorage. Each test stores its
 * settings and sign-in first, then starts the lock or sends the app away and back. The outcome is
 * read from the lock's `view`, from the `shown` list and from requestGate, which holds requests
 * back while the lock is up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SimulatedUnlockAnswer } from '../../platform/sim.ts';
import { apiPost } from '../wire/api.ts';
import {
  createAppLock,
  DEFAULT_DELAY,
  derivePin,
  hashNewPin,
  PIN_ITERATIONS,
  readLockSettings,
  writeLockSettings,
  type LockDelay,
  type LockSettings,
  type PinHash,
} from './app-lock.ts';
import { LOCK_FAILS_KEY, requestGate } from '../life/lock-gate.ts';
import { LocalStore } from '../wire/stores.ts';

const PIN = '482913';
let pinHash: PinHash;
let clock = 0;

function start(unlock?: SimulatedUnlockAnswer) {
  globalThis.__VY_SIM__ = unlock ? { unlock } : {};
  const shown: boolean[] = [];
  // The stub really empties the store, so tests can read what a sign-out leaves behind.
  const signOut = vi.fn(() => LocalStore.clear());
  // The lock gets a function, not a number, so a later `clock += away` moves time for a lock that
  // already exists.
  const lock = createAppLock({ now: () => clock, show: (up) => shown.push(up), signOut });
  return { lock, shown, signOut };
}

function signIn() {
  LocalStore.set('islogin', '1');
  LocalStore.set('login_key', 'k-1');
}

const device = (delay: LockDelay = DEFAULT_DELAY, pin?: PinHash): LockSettings => (pin ? { delay, method: 'device', pin } : { delay, method: 'device' });
/**
 * Reads pinHash when called, so it must not run before the first beforeEach has filled it.
 */
const pinLock = (delay: LockDelay = DEFAULT_DELAY): LockSettings => ({ delay, method: 'pin', pin: pinHash });

beforeEach(async () => {
  clock = 1_000_000;
  // Hashed once and shared by the tests, since the many iterations make each derivation slow.
  pinHash ??= await hashNewPin(PIN);
});
afterEach(() => {
  // The gate is shared by all tests here, and some end with the lock still up. Without this,
  // requests in the next test would wait.
  requestGate.open();
  delete globalThis.__VY_SIM__;
  vi.unstubAllGlobals();
});

describe('the PIN hash', () => {
  it('is PBKDF2-SHA-256 of the PIN with the salt and the iteration count', async () => {
    // Fixed salt bytes 0 to 15 make the result repeatable, so the expected hash can be written
    // out. If this test fails, hashes already stored would no longer match their PINs.
    const salt = Uint8Array.from({ length: 16 }, (_, i) => i);
    expect(await derivePin(PIN, salt, 210_000)).toBe('7305598019e385125bb7acf90c741f2feadca7f1e558093c1b6bef1d5867d117');
  });

  it('gets a fresh salt each time a PIN is set, and the store never holds the PIN', async () => {
    const first = await hashNewPin(PIN);
    const second = await hashNewPin(PIN);
    expect(first.salt).not.toBe(second.salt);
    expect(first.hash).not.toBe(second.hash);
    expect(first.iterations).toBeGreaterThanOrEqual(210_000);
    writeLockSettings({ delay: 0, method: 'pin', pin: first });
    // Spreading localStorage copies its stored entries, so the check covers the whole store and
    // not just the lock's own entry.
    expect(JSON.stringify({ ...localStorage })).not.toContain(PIN);
    expect(readLockSettings()).toEqual({ delay: 0, method: 'pin', pin: first });
  });

  // The last row has a salt of 32 and a hash of 64 characters, so its point is the iteration
  // count, one below PIN_ITERATIONS.
  it.each([
    ['no setting', null],
    ['unreadable text', '{'],
    ['a PIN lock without its hash', JSON.stringify({ delay: 0, method: 'pin' })],
    ['a hash of too few iterations', JSON.stringify({ delay: 0, method: 'pin', pin: { salt: '0'.repeat(32), hash: '0'.repeat(64), iterations: PIN_ITERATIONS - 1 } })],
  ])('reads %s as the lock off', (_case, raw) => {
    if (raw !== null) localStorage.setItem('vy_app_lock', raw);
    // A setting that cannot be used reads as off, so the user is not held behind a lock that no
    // PIN could open.
    expect(readLockSettings()).toBeNull();
  });
});

describe('when the lock comes up', () => {
  it.each<[string, LockSettings | null, boolean, boolean]>([
    ['cold start, signed in, lock on', device(), true, true],
    ['cold start, signed out', device(), false, false],
    ['cold start, lock off', null, true, false],
  ])('%s', async (_case, settings, signedIn, locked) => {
    if (settings) writeLockSettings(settings);
    if (signedIn) signIn();
    const { lock, shown } = start('match');
    // Not awaited yet, so the locked state can be looked at first. The await comes after the
    // unlock.
    const opened = lock.atStart();
    expect([lock.view.value !== null, shown]).toEqual([locked, locked ? [true] : []]);
    // `waiting()` is null while the gate is open and gives something to wait for while it is shut.
    expect(requestGate.waiting() !== null).toBe(locked);
    if (locked) expect(await lock.unlockWithDevice()).toBe(true);
    await opened;
    expect(requestGate.waiting()).toBeNull();
  });

  // The delay itself counts as long enough: with 60,000 ms, being away 59,999 stays open and
  // 60,000 locks.
  it.each<[LockDelay, number, boolean]>([
    [0, 0, true],
    [60_000, 59_999, false],
    [60_000, 60_000, true],
    [300_000, 60_000, false],
    [300_000, 299_999, false],
    [300_000, 300_000, true],
  ])('delay %i ms, away %i ms: locked %s', (delay, away, locked) => {
    writeLockSettings(device(delay));
    signIn();
    const { lock } = start('match');
    lock.appState(false);
    // Only the injected clock moves and no timer runs, so a nonzero delay is judged by comparing
    // times on the way back.
    clock += away;
    lock.appState(true);
    expect(lock.view.value !== null).toBe(locked);
  });

  it('"Immediately" locks as the app leaves, so the app switcher never sees it open', () => {
    writeLockSettings(device(0));
    signIn();
    const { lock } = start('match');
    lock.appState(false);
    // Checked without a return to the app: with a delay of 0, leaving alone has set the view.
    expect(lock.view.value).toEqual({ kind: 'device', note: null });
  });

  it('lock turned off while away, or signed out: no lock on the way back', () => {
    signIn();
    writeLockSettings(device(60_000));
    const { lock } = start('match');
    lock.appState(false);
    // Turned off between leaving and returning. The 600,000 ms away are well past the 60,000
    // delay, so only a fresh look at the settings keeps the lock down.
    writeLockSettings(null);
    clock += 600_000;
    lock.appState(true);
    expect(lock.view.value).toBeNull();
    writeLockSettings(device(60_000));
    // Now the lock is on but the sign-in is gone, which must be enough to keep it down.
    LocalStore.clear();
    lock.appState(false);
    clock += 600_000;
    lock.appState(true);
    expect(lock.view.value).toBeNull();
  });

  it("the phone's own prompt takes the app to the background and back: that is no leaving", async () => {
    writeLockSettings(device(0));
    signIn();
    const { lock } = start('match');
    // The prompt is up (its answer still to come) while the app goes away and comes back.
    const proved = lock.prove();
    // With a delay of 0 this call would lock at once if no prompt were pending, so `prove` has to
    // be called before it and left unawaited.
    lock.appState(false);
    lock.appState(true);
    expect(await proved).toBe('match');
    expect(lock.view.value).toBeNull();
  });
});

describe("the phone's prompt answers", () => {
  it.each<[SimulatedUnlockAnswer, boolean, string | null]>([
    ['match', false, null],
    ['no-match', false, 'device'],
    ['cancel', false, 'device'],
    ['not-enrolled', false, 'no-unlock'],
    ['not-enrolled', true, 'pin'],
  ])('%s (an app PIN set: %s): then %s', async (answer, withPin, kind) => {
    // The PIN matters in the two 'not-enrolled' rows: with one the view falls back to 'pin',
    // without one it is 'no-unlock'.
    writeLockSettings(device(0, withPin ? pinHash : undefined));
    signIn();
    const { lock } = start(answer);
    void lock.atStart();
    expect(await lock.unlockWithDevice()).toBe(answer === 'match');
    expect(lock.view.value?.kind ?? null).toBe(kind);
    if (answer === 'no-match' || answer === 'cancel') expect(lock.view.value).toEqual({ kind: 'device', note: answer });
  });
});

describe('the app PIN', () => {
  it('counts wrong tries across a restart; the fifth in a row signs out, clears the store and drops the PIN lock', async () => {
    writeLockSettings(pinLock());
    signIn();
    let { lock } = start();
    void lock.atStart();
    // Five tries are allowed, so three wrong ones leave 4, 3 and 2, and the restart falls in the
    // middle of the count.
    for (const left of [4, 3, 2]) {
      expect(await lock.unlockWithPin('000000')).toBe(false);
      expect(lock.view.value).toEqual({ kind: 'pin', triesLeft: left });
    }
    // A restart: a new process, the count kept.
    const restarted = start();
    lock = restarted.lock;
    void lock.atStart();
    // The fourth try overall, counted on from the store. PINs of four and five digits use up a try
    // just as a six-digit one does.
    expect(await lock.unlockWithPin('1234')).toBe(false);
    expect(lock.view.value).toEqual({ kind: 'pin', triesLeft: 1 });
    expect(await lock.unlockWithPin('12345')).toBe(false);
    expect(restarted.signOut).toHaveBeenCalledTimes(1);
    expect(lock.view.value).toEqual({ kind: 'signed-out' });
    expect([LocalStore.get('login_key'), LocalStore.get('islogin'), localStorage.getItem(LOCK_FAILS_KEY), readLockSettings()]).toEqual([null, null, null, null]);
    // Requests wait until the notice is closed.
    expect(requestGate.waiting()).not.toBeNull();
    lock.dismiss();
    expect([lock.view.value, requestGate.waiting()]).toEqual([null, null]);
  });

  it('the right PIN opens and starts the count again', async () => {
    writeLockSettings(pinLock());
    signIn();
    const { lock } = start();
    const opened = lock.atStart();
    // A wrong try first, so there is a count for the right PIN to clear.
    await lock.unlockWithPin('999999');
    expect(await lock.unlockWithPin(PIN)).toBe(true);
    await opened;
    expect([lock.view.value, localStorage.getItem(LOCK_FAILS_KEY), LocalStore.get('login_key')]).toEqual([null, null, 'k-1']);
  });

  // The settings are functions because this table is built while the file loads, before pinHash
  // exists. A direct `pinLock(0)` would carry an undefined hash.
  it.each<[string, () => LockSettings, LockSettings | null]>([
    ['with the app PIN: the PIN lock goes too', () => pinLock(0), null],
    ["with the phone's unlock: the lock stays on", () => device(0), device(0)],
  ])('"Forgot?" signs out %s', async (_case, settings, after) => {
    writeLockSettings(settings());
    signIn();
    const { lock, signOut } = start('cancel');
    const opened = lock.atStart();
    lock.forgot();
    await opened;
    expect(signOut).toHaveBeenCalledTimes(1);
    expect([lock.view.value, LocalStore.get('login_key'), readLockSettings()]).toEqual([null, null, after]);
  });
});

describe('requests while locked', () => {
  it('one about to go out waits for the unlock; one already out lands, its outcome there once unlocked', async () => {
    writeLockSettings(device(0));
    signIn();
    // Keeps the resolver of each fetch, so the test decides when a reply lands: `replies[0]`
    // answers the first request, `replies[1]` the one held back.
    const replies: Array<(r: Response) => void> = [];
    const fetch = vi.fn(() => new Promise<Response>((r) => replies.push(r)));
    vi.stubGlobal('fetch', fetch);
    const { lock } = start('match');
    const out = apiPost('home', {} as never);
    // With the gate open, one microtask is enough for the request to reach fetch.
    await Promise.resolve();
    expect(fetch).toHaveBeenCalledTimes(1);
    lock.appState(false); // locked at once
    const waiting = apiPost('home', {} as never);
    // Waits a whole task, longer than the open gate needed above, so a request that got past the
    // lock would have shown up by now.
    await new Promise((r) => setTimeout(r, 0));
    expect(fetch).toHaveBeenCalledTimes(1);
    // Lands while the lock is still up: the gate holds back sending, not replies.
    replies[0]!(new Response('{"status":"success"}'));
    expect(await out).toEqual({ ok: true, reply: { status: 'success' } });
    await lock.unlockWithDevice();
    // The unlock releases the held request, which needs a further turn to reach fetch.
    await new Promise((r) => setTimeout(r, 0));
    expect(fetch).toHaveBeenCalledTimes(2);
    replies[1]!(new Response('{"status":"success"}'));
    expect((await waiting).ok).toBe(true);
  });
});
