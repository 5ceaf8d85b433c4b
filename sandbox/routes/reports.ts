// The report screens' lists and totals, and complaints. Each list is the
// seeded history (history.ts) together with what happened during the run: the
// recharges and bill payments in state.transactions, the wallet's ledger rows,
// and the complaints and fund requests state keeps. Lists come newest first.
import type {
  AccountRecord,
  ComplaintRecord,
  DayBook,
  FundRequestRecord,
  RechargeRecord,
  ReplyOf,
} from '../../contract/api.ts';
import { BILL_CATEGORIES, BILLERS } from '../billers.ts';
import { SERVICE_NAMES, type AccountEntry, type HistoryRecharge } from '../history.ts';
import { DTH_PROVIDERS, MOBILE_PROVIDERS, POSTPAID_PROVIDERS, type Transaction } from '../seed.ts';
import { istStamp, type LedgerRow, type Refusal, type SandboxState, type User } from '../state.ts';
import { fail, field, type Routes } from './common.ts';

export const INVALID_DATE = 'Please select a valid date';
export const TRANSACTION_NOT_FOUND = 'Transaction not found';
export const INVALID_TRANSACTION_ID = 'Invalid transaction id';
export const COMPLAINT_OPEN = 'A complaint for this transaction is already open';

const DEFAULT_LIMIT = 50;
// The seed's own ledger rows that open each wallet: the history stands for how it got there.
const SEED_NARRATION = 'Opening balance';

/** A record with what a list goes by: its stamp ("YYYY-MM-DD HH:MM:SS") and the texts a filter looks in. */
interface Dated<R> {
  stamp: string;
  record: R;
  keys: ReadonlyArray<string | undefined>;
}

/** Inclusive days; '' is no bound. */
interface Range {
  from: string;
  to: string;
}

const isDay = (text: string) => {
  if (!/^\d{4}-\d\d-\d\d$/.test(text)) return false;
  const at = Date.parse(`${text}T00:00:00Z`);
  // Date.parse rolls "2024-02-30" over to March; a real day comes back as itself.
  return !Number.isNaN(at) && new Date(at).toISOString().startsWith(text);
};

function rangeOf(body: { from_date?: unknown; to_date?: unknown }): Range | Refusal {
  const from = field(body, 'from_date');
  const to = field(body, 'to_date');
  if ((from !== '' && !isDay(from)) || (to !== '' && !isDay(to))) return fail(INVALID_DATE);
  return { from, to };
}

function inRange(range: Range, stamp: string): boolean {
  const day = stamp.slice(0, 10);
  return (range.from === '' || day >= range.from) && (range.to === '' || day <= range.to);
}

/** A whole number from 1 as sent (the app sends numbers), else the fallback. */
function count(body: { page?: unknown; limit?: unknown }, name: 'page' | 'limit', fallback: number): number {
  const text = field(body, name);
  return /^\d+$/.test(text) && Number(text) >= 1 ? Number(text) : fallback;
}

/** Newest first; of equal stamps the later in the list (lists are kept oldest first). */
function newestFirst<R>(rows: ReadonlyArray<Dated<R>>): Array<Dated<R>> {
  return rows
    .map((row, i) => ({ row, i }))
    .sort((a, b) => (a.row.stamp < b.row.stamp ? 1 : a.row.stamp > b.row.stamp ? -1 : b.i - a.i))
    .map(({ row }) => row);
}

type ListBody = { page?: unknown; limit?: unknown; from_date?: unknown; to_date?: unknown };

/** One page of the rows in the range whose keys contain the filter (any case), newest first. */
function listOf<R>(body: ListBody, filter: string, message: string, rows: ReadonlyArray<Dated<R>>) {
  const range = rangeOf(body);
  if ('type' in range) return range;
  const limit = count(body, 'limit', DEFAULT_LIMIT);
  const offset = (count(body, 'page', 1) - 1) * limit;
  const needle = filter.trim().toLowerCase();
  const found = rows.filter(
    (r) => inRange(range, r.stamp) && (needle === '' || r.keys.some((k) => k?.toLowerCase().includes(needle))),
  );
  const data = newestFirst(found)
    .slice(offset, offset + limit)
    .map((r) => r.record);
  return { type: 'success' as const, message, data };
}

/** Rupees in the user's wire form, as their wallet goes. */
const money = (user: User, rupees: number) => (user.walletAsText ? rupees.toFixed(2) : rupees);
const round2 = (n: number) => Math.round(n * 100) / 100;

