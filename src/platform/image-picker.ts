// Picking a photo: a file input limited to images. In the app's WebView the
// same input hands over to the system picker (camera or gallery), so there is
// no plugin here. Files go on as picked: their own name and type, no resizing.

/** What the file input accepts. */
export const IMAGE_ACCEPT = 'image/*';

/** The picked image of a file input, or null: nothing picked, or a file that is no image. */
export function pickedImage(files: FileList | readonly File[] | null | undefined): File | null {
  const file = files?.[0];
  if (!file) return null;
  return file.type.startsWith('image/') ? file : null;
}

/** An address to show the picked image at; null where the browser cannot make one. */
export function previewAddress(file: Blob): string | null {
  return typeof URL.createObjectURL === 'function' ? URL.createObjectURL(file) : null;
}

/** Frees an address made by previewAddress. */
export function releasePreview(address: string | null): void {
  if (address !== null && typeof URL.revokeObjectURL === 'function') URL.revokeObjectURL(address);
}
