// @vitest-environment node
// Every text the app passes to t() (or marks with en() in a table) has its
// Hindi line, and every Hindi line is still used by some code.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { HINDI } from './hi.ts';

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

describe('the Hindi catalogue', () => {
  const used = usedKeys();

  it('has a line for every text the app shows', () => {
    expect([...used].filter((k) => !Object.hasOwn(HINDI, k))).toEqual([]);
  });

  it('holds no line that no code uses', () => {
    expect(Object.keys(HINDI).filter((k) => !used.has(k))).toEqual([]);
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

  it('keeps each line\'s placeholders', () => {
    const marks = (s: string) => [...s.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();
    expect(Object.entries(HINDI).filter(([en, hi]) => marks(en).join() !== marks(hi).join())).toEqual([]);
  });
});
