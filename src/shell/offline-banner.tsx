// The strip along the top edge that tells the user the device is offline. It
// only informs: requests still go out (and fail) as they would otherwise.
import { t } from './i18n.ts';
import type { JSX } from 'preact';
import { useLayoutEffect, useState } from 'preact/hooks';
import { onlineNow, watchNetwork } from '../platform/network.ts';
import { Icon, wifiOff } from './icons.tsx';
import type { ScreenScope } from './scope.ts';
import './offline-banner.css';

export function OfflineBanner({ scope }: { scope: ScreenScope }): JSX.Element {
  // Read while drawing, so a screen that starts offline shows the banner from its first frame.
  const [offline, setOffline] = useState(() => !onlineNow());
  useLayoutEffect(() => {
    watchNetwork(scope, (online) => setOffline(!online));
    // A change between the first frame and the listeners would otherwise be missed.
    setOffline(!onlineNow());
  }, [scope]);
  return (
    <div class={offline ? 'offline-banner shown' : 'offline-banner'} role="status">
      <Icon glyph={wifiOff} size={18} />
      <span>{t('No internet connection — check your network')}</span>
    </div>
  );
}
