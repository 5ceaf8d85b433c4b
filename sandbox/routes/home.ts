// The home screen's data for a signed-in user.
import type { HomeReply } from '../../contract/api.ts';
import { ANNOUNCEMENT, COMPANY, SLIDERS } from '../seed.ts';
import type { Routes } from './common.ts';

export const homeRoutes: Routes = {
  home({ state, body, siteRoot }): HomeReply {
    const signed = state.requireUser(body);
    if (!signed.ok) return signed.reply;
    const { user } = signed;
    return {
      type: 'success',
      message: 'Home data',
      announcement: ANNOUNCEMENT,
      company_data: { ...COMPANY },
      admin_url: siteRoot,
      wallet_balance: state.walletOnWire(user),
      name: user.name,
      shop_name: user.shop_name,
      mobile: user.mobile,
      email: user.email,
      profile: '',
      sliders: [...SLIDERS],
      day_book: { ...user.day_book },
      active_services: [...user.active_services],
    };
  },
};
