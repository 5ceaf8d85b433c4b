// The home screen's state and operations for one visit: the home load, the
// support dialog, the start-up banner, and the stops of a refused load.
import { signal } from '@preact/signals';
import type { CompanyData, HomeReply } from '../../../contract/api.ts';
import { ADMIN_URL } from '../../config.ts';
import type { ScreenContext } from '../../shell/context.ts';
import type { AlertRow } from '../../shell/feedback.ts';
import { withLoader } from '../../shell/request.ts';
import { LocalStore } from '../../shell/stores.ts';
import { greetingLine } from '../../wallet/figures.ts';
import { createServicesGrid } from '../../wallet/services.ts';
import { applyCompanyData, createWallet, type HomeDisplays } from '../../wallet/wallet.ts';
import { TILES } from './tiles.ts';

export const KYC_STOP_MS = 3000;
export const SIGN_IN_STOP_MS = 2500;
export const FALLBACK_REFUSAL = 'Something went wrong. Please try again.';

export type Refusal =
  | { stop: 'kyc'; title: 'KYC Required'; message: string }
  | { stop: 'sign-in'; title: 'Please login again'; message: string }
  | { stop: null; title: 'Error'; message: string };

/** How a refused home load is worded and where it leads; kyc is tested first. */
export function homeRefusal(message: string | null | undefined): Refusal {
  const text = message ? message : FALLBACK_REFUSAL;
  const m = text.toLowerCase();
  if (m.includes('kyc')) return { stop: 'kyc', title: 'KYC Required', message: text };
  if (m.includes('login details') || m.includes('login key') || m.includes('user id')) {
    return { stop: 'sign-in', title: 'Please login again', message: text };
  }
  return { stop: null, title: 'Error', message: text };
}

function mailtoAddress(email: string): string {
  const at = email.lastIndexOf('@');
  if (at < 0) return encodeURIComponent(email);
  return `${encodeURIComponent(email.slice(0, at))}@${encodeURIComponent(email.slice(at + 1))}`;
}

/** The support dialog's rows, from the tenant's stored details. */
export function supportRows(company: CompanyData): AlertRow[] {
  const text = (v: unknown) => (v == null ? '' : String(v));
  const number = text(company.support_number);
  const email = text(company.support_email);
  const address = text(company.company_address);
  // Only the exact "+91-" prefix is taken off; any other form is used whole.
  const local = number.replace('+91-', '');
  return [
    {
      icon: 'chat',
      text: `WhatsApp: ${number}`,
      href: `whatsapp://send?phone=${encodeURIComponent(`+91${local}`)}&text=${encodeURIComponent('help me please')}`,
    },
    { icon: 'call', text: `Call: ${number}`, href: `tel:${encodeURIComponent(`91${local}`)}` },
    { icon: 'mail', text: `Email: ${email}`, href: `mailto:${mailtoAddress(email)}` },
    { icon: 'mapPin', text: address },
  ];
}

export function sliderAddresses(reply: HomeReply): string[] {
  const base = reply.admin_url ?? ADMIN_URL;
  const list = Array.isArray(reply.sliders) ? reply.sliders : [];
  return list.flatMap((entry: unknown) => {
    // Entries come from the server as it is: one without a file name is no slide.
    const image = (entry as { image?: unknown } | null)?.image;
    return typeof image === 'string' && image !== '' ? [`${base}/slider_image/${image}`] : [];
  });
}

export type NewsLine = { text: string; moving: boolean } | null;

export function createHome(ctx: ScreenContext, hour: () => number = () => new Date().getHours()) {
  const retailer = LocalStore.get('role_id') === '6';
  const grid = createServicesGrid(TILES, retailer);
  const userName = signal<string | null>(null);
  const shopName = signal<string | null>(null);
  const avatar = signal('');
  const greeting = signal('');
  const news = signal<NewsLine>(null);
  const slides = signal<string[]>([]);
  const banner = signal<string | null>(null);

  const displays: HomeDisplays = {
    showTicker: (text) => void (news.value = { text, moving: true }),
    openBanner: (src) => void (banner.value = src),
    setUserCard(name, shop) {
      userName.value = name;
      shopName.value = shop;
    },
    setAvatar: (profile) => void (avatar.value = profile),
    setGreeting: (line) => void (greeting.value = line),
  };
  const wallet = createWallet(ctx, { home: displays, grid, hour });

  function refused(message: string | undefined): void {
    const r = homeRefusal(message);
    ctx.showAlert(r.title, r.message);
    // These moves happen whether or not the alert has been closed.
    if (r.stop === 'kyc') ctx.scope.setTimeout(() => ctx.nav.replace('my_profile'), KYC_STOP_MS);
    if (r.stop === 'sign-in') {
      ctx.scope.setTimeout(() => {
        LocalStore.clear();
        ctx.nav.replace('login');
      }, SIGN_IN_STOP_MS);
    }
  }

  async function getHomeData(): Promise<void> {
    const reply = await withLoader(ctx, ctx.apiPost('home', {}));
    if (!reply) return;
    if (reply.type !== 'success') return refused(reply.message);

    slides.value = sliderAddresses(reply);
    if (reply.announcement !== undefined && reply.announcement !== null) {
      news.value = { text: String(reply.announcement), moving: false };
    }
    wallet.showBalanceAsSent(reply.wallet_balance);
    displays.setUserCard(reply.name ?? '', reply.shop_name ?? '');
    LocalStore.set('u_name', reply.name ?? '');
    LocalStore.set('u_shop_name', reply.shop_name ?? '');
    LocalStore.set('u_mobile', reply.mobile ?? '');
    LocalStore.set('u_email', reply.email ?? '');
    const bannerSrc = applyCompanyData(reply);
    if (bannerSrc) displays.openBanner(bannerSrc);
    displays.setAvatar(reply.profile ?? '');
    displays.setGreeting(greetingLine(hour(), reply.name));
    if (reply.active_services !== undefined) wallet.handleActiveServices(reply.active_services);
  }

  function homeSupport(): void {
    const company = LocalStore.getJSON<CompanyData>('company_data');
    if (!company || typeof company !== 'object') {
      ctx.showAlert('Support', 'Support details are not available yet. Please try again after the home screen has loaded.');
      return;
    }
    ctx.showAlert('Support', '', supportRows(company));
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
