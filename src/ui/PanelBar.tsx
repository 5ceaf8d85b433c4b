import type { JSX } from 'preact';
import { t } from '../shell/texts/i18n.ts';
import { Icon } from '../shell/feedback/icons.tsx';
import { arrowLeft } from './glyphs.ts';
import './PanelBar.css';

/**
 * The top of a panel shown in place on a screen: its own back control (when
 * it has one) and its title, a level below the screen's heading.
 */
export function PanelBar(props: { id: string; title: string; onBack?: () => void }): JSX.Element {
  return (
    <div class="panel-bar">
      {props.onBack && (
        <button type="button" class="icon-btn" aria-label={t('Back')} onClick={props.onBack}>
          <Icon glyph={arrowLeft} />
        </button>
      )}
      <h2 id={props.id} class="panel-title">
        {props.title}
      </h2>
    </div>
  );
}
