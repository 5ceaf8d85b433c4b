// The ripple drawn on tapped buttons. One delegated listener per screen covers
// every button, including those added after the screen loaded.
import type { ScreenScope } from '../life/scope.ts';
import './ripple.css';

export const RIPPLE_SIZE = 120;
export const RIPPLE_REMOVE_MS = 600;

export function armRipple(scope: ScreenScope, root: ParentNode & EventTarget = document): void {
  scope.listen(
    root,
    'pointerdown',
    (e) => {
      const ev = e as PointerEvent;
      const target = ev.target as Element | null;
      const button = target?.closest?.('button, .btn') as HTMLElement | null;
      if (!button || (button as HTMLButtonElement).disabled) return;
      const rect = button.getBoundingClientRect();
      const dot = document.createElement('span');
      dot.className = 'ripple';
      dot.style.width = dot.style.height = `${RIPPLE_SIZE}px`;
      dot.style.left = `${ev.clientX - rect.left - RIPPLE_SIZE / 2}px`;
      dot.style.top = `${ev.clientY - rect.top - RIPPLE_SIZE / 2}px`;
      button.appendChild(dot);
      scope.setTimeout(() => dot.remove(), RIPPLE_REMOVE_MS);
    },
    { passive: true },
  );
}
