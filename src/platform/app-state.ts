// The app going to the background and coming back: the App plugin's state
// in the native shell, the page's visibility in a browser (the simulated
// shell is a browser tab, so hiding the tab is leaving the app).
import { isNative } from './native.ts';

/**
 * Calls fn(false) when the app goes to the background and fn(true) when it
 * comes back; in a browser, when the page is hidden and shown again.
 * Returns the way to stop listening.
 */
export function onAppState(fn: (active: boolean) => void): () => void {
  if (isNative()) {
    let stopped = false;
    let remove: (() => void) | null = null;
    void import('@capacitor/app').then(
      async ({ App }) => {
        const handle = await App.addListener('appStateChange', (s) => fn(s.isActive));
        if (stopped) void handle.remove();
        else remove = () => void handle.remove();
      },
      (err: unknown) => console.warn('app state plugin could not be loaded', err instanceof Error ? err.name : ''),
    );
    return () => {
      stopped = true;
      remove?.();
    };
  }
  if (typeof document === 'undefined') return () => {};
  const listener = () => fn(document.visibilityState === 'visible');
  document.addEventListener('visibilitychange', listener);
  return () => document.removeEventListener('visibilitychange', listener);
}
