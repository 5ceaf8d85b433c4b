/*
 * Drives the add_money screen through its buttons and amount field against a stubbed tenant, and
 * checks the requests sent, the pages opened and the messages shown. Each test calls open, which
 * signs in, registers the replies and waits for startup to finish. The path
 * instant-add-money-qr-code serves both the startup probe and the QR payment, so tests that pay by
 * QR list the probe's reply first and the payment's second. The global open is replaced by a stub
 * that records the address and returns null.
 */
import { fireEvent, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalStore } from '../../shell/wire/stores.ts';
import { flush, settle, startTestScreen } from '../../test/harness.tsx';
import { HttpResponse, tenant, type Reply } from '../../test/server.ts';
import setup from './index.tsx';
import { alertText, signedIn, tap } from '../../test/kit.ts';

const HOME = { type: 'success', wallet_balance: 1500 };
/**
 * An error whose message lacks "disable", so as the default probe reply it leaves the QR card on
 * screen.
 */
const AMOUNT_COMPLAINT = { type: 'error', message: 'Please enter a valid amount' };
/**
 * The capital in "Disabled" matters to the test: saysDisabled lowercases the message before it
 * looks for "disable".
 */
const QR_OFF = { type: 'error', message: 'QR service is Disabled by the admin' };
/**
 * Counts as an order because status is the boolean true and type is exactly "success"; the refusal
 * cases below spread this object and alter one of the two.
 */
const ORDER = {
  type: 'success',
  status: true,
  message: 'Payment order created',
  pay_url: 'https://pay.example.test/pay/gw_1',
  order_id: 'ORD1',
  status_check_url: 'https://pay.example.test/status',
  gateway_order_id: 'gw_1',
  data: { bhim_link: 'upi://pay?x=1' },
  amount: 500,
};

