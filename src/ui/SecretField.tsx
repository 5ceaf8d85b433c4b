import { t } from '../shell/texts/i18n.ts';
import type { JSX } from 'preact';
import { useSignal, type Signal } from '@preact/signals';
import { Icon } from '../shell/feedback/icons.tsx';
import { eye, eyeSlash } from './glyphs.ts';
import { TextField, type FieldProps } from './Field.tsx';

/** Shows the field's text in clear, or masks it again. */
export function togglePinVisibility(visible: Signal<boolean>): void {
  visible.value = !visible.value;
}

/**
 * A masked field with its eye button: starts masked with the open eye; each
 * tap switches between clear text (crossed-out eye) and masked (open eye).
 */
export function SecretField(props: FieldProps): JSX.Element {
  const visible = useSignal(false);
  const what = props.label.toLowerCase();
  return (
    <TextField
      {...props}
      type={visible.value ? 'text' : 'password'}
      trailing={
        <button
          type="button"
          class="icon-btn eye-btn"
          aria-label={visible.value ? t('Hide {what}', { what }) : t('Show {what}', { what })}
          aria-pressed={visible.value}
          onClick={() => togglePinVisibility(visible)}
        >
          <Icon glyph={visible.value ? eyeSlash : eye} />
        </button>
      }
    />
  );
}
