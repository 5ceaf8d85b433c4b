// The system clipboard: the native plugin in the shell, the async clipboard in
// a browser, and the old copy command where neither is offered.
import { isNative } from './native.ts';

export type CopyOutcome = 'copied' | 'refused';

function legacyCopy(text: string): void {
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.appendChild(field);
  field.select();
  try {
    document.execCommand('copy');
  } catch {
    // nothing more to try
  }
  field.remove();
}

export async function writeClipboard(text: string): Promise<CopyOutcome> {
  if (isNative()) {
    try {
      const { Clipboard } = await import('@capacitor/clipboard');
      await Clipboard.write({ string: text });
      return 'copied';
    } catch {
      return 'refused';
    }
  }
  const api = globalThis.navigator?.clipboard;
  if (api?.writeText) {
    try {
      await api.writeText(text);
      return 'copied';
    } catch {
      return 'refused';
    }
  }
  legacyCopy(text);
  return 'copied';
}
