// Changing the sign-in password: three fields checked in order, then one
// request whose outcome is all the screen reports.
import { t } from '../../shell/texts/i18n.ts';
import { signal } from '@preact/signals';
import type { ScreenContext } from '../../shell/context.ts';
import { tellOutcome, withLoader } from '../../shell/wire/request.ts';

/** How long the outcome stays on screen before the screen starts afresh. */
export const RELOAD_AFTER_MS = 2000;

export function createChangePassword(ctx: ScreenContext) {
  const current = signal('');
  const fresh = signal('');
  const confirm = signal('');

  /** The first check that fails, in their fixed order; values are compared exactly as typed. */
  function problem(): string | null {
    if (current.value === '') return t('Enter current password');
    if (fresh.value === '') return t('Enter new password');
    if (confirm.value === '') return t('Confirm your new password');
    if (fresh.value !== confirm.value) return t('New password and confirm password do not match');
    return null;
  }

  async function updatePassword(): Promise<void> {
    const failed = problem();
    if (failed) return ctx.showAlert(t('Error'), failed);
    const reply = await withLoader(
      ctx,
      ctx.apiPost('change-password', {
        current_password: current.value,
        new_password: fresh.value,
        confirm_password: confirm.value,
      }),
    );
    if (!reply) return;
    // A refused change keeps what was typed, for another try.
    if (!tellOutcome(ctx, reply)) return;
    current.value = '';
    fresh.value = '';
    confirm.value = '';
    // Held until the reload, so the change cannot be sent twice meanwhile.
    await new Promise<void>((done) =>
      ctx.scope.setTimeout(() => {
        ctx.nav.reload();
        done();
      }, RELOAD_AFTER_MS),
    );
  }

  return { current, fresh, confirm, updatePassword: ctx.submit.guard(updatePassword) };
}

export type ChangePasswordState = ReturnType<typeof createChangePassword>;
