// Glyphs drawn by the shared components and by more than one screen.
import type { Glyph } from '../shell/feedback/icons.tsx';

/**
 * The inner circles run in alternate directions, so under SVG's default nonzero fill the larger
 * one cuts a ring out of the eye and the smaller one fills the pupil again. Reversing an arc's
 * sweep flag would lose that.
 */
export const eye: Glyph = { d: 'M12 5C6.5 5 2.7 8.6 1 12c1.7 3.4 5.5 7 11 7s9.3-3.6 11-7c-1.7-3.4-5.5-7-11-7zm0 11a4 4 0 1 1 0-8 4 4 0 0 1 0 8zm0-6a2 2 0 1 0 0 4 2 2 0 0 0 0-4z' };
export const eyeSlash: Glyph = { d: 'M2.1 3.5 3.5 2.1l18.4 18.4-1.4 1.4-3.2-3.2A11.6 11.6 0 0 1 12 19C6.5 19 2.7 15.4 1 12a13 13 0 0 1 4-4.7zM12 5c5.5 0 9.3 3.6 11 7a13 13 0 0 1-3.1 4.1l-3-3A4 4 0 0 0 11.9 8l-2.5-2.5A11 11 0 0 1 12 5zm-3.9 5.5a4 4 0 0 0 5.4 5.4l-1.6-1.6a2 2 0 0 1-2.2-2.2z' };
export const chevronDown: Glyph = { d: 'M7.4 8.6 12 13.2l4.6-4.6L18 10l-6 6-6-6z' };
/**
 * chevronDown mirrored about y = 12: its 8.6 becomes 15.4 and its 13.2 becomes 10.8.
 */
export const chevronUp: Glyph = { d: 'M7.4 15.4 12 10.8l4.6 4.6L18 14l-6-6-6 6z' };
export const arrowLeft: Glyph = { d: 'M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z' };
export const user: Glyph = { d: 'M12 12a5 5 0 1 0 0-10 5 5 0 0 0 0 10zm0 2c-5 0-9 2.5-9 5.5V22h18v-2.5C21 16.5 17 14 12 14z' };
/**
 * The screen and the button are drawn against the direction of the body, which makes them holes in
 * it.
 */
export const phone: Glyph = { d: 'M7 1h10a2 2 0 0 1 2 2v18a2 2 0 0 1-2 2H7a2 2 0 0 1-2-2V3a2 2 0 0 1 2-2zm0 4v13h10V5zm5 14.5a1 1 0 1 0 0 2 1 1 0 0 0 0-2z' };
/**
 * Glyphs marked `line` have open paths with no closing z; the others here are closed outlines.
 */
export const fingerprint: Glyph = { d: 'M12 11v3a6 6 0 0 1-1.5 4M8.5 7.5A5 5 0 0 1 17 11v2M6 10a6 6 0 0 1 1-3M7 12v2a8 8 0 0 1-1 4M15 14a9 9 0 0 1-1 5M9 3.8A9 9 0 0 1 20.5 9M3.5 9A9 9 0 0 1 5 6', line: true };
export const swap: Glyph = { d: 'M7 4 3 8l4 4M3 8h14M17 12l4 4-4 4M21 16H7', line: true };
export const chevronRight: Glyph = { d: 'M8.6 16.6 13.2 12 8.6 7.4 10 6l6 6-6 6z' };
/** The language mark (a letter beside a letter), the same in every script. */
export const language: Glyph = { d: 'M3 5h12M9 3v2M5 9c1.5 4 4.5 6.5 8 8M13 5c-1 4.5-4 8.5-9 11M13 21l4-10 4 10M14.5 18h5', line: true };
export const check: Glyph = { d: 'M5 12.5l4.5 4.5L19 7.5', line: true };
