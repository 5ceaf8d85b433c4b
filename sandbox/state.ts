// The sandbox tenant's whole state, in memory. Routes read and change it only
// through this module, so a reset to the seed is one call.
import { randomBytes, randomInt } from 'node:crypto';
import type { Envelope, PaymentOrderLinks } from '../contract/api.ts';
import type { ForcedReply, LoggedRequest } from '../contract/control.ts';
import { seedHistory, type ComplaintEntry, type FundRequestEntry, type SeededHistory } from './history.ts';
import { DOWNLINE_USERS } from './downline.ts';
import { DEFAULT_SETTINGS, SEED_TRANSACTIONS, SEED_USERS, type SeedUser, type Transaction } from './seed.ts';

export const OTP_TTL_MS = 5 * 60 * 1000;
// Enough for any test or benchmark run to inspect; older entries fall off.
/** The request log keeps the latest requests only, each body cut to its first characters. */
export const REQUEST_LOG_LIMIT = 2_000;
export const LOGGED_BODY_CHARS = 4_096;

export interface User extends Omit<SeedUser, 'wallet'> {
  /** Balance in paise, so money never picks up floating-point dust. */
  walletPaise: number;
  /** The only login_key that works for this user; null when signed out. */
  loginKey: string | null;
  /** Wrong PINs in a row since the last right one or lock. */
  pinFails?: number;
  /** Until when (ms) every PIN is refused, even the right one. */
  pinLockedUntil?: number;
}

export type OtpPurpose = 'login' | 'reset' | 'register';

interface OtpRecord {
  mobile: string;
  purpose: OtpPurpose;
  code: string;
  expiresAt: number;
  used: boolean;
  /** Wrong codes tried against it; at the limit it is spent and a new one is needed. */
  fails: number;
}

export type OtpCheck = 'ok' | 'invalid' | 'expired' | 'locked';
export type PinCheck = 'ok' | 'wrong' | 'locked';

/** Wrong tries a PIN or an OTP takes before it is refused outright. */
export const ATTEMPT_LIMIT = 5;
export const PIN_LOCK_MS = 15 * 60 * 1000;
export const PIN_LOCKED = 'Too many wrong PINs. Your PIN is locked for 15 minutes';
export const OTP_LOCKED = 'Too many wrong OTPs. Please request a new OTP';

/** A secret the sandbox issued or was sent: what the journeys' leak check looks for. */
export type SecretKind = 'password' | 'pin' | 'otp' | 'login_key' | 'user_token' | 'aadhaar' | 'aadhaar_token' | 'pan_token';

/** Where the state's lines other than `say` go. */
export interface StateOutlets {
  /** The SMS stand-in (OTPs, reset passwords, generated PINs); `say` when not given. */
  sms?: (line: string) => void;
  /** Told of every secret issued or received; nothing by default. */
  secret?: (kind: SecretKind, value: string) => void;
}

export interface LedgerRow {
  seq: number;
  at: number;
  user_id: number;
  /** Rupees; negative for a debit. */
  amount: number;
  balance_after: number;
  narration: string;
}

/** A fund transfer of this run: the ledger row of each side, so the fund report shows both. */
export interface FundTransfer {
  order_id: string;
  from: number;
  to: number;
  debitSeq: number;
  creditSeq: number;
}

/** An account asked for and waiting for its OTP, by the token its OTP step sends back. */
export interface Registration {
  first_name: string;
  last_name: string;
  mobile: string;
  email: string;
  city: string;
}

/** An Aadhaar OTP sent: for whom and for which number. */
export interface AadhaarTxn {
  user_id: number;
  aadhaar_no: string;
}

/** A verified Aadhaar or PAN, by the token the KYC submission sends back. */
export interface KycToken {
  kind: 'aadhaar' | 'pan';
  user_id: number;
  number: string;
}

/** A submitted document image: what it was, not its bytes. */
export interface KycDocument {
  name: string;
  type: string;
  size: number;
}

/** A KYC submission of this run; the profile shows its fields over the seeded ones. */
export interface KycSubmission {
  kyc_status: string;
  aadhaar_no: string;
  pan_no: string;
  gst_no: string;
  /** By part name; empty when the user's documents are not required. */
  documents: Record<string, KycDocument>;
}

