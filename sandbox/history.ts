// The seeded report history: each seeded user's recharges, ledger rows, fund
// transfers, fund requests and complaints over the last days up to now, so the
// report screens have records from the first sign-in. It is made afresh at
// every seed, dated back from the clock, and moves no money: its balances run
// up to the wallet the seed gives, and the wallet itself stays as the seed says.
import type { AccountRecord, ComplaintRecord, FundRequestRecord, ProviderRecord } from '../contract/api.ts';
import { ROLE, SERVICE } from '../contract/ids.ts';
import {
  DTH_PROVIDERS,
  FUND_BANKS,
  MOBILE_PROVIDERS,
  POSTPAID_PROVIDERS,
  SEED_USERS,
  type SeedUser,
  type Transaction,
} from './seed.ts';

/** Today and the days before it that the history covers. */
export const HISTORY_DAYS = 10;
/** Recharges of the busiest user today: more than one report page of 50. */
export const BUSY_TODAY = 64;
/** History recharge ids start above this; live ones count up from the seeded 9001…. */
export const HISTORY_ID_BASE = 500_000;

/** Service names as complaints show them, for the services the history has. */
export const SERVICE_NAMES: Readonly<Record<number, string>> = {
  [SERVICE.prepaid]: 'Mobile Prepaid',
  [SERVICE.dth]: 'DTH',
  [SERVICE.postpaid]: 'Postpaid',
};

/** A recharge of the history with what its report row adds to a transaction. */
export interface HistoryRecharge extends Transaction {
  provider_logo: string;
  opening_balance: number | string;
  closing_balance: number | string;
}

/** A ledger row of the account report; `transfer` rows are the fund report's too. */
export interface AccountEntry extends AccountRecord {
  user_id: number;
  /** "YYYY-MM-DD HH:MM:SS", Indian time: what ranges and order go by. */
  transaction_date: string;
  transfer: boolean;
}

/** A complaint as kept. `at` dates it for ranges and order, even when the record itself carries no date. */
export interface ComplaintEntry extends ComplaintRecord {
  user_id: number;
  /** "YYYY-MM-DD HH:MM:SS", Indian time. */
  at: string;
  /** The recharge complained about, when there is one. */
  transaction_id?: number;
  /** What the agent raised it as. */
  subject?: string;
}

/** A fund request as kept; anything that submits one pushes it to `state.fundRequests`. */
export interface FundRequestEntry extends FundRequestRecord {
  user_id: number;
  /** "YYYY-MM-DD HH:MM:SS", Indian time: what ranges and order go by. */
  request_date: string;
}