let opened: string[];
beforeEach(() => {
  // Starts each test with an empty list, so the assertions can compare every address opened.
  opened = [];
  // A blocked pop-up: the launch then waits and polls; nothing here needs a window.
  vi.stubGlobal('open', (url: string) => {
    opened.push(url);
    return null;
  });
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

async function open(replies: Record<string, Reply | Reply[]> = {}) {
  signedIn();
  // The overrides are spread last, so a test's reply replaces the default for the same path.
  const sent = tenant({ home: HOME, 'instant-add-money-qr-code': AMOUNT_COMPLAINT, ...replies });
  const started = startTestScreen('add_money', setup);
  await settle();
  await flush();
  // Wallet refreshes call home as well, so those requests are dropped to let tests compare the
  // rest exactly.
  const paths = () => sent.filter((s) => s.path !== 'home').map((s) => s.path);
  return { ...started, sent, paths };
}

const amountField = () => screen.getByLabelText('Enter Amount') as HTMLInputElement;
/**
 * Uses a query that returns null when nothing matches, because a missing card is an expected
 * result here.
 */
const qrCard = () => screen.queryByRole('button', { name: /QR Code/ });
/**
 * Mode cards and chips both carry aria-pressed, so this lists the two together in page order: the
 * mode first, then the chip if one is marked.
 */
const pressed = () => screen.getAllByRole('button', { pressed: true }).map((b) => b.textContent);

function typeAmount(v: string) {
  fireEvent.input(amountField(), { target: { value: v } });
}

describe('the QR service probe at screen start', () => {
  it('asks with the number 0, after the envelope, and refreshes the wallet without a loader left', async () => {
    const s = await open();
    // The first request on this path is the probe, as startup is over before any payment is
    // pressed.
    const probe = s.sent.find((x) => x.path === 'instant-add-money-qr-code')!;
    // The probe's 0 is a bare number, whereas a payment sends its amount as text, such as "2000".
    expect(probe.raw).toBe('{"login_key":"key-3","user_id":"3","amount":0}');
    expect(s.sent.filter((x) => x.path === 'home').length).toBeGreaterThanOrEqual(1);
    expect(document.querySelector('.loader-overlay')).toBeNull();
  });

  it.each<[string, Reply, string | null, boolean]>([
    ['a "disabled" refusal hides the card and remembers it', QR_OFF, '1', false],
    ['an amount complaint keeps the card and drops a stale flag', AMOUNT_COMPLAINT, null, true],
    ['a "disabled" word in a success is no refusal', { type: 'success', message: 'disabled' }, null, true],
    ['a transport failure changes nothing', new HttpResponse(null, { status: 500 }), 'stale', true],
  ])('%s', async (_case, reply, flag, shown) => {
    // A stored "0" is present but is not "1", so the probe still runs. A refusal that says
    // disabled turns it into "1", any other answered probe removes it, and the failed request
    // returns early and leaves "0" in place, which the table writes as "stale".
    LocalStore.set('qr_service_disabled', '0');
    const stale = flag === 'stale';
    await open({ 'instant-add-money-qr-code': reply });
    expect(LocalStore.get('qr_service_disabled')).toBe(stale ? '0' : flag);
    expect(qrCard() !== null).toBe(shown);
    // The probe runs in the background, so even its failure must not raise an alert.
    expect(alertText()).toBeNull();
  });

  it('with the flag set, hides the card without asking', async () => {
    LocalStore.set('qr_service_disabled', '1');
    const s = await open();
    // The stored "1" ends the check before its request, so nothing but home traffic is left.
    expect(s.paths()).toEqual([]);
    expect(qrCard()).toBeNull();
  });
});

describe('"Add Money to Wallet" checks', () => {
  it.each(['', '0', '0.00', '  '])('refuses the amount %j with "Enter valid amount" and sends nothing', async (amount) => {
    const s = await open();
    typeAmount(amount);
    await tap('Add Money to Wallet');
    expect(alertText()).toEqual(['Error', 'Enter valid amount']);
    // The single entry is the startup probe; the refused press added nothing after it.
    expect(s.paths()).toEqual(['instant-add-money-qr-code']);
  });
});

describe('chips', () => {
  it('put their value in, one highlighted; typing clears the highlight; a success keeps it', async () => {
    const s = await open({ 'instant-add-money': ORDER });
    await tap('₹1k');
    expect(amountField().value).toBe('1000');
    // UPI is the starting mode, so its card is listed as pressed before any choice is made.
    expect(pressed()).toEqual(['Vyro UPI', '₹1k']);
    await tap('₹5k');
    expect(pressed()).toEqual(['Vyro UPI', '₹5k']);
    // Goes through typeAmount, which sets the chip to null; a chip's own press uses setChip, which
    // marks the chip and then fills the field.
    typeAmount('5001');
    expect(pressed()).toEqual(['Vyro UPI']);
    await tap('₹2k');
    await tap('Add Money to Wallet');
    expect(s.sent.find((x) => x.path === 'instant-add-money')!.raw).toBe('{"login_key":"key-3","user_id":"3","amount":"2000"}');
    // An accepted order empties the amount signal directly, without going through typeAmount, so
    // the chip mark is not cleared with it.
    expect(amountField().value).toBe('');
    expect(pressed()).toEqual(['Vyro UPI', '₹2k']);
  });
});

describe('paying by UPI', () => {
  it('hands an accepted order to the launch: in a browser, a window on its payment page', async () => {
    await open({ 'instant-add-money': ORDER });
    typeAmount('500');
    await tap('Add Money to Wallet');
    // One address is expected, the order's pay_url; the bhim_link in the same reply is not opened
    // here.
    expect(opened).toEqual(['https://pay.example.test/pay/gw_1']);
    expect(alertText()).toBeNull();
  });

  it.each<[string, Reply, string]>([
    ['status false', { ...ORDER, status: false, message: 'Gateway is down' }, 'Gateway is down'],
    ['status "true" as text', { ...ORDER, status: 'true', message: 'Not an order' }, 'Not an order'],
    ['type "Success"', { ...ORDER, type: 'Success', message: 'Odd type' }, 'Odd type'],
    ['a refusal without a message', { type: 'error' }, 'Something went wrong.'],
  ])('%s is an error: "%s", nothing launched, the amount kept', async (_case, reply, text) => {
    await open({ 'instant-add-money': reply });
    typeAmount('500');
    await tap('Add Money to Wallet');
    expect(alertText()).toEqual(['Error', text]);
    expect(opened).toEqual([]);
    // The amount is cleared just after an order is accepted, so a refused one can be retried
    // without typing it again.
    expect(amountField().value).toBe('500');
  });

  it('sends one request for a double tap or Enter while the first is out', async () => {
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    // The reply waits on the held promise, which keeps the first request pending while the other
    // two submits arrive.
    const s = await open({ 'instant-add-money': async () => (await held, { type: 'error', message: 'No' }) });
    typeAmount('500');
    fireEvent.click(screen.getByRole('button', { name: 'Add Money to Wallet' }));
    fireEvent.click(screen.getByRole('button', { name: 'Add Money to Wallet' }));
    fireEvent.submit(amountField().form!);
    await settle();
    release();
    await settle();
    // The startup probe is in the same list, so the count is limited to the UPI payment path.
    expect(s.paths().filter((p) => p === 'instant-add-money')).toHaveLength(1);
  });
});

describe('paying by QR', () => {
  it('opens the hosted QR page and clears the amount; no poll follows', async () => {
    // The first reply answers the probe and keeps the QR card available; the second answers the
    // payment.
    const s = await open({ 'instant-add-money-qr-code': [AMOUNT_COMPLAINT, { type: 'success', pay_url: 'https://pay.example.test/qr/gw_2' }] });
    await tap(/QR Code/);
    typeAmount('750');
    await tap('Add Money to Wallet');
    // The payment goes to the same path as the probe, told apart by the typed "750" sent as text.
    expect(s.sent.at(-1)!.raw).toBe('{"login_key":"key-3","user_id":"3","amount":"750"}');
    expect(opened).toEqual(['https://pay.example.test/qr/gw_2']);
    expect(amountField().value).toBe('');
  });

  it('switches to UPI with a warning when the tenant has switched QR off, keeping the amount', async () => {
    // The tenant passes the probe and refuses at payment time, so the card is there to be tapped
    // and then has to vanish.
    await open({ 'instant-add-money-qr-code': [AMOUNT_COMPLAINT, QR_OFF] });
    await tap(/QR Code/);
    typeAmount('750');
    await tap('Add Money to Wallet');
    expect(qrCard()).toBeNull();
    expect(pressed()).toEqual(['Vyro UPI']);
    // Storing the flag means the next start hides the card without asking.
    expect(LocalStore.get('qr_service_disabled')).toBe('1');
    expect(screen.getByText('QR Pay is currently unavailable. Please use UPI Pay.')).toBeTruthy();
    expect(amountField().value).toBe('750');
    expect(alertText()).toBeNull();
  });

  it.each<[string, Reply, string]>([
    ['another refusal', { type: 'error', message: 'Amount too high' }, 'Amount too high'],
    ['a page that is not https', { type: 'success', pay_url: 'http://pay.example.test/qr/1' }, 'Invalid payment data received from server.'],
    ['a success without a page', { type: 'success' }, 'Invalid payment data received from server.'],
  ])('%s: "Error" / "%s", nothing opened', async (_case, reply, text) => {
    // The two successes here fail the address test, which comes before the amount is cleared and
    // the page opened, so the 750 stays in the field.
    await open({ 'instant-add-money-qr-code': [AMOUNT_COMPLAINT, reply] });
    await tap(/QR Code/);
    typeAmount('750');
    await tap('Add Money to Wallet');
    expect(alertText()).toEqual(['Error', text]);
    expect(opened).toEqual([]);
    expect(amountField().value).toBe('750');
  });
});