export type MoneyResult = { ok: true; balance: number; row: LedgerRow } | { ok: false; error: string };

export type Settings = typeof DEFAULT_SETTINGS;

/** An error reply; it fits every endpoint's reply type. */
export interface Refusal {
  type: 'error';
  message: string;
}

export type Signed = { ok: true; user: User } | { ok: false; reply: Refusal };

export const LOGIN_KEY_MISMATCH = 'Login key mismatch. Please login again';

interface Forced {
  reply: ForcedReply;
  remaining: number;
}

export type OrderPurpose = 'upi' | 'qr' | 'recharge';
export type OrderStatus = 'open' | 'Success' | 'Failed';

export interface PaymentOrderRecord {
  /** "ORD" and digits: what the status poll asks about. */
  order_id: string;
  /** "gw_" and random hex: what the hosted pages and the payment sheet follow. */
  gateway_order_id: string;
  user_id: number;
  /** Rupees. */
  amount: number;
  purpose: OrderPurpose;
  status: OrderStatus;
  /** "YYYY-MM-DD HH:MM:SS", Indian time. */
  created_at: string;
  /** Handed to the payment sheet only; never printed or listed. */
  user_token: string;
}

/** The payment order fields of a reply that asks the app to pay. */
export interface PaymentOrderFields {
  pay_url: string;
  order_id: string;
  status_check_url: string;
  user_token: string;
  gateway_order_id: string;
  base_url: string;
  amount: number;
  data: Required<PaymentOrderLinks>;
}

/** What settling an order did; `already_settled` and `unknown` changed nothing. */
export type Settlement =
  | { outcome: 'paid' | 'failed' | 'already_settled'; order: PaymentOrderRecord }
  | { outcome: 'unknown' };

const TOP_UP_NARRATION: Record<OrderPurpose, string> = {
  upi: 'UPI top-up',
  qr: 'QR top-up',
  recharge: 'UPI payment',
};

// The sandbox's own payee, as a UPI link names it.
const UPI_PAYEE = 'pa=sandbox@upi&pn=Sandbox%20Tenant';

/** "YYYY-MM-DD HH:MM:SS" in Indian time (UTC+5:30), as the tenant's records show it. */
export function istStamp(at: number = Date.now()): string {
  return new Date(at + 330 * 60_000).toISOString().slice(0, 19).replace('T', ' ');
}

/** Each UPI app's deep link for the order, and the QR image address. */
function orderLinks(order: PaymentOrderRecord, siteRoot: string): Required<PaymentOrderLinks> {
  const query = `${UPI_PAYEE}&am=${order.amount.toFixed(2)}&tr=${encodeURIComponent(order.order_id)}&cu=INR`;
  return {
    bhim_link: `upi://pay?${query}`,
    phonepe_link: `phonepe://pay?${query}`,
    paytm_link: `paytmmp://pay?${query}`,
    gpay_link: `tez://upi/pay?${query}`,
    qr_image: `${siteRoot}gateway/qr-image/${order.gateway_order_id}.svg`,
    amazonpay_link: `amazonpay://pay?${query}`,
    cred_link: `credpay://upi/pay?${query}`,
  };
}

export class SandboxState {
  users = new Map<number, User>();
  ledger: LedgerRow[] = [];
  /** Payment orders by order_id. */
  orders = new Map<string, PaymentOrderRecord>();
  /** Recharges and bill payments by id. */
  transactions = new Map<number, Transaction>();
  /** The reports' generated past of every seeded user (set by the seed); no wallet holds any of it. */
  history!: SeededHistory;
  /** Complaints, seeded and raised; oldest first. */
  complaints: ComplaintEntry[] = [];
  /** Fund requests, seeded and submitted; oldest first: push new ones here. */
  fundRequests: FundRequestEntry[] = [];
  /** Fund transfers between users, oldest first. */
  fundTransfers: FundTransfer[] = [];
  /** Accounts waiting for their OTP, by token. */
  registrations = new Map<string, Registration>();
  /** Aadhaar OTPs sent, by txn_id. */
  aadhaarTxns = new Map<string, AadhaarTxn>();
  /** Aadhaar and PAN verifications not yet used by a submission, by token. */
  kycTokens = new Map<string, KycToken>();
  /** KYC submitted in this run, by user id. */
  kycSubmissions = new Map<number, KycSubmission>();
  settings: Settings;
  requests: LoggedRequest[] = [];
  /** Each bill fetch's members as decoded, login_key left out; oldest first. */
  billFetches: Array<Record<string, unknown>> = [];
  private otps = new Map<string, OtpRecord>();
  private lastOtp = new Map<string, OtpRecord>();
  private forced = new Map<string, Forced[]>();
  private hanging = new Set<() => void>();
  private seq = 0;
  private ledgerSeq = 0;
  private transactionSeq = 0;
  // Not reset with the seed: a poll still running from before a reset must not
  // find someone else's new order under its id.
  private orderSeq = 100_000;

