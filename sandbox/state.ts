// The sandbox tenant's whole state, in memory. Routes read and change it only
// through this module, so a reset to the seed is one call.
import { randomBytes, randomInt } from 'node:crypto';
import type { Envelope } from '../contract/api.ts';
import type { ForcedReply, LoggedRequest } from '../contract/control.ts';
import { DEFAULT_SETTINGS, SEED_USERS, type SeedUser } from './seed.ts';

export const OTP_TTL_MS = 5 * 60 * 1000;
// Enough for any test or benchmark run to inspect; older entries fall off.
const REQUEST_LOG_LIMIT = 10_000;

export interface User extends Omit<SeedUser, 'wallet'> {
  /** Balance in paise, so money never picks up floating-point dust. */
  walletPaise: number;
  /** The only login_key that works for this user; null when signed out. */
  loginKey: string | null;
}

export type OtpPurpose = 'login' | 'reset';

interface OtpRecord {
  mobile: string;
  purpose: OtpPurpose;
  code: string;
  expiresAt: number;
  used: boolean;
}

export type OtpCheck = 'ok' | 'invalid' | 'expired';

export interface LedgerRow {
  seq: number;
  at: number;
  user_id: number;
  /** Rupees; negative for a debit. */
  amount: number;
  balance_after: number;
  narration: string;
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

export class SandboxState {
  users = new Map<number, User>();
  ledger: LedgerRow[] = [];
  settings: Settings;
  requests: LoggedRequest[] = [];
  private otps = new Map<string, OtpRecord>();
  private lastOtp = new Map<string, OtpRecord>();
  private forced = new Map<string, Forced[]>();
  private hanging = new Set<() => void>();
  private seq = 0;
  private ledgerSeq = 0;

  /**
   * `say` prints one console line; a quiet sandbox passes a no-op.
   * `startSettings` override the defaults and are what a reset goes back to.
   */
  constructor(
    readonly say: (line: string) => void = (line) => console.log(line),
    private readonly startSettings: Partial<Settings> = {},
  ) {
    this.settings = { ...DEFAULT_SETTINGS, ...startSettings };
    this.seed();
  }

  /** Back to the seed: users, money, OTPs, settings, forced replies and the log. */
  reset(): void {
    this.releaseHanging();
    this.otps.clear();
    this.lastOtp.clear();
    this.forced.clear();
    this.requests = [];
    this.settings = { ...DEFAULT_SETTINGS, ...this.startSettings };
    this.seed();
  }

  private seed(): void {
    this.users.clear();
    this.ledger = [];
    for (const s of SEED_USERS) {
      const { wallet, ...rest } = s;
      this.users.set(s.id, {
        ...rest,
        active_services: [...s.active_services],
        day_book: { ...s.day_book },
        walletPaise: 0,
        loginKey: null,
      });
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

  // ---- sign-in ----

  newLoginKey(user: User): string {
    user.loginKey = randomBytes(16).toString('hex');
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
    };
    this.otps.set(`${mobile}:${purpose}`, record);
    this.lastOtp.set(mobile, record);
    this.say(`[sandbox] OTP for ${mobile} (${purpose}): ${record.code}`);
    return record.code;
  }

  /** Uses up the OTP when it matches. */
  checkOtp(mobile: string, purpose: OtpPurpose, code: string): OtpCheck {
    const record = this.otps.get(`${mobile}:${purpose}`);
    if (!record || record.used || record.code !== code) return 'invalid';
    if (Date.now() > record.expiresAt) return 'expired';
    record.used = true;
    return 'ok';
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
    this.requests.push({ seq: ++this.seq, at: Date.now(), ...entry });
    if (this.requests.length > REQUEST_LOG_LIMIT) this.requests.shift();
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
