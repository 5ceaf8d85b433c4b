// The bytes of a printed slip (a lazy chunk with the encoder, loaded on the
// first "Print"). In English the slip is text in the printer's own font; the
// printers' code pages have none of the Indian scripts, so in any other
// language the picture is drawn at the printer's dot width and sent as a
// dithered raster image.
import ReceiptPrinterEncoder from '@point-of-sale/receipt-printer-encoder';
import type { ReceiptDoc } from './doc.ts';
import { PICTURE_WIDTH } from './picture-layout.ts';
import { COLUMNS, slipLines, type PaperWidth } from './slip-layout.ts';

/** Blank lines fed before the cut, so the last line clears the cutter. */
export const FEED_LINES = 4;

const encoder = (paper: PaperWidth) =>
  new ReceiptPrinterEncoder({ language: 'esc-pos', columns: COLUMNS[paper], imageMode: 'raster', feedBeforeCut: FEED_LINES });

/** Dots across the printable width: 384 on 58 mm paper, 576 on 80 mm. */
export const dotsAcross = (paper: PaperWidth): number => encoder(paper).printableWidth;

export function encodeTextSlip(doc: ReceiptDoc, paper: PaperWidth): Uint8Array {
  const e = encoder(paper).initialize();
  for (const line of slipLines(doc, paper)) {
    if (line.bold) e.bold(true);
    e.line(line.text);
    if (line.bold) e.bold(false);
  }
  return e.cut().encode();
}

export interface Raster {
  width: number;
  height: number;
  data: Uint8ClampedArray;
}

export function encodeRasterSlip(image: Raster, paper: PaperWidth): Uint8Array {
  // A plain object is what the encoder takes from any environment.
  const input = { width: image.width, height: image.height, data: image.data };
  return encoder(paper)
    .initialize()
    .image(input, { width: image.width, height: image.height, algorithm: 'atkinson' })
    .cut()
    .encode();
}

/** The slip in the shown language; null where a picture slip cannot be drawn. */
export async function encodeSlip(doc: ReceiptDoc, paper: PaperWidth, raster: boolean): Promise<Uint8Array | null> {
  if (!raster) return encodeTextSlip(doc, paper);
  const { drawReceipt } = await import('./picture.ts');
  const dots = dotsAcross(paper);
  const canvas = await drawReceipt(doc, dots / PICTURE_WIDTH);
  const c = canvas?.getContext('2d');
  if (!canvas || !c) return null;
  return encodeRasterSlip(c.getImageData(0, 0, canvas.width, canvas.height), paper);
}
