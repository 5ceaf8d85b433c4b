// The wallet summary of a screen with a wallet header: the balance display
// kept current from the server's `home` summary, its counting animation, and
// the privacy mode that masks the balance on every screen. Created afresh for
// each screen visit, so every visit starts from a balance of 0.
import { signal, type Signal } from '@preact/signals';
import type { CompanyData, HomeReply } from '../../contract/api.ts';
import { ADMIN_URL } from '../config.ts';
import type { ScreenContext } from '../shell/context.ts';
import { withLoader } from '../shell/request.ts';
import { LocalStore } from '../shell/stores.ts';
import {
  bannerActive,
  counterText,
  counterValue,
  COUNTER_MS,
  displayedAmount,
  greetingLine,
  leadingNumber,
  MASKED_BALANCE,
  startsWithNumber,
} from './figures.ts';
import type { ServicesGrid } from './services.ts';

export const REFRESH_SPIN_MS = 700;

/** The home screen's extra displays that a refresh also fills. */
export interface HomeDisplays {
  showTicker(announcement: string): void;
  openBanner(src: string): void;
  setUserCard(name: string, shopName: string): void;
  setAvatar(profile: string): void;
  setGreeting(line: string): void;
}

export interface WalletOptions {
  /** Present on the home screen only. */
  home?: HomeDisplays;
  grid?: ServicesGrid;
  /** The device clock's hour; a seam for tests. */
  hour?: () => number;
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
  /** The home load's balance: shown as sent, at once, unless masked. */
  showBalanceAsSent(walletBalance: unknown): void;
  /** Runs once the screen is ready, after its own start-up code. */
  startupStep(): void;
  _animateCounter(from: number, to: number, callback: (text: string) => void): void;
}

/** The image address of a start-up banner below the tenant site. */
export function bannerAddress(adminUrl: string | undefined, file: string): string {
  return `${adminUrl ?? ADMIN_URL}/startup_banner/${file}`;
}

/** Stores the tenant's details and tells whether the start-up banner should open. */
export function applyCompanyData(reply: HomeReply): string | null {
  const company: CompanyData | undefined = reply.company_data;
  if (!company || typeof company !== 'object') return null;
  LocalStore.setJSON('company_data', company);
  const file = company.startup_banner;
  if (typeof file === 'string' && file !== '' && bannerActive(company.startup_banner_status)) {
    return bannerAddress(reply.admin_url, file);
  }
  return null;
}

export function createWallet(ctx: ScreenContext, opts: WalletOptions = {}): Wallet {
  const { scope } = ctx;
  const home = opts.home;
  const hour = opts.hour ?? (() => new Date().getHours());
  const display = signal<string | null>(null);
  const hidden = signal(LocalStore.get('vy_bal_hidden') === '1');
  const spinning = signal(false);
  let _walletBalance = 0;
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

  function applySummary(reply: HomeReply): void {
    if (reply.announcement) home?.showTicker(reply.announcement);
    const banner = applyCompanyData(reply);
    if (banner && home) home.openBanner(banner);
    _walletBalance = leadingNumber(reply.wallet_balance);
    if (!hidden.value) _animateCounter(displayedAmount(display.value), _walletBalance, writeCounting);
    if (home) {
      home.setUserCard(reply.name ?? '', reply.shop_name ?? '');
      home.setAvatar(reply.profile ?? '');
      home.setGreeting(greetingLine(hour(), reply.name));
    }
    if (reply.active_services !== undefined) wallet.handleActiveServices(reply.active_services);
  }

  const wallet: Wallet = {
    display,
    hidden,
    spinning,
    _animateCounter,

    balanceRefresh(silent = false) {
      if (home) {
        // A fixed spin: it does not wait for the reply.
        spinning.value = true;
        scope.setTimeout(() => void (spinning.value = false), REFRESH_SPIN_MS);
      }
      const pending = ctx.apiPost('home', {});
      // A silent refresh that fails in transport changes nothing and says nothing.
      const settled = silent ? pending.then((r) => (r.ok ? r.reply : null)) : withLoader(ctx, pending);
      void settled.then((reply) => {
        if (!reply) return;
        if (reply.type === 'success') applySummary(reply);
        else ctx.showAlert('Error', reply.message);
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

    showBalanceAsSent(walletBalance) {
      _walletBalance = leadingNumber(walletBalance);
      if (hidden.value) return;
      // A figure that is no number is taken as 0, and shown as such.
      const readable = typeof walletBalance === 'string' ? startsWithNumber(walletBalance) : typeof walletBalance === 'number' && Number.isFinite(walletBalance);
      display.value = readable ? `₹ ${String(walletBalance)}` : counterText(0);
    },

    startupStep() {
      if (hidden.value) mask();
      if (ctx.def.walletAtStart) wallet.balanceRefresh(true);
    },
  };
  return wallet;
}
