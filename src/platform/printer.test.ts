/*
 * Runs scanPrinters and sendToPrinter against simulated printers placed on the __VY_SIM__ global,
 * which radio() looks at before the native bridge and Web Bluetooth. Each case sets up one printer
 * with its faults, then compares the result and, for slips, the bytes the printer kept.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CHUNK_BYTES, printingAvailable, scanPrinters, sendToPrinter } from './printer.ts';
import type { SimulatedBluetooth, SimulatedPrinter } from './sim.ts';

const PRINTER: SimulatedPrinter = { id: 'P1', name: 'PT-210', rssi: -50 };

/**
 * Returns the very object placed in the simulation, so a test can read the slips recorded on it.
 * Spreading PRINTER keeps those records off the shared constant.
 */
function bluetooth(b: Partial<SimulatedBluetooth> = {}, printer: Partial<SimulatedPrinter> = {}) {
  const p = { ...PRINTER, ...printer };
  globalThis.__VY_SIM__ = { bluetooth: { printers: [p], ...b } };
  return p;
}

/**
 * The values count up and wrap at 256, which 180 does not divide, so chunks swapped or repeated
 * would show.
 */
const bytes = (n: number) => Uint8Array.from({ length: n }, (_, i) => i % 256);

afterEach(() => {
  delete globalThis.__VY_SIM__;
  vi.unstubAllGlobals();
});

describe('finding a printer', () => {
  it.each<[string, Partial<SimulatedBluetooth>, Partial<SimulatedPrinter>, unknown]>([
    ['a printer in reach', {}, {}, { ok: true, printers: [{ id: 'P1', name: 'PT-210', rssi: -50 }] }],
    ['Bluetooth off', { state: 'off' }, {}, { ok: false, fault: 'off' }],
    ['the permission refused', { state: 'denied' }, {}, { ok: false, fault: 'denied' }],
    ['the only printer out of reach', {}, { inReach: false }, { ok: false, fault: 'none-found' }],
  ])('%s', async (_case, b, p, result) => {
    bluetooth(b, p);
    expect(await scanPrinters()).toEqual(result);
  });

  it('is offered only where there is Bluetooth: the shell, the simulation or a browser with Web Bluetooth', () => {
    expect(printingAvailable()).toBe(false);
    bluetooth();
    expect(printingAvailable()).toBe(true);
    delete globalThis.__VY_SIM__;
    // printingAvailable checks that requestDevice is a function and does not call it, so the
    // rejection never happens.
    vi.stubGlobal('navigator', { ...navigator, bluetooth: { requestDevice: () => Promise.reject(new Error('x')) } });
    expect(printingAvailable()).toBe(true);
  });
});

describe('sending a slip', () => {
  it('arrives whole, in chunks the link takes, once', async () => {
    const p = bluetooth();
    // 180 * 2 + 7 is 367 bytes, sent as chunks of 180, 180 and 7; the last covers a slip that does
    // not end on a chunk boundary.
    const slip = bytes(CHUNK_BYTES * 2 + 7);
    expect(await sendToPrinter('P1', slip)).toEqual({ ok: true });
    expect(p.slips).toEqual([Array.from(slip)]);
  });

  // The last column is what the printer kept, which can exceed `sent`. With a drop after 250
  // bytes, the first chunk of 180 is counted, the second breaks off 70 bytes in, and `sent` stays
  // at 180 because it grows only after a write resolves.
  it.each<[string, Partial<SimulatedBluetooth>, Partial<SimulatedPrinter>, unknown, number]>([
    ['Bluetooth off', { state: 'off' }, {}, { ok: false, fault: 'off', sent: 0 }, 0],
    ['the permission refused', { state: 'denied' }, {}, { ok: false, fault: 'denied', sent: 0 }, 0],
    ['the printer out of reach', {}, { inReach: false }, { ok: false, fault: 'out-of-reach', sent: 0 }, 0],
    ['the link dropped mid-slip', {}, { dropAfter: 250 }, { ok: false, fault: 'dropped', sent: CHUNK_BYTES }, 250],
    ['a write that fails', {}, { failWrites: true }, { ok: false, fault: 'write-failed', sent: 0 }, 0],
  ])('%s: the fault, and no byte sent again', async (_case, b, p, result, kept) => {
    const printer = bluetooth(b, p);
    expect(await sendToPrinter('P1', bytes(500))).toEqual(result);
    // A printer that received nothing may have no slips at all, hence the empty default.
    expect((printer.slips ?? []).flat().length).toBe(kept);
  });
});
