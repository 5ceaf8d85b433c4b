// Wire contract between the app and the tenant server. The sandbox implements
// exactly these shapes, so a change of wire format breaks the type check on
// both sides.

/** Reply types the app acts on; any other value (or none) is a failure. */
export type ReplyType = 'success' | 'otp_verify' | 'payment_required' | 'error';

/** Fields every reply may carry. `type` is compared as exact text. */
export interface ApiReply {
  type?: string;
  message?: string;
  data?: unknown;
  update_required?: boolean;
}

/** Envelope of every signed-in request; JSON null when the store has no value. */
export interface Envelope {
  login_key: string | null;
  user_id: string | null;
}

export interface StateRecord {
  id: number | string;
  state_name: string;
}

export interface ProviderRecord {
  id: number | string;
  provider_name: string;
  provider_logo: string;
}

export interface SignInData {
  user_id: number | string;
  role_id: number | string;
  parent_id: number | string | null;
  login_key: string;
  states: StateRecord[];
  mobile_provider: ProviderRecord[];
  postpaid_provider: ProviderRecord[];
  dth_provider: ProviderRecord[];
}

export interface SignInReply extends ApiReply {
  data?: SignInData;
}

export interface CompanyData {
  support_number?: string;
  support_email?: string;
  company_address?: string;
  domain?: string;
  startup_banner?: string;
  startup_banner_status?: number | string;
  [field: string]: unknown;
}

export interface DayBook {
  rc_success_hit?: number | string;
  rc_success_amount?: number | string;
  rc_pending_hit?: number | string;
  rc_pending_amount?: number | string;
  rc_failed_hit?: number | string;
  rc_failed_amount?: number | string;
  rc_refund_hit?: number | string;
  rc_refund_amount?: number | string;
  rc_commission?: number | string;
  rc_receive_money?: number | string;
  rc_complaint_hit?: number | string;
}

export interface SliderRecord {
  /** File name below the tenant site's slider_image/. */
  image: string;
}

export interface HomeReply extends ApiReply {
  announcement?: string;
  company_data?: CompanyData;
  admin_url?: string;
  wallet_balance?: number | string;
  name?: string;
  shop_name?: string;
  mobile?: string;
  email?: string;
  profile?: string;
  sliders?: SliderRecord[];
  day_book?: DayBook;
  active_services?: Array<number | string>;
}

export interface AppVersionReply extends ApiReply {
  update_available?: boolean;
  current_version?: string;
  latest_version?: string;
  gplay_url?: string;
  apk_url?: string;
}

/**
 * The signed-in user's profile record. Every field may be missing; the KYC
 * screen reads the document fields of the same record.
 */
export interface ProfileRecord {
  first_name?: string;
  middle_name?: string;
  last_name?: string;
  mobile_number?: string;
  email_address?: string;
  outlet_name?: string;
  state?: string;
  city?: string;
  /** "Approved", "Under Process", "Pending" or "Rejected"; missing counts as "Pending". */
  kyc_status?: string;
  /** 1 (or "1") when the tenant makes KYC mandatory. */
  mandatory_kyc?: number | string;
  /** 1 (or "1") when the tenant wants document photos with the KYC. */
  offline_kyc_docs?: number | string;
  aadhaar_no?: string;
  pan_no?: string;
  gst_no?: string;
}

export interface ProfileReply extends ApiReply {
  data?: ProfileRecord;
}

/** One provider's commission, with the kind and value of each role column. */
export interface CommissionRow {
  p_name: string;
  /** File name below the tenant site's provider_logo/. */
  p_logo: string;
  /** Role 4. */
  md_amount_type: string;
  md_amount_value: number | string;
  /** Role 5. */
  dt_amount_type: string;
  dt_amount_value: number | string;
  /** Every other role. */
  rt_amount_type: string;
  rt_amount_value: number | string;
}

/**
 * One group's value: empty, or a list whose first element holds the group's
 * rows (a list, or an object of rows); later elements carry nothing the app reads.
 */
export type CommissionGroup = [] | [rows: CommissionRow[] | Record<string, CommissionRow>, ...later: unknown[]];

/** Group (service) name to its value, in the order the groups are shown. */
export type CommissionTable = Record<string, CommissionGroup>;

export interface CommissionReply extends ApiReply {
  data?: CommissionTable;
}

