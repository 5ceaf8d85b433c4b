// An outcome that lands after the screen that asked for it was left (a money
// request still out when the system closed the page, say): told on the screen
// now shown, whose wallet header is read again first.
import type { ToastKind } from './feedback.ts';

export interface ShownScreen {
  showToast(message: string, kind: ToastKind): void;
  refreshWallet?(): void;
}

let shown: ShownScreen | null = null;

/** The screen now shown; hands back its leaving. */
export function screenShown(screen: ShownScreen): () => void {
  shown = screen;
  return () => {
    if (shown === screen) shown = null;
  };
}

/** Tells the screen now shown, if any. */
export function tellShownScreen(message: string, kind: ToastKind): void {
  shown?.refreshWallet?.();
  shown?.showToast(message, kind);
}
