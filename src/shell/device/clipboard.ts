import { t } from '../texts/i18n.ts';
import { writeClipboard } from '../../platform/clipboard.ts';
import type { ToastKind } from '../feedback/feedback.ts';

/** Copies a field's text and confirms with a toast; "—" marks a field without a value. */
export async function copyToClipboard(
  fieldText: string | null | undefined,
  showToast: (message: string, kind?: ToastKind) => void,
  alive: () => boolean = () => true,
): Promise<void> {
  const text = (fieldText ?? '').trim();
  if (text === '' || text === '—') return;
  const outcome = await writeClipboard(text);
  if (outcome === 'copied' && alive()) showToast(t('Copied: {text}', { text }), 'success');
}
