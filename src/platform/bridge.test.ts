/*
 * Runs the bridge against both of its sides: a native shell faked with stubbed globals, and the
 * simulated shell set up through a settings object. Either way a test first arranges the globals,
 * then asks nativeBridge() for a bridge and watches the success and failure callbacks. The last
 * group drives the simulated payment sheet through its buttons, with the gateway answered by the
 * mock server. Cleanup after each test keeps one arrangement from deciding which side answers the
 * next.
 */
import { fireEvent, screen, within } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { failureReason, isCancelled } from '../payment/order.ts';
import { HttpResponse, http, server } from '../test/server.ts';
import { nativeBridge } from './bridge.ts';
import type { SimulatedNative } from './sim.ts';

/**
 * The order cordova.exec takes: callbacks first. The bridge's own exec takes them last, so the two
 * are easy to swap by mistake.
 */
type Exec = (ok: (v: unknown) => void, fail: (e: unknown) => void, service: string, action: string, args: unknown[]) => void;

/**
 * Must run before nativeBridge(), which checks the platform and picks up the exec function when
 * the bridge is made.
 */
function nativeShell(exec: Exec, plugins: Record<string, unknown> = {}) {
  vi.stubGlobal('Capacitor', { isNativePlatform: () => true });
  vi.stubGlobal('cordova', { exec, plugins });
}

/**
 * Hands back the very object the bridge works on, so a test can later read the calls recorded on
 * it.
 */
function simulate(settings: SimulatedNative): SimulatedNative {
  globalThis.__VY_SIM__ = settings;
  return settings;
}

afterEach(() => {
  vi.unstubAllGlobals();
  // The simulated side is asked first, so settings left behind would answer in place of a later
  // test's native shell.
  delete globalThis.__VY_SIM__;
  // A test that presses no button leaves its sheet open, and a second dialog would make the next
  // getByRole lookup throw.
  for (const sheet of document.querySelectorAll('[data-sim="payment-sheet"]')) sheet.remove();
});

describe('nativeBridge in the native shell', () => {
  it.each([
    ['a plain browser', () => {}],
    ['a browser that has an exec global', () => vi.stubGlobal('cordova', { exec: () => {}, plugins: { ChromeTab: { open() {} } } })],
    [
      'a shell that says it is not native',
      () => {
        vi.stubGlobal('Capacitor', { isNativePlatform: () => false });
        vi.stubGlobal('cordova', { exec: () => {}, plugins: {} });
      },
    ],
    ['the shell without cordova.exec', () => vi.stubGlobal('Capacitor', { isNativePlatform: () => true })],
    [
      'a shell whose exec is no function',
      () => {
        vi.stubGlobal('Capacitor', { isNativePlatform: () => true });
        vi.stubGlobal('cordova', { exec: 'exec', plugins: {} });
      },
    ],
  ])('is null in %s', (_case, arrange) => {
    arrange();
    expect(nativeBridge()).toBeNull();
  });

  it('knows the modules and actions registered under cordova.plugins', () => {
    nativeShell(() => {}, {
      ChromeTab: { open() {} },
      VyroGateway: { startPayment() {}, version: '2' },
      Broken: null,
    });
    const bridge = nativeBridge()!;
    expect(bridge.has('ChromeTab')).toBe(true);
    expect(bridge.offers('ChromeTab', 'open')).toBe(true);
    expect(bridge.offers('ChromeTab', 'close')).toBe(false);
    expect(bridge.offers('VyroGateway', 'startPayment')).toBe(true);
    // Only functions are actions.
    expect(bridge.offers('VyroGateway', 'version')).toBe(false);
    expect(bridge.has('OpenChromeApp')).toBe(false);
    expect(bridge.offers('OpenChromeApp', 'open')).toBe(false);
    // typeof null is 'object', so a module registered as null counts as absent only because the
    // bridge tests for null separately.
    expect(bridge.has('Broken')).toBe(false);
  });

  it('carries a call over cordova.exec with the callbacks, service, action and arguments', () => {
    const exec = vi.fn<Exec>();
    nativeShell(exec, { ChromeTab: { open() {} } });
    const ok = vi.fn();
    const fail = vi.fn();
    nativeBridge()!.exec('ChromeTab', 'open', ['https://pay.example.test/pay/gw_1'], ok, fail);
    expect(exec).toHaveBeenCalledTimes(1);
    expect(exec).toHaveBeenCalledWith(ok, fail, 'ChromeTab', 'open', ['https://pay.example.test/pay/gw_1']);
  });

  it('reports a bridge that throws through the failure callback', () => {
    const thrown = new Error('bridge gone');
    nativeShell(() => {
      throw thrown;
    });
    const ok = vi.fn();
    const fail = vi.fn();
    // The bridge catches the throw and hands over the same error object, so callers need only the
    // failure callback and no try of their own.
    expect(() => nativeBridge()!.exec('ChromeTab', 'open', [], ok, fail)).not.toThrow();
    expect(fail).toHaveBeenCalledWith(thrown);
    expect(ok).not.toHaveBeenCalled();
  });
});

