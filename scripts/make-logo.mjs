// Writes the default logo (a plain badge) as a PNG, so the repo needs no image tool.
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

/**
 * Paints a 128 by 128 RGBA badge pixel by pixel, then packs the deflated rows into PNG chunks
 * built by hand. The result goes to the path given as first argument, or to the default under
 * public.
 */
const N = 128;
/**
 * A row is one filter byte (0, no filter) and 128 × 4 colour bytes: 513 in all.
 */
const px = Buffer.alloc(N * (N * 4 + 1));
for (let y = 0; y < N; y++) {
  px[y * (N * 4 + 1)] = 0;
  for (let x = 0; x < N; x++) {
    // The half pixel measures from pixel centres, which keeps the circle symmetric.
    const d = Math.hypot(x - N / 2 + 0.5, y - N / 2 + 0.5);
    const o = y * (N * 4 + 1) + 1 + x * 4;
    let c = [0, 0, 0, 0];
    if (d < 62) c = [79, 70, 229, 255];
    if (d < 40 && d > 26) c = [255, 255, 255, 255];
    if (x > 60 && x < 68 && y > 34 && y < 94 && d < 40) c = [255, 255, 255, 255];
    c.forEach((v, i) => (px[o + i] = v));
  }
}
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
const crc = (b) => {
  let c = 0xffffffff;
  for (const v of b) c = crcTable[(c ^ v) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
};
const chunk = (type, data) => {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  // The checksum covers type and data, while the length counts the data alone.
  const td = Buffer.concat([Buffer.from(type), data]);
  const c = Buffer.alloc(4);
  c.writeUInt32BE(crc(td));
  return Buffer.concat([len, td, c]);
};
const ihdr = Buffer.alloc(13);
ihdr.writeUInt32BE(N, 0);
ihdr.writeUInt32BE(N, 4);
// Eight bits per channel, then colour type 6, which is RGBA.
ihdr[8] = 8;
ihdr[9] = 6;
const png = Buffer.concat([
  Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
  chunk('IHDR', ihdr),
  chunk('IDAT', deflateSync(px)),
  chunk('IEND', Buffer.alloc(0)),
]);
writeFileSync(process.argv[2] ?? 'public/assets/img/logo.png', png);
