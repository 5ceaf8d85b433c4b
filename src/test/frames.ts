// A hand-driven frame clock for a screen: animations advance only when a test
// says so, in 16 ms frames.
import type { ScreenScope } from '../shell/life/scope.ts';

export function manualFrames(scope: ScreenScope) {
  const queue = new Map<number, FrameRequestCallback>();
  let now = 1000;
  let nextId = 1;
  scope.frame = (fn) => {
    const id = nextId++;
    queue.set(id, fn);
    return id;
  };
  scope.cancelFrame = (id) => void queue.delete(id);
  return {
    /** Runs the frames of the next `ms` milliseconds. */
    advance(ms: number, step = 16) {
      for (let t = 0; t < ms; t += step) {
        now += step;
        const due = [...queue.entries()];
        queue.clear();
        for (const [, fn] of due) fn(now);
      }
    },
    get pending() {
      return queue.size;
    },
  };
}
