// A new retailer's registration: the details, then the OTP sent to the mobile
// number with the registration token the server hands back; on success the
// user goes on to sign in.
import { signal } from '@preact/signals';
import type { CreateAccountReply } from '../../../contract/api.ts';
import { text } from '../../../contract/read.ts';
import type { ScreenContext } from '../../shell/context.ts';
import { t } from '../../shell/texts/i18n.ts';
import { refused, tellOutcome, withLoader, type Check } from '../../shell/wire/request.ts';
import { createResendWait } from '../../ui/ResendOtp.tsx';

export type Panel = 'form' | 'otp';

/** How long the success alert stands before the sign-in screen replaces this one. */
export const TO_LOGIN_MS = 2000;

export function createCreateAccount(ctx: ScreenContext) {
  const firstName = signal('');
  const lastName = signal('');
  const mobile = signal('');
  const email = signal('');
  const city = signal('');
  /** The hidden token field: what the last "otp_verify" handed back. */
  const token = signal('');
  const otp = signal('');
  const panel = signal<Panel>('form');
  const resendWait = createResendWait(ctx.scope);
  // Once registered, the screen only waits for the sign-in screen.
  let registered = false;

  async function createAccount(): Promise<void> {
    const checks: Check[] = [
      [firstName.value === '', t('Enter first name')],
      [lastName.value === '', t('Enter last name')],
      [mobile.value === '', t('Enter mobile number')],
      [email.value === '', t('Enter email address')],
      [city.value === '', t('Enter city')],
    ];
    if (refused(ctx, checks)) return;
    const reply: CreateAccountReply | null = await withLoader(
      ctx,
      ctx.apiPost('create-account', {
        first_name: firstName.value,
        last_name: lastName.value,
        mobile_number: mobile.value,
        email_address: email.value,
        city_name: city.value,
      }),
    );
    if (!reply) return;
    if (reply.type !== 'otp_verify') {
      ctx.showAlert(t('Error'), reply.message);
      return;
    }
    ctx.showAlert(t('OTP Sent'), reply.message);
    // Each new OTP comes with its own token, which replaces the last one.
    // The registration token as text; absent or of the wrong kind, none.
    token.value = text(reply.token);
    panel.value = 'otp';
    resendWait.sent();
  }

  async function createVerifyOtp(): Promise<void> {
    if (registered) return;
    // Without the token the first step handed back there is nothing to verify against.
    if (mobile.value === '' || otp.value === '' || token.value === '') {
      ctx.showAlert(t('Error'), t('Missing fields'));
      return;
    }
    const reply = await withLoader(
      ctx,
      ctx.apiPost('create-account-otp', { mobile_number: mobile.value, token: token.value, otp: otp.value }),
    );
    // A refusal keeps the OTP panel open for another try.
    if (!reply || !tellOutcome(ctx, reply)) return;
    registered = true;
    ctx.scope.setTimeout(() => ctx.nav.replace('login'), TO_LOGIN_MS);
  }

  /** Back to the form with every field, and the token, kept. */
  function backToRegistration(): void {
    panel.value = 'form';
  }

  const { guard } = ctx.submit;

  return {
    firstName,
    lastName,
    mobile,
    email,
    city,
    token,
    otp,
    panel,
    createAccount: guard(createAccount),
    resendWait,
    /** "Resend OTP": the registration again, which brings a new OTP and token. */
    resendOtp: guard(createAccount),
    createVerifyOtp: guard(createVerifyOtp),
    backToRegistration,
  };
}

export type CreateAccountState = ReturnType<typeof createCreateAccount>;
