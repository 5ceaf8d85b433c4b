// The app side of the shell's OpenChromeApp module, which knows the installed
// app's version name. Its native side is reached through the bridge that the
// shell injects (`cordova.exec`); a browser has neither, and then there is no
// module at all.
import { isNative } from '../platform/native.ts';
import { simulated } from '../platform/sim.ts';

export type VersionAnswer = { ok: true; version: string } | { ok: false; error: string };

export interface OpenChromeAppModule {
  /** The installed version name as the module answers it. Never rejects. */
  getVersion(): Promise<VersionAnswer>;
}

type Callback = (value: unknown) => void;

interface ExecBridge {
  exec(success: Callback, error: Callback, service: string, action: string, args: unknown[]): void;
}

const SERVICE = 'OpenChromeApp';

function bridge(): ExecBridge | null {
  if (!isNative()) return null;
  const injected = (globalThis as { cordova?: Partial<ExecBridge> }).cordova;
  return typeof injected?.exec === 'function' ? (injected as ExecBridge) : null;
}

/** An error as a short text: a module may report it as a text, an Error or anything else. */
function errorText(e: unknown): string {
  if (typeof e === 'string') return e;
  if (e instanceof Error) return e.name;
  return 'unknown error';
}

/** The module, or null where the shell has none (a browser). */
export function openChromeApp(): OpenChromeAppModule | null {
  const sim = simulated();
  if (sim && 'chromeAppVersion' in sim) {
    const answer = sim.chromeAppVersion;
    return {
      getVersion: () =>
        Promise.resolve(typeof answer === 'string' ? { ok: true, version: answer } : { ok: false, error: 'simulated error' }),
    };
  }
  const native = bridge();
  if (!native) return null;
  return {
    getVersion: () =>
      new Promise<VersionAnswer>((resolve) => {
        const answered = (v: unknown) =>
          resolve(typeof v === 'string' ? { ok: true, version: v } : { ok: false, error: 'not a version name' });
        const failed = (e: unknown) => resolve({ ok: false, error: errorText(e) });
        try {
          native.exec(answered, failed, SERVICE, 'getVersion', []);
        } catch (e) {
          failed(e);
        }
      }),
  };
}
