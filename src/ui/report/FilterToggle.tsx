// The header control of a report whose filter card can be put away: it shows
// and hides the card it controls (shown when the screen opens).
import type { Signal } from '@preact/signals';
import type { JSX } from 'preact';
import { t } from '../../shell/texts/i18n.ts';
import { Icon, type Glyph } from '../../shell/feedback/icons.tsx';

const funnel: Glyph = { d: 'M3 5h18l-7 8.5V19l-4 2v-7.5z', line: true };

export function FilterToggle(props: { shown: Signal<boolean>; controls: string }): JSX.Element {
  const { shown } = props;
  return (
    <button
      type="button"
      class="icon-btn"
      aria-label={t('Filter')}
      aria-expanded={shown.value}
      aria-controls={props.controls}
      onClick={() => (shown.value = !shown.value)}
    >
      <Icon glyph={funnel} />
    </button>
  );
}
