// The strip along the top edge that tells the user the device is offline. It
// only informs: requests still go out (and fail) as they would otherwise.
// It never covers a control: its band is reserved above the screen the moment
// the network goes (the page scrolled by as much, so what sits under a finger
// stays put), and it slides into that band; the band goes once it has slid away.
import { t } from '../texts/i18n.ts';
import type { JSX } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { onlineNow, watchNetwork } from '../../platform/network.ts';
import { Icon, wifiOff } from './icons.tsx';
import type { ScreenScope } from '../life/scope.ts';
import './offline-banner.css';

const SLIDE_MS = 350;
const BAND = '--offline-band';

/** Reserves `px` at the top of the screen, scrolling the page by the change so the content in view does not move. */
function reserveBand(px: number): void {
  const root = document.documentElement;
  const before = parseFloat(root.style.getPropertyValue(BAND)) || 0;
  if (before === px) return;
  root.style.setProperty(BAND, `${px}px`);
  if (window.scrollY > 0) window.scrollBy(0, px - before);
}

export function OfflineBanner({ scope }: { scope: ScreenScope }): JSX.Element {
  // Read while drawing, so a screen that starts offline shows the banner from its first frame.
  const [offline, setOffline] = useState(() => !onlineNow());
  const strip = useRef<HTMLDivElement>(null);
  const first = useRef(true);
  useLayoutEffect(() => {
    watchNetwork(scope, (online) => setOffline(!online));
    // A change between the first frame and the listeners would otherwise be missed.
    setOffline(!onlineNow());
  }, [scope]);
  useLayoutEffect(() => {
    // Measured only when offline: reading it lays the whole new screen out at once.
    if (offline) reserveBand(strip.current?.offsetHeight ?? 0);
    // A screen that opens online has no band to take back; one coming back online waits for the slide out.
    else if (first.current) reserveBand(0);
    else {
      const id = scope.setTimeout(() => reserveBand(0), SLIDE_MS);
      return () => scope.clear(id);
    }
    first.current = false;
    return undefined;
  }, [offline, scope]);
  return (
    <div ref={strip} class={offline ? 'offline-banner shown' : 'offline-banner'} role="status">
      <Icon glyph={wifiOff} size={18} />
      <span>{t('No internet connection — check your network')}</span>
    </div>
  );
}