describe('nativeBridge in the simulated shell', () => {
  // The literal types become the required keys of each expected record, so a row that leaves out a
  // service does not compile.
  const SERVICES = ['VyroGateway', 'ChromeTab', 'OpenChromeApp'] as const;

  // A module set to 'fails' still counts as 'open': offering means the action exists as a
  // function, not that calling it will succeed.
  it.each<[SimulatedNative, Record<(typeof SERVICES)[number], 'absent' | 'no-open' | 'open' | 'sheet'>]>([
    [{}, { VyroGateway: 'absent', ChromeTab: 'absent', OpenChromeApp: 'absent' }],
    [{ gateway: true }, { VyroGateway: 'sheet', ChromeTab: 'absent', OpenChromeApp: 'absent' }],
    [{ gateway: false, chromeTab: 'opens' }, { VyroGateway: 'absent', ChromeTab: 'open', OpenChromeApp: 'absent' }],
    [{ chromeTab: 'fails', openChromeApp: 'opens' }, { VyroGateway: 'absent', ChromeTab: 'open', OpenChromeApp: 'open' }],
    [{ chromeTab: 'no-open', openChromeApp: 'no-open' }, { VyroGateway: 'absent', ChromeTab: 'no-open', OpenChromeApp: 'no-open' }],
    [{ openChromeApp: 'fails' }, { VyroGateway: 'absent', ChromeTab: 'absent', OpenChromeApp: 'open' }],
  ])('%j offers its modules', (settings, expected) => {
    simulate(settings);
    const bridge = nativeBridge()!;
    // Presence is tested first, since an absent service offers nothing either. With chromeTab
    // 'no-open', has is true and both offers are false, which gives 'no-open'.
    const seen = Object.fromEntries(
      SERVICES.map((s) => [
        s,
        !bridge.has(s) ? 'absent' : bridge.offers(s, 'startPayment') ? 'sheet' : bridge.offers(s, 'open') ? 'open' : 'no-open',
      ]),
    );
    expect(seen).toEqual(expected);
  });

  it.each<[string, SimulatedNative, 'ok' | 'fail']>([
    ['ChromeTab', { chromeTab: 'opens' }, 'ok'],
    ['ChromeTab', { chromeTab: 'fails' }, 'fail'],
    ['OpenChromeApp', { openChromeApp: 'opens' }, 'ok'],
    ['OpenChromeApp', { openChromeApp: 'fails' }, 'fail'],
  ])('%s.open with %j answers %s and is recorded', (service, settings, answer) => {
    // With open replaced, no case here can bring up a real window.
    vi.stubGlobal('open', vi.fn(() => null));
    const sim = simulate(settings);
    const ok = vi.fn();
    const fail = vi.fn();
    nativeBridge()!.exec(service, 'open', ['https://pay.example.test/pay/gw_1'], ok, fail);
    expect(ok).toHaveBeenCalledTimes(answer === 'ok' ? 1 : 0);
    expect(fail).toHaveBeenCalledTimes(answer === 'fail' ? 1 : 0);
    // The call is recorded in the failing cases too, so the record shows what was asked and not
    // what succeeded.
    expect(sim.calls).toEqual([{ service, action: 'open', args: ['https://pay.example.test/pay/gw_1'] }]);
  });

  it('answers an action it does not offer with a failure', () => {
    simulate({ chromeTab: 'no-open' });
    const ok = vi.fn();
    const fail = vi.fn();
    // Two ways to the same failure: here the module exists without the action, in the next call
    // the whole module is absent. The shared callbacks count both.
    nativeBridge()!.exec('ChromeTab', 'open', ['https://pay.example.test/pay/gw_1'], ok, fail);
    nativeBridge()!.exec('VyroGateway', 'startPayment', [], ok, fail);
    expect(fail).toHaveBeenCalledTimes(2);
    expect(ok).not.toHaveBeenCalled();
  });

  it('reports a module that throws through the failure callback', () => {
    const thrown = new Error('module gone');
    // Modules already present in the settings are kept by the bridge, which builds its own set
    // only when there is none.
    simulate({
      modules: {
        ChromeTab: {
          open: () => {
            throw thrown;
          },
        },
      },
    });
    const fail = vi.fn();
    nativeBridge()!.exec('ChromeTab', 'open', [], () => {}, fail);
    expect(fail).toHaveBeenCalledWith(thrown);
  });
});

