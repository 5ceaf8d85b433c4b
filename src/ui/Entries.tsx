// The one number input and the one amount input of every screen: what they
// keep is in entries.ts. Neither is a browser number field, so the browser's
// own checks and bubbles never stand in for the app's.
import type { JSX } from 'preact';
import { pastedNumber, typedAmount, typedNumber, type NumberKind } from './entries.ts';

interface InputProps {
  id: string;
  value: string;
  placeholder?: string;
  describedBy?: string;
  /** Hands back what the field keeps (the screen may cut it further). */
  onValue(value: string): string | void;
  /** After a paste or a drop, which no key release follows. */
  onPasted?: () => void;
  onKeyUp?: (e: JSX.TargetedKeyboardEvent<HTMLInputElement>) => void;
}

/** Puts the kept text in the field too: the held value may not have changed, so no render would. */
function keep(field: HTMLInputElement, kept: string): void {
  if (field.value !== kept) field.value = kept;
}

/** A mobile number or a DTH subscriber id: digits only; a pasted or dropped one replaces the field's text. */
export function NumberInput(props: InputProps & { kind: NumberKind; autoComplete?: string }): JSX.Element {
  const put = (field: HTMLInputElement, text: string) => {
    const kept = props.onValue(text) ?? text;
    keep(field, kept);
  };
  const fromOutside = (field: HTMLInputElement, text: string) => {
    put(field, pastedNumber(props.kind, text));
    props.onPasted?.();
  };
  return (
    <input
      id={props.id}
      type="tel"
      inputMode="numeric"
      autoComplete={props.autoComplete ?? 'off'}
      placeholder={props.placeholder}
      aria-describedby={props.describedBy}
      value={props.value}
      onInput={(e) => put(e.currentTarget, typedNumber(props.kind, e.currentTarget.value))}
      onPaste={(e) => {
        e.preventDefault();
        fromOutside(e.currentTarget, e.clipboardData?.getData('text') ?? '');
      }}
      onDrop={(e) => {
        e.preventDefault();
        fromOutside(e.currentTarget, e.dataTransfer?.getData('text') ?? '');
      }}
      onKeyUp={props.onKeyUp}
    />
  );
}

/** An amount in rupees: a decimal keypad, digits and one point only. */
export function AmountInput(props: InputProps & { readOnly?: boolean; class?: string; name?: string; required?: boolean }): JSX.Element {
  return (
    <input
      id={props.id}
      name={props.name}
      required={props.required}
      class={props.class}
      type="text"
      inputMode="decimal"
      autoComplete="off"
      placeholder={props.placeholder}
      aria-describedby={props.describedBy}
      readOnly={props.readOnly}
      value={props.value}
      onInput={(e) => {
        const field = e.currentTarget;
        const typed = typedAmount(field.value);
        keep(field, props.onValue(typed) ?? typed);
      }}
    />
  );
}

/** A labelled mobile-number field, as a form's other text fields are laid out. */
export function MobileField(props: { id: string; label: string; placeholder?: string; value: string; onValue(value: string): void; autoComplete?: string }): JSX.Element {
  return (
    <div class="field">
      <label for={props.id}>{props.label}</label>
      <NumberInput id={props.id} kind="mobile" placeholder={props.placeholder} autoComplete={props.autoComplete} value={props.value} onValue={props.onValue} />
    </div>
  );
}
