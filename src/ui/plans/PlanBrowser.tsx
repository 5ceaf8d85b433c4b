// The plan browser's code and styles come with the first plans asked for,
// not with the screen: most visits recharge without browsing. The screen
// starts the load as it asks for the plans, so both travel together, and the
// panel draws the browser once it is in.
import type { JSX } from 'preact';
import { useScreen } from '../../shell/context.ts';
import { t } from '../../shell/texts/i18n.ts';
import { lazy, useLazy } from '../lazy.ts';
import type { ViewProps } from './PlanTabs.tsx';

/** The browser's code and styles, loaded once (a load that failed is tried again by the next call). */
export const loadPlanBrowser = lazy(() => import('./PlanTabs.tsx'));

/** Starts the load beside the plans' request; a failure is told when the panel wants it. */
export function fetchPlanBrowser(): void {
  loadPlanBrowser().catch(() => undefined);
}

/** The search, tabs and pane; one that cannot be loaded leaves the panel (`onUnavailable`) and says so. */
export function PlanBrowser<P>(props: ViewProps<P> & { onUnavailable(): void }): JSX.Element {
  const { onUnavailable, ...view } = props;
  const ctx = useScreen();
  const mod = useLazy(loadPlanBrowser, true, () => {
    onUnavailable();
    ctx.showToast(t('The server could not be reached. Check the connection and try again.'), 'error');
  });
  // Marked while on its way, so a test (or a tool) can tell the panel has something still to show.
  return mod ? <mod.PlanTabsView {...view} /> : <span hidden data-pending="plans" />;
}
