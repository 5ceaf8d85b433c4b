/*
 * Applies lists of active services to a grid and reads back which tiles and sections it shows. The
 * tests share one tile list but build their own grids, and a grid keeps its state between calls,
 * so lists applied in turn reveal anything an earlier one left behind.
 */
import { describe, expect, it } from 'vitest';
import { createServicesGrid, type ServiceTileInfo } from './services.ts';

const TILES: ServiceTileInfo[] = [
  { section: 'recharge', service: 1 },
  { section: 'recharge', service: 2 },
  { section: 'bills', service: 3 },
  { section: 'bills' }, // the fold control
  { section: 'bills', group: 'more', service: 6 },
  { section: 'banking' },
  { section: 'banking', service: 20 },
];

function visible(grid: ReturnType<typeof createServicesGrid>) {
  return TILES.filter((t) => grid.tileShown(t)).map((t) => t.service ?? '-');
}

describe('applying the active services', () => {
  it('shows every tile until a list arrives, with the group folded', () => {
    const grid = createServicesGrid(TILES, true);
    grid.apply(undefined);
    // undefined is no array, so apply returns early and the shown set stays null, which lets every
    // tile through.
    expect(visible(grid)).toEqual([1, 2, 3, '-', 6, '-', 20]);
    expect(grid.moreOpen.value).toBe(false);
  });

  it('decides the retailer sections afresh from each list', () => {
    const grid = createServicesGrid(TILES, true);
    // Ids are compared as text, so '6' finds tile 6; that tile is in the bills section and in the
    // fold group, which turns both flags on. 99 belongs to no tile and has no effect.
    const steps: Array<[Array<number | string>, unknown[], object]> = [
      [[], ['-', '-'], { recharge: false, bills: false, moreTile: false }],
      [['6', 20], ['-', 6, '-', 20], { recharge: false, bills: true, moreTile: true }],
      [[2, 3, 99], [2, 3, '-', '-'], { recharge: true, bills: true, moreTile: false }],
    ];
    for (const [list, shown, sections] of steps) {
      grid.apply(list);
      expect([list, visible(grid), grid.sections.value]).toEqual([list, shown, sections]);
      expect(grid.moreOpen.value).toBe(true);
    }
  });

  it('leaves the sections of other roles alone', () => {
    const grid = createServicesGrid(TILES, false);
    grid.apply([]);
    // The empty list hides the tiles with ids, but without the retailer role no sections are
    // decided and the starting values stay.
    expect(grid.sections.value).toEqual({ recharge: true, bills: true, moreTile: true });
    expect(visible(grid)).toEqual(['-', '-']);
  });
});
