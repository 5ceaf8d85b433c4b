// Build steps for the first paint and the main chunk's budget:
// - a small classic script in the document's head that sets the theme mark
//   before the first paint (no light flash for a dark-theme user) and preloads
//   the chunk of the screen the address names, so it does not wait for the
//   main chunk to ask for it;
// - the first screen (sign-in) drawn into index.html at build time by the
//   app's own components, shown only when the address names it;
// - checks that fail the build when the main chunk outgrows its budget, or
//   when what the sign-in screen fetches before its form is live does.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import preact from '@preact/preset-vite';
import { createServer, type Plugin } from 'vite';

export const MAIN_CHUNK_BUDGET_GZIP = 30 * 1024;
/**
 * The sign-in screen's JS and CSS before its form is live: head script, entry
 * with its static imports and styles, the screen's chunks. Set just above
 * what it takes today (29.0 KB), so nothing creeps back in; 25 KB is where it
 * is headed.
 */
export const SIGNIN_CRITICAL_BUDGET_GZIP = 29.5 * 1024;

const gzipSize = (code: string | Uint8Array) => gzipSync(code, { level: 9 }).length;

/**
 * Chromium's mark for a script whose functions nearly all run as it loads: it
 * compiles them while the file streams in, off the main thread, rather than
 * one by one on first call, on the main thread, in the middle of the first
 * screen's start. Other engines read a comment.
 */
export const CALLED_ON_LOAD = '//# allFunctionsCalledOnLoad\n';

/**
 * Marks the main chunk and the chunks the screens open with as called on load
 * (the lazy parts, loaded where they are first needed, stay as they are).
 * The mark is a line of its own at the top, so a source map moves down a line.
 */
export function markCalledOnLoad(bundle: Record<string, { type: string; code?: string; map?: { mappings: string } | null }>, files: Iterable<string>): void {
  for (const file of new Set(files)) {
    const out = bundle[file];
    if (out?.type !== 'chunk' || out.code === undefined || out.code.startsWith(CALLED_ON_LOAD)) continue;
    out.code = CALLED_ON_LOAD + out.code;
    if (out.map) out.map.mappings = `;${out.map.mappings}`;
  }
}

/** Each file of a set with its gzip size, as the bench counts them (file by file). */
export function criticalFiles(
  bundle: Record<string, { type: string; code?: string; source?: string | Uint8Array; imports?: string[]; viteMetadata?: { importedCss?: Set<string> } }>,
  entry: string,
  extra: string[],
): { file: string; gzip: number }[] {
  const seen = new Set<string>();
  const visit = (f: string) => {
    if (seen.has(f) || !bundle[f]) return;
    seen.add(f);
    const out = bundle[f]!;
    if (out.type !== 'chunk') return;
    for (const dep of out.imports ?? []) visit(dep);
    for (const css of out.viteMetadata?.importedCss ?? []) visit(css);
  };
  visit(entry);
  for (const f of extra) visit(f);
  return [...seen].map((file) => {
    const out = bundle[file]!;
    return { file, gzip: gzipSize(out.type === 'chunk' ? out.code! : out.source!) };
  });
}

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

/** Pages whose frame has the bottom bar, as the screen table marks them (a chunk the frame loads with the screen's own). */
export function bottomBarPages(tableSource: string): string[] {
  const row = /^\s*'?([\w-]+)'?:\s*\[.*\bbottomBar:\s*Y\b.*\],?\s*$/gm;
  return [...tableSource.matchAll(row)].map((m) => m[1]!);
}

/**
 * A screen's chunk with the chunks it imports (the main chunk aside), so they
 * come in parallel rather than one after another, and their styles in the
 * order Vite's loader would apply them: a chunk's imports' styles before its
 * own, so a screen's own rules come last and win.
 */
export function screenFiles(
  file: string,
  entry: string,
  importsOf: ReadonlyMap<string, readonly string[]>,
  cssOf: ReadonlyMap<string, readonly string[]>,
  skip: ReadonlySet<string> = new Set([entry]),
): ScreenFiles {
  const seen = new Set(skip);
  const js: string[] = [];
  const css: string[] = [];
  const visit = (f: string) => {
    if (seen.has(f)) return;
    seen.add(f);
    js.push(f);
    for (const dep of importsOf.get(f) ?? []) visit(dep);
    for (const sheet of cssOf.get(f) ?? []) if (!css.includes(sheet)) css.push(sheet);
  };
  visit(file);
  return { js, css };
}

export interface ScreenFiles {
  /** The screen's chunk and the chunks it imports. */
  js: string[];
  /** Their styles. */
  css: string[];
}

