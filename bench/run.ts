// Benchmarks of the built app in Chromium against the sandbox: what the login
// screen costs to download, how long a tap takes to show the next screen next
// to a plain static page doing the same, how soon home is painted after
// sign-in, and the frame rate of the balance counter. Prints numbers only.
//
//   npx tsx bench/run.ts        (BENCH_PORT, default 8798)
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, Locator, Page, Response } from 'playwright-core';
import { launchChromium } from '../e2e/browser.ts';
import { buildAppFor, ROOT } from '../e2e/app-build.ts';
import { createSandbox } from '../sandbox/server.ts';
import { RETAILER } from '../sandbox/seed.ts';
import {
  armScreen,
  formatSection,
  ms,
  readDocument,
  readScreen,
  serveStatic,
  settle,
  snapshotPage,
  summarize,
  summaryRow,
  SUMMARY_HEAD,
  throttleCpu,
  PROBE,
  type Measurement,
  type Section,
  type Summary,
} from './lib.ts';

const PORT = Number(process.env.BENCH_PORT ?? 8798);
const APP = `http://127.0.0.1:${PORT}`;
const OUT_DIR = path.join(ROOT, 'dist-bench');
const STATIC_DIR = path.join(OUT_DIR, 'static');
const VIEWPORT = { width: 400, height: 800 };
const CPU_RATE = 4;
const WARMUPS = 2;
const RUNS = 15;
// Quiet time before each tap, so the previous screen's deferred steps are over.
const SETTLE_MS = 200;
const GZIP_LEVEL = 9;
// The whole run is cut off here, whatever is still going on.
const DEADLINE_MS = 900_000;

/** What every measurement gets: the browser, and where the app and the static copies are served. */
interface Env {
  browser: Browser;
  staticOrigin: string;
}

// ---------------------------------------------------------------- goals

/** A figure of the goals table: the app's samples beside its floor's, taken in turns in the same run. */
interface GoalRow {
  figure: string;
  app: number[];
  floor: number[] | null;
  /** The goal: a ratio to the floor, or a size in KB. */
  limit: { ratio: number } | { kb: number };
}

const GOALS: GoalRow[] = [];

/**
 * Adds a row to the goals table. Samples taken in pairs (the same length)
 * also give the spread of the ratio pair by pair.
 */
function goal(figure: string, app: number[] | Summary, floor: number[] | Summary | null, limit: GoalRow['limit']): void {
  const samples = (v: number[] | Summary) => (Array.isArray(v) ? v : [v.median]);
  GOALS.push({ figure, app: samples(app), floor: floor && samples(floor), limit });
}

const spread = (v: number[], fmt: (n: number) => string) => {
  const s = summarize(v);
  return s.n > 1 ? `${fmt(s.median)} (${fmt(s.p10)}–${fmt(s.p90)})` : fmt(s.median);
};

function goalsSection(): Section {
  const rows = GOALS.map((g) => {
    const kb = 'kb' in g.limit;
    const fmt = kb ? (n: number) => (n / 1024).toFixed(1) : ms;
    const app = summarize(g.app).median;
    const floor = g.floor ? summarize(g.floor).median : NaN;
    const paired = g.floor && g.floor.length === g.app.length && g.app.length > 1 ? g.app.map((a, i) => a / g.floor![i]!) : null;
    const r = app / floor;
    // A size has no ratio worth reading: its floor (the static copy's styles) is shown for scale.
    const shownRatio = !g.floor || kb ? '–' : paired ? `${spread(paired, (n) => n.toFixed(2))}×` : ratio(app, floor);
    // Judged by the ratio shown: pair by pair where the runs were paired.
    const judged = paired ? summarize(paired).median : r;
    const met = 'kb' in g.limit ? app <= g.limit.kb * 1024 : Number.isFinite(judged) && judged <= g.limit.ratio;
    return [
      g.figure,
      spread(g.app, fmt),
      g.floor ? spread(g.floor, fmt) : '–',
      shownRatio,
      'kb' in g.limit ? `≤ ${g.limit.kb} KB` : `≤ ${g.limit.ratio}×`,
      met ? 'met' : 'not met',
    ];
  });
  return {
    title: 'Goals: each figure beside its floor in the same run (median, p10–p90 in brackets; ms unless KB)',
    head: ['figure', 'app', 'floor', 'app/floor', 'goal', ''],
    rows,
    notes: ['app/floor of paired runs: the median of the pair-by-pair ratios, their p10–p90 in brackets'],
  };
}

/** Demo credentials are typed into the page, never printed, not even inside an error. */
function redact(text: string): string {
  return text.split(RETAILER.password).join('***');
}

// ---------------------------------------------------------------- bundle

