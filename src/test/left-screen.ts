// A left screen holds nothing. What a screen starts through its scope ends
// with it (the scope's own count says so); this watch catches what the app's
// code starts around the scope while a screen runs: timers, frames, listeners
// on the window or the document, and requests. Whatever of that is still
// pending once the test has left its screens fails the test, but for what is
// app-wide on purpose (listed below) and what a test declares it leaves
// running past its screen.
import { vi } from 'vitest';

export type HeldKind = 'timer' | 'frame' | 'listener' | 'request';

export interface Held {
  kind: HeldKind;
  /** A timer's delay, a listener's event, a request's path. */
  what: string;
  /** The app's frames that started it, innermost first. */
  from: string[];
}

/** What the app keeps for its whole run, whichever screen started it. */
const APP_WIDE: ReadonlyArray<{ kind: HeldKind; what: string; via: string; why: string }> = [
  {
    kind: 'listener',
    what: 'visibilitychange',
    via: 'src/shell/device/app-lock.ts',
    why: 'the app lock listens for the app coming back for as long as the app runs',
  },
  {
    kind: 'timer',
    what: '300',
    via: 'src/shell/device/theme.ts',
    why: 'the theme change fades on the root for 300 ms, and must stop fading whichever screen is shown by then',
  },
  {
    kind: 'listener',
    what: 'popstate',
    via: 'src/platform/device.ts',
    why: "the browser's back trap is installed once for the app",
  },
];

const THIS_FILE = new URL(import.meta.url).pathname;
const ROOT = THIS_FILE.slice(0, -'src/test/left-screen.ts'.length);

/** The frames of the call now running, this file's left out, at most `depth` deep. */
function callers(depth: number): Array<{ file: string; line: string }> {
  const limit = Error.stackTraceLimit;
  Error.stackTraceLimit = depth;
  const stack = new Error().stack ?? '';
  Error.stackTraceLimit = limit;
  return stack
    .split('\n')
    .slice(1)
    .map((l) => /\(?(?:file:\/\/)?(\/[^():]+):(\d+):\d+\)?$/.exec(l.trim()))
    .filter((m): m is RegExpExecArray => m !== null)
    .map((m) => ({ file: m[1]!, line: m[2]! }))
    .filter((f) => f.file !== THIS_FILE);
}

/** The app's own frames (src/, neither tests nor the test kit) of the call now running, or null when the app did not make it. */
function appCaller(): string[] | null {
  // Most calls come from the view's own scheduling: the nearest frames tell, and cost little.
  const first = callers(6)[0];
  // Started by a library (the view's own scheduling, the fake server) or by the test itself.
  if (!first || !isApp(first.file)) return null;
  return callers(16)
    .filter((f) => isApp(f.file))
    .map((f) => `${f.file.slice(ROOT.length)}:${f.line}`);
}

function isApp(file: string): boolean {
  return file.startsWith(`${ROOT}src/`) && !file.startsWith(`${ROOT}src/test/`) && !/\.test\.tsx?$/.test(file);
}

// What the scope starts it also ends, and counts: the watch looks past it.
const viaScope = (from: string[]) => from[0]!.startsWith('src/shell/life/scope.ts:');

let watching = false;
const held = new Set<Held>();

function note(kind: HeldKind, what: string): Held | null {
  if (!watching) return null;
  const from = appCaller();
  if (!from || viaScope(from)) return null;
  const h: Held = { kind, what, from };
  held.add(h);
  return h;
}

type Timers = Pick<typeof globalThis, 'setTimeout' | 'clearTimeout' | 'setInterval' | 'clearInterval' | 'requestAnimationFrame' | 'cancelAnimationFrame'>;

// Each set of timer functions (the real ones, a fake clock's) numbers its own timers.
const byClock: Array<Map<unknown, Held>> = [];

