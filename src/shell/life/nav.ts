// The app's own screen history and the four moves between screens. The
// current address is mirrored in the URL hash (`#/bbps?service_id=3`).
import { isPageName, type PageName } from './screen-table.ts';

export type Params = Record<string, string>;

export interface Address {
  page: PageName;
  params: Params;
}

export interface NavMoves {
  open(page: PageName, params?: Params): void;
  replace(page: PageName, params?: Params): void;
  /** The previous screen of the history; `orElse` runs when there is none. */
  back(orElse?: () => void): void;
  reload(): void;
}

export function formatHash(addr: Address): string {
  const q = new URLSearchParams(addr.params).toString();
  return `#/${addr.page}${q ? `?${q}` : ''}`;
}

export function parseHash(hash: string): Address | null {
  const m = /^#\/([^?]*)(?:\?(.*))?$/.exec(hash);
  if (!m) return null;
  let page: string;
  try {
    page = decodeURIComponent(m[1] ?? '');
  } catch {
    return null;
  }
  if (!isPageName(page)) return null;
  const params: Params = {};
  for (const [k, v] of new URLSearchParams(m[2] ?? '')) params[k] = v;
  return { page, params };
}

export interface Navigator extends NavMoves {
  readonly current: Address | null;
  /** Addresses below the current one, oldest first. */
  readonly history: readonly Address[];
}

/**
 * How deep back goes. A day of work opens thousands of screens; past this the
 * oldest address is dropped, as a browser's own session history does, so the
 * history stays the same size however long the app runs.
 */
export const HISTORY_LIMIT = 50;

/**
 * `show` starts the screen at an address; `mirror` writes the hash. Moves
 * update the history at once, so a second move while a screen is still
 * loading builds on the first.
 */
export function createNavigator(deps: { show: (addr: Address) => void; mirror: (hash: string) => void }): Navigator {
  const stack: Address[] = [];
  let current: Address | null = null;

  function go(addr: Address): void {
    current = addr;
    deps.mirror(formatHash(addr));
    deps.show(addr);
  }

  return {
    get current() {
      return current;
    },
    get history() {
      return stack.slice();
    },
    open(page, params = {}) {
      if (current) stack.push(current);
      if (stack.length > HISTORY_LIMIT) stack.shift();
      go({ page, params });
    },
    replace(page, params = {}) {
      go({ page, params });
    },
    back(orElse) {
      const prev = stack.pop();
      if (prev) go(prev);
      else orElse?.();
    },
    reload() {
      if (current) go(current);
    },
  };
}
