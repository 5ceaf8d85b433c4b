/*
 * Presses the arrow that headerBack returns for real entries of the screen table and reads the
 * outcome from a mocked navigation. Each test builds its own context through ctxOf, so recorded
 * calls and the submit guard's state don't carry over between tests.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ScreenContext } from '../shell/context.ts';
import { createSubmitGuard } from '../shell/life/submit-guard.ts';
import { screenDef, type PageName } from '../shell/life/screen-table.ts';
import { testNav } from '../test/harness.tsx';
import { headerBack } from './back.ts';

/**
 * headerBack reads just def, nav and submit, hence the cast; nav and submit are also returned so a
 * test can inspect the moves or hold the guard.
 */
function ctxOf(page: PageName) {
  const nav = testNav();
  const submit = createSubmitGuard();
  return { ctx: { def: screenDef(page), nav, submit } as unknown as ScreenContext, nav, submit };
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
    headerBack(ctx, goBack)!();
    expect(goBack).toHaveBeenCalledTimes(1);
    headerBack(ctx)!();
    // A single open across both presses proves the first one, given goBack, did not also go home.
    expect(nav.open.mock.calls).toEqual([['home']]);
  });

  it('does nothing while a money action is out, and works again once it settled', async () => {
    const { ctx, nav, submit } = ctxOf('add_money');
    let settle!: () => void;
    // Stays pending until settle runs, which keeps moneyOut true during the first press.
    const out = submit.guardMoney(() => new Promise<void>((r) => (settle = r)))();
    headerBack(ctx)!();
    expect(nav.open).not.toHaveBeenCalled();
    settle();
    // Lets the guard see the promise settle before the second press.
    await out;
    headerBack(ctx)!();
    expect(nav.open.mock.calls).toEqual([['home']]);
  });
});
