// Receipt printers over Bluetooth Low Energy: the bluetooth-le plugin in the
// shell (loaded on first use), Web Bluetooth in a browser that has it, the
// simulated shell's printers in the demo and e2e runs, and none elsewhere.
// Each of them is a radio: its state, a scan, and a link that takes writes.
// Sending a slip is one loop over the link, the same for all three.
import { isNative } from './native.ts';
import { simulated } from './sim.ts';

declare const __SIMULATION__: boolean;

export interface FoundPrinter {
  id: string;
  name: string;
  /** Signal strength in dBm; null where the platform does not say (a browser's own chooser). */
  rssi: number | null;
}

/** Why a scan or a print did not go through; "cancelled" is the user closing the chooser and says nothing. */
export type PrinterFault = 'off' | 'denied' | 'none-found' | 'out-of-reach' | 'dropped' | 'write-failed' | 'cancelled' | 'unavailable';

export type ScanResult = { ok: true; printers: FoundPrinter[] } | { ok: false; fault: PrinterFault };
export type SendResult = { ok: true } | { ok: false; fault: PrinterFault; sent: number };

export interface Link {
  write(chunk: Uint8Array): Promise<void>;
  close(): Promise<void>;
}

export interface Radio {
  state(): Promise<'on' | 'off' | 'denied'>;
  /** The printers around; 'cancelled' when the user closed a chooser, 'denied' when the browser refused one. */
  scan(): Promise<FoundPrinter[] | 'cancelled' | 'denied'>;
  /** A link to the printer, or null when it cannot be reached; `onDrop` is told when the link goes. */
  connect(id: string, onDrop: () => void): Promise<Link | null>;
}

// Small enough for the usual link's packet size, large enough that a raster
// slip goes out in seconds.
export const CHUNK_BYTES = 180;

// The services of the common BLE receipt printers, which a browser must be
// told before it lets a page use them.
export const PRINTER_SERVICES = [
  '000018f0-0000-1000-8000-00805f9b34fb',
  'e7810a71-73ae-499d-8c15-faa9aef0c3f2',
  '49535343-fe7d-4ae5-8fa9-9fafd205e455',
  '0000ff00-0000-1000-8000-00805f9b34fb',
  '0000ae30-0000-1000-8000-00805f9b34fb',
];

function simulatedRadio() {
  const sim = typeof __SIMULATION__ === 'undefined' || __SIMULATION__ ? simulated() : undefined;
  return sim?.bluetooth;
}

interface WebBluetooth {
  requestDevice(options: unknown): Promise<unknown>;
  getAvailability?: () => Promise<boolean>;
}

function webBluetooth(): WebBluetooth | null {
  const bt = (globalThis.navigator as { bluetooth?: WebBluetooth } | undefined)?.bluetooth;
  return typeof bt?.requestDevice === 'function' ? bt : null;
}

/** Whether this device can print at all: "Print" is hidden where it cannot. */
export function printingAvailable(): boolean {
  return simulatedRadio() !== undefined || isNative() || webBluetooth() !== null;
}

async function radio(): Promise<Radio | null> {
  const sim = simulatedRadio();
  if (sim) return (await import('./sim-printer.ts')).simulatedRadio(sim);
  if (isNative()) return (await import('./printer-native.ts')).nativeRadio();
  const web = webBluetooth();
  if (web) return (await import('./printer-web.ts')).webRadio(web);
  return null;
}

/** Looks for printers; never rejects. */
export async function scanPrinters(): Promise<ScanResult> {
  try {
    const r = await radio();
    if (!r) return { ok: false, fault: 'unavailable' };
    const state = await r.state();
    if (state !== 'on') return { ok: false, fault: state };
    const found = await r.scan();
    if (typeof found === 'string') return { ok: false, fault: found };
    return found.length ? { ok: true, printers: found } : { ok: false, fault: 'none-found' };
  } catch (e) {
    console.warn('printer scan failed', e instanceof Error ? e.name : '');
    return { ok: false, fault: 'none-found' };
  }
}

/** Sends a slip to a printer, chunk by chunk; never rejects, and never sends a byte twice. */
export async function sendToPrinter(id: string, bytes: Uint8Array): Promise<SendResult> {
  let sent = 0;
  const r = await radio().catch(() => null);
  if (!r) return { ok: false, fault: 'unavailable', sent };
  try {
    const state = await r.state();
    if (state !== 'on') return { ok: false, fault: state, sent };
  } catch {
    return { ok: false, fault: 'off', sent };
  }
  let dropped = false;
  const link = await r.connect(id, () => (dropped = true)).catch(() => null);
  if (!link) return { ok: false, fault: 'out-of-reach', sent };
  try {
    for (let at = 0; at < bytes.length; at += CHUNK_BYTES) {
      if (dropped) return { ok: false, fault: 'dropped', sent };
      const chunk = bytes.subarray(at, at + CHUNK_BYTES);
      await link.write(chunk);
      sent += chunk.length;
    }
    return { ok: true };
  } catch {
    return { ok: false, fault: dropped ? 'dropped' : 'write-failed', sent };
  } finally {
    void link.close().catch(() => {});
  }
}
