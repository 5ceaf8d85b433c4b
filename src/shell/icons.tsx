// Inline SVG icons: no icon font to load, no network, themable by currentColor.
import type { JSX } from 'preact';

/**
 * Draws an icon by name as an inline SVG on a 24 by 24 grid. The shapes sit in two tables, one of
 * filled outlines and one of stroked lines, and the table that holds a name decides how it is
 * painted. The name type is built from the keys of both tables, so a new entry can be used as soon
 * as it is added. Both kinds take their colour from the text around them.
 */
const PATHS = {
  checkCircle: 'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm-1.2 14.2-4-4 1.4-1.4 2.6 2.6 5.6-5.6 1.4 1.4z',
  crossCircle:
    'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm3.5 12.1-1.4 1.4L12 13.4l-2.1 2.1-1.4-1.4 2.1-2.1-2.1-2.1 1.4-1.4 2.1 2.1 2.1-2.1 1.4 1.4-2.1 2.1z',
  info: 'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm1 15h-2v-6h2zm0-8h-2V7h2z',
  warning: 'M1 21h22L12 2zm12-3h-2v-2h2zm0-4h-2v-4h2z',
  close: 'M18.3 5.7 16.9 4.3 12 9.2 7.1 4.3 5.7 5.7 10.6 10.6 5.7 15.5l1.4 1.4 4.9-4.9 4.9 4.9 1.4-1.4-4.9-4.9z',
  eye: 'M12 5C6.5 5 2.7 8.6 1 12c1.7 3.4 5.5 7 11 7s9.3-3.6 11-7c-1.7-3.4-5.5-7-11-7zm0 11a4 4 0 1 1 0-8 4 4 0 0 1 0 8zm0-6a2 2 0 1 0 0 4 2 2 0 0 0 0-4z',
  eyeSlash:
    'M2.1 3.5 3.5 2.1l18.4 18.4-1.4 1.4-3.2-3.2A11.6 11.6 0 0 1 12 19C6.5 19 2.7 15.4 1 12a13 13 0 0 1 4-4.7zM12 5c5.5 0 9.3 3.6 11 7a13 13 0 0 1-3.1 4.1l-3-3A4 4 0 0 0 11.9 8l-2.5-2.5A11 11 0 0 1 12 5zm-3.9 5.5a4 4 0 0 0 5.4 5.4l-1.6-1.6a2 2 0 0 1-2.2-2.2z',
  chevronDown: 'M7.4 8.6 12 13.2l4.6-4.6L18 10l-6 6-6-6z',
  chevronUp: 'M7.4 15.4 12 10.8l4.6 4.6L18 14l-6-6-6 6z',
  arrowLeft: 'M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z',
  arrowUp: 'M4 12l1.4 1.4L11 7.8V20h2V7.8l5.6 5.6L20 12l-8-8z',
  home: 'M12 3 2 12h3v8h6v-6h2v6h6v-8h3z',
  reports: 'M5 3h14v18H5zm3 4v2h8V7zm0 4v2h8v-2zm0 4v2h5v-2z',
  plus: 'M11 5h2v6h6v2h-6v6h-2v-6H5v-2h6z',
  book: 'M6 2h12a2 2 0 0 1 2 2v16a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2V4a2 2 0 0 1 2-2zm1 3v4h10V5z',
  user: 'M12 12a5 5 0 1 0 0-10 5 5 0 0 0 0 10zm0 2c-5 0-9 2.5-9 5.5V22h18v-2.5C21 16.5 17 14 12 14z',
  phone: 'M7 1h10a2 2 0 0 1 2 2v18a2 2 0 0 1-2 2H7a2 2 0 0 1-2-2V3a2 2 0 0 1 2-2zm0 4v13h10V5zm5 14.5a1 1 0 1 0 0 2 1 1 0 0 0 0-2z',
  wifiOff:
    'M2.1 3.5 3.5 2.1l18.4 18.4-1.4 1.4-6.2-6.2A3 3 0 0 0 12 15a3 3 0 0 0-2.1.9L7.8 13.8a6 6 0 0 1 3-1.6L8.1 9.5a10 10 0 0 0-2.9 1.7L3.1 9.1A13 13 0 0 1 5.7 7.1zM12 5c4.2 0 8 1.6 10.9 4.1l-2.1 2.1A12 12 0 0 0 10.4 8.1L7.9 5.6C9.2 5.2 10.6 5 12 5zm0 12a1.5 1.5 0 1 1 0 3 1.5 1.5 0 0 1 0-3z',
} as const;