async function loginBundle({ browser }: Env): Promise<Section[]> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    // When the live form is in: what is fetched later (the sanitiser, warmed in
    // idle time) is no cold-start cost.
    await context.addInitScript(() => {
      new MutationObserver((_, mo) => {
        if (document.querySelector('#app:not([data-prerendered]) #mobile')) {
          (window as unknown as { __liveAt: number }).__liveAt = performance.now();
          mo.disconnect();
        }
      }).observe(document, { childList: true, subtree: true, attributes: true });
    });
    const page = await context.newPage();
    const counted: Response[] = [];
    const others: string[] = [];
    page.on('response', (r) => {
      const type = r.request().resourceType();
      if (type === 'script' || type === 'stylesheet') counted.push(r);
      else others.push(`${type} ${new URL(r.url()).pathname}`);
    });
    await page.goto(`${APP}/#/login`);
    // The live form, not the one drawn into the page at build time.
    await page.locator('#app:not([data-prerendered]) #mobile').waitFor();
    await page.getByRole('button', { name: 'Sign In' }).waitFor();
    await page.waitForFunction(() => (window as unknown as { __liveAt?: number }).__liveAt !== undefined);
    await page.waitForTimeout(500);
    const early = new Set(
      (await page.evaluate(`performance.getEntriesByType('resource').filter((e) => e.startTime < window.__liveAt).map((e) => e.name)`)) as string[],
    );
    // A file the browser answered twice (a preload, then its use) is counted once.
    const files = counted.filter((r, i) => early.has(r.url()) && counted.findIndex((o) => o.url() === r.url()) === i);
    const later = counted.filter((r) => !early.has(r.url())).map((r) => new URL(r.url()).pathname);
    const otherLines = [...others, ...later.map((p) => `${p} (after the form, not counted)`)];

    const rows: (string | number)[][] = [];
    const totals = { js: { raw: 0, gz: 0 }, css: { raw: 0, gz: 0 } };
    for (const r of files) {
      const body = await r.body();
      const gz = gzipSync(body, { level: GZIP_LEVEL }).length;
      const kind = r.request().resourceType() === 'script' ? 'js' : 'css';
      totals[kind].raw += body.length;
      totals[kind].gz += gz;
      rows.push([new URL(r.url()).pathname, kind, body.length, gz]);
    }
    // Its floor: the static copy fetches the same styles and no script.
    goal('sign-in JS+CSS gzip fetched before the form shows', [totals.js.gz + totals.css.gz], [totals.css.gz], { kb: 25 });
    rows.push(['total JS', '', totals.js.raw, totals.js.gz]);
    rows.push(['total CSS', '', totals.css.raw, totals.css.gz]);
    return [
      {
        title: `Bundle: what a cold start on /#/login fetches until the form shows (gzip: node:zlib level ${GZIP_LEVEL})`,
        head: ['file', 'kind', 'bytes', 'gzip'],
        rows,
        notes: otherLines.length ? [`also fetched, not counted: ${otherLines.join(', ')}`] : [],
      },
    ];
  } finally {
    await context.close();
  }
}

// ---------------------------------------------------------------- screen change

interface Flow {
  /** Used for the static copies' folder. */
  id: string;
  from: string;
  to: string;
  /** Brings a fresh page to the `from` screen. */
  reach(page: Page): Promise<void>;
  control(page: Page): Locator;
  /** Returns from `to` to `from` the way a user would. */
  back(page: Page): Promise<void>;
  /** Printed as skipped, not as a failure, when it cannot be run. */
  optional?: boolean;
}

const FLOWS: Flow[] = [
  {
    id: 'login-create_account',
    from: 'login',
    to: 'create_account',
    reach: async (page) => {
      await page.goto(`${APP}/#/login`);
    },
    control: (page) => page.getByRole('button', { name: 'Create Account' }),
    // The placeholder has no back arrow; the browser's back reaches the app's own back move.
    back: async (page) => {
      await page.goBack();
    },
  },
  {
    id: 'home-my_profile',
    optional: true,
    from: 'home',
    to: 'my_profile',
    reach: signedInHome,
    control: (page) => page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Profile' }),
    back: (page) => page.getByRole('button', { name: 'Back' }).click(),
  },
  {
    id: 'home-prepaid',
    optional: true,
    from: 'home',
    to: 'prepaid',
    reach: signedInHome,
    control: (page) => page.getByRole('button', { name: 'Mobile Prepaid', exact: true }),
    // Back from the input panel opens home.
    back: (page) => page.locator('.app-header').getByRole('button', { name: 'Back' }).click(),
  },
];

async function benchContext(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  await context.addInitScript(PROBE);
  const page = await context.newPage();
  page.setDefaultTimeout(10_000);
  return { context, page };
}

async function atScreen(page: Page, screen: string): Promise<void> {
  await page.locator(`div.screen[data-screen="${screen}"]`).waitFor();
  await settle(page, SETTLE_MS);
}

interface AppRuns {
  first: number;
  inDom: number[];
  nextFrame: number[];
  element: number[];
}

interface StaticRuns {
  navStart: number[];
  firstPaint: number[];
  fcp: number[];
}

/**
 * The app and its static copy in turns, one run of each, so both meet the
 * same load from whatever else the machine is doing; the first runs of each
 * (the warm-ups) also take the static copies of both screens.
 */
async function pairedRuns(browser: Browser, origin: string, flow: Flow): Promise<{ app: AppRuns; stat: StaticRuns }> {
  const appSide = await benchContext(browser);
  const statSide = await benchContext(browser);
  const { page } = appSide;
  try {
    await flow.reach(page);
    await atScreen(page, flow.from);
    await throttleCpu(page, CPU_RATE);

    // The static copy of the starting screen, with the control turned into a link.
    const mark = 'data-bench-link';
    await flow.control(page).evaluate((el, m) => el.setAttribute(m, ''), mark);
    const fromHtml = await snapshotPage(page, mark, 'to.html');
    await flow.control(page).evaluate((el, m) => el.removeAttribute(m), mark);

    const app: AppRuns = { first: NaN, inDom: [], nextFrame: [], element: [] };
    const appOnce = async (i: number) => {
      if (i > 0) await atScreen(page, flow.from);
      await armScreen(page, flow.to);
      await flow.control(page).click();
      const t = await readScreen(page, flow.to);
      if (i === 0) {
        app.first = t.nextFrame;
        await settle(page, SETTLE_MS);
        const dir = path.join(STATIC_DIR, flow.id);
        await mkdir(dir, { recursive: true });
        await writeFile(path.join(dir, 'from.html'), fromHtml);
        await writeFile(path.join(dir, 'to.html'), await snapshotPage(page, null, ''));
      }
      if (i >= WARMUPS) {
        app.inDom.push(t.inDom);
        app.nextFrame.push(t.nextFrame);
        app.element.push(t.element);
      }
      await flow.back(page);
    };

    const base = `${origin}/static/${flow.id}`;
    const sp = statSide.page;
    const stat: StaticRuns = { navStart: [], firstPaint: [], fcp: [] };
    const staticOnce = async (i: number) => {
      await sp.goto(`${base}/from.html`);
      await settle(sp, SETTLE_MS);
      await Promise.all([sp.waitForURL(`${base}/to.html`), sp.locator('a[href="to.html"]').click()]);
      const t = await readDocument(sp);
      if (i >= WARMUPS) {
        stat.navStart.push(t.navStart);
        stat.firstPaint.push(t.firstPaint);
        stat.fcp.push(t.fcp);
      }
    };

    await appOnce(0);
    await sp.goto(`${base}/from.html`);
    await throttleCpu(sp, CPU_RATE);
    await staticOnce(0);
    for (let i = 1; i < WARMUPS + RUNS; i++) {
      await appOnce(i);
      await staticOnce(i);
    }
    return { app, stat };
  } finally {
    await appSide.context.close();
    await statSide.context.close();
  }
}

