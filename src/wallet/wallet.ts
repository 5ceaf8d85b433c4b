// The wallet summary of a screen with a wallet header: the balance display
// kept current from the server's `home` summary, its counting animation, and
// the privacy mode that masks the balance on every screen. Created afresh for
// each screen visit, so every visit starts from a balance of 0.
import { signal, type Signal } from '@preact/signals';
import type { ScreenContext } from '../shell/context.ts';
import { withLoader } from '../shell/wire/request.ts';
import { t } from '../shell/texts/i18n.ts';
import { LocalStore } from '../shell/wire/stores.ts';
import { counterText, counterValue, COUNTER_MS, displayedAmount, MASKED_BALANCE } from './figures.ts';
import type { ServicesGrid } from './services.ts';
import { readHomeSummary, rememberCompany, type HomeSummary } from './summary.ts';

export const REFRESH_SPIN_MS = 700;

export interface WalletOptions {
  grid?: ServicesGrid;
  /** The screen's refresh control spins while a refresh starts (home only). */
  spins?: boolean;
  /** Told of every summary a refresh applies, once the wallet has taken its figures. */
  onSummary?(summary: HomeSummary): void;
}

export interface Wallet {
  /** The balance display: null while it shows the loading placeholder. */
  readonly display: Signal<string | null>;
  readonly hidden: Signal<boolean>;
  /** The home refresh control's spin. */
  readonly spinning: Signal<boolean>;
  balanceRefresh(silent?: boolean): void;
  toggleBalancePrivacy(): void;
  handleActiveServices(list: ReadonlyArray<number | string> | null | undefined): void;
  /**
   * Taken as a summary request is sent; asked once its reply is in, says
   * whether the reply may be applied: not when a later one already was.
   */
  ticket(): () => boolean;
  /** A summary that the screen read itself: its balance shown as sent, at once, unless masked. */
  showBalanceAsSent(summary: HomeSummary): void;
  /** Runs once the screen is ready, after its own start-up code. */
  startupStep(): void;
  _animateCounter(from: number, to: number, callback: (text: string) => void): void;
}

export function createWallet(ctx: ScreenContext, opts: WalletOptions = {}): Wallet {
  const { scope } = ctx;
  const display = signal<string | null>(null);
  const hidden = signal(LocalStore.get('vy_bal_hidden') === '1');
  const spinning = signal(false);
  let _walletBalance = 0;
  // Summary requests in the order they were sent, and the latest one applied:
  // a reply held up on the way must not put back a balance a newer one replaced.
  let sent = 0;
  let applied = 0;
  // Running counters; hiding the balance ends them all, so none can write a
  // number into a masked display.
  const running = new Set<number>();

  function _animateCounter(from: number, to: number, callback: (text: string) => void): void {
    let start: number | null = null;
    let frameId = 0;
    const step = (now: number) => {
      running.delete(frameId);
      if (start === null) start = now;
      const elapsed = now - start;
      callback(counterText(counterValue(from, to, elapsed)));
      if (elapsed < COUNTER_MS) {
        frameId = scope.frame(step);
        running.add(frameId);
      }
    };
    frameId = scope.frame(step);
    running.add(frameId);
  }

  function stopCounters(): void {
    for (const id of running) scope.cancelFrame(id);
    running.clear();
  }

  function writeCounting(text: string): void {
    if (!hidden.value) display.value = text;
  }

  function mask(): void {
    stopCounters();
    display.value = MASKED_BALANCE;
  }

  function applySummary(summary: HomeSummary): void {
    rememberCompany(summary);
    _walletBalance = summary.balance;
    if (!hidden.value) _animateCounter(displayedAmount(display.value), _walletBalance, writeCounting);
    opts.onSummary?.(summary);
    if (summary.activeServices !== undefined) wallet.handleActiveServices(summary.activeServices);
  }

  const wallet: Wallet = {
    display,
    hidden,
    spinning,
    _animateCounter,

    ticket() {
      const n = ++sent;
      return () => {
        if (n < applied) return false;
        applied = n;
        return true;
      };
    },

    balanceRefresh(silent = false) {
      if (opts.spins) {
        // A fixed spin: it does not wait for the reply.
        spinning.value = true;
        scope.setTimeout(() => void (spinning.value = false), REFRESH_SPIN_MS);
      }
      const fresh = wallet.ticket();
      const pending = ctx.apiPost('home', {});
      // A silent refresh that fails in transport changes nothing and says nothing.
      const settled = silent ? pending.then((r) => (r.ok ? r.reply : null)) : withLoader(ctx, pending);
      void settled.then((reply) => {
        if (!reply) return;
        if (reply.type !== 'success') ctx.showAlert(t('Error'), reply.message);
        else if (fresh()) applySummary(readHomeSummary(reply));
      });
    },

    toggleBalancePrivacy() {
      hidden.value = !hidden.value;
      LocalStore.set('vy_bal_hidden', hidden.value ? '1' : '0');
      if (hidden.value) mask();
      else _animateCounter(0, _walletBalance, writeCounting);
    },

    handleActiveServices(list) {
      opts.grid?.apply(list);
    },

    showBalanceAsSent(summary) {
      _walletBalance = summary.balance;
      if (hidden.value) return;
      // A figure that is no number is taken as 0, and shown as such.
      display.value = summary.balanceAsSent === null ? counterText(0) : `₹ ${summary.balanceAsSent}`;
    },

    startupStep() {
      if (hidden.value) mask();
      if (ctx.def.walletAtStart) wallet.balanceRefresh(true);
    },
  };
  return wallet;
}
