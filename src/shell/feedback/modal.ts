// The hook that makes a dialog modal (see modal-engine.ts for what that
// means). The engine is loaded on the first dialog's opening if it has not
// been warmed yet; the dialog is drawn at once and holds the screen as soon
// as the engine is in.
import type { RefObject } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';

export { LAYER } from './layers.ts';

export interface ModalOptions {
  /** What Escape does; without it Escape does nothing. */
  onEscape?: () => void;
  /** Where focus goes on open; else the first control, else the dialog itself. */
  initialFocus?: RefObject<HTMLElement>;
}

type Engine = typeof import('./modal-engine.ts');
let engine: Engine | null = null;
let loading: Promise<Engine | null> | null = null;

/** The modal engine, loaded once; null (and logged) when its chunk cannot be loaded. */
export function loadModalEngine(): Promise<Engine | null> {
  if (engine) return Promise.resolve(engine);
  loading ??= import('./modal-engine.ts').then(
    (m) => (engine = m),
    (e: unknown) => {
      loading = null;
      console.warn('dialog behaviour could not be loaded', e instanceof Error ? e.name : '');
      return null;
    },
  );
  return loading;
}

/**
 * Makes the element in `ref` a modal dialog for as long as the calling
 * component is mounted; render the component only while the dialog is open.
 * The dialog, or an ancestor of it, carries `data-layer` with its rank.
 */
export function useModal(ref: RefObject<HTMLElement>, opts: ModalOptions = {}): void {
  const latest = useRef(opts);
  latest.current = opts;
  useLayoutEffect(() => {
    const dialog = ref.current;
    if (!dialog) return undefined;
    const options = {
      // Taken now: by the time the engine is in, the focus may have moved.
      opener: document.activeElement,
      onEscape: () => latest.current.onEscape,
      initial: () => latest.current.initialFocus?.current ?? null,
    };
    if (engine) return engine.openModal(dialog, options);
    let close: (() => void) | null = null;
    let open = true;
    void loadModalEngine().then((e) => {
      if (e && open && dialog.isConnected) close = e.openModal(dialog, options);
    });
    return () => {
      open = false;
      close?.();
    };
  }, [ref]);
}
