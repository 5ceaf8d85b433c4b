// Opening addresses outside the app: the system browser, or another app for
// tel:, mailto: and messaging links.
import { isNative } from './native.ts';

export function openExternal(url: string): void {
  // In the native shell "_system" hands the address to the OS; in a browser a
  // new tab without a back-reference to this page.
  const target = isNative() ? '_system' : '_blank';
  globalThis.open?.(url, target, 'noopener');
}
