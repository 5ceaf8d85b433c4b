// The prepaid screen's own glyphs: the SIM on the operator chip, the pin on
// the circle chip and its rows, and the contacts button.
import type { Glyph } from '../../shell/feedback/icons.tsx';

export const sim: Glyph = { d: 'M7 2h7l5 5v13a2 2 0 0 1-2 2H7a2 2 0 0 1-2-2V4a2 2 0 0 1 2-2zM9 11h6v7H9zM12 11v7M9 14.5h6', line: true };
export const mapPin: Glyph = { d: 'M12 21s-7-6.2-7-11a7 7 0 0 1 14 0c0 4.8-7 11-7 11zM12 7.5a2.5 2.5 0 1 0 0 5 2.5 2.5 0 0 0 0-5z', line: true };
export const contacts: Glyph = { d: 'M6 2h12a2 2 0 0 1 2 2v16a2 2 0 0 1-2 2H6zM3 7h3M3 12h3M3 17h3M13 11a2.5 2.5 0 1 0 0-5 2.5 2.5 0 0 0 0 5zM9 17a4 4 0 0 1 8 0', line: true };
