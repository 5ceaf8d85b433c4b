import type { JSX } from 'preact';

export function TextField(props: {
  id: string;
  label: string;
  placeholder: string;
  value: string;
  onInput: (value: string) => void;
  inputMode?: 'numeric' | 'tel' | 'text' | 'email';
  maxLength?: number;
  autoComplete?: string;
}): JSX.Element {
  return (
    <div class="field">
      <label for={props.id}>{props.label}</label>
      <input
        id={props.id}
        type="text"
        placeholder={props.placeholder}
        value={props.value}
        inputMode={props.inputMode}
        maxLength={props.maxLength}
        autoComplete={props.autoComplete ?? 'off'}
        onInput={(e) => props.onInput(e.currentTarget.value)}
      />
    </div>
  );
}
