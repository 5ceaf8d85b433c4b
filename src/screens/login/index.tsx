import type { JSX } from 'preact';
import { useScreen } from '../../shell/context.ts';
import { Icon } from '../../shell/icons.tsx';
import { phone } from '../../ui/glyphs.ts';
import type { ScreenSetup } from '../../shell/startup.ts';
import { AppLogo, AppName } from '../../ui/AppIdentity.tsx';
import { TextField } from '../../ui/Field.tsx';
import { SecretField } from '../../ui/SecretField.tsx';
import { createLogin, type LoginState } from './login.ts';
import './login.css';

function LoginView({ s }: { s: LoginState }): JSX.Element {
  const ctx = useScreen();
  const onForm = s.panel.value === 'form';
  return (
    <main class="screen-body login">
      <section class="hero">
        <AppLogo class="hero-logo" />
        <AppName class="hero-name" />
        <p class="hero-line">Your Premium Recharge &amp; Payment Partner</p>
      </section>

      {onForm ? (
        <form
          class="card"
          aria-labelledby="signin-heading"
          onSubmit={(e) => {
            e.preventDefault();
            void s.loginCheck();
          }}
        >
          <h2 id="signin-heading">Sign In to Continue</h2>
          <TextField
            id="mobile"
            label="Mobile Number"
            placeholder="10-digit mobile number"
            inputMode="numeric"
            autoComplete="username"
            value={s.mobile.value}
            onInput={(v) => (s.mobile.value = v)}
          />
          <SecretField
            id="password"
            label="Password"
            placeholder="Enter your password"
            autoComplete="current-password"
            value={s.password.value}
            onInput={(v) => (s.password.value = v)}
          />
          <div class="row-end">
            <button type="button" class="link" onClick={() => void s.resetPassword()}>
              Forgot Password?
            </button>
          </div>
          <button type="submit" class="btn btn-primary btn-block">
            Sign In
          </button>
          <p class="muted center">
            Don't have an account?{' '}
            <button type="button" class="link" onClick={() => ctx.nav.open('create_account')}>
              Create Account
            </button>
          </p>
        </form>
      ) : (
        <section class="card otp-panel" aria-labelledby="otp-heading">
          <div class="otp-icon">
            <Icon glyph={phone} size={36} />
          </div>
          <h2 id="otp-heading">OTP Verification</h2>
          <p class="muted">Enter the 6-digit OTP sent to your mobile</p>
          <TextField
            id="otp"
            label="Enter OTP"
            placeholder="Enter 6-digit OTP"
            inputMode="numeric"
            autoComplete="one-time-code"
            value={s.otp.value}
            onInput={(v) => (s.otp.value = v)}
          />
          <button type="button" class="btn btn-primary btn-block" onClick={() => void s.verifyOtp()}>
            Verify OTP
          </button>
          {s.otpLoginShown.value && (
            <button type="button" class="btn btn-secondary btn-block" onClick={() => void s.loginVerifyOtp()}>
              Login with OTP
            </button>
          )}
          <button type="button" class="link center" onClick={s.backToLogin}>
            ← Back to Login
          </button>
        </section>
      )}
    </main>
  );
}

const setup: ScreenSetup = (ctx) => {
  const s = createLogin(ctx);
  return {
    View: () => <LoginView s={s} />,
    enter: () => ctx.loader.hide(),
  };
};

export default setup;
