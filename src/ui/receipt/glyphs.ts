// Glyphs only the receipt draws.
import type { Glyph } from '../../shell/feedback/icons.tsx';

/**
 * The one glyph here without `line`; the receipt tests expect its path for the warning tone.
 */
export const clockFilled: Glyph = {
  d: 'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm3.3 14.7L11 12.4V7h2v4.6l3.7 3.7z',
};
export const copy: Glyph = { d: 'M9 9h11v12H9zM5 15H4V3h11v1', line: true };
export const share: Glyph = {
  d: 'M18 8a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM6 15a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM18 22a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM8.6 13.5l6.8 4M15.4 6.5l-6.8 4',
  line: true,
};
/**
 * The small circle's arc stops .01 short of its start, since an SVG arc between identical points
 * draws nothing.
 */
export const picture: Glyph = { d: 'M4 5h16v14H4zM4 16l5-5 4 4 2-2 5 5M15 9.5a1.5 1.5 0 1 0 0-.01', line: true };
export const printer: Glyph = { d: 'M7 9V4h10v5M7 17H4v-8h16v8h-3M7 14h10v6H7z', line: true };
