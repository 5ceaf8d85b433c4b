/*
 * Drives watchNetwork down both of its paths: the window's own events in a browser, and a mocked
 * Network plugin once the Capacitor global is stubbed. The plugin's state sits in one hoisted
 * object that tests set before they start watching and that is put back after each test. Reports
 * are gathered in an array, so their order is checked along with their values.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createScope } from '../shell/life/scope.ts';
import { onlineNow, watchNetwork } from './network.ts';

type StatusListener = (s: { connected: boolean; connectionType: string }) => void;

/**
 * Created with vi.hoisted because the mock factory below is hoisted too and needs this object to
 * exist.
 */
const plugin = vi.hoisted(() => ({
  listeners: [] as StatusListener[],
  connected: true,
  failing: false,
  remove: vi.fn(() => Promise.resolve()),
}));

vi.mock('@capacitor/network', () => ({
  Network: {
    addListener: (_event: string, fn: StatusListener) => {
      // The rejection sends watchNative into its catch branch, which falls back to the page's
      // events.
      if (plugin.failing) return Promise.reject(new Error('not implemented'));
      plugin.listeners.push(fn);
      return Promise.resolve({ remove: plugin.remove });
    },
    getStatus: () => Promise.resolve({ connected: plugin.connected, connectionType: plugin.connected ? 'wifi' : 'none' }),
  },
}));

afterEach(() => {
  vi.unstubAllGlobals();
  plugin.listeners = [];
  plugin.connected = true;
  plugin.failing = false;
});

function watched() {
  const scope = createScope();
  const reports: boolean[] = [];
  watchNetwork(scope, (online) => reports.push(online));
  return { scope, reports };
}

const native = () => vi.stubGlobal('Capacitor', { isNativePlatform: () => true });

describe('network state', () => {
  it.each([
    [true, true],
    [false, false],
  ])('now: navigator.onLine %s reads as online %s', (value, online) => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(value);
    expect(onlineNow()).toBe(online);
  });

  it("in a browser: the page's offline and online events, until the scope ends", () => {
    const { scope, reports } = watched();
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    // The third event comes after the scope has ended, so it must not add a second false to the
    // reports.
    scope.dispose();
    window.dispatchEvent(new Event('offline'));
    expect(reports).toEqual([false, true]);
  });

  it("in the shell: the plugin's status, then its changes, and its listener removed with the scope", async () => {
    native();
    plugin.connected = false;
    const { scope, reports } = watched();
    // The first report comes from getStatus, after the plugin's import and addListener have been
    // awaited, so it cannot be expected at once.
    await vi.waitFor(() => expect(reports).toEqual([false]));
    plugin.listeners[0]!({ connected: true, connectionType: 'wifi' });
    // The page's own events are not listened to as well.
    window.dispatchEvent(new Event('offline'));
    expect(reports).toEqual([false, true]);
    scope.dispose();
    expect(plugin.remove).toHaveBeenCalledTimes(1);
  });

  it('in the shell: a scope that ends while the plugin loads leaves no listener and gets no report', async () => {
    native();
    const { scope, reports } = watched();
    scope.dispose();
    // Gives the pending import time to settle. Without the wait both checks would pass before
    // watchNative reached its test of whether the scope is still live.
    await new Promise((r) => setTimeout(r, 20));
    expect(plugin.listeners).toHaveLength(0);
    expect(reports).toEqual([]);
  });

  it('in the shell: a plugin that cannot listen leaves the page events to tell', async () => {
    native();
    plugin.failing = true;
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { reports } = watched();
    // The warning is logged just before the page listeners are added, with no await between, so
    // once it is seen the offline event below will be heard.
    await vi.waitFor(() => expect(console.warn).toHaveBeenCalled());
    window.dispatchEvent(new Event('offline'));
    expect(reports).toEqual([false]);
  });
});
