/*
 * Checks whether the phone's unlock is offered and how its answers are mapped, with the biometric
 * plugin replaced by two mock functions. The first group stubs the Capacitor global to pose as the
 * native shell, so the mocks decide the outcome; the second leaves that global out and steers
 * through the simulation object. The clean-up after each test keeps stubs, simulation state and
 * recorded calls from reaching the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { askDeviceUnlock, deviceUnlockOffered } from './unlock.ts';

/**
 * Vitest hoists vi.mock to the top of the module; creating the mocks through vi.hoisted has them
 * ready however early the factory runs.
 */
const plugin = vi.hoisted(() => ({
  checkBiometry: vi.fn<() => Promise<{ isAvailable: boolean; deviceIsSecure: boolean }>>(),
  authenticate: vi.fn<(o: Record<string, unknown>) => Promise<void>>(),
}));
vi.mock('@aparajita/capacitor-biometric-auth', () => ({ BiometricAuth: plugin }));

const PROMPT = { title: 'Unlock Ostrel Agencies', cancel: 'Cancel' };
const refusal = (code: string) => Object.assign(new Error('refused'), { code });

afterEach(() => {
  vi.unstubAllGlobals();
  delete globalThis.__VY_SIM__;
  plugin.checkBiometry.mockReset();
  plugin.authenticate.mockReset();
});

describe("the phone's unlock in the native shell", () => {
  // The codes go through answerOf: biometryLockout is in neither of its sets, so it ends as
  // no-match, as does an Error without a code.
  it.each<[string, () => Promise<void>, string]>([
    ['fingerprint, face or screen lock given', () => Promise.resolve(), 'match'],
    ['the user closes the prompt', () => Promise.reject(refusal('userCancel')), 'cancel'],
    ['the system closes it (a call comes in)', () => Promise.reject(refusal('systemCancel')), 'cancel'],
    ['no biometry and no screen lock', () => Promise.reject(refusal('noDeviceCredential')), 'not-enrolled'],
    ['biometry not enrolled', () => Promise.reject(refusal('biometryNotEnrolled')), 'not-enrolled'],
    ['too many tries', () => Promise.reject(refusal('biometryLockout')), 'no-match'],
    ['a refusal without a code', () => Promise.reject(new Error('bridge')), 'no-match'],
  ])('%s: %s', async (_case, answer, outcome) => {
    vi.stubGlobal('Capacitor', { isNativePlatform: () => true });
    plugin.authenticate.mockImplementation(answer);
    expect(await askDeviceUnlock(PROMPT)).toBe(outcome);
    // The screen lock stands in where no biometry is enrolled.
    expect(plugin.authenticate.mock.calls[0]?.[0]).toMatchObject({ allowDeviceCredential: true, androidTitle: PROMPT.title, cancelTitle: 'Cancel' });
  });

  // The middle row matters most: a secure device without available biometry still counts, as its
  // screen lock can answer.
  it.each([
    [{ isAvailable: true, deviceIsSecure: true }, true],
    [{ isAvailable: false, deviceIsSecure: true }, true],
    [{ isAvailable: false, deviceIsSecure: false }, false],
  ])('is offered for %o: %s', async (check, offered) => {
    vi.stubGlobal('Capacitor', { isNativePlatform: () => true });
    plugin.checkBiometry.mockResolvedValue(check);
    expect(await deviceUnlockOffered()).toBe(offered);
  });
});

describe('elsewhere', () => {
  it('a browser has none; the simulated shell has one only when switched on, and answers as told', async () => {
    expect([await deviceUnlockOffered(), await askDeviceUnlock(PROMPT)]).toEqual([false, 'not-enrolled']);
    globalThis.__VY_SIM__ = {};
    expect(await deviceUnlockOffered()).toBe(false);
    // Any value but 'ask' comes back as the answer itself, with no prompt shown.
    globalThis.__VY_SIM__ = { unlock: 'cancel' };
    expect([await deviceUnlockOffered(), await askDeviceUnlock(PROMPT)]).toEqual([true, 'cancel']);
    expect(plugin.authenticate).not.toHaveBeenCalled();
  });
});
