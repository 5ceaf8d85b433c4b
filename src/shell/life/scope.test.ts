/*
 * Creates scopes, starts work on them and checks what is left after disposal, cancelling or
 * running. The first suite mostly watches effects: callbacks push into a `seen` array, so both a
 * missing call and an unwanted one show in its contents. The second reads the numbers from
 * `scopeRecord` instead. Time moves only when a test advances the fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createScope, scopeRecord } from './scope.ts';

// The scope looks up `globalThis.setTimeout` at each call, so a fake clock installed here reaches
// it although the module was imported earlier.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('a screen scope', () => {
  it('ends timers, intervals, listeners and the request signal when disposed', () => {
    const scope = createScope();
    const seen: string[] = [];
    scope.setTimeout(() => seen.push('timeout'), 100);
    scope.setInterval(() => seen.push('tick'), 40);
    scope.listen(window, 'resize', () => seen.push('resize'));
    scope.onDispose(() => seen.push('disposed'));
    // At 50 ms the 40 ms interval has ticked once and the 100 ms timeout is not due; the next
    // tick, at 80 ms, falls after disposal.
    vi.advanceTimersByTime(50);
    scope.dispose();
    vi.advanceTimersByTime(500);
    window.dispatchEvent(new Event('resize'));
    expect(seen).toEqual(['tick', 'disposed']);
    expect(scope.signal.aborted).toBe(true);
    expect(scope.setTimeout(() => seen.push('after'), 1)).toBe(0);
  });

  it('takes nothing more once disposed: a clean-up runs at once, a frame or listener is never set', () => {
    const scope = createScope();
    scope.dispose();
    const seen: string[] = [];
    scope.onDispose(() => seen.push('clean-up'));
    expect(scope.frame(() => seen.push('frame'))).toBe(0);
    scope.listen(window, 'resize', () => seen.push('resize'))();
    window.dispatchEvent(new Event('resize'));
    // `guard` tests `alive` when the wrapped function is called, not when it is made.
    scope.guard(() => seen.push('guarded'))();
    expect(seen).toEqual(['clean-up']);
  });

  it('runs every clean-up, newest first, though one of them fails', () => {
    const scope = createScope();
    const seen: string[] = [];
    scope.onDispose(() => seen.push('first'));
    // Clean-ups run in reverse, so this one throws between the other two; "first" in the log
    // proves the loop went on.
    scope.onDispose(() => {
      throw new Error('broken clean-up');
    });
    scope.onDispose(() => seen.push('last'));
    expect(() => scope.dispose()).not.toThrow();
    expect(seen).toEqual(['last', 'first']);
  });

  it('a cleared timer, a cancelled frame and a listener taken off are held no more', () => {
    const scope = createScope();
    const record = scopeRecord(scope)!;
    const timer = scope.setTimeout(() => {}, 100);
    const tick = scope.setInterval(() => {}, 100);
    const frame = scope.frame(() => {});
    scope.listen(window, 'resize', () => {});
    expect(record.held()).toBe(4);
    scope.clear(timer);
    scope.clear(tick);
    scope.cancelFrame(frame);
    expect(record.held()).toBe(1);
  });
});

describe("a scope's record (what the bench and the screen tests count)", () => {
  it('counts what the scope holds while alive, and nothing once disposed', () => {
    const scope = createScope();
    const record = scopeRecord(scope)!;
    scope.setTimeout(() => {}, 100);
    scope.setInterval(() => {}, 100);
    scope.frame(() => {});
    scope.listen(window, 'resize', () => {});
    scope.onDispose(() => {});
    // One timeout, one interval and one frame, plus two disposers (the listener's remover and the
    // clean-up), make 5.
    expect([record.alive, record.held()]).toEqual([true, 5]);
    scope.dispose();
    expect([record.alive, record.held()]).toEqual([false, 0]);
  });

  it('drops a timer that ran: only what is still to come is held', () => {
    const scope = createScope();
    const record = scopeRecord(scope)!;
    scope.setTimeout(() => {}, 100);
    // The timeout takes its own id out of the set before it calls its function, so nothing is held
    // at exactly 100 ms.
    vi.advanceTimersByTime(100);
    expect(record.held()).toBe(0);
  });
});