const LOGOS = new Map<string, string>(
  [...MOBILE_PROVIDERS, ...POSTPAID_PROVIDERS, ...DTH_PROVIDERS, ...BILLERS].map((p) => [p.provider_name, p.provider_logo]),
);
const serviceName = (id: number) => SERVICE_NAMES[id] ?? BILL_CATEGORIES.find((c) => c.service === id)?.name;

// ---- recharges ----

function historyRecharge(r: HistoryRecharge): RechargeRecord {
  const { id, number, provider_name, provider_logo, created_at, status, total_amount, amount, commission } = r;
  const { opening_balance, closing_balance, order_id, operator_id } = r;
  return {
    id,
    number,
    provider_name,
    provider_logo,
    created_at,
    status,
    total_amount,
    amount,
    commission,
    opening_balance,
    closing_balance,
    order_id,
    operator_id,
  };
}

/**
 * The ledger row that paid for a transaction of this run: its order id ends
 * in that row's number (the recharge route makes it so). None for the
 * seeded ones.
 */
function debitRowOf(t: Transaction, bySeq: ReadonlyMap<number, LedgerRow>): LedgerRow | undefined {
  const seq = /^[A-Z]+\d{6}(\d{6,})$/.exec(t.order_id)?.[1];
  const row = seq === undefined ? undefined : bySeq.get(Number(seq));
  return row && row.user_id === t.user_id && Math.abs(row.amount + Number(t.amount)) < 0.005 ? row : undefined;
}

function liveRecharge(user: User, t: Transaction, bySeq: ReadonlyMap<number, LedgerRow>): RechargeRecord {
  const debit = debitRowOf(t, bySeq);
  const { id, number, provider_name, created_at, status, total_amount, amount, commission, order_id, operator_id } = t;
  return {
    id,
    number,
    provider_name,
    provider_logo: LOGOS.get(provider_name) ?? 'biller.svg',
    created_at,
    status,
    total_amount,
    amount,
    commission,
    ...(debit && {
      opening_balance: money(user, round2(debit.balance_after - debit.amount)),
      closing_balance: money(user, debit.balance_after),
    }),
    order_id,
    operator_id,
  };
}

const ledgerBySeq = (state: SandboxState) => new Map(state.ledger.map((r) => [r.seq, r]));

function rechargeRows(state: SandboxState, user: User): Array<Dated<RechargeRecord>> {
  const bySeq = ledgerBySeq(state);
  const seeded = state.history.recharges.filter((r) => r.user_id === user.id).map(historyRecharge);
  const live = [...state.transactions.values()].filter((t) => t.user_id === user.id).map((t) => liveRecharge(user, t, bySeq));
  return [...seeded, ...live].map((record) => ({ stamp: record.created_at ?? '', record, keys: [record.number] }));
}

// ---- ledger ----

type LedgerRowOf = Dated<AccountRecord> & { transfer: boolean };

const LIVE_TYPES: ReadonlyArray<[RegExp, string]> = [
  [/^Recharge /, 'Recharge'],
  [/^Bill payment /, 'Bill Payment'],
  [/^Commission on /, 'Commission'],
  [/^Refund of /, 'Refund'],
];

/** Order ids of this run's ledger rows, by row number, and which rows are paid top-ups. */
function liveOrders(state: SandboxState, user: User, bySeq: ReadonlyMap<number, LedgerRow>) {
  const orderOf = new Map<number, string>();
  const topUps = new Set<number>();
  for (const t of state.transactions.values()) {
    if (t.user_id !== user.id) continue;
    const debit = debitRowOf(t, bySeq);
    if (!debit) continue;
    orderOf.set(debit.seq, t.order_id);
    // The refund or commission is written right after the debit.
    const settle = bySeq.get(debit.seq + 1);
    if (settle && settle.user_id === user.id && settle.amount > 0 && settle.narration.endsWith(` ${t.number}`)) {
      orderOf.set(settle.seq, t.order_id);
    }
  }
  const paid = new Set([...state.orders.values()].filter((o) => o.user_id === user.id && o.status === 'Success').map((o) => o.order_id));
  for (const row of bySeq.values()) {
    const last = row.narration.slice(row.narration.lastIndexOf(' ') + 1);
    if (row.user_id === user.id && row.amount > 0 && paid.has(last)) {
      orderOf.set(row.seq, last);
      topUps.add(row.seq);
    }
  }
  return { orderOf, topUps };
}

