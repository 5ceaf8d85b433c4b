// @vitest-environment node
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { dropScreenStyles, screenDepsFromHead } from './preload-helper.ts';

/**
 * Tests two ways of keeping a screen's dependencies out of the loader's own preload lists, since
 * the head script fetches them. The first answers, for a given file and importer, which
 * dependencies to keep; it is handed a small made-up bundle beforehand, which ties source modules
 * to chunk names. The second works on finished code as text, emptying the index lists of the named
 * screens and renumbering the rest.
 */
const root = '/app/src/app';

describe("the screens' imports left to the head script's list", () => {
  const { plugin, resolveDependencies } = screenDepsFromHead(root, ['../screens/login/index.tsx', '../screens/home/index.tsx']);
  const hook = plugin.generateBundle as { handler: (o: unknown, b: unknown) => void };
  // The login chunk is tied to its screen by module path: '../screens/login/index.tsx' resolved
  // from the root gives the same path as its facadeModuleId. The home screen has no chunk here,
  // and that must not fail.
  hook.handler({}, {
    'assets/index-1.js': { type: 'chunk', isEntry: true, fileName: 'assets/index-1.js', facadeModuleId: path.resolve(root, '../main.tsx') },
    'assets/login-2.js': { type: 'chunk', fileName: 'assets/login-2.js', facadeModuleId: path.resolve(root, '../screens/login/index.tsx') },
    'assets/notice-3.js': { type: 'chunk', fileName: 'assets/notice-3.js', facadeModuleId: path.resolve(root, '../shell/feedback/notice-view.tsx') },
    'assets/index-4.css': { type: 'asset', fileName: 'assets/index-4.css' },
  });
  const deps = ['assets/kit-5.js', 'assets/login-6.css'];

  it.each([
    ['a screen imported by the main chunk: its chunks are the head script\'s to fetch', 'assets/login-2.js', 'assets/index-1.js', []],
    ['another lazy chunk imported by the main chunk keeps its list', 'assets/notice-3.js', 'assets/index-1.js', deps],
    ['a screen imported from elsewhere keeps its list', 'assets/login-2.js', 'assets/notice-3.js', deps],
  ])('%s', (_, file, hostId, want) => {
    // The list is emptied when both hold: the file is a screen's chunk and the importer is the
    // entry. The other two cases each break one of these conditions.
    expect(resolveDependencies(file, deps, { hostId, hostType: 'js' })).toEqual(want);
  });
});

describe("the screens' styles left to the head script's list", () => {
  // Imitates the helper Vite writes at the top of a chunk: a call with [0,2] stands for the first
  // and third names in the list.
  const list = (names: string[]) => `const __vite__mapDeps=(i,m=__vite__mapDeps,d=(m.f||(m.f=${JSON.stringify(names)})))=>i.map(i=>d[i]);\n`;
  const NAMES = ['./kit-1.css', './home-2.css', './bar-3.css', './notice-4.css', './browser-5.js'];
  const routes =
    'const R={home:()=>N(()=>import(`./home-2.js`),__vite__mapDeps([0,1]),import.meta.url),' +
    "login:()=>N(()=>import('./login-6.js'),__vite__mapDeps([0]),import.meta.url)," +
    'bar:()=>N(()=>import(`./bar-3.js`),__vite__mapDeps([0,2]),import.meta.url)};' +
    'const V=()=>N(()=>import("./notice-4.js"),__vite__mapDeps([4,3]),import.meta.url);';

  it('drops the lists of the screens named, keeps the others renumbered over the files still named', () => {
    // With home and login emptied, no call names './home-2.css', so it leaves the list and later
    // indexes move down by one: bar's [0,2] becomes [0,1] and the notice's [4,3] becomes [3,2], in
    // the same order. './kit-1.css' stays because bar still uses it.
    const out = dropScreenStyles(list(NAMES) + routes, ['./home-2.js', './login-6.js']);
    expect(out).toBe(
      list(['./kit-1.css', './bar-3.css', './notice-4.css', './browser-5.js']) +
        'const R={home:()=>N(()=>import(`./home-2.js`),[],import.meta.url),' +
        "login:()=>N(()=>import('./login-6.js'),[],import.meta.url)," +
        'bar:()=>N(()=>import(`./bar-3.js`),__vite__mapDeps([0,1]),import.meta.url)};' +
        'const V=()=>N(()=>import("./notice-4.js"),__vite__mapDeps([3,2]),import.meta.url);',
    );
  });

  it('leaves no list once nothing names one, and a chunk without a list as it is', () => {
    const only = list(['./home-2.css']) + 'X(()=>import(`./home-2.js`),__vite__mapDeps([0]),import.meta.url)';
    // The helper line goes along with its last user, line break included.
    expect(dropScreenStyles(only, ['./home-2.js'])).toBe('X(()=>import(`./home-2.js`),[],import.meta.url)');
    expect(dropScreenStyles('import(`./home-2.js`)', ['./home-2.js'])).toBe('import(`./home-2.js`)');
  });

  it('matches the file name exactly, and refuses a list it cannot read', () => {
    // The name differs from './home-2.js' just where the dot is, so a pattern with an unescaped
    // dot would wrongly match it.
    const code = list(['./a.css']) + 'X(()=>import(`./home-2xjs`),__vite__mapDeps([0]),import.meta.url)';
    expect(dropScreenStyles(code, ['./home-2.js'])).toBe(code);
    // A helper without the expected name list throws, so a change in its form stops the build step
    // instead of passing unnoticed.
    expect(() => dropScreenStyles('const __vite__mapDeps=(i)=>i;X(__vite__mapDeps([0]))', ['./home-2.js'])).toThrow(/shape/);
  });
});
