import type { JSX } from 'preact';
import { useSignal, type Signal } from '@preact/signals';
import { Icon } from '../shell/icons.tsx';

/** Shows the field's text in clear, or masks it again. */
export function togglePinVisibility(visible: Signal<boolean>): void {
  visible.value = !visible.value;
}

/**
 * A masked field with its eye button: starts masked with the open eye; each
 * tap switches between clear text (crossed-out eye) and masked (open eye).
 */
export function SecretField(props: {
  id: string;
  label: string;
  placeholder: string;
  value: string;
  onInput: (value: string) => void;
  inputMode?: 'numeric' | 'text';
  maxLength?: number;
  autoComplete?: string;
}): JSX.Element {
  const visible = useSignal(false);
  return (
    <div class="field">
      <label for={props.id}>{props.label}</label>
      <div class="field-with-button">
        <input
          id={props.id}
          type={visible.value ? 'text' : 'password'}
          placeholder={props.placeholder}
          value={props.value}
          inputMode={props.inputMode}
          maxLength={props.maxLength}
          autoComplete={props.autoComplete ?? 'off'}
          onInput={(e) => props.onInput(e.currentTarget.value)}
        />
        <button
          type="button"
          class="icon-btn eye-btn"
          aria-label={visible.value ? `Hide ${props.label.toLowerCase()}` : `Show ${props.label.toLowerCase()}`}
          aria-pressed={visible.value}
          onClick={() => togglePinVisibility(visible)}
        >
          <Icon name={visible.value ? 'eyeSlash' : 'eye'} />
        </button>
      </div>
    </div>
  );
}
