/*
 * Checks where the version query looks and what it makes of each answer. The App plugin is mocked,
 * so its call count shows whether the query reached it. Simulated settings are set straight on the
 * global object and the shell through a stub.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installedAppVersion } from './app-info.ts';

const getInfo = vi.fn<() => Promise<{ version: unknown }>>();
vi.mock('@capacitor/app', () => ({ App: { getInfo: () => getInfo() } }));

afterEach(() => {
  vi.unstubAllGlobals();
  getInfo.mockReset();
  // Assigned directly rather than stubbed, so unstubAllGlobals would leave it in place for the
  // next test.
  delete globalThis.__VY_SIM__;
});

describe('the installed version query', () => {
  it('has no answer in a browser and never loads the plugin there', async () => {
    expect(await installedAppVersion()).toBeNull();
    expect(getInfo).not.toHaveBeenCalled();
  });

  it.each<[string, () => Promise<{ version: unknown }>, string | null]>([
    ['the version name', () => Promise.resolve({ version: '1.0.7' }), '1.0.7'],
    ['a name of the wrong kind', () => Promise.resolve({ version: 107 }), null],
    ['a failure', () => Promise.reject(new Error('not implemented')), null],
  ])('in the shell hands back %s', async (_case, answer, version) => {
    vi.stubGlobal('Capacitor', { isNativePlatform: () => true });
    getInfo.mockImplementation(answer);
    expect(await installedAppVersion()).toBe(version);
  });

  it.each([
    [{ appVersion: '3.1' }, '3.1'],
    [{ appVersion: null }, null],
    [{ chromeAppVersion: '3.1' }, null],
  ])('follows the simulated shell %j', async (sim, version) => {
    // The row with only chromeAppVersion lacks the appVersion key, so the query falls through to
    // the platform check.
    globalThis.__VY_SIM__ = sim;
    expect(await installedAppVersion()).toBe(version);
    expect(getInfo).not.toHaveBeenCalled();
  });
});
