// Sign-in with mobile number and password, the OTP step when the server asks
// for one, and the password reset confirmed by OTP.
import { t } from '../../shell/texts/i18n.ts';
import { signal } from '@preact/signals';
import type { ApiReply, SignInReply } from '../../../contract/api.ts';
import { UNREADABLE_REPLY, type ApiResult } from '../../shell/wire/api.ts';
import type { ScreenContext } from '../../shell/context.ts';
import { withLoader } from '../../shell/wire/request.ts';
import { readSignIn, storeSignIn } from '../../shell/wire/session.ts';
import { createResendWait } from '../../ui/ResendOtp.tsx';

export type Panel = 'form' | 'otp';
export type VerifyMode = 'login' | 'reset';

export function createLogin(ctx: ScreenContext) {
  const mobile = signal('');
  const password = signal('');
  const otp = signal('');
  const panel = signal<Panel>('form');
  const verifyMode = signal<VerifyMode>('login');
  const otpLoginShown = signal(false);
  const resendWait = createResendWait(ctx.scope);
  /** What sent the OTP on show, so "Resend OTP" sends it again. */
  let sentBy: VerifyMode = 'login';

  /** Checks fields in order; the first empty one gets its alert. */
  function missing(checks: Array<[value: string, text: string]>): boolean {
    const hit = checks.find(([v]) => v === '');
    if (hit) ctx.showAlert(t('Error'), hit[1]);
    return hit !== undefined;
  }

  function send<R extends ApiReply>(request: Promise<ApiResult<R>>): Promise<R | null> {
    return withLoader(ctx, request);
  }

  function refuse(reply: ApiReply): void {
    ctx.showAlert(t('Error'), reply.message);
  }

  function signedIn(reply: SignInReply): void {
    const data = readSignIn(reply.data);
    // A success without usable sign-in data cannot sign anyone in.
    if (!data) return ctx.showAlert(t('Error'), t(UNREADABLE_REPLY));
    storeSignIn(data);
    ctx.nav.replace('home');
  }

  function showOtpPanel(reply: ApiReply, by: VerifyMode): void {
    ctx.showAlert(t('OTP Sent'), reply.message);
    panel.value = 'otp';
    sentBy = by;
    resendWait.sent();
  }

  async function loginCheck(): Promise<void> {
    if (missing([[mobile.value, t('Please enter your mobile number')], [password.value, t('Please enter your password')]])) return;
    const reply = await send(ctx.apiPost('login', { mobile_number: mobile.value, password: password.value }));
    if (!reply) return;
    if (reply.type === 'otp_verify') {
      showOtpPanel(reply, 'login');
      otpLoginShown.value = true;
    } else if (reply.type === 'success') signedIn(reply);
    else refuse(reply);
  }

  async function loginVerifyOtp(): Promise<void> {
    // The password is not checked here: the server judges it with the OTP.
    if (missing([[mobile.value, t('Enter mobile number')], [otp.value, t('Enter OTP')]])) return;
    const reply = await send(
      ctx.apiPost('login-otp', { mobile_number: mobile.value, password: password.value, otp: otp.value }),
    );
    if (!reply) return;
    if (reply.type === 'success') signedIn(reply);
    else refuse(reply);
  }

  async function resetPassword(): Promise<void> {
    if (missing([[mobile.value, t('Enter mobile number')]])) return;
    const reply = await send(ctx.apiPost('reset-password', { mobile_number: mobile.value }));
    if (!reply) return;
    if (reply.type === 'otp_verify') {
      showOtpPanel(reply, 'reset');
      verifyMode.value = 'reset';
    } else refuse(reply);
  }

  async function resetPasswordVerifyOtp(): Promise<void> {
    if (missing([[mobile.value, t('Enter mobile number')], [otp.value, t('Enter OTP')]])) return;
    const reply = await send(ctx.apiPost('reset-password-otp', { mobile_number: mobile.value, otp: otp.value }));
    if (!reply) return;
    if (reply.type === 'success') {
      panel.value = 'form';
      verifyMode.value = 'login';
      ctx.showAlert(t('Success'), reply.message);
    } else refuse(reply);
  }

  /** "Verify OTP" keeps its reset mode until a reset succeeds. */
  function verifyOtp(): Promise<void> {
    return verifyMode.value === 'reset' ? resetPasswordVerifyOtp() : loginVerifyOtp();
  }

  // Every request here is the user's intent: one at a time.
  const { guard } = ctx.submit;

  function backToLogin(): void {
    panel.value = 'form';
  }

  return {
    mobile,
    password,
    otp,
    panel,
    verifyMode,
    otpLoginShown,
    resendWait,
    /** "Resend OTP": the request that sent the OTP on show, again. */
    resendOtp: guard(() => (sentBy === 'reset' ? resetPassword() : loginCheck())),
    loginCheck: guard(loginCheck),
    loginVerifyOtp: guard(loginVerifyOtp),
    resetPassword: guard(resetPassword),
    resetPasswordVerifyOtp: guard(resetPasswordVerifyOtp),
    verifyOtp: guard(verifyOtp),
    backToLogin,
  };
}

export type LoginState = ReturnType<typeof createLogin>;
