/*
 * Checks that the page's data-theme and the themeMark signal agree after applying and flipping,
 * and that a flip is stored.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocalStore } from '../wire/stores.ts';
import { applyTheme, themeMark, toggleTheme } from './theme.ts';

afterEach(() => vi.useRealTimers());

describe('the theme', () => {
  // Only 'dark' gives dark; an unknown mark such as 'sepia' falls back to light, and null stores
  // nothing.
  it.each([
    [null, 'light'],
    ['dark', 'dark'],
    ['light', 'light'],
    ['sepia', 'light'],
  ])('a stored mark %j applies %s', (stored, applied) => {
    if (stored) LocalStore.set('vy_theme', stored);
    expect(applyTheme()).toBe(applied);
    expect([document.documentElement.dataset.theme, themeMark.value]).toEqual([applied, applied]);
  });

  it('flips dark to light and anything else to dark, stores it, and fades only while flipping', () => {
    // Lets the 300 ms of the transition pass without waiting.
    vi.useFakeTimers();
    applyTheme();
    expect(toggleTheme()).toBe('dark');
    expect([LocalStore.get('vy_theme'), themeMark.value]).toEqual(['dark', 'dark']);
    expect(document.documentElement.dataset.themeChanging).toBe('');
    vi.advanceTimersByTime(300);
    expect(document.documentElement.dataset.themeChanging).toBeUndefined();
    expect(toggleTheme()).toBe('light');
    // Set on the page, not in the store, because the flip reads the page's mark.
    document.documentElement.dataset.theme = 'sepia';
    expect(toggleTheme()).toBe('dark');
  });
});
