// Web Bluetooth: the browser's own chooser picks the printer (so there is no
// list of ours and no signal strength), and a page keeps the devices it was
// given for as long as it is open.
import { PRINTER_SERVICES, type FoundPrinter, type Link, type Radio } from './printer.ts';

/**
 * The two specific write methods are optional because browsers differ; writeValue is the fallback
 * that the link's write can count on.
 */
interface Characteristic {
  properties: { write: boolean; writeWithoutResponse: boolean };
  writeValueWithoutResponse?(v: BufferSource): Promise<void>;
  writeValueWithResponse?(v: BufferSource): Promise<void>;
  writeValue(v: BufferSource): Promise<void>;
}
interface Device {
  id: string;
  name?: string;
  gatt?: {
    connected: boolean;
    connect(): Promise<{ getPrimaryServices(): Promise<Array<{ getCharacteristics(): Promise<Characteristic[]> }>> }>;
    disconnect(): void;
  };
  addEventListener(type: 'gattserverdisconnected', fn: () => void, opts?: { once: boolean }): void;
}
interface WebBluetooth {
  requestDevice(options: unknown): Promise<unknown>;
  getAvailability?: () => Promise<boolean>;
  getDevices?: () => Promise<unknown[]>;
}

/**
 * Kept at module level because scanPrinters and sendToPrinter each build a radio of their own: a
 * device chosen in the one must be found by id in the other.
 */
const given = new Map<string, Device>();

/**
 * Reads the name off any object, whether or not it is an Error; other thrown values give an empty
 * string, which matches none of the names tested.
 */
const nameOf = (e: unknown): string => (typeof e === 'object' && e !== null ? String((e as { name?: unknown }).name) : '');

export function webRadio(bt: WebBluetooth): Radio {
  async function known(id: string): Promise<Device | null> {
    const d = given.get(id);
    if (d) return d;
    // A browser without getDevices, or one where it rejects, gives an empty list, so the id is
    // simply unknown and connect returns null.
    const devices = ((await bt.getDevices?.().catch(() => [])) ?? []) as Device[];
    return devices.find((x) => x.id === id) ?? null;
  }
  return {
    async state() {
      // Only a clear "no" counts as off. A missing or failing getAvailability reads as on, and
      // scan then finds out.
      if (bt.getAvailability && !(await bt.getAvailability().catch(() => true))) return 'off';
      return 'on';
    },
    async scan() {
      try {
        // Services not named here stay closed to the page after the choice, so connect could not
        // find their characteristics.
        const d = (await bt.requestDevice({ acceptAllDevices: true, optionalServices: PRINTER_SERVICES })) as Device;
        given.set(d.id, d);
        const found: FoundPrinter = { id: d.id, name: d.name ?? d.id, rssi: null };
        return [found];
      } catch (e) {
        // NotFoundError: the chooser was closed, or found nothing to offer.
        if (nameOf(e) === 'NotFoundError') return 'cancelled';
        if (nameOf(e) === 'SecurityError' || nameOf(e) === 'NotAllowedError') return 'denied';
        // Anything else goes up to scanPrinters, which logs it and reports 'none-found'.
        throw e;
      }
    },
    async connect(id, onDrop): Promise<Link | null> {
      const device = await known(id);
      if (!device?.gatt) return null;
      let server;
      try {
        server = await device.gatt.connect();
      } catch {
        return null;
      }
      // The same device object can serve many slips, so `once` lets a handler go after it has
      // fired.
      device.addEventListener('gattserverdisconnected', onDrop, { once: true });
      let target: Characteristic | null = null;
      // Takes the first characteristic with either kind of write, in service order. If the first
      // service offers only write and the second writeWithoutResponse, the first wins, whereas
      // writableCharacteristic in the native radio would pick the second.
      for (const s of await server.getPrimaryServices()) {
        target = (await s.getCharacteristics()).find((c) => c.properties.writeWithoutResponse || c.properties.write) ?? null;
        if (target) break;
      }
      if (!target) throw new Error('no writable characteristic');
      const c = target;
      return {
        async write(bytes) {
          // The chunk arrives as a view into the whole slip; the copy has a buffer of just these
          // bytes.
          const chunk = new Uint8Array(bytes);
          if (c.properties.writeWithoutResponse && c.writeValueWithoutResponse) await c.writeValueWithoutResponse(chunk);
          else if (c.writeValueWithResponse) await c.writeValueWithResponse(chunk);
          else await c.writeValue(chunk);
        },
        close: async () => device.gatt?.disconnect(),
      };
    },
  };
}