// Line icons, drawn with a round 2px stroke.
const STROKES = {
  fingerprint:
    'M12 11v3a6 6 0 0 1-1.5 4M8.5 7.5A5 5 0 0 1 17 11v2M6 10a6 6 0 0 1 1-3M7 12v2a8 8 0 0 1-1 4M15 14a9 9 0 0 1-1 5M9 3.8A9 9 0 0 1 20.5 9M3.5 9A9 9 0 0 1 5 6',
  swap: 'M7 4 3 8l4 4M3 8h14M17 12l4 4-4 4M21 16H7',
  headset: 'M4 14v-2a8 8 0 0 1 16 0v2M4 14h3v5H4zM17 14h3v5h-3zM20 19a3 3 0 0 1-3 3h-4',
  refresh: 'M20 11a8 8 0 1 0-2.3 5.7M20 4v7h-7',
  mapPin: 'M12 21s-7-6.2-7-11a7 7 0 0 1 14 0c0 4.8-7 11-7 11zM12 7.5a2.5 2.5 0 1 0 0 5 2.5 2.5 0 0 0 0-5z',
  chat: 'M3 21l1.6-4.7A9 9 0 1 1 8 19.6zM9 9.5c0 3 2.5 5.5 5.5 5.5',
  mail: 'M3 5h18v14H3zM3 6l9 7 9-7',
  call: 'M5 3h4l2 5-2.5 1.5a11 11 0 0 0 6 6L16 13l5 2v4a2 2 0 0 1-2 2A16 16 0 0 1 3 5a2 2 0 0 1 2-2z',
  bolt: 'M13 2 4 14h7l-1 8 9-12h-7z',
  flame: 'M12 22a7 7 0 0 0 7-7c0-4-3-6-4-10-2 2-3 4-3 6-1-1-2-2-2-4-2 2-5 5-5 8a7 7 0 0 0 7 7z',
  drop: 'M12 3s-6 7-6 11a6 6 0 0 0 12 0c0-4-6-11-6-11z',
  wifi: 'M2 9a15 15 0 0 1 20 0M5 12.5a10 10 0 0 1 14 0M8.5 16a5 5 0 0 1 7 0M12 19.5h.01',
  shield: 'M12 3 4 6v6c0 5 3.5 8 8 9 4.5-1 8-4 8-9V6zM9 12l2 2 4-4',
  card: 'M2 6h20v12H2zM2 10h20M6 15h4',
  bank: 'M3 10 12 4l9 6M5 10v8M9.5 10v8M14.5 10v8M19 10v8M3 21h18',
  grid: 'M4 4h6v6H4zM14 4h6v6h-6zM4 14h6v6H4zM14 14h6v6h-6z',
  car: 'M5 16h14v-4l-2-5H7l-2 5zM3 16h18v3H3zM7.5 19v2M16.5 19v2M5 12h14',
  cylinder: 'M8 6h8a2 2 0 0 1 2 2v11a2 2 0 0 1-2 2H8a2 2 0 0 1-2-2V8a2 2 0 0 1 2-2zM10 6V3h4v3M6 11h12',
  tv: 'M3 7h18v12H3zM8 3l4 4 4-4M8 22h8',
  landline: 'M3 8c3-3 15-3 18 0v2h-4V8H7v2H3zM6 12h12l2 9H4zM12 14.5a2 2 0 1 0 0 4 2 2 0 0 0 0-4z',
  building: 'M4 21V5l8-3 8 3v16M2 21h20M9 9h2M13 9h2M9 13h2M13 13h2M10 21v-4h4v4',
  play: 'M4 4h16v16H4zM10 9v6l5-3z',
  cityHall: 'M3 21h18M4 10h16M12 3 3 8h18zM6 10v8M10 10v8M14 10v8M18 10v8',
  dish: 'M5 4a11 11 0 0 0 15 15zM12 12l4-4M16 8h.01M6 21h8M9 17l-1 4',
  googlePlay: 'M5 3l14 9-14 9zM5 3l9 9-9 9',
  bill: 'M6 2h12v20l-3-2-3 2-3-2-3 2zM9 7h6M9 11h6M9 15h4',
  walletPlus: 'M3 7h16a2 2 0 0 1 2 2v9a2 2 0 0 1-2 2H3zM3 7l12-4v4M12 11v6M9 14h6',
  send: 'M3 11 21 3l-8 18-2-8zM11 13 21 3',
  handCoin: 'M12 2a4 4 0 1 0 0 8 4 4 0 0 0 0-8zM2 15h4l5 3h7a2 2 0 0 0 0-4h-5M6 21h12',
  list: 'M8 6h13M8 12h13M8 18h13M3 6h.01M3 12h.01M3 18h.01',
  cash: 'M2 6h20v12H2zM12 9.5a2.5 2.5 0 1 0 0 5 2.5 2.5 0 0 0 0-5zM6 12h.01M18 12h.01',
  userPlus: 'M9 11a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM2 21v-1a6 6 0 0 1 6-6h2a6 6 0 0 1 6 6v1M19 8v6M16 11h6',
  users: 'M9 11a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM2 21v-1a6 6 0 0 1 6-6h2a6 6 0 0 1 6 6v1M16 3.5a4 4 0 0 1 0 7M22 21v-1a6 6 0 0 0-4-5.6',
  chart: 'M4 20V10M10 20V4M16 20v-7M22 20H2',
} as const;

