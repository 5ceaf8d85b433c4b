// The sandbox tenant's starting data. Tests and the app's e2e run name these
// users, so their sign-ins and what each one shows stay stable.
import type {
  CommissionRow,
  CommissionTable,
  DayBook,
  ProfileRecord,
  ProviderRecord,
  SliderRecord,
  StateRecord,
} from '../contract/api.ts';
import { ROLE, SERVICE } from '../contract/ids.ts';

export interface SeedUser {
  id: number;
  name: string;
  shop_name: string;
  mobile: string;
  email: string;
  password: string;
  /** The 4-digit transaction PIN that money actions ask for. */
  pin: string;
  role_id: number;
  parent_id: number | null;
  /** Opening balance in rupees. */
  wallet: number;
  /** The wallet goes on the wire as numeric text ("18250.75") instead of a number. */
  walletAsText: boolean;
  /** Always gets the OTP step at login. */
  otpOnLogin: boolean;
  /** Signs in, but the home load stops with the KYC refusal. */
  kycPending: boolean;
  /** A recharge the wallet cannot cover asks to pay its amount by UPI instead of being refused. */
  payShortfall: boolean;
  /** The profile picture's path below the site root; '' for none. */
  profilePath: string;
  active_services: number[];
  day_book: Required<DayBook>;
  /** How a parent's user list shows this user; the seeded retailers' comes from their profile. */
  person?: DownlinePerson;
}

/** A downline user's names and place as the user list shows them; a field left out is absent on the wire. */
export interface DownlinePerson {
  first_name: string;
  middle_name?: string;
  last_name: string;
  outlet_name?: string;
  city?: string;
  /** Their state as the profile shows it; the user list does not send it. */
  state?: string;
  /** 1 (or "1") is active; 0 (or "0") inactive. */
  status: number | string;
}

const ALL_SERVICES: number[] = Object.values(SERVICE);

const QUIET_DAY: Required<DayBook> = {
  rc_success_hit: 0,
  rc_success_amount: 0,
  rc_pending_hit: 0,
  rc_pending_amount: 0,
  rc_failed_hit: 0,
  rc_failed_amount: 0,
  rc_refund_hit: 0,
  rc_refund_amount: 0,
  rc_commission: 0,
  rc_receive_money: 0,
  rc_complaint_hit: 0,
};

export const RETAILER: SeedUser = {
  id: 3,
  name: 'Ravi Kumar',
  shop_name: 'Ravi Mobile Point',
  mobile: '9000000001',
  email: 'ravi.kumar@example.com',
  password: 'retail@123',
  pin: '1234',
  role_id: ROLE.retailer,
  parent_id: 2,
  wallet: 2500,
  walletAsText: false,
  otpOnLogin: false,
  kycPending: false,
  payShortfall: false,
  profilePath: 'uploads/profile/ravi.svg',
  active_services: ALL_SERVICES,
  day_book: {
    rc_success_hit: 14,
    rc_success_amount: 3249,
    rc_pending_hit: 1,
    rc_pending_amount: 199,
    rc_failed_hit: 2,
    rc_failed_amount: 358,
    rc_refund_hit: 1,
    rc_refund_amount: 179,
    rc_commission: 97.47,
    rc_receive_money: 2000,
    rc_complaint_hit: 1,
  },
};

export const DISTRIBUTOR: SeedUser = {
  id: 2,
  name: 'Dinesh Traders',
  shop_name: 'Dinesh Traders',
  mobile: '9000000002',
  email: 'dinesh.traders@example.com',
  password: 'dist@123',
  pin: '2345',
  role_id: ROLE.distributor,
  parent_id: 1,
  wallet: 18250.75,
  walletAsText: true,
  otpOnLogin: false,
  kycPending: false,
  payShortfall: false,
  profilePath: '',
  active_services: [],
  day_book: QUIET_DAY,
};

