// Glyphs only the profile screen draws.
import type { Glyph } from '../../shell/feedback/icons.tsx';

/**
 * Holds icon shapes as SVG path data, with coordinates running from 1 to 23. Those marked `line`
 * contain open segments, such as the sun's ray `M12 1v2`, which enclose no area and show only when
 * stroked; the moon and the chevron are closed shapes and leave the mark out.
 */
export const sun: Glyph = { d: 'M12 7a5 5 0 1 0 0 10 5 5 0 0 0 0-10zM12 1v2M12 21v2M4.2 4.2l1.4 1.4M18.4 18.4l1.4 1.4M1 12h2M21 12h2M4.2 19.8l1.4-1.4M18.4 5.6l1.4-1.4', line: true };
export const moon: Glyph = { d: 'M21 12.8A9 9 0 1 1 11.2 3a7 7 0 0 0 9.8 9.8z' };
export const speaker: Glyph = { d: 'M11 5 6 9H2v6h4l5 4zM15.5 8.5a5 5 0 0 1 0 7M19 5a10 10 0 0 1 0 14', line: true };
/**
 * Starts with the same body path as `speaker`, so flipping the voice row changes only what stands
 * beside it.
 */
export const speakerMuted: Glyph = { d: 'M11 5 6 9H2v6h4l5 4zM23 9l-6 6M17 9l6 6', line: true };
export const lock: Glyph = { d: 'M5 11h14v10H5zM8 11V7a4 4 0 0 1 8 0v4', line: true };
export const pin: Glyph = { d: 'M3 8h18v9H3zM7.5 12.5h.01M12 12.5h.01M16.5 12.5h.01', line: true };
export const shield: Glyph = { d: 'M12 2 4 5v6c0 5 3.4 9.4 8 11 4.6-1.6 8-6 8-11V5zM9 12l2 2 4-4', line: true };
export const percent: Glyph = { d: 'M19 5 5 19M6.5 9a2.5 2.5 0 1 0 0-5 2.5 2.5 0 0 0 0 5zM17.5 20a2.5 2.5 0 1 0 0-5 2.5 2.5 0 0 0 0 5z', line: true };
export const page: Glyph = { d: 'M14 2H6a2 2 0 0 0-2 2v16a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V8zM14 2v6h6M8 13h8M8 17h8', line: true };
export const logout: Glyph = { d: 'M9 21H5a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2h4M16 17l5-5-5-5M21 12H9', line: true };
export const chevronRight: Glyph = { d: 'M8.6 16.6 13.2 12 8.6 7.4 10 6l6 6-6 6z' };