function wrapTimers(target: Timers): void {
  const ids = new Map<unknown, Held>();
  byClock.push(ids);
  const drop = (id: unknown) => {
    // A timer set under a fake clock may be cleared once the real clock is back.
    for (const map of [ids, ...byClock]) {
      const h = map.get(id);
      if (h) {
        map.delete(id);
        held.delete(h);
        return;
      }
    }
  };
  const { setTimeout: st, clearTimeout: ct, setInterval: si, clearInterval: ci, requestAnimationFrame: raf, cancelAnimationFrame: caf } = target;
  const once =
    <F extends (...a: never[]) => unknown>(kind: HeldKind, start: (fn: F, ...rest: unknown[]) => unknown) =>
    (fn: F, ...rest: unknown[]) => {
      const h = note(kind, String(rest[0] ?? ''));
      if (!h) return start(fn, ...rest);
      const id = start(((...a: never[]) => {
        ids.delete(id);
        held.delete(h);
        return typeof fn === 'function' ? fn(...a) : undefined;
      }) as F, ...rest);
      ids.set(id, h);
      return id;
    };
  const wrappers = {
    setTimeout: once('timer', st as never),
    setInterval: (fn: () => void, ms?: number, ...rest: unknown[]) => {
      const id = si(fn, ms, ...rest);
      const h = note('timer', `every ${ms ?? 0} ms`);
      if (h) ids.set(id, h);
      return id;
    },
    clearTimeout: (id: unknown) => (drop(id), ct(id as never)),
    clearInterval: (id: unknown) => (drop(id), ci(id as never)),
    requestAnimationFrame: once('frame', raf as never),
    cancelAnimationFrame: (id: number) => (drop(id), caf(id)),
  };
  for (const [name, wrapper] of Object.entries(wrappers)) {
    // A fake clock marks its functions (how it puts the real ones back); the marks stay on.
    const own = Object.getOwnPropertyDescriptors(target[name as keyof Timers]);
    for (const k of ['length', 'name', 'prototype']) delete own[k];
    Object.defineProperties(wrapper, own);
    Object.assign(target, { [name]: wrapper });
  }
}

function wrapListeners(target: EventTarget): void {
  const add = target.addEventListener.bind(target);
  const remove = target.removeEventListener.bind(target);
  const byKey = new Map<string, Map<unknown, Held>>();
  const capture = (o?: boolean | EventListenerOptions) => (typeof o === 'boolean' ? o : o?.capture === true);
  target.addEventListener = (type: string, fn: EventListenerOrEventListenerObject | null, opts?: boolean | AddEventListenerOptions) => {
    add(type, fn, opts);
    if (!fn) return;
    const key = `${type}/${capture(opts)}`;
    const known = byKey.get(key) ?? new Map<unknown, Held>();
    byKey.set(key, known);
    if (known.has(fn)) return;
    const h = note('listener', type);
    if (!h) return;
    known.set(fn, h);
    const end = () => {
      known.delete(fn);
      held.delete(h);
    };
    if (typeof opts === 'object' && opts.once) add(type, end, { once: true, capture: capture(opts) });
    if (typeof opts === 'object' && opts.signal) opts.signal.addEventListener('abort', end, { once: true });
  };
  target.removeEventListener = (type: string, fn: EventListenerOrEventListenerObject | null, opts?: boolean | EventListenerOptions) => {
    remove(type, fn, opts);
    const known = byKey.get(`${type}/${capture(opts)}`);
    const h = known?.get(fn);
    if (h) {
      known!.delete(fn);
      held.delete(h);
    }
  };
}

function wrapFetch(): void {
  const real = globalThis.fetch;
  globalThis.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const h = note('request', new URL(url, 'http://app/').pathname.replace(/^.*\/api\/v1\//, ''));
    const out = real(input, init);
    if (h) void out.then(() => held.delete(h), () => held.delete(h));
    return out;
  };
}

let installed = false;

/** Puts the watch in place, once per test file (after the fake server took the network). */
export function installLeftScreenWatch(): void {
  if (installed) return;
  installed = true;
  wrapTimers(globalThis);
  wrapListeners(window);
  wrapListeners(document);
  wrapFetch();
  // A fake clock takes the timer functions' place; what the app sets on it is watched the same way.
  const useFake = vi.useFakeTimers.bind(vi);
  vi.useFakeTimers = (...args: Parameters<typeof vi.useFakeTimers>) => {
    const out = useFake(...args);
    wrapTimers(globalThis);
    return out;
  };
}

/** From the first screen's start: what the app starts from now on counts. */
export function watchScreens(): void {
  watching = true;
}

/**
 * Once every screen of the test is left: what the app started while they ran
 * and still holds, but for what is app-wide and what the test said it leaves
 * running (`outlives`).
 */
export function stillHeld(outlives: ReadonlyArray<{ kind: HeldKind; what: string }>): Held[] {
  const appWide = (h: Held) => APP_WIDE.some((a) => a.kind === h.kind && a.what === h.what && h.from.some((f) => f.startsWith(`${a.via}:`)));
  const declared = [...held].filter((h) => outlives.some((o) => o.kind === h.kind && o.what === h.what));
  // A request let run keeps its time-out, set by the same call just before it went out.
  const sameCall = (a: Held, b: Held) => a.from.slice(1).join() === b.from.slice(1).join();
  const ownTimeout = (h: Held) =>
    h.kind === 'timer' && h.from[0]!.startsWith('src/shell/wire/api.ts:') && declared.some((r) => r.kind === 'request' && sameCall(r, h));
  return [...held].filter((h) => !appWide(h) && !declared.includes(h) && !ownTimeout(h));
}

/** Ends the watch until the next screen starts. */
export function endWatch(): void {
  watching = false;
  held.clear();
  for (const map of byClock) map.clear();
}
