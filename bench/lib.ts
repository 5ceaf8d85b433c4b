// Helpers for the benchmarks: the in-page probe that times screen changes,
// CPU throttling, the static-page server, and the stats and table printing.
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import type { Page } from 'playwright-core';

// ---------------------------------------------------------------- stats

export interface Summary {
  n: number;
  median: number;
  p10: number;
  p90: number;
  min: number;
  max: number;
}

/** Linear interpolation between the closest ranks, so small samples still give a p90 between two runs. */
export function quantile(sorted: readonly number[], q: number): number {
  if (sorted.length === 0) return NaN;
  const pos = (sorted.length - 1) * q;
  const lo = Math.floor(pos);
  const hi = Math.ceil(pos);
  return sorted[lo]! + (sorted[hi]! - sorted[lo]!) * (pos - lo);
}

export function summarize(samples: readonly number[]): Summary {
  const sorted = [...samples].filter(Number.isFinite).sort((a, b) => a - b);
  return {
    n: sorted.length,
    median: quantile(sorted, 0.5),
    p10: quantile(sorted, 0.1),
    p90: quantile(sorted, 0.9),
    min: sorted[0] ?? NaN,
    max: sorted[sorted.length - 1] ?? NaN,
  };
}

// ---------------------------------------------------------------- report

/** What one measurement hands back: a titled table and free lines under it. */
export interface Section {
  title: string;
  head: string[];
  rows: (string | number)[][];
  notes?: string[];
}

/** One named figure of the report; `Env` is what the runner has set up for all of them. */
export interface Measurement<Env> {
  name: string;
  /** When it cannot be taken, a note is printed and the run still counts as fine. */
  optional?: boolean;
  run(env: Env): Promise<Section[]>;
}

export function ms(v: number): string {
  return Number.isFinite(v) ? v.toFixed(1) : '–';
}

export function summaryRow(label: string, s: Summary): string[] {
  return [label, ms(s.median), ms(s.p90), ms(s.min), ms(s.max), String(s.n)];
}

export const SUMMARY_HEAD = ['ms', 'median', 'p90', 'min', 'max', 'n'];

/** Left-aligned first column, right-aligned numbers. */
export function formatSection(s: Section): string {
  if (s.head.length === 0) return [s.title, ...(s.notes ?? []).map((n) => `  ${n}`)].join('\n');
  const cells = [s.head, ...s.rows].map((r) => r.map(String));
  const widths = s.head.map((_, i) => Math.max(...cells.map((r) => (r[i] ?? '').length)));
  const line = (r: string[]) =>
    '  ' + r.map((c, i) => (i === 0 ? c.padEnd(widths[i]!) : c.padStart(widths[i]!))).join('  ').trimEnd();
  const out = [s.title, line(cells[0]!), ...cells.slice(1).map(line)];
  for (const n of s.notes ?? []) out.push(`  ${n}`);
  return out.join('\n');
}

// ---------------------------------------------------------------- browser

