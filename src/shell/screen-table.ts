// The app's screens as one table: what each screen is called, its identifier,
// whether the sign-in guard runs, whether its header shows the wallet, whether
// the loader covers it from the first moment, and where its back arrow leads.

export type PageName =
  | 'login'
  | 'create_account'
  | 'home'
  | 'prepaid'
  | 'dth'
  | 'bbps'
  | 'add_money'
  | 'aeps'
  | 'money_transfer'
  | 'recharge_reports'
  | 'account_reports'
  | 'fund_reports'
  | 'complaints_reports'
  | 'fund_request_reports'
  | 'daybook_reports'
  | 'my_profile'
  | 'my_commission'
  | 'change_password'
  | 'change_pin'
  | 'add-user'
  | 'user-list'
  | 'fund-transfer'
  | 'fund_request'
  | 'kyc'
  | 'privacy_policy';

/**
 * A page name is the arrow's target, and null (login, create_account, home) gives none.
 * hardwareBack in startup.ts tests only for 'in-screen'; with a page name or null it makes a plain
 * back move and does not open the named page.
 */
export type BackControl = PageName | 'in-screen' | null;

export interface ScreenDef {
  page: PageName;
  /** Window title part; `header` is the heading when it differs. */
  title: string;
  header: string;
  /**
   * startScreen copies this to document.body.dataset.page, so the body of home carries
   * 'HOME_PAGE', not 'home'.
   */
  PAGE: string;
  /**
   * When true, startScreen calls userCheck in its deferred step, and a signed-out user goes to
   * login before the wallet, title and loaded steps run. The login row holds N, so the sign-in
   * screen does not redirect to itself.
   */
  guard: boolean;
  wallet: boolean;
  loaderAtStart: boolean;
  back: BackControl;
  bottomBar: boolean;
  /** Whether the screen has the alert dialog and loader overlay. */
  feedback: boolean;
}

/**
 * The three booleans sit side by side, so swapping two of them still compiles: keep the order
 * guard, wallet, loaderAtStart. `extra` holds only what departs from the defaults filled in by
 * SCREENS.
 */
type Row = [
  page: PageName,
  title: string,
  PAGE: string,
  guard: boolean,
  wallet: boolean,
  loaderAtStart: boolean,
  back: BackControl,
  extra?: { header?: string; bottomBar?: boolean; feedback?: boolean },
];

const Y = true;
const N = false;

const ROWS: Row[] = [
  ['login', 'Login', 'LOGIN_PAGE', N, N, N, null],
  ['create_account', 'Create Account', 'CREATE_NEW_ACCOUNT_PAGE', N, N, N, null],
  ['home', 'Home', 'HOME_PAGE', Y, Y, Y, null, { bottomBar: Y }],
  ['prepaid', 'Mobile Recharge', 'PREPAID_PAGE', Y, Y, N, 'in-screen'],
  ['dth', 'DTH Recharge', 'DTH_PAGE', Y, Y, N, 'in-screen'],
  ['bbps', 'Bill Payment', 'BBPS_PAGE', Y, Y, N, 'in-screen'],
  ['add_money', 'Add Money', 'INSTANT_ADD_MONEY', Y, Y, N, 'home'],
  ['aeps', 'AEPS', 'AEPS_PAGE', Y, Y, N, 'home'],
  ['money_transfer', 'Money Transfer', 'MONEY_TRANSFER', Y, Y, N, 'home'],
  ['recharge_reports', 'Recharge Reports', 'RECHARGE_REPORTS', Y, N, N, 'home', { header: 'Reports', bottomBar: Y }],
  ['account_reports', 'Account Reports', 'ACCOUNT_REPORTS', Y, N, N, 'home', { bottomBar: Y }],
  ['fund_reports', 'Fund Reports', 'FUND_REPORTS', Y, N, N, 'recharge_reports'],
  ['complaints_reports', 'Complaint Reports', 'COMPLAINT_REPORTS', Y, N, N, 'recharge_reports'],
  ['fund_request_reports', 'Fund Request Reports', 'FUND_REQUEST_REPORTS', Y, N, N, 'recharge_reports', { header: 'Fund Requests' }],
  ['daybook_reports', 'Daybook', 'DAYBOOK_REPORTS', Y, N, Y, 'home', { bottomBar: Y }],
  ['my_profile', 'My Profile', 'MY_PROFILE', Y, N, Y, 'home', { bottomBar: Y }],
  ['my_commission', 'My Commission', 'MY_COMMISSION', Y, N, Y, 'my_profile'],
  ['change_password', 'Change Password', 'CHANGE_PASSWORD', Y, N, N, 'my_profile'],
  ['change_pin', 'Change PIN', 'CHANGE_PIN', Y, N, N, 'my_profile', { header: 'Transaction PIN' }],
  ['add-user', 'Add User', 'ADD_USER', Y, N, N, 'home'],
  ['user-list', 'User List', 'USER_LIST', Y, N, N, 'home'],
  ['fund-transfer', 'Fund Transfer', 'FUND_TRANSFER', Y, Y, N, 'home'],
  ['fund_request', 'Fund Request', 'FUND_REQUEST', Y, N, N, 'home'],
  ['kyc', 'KYC Verification', 'KYC_PAGE', Y, N, N, 'my_profile'],
  ['privacy_policy', 'Privacy Policy', 'STATIC_PAGE', Y, N, N, 'my_profile', { feedback: N }],
];

/**
 * Using `??` keeps an explicit false, so the feedback of privacy_policy stays false where `||`
 * would make it true. As an example, change_pin gets the header 'Transaction PIN', bottomBar false
 * and feedback true. The cast stops the compiler from checking that a PageName has its row, so a
 * new name needs one in ROWS; of two rows for one page the later wins.
 */
export const SCREENS: Readonly<Record<PageName, ScreenDef>> = Object.fromEntries(
  ROWS.map(([page, title, PAGE, guard, wallet, loaderAtStart, back, extra = {}]) => [
    page,
    {
      page,
      title,
      header: extra.header ?? title,
      PAGE,
      guard,
      wallet,
      loaderAtStart,
      back,
      bottomBar: extra.bottomBar ?? false,
      feedback: extra.feedback ?? true,
    },
  ]),
) as Record<PageName, ScreenDef>;

export const PAGE_NAMES = ROWS.map((r) => r[0]);

/**
 * The own-property test matters because SCREENS is an ordinary object: `in` would also accept
 * inherited names such as 'toString'.
 */
export function isPageName(name: string): name is PageName {
  return Object.prototype.hasOwnProperty.call(SCREENS, name);
}
