// Opening addresses outside the app: the system browser, or another app for
// tel:, mailto: and messaging links.
import { isNative } from './native.ts';

export function openExternal(url: string): void {
  // In the native shell "_system" hands the address to the OS; in a browser a
  // new tab without a back-reference to this page.
  const target = isNative() ? '_system' : '_blank';
  globalThis.open?.(url, target, 'noopener');
}

/** The few timer calls the in-app window needs; a screen scope fits. */
export interface WindowTimers {
  setInterval(fn: () => void, ms: number): number;
  clear(id: number): void;
}

/** An in-app browser window that reports its closing. */
export interface InAppWindow {
  /** Calls fn once, when the user closes the window. */
  onExit(fn: () => void): void;
}

/** How often a browser window is looked at to see whether it was closed. */
export const CLOSED_CHECK_MS = 500;

/**
 * Opens an address in an in-app window with its address bar shown. Hands back
 * the window, or null where none came back (a blocked pop-up). In a browser
 * the window is opened with a reference kept, so that its closing can be
 * watched, but the page it shows loses its way back to the app at once.
 */
export function openInAppWindow(url: string, timers: WindowTimers): InAppWindow | null {
  if (isNative()) return nativeWindow(url);
  let w: Window | null;
  try {
    w = globalThis.open?.(url, '_blank') ?? null;
  } catch {
    w = null;
  }
  if (!w) return null;
  try {
    w.opener = null;
  } catch {
    // a window that refuses the write has no way back to us either
  }
  const opened = w;
  return {
    onExit(fn) {
      const id = timers.setInterval(() => {
        if (!opened.closed) return;
        timers.clear(id);
        fn();
      }, CLOSED_CHECK_MS);
    },
  };
}

function nativeWindow(url: string): InAppWindow {
  const plugin = import('@capacitor/browser').then(async ({ Browser }) => {
    await Browser.open({ url, toolbarColor: '#ffffff' });
    return Browser;
  });
  return {
    onExit(fn) {
      void plugin.then(
        (Browser) => {
          void Browser.addListener('browserFinished', () => {
            void Browser.removeAllListeners();
            fn();
          });
        },
        () => fn(),
      );
    },
  };
}
