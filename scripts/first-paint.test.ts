// @vitest-environment node
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { PAGES } from '../src/shell/life/screen-table.ts';
import { bottomBarPages, CALLED_ON_LOAD, firstPaint, headScript, markCalledOnLoad, routeModules, screenFiles, withPrerender } from './first-paint.ts';

/**
 * Besides locating the sources read below, this goes to the plugin as its root and builds the
 * absolute module paths by which the fake bundles mark the login screen's chunk.
 */
const root = path.resolve(import.meta.dirname, '..');

describe('the route modules the head script preloads', () => {
  it('reads every page of the screen table, each to its own screen folder', () => {
    // The routes are read as source text, not imported, so a change in how that file writes its
    // entries can break this test even when the app still runs.
    const map = routeModules(readFileSync(path.join(root, 'src/app/routes.ts'), 'utf8'));
    expect(Object.keys(map).sort()).toEqual([...PAGES].sort());
    // Hyphened names and underscored ones alike: the head script must read both.
    for (const page of PAGES) expect(map[page], page).toBe(`../screens/${page}/index.tsx`);
  });
});

describe('the pages whose frame has the bottom bar', () => {
  it('are read from the screen table, so the head script fetches the bar with them', () => {
    const pages = bottomBarPages(readFileSync(path.join(root, 'src/shell/life/screen-table.ts'), 'utf8'));
    expect(pages).toEqual(expect.arrayContaining(['home', 'my_profile', 'recharge_reports']));
    expect(pages).not.toContain('login');
    expect(pages).not.toContain('prepaid');
  });
});

/**
 * One page with a style and two chunks, one with a single chunk and no style, so both the order of
 * links and the empty style list can be checked.
 */
const FILES = {
  login: { js: ['./assets/login-1.js', './assets/Field-3.js'], css: ['./assets/login-4.css'] },
  home: { js: ['./assets/home-2.js'], css: [] },
};

/**
 * Runs the generated script in a fresh VM context that holds just the four browser globals given
 * here; touching another one, such as navigator, throws a ReferenceError. For `stored`, null means
 * nothing was saved and 'throws' makes each storage read fail, the language's included.
 */
function runHead(hash: string, stored: string | null | 'throws', lang: string | null = null) {
  const links: Array<{ rel: string; href: string; as?: string; crossOrigin?: string }> = [];
  // Stands in for the html element and hides the outer path of the same name. Attributes land in
  // `attrs` and not in `dataset`, so `shown` below sees the prerender mark only when it is set
  // through setAttribute.
  const root = {
    dataset: {} as Record<string, string>,
    attrs: {} as Record<string, string>,
    lang: '',
    setAttribute(k: string, v: string) {
      this.attrs[k] = v;
    },
  };
  const win: { __vyPreload?: (page: string) => void; __vyStyles?: (page: string) => string[] } = {};
  runInNewContext(headScript(FILES, 'home', 'login', { hi: './assets/hi-9.js', ta: './assets/ta-7.js' }), {
    window: win,
    localStorage: {
      // Every key but vy_lang answers with `stored`, so these tests do not depend on the name of
      // the theme's key.
      getItem: (key: string) => {
        if (stored === 'throws') throw new Error('storage disabled');
        return key === 'vy_lang' ? lang : stored;
      },
    },
    location: { hash },
    document: {
      documentElement: root,
      head: { appendChild: (l: { rel: string; href: string; as?: string; crossOrigin?: string }) => links.push({ ...l }) },
      // A link is copied at the moment it is appended, so whatever the script sets on it
      // afterwards goes unseen. Its fields must be complete by then.
      createElement: () => ({
        rel: '',
        href: '',
        setAttribute(this: Record<string, string>, k: string, v: string) {
          this[k] = v;
        },
      }),
    },
  });
  // A link without `as` reads as '', which keeps the expected rows plain triples. `allCors` also
  // holds when no link was added, as for an unknown page.
  return {
    theme: root.dataset.theme,
    lang: root.lang,
    links: links.map(({ rel, href, as }) => [rel, href, as ?? '']),
    // The loader's links are crossorigin; a preload in another mode is not reused.
    allCors: links.every((l) => l.crossOrigin === ''),
    shown: 'data-prerender-shown' in root.attrs,
    /** The styles the app applies as it opens a page, in order. */
    styles: (page: string) => win.__vyStyles?.(page),
    /** Preloads another page later, as a screen does for the one it leads to; the links it added. */
    preload(page: string) {
      // The head script has already added its own links by now, so only those past this count
      // belong to the call.
      const before = links.length;
      win.__vyPreload?.(page);
      return links.slice(before).map(({ rel, href, as }) => [rel, href, as ?? '']);
    },
  };
}

