// A smaller stand-in for Vite's preload helper, the code in the main chunk
// that fetches a lazy chunk's styles and imports before the chunk runs. The
// app is served from one folder (base "./") to browsers that preload modules
// natively, so what is left is: each file once, styles applied and waited
// for in the order given, a style sheet that fails to load failing the
// import (the screen's "could not be loaded" answer) and asked for again on
// the next try.
import type { Plugin } from 'vite';

const HELPER_ID = '\0vite/preload-helper.js';

export const PRELOAD_HELPER = `const seen = {};
function link(href) {
  const css = href.endsWith('.css');
  for (const l of document.getElementsByTagName('link')) {
    // The head script's preloads are only hints: a style sheet still has to be applied.
    if (l.href === href && (!css || l.rel === 'stylesheet')) return;
  }
  const l = document.createElement('link');
  l.rel = css ? 'stylesheet' : 'modulepreload';
  l.crossOrigin = '';
  l.href = href;
  document.head.appendChild(l);
  if (css) {
    return new Promise((resolve, reject) => {
      l.onload = resolve;
      l.onerror = () => {
        delete seen[href];
        l.remove();
        reject(new Error('a style sheet could not be loaded'));
      };
    });
  }
}
export function __vitePreload(load, deps, importer) {
  if (!deps || deps.length === 0) return load();
  return Promise.all(
    deps.map((dep) => {
      const href = new URL(dep, importer).href;
      return href in seen ? seen[href] : (seen[href] = link(href));
    }),
  ).then(() => load());
}
`;

export function smallPreloadHelper(): Plugin {
  return {
    name: 'app-preload-helper',
    apply: 'build',
    enforce: 'pre',
    load(id) {
      return id === HELPER_ID ? PRELOAD_HELPER : null;
    },
  };
}
