/*
 * Drives receipt printing from the Print button through to the bytes a simulated printer received.
 * Each printing test first describes its printers, then mounts a receipt panel on a prepared
 * tenant reply, and taps as an agent would. The simulated Bluetooth object is shared with the
 * test, which changes it to cause or mend a fault and reads the slips back from it. What the
 * device remembers lives in local storage, so a test can skip the chooser by writing a printer
 * there.
 */
import { fireEvent, screen } from '@testing-library/preact';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { readEscPos } from '../../../contract/escpos.ts';
import type { SimulatedBluetooth, SimulatedPrinter } from '../../platform/sim.ts';
import { storedPrinter } from '../../shell/device/printer.ts';
import { LocalStore } from '../../shell/wire/stores.ts';
import { flush, settle, startTestScreen } from '../../test/harness.tsx';
import { tenant } from '../../test/server.ts';
import { createReceipt } from '../receipt/receipt.ts';
import { ReceiptPanel } from '../receipt/ReceiptPanel.tsx';
import { alertBody, signedIn, tap as tapButton, toasts } from '../../test/kit.ts';

/**
 * The commission is here on purpose: the slip check for 3.25 would prove nothing if the reply did
 * not carry it.
 */
const RECORD = {
  number: '9876543210',
  amount: '199.00',
  total_amount: '201.50',
  order_id: 'OD100',
  operator_id: 'OP55',
  status: 'Success',
  created_at: '2024-05-01 10:20:30',
  commission: '3.25',
};

/**
 * Call this before the receipt is mounted, because whether printing is available is read once,
 * when the receipt's printing is created. Given fields win over the default name and signal, and
 * the returned object is the live one, so later changes to it count.
 */
function printers(...list: Array<Partial<SimulatedPrinter> & { id: string }>): SimulatedBluetooth {
  const bt: SimulatedBluetooth = { printers: list.map((p) => ({ name: `Printer ${p.id}`, rssi: -50, ...p })) };
  globalThis.__VY_SIM__ = { bluetooth: bt };
  return bt;
}

/**
 * The receipt request is started without being awaited, so the waits at the end let the reply
 * reach the panel. Until then the Print button is disabled and a tap on it would do nothing.
 */
async function receipt() {
  signedIn({ role: '6' });
  LocalStore.set('u_shop_name', 'Ravi Mobile Store');
  LocalStore.setJSON('company_data', { domain: 'pay.example.in', company_address: '12 MG Road, Pune', support_email: 'help@example.in' });
  tenant({ 'recharge-reciept': { type: 'success', message: '', provider_name: 'Airtel', data: RECORD } });
  const s = startTestScreen('prepaid', (ctx) => {
    const r = createReceipt(ctx, 'prepaid', { onShown: () => {} });
    void r.receiptView(12, false);
    return { View: () => <ReceiptPanel receipt={r} onBack={() => {}} /> };
  });
  await settle();
  await flush();
  return s;
}

// The printer's chunks load on a tap: ten rounds let them come.
const tap = (name: string | RegExp) => tapButton(name, document.body, 10);
/**
 * Trimming removes padding at the ends of a line but keeps the spaces inside it, which the check
 * of the amount row counts.
 */
const printed = (p: SimulatedPrinter, i = 0) => readEscPos(p.slips![i]!).lines.map((l) => l.text.trim());

// The encoder's chunk loads on the first print; load it before the clocked taps.
beforeAll(async () => {
  await import('../receipt/slip.ts');
});

// The simulated radio is a global, so leaving it would offer Print in the last test, which expects
// none.
afterEach(() => {
  delete globalThis.__VY_SIM__;
});

