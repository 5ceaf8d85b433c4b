// Whether the device has a network: the native plugin inside the shell, the
// page's own online and offline events in a browser. The plugin is loaded
// only inside the shell, so the web build never downloads it.
import { isNative } from './native.ts';

/** Where listeners are held; a screen's scope ends them when the screen is left. */
export interface NetworkListeners {
  listen(target: EventTarget, type: string, fn: EventListener): unknown;
  onDispose(fn: () => void): void;
}

/** What the device says now; one that cannot tell counts as online. */
export function onlineNow(): boolean {
  return globalThis.navigator?.onLine !== false;
}

function watchPage(holder: NetworkListeners, report: (online: boolean) => void): void {
  const target = globalThis.window;
  if (!target) return;
  holder.listen(target, 'online', () => report(true));
  holder.listen(target, 'offline', () => report(false));
}

async function watchNative(holder: NetworkListeners, report: (online: boolean) => void): Promise<void> {
  let live = true;
  holder.onDispose(() => (live = false));
  const tell = (online: boolean) => live && report(online);
  try {
    const { Network } = await import('@capacitor/network');
    if (!live) return;
    const handle = await Network.addListener('networkStatusChange', (s) => tell(s.connected));
    // Runs at once when the holder already ended while the listener was being added.
    holder.onDispose(() => void handle.remove().catch(() => {}));
    tell((await Network.getStatus()).connected);
  } catch (e) {
    console.warn('network plugin could not be used', e instanceof Error ? e.name : '');
    // The WebView's own events still tell.
    if (live) watchPage(holder, report);
  }
}

/** Reports every change between online and offline for as long as the holder lives. */
export function watchNetwork(holder: NetworkListeners, report: (online: boolean) => void): void {
  if (isNative()) void watchNative(holder, report);
  else watchPage(holder, report);
}
