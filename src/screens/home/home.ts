// The home screen's state and operations for one visit: the home load, the
// support dialog, the start-up banner, and the stops of a refused load.
import { en, t } from '../../shell/texts/i18n.ts';
import { signal } from '@preact/signals';
import type { CompanyData } from '../../../contract/api.ts';
import { ROLE } from '../../../contract/ids.ts';
import type { ScreenContext } from '../../shell/context.ts';
import type { AlertRow } from '../../shell/feedback/feedback.ts';
import { STOP_TITLES, stopOf } from '../../shell/feedback/refusals.ts';
import { withLoader } from '../../shell/wire/request.ts';
import { LocalStore } from '../../shell/wire/stores.ts';
import { createServicesGrid } from '../../wallet/services.ts';
import { readHomeSummary, rememberCompany, type HomeSummary } from '../../wallet/summary.ts';
import { createWallet } from '../../wallet/wallet.ts';
import * as glyph from './glyphs.ts';
import { greetingLine } from './greeting.ts';
import { TILES } from './tiles.ts';

/**
 * Both waits run from the moment refused() shows its alert, not from when the user closes it.
 */
export const KYC_STOP_MS = 3000;
export const SIGN_IN_STOP_MS = 2500;
export const FALLBACK_REFUSAL = en('Something went wrong. Please try again.');

function mailtoAddress(email: string): string {
  const at = email.lastIndexOf('@');
  if (at < 0) return encodeURIComponent(email);
  return `${encodeURIComponent(email.slice(0, at))}@${encodeURIComponent(email.slice(at + 1))}`;
}

/** The support dialog's rows, from the tenant's stored details. */
export function supportRows(company: CompanyData): AlertRow[] {
  // A missing detail becomes an empty string and a stored number becomes its digits, so replace()
  // and the templates below work on strings only.
  const text = (v: unknown) => (v == null ? '' : String(v));
  const number = text(company.support_number);
  const email = text(company.support_email);
  const address = text(company.company_address);
  // Only the exact "+91-" prefix is taken off; any other form is used whole.
  const local = number.replace('+91-', '');
  // For "+91-12345" local is "12345": the labels show the number as stored, the chat link carries
  // "%2B9112345" and the call link "9112345". The address row has no href because it opens
  // nothing.
  return [
    {
      icon: glyph.chat,
      text: t('WhatsApp: {number}', { number }),
      href: `whatsapp://send?phone=${encodeURIComponent(`+91${local}`)}&text=${encodeURIComponent('help me please')}`,
    },
    { icon: glyph.call, text: t('Call: {number}', { number }), href: `tel:${encodeURIComponent(`91${local}`)}` },
    { icon: glyph.mail, text: t('Email: {email}', { email }), href: `mailto:${mailtoAddress(email)}` },
    { icon: glyph.mapPin, text: address },
  ];
}

/**
 * Null means no announcement has been taken in yet, which NewsBar shows as its loading text;
 * moving selects the ticker style.
 */
export type NewsLine = { text: string; moving: boolean } | null;

/**
 * All state is created inside the call, so each call starts with blank signals. The hour is a
 * function, read again at each summary, so a refresh later in the day can change the greeting.
 */
export function createHome(ctx: ScreenContext, hour: () => number = () => new Date().getHours()) {
  // Compared as text, because the store holds strings. It is read once, so the grid and the
  // returned flag agree for as long as this object is used.
  const retailer = LocalStore.get('role_id') === String(ROLE.retailer);
  const grid = createServicesGrid(TILES, retailer);
  const userName = signal<string | null>(null);
  const shopName = signal<string | null>(null);
  const avatar = signal('');
  const greeting = signal('');
  const news = signal<NewsLine>(null);
  const slides = signal<string[]>([]);
  const banner = signal<string | null>(null);

  /** What the home load and a refresh both fill in from a summary. */
  function showUser(s: HomeSummary): void {
    // A summary without a banner leaves the current one standing, while the user fields below are
    // overwritten each time.
    if (s.banner) banner.value = s.banner;
    userName.value = s.name;
    shopName.value = s.shopName;
    avatar.value = s.profile;
    greeting.value = greetingLine(hour(), s.name);
  }

  const wallet = createWallet(ctx, {
    grid,
    spins: true,
    onSummary(s) {
      // After a refresh the news moves; an empty one leaves the line as it was.
      if (s.announcement) news.value = { text: s.announcement, moving: true };
      showUser(s);
    },
  });

  // Shows a refused load as an alert and, when stopOf recognises the text, titles it by that stop
  // and schedules the move. A missing, empty or non-string message is replaced by the fallback
  // first, so stopOf gets real text.
  function refused(message: string | undefined): void {
    const text = typeof message === 'string' && message !== '' ? message : t(FALLBACK_REFUSAL);
    const stop = stopOf(text);
    ctx.showAlert(stop ? t(STOP_TITLES[stop]) : t('Error'), text);
    // These moves happen whether or not the alert has been closed.
    if (stop === 'kyc') ctx.scope.setTimeout(() => ctx.nav.replace('my_profile'), KYC_STOP_MS);
    if (stop === 'sign-in') {
      ctx.scope.setTimeout(() => {
        // The store is emptied before the move, so login opens without the old session's values;
        // until the timer fires they remain readable.
        LocalStore.clear();
        ctx.nav.replace('login');
      }, SIGN_IN_STOP_MS);
    }
  }

  async function getHomeData(): Promise<void> {
    // The ticket must be taken before the request goes out, since fresh() is asked after the wait
    // whether this reply may still set the balance.
    const fresh = wallet.ticket();
    const reply = await withLoader(ctx, ctx.apiPost('home', {}));
    if (!reply) return;
    if (reply.type !== 'success') return refused(reply.message);

    const s = readHomeSummary(reply);
    slides.value = s.sliders;
    // The home load's news stands still; an absent one leaves the placeholder.
    if (s.announcement !== null) news.value = { text: s.announcement, moving: false };
    // Only the balance depends on the ticket; names, slides and news from the same reply are
    // applied either way.
    if (fresh()) wallet.showBalanceAsSent(s);
    LocalStore.set('u_name', s.name);
    LocalStore.set('u_shop_name', s.shopName);
    LocalStore.set('u_mobile', s.mobile);
    LocalStore.set('u_email', s.email);
    rememberCompany(s);
    showUser(s);
    // Undefined means the reply said nothing about services, so the grid is left alone; an empty
    // value that is not undefined is still passed on.
    if (s.activeServices !== undefined) wallet.handleActiveServices(s.activeServices);
  }

  function homeSupport(): void {
    const company = LocalStore.getJSON<CompanyData>('company_data');
    // The type test also turns away stored JSON that is a bare string or number, which has no
    // company fields to read.
    if (!company || typeof company !== 'object') {
      ctx.showAlert(t('Support'), t('Support details are not available yet. Please try again after the home screen has loaded.'));
      return;
    }
    ctx.showAlert(t('Support'), '', supportRows(company));
  }

  function closeBanner(): void {
    banner.value = null;
  }

  return {
    retailer,
    grid,
    wallet,
    userName,
    shopName,
    avatar,
    greeting,
    news,
    slides,
    banner,
    getHomeData,
    homeSupport,
    closeBanner,
  };
}

export type Home = ReturnType<typeof createHome>;