/** The per-app links and QR image of a payment order, as the payment sheet gets them. */
export interface PaymentOrderLinks {
  bhim_link?: string;
  phonepe_link?: string;
  paytm_link?: string;
  gpay_link?: string;
  qr_image?: string;
  amazonpay_link?: string;
  cred_link?: string;
}

/**
 * A payment order: the reply of a recharge the wallet cannot cover
 * ("payment_required") or of an accepted UPI top-up. The sheet follows
 * `gateway_order_id`; the status poll follows `order_id`.
 */
export interface PaymentOrder extends ApiReply {
  data?: PaymentOrderLinks;
  /** Full address of the hosted payment page. */
  pay_url?: string;
  order_id?: string | number;
  /** Full address of the status endpoint (not under the API's base address). */
  status_check_url?: string;
  user_token?: string;
  gateway_order_id?: string;
  /** The gateway's base address, handed to the payment sheet. */
  base_url?: string;
  amount?: number | string;
}

export interface AddMoneyReply extends PaymentOrder {
  /** Only the boolean true (with type "success") is an accepted order. */
  status?: boolean;
}

export interface QrPayReply extends ApiReply {
  /** Full address of the hosted QR page. */
  pay_url?: string;
}

/** A transaction's record as its receipt shows it. */
export interface ReceiptRecord {
  number?: string;
  amount?: number | string;
  total_amount?: number | string;
  order_id?: string;
  operator_id?: string;
  /** "Success", "Failed", or any other text (still pending); compared exactly. */
  status?: string;
  created_at?: string;
  commission?: number | string;
  /** The agent, as the recharge report's receipt names them. */
  first_name?: string;
  middle_name?: string;
  last_name?: string;
  mobile_number?: string;
}

export interface ReceiptReply extends ApiReply {
  provider_name?: string;
  data?: ReceiptRecord;
}

/** The status endpoint's reply: only `status` and `message` are read, not even `type`. */
export interface PaymentStatusReply extends ApiReply {
  /** "Success", "Failed", or anything else (still open); compared exactly. */
  status?: string;
}

/** The number lookup: the circle and the operator of a mobile number, at the top level. */
export interface NumberLookupReply extends ApiReply {
  state_id?: number | string;
  state_name?: string;
  provider_id?: number | string;
  provider_name?: string;
  provider_logo?: string;
}

export interface OfferRecord {
  Description?: string;
  Price?: number | string;
}

export interface OffersReply extends ApiReply {
  data?: OfferRecord[];
}

export interface MobilePlan {
  benefit?: string;
  talktime?: number | string;
  validity?: string;
  amount?: number | string;
}

/** Category name to its plans, in the order the categories are shown. */
export interface MobilePlansReply extends ApiReply {
  data?: Record<string, MobilePlan[]>;
}

export interface DthPrice {
  amount?: number | string;
  Validity?: string;
}

export interface DthPlan {
  plan_name?: string;
  pictureQuality?: string;
  languages?: string;
  description?: string | null;
  prices?: DthPrice[];
}

export interface DthPlansReply extends ApiReply {
  data?: Record<string, DthPlan[]>;
}

/** Whichever label and value pairs the tenant sends about a subscriber, in order. */
export interface DthInfoReply extends ApiReply {
  data?: Record<string, string | number | null>;
}

export interface DthRefreshResult {
  /** "Success", or another text when the refresh was not done. */
  status?: string;
  message?: string;
  desc?: string;
  data?: { Customer_Name?: string };
}

export interface DthRefreshReply extends ApiReply {
  data?: DthRefreshResult;
}

/** A recharge: "success" with its transaction id, or "payment_required" with a payment order. */
export interface RechargeReply extends PaymentOrder {
  id?: number | string;
}

/** A bill category's catalogue: its display name and its billers, in order. */
export interface BillerCatalogue {
  service?: string;
  providers?: ProviderRecord[];
}

export interface CatalogueReply extends ApiReply {
  data?: BillerCatalogue;
}

/** One choice of a parameter that is a list. */
export interface BillerChoice {
  value?: string;
  display_name?: string;
}

/**
 * The biller's parameters: `input_count` (1 to 5, a number or text read by
 * its leading digits) and, for each k, `label_k`, `regex_k` (empty: a choice)
 * and `regex_k_autocomplete_values`.
 */
