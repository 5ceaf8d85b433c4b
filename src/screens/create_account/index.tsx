/*
 * Draws the registration screen as one of two panels, the details form or the OTP form, chosen by
 * the panel signal. Both panels work on one state object from createCreateAccount: inputs write
 * each keystroke into its signals, submits call its guarded actions, and a change of panel comes
 * back as a redraw. Since the values live in that state and not in the inputs, switching panels
 * loses nothing.
 */
import type { JSX } from 'preact';
import { ResendOtp } from '../../ui/ResendOtp.tsx';
import { useScreen } from '../../shell/context.ts';
import { t } from '../../shell/texts/i18n.ts';
import { Icon } from '../../shell/feedback/icons.tsx';
import type { ScreenSetup } from '../../shell/startup.ts';
import { MobileField } from '../../ui/Entries.tsx';
import { AppLogo, AppName } from '../../ui/AppIdentity.tsx';
import { TextField } from '../../ui/Field.tsx';
import { phone } from '../../ui/glyphs.ts';
import { createCreateAccount, type CreateAccountState } from './create_account.ts';
import './create_account.css';

/**
 * Does no checking of its own: an empty or odd value is still submitted, and createAccount decides
 * which message to show. The hidden token input only mirrors the signal; requests read the signal
 * itself.
 */
function RegistrationForm({ s }: { s: CreateAccountState }): JSX.Element {
  const ctx = useScreen();
  return (
    <form
      class="card"
      aria-labelledby="register-heading"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page, losing the
        // state.
        e.preventDefault();
        // Submitting with Enter and tapping the button both arrive here. The promise is not
        // awaited, as the outcome shows through alerts and signals.
        void s.createAccount();
      }}
    >
      <h1 id="register-heading">{t('Create New Account')}</h1>
      <TextField id="first_name" label={t('First Name')} placeholder={t('Enter your first name')} autoComplete="given-name" value={s.firstName.value} onInput={(v) => (s.firstName.value = v)} />
      <TextField id="last_name" label={t('Last Name')} placeholder={t('Enter your last name')} autoComplete="family-name" value={s.lastName.value} onInput={(v) => (s.lastName.value = v)} />
      <MobileField
        id="mobile_number"
        label={t('Mobile Number')}
        placeholder={t('10-digit mobile number')}
        autoComplete="tel"
        value={s.mobile.value}
        onValue={(v) => (s.mobile.value = v)}
      />
      <TextField
        id="email_address"
        label={t('Email Address')}
        placeholder={t('Enter your email')}
        inputMode="email"
        autoComplete="email"
        value={s.email.value}
        onInput={(v) => (s.email.value = v)}
      />
      <TextField id="city_name" label={t('City')} placeholder={t('Enter your city')} autoComplete="address-level2" value={s.city.value} onInput={(v) => (s.city.value = v)} />
      <input type="hidden" name="token" value={s.token.value} />
      <button type="submit" class="btn btn-primary btn-block">
        {t('Create Account')}
      </button>
      <p class="muted center">
        {t('Already have an account?')}{' '}
        <button type="button" class="link" onClick={() => ctx.nav.open('login')}>
          {t('Sign In')}
        </button>
      </p>
    </form>
  );
}

/**
 * Shown once the server has answered "otp_verify". Resending repeats the registration from the
 * kept fields, and going back only switches the panel, so the OTP typed so far and the token are
 * both still there on return.
 */
function OtpPanel({ s }: { s: CreateAccountState }): JSX.Element {
  return (
    <form
      class="card otp-panel"
      aria-labelledby="otp-heading"
      onSubmit={(e) => {
        e.preventDefault();
        void s.createVerifyOtp();
      }}
    >
      <div class="otp-icon">
        <Icon glyph={phone} size={36} />
      </div>
      <h1 id="otp-heading">{t('OTP Verification')}</h1>
      <p class="muted">{t('Enter the 6-digit OTP sent to your mobile')}</p>
      <TextField
        id="otp"
        label={t('Enter OTP')}
        placeholder={t('Enter 6-digit OTP')}
        inputMode="numeric"
        autoComplete="one-time-code"
        value={s.otp.value}
        onInput={(v) => (s.otp.value = v)}
      />
      <button type="submit" class="btn btn-primary btn-block">
        {t('Verify OTP')}
      </button>
      <ResendOtp wait={s.resendWait} onResend={() => void s.resendOtp()} />
      <button type="button" class="link center" onClick={s.backToRegistration}>
        {t('← Back to Registration')}
      </button>
    </form>
  );
}

/**
 * Reading panel.value while drawing subscribes the view to it, so setting the signal is enough to
 * swap the forms. Only one form is mounted at a time.
 */
function CreateAccountView({ s }: { s: CreateAccountState }): JSX.Element {
  return (
    <main class="screen-body create-account">
      <section class="hero">
        <AppLogo class="hero-logo" />
        <AppName class="hero-name" />
        <p class="hero-line">{t('Create your free account today')}</p>
      </section>
      {s.panel.value === 'form' ? <RegistrationForm s={s} /> : <OtpPanel s={s} />}
    </main>
  );
}

const setup: ScreenSetup = (ctx) => {
  // Created once per setup and outside View; created inside, each redraw of View would start again
  // with empty fields.
  const s = createCreateAccount(ctx);
  return {
    View: () => <CreateAccountView s={s} />,
    // Nothing has to be fetched before the form can be used, so the loader is hidden on entry.
    enter: () => ctx.loader.hide(),
  };
};

export default setup;