/**
 * A name belongs in one table only: if both held it, the type would still compile and the stroked
 * drawing would win, leaving the filled one unreachable.
 */
export type IconName = keyof typeof PATHS | keyof typeof STROKES;

export function Icon(props: { name: IconName; size?: number; class?: string }): JSX.Element {
  // Width and height both take this number while the grid stays 24 units, so the whole drawing
  // scales, strokes included. At the default 20 a 2-unit stroke comes out about 1.67 pixels wide;
  // at 24 it is exactly 2.
  const size = props.size ?? 20;
  const { name } = props;
  // The icon is hidden from assistive technology, so a button holding nothing else needs its own
  // label. The focusable value is the string 'false' because SVG expects the word; it keeps older
  // browsers from making the drawing a tab stop.
  const common = { class: props.class, width: size, height: size, viewBox: '0 0 24 24', 'aria-hidden': true, focusable: 'false' } as const;
  // This check does not narrow the type of `name`, hence the casts on both lookups. A name in
  // neither table, possible only past the type checker, would reach the filled branch and draw an
  // empty SVG of the right size.
  if (name in STROKES) {
    return (
      <svg {...common} fill="none" stroke="currentColor" stroke-width={2} stroke-linecap="round" stroke-linejoin="round">
        <path d={STROKES[name as keyof typeof STROKES]} />
      </svg>
    );
  }
  // Holes come from winding direction, as SVG fills by the nonzero rule: in `info` the circle runs
  // anticlockwise and the bar and dot inside run clockwise, so they cancel to zero and stay clear.
  // Reversing an inner shape would fill it in.
  return (
    <svg {...common} fill="currentColor">
      <path d={PATHS[name as keyof typeof PATHS]} />
    </svg>
  );
}
