// @vitest-environment node
// Every colour pair the app draws, read from the palettes themselves, in both
// themes: text at 4.5:1, large text and the edges and icons that carry
// meaning at 3:1.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

type Palette = Record<string, string>;

const CSS = readFileSync(new URL('./tokens.css', import.meta.url), 'utf8');

function block(selector: string): Palette {
  const start = CSS.indexOf(`${selector} {`);
  if (start < 0) throw new Error(`no ${selector} block in tokens.css`);
  const body = CSS.slice(CSS.indexOf('{', start) + 1, CSS.indexOf('}', start));
  const out: Palette = {};
  for (const m of body.replace(/\/\*[\s\S]*?\*\//g, '').matchAll(/(--[\w-]+)\s*:\s*([^;]+);/g)) out[m[1]!] = m[2]!.trim();
  return out;
}

// Dark is the base; the light block replaces only what it names.
const dark = block(':root');
const THEMES: Record<string, Palette> = { dark, light: { ...dark, ...block(":root[data-theme='light']") } };

/** A token (resolving var() the way the cascade does) or a literal colour, as 0-255 channels. */
function rgb(palette: Palette, colour: string): number[] {
  let value = colour;
  for (let hops = 0; value.startsWith('--') || value.startsWith('var('); hops++) {
    const name = value.replace(/^var\((--[\w-]+)\)$/, '$1');
    if (!(name in palette) || hops > 8) throw new Error(`${colour}: no such token`);
    value = palette[name]!;
  }
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(value)?.[1];
  if (!hex) throw new Error(`${colour} is ${value}, not a plain colour`);
  const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex;
  return [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16));
}

function luminance([r, g, b]: number[]): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r!) + 0.7152 * lin(g!) + 0.0722 * lin(b!);
}

function contrast(palette: Palette, a: string, b: string): number {
  const [hi, lo] = [luminance(rgb(palette, a)), luminance(rgb(palette, b))].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

const TEXT = 4.5;
const LARGE_OR_EDGE = 3;

// [foreground, background, least ratio, where the app draws it]
const PAIRS: [string, string, number, string][] = [
  ['--text', '--bg', TEXT, 'page text'],
  ['--text', '--surface', TEXT, 'cards, header, dialogs'],
  ['--text', '--surface-2', TEXT, 'toasts, news line, wallet header figure'],
  ['--muted', '--bg', TEXT, 'sign-in strap line, coming-soon lines'],
  ['--muted', '--surface', TEXT, 'field labels, hints, bottom-bar labels'],
  ['--muted', '--surface-2', TEXT, 'wallet header caption'],
  ['--accent-text', '--bg', TEXT, 'links on the page'],
  ['--accent-text', '--surface', TEXT, 'links, secondary buttons, active bar label, open accordion'],
  ['--on-accent', '--accent', TEXT, 'primary button'],
  ['--on-failure', '--failure', TEXT, 'NEWS chip'],
  ['#fff', '--wallet-card-from', TEXT, 'wallet card text and focus ring'],
  ['#fff', '--wallet-card-to', TEXT, 'wallet card text and focus ring'],
  ['#fff', '--accent', LARGE_OR_EDGE, 'logo initials (28px bold), raised bar icon'],
  ['--accent', '--bg', LARGE_OR_EDGE, 'primary button fill, secondary button edge'],
  ['--accent', '--surface', LARGE_OR_EDGE, 'secondary button edge, raised bar circle, dialog icons'],
  ['--accent', '--surface-2', LARGE_OR_EDGE, 'tile icons, coming-soon pictogram'],
  ['--focus-ring', '--bg', LARGE_OR_EDGE, 'focus ring'],
  ['--focus-ring', '--surface', LARGE_OR_EDGE, 'focus ring'],
  ['--focus-ring', '--surface-2', LARGE_OR_EDGE, 'focus ring'],
  ['--on-accent', '--accent', LARGE_OR_EDGE, 'focus ring inside the raised bar circle'],
  ['--field-border', '--surface', LARGE_OR_EDGE, 'text field edge on a card'],
  ['--field-border', '--bg', LARGE_OR_EDGE, 'text field edge against its own fill'],
  ...['--success-text', '--warning-text', '--failure-text', '--info-text'].flatMap((tone): [string, string, number, string][] => [
    [tone, '--surface', TEXT, 'status badges and amounts of report rows'],
    [tone, '--bg', TEXT, 'status words on the page'],
  ]),
];

describe('the contrast measure', () => {
  it('matches known ratios', () => {
    expect([contrast({}, '#000', '#fff'), contrast({}, '#fff', '#fff')]).toEqual([21, 1]);
    expect(contrast({}, '#777777', '#ffffff')).toBeCloseTo(4.48, 2);
  });
});

describe.each(Object.keys(THEMES))('the %s palette', (theme) => {
  it.each(PAIRS)('%s on %s reaches %s:1 (%s)', (fg, bg, least) => {
    expect(contrast(THEMES[theme]!, fg, bg)).toBeGreaterThanOrEqual(least);
  });
});
