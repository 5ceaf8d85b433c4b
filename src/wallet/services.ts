// Which tiles of the services grid the server's list of active services shows.
import { signal, type Signal } from '@preact/signals';

export type SectionKey = 'recharge' | 'bills' | 'banking' | 'management';

/** What the grid needs to know of a tile to apply a list to it. */
export interface ServiceTileInfo {
  section: SectionKey;
  /** The id the server lists the service under; tiles without one are always shown. */
  service?: number;
  /** Tiles of the bill section's fold-away group. */
  group?: 'more';
}

export interface GridDecision {
  /** Service ids (as text) whose tiles are shown; every other tile with an id is hidden. */
  shown: ReadonlySet<string>;
  /** Retailer sections decided by the list; undefined for other roles. */
  sections?: { recharge: boolean; bills: boolean; moreTile: boolean };
}

/** Applies one list, taken afresh whatever an earlier list decided. */
export function decideServices(
  tiles: readonly ServiceTileInfo[],
  list: ReadonlyArray<number | string>,
  retailer: boolean,
): GridDecision {
  const listed = new Set(list.map((id) => String(id)));
  const shown = new Set(tiles.filter((t) => t.service !== undefined && listed.has(String(t.service))).map((t) => String(t.service)));
  if (!retailer) return { shown };
  const any = (pick: (t: ServiceTileInfo) => boolean) =>
    tiles.some((t) => pick(t) && t.service !== undefined && shown.has(String(t.service)));
  return {
    shown,
    sections: {
      recharge: any((t) => t.section === 'recharge'),
      bills: any((t) => t.section === 'bills'),
      moreTile: any((t) => t.group === 'more'),
    },
  };
}

export interface ServicesGrid {
  readonly tiles: readonly ServiceTileInfo[];
  readonly retailer: boolean;
  /** null until a list arrives: every tile shown. */
  readonly shown: Signal<ReadonlySet<string> | null>;
  readonly sections: Signal<{ recharge: boolean; bills: boolean; moreTile: boolean }>;
  readonly moreOpen: Signal<boolean>;
  tileShown(tile: ServiceTileInfo): boolean;
  apply(list: ReadonlyArray<number | string> | null | undefined): void;
  toggleMore(): void;
}

export function createServicesGrid(tiles: readonly ServiceTileInfo[], retailer: boolean): ServicesGrid {
  const shown = signal<ReadonlySet<string> | null>(null);
  const sections = signal({ recharge: true, bills: true, moreTile: true });
  const moreOpen = signal(false);
  return {
    tiles,
    retailer,
    shown,
    sections,
    moreOpen,
    tileShown(tile) {
      const set = shown.value;
      return tile.service === undefined || set === null || set.has(String(tile.service));
    },
    apply(list) {
      if (!Array.isArray(list)) return;
      const decision = decideServices(tiles, list, retailer);
      shown.value = decision.shown;
      if (decision.sections) sections.value = decision.sections;
      // The listed tiles of the fold-away group stand open once a list is applied.
      moreOpen.value = true;
    },
    toggleMore() {
      moreOpen.value = !moreOpen.value;
    },
  };
}
