/*
 * Checks when the payment sheet wrapper exists, which positional arguments an order becomes, and
 * which callback gets the outcome. Most tests build a stubbed shell, pass a payment reply through
 * sheetOrder and startPayment, and then compare what arrived at the stubbed exec or at the two
 * callbacks. The globals are cleared after each test, so each one starts as a plain browser.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PaymentOrder } from '../../contract/api.ts';
import { sheetOrder } from '../payment/order.ts';
import { vyroGateway } from './VyroGateway.ts';

type Exec = (ok: (v: unknown) => void, fail: (e: unknown) => void, service: string, action: string, args: unknown[]) => void;

/** The native shell with the given modules; hands back what reached `cordova.exec`. */
function shell(plugins: Record<string, Record<string, unknown>>, exec: Exec = () => {}) {
  // The array is returned before any call is made and fills up later, so tests read it after
  // startPayment. A call is recorded before the exec given by the test runs, which keeps it on
  // record even if that one throws.
  const calls: Array<[string, string, unknown[]]> = [];
  vi.stubGlobal('Capacitor', { isNativePlatform: () => true });
  vi.stubGlobal('cordova', {
    plugins,
    exec: (ok: (v: unknown) => void, fail: (e: unknown) => void, service: string, action: string, args: unknown[]) => {
      calls.push([service, action, args]);
      exec(ok, fail, service, action, args);
    },
  });
  return calls;
}

/**
 * An empty startPayment is enough: the wrapper needs the member to be there, but the payment
 * itself goes through exec.
 */
const SHEET = { VyroGateway: { startPayment() {} } };

afterEach(() => {
  vi.unstubAllGlobals();
  delete globalThis.__VY_SIM__;
});

describe('the VyroGateway module', () => {
  // The third row shows that the module's name alone does not count: with configure but no
  // startPayment there is still no sheet.
  it.each([
    ['a browser', () => {}],
    ['the shell without the module', () => shell({ ChromeTab: { open() {} } })],
    ['a module without startPayment', () => shell({ VyroGateway: { configure() {} } })],
    ['a simulated shell without the sheet', () => void (globalThis.__VY_SIM__ = { chromeTab: 'opens' })],
  ])('is absent in %s', (_case, arrange) => {
    arrange();
    expect(vyroGateway()).toBeNull();
  });

  it('is there in a simulated shell with the sheet', () => {
    globalThis.__VY_SIM__ = { gateway: true };
    expect(vyroGateway()).not.toBeNull();
  });
});

describe('startPayment', () => {
  // No two links are alike, so a swapped position shows up in the comparison. The two order ids
  // differ as well, which proves that gw_1 is sent and ORD-1 is not.
  const FULL: PaymentOrder = {
    type: 'success',
    data: {
      bhim_link: 'upi://bhim',
      phonepe_link: 'phonepe://pay',
      paytm_link: 'paytmmp://pay',
      gpay_link: 'tez://upi/pay',
      qr_image: 'https://pay.example.test/qr.png',
      amazonpay_link: 'amazonpay://pay',
      cred_link: 'credpay://upi',
    },
    pay_url: 'https://pay.example.test/pay/gw_1',
    order_id: 'ORD-1',
    status_check_url: 'https://pay.example.test/status',
    user_token: 'tok-1',
    gateway_order_id: 'gw_1',
    base_url: 'https://pay.example.test/',
    amount: 250,
  };

  // Falsy values are replaced without shifting the rest: in the second row the null paytm_link
  // leaves '' at position 4, and the amount 0 leaves '' at position 10. A truthy amount keeps its
  // type, so 250 stays a number and '99.50' stays a text.
  it.each<[string, unknown, unknown[]]>([
    [
      'a full reply: the gateway order id second, the amount last',
      FULL,
      [
        'tok-1',
        'gw_1',
        'upi://bhim',
        'phonepe://pay',
        'paytmmp://pay',
        'tez://upi/pay',
        'https://pay.example.test/qr.png',
        'https://pay.example.test/',
        'amazonpay://pay',
        'credpay://upi',
        250,
      ],
    ],
    [
      'missing, empty, zero and false values as the empty text',
      {
        data: { bhim_link: 'upi://bhim', phonepe_link: '', paytm_link: null, qr_image: false, cred_link: 0 },
        order_id: 'ORD-2',
        gateway_order_id: 'gw_2',
        base_url: 'https://pay.example.test/',
        amount: 0,
      },
      ['', 'gw_2', 'upi://bhim', '', '', '', '', 'https://pay.example.test/', '', '', ''],
    ],
    ['a reply without links', { user_token: 'tok-3', gateway_order_id: 'gw_3', amount: '99.50' }, ['tok-3', 'gw_3', '', '', '', '', '', '', '', '', '99.50']],
  ])('%s', (_case, reply, args) => {
    const calls = shell(SHEET);
    vyroGateway()!.startPayment(sheetOrder(reply as PaymentOrder), () => {}, () => {});
    expect(calls).toEqual([['VyroGateway', 'startPayment', args]]);
  });

  // The values are handed on as they come: the failure stays an unparsed JSON text, and the
  // success object is not unpacked.
  it.each<[string, Exec, unknown]>([
    ['success', (ok) => ok({ status: 'SUCCESS' }), { status: 'SUCCESS' }],
    ['failure', (_ok, fail) => fail('{"reason":"cancelled"}'), '{"reason":"cancelled"}'],
  ])('hands the sheet\'s %s to its own callback only', (which, exec, value) => {
    shell(SHEET, exec);
    const success = vi.fn();
    const failure = vi.fn();
    vyroGateway()!.startPayment(sheetOrder(FULL), success, failure);
    expect(which === 'success' ? success : failure).toHaveBeenCalledWith(value);
    expect(which === 'success' ? failure : success).not.toHaveBeenCalled();
  });

  it('reports a bridge that throws as a failure', () => {
    const broken = new Error('bridge gone');
    // startPayment has no try of its own, so this passes only if the bridge catches the throw and
    // calls the failure callback with the same Error object.
    shell(SHEET, () => {
      throw broken;
    });
    const success = vi.fn();
    const failure = vi.fn();
    vyroGateway()!.startPayment(sheetOrder(FULL), success, failure);
    expect(failure).toHaveBeenCalledWith(broken);
    expect(success).not.toHaveBeenCalled();
  });
});