describe('the simulated payment sheet', () => {
  // The arguments are positional. The tests find 'gw_1' and 250 again on the sheet, and 'gw_1'
  // once more in the address that Pay posts to.
  const ARGS = [
    'tok-1',
    'gw_1',
    'upi://bhim',
    'phonepe://pay',
    '',
    '',
    '',
    'https://pay.example.test/',
    '',
    'credpay://upi',
    250,
  ];

  // The lookup follows exec without waiting, so the sheet has to be in the page by the time exec
  // returns; getByRole throws otherwise.
  function openSheet() {
    const sim = simulate({ gateway: true });
    const ok = vi.fn();
    const fail = vi.fn();
    nativeBridge()!.exec('VyroGateway', 'startPayment', ARGS, ok, fail);
    const sheet = screen.getByRole('dialog');
    return { sim, ok, fail, sheet, press: (name: string) => fireEvent.click(within(sheet).getByRole('button', { name })) };
  }

  it('shows the order with Pay, Cancel and Fail, and records the call', () => {
    const { sim, sheet, ok, fail } = openSheet();
    expect(sheet.textContent).toContain('250');
    expect(sheet.textContent).toContain('gw_1');
    expect(within(sheet).getAllByRole('button').map((b) => b.textContent)).toEqual(['Pay', 'Cancel', 'Fail']);
    expect(sim.calls).toEqual([{ service: 'VyroGateway', action: 'startPayment', args: ARGS }]);
    expect(ok).not.toHaveBeenCalled();
    expect(fail).not.toHaveBeenCalled();
  });

  it.each([
    ['Cancel', true],
    ['Fail', false],
  ])('"%s" closes the sheet and fails; cancelled: %s', (button, cancelled) => {
    const { ok, fail, press } = openSheet();
    press(button);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(ok).not.toHaveBeenCalled();
    expect(fail).toHaveBeenCalledTimes(1);
    // The raw failure value goes through the payment code's own functions, so this ties what the
    // sheet reports to how an order reads it: Cancel counts as cancelled, Fail does not.
    expect(isCancelled(failureReason(fail.mock.calls[0]![0]))).toBe(cancelled);
  });

  it('"Pay" confirms the order at the gateway, then answers success', async () => {
    const posted: Array<{ url: string; body: string; method: string }> = [];
    server.use(
      http.post('https://pay.example.test/pay/:id', async ({ request }) => {
        // Recorded before the response is sent, so the request is already in the list once the
        // bridge reports success.
        posted.push({ url: request.url, body: await request.text(), method: request.method });
        return HttpResponse.json({ type: 'success' });
      }),
    );
    const { ok, fail, press } = openSheet();
    press('Pay');
    // The sheet closes at the press itself, while success arrives only later and has to be waited
    // for.
    expect(screen.queryByRole('dialog')).toBeNull();
    await vi.waitFor(() => expect(ok).toHaveBeenCalledTimes(1));
    // The success value has its own shape and is not the gateway's response body passed through.
    expect(ok).toHaveBeenCalledWith({ status: 'SUCCESS' });
    expect(fail).not.toHaveBeenCalled();
    expect(posted).toEqual([{ url: 'https://pay.example.test/pay/gw_1', body: 'action=pay', method: 'POST' }]);
  });
});
