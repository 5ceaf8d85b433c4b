/*
 * Draws the password form and connects it to the state made by `createChangePassword`. Typing
 * writes into the signals, submitting calls the guarded `updatePassword`, and the view renders
 * again from whatever the signals then hold. The checks, the request and the reload are left to
 * that state; the view itself decides nothing about the values.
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
import { createChangePassword, type ChangePasswordState } from './change_password.ts';

const padlock: Glyph = {
  d: 'M12 1a5 5 0 0 0-5 5v3H6a2 2 0 0 0-2 2v10a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V11a2 2 0 0 0-2-2h-1V6a5 5 0 0 0-5-5zM9 9V6a3 3 0 0 1 6 0v3zm3 5a2 2 0 0 1 1 3.7V20h-2v-2.3A2 2 0 0 1 12 14z',
};

/**
 * Reading `.value` while rendering subscribes the view to the signals, so the inputs go blank when
 * a successful change resets them.
 */
function ChangePasswordView({ s }: { s: ChangePasswordState }): JSX.Element {
  const ctx = useScreen();
  return (
    <>
      <Header title={ctx.def.header} onBack={headerBack(ctx)} />
      <main class="screen-body credentials">
        <ScreenIntro
          glyph={padlock}
          headingId="password-heading"
          heading={t('Update Password')}
          line={t('Keep your account secure with a strong password')}
        />
        <form
          class="card"
          aria-labelledby="password-heading"
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and load a new page, losing
            // the state.
            e.preventDefault();
            // The handler does not wait for the promise; the outcome reaches the user through the
            // alert.
            void s.updatePassword();
          }}
        >
          <TextField
            id="current-password"
            type="password"
            label={t('Current Password')}
            placeholder={t('Enter current password')}
            autoComplete="current-password"
            value={s.current.value}
            onInput={(v) => (s.current.value = v)}
          />
          <TextField
            id="new-password"
            type="password"
            label={t('New Password')}
            placeholder={t('Enter new password')}
            autoComplete="new-password"
            value={s.fresh.value}
            onInput={(v) => (s.fresh.value = v)}
          />
          <TextField
            id="confirm-password"
            type="password"
            label={t('Confirm New Password')}
            placeholder={t('Confirm new password')}
            autoComplete="new-password"
            value={s.confirm.value}
            onInput={(v) => (s.confirm.value = v)}
          />
          <button type="submit" class="btn btn-primary btn-block">
            {t('Update Password')}
          </button>
        </form>
      </main>
    </>
  );
}

/**
 * The state is created once per setup, outside `View`. Created during rendering, it would start
 * with empty signals again and lose the typed text.
 */
const setup: ScreenSetup = (ctx) => {
  const s = createChangePassword(ctx);
  return { View: () => <ChangePasswordView s={s} /> };
};

export default setup;