export interface BillerDocument {
  input_count?: number | string;
  data?: Record<string, string | BillerChoice[] | undefined>;
}

export interface BillerDefinitionReply extends ApiReply {
  /** `biller_data` is the document as JSON text, parsed a second time. */
  biller?: { biller_data?: string | BillerDocument };
  /** 1 or "1": the bill is fetched before it is paid. */
  provider?: { bill_fetch?: number | string };
}

export interface BillDetails {
  minBillAmount?: number | string;
  billAmount?: number | string;
  dueDate?: string;
  userName?: string;
  billnetamount?: number | string;
  billdate?: string;
  acceptPayment?: unknown;
  acceptPartPay?: unknown;
}

export interface BillDetailsReply extends ApiReply {
  data?: BillDetails;
}

/** The parameter fields of a bill, named as the tenant expects them. */
export type BillFields = Partial<Record<'filed_0' | 'filed_1' | 'filed_2' | 'filed_3' | 'filed_4', string>>;

/** One ledger row of the account and fund reports. */
export interface AccountRecord {
  transaction_type?: string;
  transaction_date?: string;
  /** "Credit"; anything else is a debit. */
  fund_type?: string;
  amount?: number | string;
  total_amount?: number | string;
  opening_balance?: number | string;
  closing_balance?: number | string;
  order_id?: string;
  u_outlet_name?: string;
  c_id?: number | string | null;
  c_outlet_name?: string;
  c_mobile_number?: string;
  d_id?: number | string | null;
  d_outlet_name?: string;
  d_mobile_number?: string;
  remark?: string;
}

/** A complaint; every field may be missing. */
export interface ComplaintRecord {
  provider_name?: string;
  service_name?: string;
  created_at?: string;
  complaint_date?: string;
  /** "Resolved", "Rejected", or anything else (pending). */
  status?: string;
  amount?: number | string;
  order_id?: string;
  request_id?: string;
  number?: string;
  remark?: string;
}

export interface FundRequestRecord {
  amount?: number | string;
  transfer_mode?: string;
  request_date?: string;
  /** "Transferred", "Rejected", or anything else (pending). */
  status?: string;
  order_id?: string;
  account_name?: string;
  account_number?: string;
  bank_name?: string;
  transaction_number?: string;
  remark?: string;
}

export interface RechargeRecord {
  id?: number | string;
  number?: string;
  provider_name?: string;
  provider_logo?: string;
  created_at?: string;
  status?: string;
  total_amount?: number | string;
  amount?: number | string;
  commission?: number | string;
  opening_balance?: number | string;
  closing_balance?: number | string;
  order_id?: string;
  operator_id?: string;
}

export interface ListReply<R> extends ApiReply {
  data?: R[];
}

export interface DaybookReply extends ApiReply {
  data?: DayBook;
}

/** The list reports' request after the envelope; `page` and `limit` are numbers, the rest texts. */
export interface ListReportBody {
  page: 1;
  limit: 50;
  number: string;
  order_id: string;
  request_order_id: string;
  from_date: string;
  to_date: string;
}

/** One user of the signed-in distributor's downline. */
export interface DownlineUser {
  id?: number | string;
  mobile_number?: string;
  first_name?: string;
  middle_name?: string;
  last_name?: string;
  outlet_name?: string;
  city?: string;
  /** 1 (or "1") is active; anything else inactive. */
  status?: number | string;
  wallet_balance?: number | string;
}

export interface UserListReply extends ApiReply {
  data?: DownlineUser[];
}

/** The recipient search: its list is `users`, and its `type` is not read. */
export interface UserSearchReply extends ApiReply {
  users?: DownlineUser[];
}

/** A bank account a fund request can name. */
export interface FundBankAccount {
  id?: number | string;
  bank_name?: string;
  account_name?: string;
  bank_branch?: string;
  account_number?: string;
  account_type?: string;
  ifsc_code?: string;
  /** File name below the tenant site's bank_logo/. */
  bank_logo?: string;
}

export interface FundBankReply extends ApiReply {
  banks?: FundBankAccount[];
}

/** The first step of a registration: an OTP sent, with the token its second step returns. */
export interface CreateAccountReply extends ApiReply {
  token?: string;
}

