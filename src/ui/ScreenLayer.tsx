// Draws a dialog as a direct child of its screen from wherever the component
// that owns it stands (a row of a list, a panel): the modal engine makes the
// dialog's siblings inert, so its layer must stand beside the screen's
// content to hold all of it, and a dialog inside a list item would be drawn
// inside that item. The children are rendered as a root of their own: they
// take what they need as props, not from the screen's context.
import { render, type ComponentChildren, type JSX } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { LAYER } from '../shell/feedback/layers.ts';

export function ScreenLayer({ children }: { children: ComponentChildren }): JSX.Element {
  const anchor = useRef<HTMLSpanElement>(null);
  const host = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    const layer = document.createElement('div');
    layer.dataset.layer = String(LAYER.dialog);
    (anchor.current?.closest('.screen') ?? document.body).append(layer);
    host.current = layer;
    return () => {
      render(null, layer);
      layer.remove();
      host.current = null;
    };
  }, []);
  useLayoutEffect(() => {
    if (host.current) render(<>{children}</>, host.current);
  });
  return <span ref={anchor} hidden />;
}
