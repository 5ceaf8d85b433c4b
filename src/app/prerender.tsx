// The first screen drawn at build time, into index.html, so a cold start
// paints it as soon as the document and its styles are in, before any script
// has run. It is the real view, from the same components, in its initial
// state; the app replaces it with the live screen when it boots.
import { renderToString } from 'preact-render-to-string';
import type { ScreenContext } from '../shell/context.ts';
import { createScreenContext } from '../shell/context.ts';
import type { NavMoves } from '../shell/life/nav.ts';
import { screenDef, type PageName } from '../shell/life/screen-table.ts';
import { createScope } from '../shell/life/scope.ts';
import type { ScreenSetup } from '../shell/startup.ts';
import { ScreenFrame } from './frame.tsx';

// Nothing moves while drawing: the markup is all that is kept.
const STILL: NavMoves = { open: () => {}, replace: () => {}, back: () => {}, reload: () => {} };

export function prerenderScreen(page: PageName, setup: ScreenSetup): string {
  const scope = createScope();
  try {
    const ctx: ScreenContext = createScreenContext(screenDef(page), { page, params: {} }, scope, STILL);
    const instance = setup(ctx);
    return renderToString(<ScreenFrame ctx={ctx} instance={instance} />);
  } finally {
    scope.dispose();
  }
}
