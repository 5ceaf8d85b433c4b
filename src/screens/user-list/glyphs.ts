/*
 * SVG path data for the icons of the user list screen, all drawn as lines. `magnifier` and
 * `personPlus` each appear in two places there, so a change to either shows in both.
 */
import type { Glyph } from '../../shell/feedback/icons.tsx';

export const team: Glyph = {
  d: 'M9 11a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM2 21v-1a6 6 0 0 1 6-6h2a6 6 0 0 1 6 6v1M16 3.5a4 4 0 0 1 0 7M22 21v-1a6 6 0 0 0-4-5.6',
  line: true,
};
export const person: Glyph = { d: 'M12 11a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM4 21v-1a7 7 0 0 1 7-7h2a7 7 0 0 1 7 7v1', line: true };
export const personPlus: Glyph = { d: 'M9 11a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM2 21v-1a6 6 0 0 1 6-6h2a6 6 0 0 1 6 6v1M19 8v6M16 11h6', line: true };
export const magnifier: Glyph = { d: 'M11 4a7 7 0 1 0 0 14 7 7 0 0 0 0-14zM20 20l-4-4', line: true };
export const refresh: Glyph = { d: 'M20 11a8 8 0 0 0-14.9-3M4 4v4h4M4 13a8 8 0 0 0 14.9 3M20 20v-4h-4', line: true };
