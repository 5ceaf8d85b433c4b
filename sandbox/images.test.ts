// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { allImages, initials, PUBLIC_DIR } from './make-images.ts';
import { FUND_BANKS } from './seed.ts';

// jsdom ships no types; only its XML parser is needed here.
const { JSDOM } = createRequire(import.meta.url)('jsdom') as {
  JSDOM: new () => { window: { DOMParser: typeof DOMParser } };
};

/**
 * Paths come back relative to PUBLIC_DIR, whatever dir is, and with forward slashes on Windows
 * too, so they can be compared with the keys of allImages.
 */
function filesBelow(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && e.name !== '.gitkeep')
    .map((e) => relative(PUBLIC_DIR, join(e.parentPath, e.name)).split('\\').join('/'))
    .sort();
}

describe('committed images', () => {
  const images = allImages();

  it('are exactly what make-images.ts writes, with nothing left over from older names', () => {
    // Comparing whole sorted lists catches a missing file as well as a leftover one.
    expect(filesBelow(PUBLIC_DIR)).toEqual([...images.keys()].sort());
    for (const [path, svg] of images) expect([path, readFileSync(join(PUBLIC_DIR, path), 'utf8')]).toEqual([path, svg]);
  });

  it('are well-formed SVG with a size and a view box', () => {
    const { DOMParser } = new JSDOM().window;
    for (const [path, text] of images) {
      // DOMParser does not throw on broken XML; it returns a document holding a parsererror
      // element, which is why those are counted below.
      const doc = new DOMParser().parseFromString(text, 'image/svg+xml');
      const root = doc.documentElement;
      expect([path, doc.getElementsByTagName('parsererror').length, root.tagName]).toEqual([path, 0, 'svg']);
      const [w, h] = [root.getAttribute('width'), root.getAttribute('height')];
      // The view box must start at 0 0 and repeat the size: width 120 and height 40 need "0 0 120
      // 40".
      expect(root.getAttribute('viewBox')).toBe(`0 0 ${w} ${h}`);
      expect(Number(w) > 0 && Number(h) > 0).toBe(true);
      expect(root.textContent?.trim()).not.toBe('');
    }
  });

  it('include a logo for every fund bank', () => {
    for (const b of FUND_BANKS) expect(images.has(`bank_logo/${b.bank_logo}`)).toBe(true);
  });
});

describe('initials', () => {
  // Several words give the first letter of each. A single word is either cut to two letters, as
  // Airtel to Ai, or kept whole, as BSNL and d2h are, with its case unchanged.
  it.each([
    ['Tata Play', 'TP'],
    ['Airtel Digital TV', 'ADT'],
    ['Airtel', 'Ai'],
    ['BSNL', 'BSNL'],
    ['d2h', 'd2h'],
    ['Ravi Kumar', 'RK'],
  ])('%s -> %s', (name, want) => {
    expect(initials(name)).toBe(want);
  });
});
