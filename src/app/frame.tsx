import type { JSX } from 'preact';
import { ScreenCtx, type ScreenContext } from '../shell/context.ts';
import { AlertDialog, LoaderOverlay, ToastStack } from '../shell/feedback-view.tsx';
import type { ScreenInstance } from '../shell/startup.ts';
import { UpdateOverlayView } from '../shell/version-view.tsx';
import { BottomBar } from '../ui/BottomBar.tsx';

/** One screen with the layers every screen has: bottom bar, toasts, alert, loader, update overlay. */
export function ScreenFrame({ ctx, instance }: { ctx: ScreenContext; instance: ScreenInstance }): JSX.Element {
  const { def } = ctx;
  const View = instance.View;
  return (
    <ScreenCtx.Provider value={ctx}>
      <div class={`screen${def.bottomBar ? ' with-bottom-bar' : ''}`} data-screen={def.page}>
        <View />
        {def.bottomBar && <BottomBar page={def.page} nav={ctx.nav} />}
        <ToastStack feedback={ctx.feedback} />
        {def.feedback && <AlertDialog feedback={ctx.feedback} />}
        {def.feedback && <LoaderOverlay feedback={ctx.feedback} />}
        <UpdateOverlayView version={ctx.version} />
      </div>
    </ScreenCtx.Provider>
  );
}
