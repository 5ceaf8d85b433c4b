/*
 * Checks when the OpenChromeApp wrapper exists and how its version request turns callbacks into
 * one resolved answer. The shell helper stubs the globals the bridge looks at and lets each test
 * choose how the native side replies; the simulated cases set a global object instead. Both kinds
 * of state are removed after each test, since a leftover shell would make the absent cases fail.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openChromeApp } from './OpenChromeApp.ts';

type Exec = (ok: (v: unknown) => void, fail: (e: unknown) => void, service: string, action: string, args: unknown[]) => void;

function shell(exec: Exec) {
  const calls: unknown[][] = [];
  vi.stubGlobal('Capacitor', { isNativePlatform: () => true });
  vi.stubGlobal('cordova', {
    plugins: { OpenChromeApp: { getVersion() {}, open() {} } },
    // Cordova's exec takes the two callbacks first; only the service, action and arguments after
    // them are recorded, so tests can compare plain values.
    exec: (ok: (v: unknown) => void, fail: (e: unknown) => void, ...rest: [string, string, unknown[]]) => {
      calls.push(rest);
      exec(ok, fail, ...rest);
    },
  });
  return calls;
}

afterEach(() => {
  vi.unstubAllGlobals();
  delete globalThis.__VY_SIM__;
});

describe('the OpenChromeApp module', () => {
  // Neither global is enough alone: the second row has exec without a native platform, the third
  // the platform without exec.
  it.each([
    ['a browser', () => {}],
    ['a browser that happens to have the exec global', () => vi.stubGlobal('cordova', { exec: () => {} })],
    ['the shell without the exec bridge', () => vi.stubGlobal('Capacitor', { isNativePlatform: () => true })],
    [
      'the shell without the module',
      () => {
        vi.stubGlobal('Capacitor', { isNativePlatform: () => true });
        vi.stubGlobal('cordova', { exec: () => {}, plugins: { ChromeTab: { open() {} } } });
      },
    ],
  ])('is absent in %s', (_case, arrange) => {
    arrange();
    expect(openChromeApp()).toBeNull();
  });

  it('asks getVersion of OpenChromeApp with no arguments and hands back the name', async () => {
    const calls = shell((ok) => ok('2.3.1'));
    expect(await openChromeApp()!.getVersion()).toEqual({ ok: true, version: '2.3.1' });
    expect(calls).toEqual([['OpenChromeApp', 'getVersion', []]]);
  });

  // An Error is reported by its name, so new TypeError('boom') gives 'TypeError' and the message
  // is dropped, while a plain text passes whole. An object holding a version is still no text and
  // fails.
  it.each<[string, Exec, string]>([
    ['an error callback with a text', (_ok, fail) => fail('Class not found'), 'Class not found'],
    ['an error callback with an Error', (_ok, fail) => fail(new TypeError('boom')), 'TypeError'],
    ['a bridge that throws', () => { throw new Error('bridge gone'); }, 'Error'],
    ['an answer that is no text', (ok) => ok({ version: '1' }), 'not a version name'],
  ])('reports %s as a failed answer, never a rejection', async (_case, exec, error) => {
    shell(exec);
    expect(await openChromeApp()!.getVersion()).toEqual({ ok: false, error });
  });

  // A null version simulates a module that fails; leaving the member out, as in the next test,
  // means there is no module.
  it.each([
    [{ chromeAppVersion: 'V9.9' }, { ok: true, version: 'V9.9' }],
    [{ chromeAppVersion: null }, { ok: false, error: 'simulated error' }],
  ])('follows the simulated shell %j', async (sim, answer) => {
    globalThis.__VY_SIM__ = sim;
    expect(await openChromeApp()!.getVersion()).toEqual(answer);
  });

  it('is absent in a simulated shell that does not name it', () => {
    globalThis.__VY_SIM__ = { appVersion: '1.0.0' };
    expect(openChromeApp()).toBeNull();
  });
});
