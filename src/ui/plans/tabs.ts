// Plan categories shown as tabs: each tab's key is made of its name's capital
// letters, so names with the same capitals share a key and show the same pane.
import { signal, type Signal } from '@preact/signals';
import { list, record } from '../../../contract/read.ts';

/** "Top up" → "T", "Data Packs" → "DP"; ASCII capitals only, so "special" → "". */
export function planTabKey(name: string): string {
  return name.replace(/[^A-Z]/g, '');
}

export interface PlanCategory<P> {
  name: string;
  key: string;
  plans: readonly P[];
}

/** A reply's categories in the order received; a category that is no list has no plans. */
export function readCategories<P>(data: unknown, readPlan: (raw: unknown) => P | null): PlanCategory<P>[] {
  return Object.entries(record(data) ?? {}).map(([name, plans]) => ({
    name,
    key: planTabKey(name),
    plans: list(plans).flatMap((raw) => readPlan(raw) ?? []),
  }));
}

export interface PlanTabs<P> {
  readonly categories: Signal<PlanCategory<P>[]>;
  /** The current tab key; every tab with this key is marked current. */
  readonly current: Signal<string>;
  readonly search: Signal<string>;
  /** Fills the tabs afresh: the first tab current, the search emptied. */
  fill(categories: PlanCategory<P>[]): void;
  /** Empties the tabs and panes. */
  clear(): void;
  switchPlanTab(key: string): void;
  /** The pane on show: the first category of the current key. */
  pane(): PlanCategory<P> | undefined;
}

export function createPlanTabs<P>(): PlanTabs<P> {
  const categories = signal<PlanCategory<P>[]>([]);
  const current = signal('');
  const search = signal('');
  return {
    categories,
    current,
    search,
    fill(list) {
      categories.value = list;
      current.value = list[0]?.key ?? '';
      search.value = '';
    },
    clear() {
      categories.value = [];
      current.value = '';
    },
    switchPlanTab(key) {
      current.value = key;
    },
    pane() {
      return categories.value.find((c) => c.key === current.value);
    },
  };
}
