/*
 * Runs guarded actions whose end the test controls, and checks that the shared `pending` flag
 * drops calls made meanwhile and is released after success and failure alike.
 */
import { describe, expect, it } from 'vitest';
import { createSubmitGuard } from './submit-guard.ts';

/**
 * The promise executor runs synchronously, so both functions are assigned before they are
 * returned.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('the submit guard', () => {
  it('runs one action at a time across every guarded action of the screen', async () => {
    const g = createSubmitGuard();
    const first = deferred();
    const runs: string[] = [];
    const submit = g.guard((name: string) => {
      runs.push(name);
      return first.promise;
    });
    const other = g.guard(() => void runs.push('other'));
    // The action starts within this call, up to its first await, so `pending` is already true for
    // the next two calls. Those are dropped, not queued: "b" never runs.
    const done = submit('a');
    void submit('b');
    void other();
    expect(runs).toEqual(['a']);
    expect(g.pending.value).toBe(true);
    first.resolve();
    await done;
    expect(g.pending.value).toBe(false);
    await other();
    expect(runs).toEqual(['a', 'other']);
  });

  it('lets the next intent through after a failed one', async () => {
    const g = createSubmitGuard();
    const failing = deferred();
    const runs: number[] = [];
    const submit = g.guard((n: number) => {
      runs.push(n);
      // Thrown before any promise exists; the guard's async wrapper turns it into a rejection and
      // still clears `pending`, or call 3 would do nothing.
      if (n === 2) throw new Error('check failed');
      return n === 1 ? failing.promise : undefined;
    });
    const one = submit(1);
    failing.reject(new Error('boom'));
    await expect(one).rejects.toThrow('boom');
    await expect(submit(2)).rejects.toThrow('check failed');
    await submit(3);
    expect(runs).toEqual([1, 2, 3]);
  });
});
