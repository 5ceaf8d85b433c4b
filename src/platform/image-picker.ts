// Picking a photo: a file input limited to images. In the app's WebView the
// same input hands over to the system picker (camera or gallery), so there is
// no plugin here. A picked file goes on as picked (its own name and type)
// unless the tenant would refuse it: a file the browser cannot decode as an
// image is refused here, and a photo over the tenant's size limit is scaled
// down and re-encoded as JPEG until it fits (a phone camera's photo is often
// larger than the limit).

/** What the file input accepts. */
export const IMAGE_ACCEPT = 'image/*';

/** The picked file of a file input, or null when nothing was picked. */
export function pickedFile(files: FileList | readonly File[] | null | undefined): File | null {
  return files?.[0] ?? null;
}

export type ImageFit = { ok: true; file: File } | { ok: false; reason: 'not-image' | 'too-large' };

interface Decoded {
  width: number;
  height: number;
  close(): void;
}

async function decode(file: Blob): Promise<Decoded | null> {
  if (typeof createImageBitmap !== 'function') return null;
  try {
    return await createImageBitmap(file);
  } catch {
    return null;
  }
}

function encodeJpeg(image: Decoded, width: number, height: number, quality: number): Promise<Blob | null> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const g = canvas.getContext('2d');
  if (!g) return Promise.resolve(null);
  // A transparent PNG turns white rather than black as JPEG.
  g.fillStyle = '#fff';
  g.fillRect(0, 0, width, height);
  g.drawImage(image as unknown as CanvasImageSource, 0, 0, width, height);
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
}

/** The name with a `.jpg` ending in place of its own. */
export function jpegName(name: string): string {
  const stem = name.replace(/\.[^./\\]*$/, '');
  return `${stem || 'photo'}.jpg`;
}

// Below this width or height a document photo no longer reads.
const SMALLEST_SIDE = 480;

/**
 * The file as the tenant takes it: an image the browser can decode, at most
 * `maxBytes`. A larger one is scaled down and re-encoded as JPEG, keeping its name
 * with a `.jpg` ending; one that cannot be brought under the limit is too large.
 */
export async function fitImage(file: File, maxBytes: number): Promise<ImageFit> {
  if (!file.type.startsWith('image/') || file.size === 0) return { ok: false, reason: 'not-image' };
  const image = await decode(file);
  if (!image) {
    // Without a decoder (an old WebView) the picker's own type is all there is to go by.
    if (typeof createImageBitmap === 'function') return { ok: false, reason: 'not-image' };
    return file.size <= maxBytes ? { ok: true, file } : { ok: false, reason: 'too-large' };
  }
  try {
    if (file.size <= maxBytes) return { ok: true, file };
    let scale = 1;
    let quality = 0.85;
    for (let attempt = 0; attempt < 8; attempt++) {
      const width = Math.round(image.width * scale);
      const height = Math.round(image.height * scale);
      if (Math.min(width, height) < SMALLEST_SIDE && attempt > 0) break;
      const blob = await encodeJpeg(image, width, height, quality);
      if (!blob) break;
      if (blob.size <= maxBytes) return { ok: true, file: new File([blob], jpegName(file.name), { type: 'image/jpeg' }) };
      // Area goes with bytes: shrink the sides by the square root of what is over, with a margin.
      scale *= Math.max(0.5, Math.sqrt(maxBytes / blob.size) * 0.9);
      quality = Math.max(0.6, quality - 0.05);
    }
    return { ok: false, reason: 'too-large' };
  } finally {
    image.close();
  }
}

/** An address to show the picked image at; null where the browser cannot make one. */
export function previewAddress(file: Blob): string | null {
  return typeof URL.createObjectURL === 'function' ? URL.createObjectURL(file) : null;
}

/** Frees an address made by previewAddress. */
export function releasePreview(address: string | null): void {
  if (address !== null && typeof URL.revokeObjectURL === 'function') URL.revokeObjectURL(address);
}
