// Where everything of the receipt picture goes, in CSS pixels, worked out
// without a canvas (the drawing scales it): the status tone along the top,
// the tenant's logo and name, the title, the status in its tone, the domain
// and the shop, the rows (labels left, values right, both wrapped in their
// columns), the support line. The light palette whatever the app's theme: a
// picture sent to a customer is read on their screen, not the agent's.
import type { ReceiptDoc } from './doc.ts';
import type { ReceiptTone } from './values.ts';
import { wrapText } from './wrap.ts';

export const PICTURE_WIDTH = 360;
export const PAD = 20;

export const PALETTE = {
  paper: '#ffffff',
  ink: '#0f172a',
  muted: '#606f85',
  rule: '#e2e8f0',
} as const;

/** The tones as text on white, deep enough to read (the light theme's). */
export const TONE_INK: { readonly [T in ReceiptTone]: string } = {
  success: '#15803d',
  danger: '#b91c1c',
  warning: '#b45309',
};

export interface Font {
  size: number;
  weight: 400 | 600 | 700;
}

export type Op =
  | { kind: 'rect'; x: number; y: number; w: number; h: number; colour: string }
  | { kind: 'logo'; x: number; y: number; size: number }
  | { kind: 'text'; text: string; x: number; y: number; font: Font; colour: string; align: 'left' | 'right' | 'center' };

export interface PictureLayout {
  width: number;
  height: number;
  ops: Op[];
}

/** The width of a text in a font, in CSS pixels. */
export type Measure = (text: string, font: Font) => number;

const LOGO = 48;
const BAND = 6;
const GAP = 12;
const lineHeight = (f: Font): number => Math.round(f.size * 1.4);

const F = {
  tenant: { size: 18, weight: 700 },
  title: { size: 14, weight: 400 },
  status: { size: 24, weight: 700 },
  small: { size: 14, weight: 400 },
  shop: { size: 15, weight: 600 },
  label: { size: 14, weight: 400 },
  value: { size: 15, weight: 600 },
} as const satisfies Record<string, Font>;

export function pictureLayout(doc: ReceiptDoc, measure: Measure, opts: { logo: boolean }): PictureLayout {
  const ops: Op[] = [];
  const inner = PICTURE_WIDTH - 2 * PAD;
  const mid = PICTURE_WIDTH / 2;
  let y = 0;
  if (doc.status) ops.push({ kind: 'rect', x: 0, y: 0, w: PICTURE_WIDTH, h: BAND, colour: TONE_INK[doc.status.tone] });
  y = BAND + PAD;

  const centred = (text: string, font: Font, colour: string) => {
    for (const line of wrapText(text, inner, (s) => measure(s, font))) {
      ops.push({ kind: 'text', text: line, x: mid, y, font, colour, align: 'center' });
      y += lineHeight(font);
    }
  };
  const rule = () => {
    ops.push({ kind: 'rect', x: PAD, y, w: inner, h: 1, colour: PALETTE.rule });
    y += 1;
  };

  if (opts.logo) {
    ops.push({ kind: 'logo', x: mid - LOGO / 2, y, size: LOGO });
    y += LOGO + 8;
  }
  centred(doc.tenant, F.tenant, PALETTE.ink);
  y += 4;
  centred(doc.title, F.title, PALETTE.muted);
  if (doc.status) {
    y += 8;
    centred(doc.status.text, F.status, TONE_INK[doc.status.tone]);
  }
  if (doc.domain) centred(doc.domain, F.small, PALETTE.muted);
  if (doc.shop) {
    y += 4;
    centred(doc.shop, F.shop, PALETTE.ink);
  }
  y += GAP;
  rule();

  // Labels take at most two fifths of the line; values the rest, past a gap.
  const labelMax = Math.floor(inner * 0.4);
  for (const row of doc.rows) {
    y += 10;
    const labels = wrapText(row.label, labelMax, (s) => measure(s, F.label));
    const labelW = Math.max(...labels.map((l) => measure(l, F.label)));
    const values = wrapText(row.value, inner - labelW - GAP, (s) => measure(s, F.value));
    const top = y;
    labels.forEach((text, i) => ops.push({ kind: 'text', text, x: PAD, y: top + i * lineHeight(F.value), font: F.label, colour: PALETTE.muted, align: 'left' }));
    values.forEach((text, i) => ops.push({ kind: 'text', text, x: PICTURE_WIDTH - PAD, y: top + i * lineHeight(F.value), font: F.value, colour: PALETTE.ink, align: 'right' }));
    y = top + Math.max(labels.length, values.length) * lineHeight(F.value) + 10;
    rule();
  }
  if (doc.support) {
    y += GAP;
    centred(doc.support, F.small, PALETTE.muted);
  }
  return { width: PICTURE_WIDTH, height: Math.ceil(y + PAD), ops };
}

/** Where a text op ends left and right, for checking that nothing passes the edge. */
export function textExtent(op: Extract<Op, { kind: 'text' }>, measure: Measure): [number, number] {
  const w = measure(op.text, op.font);
  if (op.align === 'left') return [op.x, op.x + w];
  if (op.align === 'right') return [op.x - w, op.x];
  return [op.x - w / 2, op.x + w / 2];
}
