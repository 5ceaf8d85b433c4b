// The receipt drawn on a canvas from its values (a lazy chunk, loaded on the
// first "Share Picture" or Hindi print): the layout worked out beside this
// file, drawn at a scale, so the picture is twice the CSS size for a sharp
// chat preview and the printer's dot width for a raster slip.
import { APP_LOGO } from '../../config.ts';
import { logoIsImage } from '../../shell/wire/identity.ts';
import type { ReceiptDoc } from './doc.ts';
import { PALETTE, pictureLayout, PICTURE_WIDTH, type Font } from './picture-layout.ts';

// The app's own font stack: the system font draws Devanagari too.
const FAMILY = "system-ui, -apple-system, 'Segoe UI', Roboto, 'Noto Sans', sans-serif";
const fontOf = (f: Font): string => `${f.weight} ${f.size}px ${FAMILY}`;

/** The tenant's logo, or null when it is text or its image cannot be had. */
async function loadLogo(): Promise<HTMLImageElement | null> {
  if (!logoIsImage(APP_LOGO)) return null;
  const img = new Image();
  img.src = APP_LOGO;
  try {
    await img.decode();
    return img;
  } catch {
    return null;
  }
}

/** The receipt on a canvas `scale` times its CSS size; null where the page has no 2D canvas. */
export async function drawReceipt(doc: ReceiptDoc, scale: number): Promise<HTMLCanvasElement | null> {
  const logo = await loadLogo();
  const canvas = document.createElement('canvas');
  const c = canvas.getContext('2d');
  if (!c) return null;
  const measure = (text: string, font: Font) => {
    c.font = fontOf(font);
    return c.measureText(text).width;
  };
  const layout = pictureLayout(doc, measure, { logo: logo !== null });
  canvas.width = Math.round(PICTURE_WIDTH * scale);
  canvas.height = Math.ceil(layout.height * scale);
  c.scale(scale, scale);
  c.fillStyle = PALETTE.paper;
  c.fillRect(0, 0, layout.width, layout.height);
  c.textBaseline = 'top';
  for (const op of layout.ops) {
    if (op.kind === 'rect') {
      c.fillStyle = op.colour;
      c.fillRect(op.x, op.y, op.w, op.h);
    } else if (op.kind === 'logo') {
      if (!logo) continue;
      // Fitted into its square, its own proportions kept.
      const k = Math.min(op.size / logo.naturalWidth, op.size / logo.naturalHeight);
      const w = logo.naturalWidth * k;
      const h = logo.naturalHeight * k;
      c.drawImage(logo, op.x + (op.size - w) / 2, op.y + (op.size - h) / 2, w, h);
    } else {
      c.font = fontOf(op.font);
      c.fillStyle = op.colour;
      c.textAlign = op.align;
      c.fillText(op.text, op.x, op.y);
    }
  }
  return canvas;
}

/** The receipt as a PNG at twice its CSS size; null where it cannot be drawn. */
export async function receiptPng(doc: ReceiptDoc): Promise<Blob | null> {
  const canvas = await drawReceipt(doc, 2);
  if (!canvas) return null;
  return new Promise((resolve) => canvas.toBlob((b) => resolve(b), 'image/png'));
}
