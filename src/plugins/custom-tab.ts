// What the two custom-tab modules share: `open` with one address, answering
// through the bridge's callbacks.
import type { NativeBridge } from '../platform/bridge.ts';

export interface CustomTab {
  /** Whether the module offers `open` at all. */
  readonly canOpen: boolean;
  /** True once the tab is open, false when it could not be opened. Never rejects. */
  open(url: string): Promise<boolean>;
}

export function customTab(bridge: NativeBridge, service: string): CustomTab {
  return {
    canOpen: bridge.offers(service, 'open'),
    open: (url) =>
      new Promise<boolean>((resolve) => {
        bridge.exec(service, 'open', [url], () => resolve(true), () => resolve(false));
      }),
  };
}
