/*
 * Checks how isNative judges the injected Capacitor global, then that device gets the back button
 * through the App plugin, which is mocked here. The global is stubbed per test and taken away
 * after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { device } from './device.ts';
import { isNative } from './native.ts';

/**
 * The factory below wraps this in an arrow function, because vi.mock is hoisted above the const
 * and may read it only when a listener is added.
 */
const addListener = vi.fn<(event: string, fn: () => void) => Promise<unknown>>(() => Promise.resolve({}));
vi.mock('@capacitor/app', () => ({ App: { addListener: (e: string, fn: () => void) => addListener(e, fn), exitApp: vi.fn() } }));

afterEach(() => vi.unstubAllGlobals());

describe('the native shell', () => {
  it.each([
    ['no bridge (a plain browser)', undefined, false],
    ['the web build of the bridge', { isNativePlatform: () => false }, false],
    ['a bridge without the question', {}, false],
    ['a bridge that throws', { isNativePlatform: () => { throw new Error('x'); } }, false],
    ['the native bridge', { isNativePlatform: () => true }, true],
  ])('is told by the injected global: %s', (_case, bridge, native) => {
    if (bridge !== undefined) vi.stubGlobal('Capacitor', bridge);
    expect(isNative()).toBe(native);
  });

  it('arms the back button once the plugin is in, and calls the current screen\'s handler', async () => {
    vi.stubGlobal('Capacitor', { isNativePlatform: () => true });
    const calls: string[] = [];
    device.setBackHandler(() => calls.push('first'));
    device.setBackHandler(() => calls.push('second'));
    await vi.waitFor(() => expect(addListener).toHaveBeenCalledTimes(1));
    // Plays a back press by calling the callback the plugin was given. Two handlers were set but
    // one listener was added, and the later handler answers.
    addListener.mock.calls[0]![1]();
    expect(calls).toEqual(['second']);
    expect(device.exitApp()).toBe(true);
  });
});