/**
 * The head script: theme mark first, then the addressed screen's chunks and
 * styles preloaded (the app applies the styles when it loads the screen, in
 * their cascade order); it marks the document when the prerendered screen is
 * the one the address names. The same preloading of any page is left as
 * `window.__vyPreload(page)`, for a screen to fetch the next one ahead.
 */
export function headScript(
  files: Record<string, ScreenFiles>,
  defaultPage: string,
  prerendered: string | null,
  /** Language code → its catalogue's chunk, started at once when that language is kept. */
  catalogues: Readonly<Record<string, string>> = {},
): string {
  // Written small: it is fetched before anything else on every cold start.
  // Each file name is written once (pages share chunks), their common folder once.
  const all = [...new Set(Object.values(files).flatMap((f) => [...f.css, ...f.js]))];
  const dir = all.length > 0 && all.every((f) => f.startsWith('./assets/')) ? './assets/' : '';
  const names = all.map((f) => f.slice(dir.length));
  const sets: string[] = [];
  const pages: Record<string, number> = {};
  for (const [page, set] of Object.entries(files)) {
    const key = JSON.stringify([...set.css, ...set.js].map((f) => all.indexOf(f)));
    if (!sets.includes(key)) sets.push(key);
    pages[page] = sets.indexOf(key);
  }
  // With another language kept, the English prerender stays hidden: the live screen comes in that language.
  // Preloads are CORS like the loader's own links (crossorigin), or the browser fetches each file twice.
  return `(function(){var d=document.documentElement,c=null,C=${JSON.stringify(catalogues)},D=${JSON.stringify(dir)};try{d.dataset.theme=localStorage.getItem('vy_theme')==='dark'?'dark':'light';c=localStorage.getItem('vy_lang')}catch(e){}
function H(o,k){return Object.prototype.hasOwnProperty.call(o,k)}
function L(r,f,a){var l=document.createElement('link');l.rel=r;if(a)l.as=a;l.crossOrigin='';l.href=f;document.head.appendChild(l)}
var h=typeof c==='string'&&H(C,c);
if(h){d.lang=c;L('modulepreload',C[c])}
var m=/^#\\/([^?]*)/.exec(location.hash),p=m&&m[1]?decodeURIComponent(m[1]):${JSON.stringify(defaultPage)};
if(p===${JSON.stringify(prerendered)}&&!h)d.setAttribute('data-prerender-shown','');
var P=${JSON.stringify(pages)},S=[${sets.join(',')}],F=${JSON.stringify(names)},W={};
function Q(i){return /\\.css$/.test(F[i])}
function A(p){if(W[p]||!H(P,p))return;W[p]=1;
S[P[p]].forEach(function(i){L(Q(i)?'preload':'modulepreload',D+F[i],Q(i)&&'style')})}
window.__vyPreload=A;
window.__vyStyles=function(p){return H(P,p)?S[P[p]].filter(Q).map(function(i){return D+F[i]}):[]};
A(p)})();
`;
}


/** index.html with the prerendered screen inside the app's root, inert and marked until the app takes over. */
export function withPrerender(html: string, page: string, markup: string): string {
  const root = '<div id="app"></div>';
  if (!html.includes(root)) throw new Error('index.html has no empty <div id="app"></div> to draw the first screen into');
  return html.replace(root, `<div id="app" data-prerendered="${page}" inert>${markup}</div>`);
}

/** Draws the first screen with the app's own components, in a throwaway server-side module graph. */
async function prerender(root: string, define: Record<string, string>): Promise<{ page: string; markup: string }> {
  const server = await createServer({
    root,
    configFile: false,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
    plugins: [preact({ prefreshEnabled: false })],
    define,
  });
  try {
    const mod = (await server.ssrLoadModule('/src/app/prerender-login.tsx')) as {
      PRERENDERED_PAGE: string;
      prerenderFirstScreen(): string;
    };
    return { page: mod.PRERENDERED_PAGE, markup: mod.prerenderFirstScreen() };
  } finally {
    await server.close();
  }
}

