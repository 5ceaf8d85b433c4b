// The app side of the shell's ChromeTab module: a custom browser tab.
import { nativeBridge } from '../platform/bridge.ts';
import { customTab, type CustomTab } from './custom-tab.ts';

const SERVICE = 'ChromeTab';

/** The module, or null where the shell has none. */
export function chromeTab(): CustomTab | null {
  const bridge = nativeBridge();
  return bridge?.has(SERVICE) ? customTab(bridge, SERVICE) : null;
}
