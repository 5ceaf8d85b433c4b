// @vitest-environment node
// The receipt's tones against its card, in both palettes. The status text is
// drawn in its tone, which the light palette only carries at the large-text
// ratio: the text must stay large (24px bold) for that to hold.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

type Palette = Record<string, string>;

const TOKENS = readFileSync(new URL('../../styles/tokens.css', import.meta.url), 'utf8');
const RECEIPT = readFileSync(new URL('./receipt.css', import.meta.url), 'utf8');

function declarations(css: string, selector: string): Palette {
  const start = css.indexOf(`${selector} {`);
  if (start < 0) throw new Error(`no ${selector} block`);
  const body = css.slice(css.indexOf('{', start) + 1, css.indexOf('}', start)).replace(/\/\*[\s\S]*?\*\//g, '');
  return Object.fromEntries([...body.matchAll(/([\w-]+)\s*:\s*([^;]+);/g)].map((m) => [m[1]!, m[2]!.trim()]));
}

const dark = declarations(TOKENS, ':root');
const THEMES: Record<string, Palette> = { dark, light: { ...dark, ...declarations(TOKENS, ":root[data-theme='light']") } };

function luminance(hex: string): number {
  const full = hex.length === 4 ? [...hex.slice(1)].map((c) => c + c).join('') : hex.slice(1);
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16) / 255).map((s) => (s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

function contrast(palette: Palette, a: string, b: string): number {
  const [hi, lo] = [luminance(palette[a]!), luminance(palette[b]!)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

describe('the receipt head', () => {
  it('draws each tone from the palette', () => {
    expect(['success', 'danger', 'warning'].map((t) => declarations(RECEIPT, `.receipt-head.tone-${t}`)['--tone'])).toEqual([
      'var(--success)',
      'var(--failure)',
      'var(--warning)',
    ]);
  });

  it('keeps the status text large', () => {
    const status = declarations(RECEIPT, '.receipt-status');
    expect([status['font-size'], status['font-weight']]).toEqual(['24px', '700']);
  });

  describe.each(Object.keys(THEMES))('in the %s palette', (theme) => {
    it.each(['--success', '--failure', '--warning'])('%s on the card reaches 3:1 (status text, icon, edge)', (tone) => {
      expect(contrast(THEMES[theme]!, tone, '--surface')).toBeGreaterThanOrEqual(3);
    });
  });
});
