/*
 * Drives the offline banner by faking navigator.onLine and dispatching window events, then reads
 * its state from the `shown` class. Two tests start a whole screen; the last renders the banner
 * alone with a scope it can dispose itself.
 */
import { act, render } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ScreenSetup } from '../startup.ts';
import { settle, startTestScreen } from '../../test/harness.tsx';
import { LocalStore } from '../wire/stores.ts';
import { OfflineBanner } from './offline-banner.tsx';
import { createScope } from '../life/scope.ts';

const TEXT = 'No internet connection — check your network';

function deviceOnline(online: boolean) {
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
}

/**
 * The getter changes before the event fires, so a listener sees the new state whichever it reads.
 * act flushes the re-render before the caller asserts.
 */
async function goes(online: boolean) {
  deviceOnline(online);
  await act(() => void window.dispatchEvent(new Event(online ? 'online' : 'offline')));
}

const banner = () => document.querySelector('.offline-banner') as HTMLElement;
const shown = () => banner().classList.contains('shown');

const plain: ScreenSetup = () => ({ View: () => <main>a screen</main> });

afterEach(() => vi.restoreAllMocks());

describe('the offline banner', () => {
  it('is on every screen with its icon and text, shown at once when the screen starts offline', async () => {
    deviceOnline(false);
    startTestScreen('privacy_policy', plain);
    expect(shown()).toBe(true);
    expect(banner().getAttribute('role')).toBe('status');
    expect(banner().textContent).toBe(TEXT);
    expect(banner().querySelector('svg')).not.toBeNull();
    await goes(true);
    expect(shown()).toBe(false);
  });

  it('follows the offline and online events without a change of screen', async () => {
    LocalStore.set('islogin', '1');
    const s = startTestScreen('change_pin', plain);
    await settle();
    expect(shown()).toBe(false);
    await goes(false);
    expect(shown()).toBe(true);
    // A repeated offline event must leave the banner shown, not toggle it.
    await goes(false);
    expect(shown()).toBe(true);
    await goes(true);
    expect(shown()).toBe(false);
    // Four zeros: none of the four navigation mocks was called, and a fifth would fail this too.
    expect(Object.values(s.nav).map((f) => f.mock.calls.length)).toEqual([0, 0, 0, 0]);
    expect(document.body.textContent).toContain('a screen');
  });

  it('stops listening when its screen ends', async () => {
    const scope = createScope();
    render(<OfflineBanner scope={scope} />);
    await goes(false);
    expect(shown()).toBe(true);
    scope.dispose();
    await goes(true);
    // The banner is still mounted, so an online event that changes nothing shows that disposing
    // the scope, not unmounting, ended the listening.
    expect(shown()).toBe(true);
  });
});
