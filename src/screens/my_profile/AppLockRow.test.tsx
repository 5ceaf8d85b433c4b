/*
 * Drives the App Lock switch on the real profile screen and checks three things together: what the
 * page shows, what is stored, and what the simulated phone was told. The first test has no
 * simulated phone and so goes through the PIN dialog; the second sets the phone's unlock answer
 * before opening the screen. Stored settings and the simulation are global, so the hooks around
 * each test clear the simulation.
 */
import { fireEvent, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readLockSettings } from '../../shell/device/app-lock.ts';
import { requestGate } from '../../shell/life/lock-gate.ts';
import { LocalStore } from '../../shell/wire/stores.ts';
import { flush, settle, startTestScreen } from '../../test/harness.tsx';
import { tenant } from '../../test/server.ts';
import setup from './index.tsx';

async function open() {
  LocalStore.set('islogin', '1');
  LocalStore.set('login_key', 'key-3');
  // The profile request never settles, so the row is shown to work without the profile's data.
  tenant({ 'my-profile': () => new Promise(() => {}) });
  startTestScreen('my_profile', setup);
  await settle();
  await flush();
}

const lockSwitch = () => screen.getByRole('switch', { name: /^App Lock/ }) as HTMLInputElement;

beforeEach(() => {
  delete globalThis.__VY_SIM__;
});
afterEach(() => {
  // The gate is module state shared by the tests, so it is put back to open after each one.
  requestGate.open();
  delete globalThis.__VY_SIM__;
});

describe('the App Lock row', () => {
  it('in a browser asks for an app PIN twice, refuses a short or differing one, and keeps only its hash', async () => {
    await open();
    expect(lockSwitch().checked).toBe(false);
    fireEvent.click(lockSwitch());
    const dialog = await screen.findByRole('dialog', { name: 'Choose an app PIN' });
    // The click alone must not move the switch: it stays off until a PIN has been saved.
    expect(lockSwitch().checked).toBe(false);
    const pin = screen.getByLabelText('App PIN');
    const again = screen.getByLabelText('Enter it again');
    const turnOn = screen.getByRole('button', { name: 'Turn on' });
    for (const [first, second, error] of [
      ['123', '123', 'The app PIN is 4 to 6 digits.'],
      ['1234567', '1234567', null], // cut to six digits as typed
      ['1357', '1358', 'The two PINs are not the same.'],
    ] as const) {
      fireEvent.input(pin, { target: { value: first } });
      fireEvent.input(again, { target: { value: second } });
      // The seven-digit pair is typed but not submitted. Both fields would be cut to '123456',
      // which is a valid matching PIN and would turn the lock on too early.
      if (!error) break;
      fireEvent.click(turnOn);
      await waitFor(() => expect(screen.getByRole('alert').textContent).toBe(error));
    }
    expect((pin as HTMLInputElement).maxLength).toBe(6);
    fireEvent.input(pin, { target: { value: '135790' } });
    fireEvent.input(again, { target: { value: '135790' } });
    fireEvent.click(turnOn);
    // The dialog closes only after the PIN has been hashed, so this wait is given up to five
    // seconds.
    await waitFor(() => expect(dialog.isConnected).toBe(false), { timeout: 5000 });
    expect(lockSwitch().checked).toBe(true);
    expect(readLockSettings()).toMatchObject({ method: 'pin', delay: 60000 });
    // Searches everything in local storage, not just the lock's own entry, for the PIN in clear.
    expect(JSON.stringify({ ...localStorage })).not.toContain('135790');

    fireEvent.change(screen.getByLabelText('Lock'), { target: { value: '300000' } });
    expect(readLockSettings()?.delay).toBe(300000);
    fireEvent.click(lockSwitch());
    expect([lockSwitch().checked, readLockSettings()]).toEqual([false, null]);
  });

  it.each([
    ['match', 'App Lock is on.', true, false],
    ['cancel', 'Not unlocked: App Lock stays off.', false, false],
    ['no-match', 'Not unlocked: App Lock stays off.', false, false],
    ['not-enrolled', 'Choose an app PIN', false, true],
  ] as const)("with the phone's unlock answering %s: %s", async (answer, shown, on, pinAsked) => {
    // Set before the screen opens so that the simulated phone is there when the switch asks for
    // it. Only 'match' stores a setting; 'not-enrolled' leads to the PIN dialog with the lock
    // still off.
    globalThis.__VY_SIM__ = { unlock: answer };
    await open();
    fireEvent.click(lockSwitch());
    await screen.findByText(shown);
    expect(lockSwitch().checked).toBe(on);
    expect(readLockSettings()?.method ?? null).toBe(on ? 'device' : null);
    expect(screen.queryByRole('dialog', { name: 'Choose an app PIN' }) !== null).toBe(pinAsked);
    // The simulated privacy screen must follow the lock: on after a match, and otherwise never set
    // or false.
    expect(globalThis.__VY_SIM__?.privacyScreen ?? false).toBe(on);
  });
});