export const OTP_RETAILER: SeedUser = {
  id: 4,
  name: 'Priya Sharma',
  shop_name: 'Priya Telecom',
  mobile: '9000000003',
  email: 'priya.sharma@example.com',
  password: 'otp@123',
  pin: '3456',
  role_id: ROLE.retailer,
  parent_id: 2,
  wallet: 1520.5,
  walletAsText: true,
  otpOnLogin: true,
  kycPending: false,
  payShortfall: false,
  profilePath: '',
  active_services: ALL_SERVICES,
  day_book: { ...QUIET_DAY, rc_success_hit: 3, rc_success_amount: 647, rc_commission: 19.41 },
};

/**
 * Only some services: no "More" group, no postpaid, no Google Play. A recharge
 * above her wallet asks for a UPI payment of its amount.
 */
export const PARTIAL_RETAILER: SeedUser = {
  id: 5,
  name: 'Anita Desai',
  shop_name: 'Anita Recharge Corner',
  mobile: '9000000004',
  email: 'anita.desai@example.com',
  password: 'part@123',
  pin: '4567',
  role_id: ROLE.retailer,
  parent_id: 2,
  wallet: 640.5,
  walletAsText: false,
  otpOnLogin: false,
  kycPending: false,
  payShortfall: true,
  profilePath: '',
  active_services: [SERVICE.prepaid, SERVICE.dth, SERVICE.electricity, SERVICE.water, SERVICE.moneyTransfer],
  day_book: { ...QUIET_DAY, rc_success_hit: 2, rc_success_amount: 418, rc_commission: 8.36 },
};

export const KYC_RETAILER: SeedUser = {
  id: 6,
  name: 'Suresh Patel',
  shop_name: 'Patel Communication',
  mobile: '9000000005',
  email: 'suresh.patel@example.com',
  password: 'kyc@123',
  pin: '5678',
  role_id: ROLE.retailer,
  parent_id: 2,
  wallet: 300,
  walletAsText: false,
  otpOnLogin: false,
  kycPending: true,
  payShortfall: false,
  profilePath: '',
  active_services: ALL_SERVICES,
  day_book: QUIET_DAY,
};

export const SEED_USERS: readonly SeedUser[] = [RETAILER, DISTRIBUTOR, OTP_RETAILER, PARTIAL_RETAILER, KYC_RETAILER];

export const KYC_PENDING = 'Your KYC is pending. Please complete your KYC to continue.';

export const DEMO_SIGN_INS: ReadonlyArray<{ mobile: string; password: string; shows: string }> = [
  { mobile: RETAILER.mobile, password: RETAILER.password, shows: 'retailer, wallet 2500 as a number, all 20 services' },
  {
    mobile: DISTRIBUTOR.mobile,
    password: DISTRIBUTOR.password,
    shows: 'distributor, wallet "18250.75" as text, no services',
  },
  {
    mobile: OTP_RETAILER.mobile,
    password: OTP_RETAILER.password,
    shows: 'retailer with the OTP step at login (OTP printed here)',
  },
  {
    mobile: PARTIAL_RETAILER.mobile,
    password: PARTIAL_RETAILER.password,
    shows: `retailer with services ${PARTIAL_RETAILER.active_services.join(', ')} only, wallet 640.5; a recharge above it asks for a UPI payment`,
  },
  { mobile: KYC_RETAILER.mobile, password: KYC_RETAILER.password, shows: 'signs in, then home stops at KYC pending' },
];

export const STATES: readonly StateRecord[] = [
  { id: 1, state_name: 'Delhi' },
  { id: 2, state_name: 'Gujarat' },
  { id: 3, state_name: 'Karnataka' },
  { id: 4, state_name: 'Maharashtra' },
  { id: 5, state_name: 'Rajasthan' },
  { id: 6, state_name: 'Tamil Nadu' },
  { id: 7, state_name: 'Uttar Pradesh' },
  { id: 8, state_name: 'West Bengal' },
];