export function firstPaint(opts: {
  root: string;
  budget?: number;
  /** For what the sign-in screen fetches before its form is live. */
  signinBudget?: number;
  defaultPage?: string;
  /** The build's defines, for drawing the first screen; without them nothing is prerendered. */
  define?: Record<string, string>;
}): Plugin {
  const budget = opts.budget ?? MAIN_CHUNK_BUDGET_GZIP;
  const signinBudget = opts.signinBudget ?? SIGNIN_CRITICAL_BUDGET_GZIP;
  const appDir = path.join(opts.root, 'src', 'app');
  // A build made under a test runner (NODE_ENV=test) carries Preact's
  // development JSX: it is not what ships, and its sign-in bytes are not counted.
  let shipped = true;
  return {
    name: 'app-first-paint',
    apply: 'build',
    configResolved(config) {
      shipped = config.isProduction;
    },
    generateBundle: {
      order: 'post',
      async handler(_options, bundle) {
        const modules = routeModules(readFileSync(path.join(appDir, 'routes.ts'), 'utf8'));
        const chunkOf = new Map<string, string>();
        const importsOf = new Map<string, string[]>();
        const cssOf = new Map<string, string[]>();
        let entry = '';
        for (const out of Object.values(bundle)) {
          if (out.type !== 'chunk') continue;
          importsOf.set(out.fileName, out.imports);
          cssOf.set(out.fileName, [...(out.viteMetadata?.importedCss ?? [])]);
          if (out.isEntry) entry = out.fileName;
          if (out.facadeModuleId) chunkOf.set(path.normalize(out.facadeModuleId), out.fileName);
        }
        const files: Record<string, ScreenFiles> = {};
        const bar = chunkOf.get(path.join(opts.root, 'src', 'ui', 'BottomBar.tsx'));
        const withBar = new Set(bottomBarPages(readFileSync(path.join(opts.root, 'src', 'shell', 'life', 'screen-table.ts'), 'utf8')));
        for (const [page, rel] of Object.entries(modules)) {
          const file = chunkOf.get(path.resolve(appDir, rel));
          if (!file) continue;
          const set = screenFiles(file, entry, importsOf, cssOf);
          const withTheBar = bar && withBar.has(page) ? screenFiles(bar, entry, importsOf, cssOf, new Set([...set.js, entry])) : { js: [], css: [] };
          // Relative to the document, as the app is served from any folder (base "./").
          const rooted = (list: string[]) => list.map((f) => `./${f}`);
          files[page] = { js: rooted([...set.js, ...withTheBar.js]), css: rooted([...new Set([...set.css, ...withTheBar.css])]) };
        }
        // Each language's catalogue is a module of its own in the texts folder, named by its code (hi.ts).
        const texts = path.join(opts.root, 'src', 'shell', 'texts');
        const catalogues: Record<string, string> = {};
        for (const [module, file] of chunkOf) {
          const code = /^([a-z]{2})\.ts$/.exec(path.basename(module));
          if (code && path.dirname(module) === texts) catalogues[code[1]!] = `./${file}`;
        }
        // The main chunk with what it imports, and each screen's own chunks.
        markCalledOnLoad(bundle as Parameters<typeof markCalledOnLoad>[0], [
          ...screenFiles(entry, entry, importsOf, cssOf, new Set()).js,
          ...Object.values(files).flatMap((f) => f.js.map((file) => file.slice(2))),
        ]);
        const first = opts.define ? await prerender(opts.root, opts.define) : null;
        const source = CALLED_ON_LOAD + headScript(files, opts.defaultPage ?? 'home', first?.page ?? null, catalogues);
        const hash = createHash('sha256').update(source).digest('hex').slice(0, 8);
        const fileName = `assets/start-${hash}.js`;
        this.emitFile({ type: 'asset', fileName, source });

        const html = bundle['index.html'];
        if (html?.type === 'asset') {
          // Before the entry module and its styles (still render-blocking): the theme
          // mark is set and the preloads start before anything else is fetched.
          let text = String(html.source).replace('</title>', `</title>\n    <script src="./${fileName}"></script>`);
          if (first) text = withPrerender(text, first.page, first.markup);
          html.source = text;
        }

        const main = Object.values(bundle).find((o) => o.type === 'chunk' && o.isEntry);
        if (main?.type === 'chunk') {
          const size = gzipSize(main.code);
          if (size > budget) {
            this.error(
              `The main chunk ${main.fileName} is ${(size / 1024).toFixed(1)} KB gzip, over its budget of ${(budget / 1024).toFixed(0)} KB. ` +
                'Load what the first screen does not need where it is first used (a dynamic import), or move it into a screen chunk.',
            );
          }
          const login = files.login ?? { js: [], css: [] };
          const critical = [
            { file: fileName, gzip: gzipSize(source) },
            ...criticalFiles(bundle as Parameters<typeof criticalFiles>[0], main.fileName, [...login.css, ...login.js].map((f) => f.slice(2))),
          ];
          const total = critical.reduce((sum, f) => sum + f.gzip, 0);
          if (process.env.SIGNIN_BYTES) console.log(`sign-in before the form: ${(total / 1024).toFixed(2)} KB gzip`, critical);
          if (shipped && total > signinBudget) {
            this.error(
              `The sign-in screen fetches ${(total / 1024).toFixed(1)} KB gzip of JS and CSS before its form is live, over its budget of ${(signinBudget / 1024).toFixed(1)} KB ` +
                `(${critical.map((f) => `${f.file} ${(f.gzip / 1024).toFixed(1)}`).join(', ')}). Load what sign-in never runs where it is first used.`,
            );
          }
        }
      },
    },
  };
}
