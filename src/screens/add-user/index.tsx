/*
 * Draws the form for a new user account and binds it to the state made by createAddUser. Setup
 * creates that state once for the screen, and each field reads and writes its own signal, so the
 * entries live outside the view and remain after a press. Submitting, by the button or by Enter,
 * runs createAccount, which does the checks and the request. The state field is a list or free
 * text, depending on the names found at setup.
 */
import type { Signal } from '@preact/signals';
import type { JSX } from 'preact';
import { useScreen } from '../../shell/context.ts';
import { t } from '../../shell/texts/i18n.ts';
import type { ScreenSetup } from '../../shell/startup.ts';
import { MobileField } from '../../ui/Entries.tsx';
import { headerBack } from '../../ui/back.ts';
import { Header } from '../../ui/Header.tsx';
import { createAddUser, type AddUserState } from './add-user.ts';
import './add-user.css';

/**
 * Takes the signal itself rather than its value, so the input can draw from it and write each
 * keystroke back without a callback from the parent.
 */
function Entry(props: {
  id: string;
  label: string;
  value: Signal<string>;
  placeholder?: string;
  type?: 'text' | 'tel' | 'email';
  autoComplete?: string;
}): JSX.Element {
  // A missing type falls back to text; just "tel" asks for the numeric keypad through inputMode.
  const type = props.type ?? 'text';
  return (
    <div class="field">
      <label for={props.id}>{props.label}</label>
      <input
        id={props.id}
        type={type}
        inputMode={type === 'tel' ? 'numeric' : undefined}
        autoComplete={props.autoComplete ?? 'off'}
        placeholder={props.placeholder}
        value={props.value.value}
        onInput={(e) => (props.value.value = e.currentTarget.value)}
      />
    </div>
  );
}

/** The states the sign-in reply carried; the name chosen is the text sent. */
function StateChoice(props: { names: readonly string[]; value: Signal<string> }): JSX.Element {
  // The blank first option matches the signal's starting value, so no state is preselected and an
  // untouched list is stopped by the "Enter state" check. Names double as keys, so they need to be
  // distinct.
  return (
    <div class="field">
      <label for="state">{t('State')}</label>
      <select id="state" value={props.value.value} onChange={(e) => (props.value.value = e.currentTarget.value)}>
        <option value="">{t('Select state')}</option>
        {props.names.map((name) => (
          <option key={name} value={name}>
            {name}
          </option>
        ))}
      </select>
    </div>
  );
}

/**
 * The screen context supplies the title and the back action, while everything typed comes through
 * s. MobileField takes a value and a callback instead of a signal, so its signal is wired by hand.
 */
function AddUserView({ s }: { s: AddUserState }): JSX.Element {
  const ctx = useScreen();
  const f = s.fields;
  return (
    <>
      <Header title={ctx.def.header} onBack={headerBack(ctx)} />
      <main class="screen-body add-user">
        {/* The server judges the number and the address: the browser's own checks must not block the press. */}
        <form
          class="card"
          noValidate
          aria-labelledby="add-user-heading"
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and load the page anew, losing
            // the entries.
            e.preventDefault();
            // The function is already wrapped by the submit guard, so pressing Enter while a
            // request is out does not start a second one.
            void s.createAccount();
          }}
        >
          <h2 id="add-user-heading">{t('New Agent / Retailer')}</h2>
          <p class="muted add-user-line">{t('Fill all details to create account')}</p>
          <fieldset class="add-user-section">
            <legend>{t('PERSONAL DETAILS')}</legend>
            <Entry id="first_name" label={t('First Name')} placeholder={t('Enter first name')} value={f.first} />
            <Entry id="middle_name" label={t('Middle Name')} placeholder={t('Enter middle name')} value={f.middle} />
            <Entry id="last_name" label={t('Last Name')} placeholder={t('Enter last name')} value={f.last} />
          </fieldset>
          <fieldset class="add-user-section">
            <legend>{t('CONTACT & BUSINESS')}</legend>
            <MobileField id="mobile_number" label={t('Mobile Number')} placeholder={t('10-digit mobile number')} value={f.mobile.value} onValue={(v) => (f.mobile.value = v)} />
            <Entry id="email_address" type="email" label={t('Email Address')} value={f.email} />
            <Entry id="outlet_name" label={t('Outlet / Shop Name')} placeholder={t('Business or shop name')} value={f.outlet} />
            <div class="add-user-pair">
              {s.stateNames.length > 0 ? (
                <StateChoice names={s.stateNames} value={f.state} />
              ) : (
                <Entry id="state" label={t('State')} value={f.state} />
              )}
              <Entry id="city" label={t('City')} value={f.city} />
            </div>
          </fieldset>
          <button type="submit" class="btn btn-primary btn-block">
            {t('Create Account')}
          </button>
        </form>
      </main>
    </>
  );
}

/**
 * The state is created here and not inside View, so a redraw keeps what was typed.
 */
const setup: ScreenSetup = (ctx) => {
  const s = createAddUser(ctx);
  return { View: () => <AddUserView s={s} /> };
};

export default setup;
