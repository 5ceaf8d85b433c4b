/*
 * Takes the profile's Printer row through its whole life with a simulated Bluetooth printer:
 * choosing, setting the paper, printing and forgetting. The row is mounted alone in a list,
 * without the rest of the profile. Choices are checked in the stored printer, and the print by
 * decoding the bytes the simulated printer received.
 */
import { fireEvent, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { readEscPos } from '../../../contract/escpos.ts';
import type { SimulatedBluetooth } from '../../platform/sim.ts';
import { storedPrinter } from '../../shell/device/printer.ts';
import { flush, settle, startTestScreen } from '../../test/harness.tsx';
import { PrinterRow } from './PrinterRow.tsx';
import { tap as tapButton } from '../../test/kit.ts';

/**
 * The returned object is the same one the simulation holds, so a test can read the printed slips
 * from it afterwards.
 */
function bluetooth(): SimulatedBluetooth {
  const bt: SimulatedBluetooth = { printers: [{ id: 'A', name: 'PT-210', rssi: -70 }] };
  globalThis.__VY_SIM__ = { bluetooth: bt };
  return bt;
}

async function open() {
  startTestScreen('my_profile', () => ({ View: () => <ul><PrinterRow /></ul> }));
  await settle();
  await flush();
}

// The printer's chunks load on a tap: ten rounds let them come.
const tap = (name: string | RegExp) => tapButton(name, document.body, 10);

afterEach(() => {
  delete globalThis.__VY_SIM__;
});

describe('the profile\'s Printer row', () => {
  it('chooses a printer, sets its paper, prints a test slip of that width and forgets it', async () => {
    const bt = bluetooth();
    // Loads the slip module ahead, so the later print tap finds it already in the module cache.
    await import('../../ui/receipt/slip.ts');
    await open();
    await tap(/^Printer No printer chosen/);
    await tap('Choose a printer');
    await screen.findByRole('button', { name: 'PT-210 Fair signal' });
    await tap(/PT-210/);
    expect(storedPrinter()).toEqual({ id: 'A', name: 'PT-210', paper: 58 });
    fireEvent.click(screen.getByRole('radio', { name: '80 mm' }));
    expect(storedPrinter()?.paper).toBe(80);
    await tap('Print a test slip');
    const slip = readEscPos(bt.printers![0]!.slips![0]!);
    // The line of 48 digits shows that the slip was laid out for the 80 mm paper just chosen, not
    // for the 58 mm the printer started with.
    expect(slip.lines.map((l) => l.text)).toContain('123456789012345678901234567890123456789012345678');
    await tap('Forget this printer');
    expect([storedPrinter(), screen.getByRole('button', { name: 'Choose a printer' }) !== null]).toEqual([null, true]);
    await tap('Close');
    expect(screen.getByRole('button', { name: /^Printer No printer chosen/ })).toBeTruthy();
  });

  it('is not there where the device cannot print', async () => {
    // No simulated Bluetooth is set here, and the hook after each test removes an earlier one, so
    // the row has no printing to offer.
    await open();
    expect(screen.queryByRole('button', { name: /^Printer/ })).toBeNull();
  });
});
