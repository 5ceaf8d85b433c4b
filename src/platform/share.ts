// The phone's share sheet: the Share plugin in the shell, the Web Share API in
// a browser that offers it. The plugin loads on first use, inside the shell
// only, so the web build never carries it.
import { isNative } from './native.ts';
import { simulated } from './sim.ts';

export type ShareOutcome = 'shared' | 'cancelled' | 'unavailable' | 'failed';

export interface ShareContent {
  title: string;
  text: string;
}

export interface ImageContent {
  title: string;
  /** The file's name, also the download's name where there is no sheet. */
  fileName: string;
  png: Blob;
}

/** A picture also ends as a download where the browser cannot share files. */
export type ImageShareOutcome = ShareOutcome | 'downloaded';

/** Whether a rejection is the user closing the sheet rather than a fault. */
function cancelledNatively(e: unknown): boolean {
  const message = e instanceof Error ? e.message : typeof e === 'string' ? e : '';
  // Android says "Share canceled", other builds "cancelled".
  return /cancel/i.test(message);
}

/** Hands a text to the share sheet. Never rejects. */
export async function shareText({ title, text }: ShareContent): Promise<ShareOutcome> {
  const sim = simulated()?.shared;
  if (sim) {
    sim.push(text);
    return 'shared';
  }
  if (isNative()) {
    try {
      const { Share } = await import('@capacitor/share');
      await Share.share({ title, text });
      return 'shared';
    } catch (e) {
      return cancelledNatively(e) ? 'cancelled' : 'failed';
    }
  }
  const nav = globalThis.navigator;
  if (typeof nav?.share !== 'function') return 'unavailable';
  try {
    await nav.share({ title, text });
    return 'shared';
  } catch (e) {
    // A DOMException: not an Error in every engine, so read by its name.
    return typeof e === 'object' && e !== null && (e as { name?: unknown }).name === 'AbortError' ? 'cancelled' : 'failed';
  }
}

function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}

/**
 * Hands a picture to the share sheet: in the shell a PNG written to the cache
 * directory and shared by its address; in a browser the Web Share API with a
 * file where it takes one, else a download. Never rejects.
 */
export async function shareImage({ title, fileName, png }: ImageContent): Promise<ImageShareOutcome> {
  const sim = simulated()?.sharedFiles;
  if (sim) {
    sim.push({ name: fileName, type: png.type, size: png.size });
    return 'shared';
  }
  if (isNative()) {
    try {
      const [{ Filesystem, Directory }, { Share }] = await Promise.all([import('@capacitor/filesystem'), import('@capacitor/share')]);
      const { uri } = await Filesystem.writeFile({ path: fileName, data: await base64Of(png), directory: Directory.Cache });
      await Share.share({ title, files: [uri] });
      return 'shared';
    } catch (e) {
      return cancelledNatively(e) ? 'cancelled' : 'failed';
    }
  }
  const nav = globalThis.navigator;
  const file = new File([png], fileName, { type: png.type || 'image/png' });
  if (typeof nav?.share === 'function' && typeof nav.canShare === 'function' && nav.canShare({ files: [file] })) {
    try {
      await nav.share({ title, files: [file] });
      return 'shared';
    } catch (e) {
      return typeof e === 'object' && e !== null && (e as { name?: unknown }).name === 'AbortError' ? 'cancelled' : 'failed';
    }
  }
  try {
    const url = URL.createObjectURL(png);
    const a = document.createElement('a');
    a.href = url;
    a.download = fileName;
    a.hidden = true;
    document.body.append(a);
    a.click();
    a.remove();
    // The download has its own copy once it has started.
    setTimeout(() => URL.revokeObjectURL(url), 1000);
    return 'downloaded';
  } catch {
    return 'failed';
  }
}