export const MOBILE_PROVIDERS: readonly ProviderRecord[] = [
  { id: 1, provider_name: 'Airtel', provider_logo: 'airtel.svg' },
  { id: 2, provider_name: 'Jio', provider_logo: 'jio.svg' },
  { id: 3, provider_name: 'Vi', provider_logo: 'vi.svg' },
  { id: 4, provider_name: 'BSNL', provider_logo: 'bsnl.svg' },
];

export const POSTPAID_PROVIDERS: readonly ProviderRecord[] = [
  { id: 11, provider_name: 'Airtel Postpaid', provider_logo: 'airtel.svg' },
  { id: 12, provider_name: 'Jio Postpaid', provider_logo: 'jio.svg' },
  { id: 13, provider_name: 'Vi Postpaid', provider_logo: 'vi.svg' },
  { id: 14, provider_name: 'BSNL Postpaid', provider_logo: 'bsnl.svg' },
];

export const DTH_PROVIDERS: readonly ProviderRecord[] = [
  { id: 21, provider_name: 'Tata Play', provider_logo: 'tataplay.svg' },
  { id: 22, provider_name: 'Airtel Digital TV', provider_logo: 'airteldth.svg' },
  { id: 23, provider_name: 'Dish TV', provider_logo: 'dishtv.svg' },
  { id: 24, provider_name: 'Sun Direct', provider_logo: 'sundirect.svg' },
  { id: 25, provider_name: 'd2h', provider_logo: 'd2h.svg' },
];

export const COMPANY = {
  support_number: '+91-9000012345',
  support_email: 'support@ostrel.example',
  company_address: '2nd Floor, Sai Plaza, MG Road, Pune 411001',
  domain: 'ostrel.example',
  startup_banner: 'banner1.svg',
};

export const ANNOUNCEMENT = '<b>Diwali offer:</b> extra 1% on DTH recharges till <i>5 November</i>.';

export const SLIDERS: readonly SliderRecord[] = [
  { image: 'slider1.svg' },
  { image: 'slider2.svg' },
  { image: 'slider3.svg' },
];

/** What a profile holds beyond the user's mobile, e-mail and outlet, which come from the user. */
export type SeedProfile = Omit<ProfileRecord, 'mobile_number' | 'email_address' | 'outlet_name'>;

/**
 * Each seeded user's profile, by user id: every KYC status the app tells
 * apart (the last one has none at all), KYC mandatory as 1, as "1", as 0 and
 * not said, and a user without a last name.
 */
export const PROFILES: Readonly<Record<number, SeedProfile>> = {
  [RETAILER.id]: {
    first_name: 'Ravi',
    middle_name: '',
    last_name: 'Kumar',
    state: 'Maharashtra',
    city: 'Pune',
    kyc_status: 'Approved',
    mandatory_kyc: 1,
    offline_kyc_docs: 0,
    aadhaar_no: '999912345678',
    pan_no: 'ABCPK1234F',
    gst_no: '27ABCPK1234F1Z5',
  },
  [DISTRIBUTOR.id]: {
    first_name: 'Dinesh',
    state: 'Gujarat',
    city: 'Ahmedabad',
    kyc_status: 'Under Process',
    mandatory_kyc: 0,
    offline_kyc_docs: 0,
    aadhaar_no: '999923456789',
    pan_no: 'AADFD2345K',
    gst_no: '',
  },
  [OTP_RETAILER.id]: {
    first_name: 'Priya',
    middle_name: 'Ramesh',
    last_name: 'Sharma',
    state: 'Karnataka',
    city: 'Bengaluru',
    kyc_status: 'Rejected',
    mandatory_kyc: '1',
    offline_kyc_docs: '1',
    aadhaar_no: '',
    pan_no: '',
    gst_no: '',
  },
  [PARTIAL_RETAILER.id]: {
    first_name: 'Anita',
    middle_name: '',
    last_name: 'Desai',
    state: 'Maharashtra',
    city: 'Mumbai',
    kyc_status: 'Pending',
    offline_kyc_docs: 0,
  },
  [KYC_RETAILER.id]: {
    first_name: 'Suresh',
    middle_name: '',
    last_name: 'Patel',
    state: 'Gujarat',
    city: 'Surat',
    mandatory_kyc: 1,
    offline_kyc_docs: 1,
  },
};

