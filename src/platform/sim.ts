// A simulated native shell for the browser demo and the e2e tests. When it is
// switched on, the adapters of this folder talk to it instead of the missing
// native side, so every branch of the app can be driven in a browser.
// Tests install it before the app starts (`window.__VY_SIM__ = {...}`); the
// demo switches it on with `?sim=1` in the address. The phone build compiles
// it out: there the real shell answers.

export interface SimulatedTts {
  /** Texts the native module was asked to speak, in order. */
  spoken: Array<{ text: string; lang: string; rate: number }>;
  /** When true the module reports an error for every text. */
  failing?: boolean;
}

/**
 * How a simulated custom-tab module answers `open`: it opens a window and
 * reports success, reports a failure without opening anything, or the
 * module has no `open` action at all.
 */
export type SimulatedTab = 'opens' | 'fails' | 'no-open';

/** One action of a simulated module, called as the bridge calls a native one. */
export type SimulatedAction = (args: unknown[], success: (v: unknown) => void, failure: (e: unknown) => void) => void;

/** A contact as the simulated picker offers it. */
export interface SimulatedContact {
  name: string;
  phones: Array<string | null>;
}

/** A receipt printer of the simulated shell. */
export interface SimulatedPrinter {
  id: string;
  name: string;
  rssi: number;
  /** False: not in the scan, and a print to it cannot connect. */
  inReach?: boolean;
  /** The link drops once the slip has this many bytes. */
  dropAfter?: number;
  /** Every write fails. */
  failWrites?: boolean;
  /** Filled by the simulation: the bytes of each link, one entry per print. */
  slips?: number[][];
}

export interface SimulatedBluetooth {
  /** The radio: on, switched off, or the permission refused. */
  state?: 'on' | 'off' | 'denied';
  /** Absent: the demo's two printers, filled in on the first scan. */
  printers?: SimulatedPrinter[];
}

/** A picture handed to the share sheet. */
export interface SimulatedSharedFile {
  name: string;
  type: string;
  size: number;
}

export interface SimulatedNative {
  tts?: SimulatedTts;
  /**
   * The OpenChromeApp module's answer to getVersion: a version name, or null
   * for an error. Absent: the module offers no getVersion.
   */
  chromeAppVersion?: string | null;
  /**
   * The platform's installed-version query: its version name, or null for a
   * query that fails. Absent: the platform offers none.
   */
  appVersion?: string | null;
  /** The VyroGateway payment sheet is offered. */
  gateway?: boolean;
  /** The ChromeTab module and how it opens; absent: no such module. */
  chromeTab?: SimulatedTab;
  /** The OpenChromeApp module's `open`; absent: no `open` (the module may still answer getVersion). */
  openChromeApp?: SimulatedTab;
  /** Filled by the simulation: what the payment sheet and the tab modules were asked, in order. */
  calls?: Array<{ service: string; action: string; args: unknown[] }>;
  /** A floating button standing in for the hardware back button; the shell's exit is simulated with it. */
  backButton?: boolean;
  /** Filled by the simulation: how many times the app asked the shell to close. */
  exits?: number;
  /** Filled by the simulation's modules; tests may also install their own. */
  modules?: Record<string, Record<string, SimulatedAction | undefined> | undefined>;
  /** The contact picker's contacts; absent: no picker. */
  contacts?: SimulatedContact[];
  /** Texts handed to the share sheet, in order. */
  shared?: string[];
  /** Pictures written to the cache and handed to the share sheet, in order. */
  sharedFiles?: SimulatedSharedFile[];
  /** Bluetooth and its receipt printers; absent: no Bluetooth. */
  bluetooth?: SimulatedBluetooth;
  /** The phone's secure store; present: the sign-in key lives here, not in the page's storage. */
  keystore?: Record<string, string>;
  /**
   * The phone's own unlock (fingerprint, face or screen lock): 'ask' draws the
   * prompt with its four answers, an answer is given at once. Absent: none.
   */
  unlock?: 'ask' | SimulatedUnlockAnswer;
  /** Filled by the simulation: whether the app's content is hidden from the app switcher. */
  privacyScreen?: boolean;
}

/** What the phone's unlock prompt answers. */
export type SimulatedUnlockAnswer = 'match' | 'no-match' | 'cancel' | 'not-enrolled';

declare global {
  var __VY_SIM__: SimulatedNative | undefined;
}

declare const __SIMULATION__: boolean;
/** False in the phone build, so code behind it drops out of the bundle. */
export const SIMULATION_BUILT = typeof __SIMULATION__ === 'undefined' || __SIMULATION__;
const ENABLED = SIMULATION_BUILT;

export function simulated(): SimulatedNative | undefined {
  return ENABLED ? globalThis.__VY_SIM__ : undefined;
}

// Stored as people store them: with the country code, spaces, a short number, none at all.
const DEMO_CONTACTS: SimulatedContact[] = [
  { name: 'Anil Sharma', phones: ['+91 98765 43210'] },
  { name: 'Meena Iyer', phones: ['"7012345678"', '9812345678'] },
  { name: 'Shop landline', phones: ['020-2612'] },
  { name: 'No number', phones: [] },
];

/** Switches the simulation on from the page address (`?sim=1`). */
export function installSimulationFromAddress(search: string): void {
  if (!ENABLED || globalThis.__VY_SIM__) return;
  if (new URLSearchParams(search).get('sim') === '1') {
    globalThis.__VY_SIM__ = { tts: { spoken: [] }, gateway: true, chromeTab: 'opens', backButton: true, contacts: DEMO_CONTACTS, unlock: 'ask', bluetooth: {} };
  }
}
