/*
 * Checks rules that the row types cannot express, over the finished rows that `screenDef` builds
 * from the table with defaults filled in. Most checks filter for offending pages and compare with
 * an empty list, so a failure names the pages at fault.
 */
import { describe, expect, it } from 'vitest';
import { isPageName, PAGES, screenDef, type PageName } from './screen-table.ts';

const rows = PAGES.map(screenDef);

describe('the screen table', () => {
  it('refreshes the wallet at start only where the header shows it', () => {
    expect(rows.filter((d) => d.walletAtStart && !d.wallet).map((d) => d.page)).toEqual([]);
  });

  it('leads every back arrow to home in a few steps, through pages that exist, never round in a circle', () => {
    for (const start of rows) {
      const seen = new Set<PageName>();
      let page: PageName = start.page;
      // Ends at home, at a page without a back target or at an in-screen step; fund_reports, for
      // one, goes to recharge_reports and then home. A circle fails at the first repeated target,
      // so the walk cannot run on.
      for (;;) {
        const back = screenDef(page).back;
        if (back === null || back === 'in-screen' || back === 'home') break;
        expect(isPageName(back), `${page} -> ${back}`).toBe(true);
        expect(seen.has(back), `${start.page} loops at ${back}`).toBe(false);
        seen.add(back);
        page = back;
      }
    }
  });

  it('guards every page but those a signed-out agent reaches', () => {
    // Home and every page reachable from it needs a session; the sign-in and sign-up pages must not.
    const open = rows.filter((d) => !d.guard).map((d) => d.page);
    expect(open.sort()).toEqual(['create_account', 'login']);
    for (const page of open) expect(screenDef(page).back, page).toBeNull();
  });

  it('names each screen by an identifier of its own', () => {
    const ids = rows.map((d) => d.PAGE);
    // `indexOf` gives the first position, so only second and later uses of an identifier remain.
    expect(ids.filter((id, i) => ids.indexOf(id) !== i)).toEqual([]);
  });

  it.each(['toString', '__proto__', 'constructor', 'Home', ''])('does not take %j for a page', (name) => {
    expect(isPageName(name)).toBe(false);
  });
});
