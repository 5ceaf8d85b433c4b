// The app lock as it is drawn: a layer of its own beside the app's root. While
// it is up the root is hidden and inert, so nothing of the screen behind is
// drawn or reachable, and the lock is the only thing that takes focus.
import { render, type JSX } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { APP_NAME } from '../../config.ts';
import { appLock, type AppLock } from './app-lock.ts';
import { digitsOnly } from '../texts/format.ts';
import { t } from '../texts/i18n.ts';
import { lockFrame } from '../life/lock-gate.ts';
import { logOutConfirm } from '../wire/session.ts';
import './lock.css';

/**
 * Takes the app PIN and hands it to unlockWithPin, which counts the failures and answers through
 * the view: the first wrong PIN gives 5 - 1 = 4 as triesLeft, redrawn here as the error. An entry
 * under four digits costs a try too, since it fails the pattern there.
 */
function PinForm({ lock, triesLeft }: { lock: AppLock; triesLeft: number | null }): JSX.Element {
  const [pin, setPin] = useState('');
  const [busy, setBusy] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  // Runs at mount and after each wrong PIN, because triesLeft drops every time; the next try can
  // be typed at once.
  useEffect(() => input.current?.focus(), [triesLeft]);
  const submit = async (e: Event) => {
    e.preventDefault();
    if (busy) return; // one check per intent
    setBusy(true);
    const ok = await lock.unlockWithPin(pin);
    // Only a failure resets the form. On success the view is already null and the form is on its
    // way out, so busy stays set and no second check can start.
    if (!ok) {
      setBusy(false);
      setPin('');
    }
  };
  return (
    <form class="app-lock-form" onSubmit={(e) => void submit(e)} noValidate>
      <div class="field">
        <label for="app-lock-pin">{t('App PIN')}</label>
        <input
          id="app-lock-pin"
          ref={input}
          type="password"
          inputMode="numeric"
          autoComplete="off"
          maxLength={6}
          value={pin}
          aria-describedby={triesLeft !== null ? 'app-lock-error' : undefined}
          onInput={(e) => setPin(digitsOnly(e.currentTarget.value, 6))}
        />
      </div>
      {triesLeft !== null && (
        <p id="app-lock-error" class="app-lock-error" role="alert">
          {triesLeft === 1 ? t('Wrong PIN. 1 try left before you are signed out.') : t('Wrong PIN. {n} tries left.', { n: triesLeft })}
        </p>
      )}
      <button type="submit" class="btn btn-primary btn-block" disabled={busy}>
        {t('Unlock')}
      </button>
    </form>
  );
}

/**
 * Drawn while the view's kind is 'device'. The answer to a prompt comes back as a new note, not as
 * a return value used here; 'cancel' draws no error, since the user closed the prompt on purpose.
 */
function DeviceUnlock({ lock, note }: { lock: AppLock; note: 'no-match' | 'cancel' | null }): JSX.Element {
  const button = useRef<HTMLButtonElement>(null);
  // The empty list matters: each failed answer sets a new view and redraws this component, so
  // without it a cancelled prompt would bring up the next one at once.
  useEffect(() => {
    // The phone's prompt comes up by itself once; the button asks again.
    void lock.unlockWithDevice();
  }, []);
  // Puts the focus on the button at mount and when the note changes, such as null to 'cancel'; two
  // equal notes in a row do not run it again.
  useEffect(() => button.current?.focus(), [note]);
  return (
    <>
      <p class="app-lock-text">{t('Unlock with your fingerprint, face or screen lock.')}</p>
      {note === 'no-match' && (
        <p class="app-lock-error" role="alert">
          {t('Not recognised. Try again.')}
        </p>
      )}
      <button type="button" ref={button} class="btn btn-primary btn-block" onClick={() => void lock.unlockWithDevice()}>
        {t('Unlock')}
      </button>
    </>
  );
}

/**
 * Picks the body by the view's kind. "Forgot?" goes with the device and PIN kinds only:
 * 'no-unlock' has its own button for the same sign-out, and after 'signed-out' there is nothing
 * left to sign out of.
 */
