// "Resend OTP" beside an OTP field: it sends the same request that sent the
// OTP, and waits 30 s after each sending, counting down on the button, so an
// SMS still on its way is not asked for twice.
import { signal, type ReadonlySignal } from '@preact/signals';
import type { JSX } from 'preact';
import { t } from '../shell/texts/i18n.ts';
import type { ScreenScope } from '../shell/life/scope.ts';

export const RESEND_SECONDS = 30;

export interface ResendWait {
  /** Seconds until "Resend OTP" may be used; 0 when it may. */
  readonly left: ReadonlySignal<number>;
  /** An OTP was sent just now: the wait starts again. */
  sent(): void;
  /** The OTP step is left: no wait runs on. */
  stop(): void;
}

export function createResendWait(scope: ScreenScope): ResendWait {
  const left = signal(0);
  let timer = 0;
  return {
    left,
    sent() {
      scope.clear(timer);
      left.value = RESEND_SECONDS;
      timer = scope.setInterval(() => {
        left.value -= 1;
        if (left.value <= 0) scope.clear(timer);
      }, 1000);
    },
    stop() {
      scope.clear(timer);
      left.value = 0;
    },
  };
}

export function ResendOtp(props: { wait: ResendWait; onResend: () => void }): JSX.Element {
  const left = props.wait.left.value;
  return (
    <button type="button" class="link center resend-otp" disabled={left > 0} onClick={props.onResend}>
      {left > 0 ? t('Resend OTP in {seconds}s', { seconds: left }) : t('Resend OTP')}
    </button>
  );
}