describe('printing a receipt', () => {
  it('the first print asks for the printer (name, signal, paper), prints, and remembers it; the next goes straight to it', async () => {
    const bt = printers({ id: 'A', name: 'PT-210', rssi: -50 }, { id: 'B', name: 'POS-80', rssi: -80 });
    await receipt();
    await tap('Print');
    // The simulated radio's chunk may take a moment the first time.
    await screen.findByRole('button', { name: /PT-210/ });
    const dialog = screen.getByRole('dialog', { name: 'Choose a printer' });
    // The name and the signal are separate spans, so their texts join without a space. A reading
    // of -50 is at or above -60 and counts as strong; -80 is below -75 and counts as weak.
    expect([...dialog.querySelectorAll('.printer-option')].map((b) => b.textContent)).toEqual(['PT-210Strong signal', 'POS-80Weak signal']);
    // The paper must be chosen before the printer, since the tap on a printer closes the chooser
    // and takes the paper as it stands then.
    fireEvent.click(screen.getByRole('radio', { name: '80 mm' }));
    await tap(/POS-80/);
    await screen.findByText('Receipt printed');
    expect(screen.queryByRole('dialog')).toBeNull();
    const pos80 = bt.printers![1]!;
    const lines = printed(pos80);
    expect(lines.slice(0, 3)).toEqual([expect.any(String), 'Ravi Mobile Store', 'pay.example.in']);
    expect(lines).toContain('Success');
    // At 80 mm a line has 48 columns: 6 for the label and 10 for the amount leave 32 spaces
    // between them.
    expect(lines).toContain(`Amount${' '.repeat(48 - 'Amount'.length - 'Rs. 199.00'.length)}Rs. 199.00`);
    // Nothing the customer may not see.
    expect(lines.join('\n')).not.toMatch(/Commission|3\.25|Agent/);
    expect(toasts()).toContain('Receipt printed');
    expect(storedPrinter()).toEqual({ id: 'B', name: 'POS-80', paper: 80 });
    await tap('Print');
    // The second print opens no dialog and adds a second slip to the chosen printer, while the
    // other printer still has no slip list.
    expect([screen.queryByRole('dialog'), pos80.slips!.length, bt.printers![0]!.slips]).toEqual([null, 2, undefined]);
  });

  it('sends one slip for a double tap, and one more for a later tap', async () => {
    const bt = printers({ id: 'A' });
    LocalStore.set('islogin', '1');
    await receipt();
    // The remembered printer is read at the tap and not when the screen is made, so storing it
    // after mounting is early enough to skip the chooser.
    localStorage.setItem('vy_printer', JSON.stringify({ id: 'A', name: 'Printer A', paper: 58 }));
    const print = screen.getByRole('button', { name: 'Print' });
    // The two clicks follow each other without a wait, so the second arrives while the first print
    // is still under way and the submit guard drops it.
    fireEvent.click(print);
    fireEvent.click(print);
    await screen.findByText('Receipt printed');
    await settle(10);
    fireEvent.click(print);
    await vi.waitFor(() => expect(bt.printers![0]!.slips!.length).toBe(2));
    // Had the double tap sent two slips, the wait above would pass at once with two and a third
    // would still be coming. Settling and counting again catches that.
    await settle(10);
    expect(bt.printers![0]!.slips!.length).toBe(2);
  });

  it.each<[string, Partial<SimulatedBluetooth>, Partial<SimulatedPrinter>, RegExp]>([
    ['Bluetooth off', { state: 'off' }, {}, /^Bluetooth is off/],
    ['the permission refused', { state: 'denied' }, {}, /^The app may not use Bluetooth/],
    ['the remembered printer out of reach', {}, { inReach: false }, /^The printer Printer A cannot be reached/],
    ['the link dropped mid-slip', {}, { dropAfter: 200 }, /the slip may be incomplete/],
    ['a write that fails', {}, { failWrites: true }, /^The printer did not take the slip/],
  ])('%s: says so, leaves the receipt as it was, and prints on the next tap once it is fixed', async (_case, b, p, message) => {
    const bt = printers({ id: 'A', ...p });
    // Faults of the radio go on the Bluetooth object and faults of the printer on its own entry,
    // both before the tap that has to fail.
    Object.assign(bt, b);
    await receipt();
    localStorage.setItem('vy_printer', JSON.stringify({ id: 'A', name: 'Printer A', paper: 58 }));
    await tap('Print');
    await screen.findByRole('alertdialog');
    expect(alertBody()).toMatch(message);
    expect(document.querySelector('.receipt-status')?.textContent).toBe('Success');
    await tap('OK');
    Object.assign(bt, { state: 'on' });
    // Mends each kind of printer fault whichever case is running, so one recovery path serves the
    // whole table.
    Object.assign(bt.printers![0]!, { inReach: true, dropAfter: undefined, failWrites: false });
    await tap('Print');
    await screen.findByText('Receipt printed');
    expect(alertBody()).toBeNull();
    const slips = bt.printers![0]!.slips!;
    // Takes the last slip, so anything a failed attempt may have left behind is not mistaken for
    // the good one.
    expect(readEscPos(slips[slips.length - 1]!).cut).toBe(true);
  });

  it('no printer found, or the chooser closed: nothing printed and nothing remembered', async () => {
    // Covers both ways the chooser ends without a pick. The failed scan closes it and then raises
    // the alert; the cancel closes it silently. Either way the print gets null and stops before
    // any bytes are made.
    const bt = printers({ id: 'A', inReach: false });
    await receipt();
    await tap('Print');
    await screen.findByRole('alertdialog');
    expect(alertBody()).toMatch(/^No printer found/);
    await tap('OK');
    bt.printers![0]!.inReach = true;
    await tap('Print');
    await screen.findByRole('button', { name: /Printer A/ });
    await tap('Cancel');
    expect([screen.queryByRole('dialog'), alertBody(), bt.printers![0]!.slips, storedPrinter()]).toEqual([null, null, undefined, null]);
  });

  it('keeps the printer over a sign-out, like the language', () => {
    localStorage.setItem('vy_printer', JSON.stringify({ id: 'A', name: 'Printer A', paper: 80 }));
    LocalStore.set('login_key', 'k');
    // The login key shows that the clearing really happened; without it, a clear that did nothing
    // would pass too.
    LocalStore.clear();
    expect([LocalStore.get('login_key'), storedPrinter()]).toEqual([null, { id: 'A', name: 'Printer A', paper: 80 }]);
  });

  it('is not offered where there is no Bluetooth', async () => {
    // No printers are set up here, so the receipt is mounted on a device without the simulated
    // radio.
    await receipt();
    expect(screen.queryByRole('button', { name: 'Print' })).toBeNull();
  });
});