  /**
   * `say` prints one console line; a quiet sandbox passes a no-op.
   * `startSettings` override the defaults and are what a reset goes back to.
   * `outlets` take the SMS stand-in's lines and the secrets apart from `say`.
   */
  constructor(
    readonly say: (line: string) => void = (line) => console.log(line),
    private readonly startSettings: Partial<Settings> = {},
    private readonly outlets: StateOutlets = {},
  ) {
    this.settings = { ...DEFAULT_SETTINGS, ...startSettings };
    this.seed();
  }

  /** A line "sent by SMS": printed as `say` prints, but kept apart so a log check can leave it out. */
  sms(line: string): void {
    (this.outlets.sms ?? this.say)(line);
  }

  /** Tells the secret outlet of a secret issued or received; empty values are none. */
  secret(kind: SecretKind, value: string): void {
    if (value !== '') this.outlets.secret?.(kind, value);
  }

  /** Back to the seed: users, money, orders, transactions, OTPs, settings, forced replies and the log. */
  reset(): void {
    this.releaseHanging();
    this.otps.clear();
    this.lastOtp.clear();
    this.forced.clear();
    this.requests = [];
    this.billFetches = [];
    this.settings = { ...DEFAULT_SETTINGS, ...this.startSettings };
    this.seed();
  }

  private seed(): void {
    this.users.clear();
    this.ledger = [];
    this.orders.clear();
    this.transactions = new Map(SEED_TRANSACTIONS.map((t) => [t.id, { ...t }]));
    this.transactionSeq = Math.max(0, ...SEED_TRANSACTIONS.map((t) => t.id));
    // Dated back from now, so today always has records.
    this.history = seedHistory(Date.now());
    this.complaints = [...this.history.complaints];
    this.fundRequests = [...this.history.fundRequests];
    this.fundTransfers = [];
    this.registrations.clear();
    this.aadhaarTxns.clear();
    this.kycTokens.clear();
    this.kycSubmissions.clear();
    // The downline has no report history: its wallets just open.
    for (const s of [...SEED_USERS, ...DOWNLINE_USERS]) {
      const { wallet, ...rest } = s;
      this.users.set(s.id, {
        ...rest,
        active_services: [...s.active_services],
        day_book: { ...s.day_book },
        ...(s.person && { person: { ...s.person } }),
        walletPaise: 0,
        loginKey: null,
      });
      this.secret('password', s.password);
      this.secret('pin', s.pin);
      if (wallet === 0) continue;
      const opened = this.moveMoney(s.id, wallet, 'Opening balance');
      if (!opened.ok) throw new Error(`seed wallet of ${s.mobile}: ${opened.error}`);
    }
  }

  userByMobile(mobile: string): User | undefined {
    for (const u of this.users.values()) if (u.mobile === mobile) return u;
    return undefined;
  }

  // ---- money ----

  /**
   * Every debit (negative amount, rupees) and credit goes through here. A move
   * that would take the wallet below zero is refused and changes nothing.
   */
  moveMoney(userId: number, amount: number, narration: string): MoneyResult {
    const user = this.users.get(userId);
    if (!user) return { ok: false, error: 'Unknown user' };
    const paise = Math.round(amount * 100);
    if (!Number.isFinite(amount) || paise === 0 || Math.abs(amount * 100 - paise) > 1e-6) {
      return { ok: false, error: 'Invalid amount' };
    }
    if (user.walletPaise + paise < 0) return { ok: false, error: 'Insufficient wallet balance' };
    user.walletPaise += paise;
    const row: LedgerRow = {
      seq: ++this.ledgerSeq,
      at: Date.now(),
      user_id: userId,
      amount: paise / 100,
      balance_after: user.walletPaise / 100,
      narration,
    };
    this.ledger.push(row);
    return { ok: true, balance: row.balance_after, row };
  }