function ratio(a: number, b: number): string {
  return Number.isFinite(a) && Number.isFinite(b) && b > 0 ? `${(a / b).toFixed(2)}×` : '–';
}

async function screenChange({ browser, staticOrigin }: Env, flow: Flow): Promise<Section[]> {
  await resetTenant();
  const { app, stat } = await pairedRuns(browser, staticOrigin, flow);
  const appNext = summarize(app.nextFrame);
  const staticPaint = summarize(stat.firstPaint);
  const appElement = summarize(app.element);
  goal(`screen change ${flow.from} → ${flow.to} (next frame / static first paint)`, app.nextFrame, stat.firstPaint, { ratio: 0.6 });
  return [
    {
      title: `Screen change ${flow.from} → ${flow.to}: from the tap (click event) to the next screen painted; CPU ${CPU_RATE}× slower, ${RUNS} runs of each after ${WARMUPS} warm-ups, app and static copy in turns`,
      head: SUMMARY_HEAD,
      rows: [
        summaryRow('app: new screen root in the DOM', summarize(app.inDom)),
        summaryRow('app: next frame (double rAF)  *', appNext),
        summaryRow('app: heading presented (Element Timing)', appElement),
        summaryRow('static: navigation start', summarize(stat.navStart)),
        summaryRow('static: first paint (Paint Timing)  *', staticPaint),
        summaryRow('static: first contentful paint', summarize(stat.fcp)),
        summaryRow('static: navigation start → first paint', summarize(stat.firstPaint.map((v, i) => v - stat.navStart[i]!))),
      ],
      notes: [
        `app, first visit (screen chunk not loaded yet), double rAF: ${ms(app.first)} ms`,
        `medians of the * rows: app ${ms(appNext.median)} ms, static ${ms(staticPaint.median)} ms, app/static ${ratio(appNext.median, staticPaint.median)}`,
        `both as presentation times (Element Timing against first paint): app/static ${ratio(appElement.median, staticPaint.median)}`,
      ],
    },
  ];
}

// ---------------------------------------------------------------- cold load

const COLD_RUNS = 7;

interface ColdTarget {
  id: string;
  hash: string;
  /** What the user came for, as a browser-side test (source text, run in the page). */
  useful: string;
  usefulLabel: string;
  signedIn: boolean;
}

const COLD: ColdTarget[] = [
  {
    id: 'login',
    hash: '#/login',
    // The live form: the one drawn into the page at build time is inert until the app takes over.
    useful: `document.querySelector('#app:not([data-prerendered]) #mobile') && [...document.querySelectorAll('button')].some((b) => b.textContent.trim() === 'Sign In')`,
    usefulLabel: 'sign-in form usable (live)',
    signedIn: false,
  },
  {
    id: 'home',
    hash: '#/home',
    useful: `document.querySelector('.balance-amount[data-balance]') && document.querySelector('.tile') && !document.querySelector('.loader-overlay')`,
    usefulLabel: 'balance card and first tile',
    signedIn: true,
  },
];

/** Times, from the start of navigation, of the first contentful paint and of the useful content shown. */
const COLD_PROBE = (useful: string) => String.raw`(() => {
  const t = (window.__cold = { lcp: NaN });
  try {
    new PerformanceObserver((list) => { for (const e of list.getEntries()) t.lcp = e.renderTime || e.startTime; })
      .observe({ type: 'largest-contentful-paint', buffered: true });
  } catch (e) {}
  const ready = () => { try { return Boolean(${useful}); } catch (e) { return false; } };
  const check = () => {
    if (t.seen || !ready()) return;
    t.seen = performance.now();
    requestAnimationFrame(() => requestAnimationFrame(() => { t.painted = performance.now(); }));
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
  document.addEventListener('DOMContentLoaded', check);
})();`;

