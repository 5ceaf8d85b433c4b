// The simulated shell's Bluetooth: printers that show up in a scan, take
// writes and keep every byte of each slip, and can be told to be off (the
// radio), refused (the permission), out of reach, to drop the link after a
// number of bytes or to fail a write.
import type { FoundPrinter, Link, Radio } from './printer.ts';
import type { SimulatedBluetooth, SimulatedPrinter } from './sim.ts';

/**
 * The demo's two printers near the counter. Their slips are kept in
 * `__VY_SIM__.bluetooth.printers`, where the console can also switch the radio
 * off or take a printer out of reach.
 */
function demoPrinters(): SimulatedPrinter[] {
  return [
    { id: 'SIM-PT-58', name: 'PT-210 (simulated)', rssi: -54 },
    { id: 'SIM-PT-80', name: 'POS-80 (simulated)', rssi: -78 },
  ];
}

export function simulatedRadio(bt: SimulatedBluetooth): Radio {
  const printers = (bt.printers ??= demoPrinters());
  return {
    state: async () => bt.state ?? 'on',
    async scan(): Promise<FoundPrinter[]> {
      return printers.filter((p) => p.inReach !== false).map((p) => ({ id: p.id, name: p.name, rssi: p.rssi }));
    },
    async connect(id, onDrop): Promise<Link | null> {
      const printer = printers.find((p) => p.id === id);
      if (!printer || printer.inReach === false) return null;
      const slip: number[] = [];
      (printer.slips ??= []).push(slip);
      let open = true;
      return {
        async write(chunk) {
          if (!open) throw new Error('not connected');
          if (printer.failWrites) throw new Error('write failed');
          const room = printer.dropAfter === undefined ? chunk.length : printer.dropAfter - slip.length;
          slip.push(...chunk.subarray(0, Math.max(0, room)));
          if (room < chunk.length) {
            open = false;
            onDrop();
            throw new Error('disconnected');
          }
        },
        async close() {
          open = false;
        },
      };
    },
  };
}
