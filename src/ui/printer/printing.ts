// Printing a slip from a screen: the printer the device remembers, or the
// chooser the first time (a scan, then a pick from a list with names and
// signal, and the paper width); the slip's bytes from the lazy print chunk;
// one send per tap; and every way it can fail told in the alert dialog, with
// the receipt left as it was so "Print" can be tapped again.
import { signal, type ReadonlySignal } from '@preact/signals';
import type { ScreenContext } from '../../shell/context.ts';
import { language, t } from '../../shell/texts/i18n.ts';
import {
  printingAvailable,
  rememberPrinter,
  scanPrinters,
  sendToPrinter,
  storedPrinter,
  type FoundPrinter,
  type PaperWidth,
  type PrinterChoice,
  type PrinterFault,
} from '../../shell/device/printer.ts';
import type { ReceiptDoc } from '../receipt/doc.ts';

export type PickerState = { phase: 'scanning'; paper: PaperWidth } | { phase: 'list'; printers: FoundPrinter[]; paper: PaperWidth };

export interface Printing {
  /** Whether "Print" is offered at all on this device. */
  readonly available: boolean;
  /** The chooser on show; null when closed. */
  readonly picker: ReadonlySignal<PickerState | null>;
  /** Scans and lets the agent pick; the pick is remembered. Null when it ended without one. */
  choosePrinter(): Promise<PrinterChoice | null>;
  /** Prints a slip on the remembered printer, choosing one first when there is none. */
  print(doc: () => ReceiptDoc): Promise<void>;
  /** The chooser's controls. */
  pick(printer: FoundPrinter): void;
  setPaper(paper: PaperWidth): void;
  rescan(): void;
  cancel(): void;
}

/** What each fault tells the agent; a closed chooser tells nothing. */
export function faultMessage(fault: PrinterFault, printer: string): string | null {
  switch (fault) {
    case 'off':
      return t('Bluetooth is off. Switch it on and try again.');
    case 'denied':
      return t('The app may not use Bluetooth. Allow "Nearby devices" for the app in the phone\'s settings and try again.');
    case 'none-found':
      return t('No printer found. Switch the printer on, keep it close to the phone and try again.');
    case 'out-of-reach':
      return t('The printer {name} cannot be reached. Switch it on, keep it close and try again, or choose another printer under Profile, Printer.', { name: printer });
    case 'dropped':
      return t('The link to the printer dropped while printing: the slip may be incomplete. Try again.');
    case 'write-failed':
      return t('The printer did not take the slip. Try again.');
    case 'unavailable':
      return t('This device cannot print.');
    case 'cancelled':
      return null;
  }
}

/** The signal strength in words; none where the platform does not say. */
export function signalWords(rssi: number | null): string | null {
  if (rssi === null) return null;
  if (rssi >= -60) return t('Strong signal');
  if (rssi >= -75) return t('Fair signal');
  return t('Weak signal');
}

export function createPrinting(ctx: ScreenContext): Printing {
  const picker = signal<PickerState | null>(null);
  let settle: ((choice: PrinterChoice | null) => void) | null = null;
  const alive = () => ctx.scope.alive;

  function fail(fault: PrinterFault, name: string): void {
    const message = faultMessage(fault, name);
    if (message && alive()) ctx.showAlert(t('Printer'), message);
  }

  async function scan(paper: PaperWidth): Promise<boolean> {
    picker.value = { phase: 'scanning', paper };
    const found = await scanPrinters();
    if (!alive() || picker.value === null) return false;
    if (!found.ok) {
      close(null);
      fail(found.fault, '');
      return false;
    }
    picker.value = { phase: 'list', printers: found.printers, paper: picker.value.paper };
    return true;
  }

  function close(choice: PrinterChoice | null): void {
    picker.value = null;
    const s = settle;
    settle = null;
    s?.(choice);
  }

  function choosePrinter(): Promise<PrinterChoice | null> {
    if (settle) return Promise.resolve(null);
    const chosen = new Promise<PrinterChoice | null>((resolve) => (settle = resolve));
    void scan(storedPrinter()?.paper ?? 58);
    return chosen.then((choice) => {
      if (choice) rememberPrinter(choice);
      return choice;
    });
  }

  async function print(doc: () => ReceiptDoc): Promise<void> {
    const printer = storedPrinter() ?? (await choosePrinter());
    if (!printer || !alive()) return;
    ctx.loader.show();
    try {
      const { encodeSlip } = await import('../receipt/slip.ts');
      const bytes = await encodeSlip(doc(), printer.paper, language.value !== 'en');
      if (!alive()) return;
      if (!bytes) {
        ctx.showAlert(t('Printer'), t('The slip could not be drawn on this device.'));
        return;
      }
      const sent = await sendToPrinter(printer.id, bytes);
      if (!alive()) return;
      if (sent.ok) ctx.showToast(t('Receipt printed'), 'success');
      else fail(sent.fault, printer.name);
    } catch (e) {
      // The print chunk could not be loaded (offline with a stale cache).
      console.warn('print failed', e instanceof Error ? e.name : '');
      if (alive()) ctx.showAlert(t('Printer'), t('The slip could not be drawn on this device.'));
    } finally {
      ctx.loader.hide();
    }
  }

  return {
    available: printingAvailable(),
    picker,
    choosePrinter,
    // A second tap while a slip is on its way sends nothing.
    print: ctx.submit.guard(print),
    pick(p) {
      const state = picker.value;
      if (state?.phase === 'list') close({ id: p.id, name: p.name, paper: state.paper });
    },
    setPaper(paper) {
      if (picker.value) picker.value = { ...picker.value, paper };
    },
    rescan() {
      if (picker.value?.phase === 'list') void scan(picker.value.paper);
    },
    cancel: () => close(null),
  };
}
