// One request per intent. While an action the user started on this screen
// (a form's submit, a money action) is pending, further taps and Enter
// presses do nothing. The loader cannot be this guard: a second tap or Enter
// can land before it paints. Wallet refreshes, start-up requests and the
// payment status poll do not go through it.
import { signal, type ReadonlySignal } from '@preact/signals';

export interface SubmitGuard {
  /** True while a guarded action of the screen is pending. */
  readonly pending: ReadonlySignal<boolean>;
  /** True while a guarded money action (a charge, a transfer, a top-up order) is out. */
  readonly moneyOut: ReadonlySignal<boolean>;
  /** `action`, guarded: a call while any guarded action is pending does nothing. */
  guard<A extends unknown[]>(action: (...args: A) => Promise<unknown> | void): (...args: A) => Promise<void>;
  /** The same for a money action; the screen's back controls do nothing until it has settled. */
  guardMoney<A extends unknown[]>(action: (...args: A) => Promise<unknown> | void): (...args: A) => Promise<void>;
}

export function createSubmitGuard(): SubmitGuard {
  const pending = signal(false);
  const moneyOut = signal(false);
  const guarded =
    (money: boolean) =>
    <A extends unknown[]>(action: (...args: A) => Promise<unknown> | void) =>
    async (...args: A): Promise<void> => {
      if (pending.value) return;
      pending.value = true;
      if (money) moneyOut.value = true;
      try {
        await action(...args);
      } finally {
        pending.value = false;
        moneyOut.value = false;
      }
    };
  return { pending, moneyOut, guard: guarded(false), guardMoney: guarded(true) };
}