  /** The balance as this user's wire form has it: a number or numeric text. */
  walletOnWire(user: User): number | string {
    const rupees = user.walletPaise / 100;
    return user.walletAsText ? rupees.toFixed(2) : rupees;
  }

  // ---- payment orders ----

  /**
   * Records an open order and answers the reply fields that hand it to the app:
   * a top-up's order as much as a recharge answered "payment_required".
   */
  createPaymentOrder(userId: number, amount: number, purpose: OrderPurpose, siteRoot: string): PaymentOrderFields {
    const order: PaymentOrderRecord = {
      order_id: `ORD${++this.orderSeq}`,
      gateway_order_id: `gw_${randomBytes(12).toString('hex')}`,
      user_id: userId,
      amount,
      purpose,
      status: 'open',
      created_at: istStamp(),
      user_token: randomBytes(16).toString('hex'),
    };
    this.orders.set(order.order_id, order);
    this.secret('user_token', order.user_token);
    return {
      pay_url: `${siteRoot}gateway/pay/${order.gateway_order_id}`,
      order_id: order.order_id,
      status_check_url: `${siteRoot}api/v1/payment-status`,
      user_token: order.user_token,
      gateway_order_id: order.gateway_order_id,
      base_url: `${siteRoot}gateway/`,
      amount,
      data: orderLinks(order, siteRoot),
    };
  }

  orderByGateway(gatewayOrderId: string): PaymentOrderRecord | undefined {
    for (const o of this.orders.values()) if (o.gateway_order_id === gatewayOrderId) return o;
    return undefined;
  }

  /** A confirmed payment: credits the wallet the first time only. */
  confirmOrder(gatewayOrderId: string): Settlement {
    const order = this.orderByGateway(gatewayOrderId);
    if (!order) return { outcome: 'unknown' };
    if (order.status !== 'open') return { outcome: 'already_settled', order };
    const credit = this.moveMoney(order.user_id, order.amount, `${TOP_UP_NARRATION[order.purpose]} ${order.order_id}`);
    // Orders are made for seeded users with amounts checked to the paisa, so a
    // refused credit is a fault of the sandbox itself.
    if (!credit.ok) throw new Error(`credit of ${order.order_id}: ${credit.error}`);
    order.status = 'Success';
    this.say(`[sandbox] order ${order.order_id} paid: ${order.amount.toFixed(2)} credited to user ${order.user_id}`);
    return { outcome: 'paid', order };
  }

  failOrder(gatewayOrderId: string): Settlement {
    const order = this.orderByGateway(gatewayOrderId);
    if (!order) return { outcome: 'unknown' };
    if (order.status !== 'open') return { outcome: 'already_settled', order };
    order.status = 'Failed';
    this.say(`[sandbox] order ${order.order_id} failed`);
    return { outcome: 'failed', order };
  }

  // ---- transactions ----

  /** Records a recharge or bill payment under the next id, stamped now. */
  recordTransaction(entry: Omit<Transaction, 'id' | 'created_at'>): Transaction {
    const record: Transaction = { id: ++this.transactionSeq, ...entry, created_at: istStamp() };
    this.transactions.set(record.id, record);
    return record;
  }

  /** A recharge or bill payment by id: one of this run, or one of the seeded history. */
  transactionById(id: number): Transaction | undefined {
    return this.transactions.get(id) ?? this.history.rechargeById.get(id);
  }

  // ---- sign-in ----

  newLoginKey(user: User): string {
    user.loginKey = randomBytes(16).toString('hex');
    this.secret('login_key', user.loginKey);
    return user.loginKey;
  }

  /** The envelope check of every signed-in route; takes any signed path's body. */
  requireUser(body: { [K in keyof Envelope]?: unknown }): Signed {
    const key = body.login_key;
    const id = body.user_id;
    // The app sends the id as text; a number is taken too, nothing looser.
    const idText = typeof id === 'string' || typeof id === 'number' ? String(id) : '';
    const user = /^\d+$/.test(idText) ? this.users.get(Number(idText)) : undefined;
    if (!user || user.loginKey === null || typeof key !== 'string' || key !== user.loginKey) {
      return { ok: false, reply: { type: 'error', message: LOGIN_KEY_MISMATCH } };
    }
    return { ok: true, user };
  }