describe('the head script', () => {
  // The order is part of the expectation: the style comes before the chunks.
  const LOGIN = [
    ['preload', './assets/login-4.css', 'style'],
    ['modulepreload', './assets/login-1.js', ''],
    ['modulepreload', './assets/Field-3.js', ''],
  ];
  const HOME = [['modulepreload', './assets/home-2.js', '']];
  // A query after the page name is ignored, and an empty hash means home. 'constructor' exists on
  // every plain object by inheritance, so it would pass for a page if the lookup did not ask for
  // own entries. When storage throws, no theme is set, yet the preloading still goes ahead.
  it.each([
    ['#/login', 'dark', 'dark', LOGIN, true],
    ['#/login?x=1', 'light', 'light', LOGIN, true],
    ['', null, 'light', HOME, false],
    ['#/nowhere', 'dark', 'dark', [], false],
    ['#/constructor', null, 'light', [], false],
    ['#/home', 'throws', undefined, HOME, false],
  ])('%j with the mark %j: theme %j', (hash, stored, theme, links, shown) => {
    const out = runHead(hash, stored as string | null);
    expect(out.theme).toBe(theme);
    expect(out.links).toEqual(links);
    expect(out.allCors).toBe(true);
    // The prerendered sign-in shows only where the address names it.
    expect(out.shown).toBe(shown);
  });

  it("gives a page's styles for the app to apply as it opens the page; none for a page it does not know", () => {
    // An unknown page gives an empty list and not undefined, so the caller can loop over it
    // without a check.
    const out = runHead('#/home', null);
    expect(out.styles('login')).toEqual(['./assets/login-4.css']);
    expect(out.styles('home')).toEqual([]);
    expect(out.styles('constructor')).toEqual([]);
  });

  it('leaves the same preloading for a later page, each page once, none for a page it does not know', () => {
    // Opening at login has already fetched login's files, so asking for login adds nothing, while
    // home is added the first time and skipped the second. The last line starts afresh at an
    // unknown page, where nothing has been fetched and login yields its full list.
    const out = runHead('#/login', null);
    expect(out.preload('home')).toEqual(HOME);
    expect(out.preload('home')).toEqual([]);
    expect(out.preload('login')).toEqual([]);
    expect(out.preload('nowhere')).toEqual([]);
    expect(runHead('#/nowhere', null).preload('login')).toEqual(LOGIN);
  });

  const HINDI = ['modulepreload', './assets/hi-9.js', ''];
  const TAMIL = ['modulepreload', './assets/ta-7.js', ''];
  // A known catalogue is fetched even when the page is unknown, since the language does not depend
  // on the route. 'en', 'xx' and 'toString' have no catalogue of their own, so the mark stays
  // empty and the English prerender may show; 'toString' guards against inherited names as
  // 'constructor' does above.
  it.each([
    ['#/login', 'hi', 'hi', [HINDI, ...LOGIN], false],
    ['#/home', 'hi', 'hi', [HINDI, ...HOME], false],
    ['#/nowhere', 'hi', 'hi', [HINDI], false],
    ['#/login', 'ta', 'ta', [TAMIL, ...LOGIN], false],
    ['#/login', 'en', '', LOGIN, true],
    ['#/login', 'xx', '', LOGIN, true],
    ['#/login', 'toString', '', LOGIN, true],
  ])('%j with the language %j: its catalogue first, the English prerender hidden under it', (hash, lang, mark, links, shown) => {
    const out = runHead(hash, 'dark', lang);
    expect(out.lang).toBe(mark);
    expect(out.links).toEqual(links);
    expect(out.shown).toBe(shown);
  });
});