/** The multipart parts of a fund request, after the envelope, in order (no file part). */
export const FUND_REQUEST_PARTS = ['request_type', 'bank_id', 'transfer_mode', 'amount', 'transaction_number', 'remark'] as const;

export interface AadhaarOtpReply extends ApiReply {
  /** The OTP transaction, sent back with the OTP. */
  txn_id?: string;
}

export interface AadhaarVerifyReply extends ApiReply {
  aadhar_token?: string;
  data?: { name?: string };
}

export interface PanVerifyReply extends ApiReply {
  pan_token?: string;
  data?: { name?: string };
}

/** The multipart parts of a KYC submission after the envelope, in order; the images only when documents are required. */
export const KYC_SUBMIT_PARTS = ['aadhar_token', 'pan_token', 'gst_no', 'aadhar_front', 'aadhar_back', 'pan_file'] as const;

/**
 * Every endpoint: the body the app builds (without the envelope, which the
 * API layer puts first on signed-in paths) and the reply it reads.
 * Field order in these types is the order on the wire.
 */
export interface Endpoints {
  login: { body: { mobile_number: string; password: string }; reply: SignInReply };
  'login-otp': { body: { mobile_number: string; password: string; otp: string }; reply: SignInReply };
  'reset-password': { body: { mobile_number: string }; reply: ApiReply };
  'reset-password-otp': { body: { mobile_number: string; otp: string }; reply: ApiReply };
  'app-version': { body: { app_version: string }; reply: AppVersionReply };
  home: { body: Record<string, never>; reply: HomeReply };
  'change-password': {
    body: { current_password: string; new_password: string; confirm_password: string };
    reply: ApiReply;
  };
  'change-pin': { body: { current_pin: string; new_pin: string; confirm_pin: string }; reply: ApiReply };
  'generate-pin': { body: Record<string, never>; reply: ApiReply };
  'my-profile': { body: Record<string, never>; reply: ProfileReply };
  'my-commission': { body: Record<string, never>; reply: CommissionReply };
  'check-number': { body: { number: string }; reply: NumberLookupReply };
  'check-roffer': { body: { provider_id: string; number: string }; reply: OffersReply };
  'check-view-plan': { body: { provider_id: string; state_id: string }; reply: MobilePlansReply };
  /**
   * A prepaid recharge sends service 1 with its circle; a DTH recharge
   * service 4 and no circle; a bill payment its category's id as text and
   * its extra parameters.
   */
  'run-recharge-api': {
    body: {
      number: string;
      provider_id: string;
      service_id: 1 | 4 | string;
      state_id?: string;
      optional_1?: string;
      optional_2?: string;
      optional_3?: string;
      optional_4?: string;
      amount: string;
      pin: string;
    };
    reply: RechargeReply;
  };
  'dth-info': { body: { provider_id: string; number: string }; reply: DthInfoReply };
  'dth-plans': { body: { provider_id: string }; reply: DthPlansReply };
  'dth-heavy-refresh': { body: { provider_id: string; number: string }; reply: DthRefreshReply };
  'recharge-reciept': { body: { id: string | number }; reply: ReceiptReply };
  'fetch-provider': { body: { service_id: string }; reply: CatalogueReply };
  'bbps/fetch-params-provider': { body: { id: string }; reply: BillerDefinitionReply };
  'account-reports': { body: ListReportBody; reply: ListReply<AccountRecord> };
  'fund-reports': { body: ListReportBody; reply: ListReply<AccountRecord> };
  'fund-request-reports': { body: ListReportBody; reply: ListReply<FundRequestRecord> };
  'recharge-reports': { body: ListReportBody; reply: ListReply<RechargeRecord> };
  'complaint-reports': {
    body: { page: 1; limit: 50; request_id: string; from_date: string; to_date: string };
    reply: ListReply<ComplaintRecord>;
  };
  'daybook-reports': { body: { from_date: string; to_date: string }; reply: DaybookReply };
  'send-complaint': { body: { id: string; subject: string }; reply: ApiReply };
  'user-list': {
    body: { page: 1; limit: 100; status: 'All'; kyc_status: 'All'; s_user_id: 0; role_id: 0; parent_id: 0 };
    reply: UserListReply;
  };
  /** The new user's details as typed, then the members the form does not ask for, fixed. */
  'add-user': {
    body: {
      outlet_name: string;
      first_name: string;
      middle_name: string;
      last_name: string;
      mobile_number: string;
      email_address: string;
      city: string;
      state: string;
      date_of_birth: 0;
      gender: 'Male';
      flat_door_no: 0;
      road_street: 0;
      area_locality: 0;
      district: 0;
      bank_account_number: '1234567890';
      branch_name: 0;
      ifsc_code: 0;
      bank_account_type: 'Savings';
      status: 1;
    };
    reply: ApiReply;
  };
  'search-user-list': { body: { mobile_number: string }; reply: UserSearchReply };
  'fund-transfer': { body: { id: string; amount: string; type: 'Transfer'; remark: string }; reply: ApiReply };
  'fund-bank-list': { body: { request_type: string }; reply: FundBankReply };
  /** Sent as a multipart form (FUND_REQUEST_PARTS), never as JSON. */
  'fund-request-submit': {
    body: { request_type: string; bank_id: string; transfer_mode: string; amount: string; transaction_number: string; remark: string };
    reply: ApiReply;
  };
  'create-account': {
    body: { first_name: string; last_name: string; mobile_number: string; email_address: string; city_name: string };
    reply: CreateAccountReply;
  };
  'create-account-otp': { body: { mobile_number: string; token: string; otp: string }; reply: ApiReply };
  /** The KYC steps carry their own fields first and the envelope last (see WIRE_RULES). */
  'kyc/send-aadhar-otp': { body: { aadhaar_no: string }; reply: AadhaarOtpReply };
  'kyc/verify-aadhar-otp': { body: { aadhaar_no: string; otp: string; txn_id: string }; reply: AadhaarVerifyReply };
  'kyc/verify-pan': { body: { pan_no: string }; reply: PanVerifyReply };
  /** A multipart form (KYC_SUBMIT_PARTS), its envelope `user_id` before `login_key`. */
  'kyc/submit': { body: { aadhar_token: string; pan_token: string; gst_no: string }; reply: ApiReply };
  /** The envelope goes last here, and every member is escaped (see WIRE_RULES). */
  'bbps/fetch-bill-details': { body: BillFields & { provider_id: string }; reply: BillDetailsReply };
  'instant-add-money': { body: { amount: string }; reply: AddMoneyReply };
  /** The payment sends the amount as typed; the service probe sends the number 0. */
  'instant-add-money-qr-code': { body: { amount: string | 0 }; reply: QrPayReply };
  /**
   * The payment status endpoint. The app posts to the full address a payment
   * order names (`status_check_url`), never to this path; the sandbox serves
   * it here. No credentials: the body is the order id alone.
   */
  'payment-status': { body: { order_id: string | number }; reply: PaymentStatusReply };
}