async function signedInStore(): Promise<Record<string, string>> {
  const res = await fetch(`${APP}/api/v1/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ mobile_number: RETAILER.mobile, password: RETAILER.password }),
  });
  const reply = (await res.json()) as { data?: { user_id: number; role_id: number; login_key: string } };
  if (!reply.data) throw new Error('sign-in for the cold load was refused');
  return { islogin: '1', id: String(reply.data.user_id), role_id: String(reply.data.role_id), login_key: reply.data.login_key };
}

async function coldOnce(browser: Browser, url: string, target: ColdTarget, store: Record<string, string> | null) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    if (store) {
      await context.addInitScript((entries: Record<string, string>) => {
        if (location.pathname.endsWith('.html') && !location.pathname.endsWith('index.html')) return;
        for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
      }, store);
    }
    await context.addInitScript(COLD_PROBE(target.useful));
    const page = await context.newPage();
    page.setDefaultTimeout(15_000);
    await throttleCpu(page, CPU_RATE);
    await page.goto(url);
    // Polled from here rather than with waitForFunction, which compiles
    // Playwright's page script (tens of ms at this CPU rate) in the middle of
    // the load being measured.
    const until = Date.now() + 15_000;
    while (!(await page.evaluate('(window.__cold.painted ?? 0) > 0'))) {
      if (Date.now() > until) throw new Error(`${target.usefulLabel} not shown in time`);
      await new Promise((r) => setTimeout(r, 20));
    }
    // Paint entries are queued after the frame: wait a little for them.
    const t = (await page.evaluate(`(async () => {
      let fcp;
      for (let i = 0; i < 50 && !fcp; i++) {
        fcp = performance.getEntriesByName('first-contentful-paint')[0];
        if (!fcp) await new Promise((r) => setTimeout(r, 10));
      }
      // The largest paint so far, once the images of the first screen are in.
      await new Promise((r) => setTimeout(r, 300));
      return { fcp: fcp ? fcp.startTime : NaN, useful: window.__cold.painted, lcp: window.__cold.lcp };
    })()`)) as { fcp: number; useful: number; lcp: number };
    const html = await snapshotPage(page, null, '');
    return { ...t, html };
  } finally {
    await context.close();
  }
}

/** Cold loads of a screen beside a static HTML copy of it loaded in the same run. */
async function coldLoad({ browser, staticOrigin }: Env, target: ColdTarget): Promise<Section[]> {
  await resetTenant();
  const store = target.signedIn ? await signedInStore() : null;
  const app = { fcp: [] as number[], useful: [] as number[], lcp: [] as number[] };
  const stat = { fcp: [] as number[], useful: [] as number[], lcp: [] as number[] };
  const dir = path.join(STATIC_DIR, `cold-${target.id}`);
  await mkdir(dir, { recursive: true });
  let copied = false;
  for (let i = 0; i < 1 + COLD_RUNS; i++) {
    const a = await coldOnce(browser, `${APP}/${target.hash}`, target, store);
    if (!copied) {
      // Once settled, the screen as drawn becomes the static copy.
      await writeFile(path.join(dir, 'index.html'), a.html);
      copied = true;
    }
    const s = await coldOnce(browser, `${staticOrigin}/static/cold-${target.id}/index.html`, target, null);
    if (i === 0) continue; // the first of each warms the servers and the disk
    app.fcp.push(a.fcp);
    app.useful.push(a.useful);
    app.lcp.push(a.lcp);
    stat.fcp.push(s.fcp);
    stat.useful.push(s.useful);
    stat.lcp.push(s.lcp);
  }
  const [af, sf, au, su] = [summarize(app.fcp), summarize(stat.fcp), summarize(app.useful), summarize(stat.useful)];
  const [al, sl] = [summarize(app.lcp), summarize(stat.lcp)];
  if (target.id === 'login') {
    goal('sign-in first contentful paint', app.fcp, stat.fcp, { ratio: 1.2 });
    goal('sign-in form usable (live, not the inert prerender)', app.useful, stat.useful, { ratio: 1.3 });
    goal('sign-in largest contentful paint', app.lcp, stat.lcp, { ratio: 1.1 });
  } else {
    goal(`cold /${target.hash}: ${target.usefulLabel}`, app.useful, stat.useful, { ratio: 1.4 });
  }
  return [
    {
      title: `Cold load of /${target.hash}${target.signedIn ? ' (signed in)' : ''}: fresh browser context each run, CPU ${CPU_RATE}× slower, ${COLD_RUNS} runs of each after 1 warm-up, app and static copy in turns, from navigation start`,
      head: SUMMARY_HEAD,
      rows: [
        summaryRow('app: first contentful paint', af),
        summaryRow('static copy: first contentful paint', sf),
        summaryRow(`app: ${target.usefulLabel} shown (double rAF)`, au),
        summaryRow(`static copy: ${target.usefulLabel} shown (double rAF)`, su),
        summaryRow('app: largest contentful paint', al),
        summaryRow('static copy: largest contentful paint', sl),
      ],
      notes: [
        `first contentful paint app/static ${ratio(af.median, sf.median)} (target ≤ 1.2×)`,
        `${target.usefulLabel} app/static ${ratio(au.median, su.median)}`,
        `largest contentful paint app/static ${ratio(al.median, sl.median)}`,
      ],
    },
  ];
}

// ---------------------------------------------------------------- home

const HOME_RUNS = 8;
const COUNTER_RUNS = 10;

async function signInForm(page: Page): Promise<void> {
  await page.goto(`${APP}/#/login`);
  await page.getByLabel('Mobile Number').fill(RETAILER.mobile);
  await page.getByLabel('Password', { exact: true }).fill(RETAILER.password);
}

/** Signs the retailer in through the form and waits for home. */
async function signedInHome(page: Page): Promise<void> {
  await signInForm(page);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await atScreen(page, 'home');
}

/**
 * From the tap on "Sign In" to the home screen in the DOM, and to the frame
 * after its balance and first tile are shown; beside it, in turns, a static
 * copy of the sign-in screen whose "Sign In" is a link to a static copy of
 * home, from the tap to that page's first paint.
 */
async function homeFirstPaint({ browser, staticOrigin }: Env): Promise<Section[]> {
  await resetTenant();
  const inDom: number[] = [];
  const painted: number[] = [];
  const floor: number[] = [];
  const dir = path.join(STATIC_DIR, 'signin-home');
  const base = `${staticOrigin}/static/signin-home`;
  for (let i = 0; i < 1 + HOME_RUNS; i++) {
    // A fresh context each time: nothing cached, as on the first sign-in of the day.
    const { context, page } = await benchContext(browser);
    try {
      await signInForm(page);
      await page.locator('#app:not([data-prerendered]) #mobile').waitFor();
      let fromHtml = '';
      if (i === 0) {
        const mark = 'data-bench-link';
        const control = page.getByRole('button', { name: 'Sign In' });
        await control.evaluate((el, m) => el.setAttribute(m, ''), mark);
        fromHtml = await snapshotPage(page, mark, 'to.html');
        await control.evaluate((el, m) => el.removeAttribute(m), mark);
      }
      // Playwright's page script, which the wait below needs, is compiled now:
      // compiled after the tap it would take tens of ms of the app's time.
      await page.waitForFunction(() => true);
      await throttleCpu(page, CPU_RATE);
      await page.evaluate(`(() => {
        const t = (window.__home = {});
        addEventListener('click', () => { t.click = performance.now(); }, { capture: true, once: true });
        const mo = new MutationObserver(() => {
          if (!t.inDom && document.querySelector('div.screen[data-screen="home"]')) t.inDom = performance.now();
          const fig = document.querySelector('.balance-amount[data-balance]');
          if (t.inDom && fig && document.querySelector('.tile') && !t.shown) {
            t.shown = performance.now();
            mo.disconnect();
            requestAnimationFrame(() => requestAnimationFrame(() => { t.painted = performance.now(); }));
          }
        });
        mo.observe(document.body, { childList: true, subtree: true, characterData: true });
      })()`);
      await page.getByRole('button', { name: 'Sign In' }).click();
      // A function, not source text: the app's CSP forbids evaluating strings.
      await page.waitForFunction(() => ((window as unknown as { __home: { painted?: number } }).__home.painted ?? 0) > 0, undefined, {
        timeout: 15_000,
      });
      const t = (await page.evaluate('window.__home')) as { click: number; inDom: number; painted: number };
      if (i === 0) {
        await atScreen(page, 'home');
        await page.waitForTimeout(500);
        await mkdir(dir, { recursive: true });
        await writeFile(path.join(dir, 'from.html'), fromHtml);
        await writeFile(path.join(dir, 'to.html'), await snapshotPage(page, null, ''));
      } else {
        inDom.push(t.inDom - t.click);
        painted.push(t.painted - t.click);
      }
    } finally {
      await context.close();
    }
    const side = await benchContext(browser);
    try {
      const sp = side.page;
      await sp.goto(`${base}/from.html`);
      await throttleCpu(sp, CPU_RATE);
      await settle(sp, SETTLE_MS);
      await Promise.all([sp.waitForURL(`${base}/to.html`), sp.locator('a[href="to.html"]').click()]);
      const d = await readDocument(sp);
      if (i > 0) floor.push(d.fcp);
    } finally {
      await side.context.close();
    }
  }
  goal('tap "Sign In" → balance and tiles painted', painted, floor, { ratio: 1.3 });
  return [
    {
      title: `Home after sign-in: from the tap on "Sign In" (fresh browser context each run, sandbox on loopback); CPU ${CPU_RATE}× slower, ${HOME_RUNS} runs of each after 1 warm-up, app and static copies in turns`,
      head: SUMMARY_HEAD,
      rows: [
        summaryRow('home screen root in the DOM', summarize(inDom)),
        summaryRow('balance and first tile shown, next frame (double rAF)  *', summarize(painted)),
        summaryRow('static: sign-in copy linking to a home copy, first contentful paint  *', summarize(floor)),
      ],
      notes: [
        'the app includes the sign-in and home requests and loading the home chunk',
        `medians of the * rows: app/static ${ratio(summarize(painted).median, summarize(floor).median)}`,
      ],
    },
  ];
}

/** JS and CSS fetched, from the tap on "Mobile Prepaid" on a settled home until the screen has settled. */
async function prepaidBytes({ browser }: Env): Promise<Section[]> {
  await resetTenant();
  const { context, page } = await benchContext(browser);
  try {
    await signedInHome(page);
    await page.waitForTimeout(1500);
    const counted: Response[] = [];
    page.on('response', (r) => {
      const type = r.request().resourceType();
      if (type === 'script' || type === 'stylesheet') counted.push(r);
    });
    await page.getByRole('button', { name: 'Mobile Prepaid', exact: true }).click();
    await atScreen(page, 'prepaid');
    await page.waitForTimeout(500);
    const rows: (string | number)[][] = [];
    let total = 0;
    for (const r of counted) {
      const gz = gzipSync(await r.body(), { level: GZIP_LEVEL }).length;
      total += gz;
      rows.push([new URL(r.url()).pathname, gz]);
    }
    rows.push(['total', total]);
    goal('prepaid first visit, JS+CSS gzip fetched', [total], null, { kb: 21 });
    return [
      {
        title: 'Prepaid, first visit: JS and CSS fetched from the tap on "Mobile Prepaid" on a settled home (gzip level 9)',
        head: ['file', 'gzip'],
        rows,
      },
    ];
  } finally {
    await context.close();
  }
}

/** Frame intervals while the balance counts from 0.00 up (privacy off after on). */
async function counterFrames({ browser }: Env): Promise<Section[]> {
  await resetTenant();
  const { context, page } = await benchContext(browser);
  try {
    await signedInHome(page);
    await page.locator('.balance-amount[data-balance]').waitFor();
    await throttleCpu(page, CPU_RATE);
    const fps: number[] = [];
    const longest: number[] = [];
    const writes: number[] = [];
    let long = 0;
    let frames = 0;
    for (let i = 0; i < 1 + COUNTER_RUNS; i++) {
      await page.getByRole('button', { name: 'Hide balance' }).click();
      await page.waitForTimeout(100);
      // Frames are timed from the tap until the figure lands on its target.
      await page.evaluate(`(() => {
        const r = (window.__counter = { stamps: [], writes: 0, done: false });
        const fig = document.querySelector('.balance-card');
        const mo = new MutationObserver(() => {
          const text = document.querySelector('.balance-amount')?.textContent ?? '';
          if (text.startsWith('₹ ') && !text.includes('•')) r.writes++;
          if (text === '₹ 2500.00') { r.done = true; mo.disconnect(); }
        });
        mo.observe(fig, { childList: true, subtree: true, characterData: true });
        const tick = (t) => { r.stamps.push(t); if (!r.done) requestAnimationFrame(tick); };
        requestAnimationFrame(tick);
      })()`);
      await page.getByRole('button', { name: 'Show balance' }).click();
      await page.waitForFunction(() => (window as unknown as { __counter: { done: boolean } }).__counter.done, undefined, {
        timeout: 10_000,
      });
      const r = (await page.evaluate('window.__counter')) as { stamps: number[]; writes: number };
      if (i === 0) continue;
      const gaps = r.stamps.slice(1).map((t, k) => t - r.stamps[k]!);
      const span = r.stamps[r.stamps.length - 1]! - r.stamps[0]!;
      fps.push(((r.stamps.length - 1) / span) * 1000);
      longest.push(Math.max(...gaps));
      writes.push(r.writes);
      long += gaps.filter((g) => g > 25).length;
      frames += gaps.length;
    }
    const f = summarize(fps);
    return [
      {
        title: `Balance counter (720 ms count from 0.00 to 2500.00 on home): frame rate; CPU ${CPU_RATE}× slower, ${COUNTER_RUNS} runs after 1 warm-up`,
        head: ['', 'median', 'p90', 'min', 'max', 'n'],
        rows: [
          ['frames per second', f.median.toFixed(1), f.p90.toFixed(1), f.min.toFixed(1), f.max.toFixed(1), String(f.n)],
          summaryRow('longest frame, ms', summarize(longest)),
          summaryRow('figure writes per count', summarize(writes)),
        ],
        notes: [`frames over 25 ms: ${long} of ${frames}`],
      },
    ];
  } finally {
    await context.close();
  }
}

// ---------------------------------------------------------------- plan search

const SEARCH_RUNS = 20;
const SEARCH_WARMUPS = 4;
/** A Jio number: its circle's plans hold the 2,000-plan category. */
const JIO_NUMBER = '7012345678';

/**
 * Per key, in the page: from its keydown to the end of the work it caused
 * (its handlers and the render they scheduled), and to the end of the next
 * frame, the one that paints it (a task posted from that frame's rAF runs
 * once the frame's style, layout and paint are done).
 */
const KEY_PROBE = (selector: string, name: string) => String.raw`(() => {
  const field = document.querySelector(${JSON.stringify(selector)});
  const all = (window.__keys ??= {});
  const r = (all[${JSON.stringify(name)}] = { work: [], painted: [], down: 0 });
  const after = (fn) => { const ch = new MessageChannel(); ch.port1.onmessage = fn; ch.port2.postMessage(0); };
  field.addEventListener('keydown', (e) => {
    const down = (r.down = e.timeStamp);
    // Runs after the input handlers and the render they queued as microtasks.
    queueMicrotask(() => after(() => r.work.push(performance.now() - down)));
    requestAnimationFrame(() => after(() => r.painted.push(performance.now() - down)));
  });
})()`;

interface KeyTimes {
  cards: number;
  work: Summary;
  painted: Summary;
  /** The same keys into a copy of the field beside it, without the app's handlers, in turns with these. */
  floor: { work: Summary; painted: Summary; samples: number[] };
  samples: number[];
}

const SEARCH = 'input[placeholder="Search by amount..."]:not([data-bench-floor])';
const FLOOR = 'input[data-bench-floor]';

/** Keys typed into the plan search with one category open, in turns with the same keys into a handler-free copy of the field. */
async function searchKeys(page: Page, tab: string): Promise<KeyTimes> {
  await page.getByRole('tab', { name: tab, exact: true }).click();
  const field = page.locator(SEARCH);
  await field.fill('');
  const cards = await page.locator('[role="tabpanel"] .plan-card-wrap').count();
  // A copy holds no listener: typing into it costs what any field of this page costs.
  await page.evaluate(
    ([sel, floor]) => {
      document.querySelector(floor!)?.remove();
      const f = document.querySelector(sel!)!;
      const copy = f.cloneNode() as HTMLInputElement;
      copy.setAttribute('data-bench-floor', '');
      copy.removeAttribute('id');
      f.after(copy);
    },
    [SEARCH, FLOOR],
  );
  await page.evaluate(KEY_PROBE(SEARCH, 'app'));
  await page.evaluate(KEY_PROBE(FLOOR, 'floor'));
  // "1", "9", then back to empty: narrowing and widening the pane in turn.
  const keys = ['1', '9', 'Backspace', 'Backspace'];
  const done = (name: string, n: number) =>
    page.waitForFunction(([k, m]) => (window as unknown as { __keys: Record<string, { painted: number[] }> }).__keys[k as string]!.painted.length >= (m as number), [name, n] as const);
  for (let i = 0; i < SEARCH_WARMUPS + SEARCH_RUNS; i++) {
    const key = keys[i % keys.length]!;
    await page.locator(SEARCH).focus();
    await page.keyboard.press(key);
    await done('app', i + 1);
    await page.locator(FLOOR).focus();
    await page.keyboard.press(key);
    await done('floor', i + 1);
  }
  const r = (await page.evaluate('window.__keys')) as Record<'app' | 'floor', { work: number[]; painted: number[] }>;
  const cut = (v: number[]) => v.slice(SEARCH_WARMUPS);
  return {
    cards,
    work: summarize(cut(r.app.work)),
    painted: summarize(cut(r.app.painted)),
    samples: cut(r.app.painted),
    floor: { work: summarize(cut(r.floor.work)), painted: summarize(cut(r.floor.painted)), samples: cut(r.floor.painted) },
  };
}

/**
 * Keystroke to paint in the prepaid plan search over the category of 2,000
 * plans, beside the same keys over a category of a few: the difference is
 * what the search itself costs, the rest is what any keystroke into a field
 * of the screen costs.
 */
async function planSearch({ browser }: Env): Promise<Section[]> {
  await resetTenant();
  const { context, page } = await benchContext(browser);
  try {
    await signedInHome(page);
    await page.getByRole('button', { name: 'Mobile Prepaid', exact: true }).click();
    await atScreen(page, 'prepaid');
    await page.getByLabel('Mobile Number').pressSequentially(JIO_NUMBER);
    await page.waitForFunction(() => !document.body.textContent?.includes('Select Circle'));
    await page.getByRole('button', { name: 'Plans', exact: true }).click();
    await page.getByRole('tab', { name: 'All Plans' }).waitFor();
    await throttleCpu(page, CPU_RATE);
    const big = await searchKeys(page, 'All Plans');
    const few = await searchKeys(page, 'Unlimited');
    goal('plan search over 2,000 plans, keydown → next frame painted', big.samples, big.floor.samples, { ratio: 1.15 });
    return [
      {
        title: `Plan search on #/prepaid: per keystroke, over the "All Plans" category (2,000 plans) and over "Unlimited" (a few); CPU ${CPU_RATE}× slower, ${SEARCH_RUNS} keys after ${SEARCH_WARMUPS} warm-ups each`,
        head: SUMMARY_HEAD,
        rows: [
          summaryRow('2,000 plans: keydown → work done (handlers and render)  *', big.work),
          summaryRow('2,000 plans: keydown → next frame painted  †', big.painted),
          summaryRow('the same field without the app\'s handlers: keydown → work done', big.floor.work),
          summaryRow('the same field without the app\'s handlers: keydown → next frame painted  †', big.floor.painted),
          summaryRow('a few plans: keydown → work done', few.work),
          summaryRow('a few plans: keydown → next frame painted', few.painted),
        ],
        notes: [
          `cards drawn: ${big.cards} of 2,000 (the kept cards are drawn a page at a time), ${few.cards} of the few`,
          `what the search over 2,000 plans adds to a keystroke: ${ms(big.work.median - few.work.median)} ms (medians)`,
          `† rows, keys in turns into the search and into a copy of it without handlers beside it: app/floor ${ratio(big.painted.median, big.floor.painted.median)} (goal ≤ 1.15×)`,
        ],
      },
    ];
  } finally {
    await context.close();
  }
}

// ---------------------------------------------------------------- memory

const HUB = 'my_profile';
// Each visit opens one screen from the profile hub and returns to it: two
// screen changes. Every signed-in screen takes its turn, with its address's
// parameters where it needs them.
const SPOKES = [
  'home',
  'prepaid',
  'dth',
  'bbps?service_id=3',
  'add_money',
  'aeps',
  'money_transfer',
  'recharge_reports',
  'account_reports',
  'fund_reports',
  'complaints_reports',
  'fund_request_reports',
  'daybook_reports',
  'my_commission',
  'change_password',
  'change_pin',
  'user-list',
  'add-user',
  'fund-transfer?id=3&mob=9000000001',
  'fund_request',
  'kyc',
  'privacy_policy',
];
const CHANGES = 200;
const EARLY = 10;

interface ScopeCounts {
  alive: number;
  leftHolding: number;
  left: number;
}

/** The JS heap after 200 screen changes through the profile hub beside after 10, and what screens already left still hold. */
async function memory({ browser }: Env): Promise<Section[]> {
  await resetTenant();
  const store = await signedInStore();
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    await context.addInitScript((entries: Record<string, string>) => {
      if (sessionStorage.getItem('bench_signed_in')) return;
      sessionStorage.setItem('bench_signed_in', '1');
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    }, store);
    const page = await context.newPage();
    page.setDefaultTimeout(15_000);
    const cdp = await context.newCDPSession(page);
    // Only the used size: a snapshot's node sizes count more than it does (under a
    // current Chromium "without compiled code" came out larger than the whole heap).
    const heap = async (): Promise<number> => {
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    };
    const scopes = async (): Promise<ScopeCounts> =>
      (await page.evaluate(`(() => {
        const set = window.__vyScopes;
        if (!set) return { alive: -1, leftHolding: -1, left: -1 };
        let alive = 0, leftHolding = 0, left = 0;
        for (const ref of set) {
          const r = ref.deref();
          if (!r) continue;
          if (r.alive) alive++;
          else { left++; leftHolding += r.held(); }
        }
        return { alive, leftHolding, left };
      })()`)) as ScopeCounts;
    // A screen is settled once it is drawn, its first requests are answered and the loader is gone.
    const at = async (screen: string) => {
      await page.locator(`div.screen[data-screen="${screen}"]`).waitFor();
      await page.waitForFunction(() => !document.querySelector('.loader-overlay'));
      await settle(page, 30);
    };
    await page.goto(`${APP}/#/${HUB}`);
    await at(HUB);
    let changes = 0;
    let early = NaN;
    let earlyScopes: ScopeCounts | null = null;
    // After every screen has been visited once, each one's code is loaded: growth past that is what visits keep.
    const ROUND = 2 * SPOKES.length;
    let round = NaN;
    for (let i = 0; changes < CHANGES; i++) {
      const spoke = SPOKES[i % SPOKES.length]!;
      await page.evaluate((hash) => void (location.hash = hash), `#/${spoke}`);
      await at(spoke.replace(/\?.*$/, '')).catch((e: unknown) => {
        throw new Error(`#/${spoke} never settled: ${e instanceof Error ? e.message.split('\n')[0] : String(e)}`);
      });
      // Back to the hub as an address: a screen's own back leads where its table says, not always here.
      await page.evaluate((hash) => void (location.hash = hash), `#/${HUB}`);
      await at(HUB);
      changes += 2;
      if (changes === EARLY) {
        early = await heap();
        earlyScopes = await scopes();
      }
      if (changes === ROUND) {
        round = await heap();
      }
    }
    const late = await heap();
    goal(`memory: JS heap after ${CHANGES} screen changes / after every screen once (KB)`, [late / 1024], [round / 1024], { ratio: 1.1 });
    const lateScopes = await scopes();
    const kb = (b: number) => (b / 1024).toFixed(0);
    return [
      {
        title: `Memory: JS heap after garbage collection, ${CHANGES} screen changes through the profile hub (${HUB} → each of ${SPOKES.length} screens → ${HUB})`,
        head: ['', `after ${EARLY}`, `after ${ROUND} (every screen once)`, `after ${CHANGES}`, 'ratio to 10', `ratio to ${ROUND}`],
        rows: [
          ['JS heap used, KB', kb(early), kb(round), kb(late), (late / early).toFixed(2), (late / round).toFixed(2)],
          ['screens alive (scopes not disposed)', String(earlyScopes?.alive), '', String(lateScopes.alive), '', ''],
          ['timers, frames and listeners still held by screens already left', String(earlyScopes?.leftHolding), '', String(lateScopes.leftHolding), '', ''],
        ],
        notes: [
          `goal: heap ratio ≤ 1.1, one screen alive, 0 held by screens left (${lateScopes.left} left screens still in memory)`,
          `after ${EARLY} changes only ${EARLY / 2} of the ${SPOKES.length} screens have been opened, so the ratio to ${EARLY} counts the code of the screens loaded since; the ratio to ${ROUND} is what repeated visits keep`,
        ],
      },
    ];
  } finally {
    await context.close();
  }
}

