/*
 * Draws the sign-in screen and wires its fields and buttons to the state made by createLogin. The
 * setup function creates that state once and hands it to the view, which reads the signals and
 * shows either the sign-in form or the OTP panel. Input handlers write back into the signals, and
 * buttons call the state's actions, which send requests and switch the panel. The view itself
 * decides nothing about replies.
 */
import { t } from '../../shell/texts/i18n.ts';
import { ResendOtp } from '../../ui/ResendOtp.tsx';
import type { JSX } from 'preact';
import { useScreen } from '../../shell/context.ts';
import { Icon } from '../../shell/feedback/icons.tsx';
import { MobileField } from '../../ui/Entries.tsx';
import { phone } from '../../ui/glyphs.ts';
import type { ScreenSetup } from '../../shell/startup.ts';
import { warmScreen } from '../../shell/life/warm.ts';
import { AppLogo, AppName } from '../../ui/AppIdentity.tsx';
import { LanguageButton, LanguagePicker, warmLanguageList } from '../../ui/LanguagePicker.tsx';
import { useSignal } from '@preact/signals';
import { TextField } from '../../ui/Field.tsx';
import { SecretField } from '../../ui/SecretField.tsx';
import { createLogin, type LoginState } from './login.ts';
import './login.css';

/**
 * Field values live in the signals of s and not in the inputs, so swapping panels loses nothing:
 * after "Back to Login" the form shows the number and password typed before.
 */
function LoginView({ s }: { s: LoginState }): JSX.Element {
  const ctx = useScreen();
  // Reading the signal while rendering subscribes the view, so an assignment to the panel in an
  // action is enough to redraw it.
  const onForm = s.panel.value === 'form';
  // Whether the language list is open matters to this view alone, so it stays out of the login
  // state; useSignal keeps it across renders.
  const picking = useSignal(false);
  return (
    <main class="screen-body login">
      <div class="login-top">
        <LanguageButton onOpen={() => (picking.value = true)} />
        <LanguagePicker open={picking.value} onClose={() => (picking.value = false)} showToast={ctx.showToast} />
      </div>
      <section class="hero">
        <AppLogo class="hero-logo" first />
        <AppName class="hero-name" />
        <p class="hero-line">{t('Your Premium Recharge & Payment Partner')}</p>
      </section>

      {onForm ? (
        <form
          class="card"
          aria-labelledby="signin-heading"
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and load a new page, losing
            // the typed values.
            e.preventDefault();
            // Submitting covers both Enter in a field and a tap on "Sign In". A second submit
            // while one is running is dropped by the guard around loginCheck, so the button needs
            // no disabled state.
            void s.loginCheck();
          }}
        >
          <h1 id="signin-heading">{t('Sign In to Continue')}</h1>
          <MobileField
            id="mobile"
            label={t('Mobile Number')}
            placeholder={t('10-digit mobile number')}
            autoComplete="username"
            value={s.mobile.value}
            onValue={(v) => (s.mobile.value = v)}
          />
          <SecretField
            id="password"
            label={t('Password')}
            placeholder={t('Enter your password')}
            autoComplete="current-password"
            value={s.password.value}
            onInput={(v) => (s.password.value = v)}
          />
          <div class="row-end">
            <button type="button" class="link" onClick={() => void s.resetPassword()}>
              {t('Forgot Password?')}
            </button>
          </div>
          <button type="submit" class="btn btn-primary btn-block">
            {t('Sign In')}
          </button>
          <p class="muted center">
            {t("Don't have an account?")}{' '}
            <button type="button" class="link" onClick={() => ctx.nav.open('create_account')}>
              {t('Create Account')}
            </button>
          </p>
        </form>
      ) : (
        <section class="card otp-panel" aria-labelledby="otp-heading">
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
          <button type="button" class="btn btn-primary btn-block" onClick={() => void s.verifyOtp()}>
            {t('Verify OTP')}
          </button>
          {s.otpLoginShown.value && (
            <button type="button" class="btn btn-secondary btn-block" onClick={() => void s.loginVerifyOtp()}>
              {t('Login with OTP')}
            </button>
          )}
          <ResendOtp wait={s.resendWait} onResend={() => void s.resendOtp()} />
          <button type="button" class="link center" onClick={s.backToLogin}>
            {t('← Back to Login')}
          </button>
        </section>
      )}
    </main>
  );
}

const setup: ScreenSetup = (ctx) => {
  // Created here and not inside View, because View runs again on a redraw and would then start
  // with empty fields and the form panel.
  const s = createLogin(ctx);
  return {
    View: () => <LoginView s={s} />,
    enter: () => ctx.loader.hide(),
    // Home comes next: its chunks are fetched while the user types; then the language list, so it opens at once.
    loaded: () => {
      warmScreen(ctx.scope, 'home');
      warmLanguageList(ctx.scope);
    },
  };
};

export default setup;
