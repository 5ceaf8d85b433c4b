import { describe, expect, it, vi } from 'vitest';
import { device } from './device.ts';

const tick = () => new Promise((r) => setTimeout(r, 10));

describe('the browser\'s back as the hardware button', () => {
  it('makes the app\'s own move, also after addresses typed by hand, and never leaves the app\'s entries', async () => {
    const back = vi.fn();
    const typed = vi.fn();
    device.setBackHandler(back);
    device.onAddressTyped(typed);
    device.setAddress('#/home');
    const entries = history.length;

    location.hash = '#/aeps';
    await tick();
    expect(typed.mock.calls).toEqual([['#/aeps']]);
    device.setAddress('#/aeps');
    location.hash = '#/my_profile';
    await tick();
    device.setAddress('#/my_profile');

    // Back over both typed entries, then over the base: each is one back of the app.
    for (let i = 1; i <= 3; i++) {
      history.back();
      await tick();
      expect(back).toHaveBeenCalledTimes(i);
      expect(location.hash).toBe('#/my_profile');
    }
    expect(typed).toHaveBeenCalledTimes(2);
    expect(history.length).toBeLessThanOrEqual(entries + 2);
  });
});
