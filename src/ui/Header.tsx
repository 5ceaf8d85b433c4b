import { t } from '../shell/texts/i18n.ts';
import type { ComponentChildren, JSX } from 'preact';
import { Icon } from '../shell/feedback/icons.tsx';
import { arrowLeft } from './glyphs.ts';
import './Header.css';

/** A screen header: the back arrow (when the screen has one), the heading, and extras at the right. */
export function Header(props: { title: string; onBack?: (() => void) | undefined; children?: ComponentChildren }): JSX.Element {
  return (
    <header class="app-header">
      {props.onBack && (
        <button type="button" class="icon-btn header-back" aria-label={t('Back')} onClick={props.onBack}>
          <Icon glyph={arrowLeft} />
        </button>
      )}
      <h1 class="header-title">{t(props.title)}</h1>
      {props.children && <div class="header-extra">{props.children}</div>}
    </header>
  );
}
