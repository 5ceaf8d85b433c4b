// The one reader of a `home` reply. The wallet refresh and the home load both
// post `home`; each applies what this reads in its own way. Replies come from
// the server as they are, so every field is checked for its kind here and a
// field of the wrong kind counts as absent.
import type { CompanyData, HomeReply } from '../../contract/api.ts';
import { flag, isRecord, list, text, type LooseReply } from '../../contract/read.ts';
import { ADMIN_URL } from '../config.ts';
import { LocalStore } from '../shell/wire/stores.ts';
import { leadingNumber, startsWithNumber } from './figures.ts';

export interface HomeSummary {
  /** Rupees: the number the sent figure starts with, 0 when it starts with none. */
  balance: number;
  /** The figure as sent, for a display that shows it unchanged; null when it is no number. */
  balanceAsSent: string | null;
  /** The tenant's news, as sent; null when absent. */
  announcement: string | null;
  company: CompanyData | null;
  /** The start-up banner's image address while the tenant has it switched on. */
  banner: string | null;
  name: string;
  shopName: string;
  mobile: string;
  email: string;
  /** Address of the user's picture; empty when there is none. */
  profile: string;
  /** Service ids the tenant enables; undefined leaves the grid as it is. */
  activeServices: ReadonlyArray<number | string> | undefined;
  /** Slide image addresses, in the reply's order. */
  sliders: string[];
}

function asSent(v: unknown): string | null {
  if (typeof v === 'string') return startsWithNumber(v) ? v : null;
  return typeof v === 'number' && Number.isFinite(v) ? String(v) : null;
}

export function readHomeSummary(r: LooseReply<HomeReply>): HomeSummary {
  const base = typeof r.admin_url === 'string' ? r.admin_url : ADMIN_URL;
  const company: CompanyData | null = isRecord(r.company_data) ? r.company_data : null;
  const bannerFile = company?.startup_banner;
  const announcement = r.announcement;
  const services = r.active_services;
  return {
    balance: leadingNumber(r.wallet_balance),
    balanceAsSent: asSent(r.wallet_balance),
    announcement: typeof announcement === 'string' || typeof announcement === 'number' ? text(announcement) : null,
    company,
    banner:
      company && typeof bannerFile === 'string' && bannerFile !== '' && flag(company.startup_banner_status)
        ? `${base}/startup_banner/${bannerFile}`
        : null,
    name: text(r.name),
    shopName: text(r.shop_name),
    mobile: text(r.mobile),
    email: text(r.email),
    profile: typeof r.profile === 'string' ? r.profile : '',
    activeServices: Array.isArray(services)
      ? services.filter((id): id is number | string => typeof id === 'number' || typeof id === 'string')
      : undefined,
    sliders: list(r.sliders).flatMap((entry: unknown) => {
      // An entry without a file name is no slide.
      const image = isRecord(entry) ? entry.image : undefined;
      return typeof image === 'string' && image !== '' ? [`${base}/slider_image/${image}`] : [];
    }),
  };
}

/** Keeps the tenant's details for the support dialog and receipts; a reply without them keeps the stored copy. */
export function rememberCompany(summary: HomeSummary): void {
  if (summary.company) LocalStore.setJSON('company_data', summary.company);
}
