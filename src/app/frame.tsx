import type { ComponentType, JSX } from 'preact';
import { ScreenCtx, type ScreenContext } from '../shell/context.ts';
import { LoaderOverlay } from '../shell/feedback/feedback-view.tsx';
import { OfflineBanner } from '../shell/feedback/offline-banner.tsx';
import type { ScreenDef } from '../shell/life/screen-table.ts';
import type { ScreenInstance } from '../shell/startup.ts';
import type { VersionControl } from '../shell/wire/version.ts';
import { lazy, useLazy } from '../ui/lazy.ts';

// The bottom bar, the alert and toasts, and the update overlay are chunks of
// their own: the sign-in screen has no bar, draws no alert or toast until
// something is said (the views are warmed in idle time once the first screen
// is up), and the overlay shows only when a reply asks for it.
const bar = lazy(() => import('../ui/BottomBar.tsx'));
/** The alert and toast views, loaded once (a failed load is tried again by the next call). */
export const loadNoticeViews = lazy(() => import('../shell/feedback/notice-view.tsx'));
const overlay = lazy(() => import('../shell/device/version-view.tsx'));

/** Whether the frame of this screen has all it needs already. */
export const frameReady = (def: ScreenDef): boolean => !def.bottomBar || bar.now !== null;

/** What the frame of this screen needs beyond the main chunk; the app awaits it with the screen's own chunk. */
export function loadFrameParts(def: ScreenDef): Promise<unknown> {
  return frameReady(def) ? Promise.resolve() : bar();
}

const warnUnloaded = (e: unknown) => console.warn('a part of the screen could not be loaded', e instanceof Error ? e.name : '');

function UpdateOverlaySlot({ version }: { version: VersionControl }): JSX.Element | null {
  const wanted = version.overlay.value !== null;
  const mod = useLazy(overlay, wanted, warnUnloaded);
  return wanted && mod ? <mod.UpdateOverlayView version={version} /> : null;
}

/** The alert and the toasts, drawn once their views are in; what was raised before then waits in the feedback. */
function NoticeSlots({ feedback, alert }: { feedback: ScreenContext['feedback']; alert: boolean }): JSX.Element | null {
  const wanted = feedback.toasts.value.length > 0 || (alert && feedback.alert.value !== null);
  // A new alert or toast tries a failed load again.
  const mod = useLazy(loadNoticeViews, wanted, warnUnloaded, [feedback.alert.value, feedback.toasts.value]);
  // Marked while on its way, so a test (or a tool) can tell the screen has something still to show.
  if (!mod) return wanted ? <div hidden data-pending="notices" /> : null;
  return (
    <>
      <mod.ToastStack feedback={feedback} />
      {alert && <mod.AlertDialog feedback={feedback} />}
    </>
  );
}

function BottomBarSlot({ ctx }: { ctx: ScreenContext }): JSX.Element | null {
  const mod = useLazy(bar, true, warnUnloaded);
  const Bar: ComponentType<{ page: ScreenDef['page']; nav: ScreenContext['nav'] }> | undefined = mod?.BottomBar;
  return Bar ? <Bar page={ctx.def.page} nav={ctx.nav} /> : null;
}

/** One screen with the layers every screen has: offline banner, bottom bar, toasts, alert, loader, update overlay. */
export function ScreenFrame({ ctx, instance }: { ctx: ScreenContext; instance: ScreenInstance }): JSX.Element {
  const { def } = ctx;
  const View = instance.View;
  return (
    <ScreenCtx.Provider value={ctx}>
      <div class={`screen${def.bottomBar ? ' with-bottom-bar' : ''}`} data-screen={def.page}>
        <View />
        {def.bottomBar && <BottomBarSlot ctx={ctx} />}
        <NoticeSlots feedback={ctx.feedback} alert={def.feedback} />
        {def.feedback && <LoaderOverlay feedback={ctx.feedback} />}
        <UpdateOverlaySlot version={ctx.version} />
      </div>
      {/* Beside the screen's layers, not among them: a dialog never makes it inert, so it still tells. */}
      <OfflineBanner scope={ctx.scope} />
    </ScreenCtx.Provider>
  );
}
