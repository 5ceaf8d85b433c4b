// The loader overlay: over the screen from its first frame when the screen
// starts with it, so it ships with the main chunk (the alert and toasts are in
// notice-view.tsx, loaded when first wanted).
import { t } from '../texts/i18n.ts';
import type { JSX } from 'preact';
import { APP_NAME } from '../../config.ts';
import type { Feedback } from './feedback.ts';
import { LAYER } from './layers.ts';

export function LoaderOverlay({ feedback }: { feedback: Feedback }): JSX.Element | null {
  if (!feedback.loaderVisible.value) return null;
  return (
    <div class="loader-overlay" role="progressbar" aria-label={t('Loading')} aria-busy="true" data-layer={LAYER.loader}>
      <div class="loader-card">
        <div class="loader-ring" />
        <div class="loader-name">{APP_NAME}</div>
        <div class="loader-dots" aria-hidden="true">
          <span />
          <span />
          <span />
        </div>
      </div>
    </div>
  );
}
