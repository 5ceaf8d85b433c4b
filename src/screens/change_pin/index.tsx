/*
 * Draws the PIN screen: a button that requests a new PIN, and below it a form that changes the PIN
 * from three typed values. Both act on one state object from `createChangePin`, whose signals the
 * inputs read and write. The request button stands outside the form and has type `button`, so
 * pressing it does not submit the change or depend on the fields.
 */
import { t } from '../../shell/texts/i18n.ts';
import type { JSX } from 'preact';
import { useScreen } from '../../shell/context.ts';
import type { Glyph } from '../../shell/feedback/icons.tsx';
import type { ScreenSetup } from '../../shell/startup.ts';
import { headerBack } from '../../ui/back.ts';
import { TextField } from '../../ui/Field.tsx';
import { Header } from '../../ui/Header.tsx';
import { ScreenIntro } from '../../ui/ScreenIntro.tsx';
import { createChangePin, PIN_MAX_LENGTH, type ChangePinState } from './change_pin.ts';
import './change_pin.css';

const keypad: Glyph = {
  d: 'M6 2a2 2 0 1 1 0 4 2 2 0 0 1 0-4zm6 0a2 2 0 1 1 0 4 2 2 0 0 1 0-4zm6 0a2 2 0 1 1 0 4 2 2 0 0 1 0-4zM6 8a2 2 0 1 1 0 4 2 2 0 0 1 0-4zm6 0a2 2 0 1 1 0 4 2 2 0 0 1 0-4zm6 0a2 2 0 1 1 0 4 2 2 0 0 1 0-4zM6 14a2 2 0 1 1 0 4 2 2 0 0 1 0-4zm6 0a2 2 0 1 1 0 4 2 2 0 0 1 0-4zm6 0a2 2 0 1 1 0 4 2 2 0 0 1 0-4zm-6 6a2 2 0 1 1 0 4 2 2 0 0 1 0-4z',
};

/**
 * `onInput` receives the new text itself, not the event.
 */
interface PinFieldProps {
  id: string;
  label: string;
  placeholder: string;
  value: string;
  onInput: (v: string) => void;
}

/**
 * Gives the three PIN inputs the same masking, keypad and length limit. The numeric input mode
 * merely suggests a keyboard and filters nothing, so letters can still be entered, as in '12a'.
 * The fixed settings come after the spread and therefore win over a prop of the same name.
 */
function PinField(props: PinFieldProps): JSX.Element {
  return <TextField {...props} type="password" inputMode="numeric" maxLength={PIN_MAX_LENGTH} />;
}

/**
 * Rendering reads the signals' `.value`, which makes the view update whenever one of them changes.
 */
function ChangePinView({ s }: { s: ChangePinState }): JSX.Element {
  const ctx = useScreen();
  return (
    <>
      <Header title={ctx.def.header} onBack={headerBack(ctx)} />
      <main class="screen-body credentials">
        <ScreenIntro glyph={keypad} heading={t('Manage Transaction PIN')} line={t('Your PIN is required for all transactions')} />
        <button type="button" class="btn btn-secondary btn-block generate-pin" onClick={() => void s.generatePin()}>
          {t('Generate New PIN (via OTP)')}
        </button>
        <form
          class="card change-pin-card"
          aria-labelledby="change-pin-heading"
          onSubmit={(e) => {
            // Keeps the browser from submitting the form itself, which would load a new page and
            // drop the typed values.
            e.preventDefault();
            // The promise is deliberately not awaited, as an event handler has no use for its
            // result.
            void s.updatePin();
          }}
        >
          <h3 id="change-pin-heading">{t('Change PIN')}</h3>
          <PinField
            id="current-pin"
            label={t('Current PIN')}
            placeholder={t('Enter current 4-digit PIN')}
            value={s.current.value}
            onInput={(v) => (s.current.value = v)}
          />
          <PinField
            id="new-pin"
            label={t('New PIN')}
            placeholder={t('Enter new 4-digit PIN')}
            value={s.fresh.value}
            onInput={(v) => (s.fresh.value = v)}
          />
          <PinField
            id="confirm-pin"
            label={t('Confirm New PIN')}
            placeholder={t('Confirm new 4-digit PIN')}
            value={s.confirm.value}
            onInput={(v) => (s.confirm.value = v)}
          />
          <button type="submit" class="btn btn-primary btn-block">
            {t('Update PIN')}
          </button>
        </form>
      </main>
    </>
  );
}

/**
 * One state object serves the view across its renders; making it inside `View` would reset the
 * fields on a new render.
 */
const setup: ScreenSetup = (ctx) => {
  const s = createChangePin(ctx);
  return { View: () => <ChangePinView s={s} /> };
};

export default setup;
