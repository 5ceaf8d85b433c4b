/*
 * Checks the picture layout as plain data, with no canvas: a made-up measure feeds
 * `pictureLayout`, and the tests read the list of drawing operations it returns. The fixed advance
 * makes wrapping and edges predictable whatever fonts the machine has. The same measure must go to
 * the layout and to `textExtent`, or the edges checked would not be those laid out.
 */
import { describe, expect, it } from 'vitest';
import type { ReceiptDoc } from './doc.ts';
import { PAD, pictureLayout, PICTURE_WIDTH, textExtent, TONE_INK, type Font, type Measure } from './picture-layout.ts';

// A font of fixed advance: 0.6 of its size per character, wide enough to make long values wrap.
const measure: Measure = (text: string, font: Font) => Array.from(text).length * font.size * 0.6;

/**
 * The order id has 43 characters, 387 px at 9 px each; beside its 67.2 px label and the 12 px gap
 * only 240.8 px are left, so it must break inside a word.
 */
const DOC: ReceiptDoc = {
  tenant: 'Ostrel Agencies',
  title: 'Transaction Receipt',
  status: { text: 'Failed', tone: 'danger' },
  domain: 'pay.example.in',
  shop: 'Ravi Mobile Store',
  rows: [
    { label: 'Provider', value: 'Airtel' },
    { label: 'Order ID', value: 'ORD1234567890123456789012345678901234567890' },
    { label: 'Address', value: '12 MG Road, Shivajinagar, Pune 411005, Maharashtra' },
  ],
  support: 'Support: help@example.in',
};

const texts = (doc: ReceiptDoc, logo = true) =>
  pictureLayout(doc, measure, { logo }).ops.flatMap((op) => (op.kind === 'text' ? [op] : []));

describe('the receipt picture layout', () => {
  it('draws exactly the texts of the customer list, long values wrapped into more lines', () => {
    const drawn = texts(DOC).map((op) => op.text);
    // Joined back, every wrapped value reads as it was given.
    const joined = drawn.join(' ');
    // Whitespace goes from both sides because the join puts a space at each break, even in the
    // middle of the order id.
    for (const s of [DOC.tenant, DOC.title, 'Failed', DOC.domain!, DOC.shop!, ...DOC.rows.flatMap((r) => [r.label, r.value]), DOC.support!]) {
      expect(joined.replace(/\s+/g, '')).toContain(s.replace(/\s+/g, ''));
    }
    expect(drawn.filter((t) => t.startsWith('ORD')).length).toBeGreaterThan(0);
    // Three heading texts, six row texts and domain, shop and support make 12 unwrapped; a 13th
    // proves that something wrapped.
    expect(drawn.length).toBeGreaterThan(3 + DOC.rows.length * 2 + 3);
  });

  it('keeps every text inside the margins', () => {
    for (const op of texts(DOC)) {
      const [left, right] = textExtent(op, measure);
      expect(left).toBeGreaterThanOrEqual(PAD - 0.01);
      expect(right).toBeLessThanOrEqual(PICTURE_WIDTH - PAD + 0.01);
    }
    const layout = pictureLayout(DOC, measure, { logo: true });
    for (const op of layout.ops) expect(op.y).toBeLessThan(layout.height - PAD + 1);
  });

  it('draws the status and the band along the top in its tone, and leaves both out without a status', () => {
    const layout = pictureLayout(DOC, measure, { logo: true });
    // Logo ops carry no colour, so they are filtered out first. The order holds because the band
    // is pushed before any text.
    expect(layout.ops.filter((op) => op.kind !== 'logo' && op.colour === TONE_INK.danger).map((op) => op.kind)).toEqual(['rect', 'text']);
    const bare = pictureLayout({ ...DOC, status: null }, measure, { logo: true });
    expect(bare.ops.some((op) => op.kind !== 'logo' && Object.values(TONE_INK).includes(op.colour as never))).toBe(false);
  });

  it('grows with the lines it has to draw, and makes room for the logo only when there is one', () => {
    const short = pictureLayout({ ...DOC, rows: DOC.rows.slice(0, 1) }, measure, { logo: true });
    const long = pictureLayout(DOC, measure, { logo: true });
    const noLogo = pictureLayout(DOC, measure, { logo: false });
    expect(long.height).toBeGreaterThan(short.height);
    // A logo takes 56 px: its 48 px square and 8 px below it.
    expect(noLogo.height).toBeLessThan(long.height);
    expect(noLogo.ops.some((op) => op.kind === 'logo')).toBe(false);
  });
});
