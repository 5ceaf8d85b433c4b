// Which module draws each screen. Screens are separate chunks, loaded when
// first opened; the chunks and styles each one needs come from the head
// script's list (the build leaves them out of its own).
import type { PageName } from '../shell/life/screen-table.ts';
import { preloadScreen, screenStyles } from '../shell/life/warm.ts';
import type { ScreenModule } from '../shell/startup.ts';

type Routes = Record<PageName, () => Promise<ScreenModule>>;

function withPreload(routes: Routes): Routes {
  const out = {} as Routes;
  for (const [page, load] of Object.entries(routes) as [PageName, () => Promise<ScreenModule>][]) {
    out[page] = () => {
      preloadScreen(page);
      // The screen is drawn once its styles are in, as its chunk runs.
      return Promise.all([load(), screenStyles(page)]).then(([m]) => m);
    };
  }
  return out;
}

export const ROUTES: Routes = withPreload({
  login: () => import('../screens/login/index.tsx'),
  create_account: () => import('../screens/create_account/index.tsx'),
  home: () => import('../screens/home/index.tsx'),
  prepaid: () => import('../screens/prepaid/index.tsx'),
  dth: () => import('../screens/dth/index.tsx'),
  bbps: () => import('../screens/bbps/index.tsx'),
  add_money: () => import('../screens/add_money/index.tsx'),
  aeps: () => import('../screens/aeps/index.tsx'),
  money_transfer: () => import('../screens/money_transfer/index.tsx'),
  recharge_reports: () => import('../screens/recharge_reports/index.tsx'),
  account_reports: () => import('../screens/account_reports/index.tsx'),
  fund_reports: () => import('../screens/fund_reports/index.tsx'),
  complaints_reports: () => import('../screens/complaints_reports/index.tsx'),
  fund_request_reports: () => import('../screens/fund_request_reports/index.tsx'),
  daybook_reports: () => import('../screens/daybook_reports/index.tsx'),
  my_profile: () => import('../screens/my_profile/index.tsx'),
  my_commission: () => import('../screens/my_commission/index.tsx'),
  change_password: () => import('../screens/change_password/index.tsx'),
  change_pin: () => import('../screens/change_pin/index.tsx'),
  'add-user': () => import('../screens/add-user/index.tsx'),
  'user-list': () => import('../screens/user-list/index.tsx'),
  'fund-transfer': () => import('../screens/fund-transfer/index.tsx'),
  fund_request: () => import('../screens/fund_request/index.tsx'),
  kyc: () => import('../screens/kyc/index.tsx'),
  privacy_policy: () => import('../screens/privacy_policy/index.tsx'),
});
