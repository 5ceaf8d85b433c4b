// The last few recharges of this user on a screen, newest first, one per
// number: agents recharge the same customers every month. Only what was sent
// is kept (never the PIN or an order id), and sign-out clears it with the rest
// of the store.
import { signal, type ReadonlySignal } from '@preact/signals';
import { list, record } from '../../../contract/read.ts';
import { LocalStore } from '../../shell/wire/stores.ts';

export const RECENT_LIMIT = 5;

export interface RecentEntry {
  number: string;
  provider_id: string;
  provider_name: string;
  provider_logo: string;
  /** The circle, on the prepaid screen only. */
  state_id?: string;
  state_name?: string;
  amount: string;
}

export type RecentKind = 'prepaid' | 'dth';

const KEYS = { prepaid: 'vy_recent_prepaid', dth: 'vy_recent_dth' } as const;

const TEXT_FIELDS = ['number', 'provider_id', 'provider_name', 'provider_logo', 'amount'] as const;

function readEntry(raw: unknown): RecentEntry | null {
  const r = record(raw);
  if (!r) return null;
  if (!TEXT_FIELDS.every((k) => typeof r[k] === 'string') || r.number === '') return null;
  const entry: RecentEntry = {
    number: r.number as string,
    provider_id: r.provider_id as string,
    provider_name: r.provider_name as string,
    provider_logo: r.provider_logo as string,
    amount: r.amount as string,
  };
  if (typeof r.state_id === 'string' && typeof r.state_name === 'string') {
    entry.state_id = r.state_id;
    entry.state_name = r.state_name;
  }
  return entry;
}

/** The stored list as it can be used: unreadable entries dropped, at most the limit. */
export function readRecent(kind: RecentKind): RecentEntry[] {
  return list(LocalStore.getJSON<unknown>(KEYS[kind])).flatMap((e) => readEntry(e) ?? []).slice(0, RECENT_LIMIT);
}

/** The list with `entry` on top: a number already there moves up, the oldest falls off. */
export function withRecent(list: readonly RecentEntry[], entry: RecentEntry): RecentEntry[] {
  return [entry, ...list.filter((e) => e.number !== entry.number)].slice(0, RECENT_LIMIT);
}

export interface Recent {
  readonly entries: ReadonlySignal<RecentEntry[]>;
  record(entry: RecentEntry): void;
}

export function createRecent(kind: RecentKind): Recent {
  const entries = signal(readRecent(kind));
  return {
    entries,
    record(entry) {
      const next = withRecent(readRecent(kind), entry);
      LocalStore.setJSON(KEYS[kind], next);
      entries.value = next;
    },
  };
}