type TransferSide = Pick<AccountRecord, 'transaction_type' | 'order_id' | 'c_id' | 'c_outlet_name' | 'c_mobile_number' | 'd_id' | 'd_outlet_name' | 'd_mobile_number'>;

/** This run's fund transfers by ledger row: the sender's debit names the recipient, the recipient's credit the sender. */
function transferSides(state: SandboxState): Map<number, TransferSide> {
  const sides = new Map<number, TransferSide>();
  for (const t of state.fundTransfers) {
    const from = state.users.get(t.from);
    const to = state.users.get(t.to);
    sides.set(t.debitSeq, {
      transaction_type: 'Fund Transfer',
      order_id: t.order_id,
      d_id: t.to,
      d_outlet_name: to?.shop_name ?? '',
      d_mobile_number: to?.mobile ?? '',
    });
    sides.set(t.creditSeq, {
      transaction_type: 'Fund Received',
      order_id: t.order_id,
      c_id: t.from,
      c_outlet_name: from?.shop_name ?? '',
      c_mobile_number: from?.mobile ?? '',
    });
  }
  return sides;
}

function historyRow(e: AccountEntry): LedgerRowOf {
  const { user_id: _user, transfer, ...record } = e;
  return { stamp: e.transaction_date, record, keys: [e.order_id], transfer };
}

function ledgerRows(state: SandboxState, user: User): LedgerRowOf[] {
  const bySeq = ledgerBySeq(state);
  const { orderOf, topUps } = liveOrders(state, user, bySeq);
  const transfers = transferSides(state);
  const live = state.ledger
    .filter((r) => r.user_id === user.id && r.narration !== SEED_NARRATION)
    .map((r): LedgerRowOf => {
      const stamp = istStamp(r.at);
      const { transaction_type: moved, order_id: transferOrder, ...parties } = transfers.get(r.seq) ?? {};
      const order_id = orderOf.get(r.seq) ?? transferOrder;
      const type =
        moved ?? (topUps.has(r.seq) ? 'Add Money' : (LIVE_TYPES.find(([re]) => re.test(r.narration))?.[1] ?? r.narration));
      const record: AccountRecord = {
        transaction_type: type,
        transaction_date: stamp,
        fund_type: r.amount > 0 ? 'Credit' : 'Debit',
        amount: money(user, Math.abs(r.amount)),
        total_amount: money(user, Math.abs(r.amount)),
        opening_balance: money(user, round2(r.balance_after - r.amount)),
        closing_balance: money(user, r.balance_after),
        ...(order_id !== undefined && { order_id }),
        u_outlet_name: user.shop_name,
        ...parties,
        remark: r.narration,
      };
      return { stamp, record, keys: [order_id], transfer: topUps.has(r.seq) || moved !== undefined };
    });
  return [...state.history.account.filter((e) => e.user_id === user.id).map(historyRow), ...live];
}

// ---- complaints and fund requests ----

const isOpen = (status: string | undefined) => status !== 'Resolved' && status !== 'Rejected';

function complaintRows(state: SandboxState, user: User): Array<Dated<ComplaintRecord>> {
  return state.complaints
    .filter((c) => c.user_id === user.id)
    .map(({ user_id: _user, at, transaction_id: _t, subject: _s, ...record }) => ({
      stamp: at,
      record,
      keys: [record.request_id, record.order_id],
    }));
}

function fundRequestRows(state: SandboxState, user: User): Array<Dated<FundRequestRecord>> {
  return state.fundRequests
    .filter((r) => r.user_id === user.id)
    .map(({ user_id: _user, ...record }) => ({ stamp: record.request_date, record, keys: [record.order_id] }));
}

// ---- daybook ----

const paise = (v: number | string | undefined) => Math.round(Number(v ?? 0) * 100) || 0;

/**
 * The day book of the recharges, complaints and fund rows of a range:
 * "Success", "Failed" and "Refunded" by their own names, every other status
 * as pending; commission as earned (not on failed or refunded ones); open
 * complaints; money received.
 */
