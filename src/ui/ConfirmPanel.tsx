// The confirmation step of a recharge: what is about to be sent, the
// transaction PIN and the one button that sends it.
import type { JSX } from 'preact';
import type { Signal } from '@preact/signals';
import { digitsOnly } from '../shell/texts/format.ts';
import { t } from '../shell/texts/i18n.ts';
import { TextField } from './Field.tsx';
import { PanelBar } from './PanelBar.tsx';
import { SecretField } from './SecretField.tsx';
import './ConfirmPanel.css';

export const PIN_LENGTH = 4;

export interface SummaryRow {
  label: string;
  value: string;
}

export function ConfirmPanel(props: {
  /** The panel's title and its button; a recharge's unless said. */
  title?: string;
  action?: string;
  summaryTitle: string;
  rows: readonly SummaryRow[];
  pin: Signal<string>;
  /** The prepaid screen's PIN has an eye control; the DTH one has none. */
  eye: boolean;
  onBack(): void;
  onConfirm(): void;
}): JSX.Element {
  const field = {
    id: 'recharge-pin',
    label: t('Transaction PIN'),
    placeholder: t('Enter 4-digit PIN'),
    value: props.pin.value,
    onInput: (v: string) => (props.pin.value = v),
    inputMode: 'numeric' as const,
    maxLength: PIN_LENGTH,
    keep: (v: string) => digitsOnly(v, PIN_LENGTH),
  };
  return (
    <section class="confirm-panel" aria-labelledby="confirm-title">
      <PanelBar id="confirm-title" title={props.title ?? t('Confirm Recharge')} onBack={props.onBack} />
      <form
        onSubmit={(e) => {
          e.preventDefault();
          props.onConfirm();
        }}
      >
        <div class="card confirm-summary">
          <h3>{props.summaryTitle}</h3>
          <dl>
            {props.rows.map((r) => (
              <div key={r.label} class="confirm-row">
                <dt>{r.label}</dt>
                <dd dir="ltr">{r.value}</dd>
              </div>
            ))}
          </dl>
        </div>
        {props.eye ? <SecretField {...field} /> : <TextField {...field} type="password" />}
        <button type="submit" class="btn btn-primary btn-block">
          {props.action ?? t('Confirm & Recharge')}
        </button>
      </form>
    </section>
  );
}
