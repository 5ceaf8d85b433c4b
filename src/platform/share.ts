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
