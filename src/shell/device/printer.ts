// The receipt printer for the layers above the shell: the platform's scan and
// send, and the device's printer choice (which printer, which paper), kept
// like the language over a sign-out since it belongs to the counter, not to
// the agent.
import { persistentStorage } from '../../platform/storage.ts';
import { PRINTER_KEY } from '../wire/printer-choice.ts';

export { printingAvailable, scanPrinters, sendToPrinter } from '../../platform/printer.ts';
export type { FoundPrinter, PrinterFault, ScanResult, SendResult } from '../../platform/printer.ts';
export { PRINTER_KEY };

export type PaperWidth = 58 | 80;

export interface PrinterChoice {
  id: string;
  name: string;
  paper: PaperWidth;
}

/** The remembered printer; null when none was chosen or what is stored is not one. */
export function storedPrinter(): PrinterChoice | null {
  let v: unknown;
  try {
    v = JSON.parse(persistentStorage.get(PRINTER_KEY) ?? 'null');
  } catch {
    return null;
  }
  if (v === null || typeof v !== 'object') return null;
  const { id, name, paper } = v as Record<string, unknown>;
  if (typeof id !== 'string' || id === '' || typeof name !== 'string') return null;
  return { id, name, paper: paper === 80 ? 80 : 58 };
}

export function rememberPrinter(choice: PrinterChoice): void {
  persistentStorage.set(PRINTER_KEY, JSON.stringify(choice));
}

export function forgetPrinter(): void {
  persistentStorage.remove(PRINTER_KEY);
}