function totals(recharges: RechargeRecord[], complaints: ComplaintRecord[], funds: AccountRecord[]): Required<DayBook> {
  const tally = { success: [0, 0], pending: [0, 0], failed: [0, 0], refund: [0, 0] };
  let commission = 0;
  for (const r of recharges) {
    const kind = r.status === 'Success' ? 'success' : r.status === 'Failed' ? 'failed' : r.status === 'Refunded' ? 'refund' : 'pending';
    tally[kind][0]! += 1;
    tally[kind][1]! += paise(r.amount);
    if (kind === 'success' || kind === 'pending') commission += paise(r.commission);
  }
  const received = funds.filter((f) => f.fund_type === 'Credit').reduce((sum, f) => sum + paise(f.amount), 0);
  return {
    rc_success_hit: tally.success[0]!,
    rc_success_amount: tally.success[1]! / 100,
    rc_pending_hit: tally.pending[0]!,
    rc_pending_amount: tally.pending[1]! / 100,
    rc_failed_hit: tally.failed[0]!,
    rc_failed_amount: tally.failed[1]! / 100,
    rc_refund_hit: tally.refund[0]!,
    rc_refund_amount: tally.refund[1]! / 100,
    rc_commission: commission / 100,
    rc_receive_money: received / 100,
    rc_complaint_hit: complaints.filter((c) => isOpen(c.status)).length,
  };
}

export const reportRoutes = {
  'recharge-reports'({ state, body }): ReplyOf<'recharge-reports'> {
    const signed = state.requireUser(body);
    if (!signed.ok) return signed.reply;
    return listOf(body, field(body, 'number'), 'Recharge report', rechargeRows(state, signed.user));
  },

  'account-reports'({ state, body }): ReplyOf<'account-reports'> {
    const signed = state.requireUser(body);
    if (!signed.ok) return signed.reply;
    return listOf(body, field(body, 'order_id'), 'Account report', ledgerRows(state, signed.user));
  },

  'fund-reports'({ state, body }): ReplyOf<'fund-reports'> {
    const signed = state.requireUser(body);
    if (!signed.ok) return signed.reply;
    const transfers = ledgerRows(state, signed.user).filter((r) => r.transfer);
    return listOf(body, field(body, 'order_id'), 'Fund report', transfers);
  },

  'fund-request-reports'({ state, body }): ReplyOf<'fund-request-reports'> {
    const signed = state.requireUser(body);
    if (!signed.ok) return signed.reply;
    return listOf(body, field(body, 'order_id'), 'Fund request report', fundRequestRows(state, signed.user));
  },

  'complaint-reports'({ state, body }): ReplyOf<'complaint-reports'> {
    const signed = state.requireUser(body);
    if (!signed.ok) return signed.reply;
    return listOf(body, field(body, 'request_id'), 'Complaint report', complaintRows(state, signed.user));
  },

  'daybook-reports'({ state, body }): ReplyOf<'daybook-reports'> {
    const signed = state.requireUser(body);
    if (!signed.ok) return signed.reply;
    const range = rangeOf(body);
    if ('type' in range) return range;
    const within = <R>(rows: ReadonlyArray<Dated<R>>) => rows.filter((r) => inRange(range, r.stamp)).map((r) => r.record);
    const { user } = signed;
    const funds = ledgerRows(state, user).filter((r) => r.transfer);
    return {
      type: 'success',
      message: 'Daybook',
      data: totals(within(rechargeRows(state, user)), within(complaintRows(state, user)), within(funds)),
    };
  },

  'send-complaint'({ state, body }): ReplyOf<'send-complaint'> {
    const signed = state.requireUser(body);
    if (!signed.ok) return signed.reply;
    // The app sends the id as text; a number means a caller that does not.
    if (typeof body.id !== 'string') return fail(INVALID_TRANSACTION_ID);
    const t = /^\d+$/.test(body.id) ? state.transactionById(Number(body.id)) : undefined;
    // Someone else's transaction is as unknown as a missing one.
    if (!t || t.user_id !== signed.user.id) return fail(TRANSACTION_NOT_FOUND);
    if (state.complaints.some((c) => c.transaction_id === t.id && isOpen(c.status))) return fail(COMPLAINT_OPEN);
    const at = istStamp();
    // The list only grows, so its length numbers each complaint once.
    const request_id = `CMP${at.slice(2, 10).replace(/-/g, '')}${String(state.complaints.length + 1).padStart(4, '0')}`;
    const subject = field(body, 'subject');
    state.complaints.push({
      user_id: signed.user.id,
      at,
      transaction_id: t.id,
      subject,
      provider_name: t.provider_name,
      service_name: serviceName(t.service_id),
      created_at: at,
      complaint_date: at.slice(0, 10),
      status: 'Pending',
      amount: t.amount,
      order_id: t.order_id,
      request_id,
      number: t.number,
      // Until the tenant answers, the remark is what was asked.
      remark: subject,
    });
    return { type: 'success', message: `Complaint registered successfully. Request ID: ${request_id}` };
  },
} satisfies Routes;
