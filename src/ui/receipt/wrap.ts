// Breaking a text into lines no wider than a limit, for the picture (widths
// in pixels) and the slip (widths in columns). Lines break at spaces; a word
// wider than the line is broken between characters as the reader sees them
// (grapheme clusters), so a Devanagari letter and its marks stay together.

/** The user-perceived characters of a text. */
export function graphemes(text: string): string[] {
  const Segmenter = (Intl as { Segmenter?: typeof Intl.Segmenter }).Segmenter;
  if (Segmenter) return Array.from(new Segmenter(undefined, { granularity: 'grapheme' }).segment(text), (s) => s.segment);
  return Array.from(text);
}

/** Greedy wrapping; `width` measures a piece of text in the limit's unit. Never returns no line. */
export function wrapText(text: string, max: number, width: (s: string) => number): string[] {
  const lines: string[] = [];
  let line = '';
  const push = () => {
    lines.push(line);
    line = '';
  };
  for (const word of text.split(/\s+/).filter((w) => w !== '')) {
    const joined = line === '' ? word : `${line} ${word}`;
    if (width(joined) <= max) {
      line = joined;
      continue;
    }
    if (line !== '') push();
    if (width(word) <= max) {
      line = word;
      continue;
    }
    for (const ch of graphemes(word)) {
      if (line !== '' && width(line + ch) > max) push();
      line += ch;
    }
  }
  if (line !== '' || lines.length === 0) push();
  return lines;
}
