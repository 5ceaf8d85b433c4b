// @vitest-environment node
// Every text the app passes to t() (or marks with en() in a table) has its
// line in every language, and every line is still used by some code.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { BENGALI } from './bn.ts';
import { GUJARATI } from './gu.ts';
import { HINDI } from './hi.ts';
import { KANNADA } from './kn.ts';
import { MARATHI } from './mr.ts';
import { TAMIL } from './ta.ts';
import { TELUGU } from './te.ts';
import { LANGUAGE_CODES } from './i18n.ts';

const CATALOGUES: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  hi: HINDI,
  mr: MARATHI,
  gu: GUJARATI,
  bn: BENGALI,
  ta: TAMIL,
  te: TELUGU,
  kn: KANNADA,
};

const SRC = path.resolve(import.meta.dirname, '../..');
const CALL = /\b(?:t|en)\(\s*(['"])((?:\\.|(?!\1)[^\\])*)\1/g;

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const file = path.join(dir, e.name);
    if (e.isDirectory()) return e.name === 'test' ? [] : sources(file);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [file] : [];
  });
}

/** The literal keys of t('…') and en('…') calls in the app's code. */
function usedKeys(files: readonly string[] = sources(SRC)): Set<string> {
  const keys = new Set<string>();
  for (const file of files) {
    for (const m of readFileSync(file, 'utf8').matchAll(CALL)) keys.add(m[2]!.replace(/\\(.)/g, '$1'));
  }
  return keys;
}

describe('the catalogues', () => {
  const used = usedKeys();

  it('are one for each language but English', () => {
    expect(Object.keys(CATALOGUES).sort()).toEqual(LANGUAGE_CODES.filter((c) => c !== 'en').sort());
  });

  describe.each(Object.entries(CATALOGUES))('%s', (_code, lines) => {
    it('has a line for every text the app shows', () => {
      expect([...used].filter((k) => !Object.hasOwn(lines, k))).toEqual([]);
    });

    it('holds no line that no code uses', () => {
      expect(Object.keys(lines).filter((k) => !used.has(k))).toEqual([]);
    });

    it("keeps each line's placeholders, and no line is blank", () => {
      const marks = (s: string) => [...s.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();
      expect(Object.entries(lines).filter(([en, line]) => marks(en).join() !== marks(line).join() || line.trim() === '')).toEqual([]);
    });
  });

  it('gets no alert or toast text past the tag', () => {
    // A literal handed straight to the feedback would be shown in English whatever the language.
    const bare = /\bshow(?:Alert|Toast)\(\s*['"]/;
    const hits = sources(SRC).flatMap((file) =>
      readFileSync(file, 'utf8')
        .split('\n')
        .flatMap((line, i) => (bare.test(line) ? [`${path.relative(SRC, file)}:${i + 1}`] : [])),
    );
    expect(hits).toEqual([]);
  });
});
