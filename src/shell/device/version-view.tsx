/*
 * Draws the update dialog from the version control's overlay signal. While an overlay is there,
 * its wording and link target are worked out from it at each draw; with none, nothing is drawn.
 * The main button hands the target to openExternal and changes no state here, while the second
 * calls version.later and is left out of a forced update.
 */
import { t } from '../texts/i18n.ts';
import type { JSX } from 'preact';
import { useRef } from 'preact/hooks';
import { openExternal } from '../../platform/browser.ts';
import { arrowUp, Icon } from '../feedback/icons.tsx';
import { LAYER, useModal } from '../feedback/modal.ts';
import type { UpdateOverlay, VersionControl } from '../wire/version.ts';
import { updateTarget, updateWording } from '../wire/version-offer.ts';
import './version-view.css';

export function UpdateOverlayView({ version }: { version: VersionControl }): JSX.Element | null {
  const o = version.overlay.value;
  if (!o) return null;
  // A new key mounts a fresh panel, so its ref and useModal start over; the same key only redraws
  // the panel that is up.
  return <UpdatePanel key={o.key} overlay={o} version={version} />;
}

function UpdatePanel({ overlay: o, version }: { overlay: UpdateOverlay; version: VersionControl }): JSX.Element {
  const ref = useRef<HTMLDivElement>(null);
  // No Escape: a forced update must not be dismissed, and "Later" is the way past an optional one.
  useModal(ref);
  const { heading, message, versionLine } = updateWording(o);
  // The click tests it first, so without a target the button opens nothing.
  const target = updateTarget(o.info);
  return (
    <div
      ref={ref}
      class="update-overlay"
      role="dialog"
      aria-modal="true"
      aria-labelledby="update-heading"
      aria-describedby="update-message"
      data-layer={LAYER.update}
    >
      <div class="update-card">
        <div class="update-icon">
          <Icon glyph={arrowUp} size={36} />
        </div>
        <h2 id="update-heading">{heading}</h2>
        <p id="update-message">{message}</p>
        <p class="update-versions">{versionLine}</p>
        {/* The overlay stays: the user comes back to it from the store. */}
        <button type="button" class="btn btn-primary" onClick={() => target && openExternal(target)}>
          {t('Update Now')}
        </button>
        {!o.forced && (
          <button type="button" class="btn btn-secondary" onClick={version.later}>
            {t('Later')}
          </button>
        )}
      </div>
    </div>
  );
}