  // ---- OTPs ----

  /** A fresh OTP replaces any earlier one of the same purpose; printed as the SMS stand-in. */
  issueOtp(mobile: string, purpose: OtpPurpose): string {
    const record: OtpRecord = {
      mobile,
      purpose,
      code: String(randomInt(0, 1_000_000)).padStart(6, '0'),
      expiresAt: Date.now() + OTP_TTL_MS,
      used: false,
      fails: 0,
    };
    this.otps.set(`${mobile}:${purpose}`, record);
    this.lastOtp.set(mobile, record);
    this.secret('otp', record.code);
    this.sms(`[sandbox] OTP for ${mobile} (${purpose}): ${record.code}`);
    return record.code;
  }

  /** Uses up the OTP when it matches. */
  checkOtp(mobile: string, purpose: OtpPurpose, code: string): OtpCheck {
    const record = this.otps.get(`${mobile}:${purpose}`);
    if (record && record.fails >= ATTEMPT_LIMIT) return 'locked';
    if (!record || record.used) return 'invalid';
    if (record.code !== code) {
      record.fails += 1;
      return record.fails >= ATTEMPT_LIMIT ? 'locked' : 'invalid';
    }
    if (Date.now() > record.expiresAt) return 'expired';
    record.used = true;
    return 'ok';
  }

  /** A transaction PIN tried: a run of wrong ones locks it for a while, the right one included. */
  checkPin(user: User, pin: string): PinCheck {
    const now = Date.now();
    if ((user.pinLockedUntil ?? 0) > now) return 'locked';
    if (pin === user.pin) {
      user.pinFails = 0;
      return 'ok';
    }
    user.pinFails = (user.pinFails ?? 0) + 1;
    if (user.pinFails < ATTEMPT_LIMIT) return 'wrong';
    user.pinFails = 0;
    user.pinLockedUntil = now + PIN_LOCK_MS;
    return 'locked';
  }

  lastOtpFor(mobile: string): { otp: string; purpose: OtpPurpose } | undefined {
    const record = this.lastOtp.get(mobile);
    return record && { otp: record.code, purpose: record.purpose };
  }

  // ---- control: forced replies, request log, hanging requests ----

  force(path: string, reply: ForcedReply, times: number): void {
    const queue = this.forced.get(path) ?? [];
    queue.push({ reply, remaining: times });
    this.forced.set(path, queue);
  }

  /** The forced reply for this request, if one is queued for its path. */
  takeForced(path: string): ForcedReply | undefined {
    const queue = this.forced.get(path);
    const head = queue?.[0];
    if (!queue || !head) return undefined;
    head.remaining -= 1;
    if (head.remaining <= 0) queue.shift();
    if (queue.length === 0) this.forced.delete(path);
    return head.reply;
  }

  logRequest(entry: Omit<LoggedRequest, 'seq' | 'at'>): void {
    const { rawBody, body } = entry;
    // A huge body is kept as its head only, so the log stays small whatever is sent.
    const cut = rawBody.length > LOGGED_BODY_CHARS;
    // A copy, not a slice: a slice would keep the whole body alive behind it.
    const head = cut ? Buffer.from(rawBody.slice(0, LOGGED_BODY_CHARS)).toString() : rawBody;
    const kept = cut ? { body: `${head}…`, rawBody: head, cut: true } : { body, rawBody };
    this.requests.push({ seq: ++this.seq, at: Date.now(), ...entry, ...kept });
    if (this.requests.length > REQUEST_LOG_LIMIT) this.requests.shift();
  }

  logBillFetch(members: Record<string, unknown>): void {
    this.billFetches.push(members);
    if (this.billFetches.length > REQUEST_LOG_LIMIT) this.billFetches.shift();
  }

  /** Registers a hanging request; `release` ends it. Returns the unregister function. */
  holdHanging(release: () => void): () => void {
    this.hanging.add(release);
    return () => this.hanging.delete(release);
  }

  get hangingCount(): number {
    return this.hanging.size;
  }

  releaseHanging(): void {
    const all = [...this.hanging];
    this.hanging.clear();
    for (const release of all) release();
  }
}
