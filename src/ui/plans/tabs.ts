// Plan categories shown as tabs: each tab's key is made of its name's capital
// letters, so names with the same capitals share a key and show the same pane.
import { batch, signal, type ReadonlySignal, type Signal } from '@preact/signals';
import { list, record } from '../../../contract/read.ts';
import type { ScreenScope } from '../../shell/life/scope.ts';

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
  /** The search as typed: the field's own value. */
  readonly search: Signal<string>;
  /**
   * The search the pane is filtered by. A key typed shows in the field at
   * once and reaches the pane in a task after the frame that paints it, so
   * typing never waits on the filter; keys typed before that task runs make
   * one filter, of the text typed last.
   */
  readonly filtered: ReadonlySignal<string>;
  /** The field's input: the search as typed, its filter to follow. */
  type(text: string): void;
  /** Fills the tabs afresh: the first tab current, the search emptied. */
  fill(categories: PlanCategory<P>[]): void;
  /** Empties the tabs and panes. */
  clear(): void;
  /** Opens a tab, filtered by the search as typed. */
  switchPlanTab(key: string): void;
  /** The pane on show: the first category of the current key. */
  pane(): PlanCategory<P> | undefined;
}

/** What the tabs need of the screen's scope: a late filter ends with the screen. */
export type PlanTabsScope = Pick<ScreenScope, 'frame' | 'cancelFrame' | 'setTimeout' | 'clear'>;

export function createPlanTabs<P>(scope: PlanTabsScope): PlanTabs<P> {
  const categories = signal<PlanCategory<P>[]>([]);
  const current = signal('');
  const search = signal('');
  const filtered = signal('');
  let frame = 0;
  let task = 0;
  const cancel = () => {
    scope.cancelFrame(frame);
    scope.clear(task);
    frame = task = 0;
  };
  // Whatever moves the pane itself (a new tab, new plans) filters it at once,
  // by the latest search, and so no filter still waiting can come after it.
  const filterNow = () => {
    cancel();
    filtered.value = search.value;
  };
  return {
    categories,
    current,
    search,
    filtered,
    type(text) {
      search.value = text;
      if (frame !== 0 || task !== 0) return;
      frame = scope.frame(() => {
        frame = 0;
        task = scope.setTimeout(() => {
          task = 0;
          filtered.value = search.value;
        }, 0);
      });
    },
    fill(list) {
      batch(() => {
        categories.value = list;
        current.value = list[0]?.key ?? '';
        search.value = '';
        filterNow();
      });
    },
    clear() {
      batch(() => {
        categories.value = [];
        current.value = '';
        filterNow();
      });
    },
    switchPlanTab(key) {
      batch(() => {
        current.value = key;
        filterNow();
      });
    },
    pane() {
      return categories.value.find((c) => c.key === current.value);
    },
  };
}
