// The share sheet for the layers above the shell (the platform adapter is
// below them): a text goes to the sheet, or to the clipboard where there is
// none. The confirming toast names the act, never the text, since toasts are
// spoken aloud.
import { shareImage, shareText, type ImageContent, type ShareContent } from '../../platform/share.ts';
import { copyToClipboard } from './clipboard.ts';
import type { ToastKind } from '../feedback/feedback.ts';
import { t } from '../texts/i18n.ts';

export async function shareOrCopy(
  content: ShareContent,
  showToast: (message: string, kind?: ToastKind) => void,
  alive: () => boolean,
): Promise<void> {
  const outcome = await shareText(content);
  if (!alive() || outcome === 'shared' || outcome === 'cancelled') return;
  await copyToClipboard(content.text, () => showToast(t('Receipt copied'), 'success'), alive);
}

/**
 * A picture to the share sheet (or a download). A closed sheet says nothing;
 * a download and a failure say so in a toast.
 */
export async function sharePicture(
  content: ImageContent,
  showToast: (message: string, kind?: ToastKind) => void,
  alive: () => boolean,
): Promise<void> {
  const outcome = await shareImage(content);
  if (!alive()) return;
  if (outcome === 'downloaded') showToast(t('Receipt picture saved'), 'success');
  else if (outcome === 'failed' || outcome === 'unavailable') showToast(t('The picture could not be shared'), 'error');
}
