// A smaller stand-in for Vite's preload helper, the code in the main chunk
// that fetches a lazy chunk's styles and imports before the chunk runs. The
// app is served from one folder (base "./") to browsers that preload modules
// natively, so what is left is: each file once, styles applied and waited
// for in the order given (src/shell/life/styles.ts, which the opening of a
// screen uses too).
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

const HELPER_ID = '\0vite/preload-helper.js';

/** The style sheets' part is the app's own, shared with the opening of a screen. */
export const PRELOAD_HELPER = `import { applyStyle } from ${JSON.stringify(fileURLToPath(new URL('../src/shell/life/styles.ts', import.meta.url)))};
const seen = {};
function preload(href) {
  // The head script's hints count: the file is on its way.
  for (const l of document.getElementsByTagName('link')) if (l.href === href) return;
  const l = document.createElement('link');
  l.rel = 'modulepreload';
  l.crossOrigin = '';
  l.href = href;
  document.head.appendChild(l);
}
export function __vitePreload(load, deps, importer) {
  if (!deps || deps.length === 0) return load();
  return Promise.all(
    deps.map((dep) => {
      const href = new URL(dep, importer).href;
      if (href.endsWith('.css')) return applyStyle(href);
      if (!(href in seen)) seen[href] = preload(href);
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

const MAP_DEPS = /const __vite__mapDeps=\(i,m=__vite__mapDeps,d=\(m\.f\|\|\(m\.f=(\[[^\]]*\])\)\)\)=>i\.map\(i=>d\[i\]\);\n?/;
const DEPS_CALL = /__vite__mapDeps\(\[([\d,]*)\]\)/g;
const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The main chunk with its imports of the screens' chunks left without Vite's
 * list of their styles: the app applies a screen's styles from the head
 * script's list as it opens the screen (src/app/routes.ts). Vite's list keeps
 * only the files other imports still name, renumbered. An import it does not
 * find keeps its list, and its styles are applied once all the same.
 */
export function dropScreenStyles(code: string, screenImports: readonly string[]): string {
  let out = code;
  for (const file of screenImports) {
    const call = new RegExp(`(import\\((["'\`])${escape(file)}\\2\\),)__vite__mapDeps\\(\\[[\\d,]*\\]\\)`, 'g');
    out = out.replace(call, '$1[]');
  }
  const head = MAP_DEPS.exec(out);
  if (!head) {
    if (out.includes('__vite__mapDeps')) throw new Error("Vite's list of files is not in a shape this build knows");
    return out;
  }
  const names = JSON.parse(head[1]!) as string[];
  const used = [...new Set([...out.matchAll(DEPS_CALL)].flatMap((m) => (m[1] ? m[1].split(',').map(Number) : [])))].sort((a, b) => a - b);
  const at = new Map(used.map((old, i) => [old, i]));
  const body = out.slice(head.index + head[0].length).replace(DEPS_CALL, (_, list: string) => `__vite__mapDeps([${list ? list.split(',').map((i) => at.get(Number(i))).join(',') : ''}])`);
  const kept = used.length > 0 ? head[0].replace(head[1]!, () => JSON.stringify(used.map((i) => names[i]))) : '';
  return out.slice(0, head.index) + kept + body;
}

/**
 * The chunks a screen imports are fetched from the head script's list when
 * the app opens the screen (src/app/routes.ts), so Vite's list in the main
 * chunk leaves them out for the screens' own chunks: one list, not two. What
 * other lazy chunks import (the alert views, the bottom bar...) stays in
 * Vite's list. The screens' styles leave it too (`strip`, placed before the
 * plugins that read the main chunk); the app applies them from the head script's.
 */
export function screenDepsFromHead(root: string, screenModules: string[]): {
  plugin: Plugin;
  strip: Plugin;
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
    strip: {
      name: 'app-screen-styles',
      apply: 'build',
      generateBundle: {
        // After Vite has written its list into the chunks.
        order: 'post',
        handler(_options, bundle) {
          const main = bundle[entry];
          if (main?.type !== 'chunk') return;
          const dir = path.posix.dirname(entry);
          const imports = [...screenChunks].map((f) => {
            const rel = path.posix.relative(dir, f);
            return rel.startsWith('.') ? rel : `./${rel}`;
          });
          try {
            main.code = dropScreenStyles(main.code, imports);
          } catch (e) {
            this.error(`${(e as Error).message}: the screens' styles cannot be left to the head script`);
          }
        },
      },
    },
    resolveDependencies: (file, deps, { hostId }) => (hostId === entry && screenChunks.has(file) ? [] : deps),
  };
}
