/*
 * Encodes slips and decodes the bytes again, so the expectations are the lines, images, feed and
 * cut found in the output. One shared receipt goes through the text encoder at both paper widths,
 * and a bitmap built by hand goes through the raster encoder. The row and wrapping helpers are
 * also called directly, with narrow widths that reach branches the shared receipt does not.
 */
import { describe, expect, it } from 'vitest';
import { readEscPos } from '../../../contract/escpos.ts';
import type { ReceiptDoc } from './doc.ts';
import { encodeRasterSlip, encodeTextSlip, FEED_LINES } from './slip.ts';
import { rowLines } from './slip-layout.ts';
import { graphemes, wrapText } from './wrap.ts';

/**
 * The rupee sign has to come out as "Rs." with a single space after it, and the address is long
 * enough to wrap at both widths.
 */
const DOC: ReceiptDoc = {
  tenant: 'Ostrel Agencies',
  title: 'Transaction Receipt',
  status: { text: 'Success', tone: 'success' },
  domain: 'pay.example.in',
  shop: 'Ravi Mobile Store',
  rows: [
    { label: 'Provider', value: 'Airtel' },
    { label: 'Amount', value: '₹ 199.00' },
    { label: 'Order ID', value: 'OD100' },
    { label: 'Address', value: '12 MG Road, Shivajinagar, Pune 411005, Maharashtra' },
  ],
  support: 'Support: help@example.in',
};

// '*' marks a line printed (partly) in bold.
const shown = (bytes: Uint8Array) => {
  const slip = readEscPos(bytes);
  // The marker takes one extra character in front, so an expected string is one longer than the
  // printed line.
  return { ...slip, lines: slip.lines.map((l) => `${l.bold ? '*' : ' '}${l.text}`) };
};

describe('the text slip as the printer reads it', () => {
  // On 58 mm paper "Address" leaves 32 - 7 - 1 = 24 columns; "12 MG Road, Shivajinagar," needs 25,
  // so it breaks after "Road,". On 80 mm the room is 40 and the first 38 characters fit.
  it.each<[58 | 80, string[]]>([
    [
      58,
      [
        '*        Ostrel Agencies',
        '        Ravi Mobile Store',
        '          pay.example.in',
        ' --------------------------------',
        '       Transaction Receipt',
        '*            Success',
        ' --------------------------------',
        ' Provider                  Airtel',
        ' Amount                Rs. 199.00',
        ' Order ID                   OD100',
        ' Address              12 MG Road,',
        '               Shivajinagar, Pune',
        '              411005, Maharashtra',
        ' --------------------------------',
        '     Support: help@example.in',
      ],
    ],
    [
      80,
      [
        '*                Ostrel Agencies',
        '                Ravi Mobile Store',
        '                  pay.example.in',
        ' ------------------------------------------------',
        '               Transaction Receipt',
        '*                    Success',
        ' ------------------------------------------------',
        ' Provider                                  Airtel',
        ' Amount                                Rs. 199.00',
        ' Order ID                                   OD100',
        ' Address   12 MG Road, Shivajinagar, Pune 411005,',
        '                                      Maharashtra',
        ' ------------------------------------------------',
        '             Support: help@example.in',
      ],
    ],
  ])('%i mm: the tenant and status in bold, labels left and values right, the long address wrapped, then feed and cut', (paper, lines) => {
    const slip = shown(encodeTextSlip(DOC, paper));
    expect(slip).toEqual({ lines, images: [], feed: FEED_LINES, cut: true, unknown: [] });
  });

  // In the first case the label's last line, "account", leaves 20 - 7 - 1 = 12 columns, one short
  // of the 13-digit value, which therefore goes underneath unbroken. In the second the room is 7,
  // under half of 16, so the value takes the full width and splits into 16 and 7 characters.
  it.each<[string, string, string, number, string[]]>([
    ['a label too long for the room beside it puts the value under it', 'Subscriber ID of the account', '1234567890123', 20, ['Subscriber ID of the', 'account', '       1234567890123']],
    ['a word wider than the line breaks between characters', 'Order ID', 'ORD12345678901234567890', 16, ['Order ID', 'ORD1234567890123', '         4567890']],
  ])('%s', (_case, label, value, width, lines) => {
    expect(rowLines(label, value, width)).toEqual(lines);
  });
});

describe('wrapping', () => {
  it('breaks a Devanagari word between letters as read, never between a letter and its marks', () => {
    const word = 'प्रधानमंत्री';
    // A limit of one grapheme puts every cluster on its own line, which tests each possible break.
    // It needs Intl.Segmenter: the code point fallback would start lines with marks.
    const lines = wrapText(word, 1, (s) => graphemes(s).length);
    expect(lines.join('')).toBe(word);
    expect(lines.length).toBeGreaterThan(1);
    for (const l of lines) expect(l).not.toMatch(/^\p{M}/u);
  });
});

describe('the raster slip as the printer reads it', () => {
  it('one image at the width and height it was given, dithered to black dots, then feed and cut', () => {
    // A black square in the middle of a white picture 384 dots wide.
    const width = 384;
    const height = 30;
    const data = new Uint8ClampedArray(width * height * 4).fill(255);
    // Clears red, green and blue but leaves alpha at 255, giving 10 × 10 = 100 opaque black dots.
    for (let y = 10; y < 20; y++) for (let x = 100; x < 110; x++) data.fill(0, (y * width + x) * 4, (y * width + x) * 4 + 3);
    const slip = readEscPos(encodeRasterSlip({ width, height, data }, 58));
    // Heights go to whole bands of 8 dots.
    expect(slip).toEqual({ lines: [], images: [{ width: 384, height: 32, black: 100 }], feed: FEED_LINES, cut: true, unknown: [] });
  });
});
