// Inline SVG icons: no icon font to load, no network, themable by currentColor.
// Each glyph is a value in the module of what uses it, so a chunk carries only
// the glyphs it draws (the main chunk only those of the shell's own layers).
import type { JSX } from 'preact';

/** One icon's drawing on a 24 by 24 grid: filled, or a line drawn with a round 2px stroke. */
export interface Glyph {
  d: string;
  line?: true;
}

export const checkCircle: Glyph = { d: 'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm-1.2 14.2-4-4 1.4-1.4 2.6 2.6 5.6-5.6 1.4 1.4z' };
export const crossCircle: Glyph = { d: 'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm3.5 12.1-1.4 1.4L12 13.4l-2.1 2.1-1.4-1.4 2.1-2.1-2.1-2.1 1.4-1.4 2.1 2.1 2.1-2.1 1.4 1.4-2.1 2.1z' };
export const info: Glyph = { d: 'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm1 15h-2v-6h2zm0-8h-2V7h2z' };
export const warning: Glyph = { d: 'M1 21h22L12 2zm12-3h-2v-2h2zm0-4h-2v-4h2z' };
export const close: Glyph = { d: 'M18.3 5.7 16.9 4.3 12 9.2 7.1 4.3 5.7 5.7 10.6 10.6 5.7 15.5l1.4 1.4 4.9-4.9 4.9 4.9 1.4-1.4-4.9-4.9z' };
export const arrowUp: Glyph = { d: 'M4 12l1.4 1.4L11 7.8V20h2V7.8l5.6 5.6L20 12l-8-8z' };
export const wifiOff: Glyph = { d: 'M2.1 3.5 3.5 2.1l18.4 18.4-1.4 1.4-6.2-6.2A3 3 0 0 0 12 15a3 3 0 0 0-2.1.9L7.8 13.8a6 6 0 0 1 3-1.6L8.1 9.5a10 10 0 0 0-2.9 1.7L3.1 9.1A13 13 0 0 1 5.7 7.1zM12 5c4.2 0 8 1.6 10.9 4.1l-2.1 2.1A12 12 0 0 0 10.4 8.1L7.9 5.6C9.2 5.2 10.6 5 12 5zm0 12a1.5 1.5 0 1 1 0 3 1.5 1.5 0 0 1 0-3z' };

export function Icon(props: { glyph: Glyph; size?: number; class?: string }): JSX.Element {
  const size = props.size ?? 20;
  const { glyph } = props;
  const common = { class: props.class, width: size, height: size, viewBox: '0 0 24 24', 'aria-hidden': true, focusable: 'false' } as const;
  if (glyph.line) {
    return (
      <svg {...common} fill="none" stroke="currentColor" stroke-width={2} stroke-linecap="round" stroke-linejoin="round">
        <path d={glyph.d} />
      </svg>
    );
  }
  return (
    <svg {...common} fill="currentColor">
      <path d={glyph.d} />
    </svg>
  );
}
