// The share sheet for the layers above the shell (the platform adapter is
// below them): a text goes to the sheet, or to the clipboard where there is
// none. The confirming toast names the act, never the text, since toasts are
// spoken aloud.
import { shareText, type ShareContent } from '../platform/share.ts';
import { copyToClipboard } from './clipboard.ts';
import type { ToastKind } from './feedback.ts';
import { t } from './i18n.ts';

export async function shareOrCopy(
  content: ShareContent,
  showToast: (message: string, kind?: ToastKind) => void,
  alive: () => boolean,
): Promise<void> {
  const outcome = await shareText(content);
  if (!alive() || outcome === 'shared' || outcome === 'cancelled') return;
  await copyToClipboard(content.text, () => showToast(t('Receipt copied'), 'success'), alive);
}