function LockScreen({ lock }: { lock: AppLock }): JSX.Element | null {
  // Reading the signal while drawing subscribes the component, so a change of view redraws it
  // without another render call.
  const v = lock.view.value;
  // Shared by the buttons of two kinds, of which only one is drawn at a time.
  const ok = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    if (v?.kind === 'signed-out' || v?.kind === 'no-unlock') ok.current?.focus();
  }, [v?.kind]);
  // Has to come after the hooks, so that their order is the same with and without a view.
  if (!v) return null;
  return (
    <div class="app-lock" role="dialog" aria-modal="true" aria-labelledby="app-lock-title">
      <div class="app-lock-card">
        <svg class="app-lock-icon" viewBox="0 0 24 24" width="40" height="40" aria-hidden="true">
          <path d="M5 11h14v10H5zM8 11V7a4 4 0 0 1 8 0v4" fill="none" stroke="currentColor" stroke-width="2" stroke-linejoin="round" />
        </svg>
        <h1 id="app-lock-title">{t('{app} is locked', { app: APP_NAME })}</h1>
        {v.kind === 'device' && <DeviceUnlock lock={lock} note={v.note} />}
        {v.kind === 'pin' && <PinForm lock={lock} triesLeft={v.triesLeft} />}
        {v.kind === 'no-unlock' && (
          <>
            <p class="app-lock-text" role="alert">
              {t('This phone has no screen lock now. Sign in again to go on.')}
            </p>
            <button type="button" ref={ok} class="btn btn-primary btn-block" onClick={lock.forgot}>
              {t('Sign in again')}
            </button>
          </>
        )}
        {v.kind === 'signed-out' ? (
          <>
            <p class="app-lock-text" role="alert">
              {t('Five wrong PINs in a row: you are signed out. Sign in again with your password and OTP.')}
            </p>
            <button type="button" ref={ok} class="btn btn-primary btn-block" onClick={lock.dismiss}>
              {t('OK')}
            </button>
          </>
        ) : (
          v.kind !== 'no-unlock' && (
            <button type="button" class="link center" onClick={lock.forgot}>
              {t('Forgot?')}
            </button>
          )
        )}
      </div>
    </div>
  );
}

/**
 * Made at the first lock and kept in the page, empty, for the next one.
 */
let host: HTMLElement | null = null;
let focusBefore: Element | null = null;

/**
 * The lock sets its view before it calls this, so the first draw already has something to show,
 * and on opening the view is null before the layer is emptied.
 */
function show(lock: AppLock, up: boolean): void {
  const root = lockFrame()?.root;
  if (up) {
    // Read before the root is hidden, since hiding it takes the focus away from whatever is
    // inside.
    focusBefore = document.activeElement;
    if (root) {
      root.hidden = true;
      root.inert = true;
    }
    if (!host) {
      host = document.createElement('div');
      host.id = 'app-lock';
      document.body.append(host);
    }
    render(<LockScreen lock={lock} />, host);
    return;
  }
  if (host) render(null, host);
  // Comes before the focus is given back: an element in a hidden or inert root cannot take it.
  if (root) {
    root.hidden = false;
    root.inert = false;
  }
  // After a sign-out the element may have left the page with its screen; then the focus is left
  // alone.
  if (focusBefore instanceof HTMLElement && focusBefore.isConnected) focusBefore.focus();
  focusBefore = null;
}

/** The running app's lock, armed for resumes from now on. */
export function armAppLock(): AppLock {
  // A second call gets the lock that already exists, and the callbacks given here are then
  // ignored.
  const lock: AppLock = appLock({
    now: () => Date.now(),
    // Names the lock before it is assigned, which works because appLock does not call show while
    // it builds the lock.
    show: (up) => show(lock, up),
    signOut: () => {
      // Looked up at the moment of signing out, not when the lock is armed.
      const nav = lockFrame()?.nav;
      if (nav) logOutConfirm(nav);
    },
  });
  return lock;
}
