// The app side of the shell's OpenChromeApp module: a custom browser tab, and
// the installed app's version name. Its native side is reached through the
// bridge the shell injects; a browser has neither, and then there is no
// module at all.
import { nativeBridge } from '../platform/bridge.ts';
import { customTab, type CustomTab } from './custom-tab.ts';

export type VersionAnswer = { ok: true; version: string } | { ok: false; error: string };

export interface OpenChromeAppModule extends CustomTab {
  /** The installed version name as the module answers it. Never rejects. */
  getVersion(): Promise<VersionAnswer>;
}

const SERVICE = 'OpenChromeApp';

/** An error as a short text: a module may report it as a text, an Error or anything else. */
function errorText(e: unknown): string {
  if (typeof e === 'string') return e;
  if (e instanceof Error) return e.name;
  return 'unknown error';
}

/** The module, or null where the shell has none (a browser). */
export function openChromeApp(): OpenChromeAppModule | null {
  const bridge = nativeBridge();
  if (!bridge?.has(SERVICE)) return null;
  return {
    ...customTab(bridge, SERVICE),
    getVersion: () =>
      new Promise<VersionAnswer>((resolve) => {
        const answered = (v: unknown) =>
          resolve(typeof v === 'string' ? { ok: true, version: v } : { ok: false, error: 'not a version name' });
        bridge.exec(SERVICE, 'getVersion', [], answered, (e) => resolve({ ok: false, error: errorText(e) }));
      }),
  };
}
