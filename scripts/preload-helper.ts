// A smaller stand-in for Vite's preload helper, the code in the main chunk
// that fetches a lazy chunk's styles and imports before the chunk runs. The
// app is served from one folder (base "./") to browsers that preload modules
// natively, so what is left is: each file once, styles applied and waited
// for in the order given, a style sheet that fails to load failing the
// import (the screen's "could not be loaded" answer) and asked for again on
// the next try.
import path from 'node:path';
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

/**
 * The chunks a screen imports are fetched from the head script's list when
 * the app opens the screen (src/app/routes.ts), so Vite's list in the main
 * chunk leaves them out for the screens' own chunks: one list, not two. What
 * other lazy chunks import (the alert views, the bottom bar...) stays in
 * Vite's list, and so do all styles (the helper applies them).
 */
export function screenDepsFromHead(root: string, screenModules: string[]): {
  plugin: Plugin;
  resolveDependencies: (file: string, deps: string[], ctx: { hostId: string; hostType: 'html' | 'js' }) => string[];
} {
  const screens = new Set(screenModules.map((m) => path.normalize(path.resolve(root, m))));
  const screenChunks = new Set<string>();
  let entry = '';
  return {
    plugin: {
      name: 'app-screen-deps',
      apply: 'build',
      generateBundle: {
        order: 'pre',
        handler(_options, bundle) {
          for (const out of Object.values(bundle)) {
            if (out.type !== 'chunk') continue;
            if (out.isEntry) entry = out.fileName;
            if (out.facadeModuleId && screens.has(path.normalize(out.facadeModuleId))) screenChunks.add(out.fileName);
          }
        },
      },
    },
    resolveDependencies: (file, deps, { hostId }) => (hostId === entry && screenChunks.has(file) ? [] : deps),
  };
}
