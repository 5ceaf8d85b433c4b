/*
 * Draws the update overlay held in the version control's signal, and nothing while that is null.
 * The buttons change nothing here: one opens the target, the other calls `later`, which empties
 * the signal.
 */
import type { JSX } from 'preact';
import { openExternal } from '../platform/browser.ts';
import { Icon } from './icons.tsx';
import type { VersionControl } from './version.ts';

export function UpdateOverlayView({ version }: { version: VersionControl }): JSX.Element | null {
  const o = version.overlay.value;
  if (!o) return null;
  return (
    <div class="update-overlay" key={o.key} role="dialog" aria-modal="true" aria-labelledby="update-heading">
      <div class="update-card">
        <div class="update-icon">
          <Icon name="arrowUp" size={36} />
        </div>
        <h2 id="update-heading">{o.heading}</h2>
        <p>{o.message}</p>
        <p class="update-versions">{o.versionLine}</p>
        <button type="button" class="btn btn-primary" onClick={() => openExternal(o.target)}>
          Update Now
        </button>
        {!o.forced && (
          <button type="button" class="btn btn-secondary" onClick={version.later}>
            Later
          </button>
        )}
      </div>
    </div>
  );
}
