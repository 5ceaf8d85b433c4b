import { describe, expect, it, vi } from 'vitest';
import { device } from './device.ts';

describe('the browser\'s back as the hardware button', () => {
  it('makes the app\'s own move, also after addresses typed by hand, and never leaves the app\'s entries', async () => {
    const back = vi.fn();
    const typed = vi.fn();
    device.setBackHandler(back);
    device.onAddressTyped(typed);
    device.setAddress('#/home');
    const entries = history.length;

    // The browser's history events come in their own tasks: waited for, not timed.
    location.hash = '#/aeps';
    await vi.waitFor(() => expect(typed.mock.calls).toEqual([['#/aeps']]));
    device.setAddress('#/aeps');
    location.hash = '#/my_profile';
    await vi.waitFor(() => expect(typed).toHaveBeenCalledTimes(2));
    device.setAddress('#/my_profile');

    // Back over both typed entries, then over the base: each is one back of the app.
    for (let i = 1; i <= 3; i++) {
      history.back();
      await vi.waitFor(() => expect(back).toHaveBeenCalledTimes(i));
      await vi.waitFor(() => expect(location.hash).toBe('#/my_profile'));
    }
    expect(typed).toHaveBeenCalledTimes(2);
    expect(history.length).toBeLessThanOrEqual(entries + 2);
  });
});
