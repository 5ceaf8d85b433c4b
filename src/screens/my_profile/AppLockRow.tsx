// The profile's "App Lock" row: the switch, how long the app may be away
// before it asks again, and choosing the app PIN where the phone has no
// unlock of its own. Turning the lock on asks for the unlock once, so the
// agent has proved it works before it is on.
import { useSignal } from '@preact/signals';
import type { JSX } from 'preact';
import { useRef } from 'preact/hooks';
import { deviceUnlockOffered } from '../../platform/unlock.ts';
import {
  DEFAULT_DELAY,
  hashNewPin,
  LOCK_DELAYS,
  PIN_PATTERN,
  readLockSettings,
  writeLockSettings,
  type LockDelay,
  type LockSettings,
} from '../../shell/device/app-lock.ts';
import { useScreen } from '../../shell/context.ts';
import { digitsOnly } from '../../shell/texts/format.ts';
import { en, t } from '../../shell/texts/i18n.ts';
import { Icon } from '../../shell/feedback/icons.tsx';
import { LAYER, useModal } from '../../shell/feedback/modal.ts';
import * as glyph from './glyphs.ts';

/**
 * The labels stay in English here and go through `t` when the options are drawn. The Record type
 * makes the compiler demand a label for each LockDelay.
 */
const DELAY_LABELS: Record<LockDelay, string> = { 0: en('Immediately'), 60000: en('After 1 minute'), 300000: en('After 5 minutes') };

/**
 * Asks for a new PIN twice and passes it on only when both entries agree. The entries and the
 * error live in signals of this component, so they go when the dialog closes. It stores nothing
 * itself: `onDone` hashes and saves, and `onCancel`, also reached by Escape, just closes.
 */
function PinSetup(props: { onDone: (pin: string) => Promise<void>; onCancel: () => void }): JSX.Element {
  const ref = useRef<HTMLDivElement>(null);
  useModal(ref, { onEscape: props.onCancel });
  const pin = useSignal('');
  const again = useSignal('');
  const error = useSignal<string | null>(null);
  const ctx = useScreen();
  // The length is checked before equality, so '123' typed twice gets the length message and '1357'
  // with '1358' the mismatch message. The promise of `onDone` is returned, so the guarded action
  // ends only when hashing and saving have ended; the submit button is disabled while the screen's
  // submit guard is pending.
  const submit = ctx.submit.guard(async () => {
    if (!PIN_PATTERN.test(pin.value)) error.value = t('The app PIN is 4 to 6 digits.');
    else if (pin.value !== again.value) error.value = t('The two PINs are not the same.');
    else return props.onDone(pin.value);
  });
  // Runs on each input event, so pasted text is filtered as typed text is. A seventh digit is
  // dropped: '1234567' becomes '123456'.
  const digits = (e: JSX.TargetedEvent<HTMLInputElement>) => digitsOnly(e.currentTarget.value, 6);
  return (
    <div class="app-lock-veil veil" data-layer={LAYER.dialog}>
      <div ref={ref} class="app-lock-dialog veil-dialog" role="dialog" aria-modal="true" aria-labelledby="app-lock-setup-heading">
        <h2 id="app-lock-setup-heading">{t('Choose an app PIN')}</h2>
        <p class="muted">{t('4 to 6 digits. It unlocks the app on this phone; it is not your transaction PIN.')}</p>
        <form
          noValidate
          onSubmit={(e) => {
            e.preventDefault();
            void submit();
          }}
        >
          <div class="field">
            <label for="app-lock-new-pin">{t('App PIN')}</label>
            <input
              id="app-lock-new-pin"
              type="password"
              inputMode="numeric"
              autoComplete="off"
              maxLength={6}
              value={pin.value}
              onInput={(e) => (pin.value = digits(e))}
            />
          </div>
          <div class="field">
            <label for="app-lock-again-pin">{t('Enter it again')}</label>
            <input
              id="app-lock-again-pin"
              type="password"
              inputMode="numeric"
              autoComplete="off"
              maxLength={6}
              value={again.value}
              onInput={(e) => (again.value = digits(e))}
            />
          </div>
          {error.value && (
            <p class="app-lock-setup-error" role="alert">
              {error.value}
            </p>
          )}
          <div class="app-lock-dialog-actions">
            <button type="button" class="btn btn-secondary" onClick={props.onCancel}>
              {t('Cancel')}
            </button>
            <button type="submit" class="btn btn-primary" disabled={ctx.submit.pending.value}>
              {t('Turn on')}
            </button>
          </div>
        </form>
      </div>
    </div>
  );
}

