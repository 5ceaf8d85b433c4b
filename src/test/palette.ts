// The app's two palettes as the stylesheets write them, and the contrast of
// two of their colours, for the tests that hold the pairs the app draws.
import { readFileSync } from 'node:fs';

export type Palette = Record<string, string>;

/** The declarations of one rule, comments left out. */
export function declarations(css: string, selector: string): Palette {
  const start = css.indexOf(`${selector} {`);
  if (start < 0) throw new Error(`no ${selector} block`);
  const body = css.slice(css.indexOf('{', start) + 1, css.indexOf('}', start)).replace(/\/\*[\s\S]*?\*\//g, '');
  return Object.fromEntries([...body.matchAll(/([\w-]+)\s*:\s*([^;]+);/g)].map((m) => [m[1]!, m[2]!.trim()]));
}

const TOKENS = readFileSync(new URL('../styles/tokens.css', import.meta.url), 'utf8');
// Dark is the base; the light block replaces only what it names.
const dark = declarations(TOKENS, ':root');
export const THEMES: Readonly<Record<'dark' | 'light', Palette>> = {
  dark,
  light: { ...dark, ...declarations(TOKENS, ":root[data-theme='light']") },
};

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

/** The contrast ratio of two colours (tokens of the palette or literals), 1 to 21. */
export function contrast(palette: Palette, a: string, b: string): number {
  const [hi, lo] = [luminance(rgb(palette, a)), luminance(rgb(palette, b))].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}
