// The app's screens as one table: what each screen is called, its identifier,
// whether the sign-in guard runs, whether its header shows the wallet and
// refreshes it at start, whether the loader covers it from the first moment,
// where its back arrow leads, and the requests it opens with.

import type { BodyOf, EndpointPath } from '../../../contract/api.ts';
import { en } from '../texts/i18n.ts';

/** A page of the app: a row of the table below, and nothing else. */
export type PageName = keyof typeof ROWS;

export type BackControl = PageName | 'in-screen' | null;

/** A request a screen sends as it opens: its path and its body. */
export type EntryRequest = { [P in EndpointPath]: readonly [path: P, body: BodyOf<P>] }[EndpointPath];

export interface ScreenDef {
  page: PageName;
  /** Window title part; `header` is the heading when it differs. */
  title: string;
  header: string;
  PAGE: string;
  guard: boolean;
  /** The header shows the wallet balance. */
  wallet: boolean;
  /** A silent wallet refresh runs once the screen is ready. */
  walletAtStart: boolean;
  loaderAtStart: boolean;
  back: BackControl;
  bottomBar: boolean;
  /** Whether the screen has the alert dialog and loader overlay. */
  feedback: boolean;
  /**
   * The requests the screen's entry block sends, in their order. They go out
   * as the move to the screen begins, beside the loading of its chunk, and
   * the screen takes their replies instead of sending them again.
   */
  entry: readonly EntryRequest[];
}

type Row = readonly [
  title: string,
  PAGE: string,
  guard: boolean,
  wallet: boolean,
  walletAtStart: boolean,
  loaderAtStart: boolean,
  back: BackControl,
  extra?: {
    readonly header?: string;
    readonly bottomBar?: boolean;
    readonly feedback?: boolean;
    readonly entry?: readonly EntryRequest[];
  },
];

const Y = true;
const N = false;

// Keyed by page name; the page names are this table's keys, and the check
// below holds every row (its back target included) to the row's shape.
const ROWS = {
  // title, PAGE, guard, wallet, wallet refresh at start, loader at start, back
  login: [en('Login'), 'LOGIN_PAGE', N, N, N, N, null],
  create_account: [en('Create Account'), 'CREATE_NEW_ACCOUNT_PAGE', N, N, N, N, null],
  home: [en('Home'), 'HOME_PAGE', Y, Y, N, Y, null, { bottomBar: Y, entry: [['home', {}]] }],
  prepaid: [en('Mobile Recharge'), 'PREPAID_PAGE', Y, Y, Y, N, 'in-screen'],
  dth: [en('DTH Recharge'), 'DTH_PAGE', Y, Y, Y, N, 'in-screen'],
  bbps: [en('Bill Payment'), 'BBPS_PAGE', Y, Y, Y, N, 'in-screen'],
  add_money: [en('Add Money'), 'INSTANT_ADD_MONEY', Y, Y, Y, N, 'home'],
  aeps: [en('AEPS'), 'AEPS_PAGE', Y, Y, N, N, 'home'],
  money_transfer: [en('Money Transfer'), 'MONEY_TRANSFER', Y, Y, N, N, 'home'],
  recharge_reports: [en('Recharge Reports'), 'RECHARGE_REPORTS', Y, N, N, N, 'home', { header: en('Reports'), bottomBar: Y }],
  account_reports: [en('Account Reports'), 'ACCOUNT_REPORTS', Y, N, N, N, 'home', { bottomBar: Y }],
  fund_reports: [en('Fund Reports'), 'FUND_REPORTS', Y, N, N, N, 'recharge_reports'],
  complaints_reports: [en('Complaint Reports'), 'COMPLAINT_REPORTS', Y, N, N, N, 'recharge_reports'],
  fund_request_reports: [en('Fund Request Reports'), 'FUND_REQUEST_REPORTS', Y, N, N, N, 'recharge_reports', { header: en('Fund Requests') }],
  daybook_reports: [en('Daybook'), 'DAYBOOK_REPORTS', Y, N, N, Y, 'home', { bottomBar: Y }],
  my_profile: [en('My Profile'), 'MY_PROFILE', Y, N, N, Y, 'home', { bottomBar: Y }],
  my_commission: [en('My Commission'), 'MY_COMMISSION', Y, N, N, Y, 'my_profile'],
  change_password: [en('Change Password'), 'CHANGE_PASSWORD', Y, N, N, N, 'my_profile'],
  change_pin: [en('Change PIN'), 'CHANGE_PIN', Y, N, N, N, 'my_profile', { header: en('Transaction PIN') }],
  'add-user': [en('Add User'), 'ADD_USER', Y, N, N, N, 'home'],
  'user-list': [en('User List'), 'USER_LIST', Y, N, N, N, 'home'],
  'fund-transfer': [en('Fund Transfer'), 'FUND_TRANSFER', Y, Y, Y, N, 'home'],
  fund_request: [en('Fund Request'), 'FUND_REQUEST', Y, N, N, N, 'home'],
  kyc: [en('KYC Verification'), 'KYC_PAGE', Y, N, N, N, 'my_profile'],
  privacy_policy: [en('Privacy Policy'), 'STATIC_PAGE', Y, N, N, N, 'my_profile', { feedback: N }],
} as const;
const CHECKED: { readonly [P in PageName]: Row } = ROWS;

/** Every page, in the table's order. */
export const PAGES = Object.keys(CHECKED) as readonly PageName[];


/** The table row of a page, with its defaults filled in. */
export function screenDef(page: PageName): ScreenDef {
  const [title, PAGE, guard, wallet, walletAtStart, loaderAtStart, back, extra = {}] = CHECKED[page];
  return {
    page,
    title,
    header: extra.header ?? title,
    PAGE,
    guard,
    wallet,
    walletAtStart,
    loaderAtStart,
    back,
    bottomBar: extra.bottomBar ?? false,
    feedback: extra.feedback ?? true,
    entry: extra.entry ?? [],
  };
}

export function isPageName(name: string): name is PageName {
  return Object.hasOwn(CHECKED, name);
}
