import { describe, expect, it } from 'vitest';
import { isPageName, screenDef, type PageName } from './screen-table.ts';

const PAGES: PageName[] = ['login', 'home', 'prepaid', 'aeps', 'kyc', 'fund-transfer', 'privacy_policy'];

describe('the screen table', () => {
  it('refreshes the wallet at start only where the header shows it', () => {
    for (const page of PAGES) {
      const def = screenDef(page);
      if (def.walletAtStart) expect(def.wallet, page).toBe(true);
    }
    // Home and the coming-soon screens do their own first refresh.
    expect(['home', 'aeps', 'money_transfer'].map((p) => screenDef(p as PageName).walletAtStart)).toEqual([false, false, false]);
  });

  it.each(['toString', '__proto__', 'constructor', 'Home', ''])('does not take %j for a page', (name) => {
    expect(isPageName(name)).toBe(false);
  });

  it('gives a heading of its own only where one is set', () => {
    expect([screenDef('recharge_reports').header, screenDef('home').header]).toEqual(['Reports', 'Home']);
  });
});
