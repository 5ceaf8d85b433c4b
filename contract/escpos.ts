// Reading the ESC/POS bytes a receipt printer is sent, as the printer would
// act on them: printed lines with their bold state, raster images with their
// size in dots, the blank lines fed before the cut, and the cut. The tests of
// the app and of the journeys read the simulated printer's bytes with it.

export interface PrintedLine {
  text: string;
  /** Some of the line was printed in bold. */
  bold: boolean;
}

export interface PrintedImage {
  width: number;
  height: number;
  /** Dots printed black. */
  black: number;
}

export interface PrintedSlip {
  /** Text lines in order up to the feed before the cut; blank lines within are kept as ''. */
  lines: PrintedLine[];
  images: PrintedImage[];
  /** Blank lines between the last printed line or image and the cut. */
  feed: number;
  cut: boolean;
  /** Bytes of commands this reader does not know; a clean slip has none. */
  unknown: number[];
}

const popcount = (b: number): number => {
  let n = 0;
  for (let v = b; v; v >>= 1) n += v & 1;
  return n;
};

export function readEscPos(bytes: ArrayLike<number>): PrintedSlip {
  const b = Array.from(bytes);
  const slip: PrintedSlip = { lines: [], images: [], feed: 0, cut: false, unknown: [] };
  let bold = false;
  let text = '';
  let lineBold = false;
  let blanks = 0;
  // An image is a line of its own: the line end after it prints no blank.
  let imageLine = false;
  const endLine = () => {
    if (imageLine) {
      imageLine = false;
      return;
    }
    // The line end the encoder leaves after the cut prints nothing.
    if (slip.cut && text === '') return;
    if (text === '') blanks++;
    else blanks = 0;
    slip.lines.push({ text, bold: lineBold });
    text = '';
    lineBold = false;
  };
  for (let i = 0; i < b.length; i++) {
    const c = b[i]!;
    const n = (k: number) => b[i + k] ?? 0;
    if (c === 0x1b) {
      const cmd = n(1);
      if (cmd === 0x40 || cmd === 0x32) i += 1; // initialise, default line spacing
      else if (cmd === 0x45 || cmd === 0x47) {
        bold = (n(2) & 1) === 1;
        i += 2;
      } else if ([0x4d, 0x74, 0x61, 0x21, 0x33, 0x2d, 0x4a, 0x52, 0x56, 0x7b].includes(cmd)) i += 2;
      else if (cmd === 0x64) {
        for (let k = 0; k < n(2); k++) endLine();
        i += 2;
      } else if (cmd === 0x2a) {
        // Column image: m, nL nH, then the columns of 8 or 24 dots.
        const width = n(3) + 256 * n(4);
        const rows = n(2) >= 32 ? 3 : 1;
        const data = b.slice(i + 5, i + 5 + width * rows);
        slip.images.push({ width, height: rows * 8, black: data.reduce((s, v) => s + popcount(v), 0) });
        blanks = 0;
        imageLine = true;
        i += 4 + width * rows;
      } else {
        slip.unknown.push(c, cmd);
        i += 1;
      }
    } else if (c === 0x1d) {
      const cmd = n(1);
      if (cmd === 0x56) {
        slip.cut = true;
        slip.feed = blanks;
        slip.lines.splice(slip.lines.length - blanks, blanks);
        i += n(2) >= 65 ? 3 : 2;
      } else if (cmd === 0x76 && n(2) === 0x30) {
        const widthBytes = n(4) + 256 * n(5);
        const height = n(6) + 256 * n(7);
        const data = b.slice(i + 8, i + 8 + widthBytes * height);
        slip.images.push({ width: widthBytes * 8, height, black: data.reduce((s, v) => s + popcount(v), 0) });
        blanks = 0;
        imageLine = true;
        i += 7 + widthBytes * height;
      } else if ([0x21, 0x42, 0x48, 0x66, 0x68, 0x77].includes(cmd)) i += 2;
      else {
        slip.unknown.push(c, cmd);
        i += 1;
      }
    } else if (c === 0x1c) {
      const cmd = n(1);
      if (cmd === 0x2e) i += 1; // Kanji mode off
      else {
        slip.unknown.push(c, cmd);
        i += 1;
      }
    } else if (c === 0x0a) endLine();
    else if (c === 0x0d) continue;
    else if (c >= 0x20) {
      const ch = c < 0x80 ? String.fromCharCode(c) : c === 0xc4 ? '─' : '\ufffd';
      text += ch;
      if (bold && ch !== ' ') lineBold = true;
    } else slip.unknown.push(c);
  }
  if (text !== '') endLine();
  return slip;
}
