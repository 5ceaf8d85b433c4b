// @vitest-environment node
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { firstPaint, headScript, routeModules } from './first-paint.ts';

const root = path.resolve(import.meta.dirname, '..');

describe('the route modules the head script preloads', () => {
  it('reads every page of the route table, shared modules included', () => {
    const map = routeModules(readFileSync(path.join(root, 'src/app/routes.ts'), 'utf8'));
    expect(map.login).toBe('../screens/login/index.tsx');
    expect(map['add-user']).toMatch(/^\.\.\/(shared-screens|screens)\//);
    expect(Object.keys(map)).toHaveLength(25);
  });
});

function runHead(hash: string, stored: string | null | 'throws') {
  const links: Array<{ rel: string; href: string }> = [];
  const root = { dataset: {} as Record<string, string> };
  runInNewContext(headScript({ login: ['./assets/login-1.js', './assets/Field-3.js'], home: ['./assets/home-2.js'] }, 'home'), {
    localStorage: {
      getItem: () => {
        if (stored === 'throws') throw new Error('storage disabled');
        return stored;
      },
    },
    location: { hash },
    document: {
      documentElement: root,
      head: { appendChild: (l: { rel: string; href: string }) => links.push({ rel: l.rel, href: l.href }) },
      createElement: () => ({ rel: '', href: '' }),
    },
  });
  return { theme: root.dataset.theme, links };
}

describe('the head script', () => {
  it.each([
    ['#/login', 'dark', 'dark', ['./assets/login-1.js', './assets/Field-3.js']],
    ['#/login?x=1', 'light', 'light', ['./assets/login-1.js', './assets/Field-3.js']],
    ['', null, 'light', ['./assets/home-2.js']],
    ['#/nowhere', 'dark', 'dark', []],
    ['#/constructor', null, 'light', []],
    ['#/home', 'throws', undefined, ['./assets/home-2.js']],
  ])('%j with the mark %j: theme %j, preloads %j', (hash, stored, theme, hrefs) => {
    const out = runHead(hash, stored as string | null);
    expect(out.theme).toBe(theme);
    expect(out.links).toEqual(hrefs.map((href) => ({ rel: 'modulepreload', href })));
  });
});

describe('the main chunk budget', () => {
  function build(code: string, budget: number) {
    const plugin = firstPaint({ root, budget });
    const errors: string[] = [];
    const bundle: Record<string, unknown> = {
      'index.html': { type: 'asset', source: '<title>x</title>' },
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
    const noisy = Array.from({ length: 4000 }, (_, i) => `v${i * 7919}`).join(';');
    const { errors } = build(noisy, 1024);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(/main chunk assets\/index-1\.js is \d+\.\d KB gzip, over its budget of 1 KB/);
  });

  it('passes a chunk within it and puts the head script before the entry', () => {
    const { errors, html } = build('export const a = 1;', 1024);
    expect(errors).toEqual([]);
    expect(html).toMatch(/<\/title>\n {4}<script src="\.\/assets\/start-[0-9a-f]{8}\.js"><\/script>/);
  });
});