/** Every list is oldest first within each user; the reports sort. */
export interface SeededHistory {
  recharges: HistoryRecharge[];
  rechargeById: Map<number, HistoryRecharge>;
  account: AccountEntry[];
  complaints: ComplaintEntry[];
  fundRequests: FundRequestEntry[];
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const IST = 330 * MINUTE;

const stampOf = (at: number) => new Date(at + IST).toISOString().slice(0, 19).replace('T', ' ');
/** "YYMMDD" of the Indian date, as order ids carry it. */
const dateDigits = (at: number) => stampOf(at).slice(2, 10).replace(/-/g, '');

/** A small seeded generator (mulberry32): the same user gets the same history every time. */
function generator(seed: number) {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const below = (n: number) => Math.floor(next() * n);
  return {
    next,
    pick: <T>(list: readonly T[]): T => list[below(list.length)]!,
    between: (min: number, max: number) => min + below(max - min + 1),
    digits: (n: number) => Array.from({ length: n }, () => below(10)).join(''),
  };
}
type Generator = ReturnType<typeof generator>;

interface Day {
  daysAgo: number;
  /** The span its records are spread over, epoch ms. */
  from: number;
  to: number;
}

function daysUpTo(now: number): Day[] {
  const today = Math.floor((now + IST) / DAY) * DAY - IST;
  return Array.from({ length: HISTORY_DAYS }, (_, k) => {
    const daysAgo = HISTORY_DAYS - 1 - k;
    const start = today - daysAgo * DAY;
    if (daysAgo > 0) return { daysAgo, from: start + 8 * HOUR, to: start + 22 * HOUR };
    // Today's records all lie before now, however early in the day it is.
    const from = now - start >= 9 * HOUR ? start + 8 * HOUR : start;
    return { daysAgo, from, to: Math.max(from, now - MINUTE) };
  });
}

/** n times spread evenly inside the day's span, oldest first. */
const slots = (day: Day, n: number) =>
  Array.from({ length: n }, (_, i) => day.from + Math.floor(((i + 1) * (day.to - day.from)) / (n + 1)));

interface Party {
  id: number;
  outlet: string;
  mobile: string;
}

/** The tenant itself, which funds the users at the top. */
const ADMIN: Party = { id: 1, outlet: 'Ostrel Payments', mobile: '9000012345' };
const partyOf = (u: SeedUser): Party => ({ id: u.id, outlet: u.shop_name, mobile: u.mobile });

interface Customer {
  number: string;
  provider: ProviderRecord;
  service: number;
  amounts: readonly number[];
}

const PREPAID_AMOUNTS = [19, 49, 99, 155, 179, 199, 239, 299, 349, 399, 479, 599, 719, 839, 999];
const DTH_AMOUNTS = [153, 220, 259, 299, 350, 399, 450, 599];
const POSTPAID_AMOUNTS = [299, 399, 499, 599, 749, 999];

/** A user's regular customers, so a number filter finds several recharges. */
function customersOf(g: Generator): Customer[] {
  return Array.from({ length: 14 }, (_, i): Customer => {
    if (i < 9) {
      const number = `${g.pick(['6', '7', '8', '9'])}${g.digits(9)}`;
      return { number, provider: g.pick(MOBILE_PROVIDERS), service: SERVICE.prepaid, amounts: PREPAID_AMOUNTS };
    }
    if (i < 12) return { number: `1${g.digits(9)}`, provider: g.pick(DTH_PROVIDERS), service: SERVICE.dth, amounts: DTH_AMOUNTS };
    const number = `${g.pick(['8', '9'])}${g.digits(9)}`;
    return { number, provider: g.pick(POSTPAID_PROVIDERS), service: SERVICE.postpaid, amounts: POSTPAID_AMOUNTS };
  });
}

/** Refunds the whole amount: no commission is earned. */
const refunds = (status: string) => status === 'Failed' || status === 'Refunded';

interface Draft {
  id: number;
  at: number;
  customer: Customer;
  paise: number;
  status: string;
  order_id: string;
  operator_digits: string;
  /** false: the wallet could not have held its commission, so it earned none (as a tiny recharge earns none). */
  earned: boolean;
  open: number;
  close: number;
}

/** 1%, as the live recharges earn. */
const commissionOf = (r: Draft) => (r.earned ? Math.round(r.paise / 100) : 0);
/** A parent's 0.25% of each earning recharge of its children. */
const downlineOf = (r: Draft) => (refunds(r.status) ? 0 : Math.round(r.paise / 400));

type Event = { at: number; open: number; close: number } & (
  | { kind: 'recharge'; r: Draft }
  | { kind: 'settle'; r: Draft }
  | { kind: 'downline'; r: Draft; from: Party; paise: number }
  | {
      kind: 'fund';
      dir: 1 | -1;
      party: Party;
      paise: number;
      order_id: string;
      type: string;
      remark: string;
      /** A top-up sized when the balances are known: at most this much. */
      wanted?: number;
    }
);

function deltaOf(e: Event): number {
  switch (e.kind) {
    case 'recharge':
      return -e.r.paise;
    case 'settle':
      return refunds(e.r.status) ? e.r.paise : commissionOf(e.r);
    case 'downline':
      return e.paise;
    case 'fund':
      return e.dir * e.paise;
  }
}

// A top-up leaves at least this much in the wallet before it, and comes in these steps.
const MARGIN = 100_000;
const STEP = 50_000;

/**
 * Balances from the newest event back, so the last closing balance is the
 * wallet. Going back, a credit takes money out, so none may be more than the
 * wallet held after it: a top-up is sized to fit, a refund that does not fit
 * becomes a recharge that went through, and a commission that does not fit
 * was not earned.
 */
function chainBalances(events: Event[], walletPaise: number): void {
  let balance = walletPaise;
  for (let i = events.length - 1; i >= 0; i--) {
    const e = events[i]!;
    if (e.kind === 'settle') {
      if (refunds(e.r.status) && e.r.paise > balance) e.r.status = 'Success';
      if (!refunds(e.r.status) && commissionOf(e.r) > balance) e.r.earned = false;
    }
    if (e.kind === 'downline' && e.paise > balance) e.paise = 0;
    if (e.kind === 'fund' && e.wanted !== undefined) {
      e.paise = Math.max(0, Math.min(e.wanted, Math.floor((balance - MARGIN) / STEP) * STEP));
    }
    e.close = balance;
    balance -= deltaOf(e);
    e.open = balance;
  }
}

/** What the day's other events take out of the wallet, in top-up steps. */
function wantedFor(events: readonly Event[]): number {
  const out = -events.reduce((sum, e) => sum + (e.kind === 'fund' && e.wanted !== undefined ? 0 : deltaOf(e)), 0);
  return out > 0 ? Math.ceil(out / STEP) * STEP : 0;
}

// The statuses a day draws from, and those today's newest recharges have for sure.
function drawStatus(g: Generator): string {
  const x = g.next();
  if (x < 0.72) return 'Success';
  if (x < 0.82) return 'Pending';
  if (x < 0.93) return 'Failed';
  return 'Refunded';
}
const TODAY_STATUSES = ['Success', 'Failed', 'Refunded', 'Pending'];

// c_id / d_id of a row without that party: every form a tenant sends for "none".
const NO_PARTY: ReadonlyArray<{ id?: number | string | null }> = [{ id: 0 }, { id: '0' }, { id: null }, {}];

type Sides = Pick<AccountRecord, 'c_id' | 'c_outlet_name' | 'c_mobile_number' | 'd_id' | 'd_outlet_name' | 'd_mobile_number'>;

function sides(credit: Party | null, debit: Party | null, n: number): Sides {
  const none = NO_PARTY[n % NO_PARTY.length]!;
  const blank = (key: 'c_id' | 'd_id') => ('id' in none ? { [key]: none.id } : {});
  return {
    ...(credit ? { c_id: credit.id, c_outlet_name: credit.outlet, c_mobile_number: credit.mobile } : blank('c_id')),
    ...(debit ? { d_id: debit.id, d_outlet_name: debit.outlet, d_mobile_number: debit.mobile } : blank('d_id')),
  };
}

interface Counters {
  recharge: number;
  order: number;
  complaint: number;
}

/** One user's books: the events in time order, and the recharges among them. */
interface Books {
  events: Event[];
  drafts: Draft[];
  requests: FundRequestEntry[];
}

function retailerBooks(user: SeedUser, parent: Party, days: Day[], busy: boolean, n: Counters, g: Generator): Books {
  const customers = customersOf(g);
  const books: Books = { events: [], drafts: [], requests: [] };
  for (const day of days) {
    const count = day.daysAgo === 0 ? (busy ? BUSY_TODAY : 6) : busy ? g.between(18, 30) : g.between(8, 14);
    const reversal = day.daysAgo === 3;
    const request = day.daysAgo % 2 === 0;
    const times = slots(day, 1 + count + (reversal ? 1 : 0) + (request ? 1 : 0));
    const dayEvents: Event[] = [];
    const top: Event = {
      kind: 'fund',
      at: times[0]!,
      open: 0,
      close: 0,
      dir: 1,
      party: parent,
      paise: 0,
      order_id: `FT${dateDigits(times[0]!)}${String(++n.order).padStart(5, '0')}`,
      type: 'Fund Received',
      remark: `Fund transfer from ${parent.outlet}`,
      wanted: 0,
    };
    dayEvents.push(top);
    let slot = 1;
    for (let i = 0; i < count; i++) {
      if (reversal && i === Math.floor(count / 2)) {
        const at = times[slot++]!;
        dayEvents.push({
          kind: 'fund',
          at,
          open: 0,
          close: 0,
          dir: -1,
          party: parent,
          paise: 20_000,
          order_id: `FT${dateDigits(at)}${String(++n.order).padStart(5, '0')}`,
          type: 'Fund Reversal',
          remark: `Excess fund reversed by ${parent.outlet}`,
        });
      }
      const at = times[slot++]!;
      const customer = g.pick(customers);
      const fromEnd = count - 1 - i;
      let status = drawStatus(g);
      if (day.daysAgo === 0 && fromEnd < TODAY_STATUSES.length) status = TODAY_STATUSES[fromEnd]!;
      // The one status in the wrong case: the app compares statuses exactly.
      if (busy && day.daysAgo === 0 && fromEnd === TODAY_STATUSES.length) status = 'success';
      const r: Draft = {
        id: HISTORY_ID_BASE + ++n.recharge,
        at,
        customer,
        paise: g.pick(customer.amounts) * 100,
        status,
        order_id: `RC${dateDigits(at)}${String(n.recharge).padStart(5, '0')}`,
        operator_digits: g.digits(8),
        earned: true,
        open: 0,
        close: 0,
      };
      books.drafts.push(r);
      // Settled in the same instant, as the live recharges are.
      dayEvents.push({ kind: 'recharge', at, open: 0, close: 0, r }, { kind: 'settle', at, open: 0, close: 0, r });
    }
    if (top.kind === 'fund') top.wanted = wantedFor(dayEvents);
    books.events.push(...dayEvents);
    if (request) books.requests.push(fundRequest(user, times[slot]!, day.daysAgo, n, g));
  }
  return books;
}

/** A parent's books: its own top-ups from above, and the other side of its children's transfers and recharges. */
function parentBooks(user: SeedUser, days: Day[], mirrored: Event[], n: Counters, g: Generator): Books {
  const books: Books = { events: [], drafts: [], requests: [] };
  const dayOf = (at: number) => Math.floor((at + IST) / DAY);
  for (const day of days) {
    const at = day.from;
    const own = mirrored.filter((e) => dayOf(e.at) === dayOf(at));
    const top: Event = {
      kind: 'fund',
      at,
      open: 0,
      close: 0,
      dir: 1,
      party: ADMIN,
      paise: 0,
      order_id: `FT${dateDigits(at)}${String(++n.order).padStart(5, '0')}`,
      type: 'Fund Received',
      remark: `Fund transfer from ${ADMIN.outlet}`,
      wanted: wantedFor(own),
    };
    books.events.push(top);
    if (day.daysAgo % 2 === 0) books.requests.push(fundRequest(user, day.to, day.daysAgo, n, g));
  }
  // Sorting is stable: a day's own top-up stays ahead of what happens at the same instant.
  books.events = [...books.events, ...mirrored].sort((a, b) => a.at - b.at);
  return books;
}

/** The parent's side of a child's books: the transfers reversed, and its cut of each earning recharge. */
function mirror(child: SeedUser, books: Books): Event[] {
  const from = partyOf(child);
  const out: Event[] = [];
  for (const e of books.events) {
    if (e.kind === 'fund' && e.paise > 0) {
      const sent = e.dir === 1;
      out.push({
        ...e,
        open: 0,
        close: 0,
        dir: sent ? -1 : 1,
        party: from,
        type: sent ? 'Fund Transfer' : 'Fund Reversal',
        remark: sent ? `Fund transfer to ${child.shop_name}` : `Excess fund reversed from ${child.shop_name}`,
        wanted: undefined,
      });
    }
    const cut = e.kind === 'settle' ? downlineOf(e.r) : 0;
    if (e.kind === 'settle' && cut > 0) out.push({ kind: 'downline', at: e.at, open: 0, close: 0, r: e.r, from, paise: cut });
  }
  return out;
}

const MODES = ['IMPS', 'NEFT', 'RTGS', 'UPI', 'Cash Deposit'];
const REQUEST_OUTCOMES: ReadonlyArray<[status: string, remark: string]> = [
  ['Transferred', 'Amount credited to wallet'],
  ['Rejected', 'Reference number not found in the bank statement'],
  ['Transferred', 'Amount credited to wallet'],
  ['Processing', 'Under verification by accounts'],
];

function fundRequest(user: SeedUser, at: number, daysAgo: number, n: Counters, g: Generator): FundRequestEntry {
  const bank = FUND_BANKS[daysAgo % FUND_BANKS.length]!;
  const mode = g.pick(MODES);
  const [status, remark] = daysAgo === 0 ? ['Pending', ''] : REQUEST_OUTCOMES[(daysAgo / 2) % REQUEST_OUTCOMES.length]!;
  const rupees = g.pick(user.role_id === ROLE.retailer ? [2000, 2500, 5000, 10000] : [25000, 50000, 75000]);
  return {
    user_id: user.id,
    amount: user.walletAsText ? rupees.toFixed(2) : rupees,
    transfer_mode: mode,
    request_date: stampOf(at),
    status,
    order_id: `FR${dateDigits(at)}${String(++n.order).padStart(5, '0')}`,
    account_name: bank.account_name ?? '',
    account_number: bank.account_number ?? '',
    bank_name: bank.bank_name,
    transaction_number: mode === 'Cash Deposit' ? `CD${g.digits(8)}` : g.digits(12),
    remark,
  };
}

/** Rupees in the user's wire form: a number, or text with paise for those whose wallet goes as text. */
const moneyFor = (user: SeedUser) => (paise: number) => (user.walletAsText ? (paise / 100).toFixed(2) : paise / 100);

function rechargeOf(user: SeedUser, r: Draft): HistoryRecharge {
  const money = moneyFor(user);
  const { provider, service, number } = r.customer;
  return {
    id: r.id,
    user_id: user.id,
    provider_name: provider.provider_name,
    number,
    amount: money(r.paise),
    total_amount: money(r.paise),
    order_id: r.order_id,
    operator_id: r.status === 'Failed' || r.status === 'Pending' ? '' : `OP${dateDigits(r.at)}${r.operator_digits}`,
    status: r.status,
    created_at: stampOf(r.at),
    // A failed recharge keeps what it would have earned, as the live ones do; a refunded one earned nothing.
    commission: money(r.status === 'Refunded' ? 0 : commissionOf(r)),
    service_id: service,
    provider_logo: provider.provider_logo,
    opening_balance: money(r.open),
    closing_balance: money(r.close),
  };
}

function rowsOf(user: SeedUser, events: Event[]): AccountEntry[] {
  const money = moneyFor(user);
  const rows: AccountEntry[] = [];
  for (const e of events) {
    const delta = deltaOf(e);
    if (delta === 0) continue;
    const n = rows.length;
    let row: Pick<AccountRecord, 'transaction_type' | 'order_id' | 'remark'> & Sides;
    if (e.kind === 'fund') {
      row = {
        transaction_type: e.type,
        order_id: e.order_id,
        ...sides(e.dir === 1 ? e.party : null, e.dir === -1 ? e.party : null, n),
        remark: e.remark,
      };
    } else if (e.kind === 'downline') {
      const remark = `Commission on recharge of ${e.r.customer.number} by ${e.from.outlet}`;
      row = { transaction_type: 'Downline Commission', order_id: e.r.order_id, ...sides(e.from, null, n), remark };
    } else {
      const { number, provider, service } = e.r.customer;
      const what = service === SERVICE.postpaid ? 'bill payment' : 'recharge';
      const type =
        e.kind === 'recharge' ? (service === SERVICE.postpaid ? 'Bill Payment' : 'Recharge') : refunds(e.r.status) ? 'Refund' : 'Commission';
      const remark =
        e.kind === 'recharge'
          ? `${what === 'recharge' ? 'Recharge' : 'Bill payment'} of ${number} (${provider.provider_name})`
          : refunds(e.r.status)
            ? `Refund of ${e.r.status === 'Failed' ? 'failed' : 'refunded'} ${what} ${number}`
            : `Commission on ${what} ${number}`;
      row = { transaction_type: type, order_id: e.r.order_id, ...sides(null, null, n), remark };
    }
    const { transaction_type, order_id, remark, ...parties } = row;
    rows.push({
      user_id: user.id,
      transaction_type,
      transaction_date: stampOf(e.at),
      fund_type: delta > 0 ? 'Credit' : 'Debit',
      amount: money(Math.abs(delta)),
      total_amount: money(Math.abs(delta)),
      opening_balance: money(e.open),
      closing_balance: money(e.close),
      order_id,
      u_outlet_name: user.shop_name,
      ...parties,
      remark,
      transfer: e.kind === 'fund',
    });
  }
  return rows;
}

interface ComplaintPlan {
  daysAgo: number;
  /** The status of the recharge complained about; none: a complaint about no recharge. */
  on?: string;
  status?: string;
  remark: string;
  leaveOut?: ReadonlyArray<keyof ComplaintRecord>;
}

// Every status the report tells apart, and records missing each field it falls back for.
const COMPLAINTS: readonly ComplaintPlan[] = [
  { daysAgo: 8, on: 'Success', status: 'Resolved', remark: 'Recharge confirmed by the operator' },
  { daysAgo: 6, on: 'Failed', status: 'Rejected', remark: 'Amount already refunded to the wallet' },
  { daysAgo: 5, on: 'Pending', status: 'Resolved', remark: 'Recharge done by the operator', leaveOut: ['provider_name'] },
  { daysAgo: 4, on: 'Success', status: 'Pending', remark: 'Recharge Problem', leaveOut: ['provider_name', 'service_name'] },
  { daysAgo: 3, on: 'Success', remark: 'Recharge Problem', leaveOut: ['status'] },
  { daysAgo: 2, status: 'Pending', remark: 'Wallet balance not updated after the fund transfer' },
  { daysAgo: 1, on: 'Success', status: 'Pending', remark: 'Recharge Problem', leaveOut: ['amount'] },
  { daysAgo: 1, on: 'Pending', status: 'Resolved', remark: 'Recharge done by the operator', leaveOut: ['created_at'] },
  { daysAgo: 0, on: 'Pending', status: 'Pending', remark: 'Recharge Problem' },
];

function complaintsOf(user: SeedUser, days: Day[], recharges: ReadonlyArray<[Draft, HistoryRecharge]>, now: number, n: Counters): ComplaintEntry[] {
  const out: ComplaintEntry[] = [];
  const dayOf = (at: number) => Math.floor((at + IST) / DAY);
  for (const plan of COMPLAINTS) {
    const day = days.find((d) => d.daysAgo === plan.daysAgo)!;
    const free = recharges.filter(([d, r]) => dayOf(d.at) === dayOf(day.from) && !out.some((c) => c.transaction_id === r.id));
    // The status asked for when the day has one, else any recharge of the day.
    const found = plan.on === undefined ? undefined : (free.find(([, r]) => r.status === plan.on) ?? free[0]);
    if (plan.on !== undefined && !found) continue;
    const at = stampOf(found ? Math.min(found[0].at + 20 * MINUTE, now) : day.to);
    const r = found?.[1];
    const full: ComplaintEntry = {
      user_id: user.id,
      at,
      ...(r && { transaction_id: r.id, provider_name: r.provider_name }),
      service_name: r ? SERVICE_NAMES[r.service_id] : 'Wallet',
      created_at: at,
      complaint_date: at.slice(0, 10),
      ...(plan.status !== undefined && { status: plan.status }),
      ...(r && {
        amount: r.amount,
        order_id: r.order_id,
        request_id: `CMP${at.slice(2, 10).replace(/-/g, '')}${String(++n.complaint).padStart(4, '0')}`,
        number: r.number,
      }),
      remark: plan.remark,
    };
    for (const key of plan.leaveOut ?? []) delete full[key];
    out.push(full);
  }
  return out.sort((a, b) => (a.at < b.at ? -1 : a.at > b.at ? 1 : 0));
}

/**
 * The history of every user, dated back from `now`. Children come before
 * their parents, so a parent's books carry what it sent them.
 */
export function seedHistory(now: number, users: readonly SeedUser[] = SEED_USERS): SeededHistory {
  const history: SeededHistory = { recharges: [], rechargeById: new Map(), account: [], complaints: [], fundRequests: [] };
  const days = daysUpTo(now);
  const n: Counters = { recharge: 0, order: 0, complaint: 0 };
  const isParent = (u: SeedUser) => users.some((c) => c.parent_id === u.id);
  const mirrored = new Map<number, Event[]>();
  // The user with the most to show: the first retailer.
  const busiest = users.find((u) => u.role_id === ROLE.retailer);
  for (const user of [...users.filter((u) => !isParent(u)), ...users.filter(isParent)]) {
    const g = generator(user.id * 7919 + 17);
    const parent = users.find((u) => u.id === user.parent_id);
    const books =
      user.role_id === ROLE.retailer && !isParent(user)
        ? retailerBooks(user, parent ? partyOf(parent) : ADMIN, days, user === busiest, n, g)
        : parentBooks(user, days, mirrored.get(user.id) ?? [], n, g);
    chainBalances(books.events, Math.round(user.wallet * 100));
    for (const e of books.events) {
      if (e.kind === 'recharge') Object.assign(e.r, { open: e.open, close: e.close });
    }
    if (parent) mirrored.set(parent.id, [...(mirrored.get(parent.id) ?? []), ...mirror(user, books)]);
    const recharges = books.drafts.map((d): [Draft, HistoryRecharge] => [d, rechargeOf(user, d)]);
    for (const [, r] of recharges) {
      history.recharges.push(r);
      history.rechargeById.set(r.id, r);
    }
    history.account.push(...rowsOf(user, books.events));
    history.fundRequests.push(...books.requests);
    history.complaints.push(...complaintsOf(user, days, recharges, now, n));
  }
  return history;
}