export type EndpointPath = keyof Endpoints;
export type BodyOf<P extends EndpointPath> = Endpoints[P]['body'];
export type ReplyOf<P extends EndpointPath> = Endpoints[P]['reply'];

/** Paths that carry no credentials; every other path gets the envelope first. */
export const UNSIGNED_PATHS = [
  'login',
  'login-otp',
  'reset-password',
  'reset-password-otp',
  'create-account',
  'create-account-otp',
  'app-version',
  'payment-status',
] as const;

export function isSignedPath(path: string): boolean {
  return !(UNSIGNED_PATHS as readonly string[]).includes(path);
}

/**
 * Paths whose wire body departs from the rule: the envelope after the
 * body's own fields (or, in a form, `user_id` before `login_key`), and every
 * member's reserved address characters percent-escaped (the tenant decodes
 * exactly these).
 */
export const WIRE_RULES: Readonly<Partial<Record<EndpointPath, { envelope: 'last' | 'user first'; escape?: 'reserved' }>>> = {
  'bbps/fetch-bill-details': { envelope: 'last', escape: 'reserved' },
  'kyc/send-aadhar-otp': { envelope: 'last' },
  'kyc/verify-aadhar-otp': { envelope: 'last' },
  'kyc/verify-pan': { envelope: 'last' },
  // A form: `user_id` leads, then `login_key`.
  'kyc/submit': { envelope: 'user first' },
};

/** The wire body of a request: envelope first on signed-in paths (last where WIRE_RULES says). */
export type WireBody<P extends EndpointPath> = P extends (typeof UNSIGNED_PATHS)[number]
  ? BodyOf<P>
  : Envelope & BodyOf<P>;
