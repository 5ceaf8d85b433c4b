// The saved theme is applied before a screen is drawn, so nothing flashes in
// the other palette; the profile's theme controls flip it.
import { signal, type ReadonlySignal } from '@preact/signals';
import { LocalStore } from '../wire/stores.ts';

export type ThemeMark = 'light' | 'dark';

/** How long the colours take to change when the theme is flipped. */
export const THEME_TRANSITION_MS = 300;

const mark = signal<ThemeMark>('light');

/** The mark now on the page, for the theme controls. */
export const themeMark: ReadonlySignal<ThemeMark> = mark;

export function savedTheme(): ThemeMark {
  return LocalStore.get('vy_theme') === 'dark' ? 'dark' : 'light';
}

export function applyTheme(): ThemeMark {
  const saved = savedTheme();
  document.documentElement.dataset.theme = saved;
  mark.value = saved;
  return saved;
}

/** Flips the theme: dark becomes light, anything else dark; the colours change over 0.3 s. */
export function toggleTheme(): ThemeMark {
  const root = document.documentElement;
  const next: ThemeMark = root.dataset.theme === 'dark' ? 'light' : 'dark';
  // The transition is on only while flipping, so a screen never fades in at start.
  root.dataset.themeChanging = '';
  globalThis.setTimeout(() => delete root.dataset.themeChanging, THEME_TRANSITION_MS);
  root.dataset.theme = next;
  mark.value = next;
  LocalStore.set('vy_theme', next);
  return next;
}
