// Benchmarks of the built app in Chromium against the sandbox: what the login
// screen costs to download, and how long a tap takes to show the next screen,
// next to a plain static page doing the same. Prints numbers only.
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
const DEADLINE_MS = 120_000;

/** What every measurement gets: the browser, and where the app and the static copies are served. */
interface Env {
  browser: Browser;
  staticOrigin: string;
}

/** Demo credentials are typed into the page, never printed, not even inside an error. */
function redact(text: string): string {
  return text.split(RETAILER.password).join('***');
}

// ---------------------------------------------------------------- bundle

async function loginBundle({ browser }: Env): Promise<Section[]> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    const counted: Response[] = [];
    const others: string[] = [];
    page.on('response', (r) => {
      const type = r.request().resourceType();
      if (type === 'script' || type === 'stylesheet') counted.push(r);
      else others.push(`${type} ${new URL(r.url()).pathname}`);
    });
    await page.goto(`${APP}/#/login`);
    await page.getByLabel('Mobile Number').waitFor();
    await page.getByRole('button', { name: 'Sign In' }).waitFor();
    // What the form needed is in; anything fetched later is not a cold-start cost.
    const files = [...counted];
    const otherLines = [...others];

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
    reach: async (page) => {
      await page.goto(`${APP}/#/login`);
      await page.getByLabel('Mobile Number').fill(RETAILER.mobile);
      await page.getByLabel('Password', { exact: true }).fill(RETAILER.password);
      await page.getByRole('button', { name: 'Sign In' }).click();
    },
    control: (page) => page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Profile' }),
    back: (page) => page.getByRole('button', { name: 'Back' }).click(),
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
  fromHtml: string;
  toHtml: string;
}

async function appRuns(browser: Browser, flow: Flow): Promise<AppRuns> {
  const { context, page } = await benchContext(browser);
  try {
    await flow.reach(page);
    await atScreen(page, flow.from);
    await throttleCpu(page, CPU_RATE);

    // The static copy of the starting screen, with the control turned into a link.
    const mark = 'data-bench-link';
    await flow.control(page).evaluate((el, m) => el.setAttribute(m, ''), mark);
    const fromHtml = await snapshotPage(page, mark, 'to.html');
    await flow.control(page).evaluate((el, m) => el.removeAttribute(m), mark);

    const out: AppRuns = { first: NaN, inDom: [], nextFrame: [], element: [], fromHtml, toHtml: '' };
    for (let i = 0; i < WARMUPS + RUNS; i++) {
      if (i > 0) await atScreen(page, flow.from);
      await armScreen(page, flow.to);
      await flow.control(page).click();
      const t = await readScreen(page, flow.to);
      if (i === 0) {
        out.first = t.nextFrame;
        await settle(page, SETTLE_MS);
        out.toHtml = await snapshotPage(page, null, '');
      }
      if (i >= WARMUPS) {
        out.inDom.push(t.inDom);
        out.nextFrame.push(t.nextFrame);
        out.element.push(t.element);
      }
      await flow.back(page);
    }
    return out;
  } finally {
    await context.close();
  }
}

interface StaticRuns {
  navStart: number[];
  firstPaint: number[];
  fcp: number[];
}

async function staticRuns(browser: Browser, origin: string, flow: Flow, app: AppRuns): Promise<StaticRuns> {
  const dir = path.join(STATIC_DIR, flow.id);
  await mkdir(dir, { recursive: true });
  await writeFile(path.join(dir, 'from.html'), app.fromHtml);
  await writeFile(path.join(dir, 'to.html'), app.toHtml);
  const base = `${origin}/static/${flow.id}`;

  const { context, page } = await benchContext(browser);
  try {
    await page.goto(`${base}/from.html`);
    await throttleCpu(page, CPU_RATE);
    const out: StaticRuns = { navStart: [], firstPaint: [], fcp: [] };
    for (let i = 0; i < WARMUPS + RUNS; i++) {
      await page.goto(`${base}/from.html`);
      await settle(page, SETTLE_MS);
      await Promise.all([page.waitForURL(`${base}/to.html`), page.locator('a[href="to.html"]').click()]);
      const t = await readDocument(page);
      if (i >= WARMUPS) {
        out.navStart.push(t.navStart);
        out.firstPaint.push(t.firstPaint);
        out.fcp.push(t.fcp);
      }
    }
    return out;
  } finally {
    await context.close();
  }
}

function ratio(a: number, b: number): string {
  return Number.isFinite(a) && Number.isFinite(b) && b > 0 ? `${(a / b).toFixed(2)}×` : '–';
}

async function screenChange({ browser, staticOrigin }: Env, flow: Flow): Promise<Section[]> {
  await fetch(`${APP}/__control/reset`, { method: 'POST' });
  const app = await appRuns(browser, flow);
  const stat = await staticRuns(browser, staticOrigin, flow, app);
  const appNext = summarize(app.nextFrame);
  const staticPaint = summarize(stat.firstPaint);
  const appElement = summarize(app.element);
  return [
    {
      title: `Screen change ${flow.from} → ${flow.to}: from the tap (click event) to the next screen painted; CPU ${CPU_RATE}× slower, ${RUNS} runs after ${WARMUPS} warm-ups`,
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

// ---------------------------------------------------------------- main

// The report, in order. New figures go here.
const MEASUREMENTS: Measurement<Env>[] = [
  { name: 'login bundle', run: loginBundle },
  ...FLOWS.map((flow) => ({
    name: `screen change ${flow.from} → ${flow.to}`,
    optional: flow.optional,
    run: (env: Env) => screenChange(env, flow),
  })),
];

const failures: string[] = [];

async function run(closers: (() => Promise<unknown>)[]): Promise<void> {
  await buildAppFor(PORT, OUT_DIR);
  const sandbox = await createSandbox({ distDir: OUT_DIR, quiet: true }).listen(PORT, '127.0.0.1');
  closers.push(() => sandbox.close());
  const statics = await serveStatic([OUT_DIR, path.join(ROOT, 'sandbox', 'public')]);
  closers.push(() => statics.close());
  const browser = await launchChromium();
  closers.push(() => browser.close());
  const env: Env = { browser, staticOrigin: statics.origin };

  console.log(`Bench: app built for ${APP} into dist-bench/, Chromium ${browser.version()} headless, viewport ${VIEWPORT.width}×${VIEWPORT.height}`);
  console.log('');
  for (const m of MEASUREMENTS) {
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
