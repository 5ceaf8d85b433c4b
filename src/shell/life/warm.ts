// Fetches a screen's chunks and styles ahead of its opening, from the head
// script's own list of them (the one list of what each screen needs): nothing
// runs and no style is applied until the screen opens, so the screen that
// asks looks and behaves the same.
import type { PageName } from './screen-table.ts';
import type { ScreenScope } from './scope.ts';
import { applyStyle } from './styles.ts';

type Preload = (page: string) => void;

/** Asks the head script to fetch a screen's chunks and styles now (each page once; nothing where there is no head script). */
export function preloadScreen(page: PageName): void {
  const preload = (globalThis as { __vyPreload?: Preload }).__vyPreload;
  if (typeof preload === 'function') preload(page);
}

type Styles = (page: string) => string[];

/**
 * Applies a screen's styles from the head script's list, in their cascade
 * order, and settles once they are in; fails when one cannot be loaded (the
 * next call asks for it again). Without a head script (dev, tests) the
 * screen's own imports bring its styles.
 */
export function screenStyles(page: PageName): Promise<unknown> {
  const styles = (globalThis as { __vyStyles?: Styles }).__vyStyles;
  if (typeof styles !== 'function') return Promise.resolve();
  return Promise.all(styles(page).map((href) => applyStyle(new URL(href, document.baseURI).href)));
}

/**
 * Runs `fn` once this screen is up and the browser idle, so its own paint and
 * requests go first; not once the screen is left, nor once the returned
 * cancel has run (a part of the screen gone before then).
 */
export function whenIdle(scope: ScreenScope, fn: () => void): () => void {
  let idleId: number | null = null;
  const cancel = () => {
    scope.clear(timer);
    if (idleId !== null) globalThis.cancelIdleCallback?.(idleId);
    idleId = null;
  };
  const timer = scope.setTimeout(() => {
    const run = () => {
      idleId = null;
      if (scope.alive) fn();
    };
    const idle = globalThis.requestIdleCallback;
    if (typeof idle !== 'function') return run();
    idleId = idle(run, { timeout: 2000 });
  }, 0);
  // Leaving the screen drops the wait too, rather than leaving it for the browser to run.
  scope.onDispose(cancel);
  return cancel;
}

/** Fetches a screen's chunks and styles once this screen is up and the browser idle. */
export function warmScreen(scope: ScreenScope, page: PageName): void {
  whenIdle(scope, () => preloadScreen(page));
}