/** The row's state, made by the profile view: the row sits in the list, its PIN dialog after it. */
export function useAppLock() {
  const ctx = useScreen();
  // The stored settings only seed the signal on the first render; later changes reach it through
  // `save`. Null means the lock is off.
  const settings = useSignal<LockSettings | null>(readLockSettings());
  const choosingPin = useSignal(false);

  // Storage and signal are written together, so the row cannot show one state while another is
  // stored. Change settings through this function, not by assigning the signal.
  const save = (s: LockSettings | null) => {
    writeLockSettings(s);
    settings.value = s;
  };
  const turnedOn = (s: LockSettings) => {
    save(s);
    ctx.showToast(t('App Lock is on.'), 'success');
  };

  // Leads to one of three ends: the device unlock is proved and the lock goes on, the PIN dialog
  // opens, or a toast says the lock stays off. No setting is written except after a match, so
  // leaving at any other point keeps the lock off.
  const turnOn = ctx.submit.guard(async () => {
    let lock;
    try {
      // The lock view is loaded on demand, so this step can fail without a connection. The catch
      // returns before anything is saved.
      lock = (await import('../../shell/device/lock-view.tsx')).armAppLock();
    } catch {
      ctx.showToast(t('App Lock could not be turned on. Check your connection.'), 'error');
      return;
    }
    // Without a device unlock there is nothing to prove, so the app PIN takes its place. Opening
    // the dialog saves nothing: cancelling it leaves the lock off.
    if (!(await deviceUnlockOffered())) {
      choosingPin.value = true;
      return;
    }
    // The phone may offer an unlock that its user has not set up. That answer, 'not-enrolled',
    // falls back to the app PIN, while a cancel or a failed match only shows the toast.
    const answer = await lock.prove();
    if (answer === 'match') turnedOn({ delay: DEFAULT_DELAY, method: 'device' });
    else if (answer === 'not-enrolled') choosingPin.value = true;
    else ctx.showToast(t('Not unlocked: App Lock stays off.'), 'info');
  });

  const flip = (e: JSX.TargetedEvent<HTMLInputElement>) => {
    // The box shows the setting, which changes only once the unlock is proved.
    e.currentTarget.checked = settings.value !== null;
    // Turning off takes effect at once. Turning on is asynchronous, and the box follows `settings`
    // when `turnOn` or the PIN dialog has succeeded.
    if (settings.value) {
      save(null);
      ctx.showToast(t('App Lock is off.'), 'info');
    } else void turnOn();
  };

  const pinChosen = async (pin: string) => {
    // Hashing comes first: if it fails, the dialog is still open and no setting has been written.
    // Only the hash goes into the settings, never the PIN itself.
    const hash = await hashNewPin(pin);
    choosingPin.value = false;
    turnedOn({ delay: DEFAULT_DELAY, method: 'pin', pin: hash });
  };
  return { settings, choosingPin, save, flip, pinChosen };
}

export type AppLockState = ReturnType<typeof useAppLock>;

/**
 * Draws from `lock.settings`: null shows an unchecked switch and no delay choice, while a setting
 * adds the select with its stored delay. The state is passed in because the PIN dialog, drawn
 * elsewhere, needs the same object.
 */
export function AppLockRow({ lock }: { lock: AppLockState }): JSX.Element {
  const { flip, save } = lock;
  const s = lock.settings.value;
  return (
    <li class="app-lock-row">
      <label class="menu-row pref-row" for="app-lock-switch">
        <span class="menu-icon">
          <Icon glyph={glyph.lock} />
        </span>
        <span class="menu-text">
          <span class="menu-title">{t('App Lock')}</span>
          <span class="menu-sub">{s ? t('Asks to unlock at start and after time away') : t('Off')}</span>
        </span>
        <input id="app-lock-switch" type="checkbox" role="switch" class="switch" checked={s !== null} onChange={flip} />
      </label>
      {s && (
        <div class="field app-lock-delay">
          <label for="app-lock-delay">{t('Lock')}</label>
          <select
            id="app-lock-delay"
            value={String(s.delay)}
            onChange={(e) => {
              // A select gives back text, so the choice is matched against the known delays to
              // recover the number: '300000' gives 300000. Text that matches none falls back to
              // the default.
              const delay = LOCK_DELAYS.find((d) => String(d) === e.currentTarget.value) ?? DEFAULT_DELAY;
              // Spreading the current settings keeps the method and any PIN hash; without it,
              // changing the delay would lose how the app is unlocked.
              save({ ...s, delay });
            }}
          >
            {LOCK_DELAYS.map((d) => (
              <option key={d} value={String(d)}>
                {t(DELAY_LABELS[d])}
              </option>
            ))}
          </select>
        </div>
      )}
    </li>
  );
}

/** Drawn outside the list, so the dialog is no part of the row. */
export function AppLockPinDialog({ lock }: { lock: AppLockState }): JSX.Element | null {
  // The dialog is mounted only while a PIN is being chosen, so each opening starts with empty
  // fields and no error.
  return lock.choosingPin.value ? <PinSetup onCancel={() => (lock.choosingPin.value = false)} onDone={lock.pinChosen} /> : null;
}