describe('the main chunk budget', () => {
  // Calls the hook with a minimal plugin context. `error` collects messages and returns, whereas
  // Rollup's own throws, so the handler runs on after a failure here. Its result is not awaited:
  // the budget check and the rewriting of index.html must be finished before the handler first
  // yields, or this would read the old page.
  function build(code: string, budget: number) {
    const plugin = firstPaint({ root, budget });
    const errors: string[] = [];
    const bundle: Record<string, unknown> = {
      'index.html': { type: 'asset', source: '<head><title>x</title></head><body><div id="app"></div></body>' },
      'assets/index-1.js': { type: 'chunk', isEntry: true, fileName: 'assets/index-1.js', code },
    };
    const hook = plugin.generateBundle as { handler: (this: unknown, o: unknown, b: unknown) => void };
    hook.handler.call(
      {
        emitFile: () => '',
        error: (m: string) => {
          errors.push(m);
        },
      },
      {},
      bundle,
    );
    return { errors, html: (bundle['index.html'] as { source: string }).source };
  }

  it('fails the build with the size and what to do when the main chunk outgrows it', () => {
    // Multiples of 7919 give 4000 differing names (v0, v7919, v15838 and so on), so gzip cannot
    // fold them away as it would a repeated string, and the result stays well over 1 KB.
    const noisy = Array.from({ length: 4000 }, (_, i) => `v${i * 7919}`).join(';');
    const { errors } = build(noisy, 1024);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(/main chunk assets\/index-1\.js is \d+\.\d KB gzip, over its budget of 1 KB/);
  });

  it('passes a chunk within it and puts the head script before the entry', () => {
    const { errors, html } = build('export const a = 1;', 1024);
    expect(errors).toEqual([]);
    // The file name carries eight hex digits that vary with the build, so the pattern fixes their
    // form and not their value.
    expect(html).toMatch(/<\/title>\n {4}<script src="\.\/assets\/start-[0-9a-f]{8}\.js"><\/script>/);
  });
});