/**
 * The profile of any user the sandbox signs in: the seeded record, else one
 * made of what the user list knows of them. A user without a seeded record
 * has a pending, non-mandatory KYC that asks for document photos.
 */
export function profileOf(user: { id: number; name: string; person?: DownlinePerson | undefined }): SeedProfile {
  const seeded = PROFILES[user.id];
  if (seeded) return seeded;
  const p = user.person;
  if (!p) return { first_name: user.name, kyc_status: 'Pending', mandatory_kyc: 0, offline_kyc_docs: 1 };
  return {
    first_name: p.first_name,
    ...(p.middle_name ? { middle_name: p.middle_name } : {}),
    last_name: p.last_name,
    ...(p.state !== undefined ? { state: p.state } : {}),
    ...(p.city !== undefined ? { city: p.city } : {}),
    kyc_status: 'Pending',
    mandatory_kyc: 0,
    offline_kyc_docs: 1,
  };
}

function commission(
  p_name: string,
  p_logo: string,
  [md_amount_type, md_amount_value]: [string, number | string],
  [dt_amount_type, dt_amount_value]: [string, number | string],
  [rt_amount_type, rt_amount_value]: [string, number | string],
): CommissionRow {
  return { p_name, p_logo, md_amount_type, md_amount_value, dt_amount_type, dt_amount_value, rt_amount_type, rt_amount_value };
}

/**
 * The commission table every user gets, in the order it is shown; each row
 * carries the pair of every role column (md_ role 4, dt_ role 5, rt_ the rest).
 * Rows come as a list or as an object of rows; elements after a group's first
 * are not for the app, and one group has no rows.
 */
export const COMMISSION: Readonly<CommissionTable> = {
  'Mobile Prepaid': [
    [
      commission('Airtel', 'airtel.svg', ['Percent', 1.5], ['Percent', 2.25], ['Percent', 3]),
      commission('Jio', 'jio.svg', ['Percent', 1], ['Percent', 1.75], ['Percent', 2.5]),
      commission('Vi', 'vi.svg', ['Percent', '1.20'], ['Percent', '2.00'], ['Percent', '3.50']),
      commission('BSNL', 'bsnl.svg', ['Percent', 2], ['Percent', 3], ['Percent', 4]),
    ],
    [commission('Retired Operator', 'airtel.svg', ['Flat', 9], ['Flat', 9], ['Flat', 9])],
  ],
  'DTH Recharge': [
    {
      '21': commission('Tata Play', 'tataplay.svg', ['Flat', '2.00'], ['Flat', '3.00'], ['Flat', '4.00']),
      '22': commission('Airtel Digital TV', 'airteldth.svg', ['Percent', 1], ['Percent', 2], ['Percent', 3]),
      '23': commission('Dish TV', 'dishtv.svg', ['Percent', 1.1], ['Percent', 2.2], ['Percent', 3.3]),
      '24': commission('Sun Direct', 'sundirect.svg', ['Percent', 0.5], ['Percent', 1], ['Percent', 1.5]),
      '25': commission('d2h', 'd2h.svg', ['Flat', 1], ['Flat', 2], ['Flat', 3]),
    },
  ],
  'Mobile Postpaid': [
    [
      commission('Airtel Postpaid', 'airtel.svg', ['Flat', 5], ['Flat', 7], ['Flat', 10]),
      commission('Jio Postpaid', 'jio.svg', ['Flat', 4], ['Flat', 6], ['Flat', 8]),
    ],
  ],
  'BBPS - Electricity': [],
};

/** The tenant's bank accounts an agent pays into before asking for a fund credit. */
export interface FundBank {
  id: number;
  bank_name: string;
  /** File name below bank_logo/. */
  bank_logo: string;
  account_name?: string;
  account_number?: string;
  ifsc?: string;
}

