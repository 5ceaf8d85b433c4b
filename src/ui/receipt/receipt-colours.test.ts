// @vitest-environment node
// The receipt's tones against its card, in both palettes. The status text is
// drawn in its tone, which the light palette only carries at the large-text
// ratio: the text must stay large (24px bold) for that to hold.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { contrast, declarations, THEMES } from '../../test/palette.ts';

const RECEIPT = readFileSync(new URL('./receipt.css', import.meta.url), 'utf8');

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
      expect(contrast(THEMES[theme as keyof typeof THEMES], tone, '--surface')).toBeGreaterThanOrEqual(3);
    });
  });
});
