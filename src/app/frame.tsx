import type { ComponentType, JSX } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { ScreenCtx, type ScreenContext } from '../shell/context.ts';
import { LoaderOverlay } from '../shell/feedback/feedback-view.tsx';
import { OfflineBanner } from '../shell/feedback/offline-banner.tsx';
import type { ScreenDef } from '../shell/life/screen-table.ts';
import type { ScreenInstance } from '../shell/startup.ts';
import type { VersionControl } from '../shell/wire/version.ts';

// The bottom bar, the alert and toasts, and the update overlay are chunks of
// their own: the sign-in screen has no bar, draws no alert or toast until
// something is said (the views are warmed in idle time once the first screen
// is up), and the overlay shows only when a reply asks for it.
type BarModule = typeof import('../ui/BottomBar.tsx');
type NoticeModule = typeof import('../shell/feedback/notice-view.tsx');
type OverlayModule = typeof import('../shell/device/version-view.tsx');
const loaded: { bar: BarModule | null; notices: NoticeModule | null; overlay: OverlayModule | null } = {
  bar: null,
  notices: null,
  overlay: null,
};
const loadBar = () => import('../ui/BottomBar.tsx').then((m) => (loaded.bar = m));
let notices: Promise<NoticeModule> | null = null;
/** The alert and toast views, loaded once (a failed load is tried again by the next call). */
export const loadNoticeViews = (): Promise<NoticeModule> =>
  (notices ??= import('../shell/feedback/notice-view.tsx').then(
    (m) => (loaded.notices = m),
    (e: unknown) => {
      notices = null;
      throw e;
    },
  ));
const loadOverlay = () => import('../shell/device/version-view.tsx').then((m) => (loaded.overlay = m));

/** Whether the frame of this screen has all it needs already. */
export const frameReady = (def: ScreenDef): boolean => !def.bottomBar || loaded.bar !== null;

/** What the frame of this screen needs beyond the main chunk; the app awaits it with the screen's own chunk. */
export function loadFrameParts(def: ScreenDef): Promise<unknown> {
  return frameReady(def) ? Promise.resolve() : loadBar();
}

/** A module that is there, or is loaded (once wanted) and then drawn; a load that failed is tried again when `again` changes. */
function useLoaded<M>(get: () => M | null, load: () => Promise<M>, wanted: boolean, again: unknown[] = []): M | null {
  const [, redraw] = useState(0);
  const mod = get();
  useEffect(() => {
    if (!wanted || mod) return undefined;
    let live = true;
    load().then(
      () => live && redraw((n) => n + 1),
      (e: unknown) => console.warn('a part of the screen could not be loaded', e instanceof Error ? e.name : ''),
    );
    return () => void (live = false);
  }, [wanted, mod, ...again]);
  return mod;
}

function UpdateOverlaySlot({ version }: { version: VersionControl }): JSX.Element | null {
  const wanted = version.overlay.value !== null;
  const mod = useLoaded(() => loaded.overlay, loadOverlay, wanted);
  return wanted && mod ? <mod.UpdateOverlayView version={version} /> : null;
}

/** The alert and the toasts, drawn once their views are in; what was raised before then waits in the feedback. */
function NoticeSlots({ feedback, alert }: { feedback: ScreenContext['feedback']; alert: boolean }): JSX.Element | null {
  const wanted = feedback.toasts.value.length > 0 || (alert && feedback.alert.value !== null);
  // A new alert or toast tries a failed load again.
  const mod = useLoaded(() => loaded.notices, loadNoticeViews, wanted, [feedback.alert.value, feedback.toasts.value]);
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
  const mod = useLoaded(() => loaded.bar, loadBar, true);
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