export const FUND_BANKS: readonly FundBank[] = [
  {
    id: 1,
    bank_name: 'State Bank of India',
    bank_logo: 'sbi.svg',
    account_name: 'Ostrel Payments Pvt Ltd',
    account_number: '30001234567',
    ifsc: 'SBIN0000456',
  },
  {
    id: 2,
    bank_name: 'HDFC Bank',
    bank_logo: 'hdfc.svg',
    account_name: 'Ostrel Payments Pvt Ltd',
    account_number: '50100012345678',
    ifsc: 'HDFC0000123',
  },
  {
    id: 3,
    bank_name: 'ICICI Bank',
    bank_logo: 'icici.svg',
    account_name: 'Ostrel Payments Pvt Ltd',
    account_number: '000105012345',
    ifsc: 'ICIC0000001',
  },
];

/** A recharge or bill payment as the tenant records it; its receipt shows these fields. */
export interface Transaction {
  id: number;
  user_id: number;
  provider_name: string;
  /** The mobile, subscriber or consumer number paid for. */
  number: string;
  amount: number | string;
  total_amount: number | string;
  order_id: string;
  /** The operator's reference; empty until the operator gives one. */
  operator_id: string;
  /** "Success", "Failed", "Refunded", "Pending", ...; the app compares it exactly. */
  status: string;
  /** "YYYY-MM-DD HH:MM:SS", Indian time. */
  created_at: string;
  commission: number | string;
  service_id: number;
}

/** The seeded transactions' ids, one per status a receipt tells apart. */
export const TRANSACTION_IDS = { success: 9001, failed: 9002, refunded: 9003, pending: 9004 } as const;

// The retailer's recent transactions, so receipts can be opened before any
// recharge is made. The failed one still carries a commission (the app must not
// show it as earned), and some figures come as text.
export const SEED_TRANSACTIONS: readonly Transaction[] = [
  {
    id: TRANSACTION_IDS.success,
    user_id: RETAILER.id,
    provider_name: 'Jio',
    number: '9876543210',
    amount: 100,
    total_amount: 100,
    order_id: 'RC24110001',
    operator_id: 'JIO7788990011',
    status: 'Success',
    created_at: '2024-11-02 10:15:42',
    commission: 2.5,
    service_id: SERVICE.prepaid,
  },
  {
    id: TRANSACTION_IDS.failed,
    user_id: RETAILER.id,
    provider_name: 'Vi',
    number: '9123456780',
    amount: 179,
    total_amount: 179,
    order_id: 'RC24110002',
    operator_id: '',
    status: 'Failed',
    created_at: '2024-11-02 11:03:05',
    commission: 1.5,
    service_id: SERVICE.prepaid,
  },
  {
    id: TRANSACTION_IDS.refunded,
    user_id: RETAILER.id,
    provider_name: 'Tata Play',
    number: '1023456789',
    amount: '350.00',
    total_amount: '350.00',
    order_id: 'RC24110003',
    operator_id: 'TP5566778899',
    status: 'Refunded',
    created_at: '2024-11-01 18:47:19',
    commission: '0.00',
    service_id: SERVICE.dth,
  },
  {
    id: TRANSACTION_IDS.pending,
    user_id: RETAILER.id,
    provider_name: 'BSNL',
    number: '9988776655',
    amount: 199,
    total_amount: 199,
    order_id: 'RC24110004',
    operator_id: '',
    status: 'Pending',
    created_at: '2024-11-02 12:30:00',
    commission: 0,
    service_id: SERVICE.prepaid,
  },
];

export const DEFAULT_SETTINGS = {
  min_version: '1.0.0',
  latest_version: '1.0.2',
  gplay_url: 'https://play.google.com/store/apps/details?id=in.ostrel.agent',
  /** Empty: the download address is made from the site root the request came to. */
  apk_url: '',
  /** 1 shows company_data.startup_banner when home loads; 0 keeps it off. */
  startup_banner_status: 0,
  /** true: the tenant has switched the QR top-up off. */
  qrDisabled: false,
};
