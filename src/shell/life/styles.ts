// Style sheets applied once each, in the order asked for, and waited for:
// what the lazy chunks' loader and the opening of a screen share. A sheet that
// cannot be loaded fails what waits for it (the screen's "could not be
// loaded" answer) and is asked for again the next time.

const applied: Record<string, Promise<unknown> | undefined> = {};

/** Applies the style sheet at `href` (absolute), unless it is already; settles once it is in. */
export function applyStyle(href: string): Promise<unknown> {
  const known = applied[href];
  if (known) return known;
  // One the page already has (its own, or a hint turned into a sheet) counts as in.
  for (const l of document.getElementsByTagName('link')) {
    if (l.rel === 'stylesheet' && l.href === href) return Promise.resolve();
  }
  const l = document.createElement('link');
  l.rel = 'stylesheet';
  l.crossOrigin = '';
  l.href = href;
  const done = new Promise((resolve, reject) => {
    l.onload = resolve;
    l.onerror = () => {
      delete applied[href];
      l.remove();
      reject(new Error('a style sheet could not be loaded'));
    };
  });
  document.head.appendChild(l);
  return (applied[href] = done);
}
