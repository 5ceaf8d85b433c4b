// The shell's Bluetooth through the bluetooth-le plugin: a scan of a few
// seconds for named devices, and a link to the first characteristic of the
// printer that takes writes.
import { BleClient, type BleService } from '@capacitor-community/bluetooth-le';
import type { FoundPrinter, Link, Radio } from './printer.ts';

const SCAN_MS = 4000;
const CONNECT_MS = 8000;

let initialised = false;

/** The first characteristic that takes writes, preferring the ones that need no answer. */
export function writableCharacteristic(services: readonly BleService[]): { service: string; characteristic: string; answer: boolean } | null {
  for (const answer of [false, true]) {
    for (const s of services) {
      for (const c of s.characteristics) {
        if (answer ? c.properties.write : c.properties.writeWithoutResponse) return { service: s.uuid, characteristic: c.uuid, answer };
      }
    }
  }
  return null;
}

export function nativeRadio(): Radio {
  return {
    async state() {
      if (!initialised) {
        try {
          // Android 12 and later: the scan is declared never to locate anyone.
          await BleClient.initialize({ androidNeverForLocation: true });
          initialised = true;
        } catch {
          return 'denied';
        }
      }
      return (await BleClient.isEnabled()) ? 'on' : 'off';
    },
    async scan() {
      const seen = new Map<string, FoundPrinter>();
      await BleClient.requestLEScan({ allowDuplicates: false }, (r) => {
        const name = r.localName ?? r.device.name;
        if (name) seen.set(r.device.deviceId, { id: r.device.deviceId, name, rssi: r.rssi ?? null });
      });
      await new Promise((resolve) => setTimeout(resolve, SCAN_MS));
      await BleClient.stopLEScan();
      return [...seen.values()].sort((a, b) => (b.rssi ?? -999) - (a.rssi ?? -999));
    },
    async connect(id, onDrop): Promise<Link | null> {
      try {
        await BleClient.connect(id, onDrop, { timeout: CONNECT_MS });
      } catch {
        return null;
      }
      const target = writableCharacteristic(await BleClient.getServices(id));
      if (!target) {
        await BleClient.disconnect(id);
        throw new Error('no writable characteristic');
      }
      return {
        async write(chunk) {
          const view = new DataView(chunk.buffer, chunk.byteOffset, chunk.byteLength);
          if (target.answer) await BleClient.write(id, target.service, target.characteristic, view);
          else await BleClient.writeWithoutResponse(id, target.service, target.characteristic, view);
        },
        close: () => BleClient.disconnect(id),
      };
    },
  };
}