describe('the sign-in budget', () => {
  const loginModule = path.join(root, 'src/screens/login/index.tsx');
  // `n` counts names, not bytes; the gzip size grows with it.
  const noisy = (n: number) => Array.from({ length: n }, (_, i) => `v${i * 7919}`).join(';');
  // Only the sign-in budget is passed, so the main chunk keeps its default one. The entry is tiny,
  // and the weight sits in the chunk it imports or in the login chunk, which is recognised by its
  // facadeModuleId.
  function build(sizes: { kit: number; login: number }, signinBudget: number) {
    const plugin = firstPaint({ root, signinBudget });
    const errors: string[] = [];
    const bundle: Record<string, unknown> = {
      'index.html': { type: 'asset', source: '<head><title>x</title></head><body><div id="app"></div></body>' },
      'assets/index-1.js': {
        type: 'chunk',
        isEntry: true,
        fileName: 'assets/index-1.js',
        code: 'export const a = 1;',
        imports: ['assets/kit-2.js'],
        viteMetadata: { importedCss: new Set(['assets/index-3.css']) },
      },
      'assets/kit-2.js': { type: 'chunk', fileName: 'assets/kit-2.js', code: noisy(sizes.kit), imports: [] },
      'assets/index-3.css': { type: 'asset', fileName: 'assets/index-3.css', source: 'body{margin:0}' },
      'assets/login-4.js': { type: 'chunk', fileName: 'assets/login-4.js', facadeModuleId: loginModule, code: noisy(sizes.login), imports: [] },
      // Fetched by another screen only: never counted.
      'assets/home-5.js': { type: 'chunk', fileName: 'assets/home-5.js', code: noisy(8000), imports: [] },
    };
    // The errors are handed over only once the handler's promise has settled, so checks made after
    // an await are seen as well.
    const hook = plugin.generateBundle as { handler: (this: unknown, o: unknown, b: unknown) => Promise<void> };
    return hook
      .handler.call({ emitFile: () => '', error: (m: string) => void errors.push(m) }, {}, bundle)
      .then(() => errors);
  }

  it('counts the head script, the entry with what it imports and its styles, and the screen, and fails past the budget', async () => {
    // The unrelated home chunk is the largest of all with 8000 names. It must be absent from the
    // message, which lists each file that was counted.
    const errors = await build({ kit: 1500, login: 1500 }, 4 * 1024);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(/sign-in screen fetches \d+\.\d KB gzip of JS and CSS before its form is live, over its budget of 4\.0 KB/);
    for (const f of ['assets/start-', 'assets/index-1.js', 'assets/kit-2.js', 'assets/index-3.css', 'assets/login-4.js']) expect(errors[0]).toContain(f);
    expect(errors[0]).not.toContain('home-5');
  });

  // Each row makes one part heavy and leaves the other at ten names, so neither part can be
  // dropped from the sum unnoticed. The small build under the same 8 KB shows that the limit
  // itself is not what fails.
  it.each([
    ['the entry imports', { kit: 4000, login: 10 }],
    ['the screen chunk', { kit: 10, login: 4000 }],
  ])('fails when %s alone outgrow it, passes when all is small', async (_, sizes) => {
    expect(await build(sizes, 8 * 1024)).toHaveLength(1);
    expect(await build({ kit: 10, login: 10 }, 8 * 1024)).toEqual([]);
  });
});

describe('the mark of code called on load', () => {
  // `more` is spread last, so a case can replace the empty imports.
  const chunk = (fileName: string, more: Record<string, unknown> = {}) => ({ type: 'chunk', fileName, code: 'export const a = 1;', imports: [], ...more });

  // Marks follow static imports: the entry brings in runtime-2, and login brings in kit-4 and the
  // entry again, which is still marked once. Nothing imports sanitiser-5 statically, so its code
  // must stay byte for byte the same.
  it('goes on the head script, the main chunk with its imports and each screen with its own, not on the lazy parts', async () => {
    const plugin = firstPaint({ root });
    const bundle: Record<string, { code?: string }> = {
      'index.html': { type: 'asset', source: '<head><title>x</title></head><body><div id="app"></div></body>' } as never,
      'assets/index-1.js': chunk('assets/index-1.js', { isEntry: true, imports: ['assets/runtime-2.js'] }),
      'assets/runtime-2.js': chunk('assets/runtime-2.js'),
      'assets/login-3.js': chunk('assets/login-3.js', { facadeModuleId: path.join(root, 'src/screens/login/index.tsx'), imports: ['assets/kit-4.js', 'assets/index-1.js'] }),
      'assets/kit-4.js': chunk('assets/kit-4.js'),
      // Loaded where it is first needed (a dynamic import), by no screen's own chunks.
      'assets/sanitiser-5.js': chunk('assets/sanitiser-5.js'),
    };
    const emitted: { source: string }[] = [];
    const hook = plugin.generateBundle as { handler: (this: unknown, o: unknown, b: unknown) => Promise<void> };
    // No budget is given, so the defaults apply, and an error from the plugin fails the test at
    // once instead of being collected.
    await hook.handler.call({ emitFile: (f: { source: string }) => void emitted.push(f), error: (m: string) => expect.fail(m) }, {}, bundle);
    const marked = Object.entries(bundle).filter(([, o]) => o.code?.startsWith(CALLED_ON_LOAD)).map(([f]) => f);
    expect(marked.sort()).toEqual(['assets/index-1.js', 'assets/kit-4.js', 'assets/login-3.js', 'assets/runtime-2.js']);
    expect(bundle['assets/sanitiser-5.js']!.code).toBe('export const a = 1;');
    expect(emitted[0]!.source.startsWith(CALLED_ON_LOAD)).toBe(true);
    // Still a working head script after its mark.
    expect(() => new Function(emitted[0]!.source)).not.toThrow();
  });

  it('is a line of its own, once, and moves a source map down that line', () => {
    const bundle = {
      'a.js': { type: 'chunk', code: 'f();\ng();', map: { mappings: 'AAAA;AACA' } },
      'b.css': { type: 'asset' },
    };
    // A repeated name, a style asset and a name absent from the bundle must all be harmless. The
    // second call finds the mark already there and adds no other.
    markCalledOnLoad(bundle, ['a.js', 'a.js', 'b.css', 'missing.js']);
    markCalledOnLoad(bundle, ['a.js']);
    expect(bundle['a.js'].code).toBe(`${CALLED_ON_LOAD}f();\ng();`);
    expect(bundle['a.js'].code.split('\n')[0]).toBe('//# allFunctionsCalledOnLoad');
    // In a source map each semicolon ends one generated line, so a single one in front shifts
    // every mapping down by the line the mark takes up.
    expect(bundle['a.js'].map.mappings).toBe(';AAAA;AACA');
  });
});

