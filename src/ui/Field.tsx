import type { ComponentChildren, JSX } from 'preact';

export interface FieldProps {
  id: string;
  label: string;
  placeholder: string;
  value: string;
  onInput: (value: string) => void;
  inputMode?: 'numeric' | 'tel' | 'text' | 'email';
  maxLength?: number;
  autoComplete?: string;
  /** What the field keeps of what was typed (a PIN's digits, say); the rest never shows. */
  keep?: (value: string) => string;
}

/** A labelled text field; `trailing` puts a control (an eye button, say) inside its right edge. */
export function TextField(props: FieldProps & { type?: 'text' | 'password'; trailing?: ComponentChildren }): JSX.Element {
  const input = (
    <input
      id={props.id}
      type={props.type ?? 'text'}
      placeholder={props.placeholder}
      value={props.value}
      inputMode={props.inputMode}
      maxLength={props.maxLength}
      autoComplete={props.autoComplete ?? 'off'}
      onInput={(e) => {
        const field = e.currentTarget;
        const kept = props.keep ? props.keep(field.value) : field.value;
        // Cut back in the field too: the held value may not have changed, so no render would.
        if (field.value !== kept) field.value = kept;
        props.onInput(kept);
      }}
    />
  );
  return (
    <div class="field">
      <label for={props.id}>{props.label}</label>
      {props.trailing ? (
        <div class="field-with-button">
          {input}
          {props.trailing}
        </div>
      ) : (
        input
      )}
    </div>
  );
}