export async function throttleCpu(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** Lets the screen's deferred start-up steps and any loader run out, so runs start alike. */
export async function settle(page: Page, quietMs: number): Promise<void> {
  await page.waitForFunction(() => !document.querySelector('[role="progressbar"]'));
  await page.waitForTimeout(quietMs);
}

/**
 * Installed in every document of a bench context. Kept as plain source text:
 * in a function literal from this file the TypeScript loader would wrap the
 * named inner functions in a helper (__name) that the page does not have.
 *
 * A change inside one document has no paint signal of its own, so after the
 * new screen root appears two marks stand in for "painted":
 *  - next frame: a double requestAnimationFrame. The first callback runs in
 *    the frame that carries the new screen, before its style, layout and
 *    paint; the second at the start of the frame after, by which that frame
 *    is painted and handed to the compositor. An upper bound by up to a frame.
 *    (A task posted from the first callback is no better: under load the
 *    scheduler may run the next frame before it.)
 *  - presented: Element Timing renderTime of the new screen's heading, the
 *    browser's own presentation time for that text, in 4 ms steps.
 * A new document (the static pages) has the real thing: Paint Timing, also
 * in 4 ms steps.
 */
export const PROBE = String.raw`(() => {
  if (window.__bench) return;
  const b = { clickAt: NaN, elements: [] };
  window.__bench = b;
  const now = () => performance.now();
  const nextFrame = (done) => requestAnimationFrame(() => requestAnimationFrame(() => done(now())));

  addEventListener('click', () => {
    b.clickAt = now();
    try { sessionStorage.setItem('__benchClick', String(performance.timeOrigin + b.clickAt)); } catch (e) {}
  }, true);

  try {
    new PerformanceObserver((list) => { for (const e of list.getEntries()) b.elements.push(e); })
      .observe({ type: 'element', buffered: true });
  } catch (e) {}

  b.armScreen = (screen) => {
    const sel = 'div.screen[data-screen="' + screen + '"]';
    b.clickAt = NaN;
    b.pending = new Promise((resolve, reject) => {
      const t = {};
      // A screen that never comes must not hold the run.
      const give = setTimeout(() => { mo.disconnect(); reject(new Error(screen + ' did not appear')); }, 10000);
      const look = () => {
        const root = document.querySelector(sel);
        if (!root) return;
        mo.disconnect();
        clearTimeout(give);
        t.inDom = now();
        const title = root.querySelector('h1');
        if (title) title.setAttribute('elementtiming', 'bench-' + screen);
        nextFrame((at) => { t.nextFrame = at; resolve(t); });
      };
      const mo = new MutationObserver(look);
      mo.observe(document.body, { childList: true, subtree: true });
    });
  };

  // Element Timing arrives with the presentation feedback, a little after the frame.
  const elementAfter = async (id, since) => {
    for (let i = 0; i < 50; i++) {
      const e = b.elements.find((x) => x.identifier === id && x.startTime >= since);
      if (e) return e.renderTime || e.startTime;
      await new Promise((r) => setTimeout(r, 10));
    }
    return NaN;
  };

  b.readScreen = async (screen) => {
    const t = await b.pending;
    const click = b.clickAt;
    const element = await elementAfter('bench-' + screen, click);
    return { inDom: t.inDom - click, nextFrame: t.nextFrame - click, element: element - click };
  };

  b.readDocument = async () => {
    const paints = {};
    for (let i = 0; i < 50 && !paints['first-contentful-paint']; i++) {
      for (const e of performance.getEntriesByType('paint')) paints[e.name] = e.startTime;
      if (!paints['first-contentful-paint']) await new Promise((r) => setTimeout(r, 10));
    }
    const click = Number(sessionStorage.getItem('__benchClick') ?? NaN);
    sessionStorage.removeItem('__benchClick');
    // The click was timed in the old document: both clocks meet on timeOrigin.
    const gap = performance.timeOrigin - click;
    return {
      navStart: gap,
      firstPaint: gap + (paints['first-paint'] ?? NaN),
      fcp: gap + (paints['first-contentful-paint'] ?? NaN),
    };
  };
})();`;

export interface ScreenTimes {
  inDom: number;
  nextFrame: number;
  element: number;
}

export interface DocumentTimes {
  navStart: number;
  firstPaint: number;
  fcp: number;
}

export async function armScreen(page: Page, screen: string): Promise<void> {
  await page.evaluate(`window.__bench.armScreen(${JSON.stringify(screen)})`);
}

export async function readScreen(page: Page, screen: string): Promise<ScreenTimes> {
  return (await page.evaluate(`window.__bench.readScreen(${JSON.stringify(screen)})`)) as ScreenTimes;
}

export async function readDocument(page: Page): Promise<DocumentTimes> {
  return (await page.evaluate('window.__bench.readDocument()')) as DocumentTimes;
}

// ---------------------------------------------------------------- static pages

/**
 * Turns the page as drawn now into a plain HTML copy: no scripts, the marked
 * control replaced by a link to `href`, resource addresses made absolute so
 * the copy can live in another folder of the same server.
 */
export async function snapshotPage(page: Page, linkMark: string | null, href: string): Promise<string> {
  const script = String.raw`(() => {
    const doc = document.documentElement.cloneNode(true);
    doc.querySelectorAll('script, link[rel="modulepreload"], meta[http-equiv]').forEach((e) => e.remove());
    doc.querySelectorAll('[elementtiming]').forEach((e) => e.removeAttribute('elementtiming'));
    doc.querySelectorAll('[src], link[href]').forEach((e) => {
      const attr = e.hasAttribute('src') ? 'src' : 'href';
      e.setAttribute(attr, new URL(e.getAttribute(attr), location.href).pathname);
      e.removeAttribute('crossorigin');
    });
    const mark = ${JSON.stringify(linkMark)};
    if (mark) {
      const control = doc.querySelector('[' + mark + ']');
      if (!control) throw new Error('marked control not found');
      const a = document.createElement('a');
      a.className = control.className;
      a.href = ${JSON.stringify(href)};
      a.append(...control.childNodes);
      control.replaceWith(a);
    }
    return '<!doctype html>\n' + doc.outerHTML;
  })()`;
  return (await page.evaluate(script)) as string;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
};

export interface StaticServer {
  origin: string;
  close(): Promise<void>;
}

/**
 * A file server for the static copies: pages are fetched each time like a
 * site's HTML, while styles and images may be cached like any site's assets.
 * Scripts are never served, so the copies stay free of the app.
 */
export async function serveStatic(roots: string[]): Promise<StaticServer> {
  const server: Server = createServer((req, res) => {
    (async () => {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      const rel = path.normalize(decodeURIComponent(url.pathname)).replace(/^[/\\]+/, '');
      const type = TYPES[path.extname(rel)];
      for (const root of type && !rel.startsWith('..') ? roots : []) {
        try {
          const body = await readFile(path.join(root, rel));
          const cache = type!.startsWith('text/html') ? 'no-store' : 'max-age=3600';
          res.writeHead(200, { 'content-type': type, 'cache-control': cache, 'content-length': body.length }).end(body);
          return;
        } catch {
          // try the next folder
        }
      }
      res.writeHead(404).end();
    })().catch(() => res.writeHead(400).end());
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
