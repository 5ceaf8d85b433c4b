// The printed slip as lines of a fixed number of columns (32 on 58 mm paper,
// 48 on 80 mm): the tenant and the shop centred, the status in bold, a dashed
// rule, labels left and values right (a long value wraps, right-aligned under
// itself), a dashed rule, the support line. Thermal printers' code pages have
// no rupee sign, so amounts read "Rs.".
import type { ReceiptDoc } from './doc.ts';
import { graphemes, wrapText } from './wrap.ts';

import type { PaperWidth } from '../../shell/device/printer.ts';

export type { PaperWidth };

export const COLUMNS: { readonly [W in PaperWidth]: number } = { 58: 32, 80: 48 };

export interface SlipLine {
  text: string;
  bold?: boolean;
}

const cols = (s: string): number => graphemes(s).length;
const padLeft = (s: string, n: number): string => ' '.repeat(Math.max(0, n - cols(s))) + s;
const centred = (s: string, n: number): string => ' '.repeat(Math.max(0, Math.floor((n - cols(s)) / 2))) + s;

/** A text as the printer's code page can carry it. */
export function printable(text: string): string {
  return text.replace(/₹\s*/g, 'Rs. ');
}

/** A label and its value: on one line when they fit, else the value wrapped in the room beside the label, or under it when that room is too small. */
export function rowLines(label: string, value: string, width: number): string[] {
  const l = wrapText(label, width, cols);
  const last = l[l.length - 1]!;
  const room = width - cols(last) - 1;
  if (cols(value) <= room) return [...l.slice(0, -1), last + padLeft(value, width - cols(last))];
  // Beside the label only when no word of the value has to be broken there.
  const beside = room >= Math.ceil(width / 2) && value.split(/\s+/).every((w) => cols(w) <= room);
  const parts = wrapText(value, beside ? room : width, cols);
  if (!beside) return [...l, ...parts.map((p) => padLeft(p, width))];
  return [...l.slice(0, -1), last + padLeft(parts[0]!, width - cols(last)), ...parts.slice(1).map((p) => padLeft(p, width))];
}

export function slipLines(doc: ReceiptDoc, paper: PaperWidth): SlipLine[] {
  const width = COLUMNS[paper];
  const rule: SlipLine = { text: '-'.repeat(width) };
  const centre = (s: string, bold = false): SlipLine[] => wrapText(printable(s), width, cols).map((text) => ({ text: centred(text, width), bold }));
  const lines: SlipLine[] = [...centre(doc.tenant, true)];
  if (doc.shop) lines.push(...centre(doc.shop));
  if (doc.domain) lines.push(...centre(doc.domain));
  lines.push(rule, ...centre(doc.title));
  if (doc.status) lines.push(...centre(doc.status.text, true));
  lines.push(rule);
  for (const row of doc.rows) for (const text of rowLines(printable(row.label), printable(row.value), width)) lines.push({ text });
  lines.push(rule);
  if (doc.support) lines.push(...centre(doc.support));
  return lines;
}
