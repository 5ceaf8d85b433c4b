// A part of a screen whose code is a chunk of its own, fetched when it is
// first wanted (or warmed ahead of that) and drawn once it is in.
import { useEffect, useState } from 'preact/hooks';

export interface Lazy<M> {
  /** Loads the module once; a load that failed is tried again by the next call. */
  (): Promise<M>;
  /** The module, once it has loaded. */
  readonly now: M | null;
}

export function lazy<M>(load: () => Promise<M>): Lazy<M> {
  let now: M | null = null;
  let pending: Promise<M> | null = null;
  const get = () =>
    (pending ??= load().then(
      (m) => (now = m),
      (e: unknown) => {
        pending = null;
        throw e;
      },
    ));
  return Object.defineProperty(get, 'now', { get: () => now }) as Lazy<M>;
}

/**
 * The module while `wanted`, loaded then if it is not in yet (null until it
 * is). A load that failed goes to `failed` and is tried again when `again`
 * changes or the part is wanted anew.
 */
export function useLazy<M>(mod: Lazy<M>, wanted: boolean, failed: (e: unknown) => void, again: unknown[] = []): M | null {
  const [, redraw] = useState(0);
  const now = mod.now;
  useEffect(() => {
    if (!wanted || now) return undefined;
    let live = true;
    mod().then(
      () => live && redraw((n) => n + 1),
      (e: unknown) => live && failed(e),
    );
    return () => void (live = false);
  }, [wanted, now, ...again]);
  return now;
}
