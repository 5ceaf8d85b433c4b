import { describe, expect, it, vi } from 'vitest';
import type { ScreenContext } from '../shell/context.ts';
import { screenDef, type PageName } from '../shell/screen-table.ts';
import { testNav } from '../test/harness.tsx';
import { headerBack } from './back.ts';

function ctxOf(page: PageName) {
  const nav = testNav();
  return { ctx: { def: screenDef(page), nav } as unknown as ScreenContext, nav };
}

describe('the header back arrow', () => {
  it.each<[PageName, PageName]>([
    ['add_money', 'home'],
    ['fund_reports', 'recharge_reports'],
    ['my_commission', 'my_profile'],
    ['privacy_policy', 'my_profile'],
  ])('on %s opens %s (an open move, never a back move)', (page, target) => {
    const { ctx, nav } = ctxOf(page);
    headerBack(ctx)!();
    expect([nav.open.mock.calls, nav.back.mock.calls.length]).toEqual([[[target]], 0]);
  });

  it.each<PageName>(['login', 'create_account', 'home'])('%s has none', (page) => {
    expect(headerBack(ctxOf(page).ctx)).toBeUndefined();
  });

  it.each<PageName>(['prepaid', 'dth', 'bbps'])('on %s takes the panels\' step, or opens home without panels', (page) => {
    const goBack = vi.fn();
    const { ctx, nav } = ctxOf(page);
    expect(headerBack(ctx, goBack)).toBe(goBack);
    headerBack(ctx)!();
    expect(nav.open.mock.calls).toEqual([['home']]);
  });
});
