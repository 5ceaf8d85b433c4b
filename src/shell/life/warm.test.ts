import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createScope } from './scope.ts';
import { whenIdle } from './warm.ts';

describe('work put off until the screen is up and the browser idle', () => {
  // The test browser has no idle callbacks: a stand-in that runs them when told.
  const waiting = new Map<number, () => void>();
  let next = 0;
  beforeEach(() => {
    vi.useFakeTimers();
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
    expect(waiting.size).toBe(0);
    vi.runAllTimers();
    expect(fn).not.toHaveBeenCalled();
    idleNow();
    expect(fn).toHaveBeenCalledOnce();
    scope.dispose();
  });

  it.each([
    ['before its task', () => {}],
    ['while it waits for the browser', () => vi.runAllTimers()],
  ])('leaves nothing waiting when the screen is left %s', (_, advance) => {
    const scope = createScope();
    const fn = vi.fn();
    whenIdle(scope, fn);
    advance();
    scope.dispose();
    vi.runAllTimers();
    expect(waiting.size).toBe(0);
    idleNow();
    expect(fn).not.toHaveBeenCalled();
  });
});
