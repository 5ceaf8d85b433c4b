// One request per intent. While an action the user started on this screen
// (a form's submit, a money action) is pending, further taps and Enter
// presses do nothing. The loader cannot be this guard: a second tap or Enter
// can land before it paints. Wallet refreshes, start-up requests and the
// payment status poll do not go through it.
import { signal, type ReadonlySignal } from '@preact/signals';

export interface SubmitGuard {
  /** True while a guarded action of the screen is pending. */
  readonly pending: ReadonlySignal<boolean>;
  /** `action`, guarded: a call while any guarded action is pending does nothing. */
  guard<A extends unknown[]>(action: (...args: A) => Promise<unknown> | void): (...args: A) => Promise<void>;
}

export function createSubmitGuard(): SubmitGuard {
  const pending = signal(false);
  return {
    pending,
    guard(action) {
      return async (...args) => {
        if (pending.value) return;
        pending.value = true;
        try {
          await action(...args);
        } finally {
          pending.value = false;
        }
      };
    },
  };
}
