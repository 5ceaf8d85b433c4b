// Build steps for the first paint and the main chunk's budget:
// - a small classic script in the document's head that sets the theme mark
//   before the first paint (no light flash for a dark-theme user) and preloads
//   the chunk of the screen the address names, so it does not wait for the
//   main chunk to ask for it;
// - a check that fails the build when the main chunk outgrows its budget.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

export const MAIN_CHUNK_BUDGET_GZIP = 30 * 1024;

/** Page name → module path (relative to src/app/) as the route table names them. */
export function routeModules(routesSource: string): Record<string, string> {
  const shared = /const\s+(\w+)\s*=\s*\(\)\s*=>\s*import\('([^']+)'\)/g;
  const aliases = new Map<string, string>();
  for (const m of routesSource.matchAll(shared)) aliases.set(m[1]!, m[2]!);
  const map: Record<string, string> = {};
  const row = /^\s*(?:'([^']+)'|(\w+)):\s*(?:\(\)\s*=>\s*import\('([^']+)'\)|(\w+)),?\s*$/gm;
  for (const m of routesSource.matchAll(row)) {
    const page = m[1] ?? m[2]!;
    const target = m[3] ?? aliases.get(m[4]!);
    if (target) map[page] = target;
  }
  return map;
}

/** The head script: theme mark first, then preloads for the addressed screen's chunks. */
export function headScript(preloads: Record<string, string[]>, defaultPage: string): string {
  return `(function () {
  var d = document.documentElement;
  try {
    d.dataset.theme = localStorage.getItem('vy_theme') === 'dark' ? 'dark' : 'light';
  } catch (e) {}
  var m = /^#\\/([^?]*)/.exec(location.hash);
  var page = m && m[1] ? decodeURIComponent(m[1]) : ${JSON.stringify(defaultPage)};
  var files = ${JSON.stringify(preloads)};
  if (!Object.prototype.hasOwnProperty.call(files, page)) return;
  for (var i = 0; i < files[page].length; i++) {
    var link = document.createElement('link');
    link.rel = 'modulepreload';
    link.href = files[page][i];
    document.head.appendChild(link);
  }
})();
`;
}

export function firstPaint(opts: { root: string; budget?: number; defaultPage?: string }): Plugin {
  const budget = opts.budget ?? MAIN_CHUNK_BUDGET_GZIP;
  const appDir = path.join(opts.root, 'src', 'app');
  return {
    name: 'app-first-paint',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const modules = routeModules(readFileSync(path.join(appDir, 'routes.ts'), 'utf8'));
        const chunkOf = new Map<string, string>();
        const importsOf = new Map<string, string[]>();
        let entry = '';
        for (const out of Object.values(bundle)) {
          if (out.type !== 'chunk') continue;
          importsOf.set(out.fileName, out.imports);
          if (out.isEntry) entry = out.fileName;
          if (out.facadeModuleId) chunkOf.set(path.normalize(out.facadeModuleId), out.fileName);
        }
        // The screen's chunk with the chunks it imports (the main chunk aside),
        // so they come in parallel rather than one after another.
        const withImports = (file: string): string[] => {
          const seen = new Set<string>();
          const visit = (f: string) => {
            if (f === entry || seen.has(f)) return;
            seen.add(f);
            for (const dep of importsOf.get(f) ?? []) visit(dep);
          };
          visit(file);
          return [...seen];
        };
        const preloads: Record<string, string[]> = {};
        for (const [page, rel] of Object.entries(modules)) {
          const file = chunkOf.get(path.resolve(appDir, rel));
          // Relative to the document, as the app is served from any folder (base "./").
          if (file) preloads[page] = withImports(file).map((f) => `./${f}`);
        }
        const source = headScript(preloads, opts.defaultPage ?? 'home');
        const hash = createHash('sha256').update(source).digest('hex').slice(0, 8);
        const fileName = `assets/start-${hash}.js`;
        this.emitFile({ type: 'asset', fileName, source });

        const html = bundle['index.html'];
        if (html?.type === 'asset') {
          // Before the entry module and its CSS link, which stays render-blocking.
          html.source = String(html.source).replace('</title>', `</title>\n    <script src="./${fileName}"></script>`);
        }

        const main = Object.values(bundle).find((o) => o.type === 'chunk' && o.isEntry);
        if (main?.type === 'chunk') {
          const size = gzipSync(main.code, { level: 9 }).length;
          if (size > budget) {
            this.error(
              `The main chunk ${main.fileName} is ${(size / 1024).toFixed(1)} KB gzip, over its budget of ${(budget / 1024).toFixed(0)} KB. ` +
                'Load what the first screen does not need where it is first used (a dynamic import), or move it into a screen chunk.',
            );
          }
        }
      },
    },
  };
}
