// The home screen's data for a signed-in user.
import type { ReplyOf } from '../../contract/api.ts';
import { ANNOUNCEMENT, COMPANY, KYC_PENDING, SLIDERS } from '../seed.ts';
import { fail, type Routes } from './common.ts';

/**
 * Builds the home reply by merging seeded constants with the signed-in user's record and the
 * current settings. Seeded objects and the user's lists are copied into each reply, so editing a
 * reply's entries leaves the shared ones as they were.
 */
export const homeRoutes = {
  home({ state, body, siteRoot }): ReplyOf<'home'> {
    const signed = state.requireUser(body);
    if (!signed.ok) return signed.reply;
    const { user } = signed;
    // Must follow the sign-in check, which supplies the user. A successful kyc/submit clears this
    // flag, so the next home load passes.
    if (user.kycPending) return fail(KYC_PENDING);
    return {
      type: 'success',
      message: 'Home data',
      announcement: ANNOUNCEMENT,
      company_data: { ...COMPANY, startup_banner_status: state.settings.startup_banner_status },
      // The app appends "/slider_image/..." and the like itself.
      admin_url: siteRoot.replace(/\/+$/, ''),
      wallet_balance: state.walletOnWire(user),
      name: user.name,
      shop_name: user.shop_name,
      mobile: user.mobile,
      email: user.email,
      profile: user.profilePath === '' ? '' : siteRoot + user.profilePath,
      sliders: SLIDERS.map((s) => ({ ...s })),
      day_book: { ...user.day_book },
      active_services: [...user.active_services],
    };
  },
} satisfies Routes;
