// The saved theme is applied before a screen is drawn, so nothing flashes in
// the other palette.
import { LocalStore } from './stores.ts';

export type ThemeMark = 'light' | 'dark';

export function savedTheme(): ThemeMark {
  return LocalStore.get('vy_theme') === 'dark' ? 'dark' : 'light';
}

export function applyTheme(): ThemeMark {
  const mark = savedTheme();
  document.documentElement.dataset.theme = mark;
  return mark;
}