describe('the prerendered first screen', () => {
  it('goes into the empty app root, inert and marked', () => {
    // The root must be found empty: with another id there is nowhere to put the markup, and the
    // call throws instead of returning a page without its first screen.
    expect(withPrerender('<body><div id="app"></div></body>', 'login', '<main>form</main>')).toBe(
      '<body><div id="app" data-prerendered="login" inert><main>form</main></div></body>',
    );
    expect(() => withPrerender('<body><div id="root"></div></body>', 'login', 'x')).toThrow(/no empty <div id="app">/);
  });
});

describe("a screen's files", () => {
  // main ← screen → kit → icons, screen → report → kit: shared chunks once, main never.
  const imports = new Map([
    ['screen.js', ['main.js', 'kit.js', 'report.js']],
    ['kit.js', ['icons.js']],
    ['report.js', ['kit.js']],
    ['bar.js', ['kit.js', 'bar-own.js']],
  ]);
  // main.js has a style here so that it would show up in the result if the main chunk were not
  // skipped along with its files.
  const css = new Map([
    ['screen.js', ['screen.css']],
    ['kit.js', ['kit.css']],
    ['icons.js', ['icons.css']],
    ['report.js', ['report.css']],
    ['bar.js', ['bar.css']],
    ['main.js', ['main.css']],
  ]);

  // Traced from screen.js: main is skipped, kit first pulls in icons, giving icons.css then
  // kit.css; report finds kit already visited and adds report.css; screen.css comes last. The
  // scripts are listed in the order they are reached, since their downloads do not depend on one
  // another.
  it("lists the chunks in parallel and the styles with each chunk's imports before its own, so the screen's own rules win", () => {
    expect(screenFiles('screen.js', 'main.js', imports, css)).toEqual({
      js: ['screen.js', 'kit.js', 'icons.js', 'report.js'],
      css: ['icons.css', 'kit.css', 'report.css', 'screen.css'],
    });
  });

  it('leaves out what another set already holds (the bar with a screen)', () => {
    // kit and icons are in the given set, so their scripts and styles both drop out. bar-own.js
    // has no entry in either map, which counts as no imports and no styles.
    expect(screenFiles('bar.js', 'main.js', imports, css, new Set(['main.js', 'screen.js', 'kit.js', 'icons.js']))).toEqual({
      js: ['bar.js', 'bar-own.js'],
      css: ['bar.css'],
    });
  });
});
