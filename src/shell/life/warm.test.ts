/*
 * Takes `whenIdle` through its two stages, a zero-delay timer and then an idle callback, and stops
 * it in each. Fake timers drive the first stage and the `waiting` map stands in for the browser's
 * idle queue in the second.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createScope } from './scope.ts';
import { whenIdle } from './warm.ts';

describe('work put off until the screen is up and the browser idle', () => {
  // The test browser has no idle callbacks: a stand-in that runs them when told.
  const waiting = new Map<number, () => void>();
  let next = 0;
  beforeEach(() => {
    vi.useFakeTimers();
    // The comma expression stores the callback and returns its id; ids start at 1 and go on rising
    // across tests.
    vi.stubGlobal('requestIdleCallback', (fn: () => void) => (waiting.set(++next, fn), next));
    vi.stubGlobal('cancelIdleCallback', (id: number) => waiting.delete(id));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    waiting.clear();
  });
  const idleNow = () => [...waiting.values()].forEach((fn) => fn());

  it('runs after the current task, once the browser is idle', () => {
    const scope = createScope();
    const fn = vi.fn();
    whenIdle(scope, fn);
    // Still empty, because the idle callback is requested only when the zero-delay timer fires.
    expect(waiting.size).toBe(0);
    vi.runAllTimers();
    expect(fn).not.toHaveBeenCalled();
    idleNow();
    expect(fn).toHaveBeenCalledOnce();
    scope.dispose();
  });

  const beforeTask = () => {};
  const whileWaiting = () => vi.runAllTimers();
  it.each([
    ['the screen is left', 'before its task', beforeTask],
    ['the screen is left', 'while it waits for the browser', whileWaiting],
    ['the wait is cancelled', 'before its task', beforeTask],
    ['the wait is cancelled', 'while it waits for the browser', whileWaiting],
  ])('leaves nothing waiting when %s %s', (how, _, advance) => {
    const scope = createScope();
    const fn = vi.fn();
    const cancel = whenIdle(scope, fn);
    advance();
    if (how === 'the screen is left') scope.dispose();
    else cancel();
    // If the timer had survived, it would fire here and put an entry in `waiting`, failing the
    // next check.
    vi.runAllTimers();
    expect(waiting.size).toBe(0);
    idleNow();
    expect(fn).not.toHaveBeenCalled();
    // In the cancelled rows the scope is still alive until now.
    scope.dispose();
  });
});
