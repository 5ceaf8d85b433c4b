// The hardware back button on home: the start-up banner first, else the app.
import { screen } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import { device } from '../../platform/device.ts';
import { LocalStore } from '../../shell/wire/stores.ts';
import { flush, settle, startTestScreen } from '../../test/harness.tsx';
import { tenant } from '../../test/server.ts';
import setup from './index.tsx';

/**
 * The banner file name is set in both cases, so the status alone decides whether the banner opens.
 */
function homeReply(bannerStatus: number) {
  return {
    type: 'success',
    message: 'ok',
    company_data: { startup_banner: 'b.png', startup_banner_status: bannerStatus },
    admin_url: 'https://tenant.example',
    wallet_balance: 2500,
    name: 'Ravi Kumar',
    active_services: [1, 2, 3],
  };
}

/**
 * The session values are stored before the start, and the waits let the home reply arrive, so a
 * banner is already open on return.
 */
async function openHome(banner: boolean) {
  LocalStore.set('islogin', '1');
  LocalStore.set('role_id', '6');
  tenant({ home: homeReply(banner ? 1 : 0) });
  const s = startTestScreen('home', setup);
  await settle();
  await flush();
  return s;
}

async function pressBack(): Promise<void> {
  // Imitates the back button with a bare popstate event; the real browser history does not move.
  window.dispatchEvent(new PopStateEvent('popstate', { state: { vy: 'base' } }));
  await settle();
  await flush();
}

const bannerOpen = () => document.querySelector('.banner-image') !== null;

describe('back on home', () => {
  it.each(['phone', 'browser'] as const)('on a %s, with the banner open, closes only the banner', async (kind) => {
    // The mock's result says whether the app could close: true as on a phone, false as in a
    // browser.
    const exit = vi.spyOn(device, 'exitApp').mockReturnValue(kind === 'phone');
    const s = await openHome(true);
    expect(bannerOpen()).toBe(true);
    await pressBack();
    expect(bannerOpen()).toBe(false);
    // Neither exit nor a back move is tried, since the banner uses up the press.
    expect([exit.mock.calls.length, s.nav.back.mock.calls.length]).toEqual([0, 0]);
  });

  // An open alert does not use up the press as the banner does: the app closes in both cases.
  it.each([
    ['without a dialog', false],
    ['with the alert open', true],
  ])('on a phone, %s, closes the app', async (_case, alert) => {
    const exit = vi.spyOn(device, 'exitApp').mockReturnValue(true);
    const s = await openHome(false);
    if (alert) {
      s.ctx.showAlert('Error', 'Operator down');
      await flush();
      expect(screen.getByRole('alertdialog')).toBeTruthy();
    }
    await pressBack();
    expect([exit.mock.calls.length, s.nav.back.mock.calls.length]).toEqual([1, 0]);
  });

  it('in a browser, where the app cannot close, makes a back move', async () => {
    const exit = vi.spyOn(device, 'exitApp').mockReturnValue(false);
    const s = await openHome(false);
    await pressBack();
    // Exit is tried first, and its false result leads to the one back move.
    expect([exit.mock.calls.length, s.nav.back.mock.calls.length]).toEqual([1, 1]);
  });

  it('with a forced update over the banner, closes the app and leaves the banner', async () => {
    const exit = vi.spyOn(device, 'exitApp').mockReturnValue(true);
    const s = await openHome(true);
    // Shown after the banner has opened, so both are up when back is pressed; the update decides
    // and the banner stays.
    s.ctx.version.showAppUpdate({ type: 'success', update_required: true }, true);
    await pressBack();
    expect(exit).toHaveBeenCalledTimes(1);
    expect(bannerOpen()).toBe(true);
    expect(s.nav.back).not.toHaveBeenCalled();
  });
});