// ---------------------------------------------------------------- main

// The report, in order. New figures go here.
const MEASUREMENTS: Measurement<Env>[] = [
  { name: 'login bundle', run: loginBundle },
  ...COLD.map((target) => ({ name: `cold load ${target.hash}`, run: (env: Env) => coldLoad(env, target) })),
  ...FLOWS.map((flow) => ({
    name: `screen change ${flow.from} → ${flow.to}`,
    optional: flow.optional,
    run: (env: Env) => screenChange(env, flow),
  })),
  { name: 'home first paint', run: homeFirstPaint },
  { name: 'prepaid first visit', run: prepaidBytes },
  { name: 'counter frame rate', run: counterFrames },
  { name: 'plan search', run: planSearch },
  { name: 'memory', run: memory },
];

const failures: string[] = [];

/** The running sandbox's control token, drawn when it starts. */
let controlToken = '';
const resetTenant = () =>
  fetch(`${APP}/__control/reset`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${controlToken}` },
  });

async function run(closers: (() => Promise<unknown>)[]): Promise<void> {
  // The bench build keeps a registry of screen scopes, to count what left screens hold.
  await buildAppFor(PORT, OUT_DIR, { SCOPE_REGISTRY: '1' });
  const sandbox = await createSandbox({ distDir: OUT_DIR, quiet: true }).listen(PORT, '127.0.0.1');
  controlToken = sandbox.controlToken;
  closers.push(() => sandbox.close());
  const statics = await serveStatic([OUT_DIR, path.join(ROOT, 'sandbox', 'public')]);
  closers.push(() => statics.close());
  const browser = await launchChromium();
  closers.push(() => browser.close());
  const env: Env = { browser, staticOrigin: statics.origin };

  console.log(`Bench: app built for ${APP} into dist-bench/, Chromium ${browser.version()} headless, viewport ${VIEWPORT.width}×${VIEWPORT.height}`);
  console.log('');
  // BENCH_ONLY=cold runs only the measurements whose name holds that text.
  const only = process.env.BENCH_ONLY;
  for (const m of MEASUREMENTS.filter((x) => !only || x.name.includes(only))) {
    let sections: Section[];
    try {
      sections = await m.run(env);
    } catch (e) {
      // One figure that cannot be taken does not stop the others.
      const why = redact((e as Error).message.split('\n')[0] ?? '');
      sections = [{ title: `${m.name}: skipped`, head: [], rows: [], notes: [`could not be measured: ${why}`] }];
      if (!m.optional) failures.push(m.name);
    }
    for (const s of sections) console.log(formatSection(s) + '\n');
  }
  console.log(formatSection(goalsSection()) + '\n');
}

async function main(): Promise<void> {
  const closers: (() => Promise<unknown>)[] = [];
  const deadline = new Promise<never>((_, reject) => {
    const t = setTimeout(() => reject(new Error(`bench cut off after ${DEADLINE_MS / 1000}s`)), DEADLINE_MS);
    closers.push(async () => clearTimeout(t));
  });
  try {
    await Promise.race([deadline, run(closers)]);
  } finally {
    // Browser first, then the servers it was talking to.
    for (const close of closers.reverse()) {
      try {
        await close();
      } catch {
        // the others still get closed
      }
    }
  }
}

main()
  .then(
    () => {
      if (failures.length) {
        console.error(`not measured: ${failures.join(', ')}`);
        process.exitCode = 1;
      }
    },
    (e: unknown) => {
      console.error(redact(e instanceof Error ? (e.stack ?? e.message) : String(e)));
      process.exitCode = 1;
    },
  )
  // Everything is closed by now; should a stray handle remain, it must not hold the run open.
  .finally(() => setTimeout(() => process.exit(), 5_000).unref());
