import type { ScreenContext } from '../shell/context.ts';

/**
 * What the header's back arrow does: open the screen the table names (an open
 * move, so the hardware back button can return through it), or the screen's
 * in-screen step (`goBack` of its panels, `createPanels`), which opens home
 * when the screen has no panels; undefined when the screen has no back control.
 */
export function headerBack(ctx: ScreenContext, goBack?: () => void): (() => void) | undefined {
  const back = ctx.def.back;
  if (back === null) return undefined;
  const move = back === 'in-screen' ? (goBack ?? (() => ctx.nav.open('home'))) : () => ctx.nav.open(back);
  // Leaving while a payment is out would lose its outcome.
  return () => {
    if (!ctx.submit.moneyOut.value) move();
  };
}
