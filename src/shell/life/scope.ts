// The lifetime of one screen visit. Every timer, listener, frame callback and
// request of a screen hangs off its scope and ends when the screen is left, so
// nothing a screen started can act after it is gone.

export interface ScreenScope {
  readonly signal: AbortSignal;
  readonly alive: boolean;
  setTimeout(fn: () => void, ms: number): number;
  setInterval(fn: () => void, ms: number): number;
  clear(id: number): void;
  frame(fn: FrameRequestCallback): number;
  cancelFrame(id: number): void;
  listen(target: EventTarget, type: string, fn: EventListener, opts?: AddEventListenerOptions): () => void;
  onDispose(fn: () => void): void;
  /** Runs fn only while the scope is alive; the guard for late callbacks. */
  guard<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void;
  dispose(): void;
}

/** What a scope still holds: timers, intervals, frame callbacks, listeners and clean-ups. */
export interface ScopeRecord {
  readonly alive: boolean;
  held(): number;
}

// Each scope's record, for as long as the scope lives; the screen tests read
// it once they left a screen, as the bench does over every screen.
const records = new WeakMap<ScreenScope, ScopeRecord>();

/** What the scope still holds. */
export function scopeRecord(scope: ScreenScope): ScopeRecord | undefined {
  return records.get(scope);
}

declare const __SCOPE_REGISTRY__: boolean;

// Only a bench build keeps a list of every scope, to count what screens
// already left still hold; weak, so the list itself keeps nothing alive.
const registry: Set<WeakRef<ScopeRecord>> | null =
  typeof __SCOPE_REGISTRY__ !== 'undefined' && __SCOPE_REGISTRY__
    ? ((globalThis as { __vyScopes?: Set<WeakRef<ScopeRecord>> }).__vyScopes ??= new Set())
    : null;

export function createScope(): ScreenScope {
  const controller = new AbortController();
  const timeouts = new Set<number>();
  const intervals = new Set<number>();
  const frames = new Set<number>();
  const disposers: Array<() => void> = [];
  let alive = true;

  const scope: ScreenScope = {
    get signal() {
      return controller.signal;
    },
    get alive() {
      return alive;
    },
    setTimeout(fn, ms) {
      if (!alive) return 0;
      const id = globalThis.setTimeout(() => {
        timeouts.delete(id);
        if (alive) fn();
      }, ms) as unknown as number;
      timeouts.add(id);
      return id;
    },
    setInterval(fn, ms) {
      if (!alive) return 0;
      const id = globalThis.setInterval(() => {
        if (alive) fn();
      }, ms) as unknown as number;
      intervals.add(id);
      return id;
    },
    clear(id) {
      if (timeouts.delete(id)) globalThis.clearTimeout(id);
      if (intervals.delete(id)) globalThis.clearInterval(id);
    },
    frame(fn) {
      if (!alive) return 0;
      const id = globalThis.requestAnimationFrame((t) => {
        frames.delete(id);
        if (alive) fn(t);
      });
      frames.add(id);
      return id;
    },
    cancelFrame(id) {
      if (frames.delete(id)) globalThis.cancelAnimationFrame(id);
    },
    listen(target, type, fn, opts) {
      if (!alive) return () => {};
      target.addEventListener(type, fn, opts);
      const off = () => target.removeEventListener(type, fn, opts);
      disposers.push(off);
      return off;
    },
    onDispose(fn) {
      if (alive) disposers.push(fn);
      else fn();
    },
    guard(fn) {
      return (...args) => {
        if (alive) fn(...args);
      };
    },
    dispose() {
      if (!alive) return;
      alive = false;
      for (const id of timeouts) globalThis.clearTimeout(id);
      for (const id of intervals) globalThis.clearInterval(id);
      for (const id of frames) globalThis.cancelAnimationFrame(id);
      timeouts.clear();
      intervals.clear();
      frames.clear();
      controller.abort();
      for (const fn of disposers.splice(0).reverse()) {
        try {
          fn();
        } catch {
          // A failing clean-up must not keep the others from running.
        }
      }
    },
  };
  const record: ScopeRecord = {
    get alive() {
      return alive;
    },
    held: () => timeouts.size + intervals.size + frames.size + disposers.length,
  };
  records.set(scope, record);
  if (registry) {
    // The list drops the scopes already collected, so it does not grow itself.
    for (const ref of registry) if (!ref.deref()) registry.delete(ref);
    registry.add(new WeakRef(record));
  }
  return scope;
}
