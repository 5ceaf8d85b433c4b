// A simulated native shell for the browser demo and the e2e tests. When it is
// switched on, the adapters of this folder talk to it instead of the missing
// native side, so every branch of the app can be driven in a browser.
// Tests install it before the app starts (`window.__VY_SIM__ = {...}`); the
// demo switches it on with `?sim=1` in the address.

export interface SimulatedTts {
  /** Texts the native module was asked to speak, in order. */
  spoken: Array<{ text: string; lang: string; rate: number }>;
  /** When true the module reports an error for every text. */
  failing?: boolean;
}

export interface SimulatedNative {
  tts?: SimulatedTts;
  /**
   * The OpenChromeApp module's answer to getVersion: a version name, or null
   * for an error. Absent: the shell has no such module.
   */
  chromeAppVersion?: string | null;
  /**
   * The platform's installed-version query: its version name, or null for a
   * query that fails. Absent: the platform offers none.
   */
  appVersion?: string | null;
}

declare global {
  var __VY_SIM__: SimulatedNative | undefined;
}

export function simulated(): SimulatedNative | undefined {
  return globalThis.__VY_SIM__;
}

/** Switches the simulation on from the page address (`?sim=1`). */
export function installSimulationFromAddress(search: string): void {
  if (globalThis.__VY_SIM__) return;
  if (new URLSearchParams(search).get('sim') === '1') {
    globalThis.__VY_SIM__ = { tts: { spoken: [] } };
  }
}
