// Every request of every screen against every bad reply (see fuzz-table.ts):
// no page error, no loader left, the row's outcome and only it, nothing typed
// or shown lost, no half success, and the screen still works afterwards.
// The rows are shared out over the fuzz-<k>.e2e.ts files, which run side by side.
import { describe, expect, it } from 'vitest';
import type { ElementHandle, Page, Request, Route } from 'playwright-core';
import type { ForcedReply } from '../contract/control.ts';
import {
  casesFor,
  E2E_REQUEST_TIMEOUT_MS,
  ENDPOINT_ROWS,
  UNKNOWN_TITLE,
  type Body,
  type EndpointRow,
  type FuzzCase,
  type Trigger,
  type Visit,
} from './fuzz-table.ts';
import { shard } from './workers.ts';
import { alertDialog, ORIGIN, pageErrors, phoneContext, sandbox, useBrowser, type Session } from './support.ts';

// The file's browser session; set by fuzzShard before its tests run.
let s: Session;

const SETTLE_MS = 10_000;
const API = `${ORIGIN}/api/v1/`;
const isCall = (r: Request, path: string) => r.method() === 'POST' && r.url() === API + path;

/** A page with what the runner watches: requests still out and animation frames still pending. */
interface Watched {
  page: Page;
  out: Set<Request>;
  /** When each request went out. */
  since: WeakMap<Request, number>;
  logs: string[];
  changed(): Promise<void>;
}

async function watch(page: Page, logs: string[]): Promise<Watched> {
  const out = new Set<Request>();
  const since = new WeakMap<Request, number>();
  let wake: Array<() => void> = [];
  const note = () => {
    for (const w of wake) w();
    wake = [];
  };
  // Images are left out: the screen's state never waits on one, and under load Chromium
  // now and then reports no end for a file it served from its memory cache.
  page.on('request', (r) => void (r.resourceType() !== 'image' && (out.add(r), since.set(r, Date.now()), note())));
  page.on('requestfinished', (r) => void (out.delete(r), note()));
  // The same holds for a script chunk: its reply is enough, the page's tasks show the rest.
  page.on('response', (res) => void (res.request().resourceType() === 'script' && out.delete(res.request()) && note()));
  page.on('requestfailed', (r) => void (out.delete(r), note()));
  // The balance counter runs on animation frames; the screen has settled only once it lands.
  await page.addInitScript(() => {
    const pending = new Set<number>();
    const request = window.requestAnimationFrame.bind(window);
    const cancel = window.cancelAnimationFrame.bind(window);
    window.requestAnimationFrame = (cb) => {
      const id = request((t) => {
        pending.delete(id);
        cb(t);
      });
      pending.add(id);
      return id;
    };
    window.cancelAnimationFrame = (id) => {
      pending.delete(id);
      cancel(id);
    };
    // The page's own count of its requests: from the call until the reply's
    // head, and while a body is read. The runner hears of a request through
    // the browser, which under load can be later than the page's next tasks,
    // so a follow-up request (a receipt after its payment) could otherwise
    // look like a settled screen for a moment.
    let fetches = 0;
    const counted = <T,>(p: Promise<T>): Promise<T> => {
      fetches += 1;
      return p.then(
        (v) => ((fetches -= 1), v),
        (e: unknown) => {
          fetches -= 1;
          throw e;
        },
      );
    };
    const fetch = window.fetch.bind(window);
    window.fetch = (...args) => counted(fetch(...args));
    for (const read of ['text', 'json'] as const) {
      const body = Response.prototype[read] as (this: Response) => Promise<unknown>;
      Object.defineProperty(Response.prototype, read, { value: function (this: Response) { return counted(body.call(this)); }, configurable: true, writable: true });
    }
    // What the page still has coming: animation frames, views on their way (an alert
    // raised before its chunk is in), and its own requests but the `held` ones.
    Object.defineProperty(window, '__e2eWork', {
      value: (held: number) => pending.size + document.querySelectorAll('[data-pending]').length + fetches - held,
    });
  });
  return { page, out, since, logs, changed: () => new Promise((r) => wake.push(r)) };
}

type WorkWindow = { __e2eWork: (held: number) => number };

/** The page's work still to come once its queued tasks (reply hooks, renders) have run. */
async function workAfterTasks(page: Page, held: number): Promise<number> {
  try {
    return await page.evaluate(
      (held) => new Promise<number>((done) => setTimeout(() => setTimeout(() => done((window as unknown as WorkWindow).__e2eWork(held)), 0), 0)),
      held,
    );
  } catch {
    return -1; // a document on its way out: not settled yet
  }
}

// Chromium now and then reports neither a reply nor an end for a file it served from its
// memory cache. A static file the page's own resource timing lists as received is done.
const ASSET_GRACE_MS = 1000;
const ASSET_GIVE_UP_MS = 3000;
async function dropLoadedAssets(w: Watched, busy: Request[]): Promise<boolean> {
  const assets = busy.filter((r) => !['fetch', 'xhr', 'document'].includes(r.resourceType()) && Date.now() - (w.since.get(r) ?? 0) > ASSET_GRACE_MS);
  if (assets.length === 0) return false;
  const urls = assets.map((r) => r.url());
  const loaded = await w.page
    .evaluate((urls) => urls.filter((u) => performance.getEntriesByName(u).some((e) => (e as PerformanceResourceTiming).responseEnd > 0)), urls)
    .catch(() => [] as string[]);
  let dropped = false;
  // Past ASSET_GIVE_UP_MS a local file is no longer what holds the screen up; what it
  // should have shown is checked by the case itself.
  for (const r of assets) {
    const stale = Date.now() - (w.since.get(r) ?? 0) > ASSET_GIVE_UP_MS;
    if (loaded.includes(r.url()) || stale) dropped = w.out.delete(r) || dropped;
  }
  return dropped;
}

/** How long a screen still drawing its placeholders is given to go on (see settle). */
const PLACEHOLDER_MS = 600;

/** Waits until no request is out (but those held on purpose), in the browser's count and the page's, and no frame is pending, twice in a row. */
async function settle(w: Watched, held: ReadonlySet<Request> = new Set(), again = false): Promise<void> {
  const deadline = Date.now() + SETTLE_MS;
  let quiet = 0;
  while (quiet < 2) {
    const busy = [...w.out].filter((r) => !held.has(r));
    if (Date.now() > deadline) throw new Error(`the screen never settled; still out: ${busy.map((r) => r.url()).join(', ')}`);
    if (busy.length > 0) {
      quiet = 0;
      if (await dropLoadedAssets(w, busy)) continue;
      await Promise.race([w.changed(), new Promise((r) => setTimeout(r, 250))]);
      continue;
    }
    // Held requests are still the page's own until released.
    const kept = [...held].filter((r) => w.out.has(r)).length;
    const work = await workAfterTasks(w.page, kept);
    if (work === 0) quiet += 1;
    else {
      quiet = 0;
      if (work > 0) {
        await w.page
          .waitForFunction((kept) => (window as unknown as WorkWindow).__e2eWork(kept) <= 0, kept, {
            polling: 50,
            timeout: Math.max(1, deadline - Date.now()),
          })
          .catch(() => {});
      }
    }
  }
  // A screen still showing its loading placeholders may be a task short of
  // sending its first request (home, just after sign-in): give it a moment,
  // then settle again. Placeholders a bad reply leaves for good cost only that moment.
  if (!again && (await w.page.locator('.shimmer').count()) > 0) {
    await w.page.waitForFunction(() => !document.querySelector('.shimmer'), undefined, { timeout: PLACEHOLDER_MS, polling: 50 }).catch(() => {});
    await settle(w, held, true);
  }
}

/** What the user sees and what the app keeps, with secrets reduced to a checksum. */
interface Seen {
  hash: string;
  store: Record<string, string>;
  screen: { texts: string[]; fields: string[]; labels: string[]; images: string[] };
  alert: { title: string; body: string } | null;
  toasts: string[];
}

function look(page: Page, keeps: string): Promise<Seen> {
  return page.evaluate((keeps) => {
    const OVERLAYS = '.alert-veil, .loader-overlay, .toast-stack, .update-overlay';
    const SECRET = /pass|otp|pin|key/i;
    const checksum = (v: string) => {
      let h = 7;
      for (const ch of v) h = (h * 31 + (ch.codePointAt(0) ?? 0)) % 99991;
      return `(secret of ${v.length}, ${h})`;
    };
    const screen = { texts: [] as string[], fields: [] as string[], labels: [] as string[], images: [] as string[] };
    for (const region of document.querySelectorAll(keeps)) {
      const walker = document.createTreeWalker(region, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const text = n.textContent?.trim() ?? '';
        const el = n.parentElement;
        if (text && el && !el.closest(OVERLAYS) && el.checkVisibility()) screen.texts.push(text);
      }
      for (const el of region.querySelectorAll('*')) {
        if (el.closest(OVERLAYS)) continue;
        if (el instanceof HTMLInputElement) {
          const secret = el.type === 'password' || SECRET.test(`${el.id} ${el.name} ${el.autocomplete}`);
          screen.fields.push(`${el.id}=${secret ? checksum(el.value) : el.value}`);
        }
        const label = el.getAttribute('aria-label');
        if (label) screen.labels.push(label);
        if (el instanceof HTMLImageElement) screen.images.push(el.getAttribute('src') ?? '');
      }
    }
    const store: Record<string, string> = {};
    for (const k of Object.keys(localStorage).sort()) {
      const v = localStorage.getItem(k) ?? '';
      // A sign-in key differs on every sign-in: only whether one is kept counts.
      store[k] = SECRET.test(k) ? (v === '' ? '' : '(kept)') : v;
    }
    const dialog = document.querySelector('[role="alertdialog"]');
    const alert = dialog
      ? { title: dialog.querySelector('#alert-title')?.textContent ?? '', body: dialog.querySelector('.alert-body')?.textContent ?? '' }
      : null;
    const toasts = [...document.querySelectorAll('.toast-message')].map((t) => t.textContent ?? '');
    return { hash: location.hash, store, screen, alert, toasts };
  }, keeps);
}

/** Holds the next `n` requests of a path in the browser, so the screen can be looked at just before its reply. */
async function holdRequests(page: Page, path: string, n: number) {
  const routes: Route[] = [];
  let allHeld!: () => void;
  const held = new Promise<void>((r) => (allHeld = r));
  const pattern = (url: URL) => url.href === API + path;
  // Once released the route passes everything on rather than being removed:
  // removing a page's last route turns its interception off, and a request
  // sent in that moment can be left hanging.
  let released = false;
  const handler = async (route: Route) => {
    if (released) return route.fallback();
    if (routes.length >= n) return route.continue();
    routes.push(route);
    if (routes.length === n) allHeld();
  };
  await page.route(pattern, handler);
  // A request the page gave up on (its screen left) can no longer go on.
  const go = (r: Route) => r.continue().catch(() => {});
  return {
    held,
    requests: () => new Set(routes.map((r) => r.request())),
    /** Lets the i-th held request go on and waits for its reply to reach the page. */
    async releaseOne(i: number) {
      const route = routes[i]!;
      const ended = route.request().response().catch(() => null);
      await go(route);
      await ended;
    },
    async release() {
      released = true;
      await Promise.all(routes.map(go));
    },
  };
}

/** Ends forced replies a dropped connection left unused (the browser's retries vary): a body of nothing changes nothing. */
async function drainForced(path: string, most: number): Promise<void> {
  for (let i = 0; i < most; i++) {
    try {
      await fetch(API + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' });
      return;
    } catch {
      // dropped: one more forced reply used up
    }
  }
}

/** Arrives, forces the reply, sends the request; what was seen just before the reply and once settled. */
async function sendBad(w: Watched, row: EndpointRow, c: FuzzCase, replyFor: FuzzCase['reply']) {
  const v: Visit = { page: w.page };
  await row.arrive(v);
  let good: Body | undefined;
  const reply = await replyFor(async () => {
    if (!row.goodReply) throw new Error(`${row.name}: a row that names fields it reads needs goodReply`);
    return (good ??= await row.goodReply(v));
  });
  const times = row.times ?? 1;
  const calls = countCalls(w.page, row.path);
  const hold = await holdRequests(w.page, row.path, times);
  if (reply) await sandbox.force(row.path, reply, times * c.attempts);
  const spot = c.expect.is === 'slow' ? await spotOf(w.page, row) : null;
  await row.trigger(v);
  await hold.held;
  await settle(w, hold.requests());
  if (c.expect.is === 'slow') await tapAgain(w, c.expect.ms, hold.requests(), spot!);
  const before = await look(w.page, row.keeps);
  await hold.release();
  await settle(w);
  const after = await look(w.page, row.keeps);
  return { v, before, after, calls: calls() };
}

/**
 * While the reply is held, the user taps where the trigger's button was, presses Enter on
 * what has the focus and Enter in a field of the button's form, spread over the wait: real
 * input, so a loader over the screen or an inert screen takes them as it takes a user's.
 */
async function tapAgain(w: Watched, ms: number, held: ReadonlySet<Request>, at: Spot): Promise<void> {
  const started = Date.now();
  for (const when of [ms * 0.1, ms * 0.5, ms * 0.9]) {
    await w.page.waitForTimeout(Math.max(0, started + when - Date.now()));
    await w.page.mouse.click(at.x, at.y);
    await w.page.keyboard.press('Enter');
    if (at.field) {
      await at.field.evaluate((f) => f.focus());
      await w.page.keyboard.press('Enter');
    }
  }
  await w.page.waitForTimeout(Math.max(0, started + ms - Date.now()));
  await settle(w, held);
}

/** Where the trigger's button is, and the field whose Enter submits through it, if any. */
interface Spot {
  x: number;
  y: number;
  field: ElementHandle<HTMLInputElement> | null;
}

async function spotOf(page: Page, row: EndpointRow): Promise<Spot> {
  const button = page.getByRole('button', { name: (row.trigger as Trigger).button, exact: true });
  const box = (await button.boundingBox())!;
  const handle = await button.evaluateHandle((b) => {
    const form = b instanceof HTMLButtonElement ? b.form : null;
    // Enter in a field submits the form only where this button is its default one.
    if (!form || form.querySelector('button[type=submit], button:not([type])') !== b) return null;
    return form.querySelector<HTMLInputElement>('input:not([type=hidden]):not([disabled]):not([readonly])');
  });
  const field = handle.asElement() as ElementHandle<HTMLInputElement> | null;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2, field };
}

/** Counts the requests of the path the page sends from now on. */
function countCalls(page: Page, path: string): () => number {
  let n = 0;
  page.on('request', (r) => void (isCall(r, path) && (n += 1)));
  return () => n;
}

/** The same steps with the reference reply, in a context of its own. */
async function referenceRun(row: EndpointRow, c: FuzzCase, reference: (good: Body) => Body): Promise<Seen> {
  const context = await phoneContext(s.context.browser()!);
  try {
    const logs: string[] = [];
    const page = await context.newPage();
    page.on('console', (m) => logs.push(`${m.type()}: ${m.text()}`));
    page.on('pageerror', (e) => logs.push(`pageerror: ${e.message}`));
    const w = await watch(page, logs);
    const { after } = await sendBad(w, row, c, async (good): Promise<ForcedReply> => ({ kind: 'json', body: reference(await good()) }));
    expect(pageErrors(logs), 'page errors with the reference reply').toEqual([]);
    return after;
  } finally {
    await context.close();
  }
}

function expectKept(before: Seen, after: Seen): void {
  expect(after.hash, 'the screen').toBe(before.hash);
  expect(after.store, 'what the app keeps').toEqual(before.store);
  expect(after.screen, 'what the screen shows').toEqual(before.screen);
}

async function expectOutcome(page: Page, row: EndpointRow, after: Seen, text: string | undefined): Promise<void> {
  const { outcome } = row;
  expect(after.toasts, 'toasts').toEqual([]);
  if (outcome.kind === 'alert') {
    expect(after.alert?.title, 'the alert').toBe(outcome.title);
    if (text !== undefined) expect(after.alert?.body, 'the alert text').toBe(text);
    return;
  }
  expect(after.alert, 'no alert').toBeNull();
  if (outcome.kind === 'inline') await outcome.locator(page).waitFor({ state: 'visible', timeout: 1000 });
}

async function expectNoOutcome(page: Page, row: EndpointRow, after: Seen): Promise<void> {
  expect(after.alert, 'no alert').toBeNull();
  expect(after.toasts, 'toasts').toEqual([]);
  if (row.outcome.kind === 'inline') expect(await row.outcome.locator(page).count()).toBe(0);
}

async function closeAlert(page: Page): Promise<void> {
  const dialog = alertDialog(page);
  if ((await dialog.count()) === 0) return;
  await dialog.getByRole('button', { name: 'OK' }).click();
  await dialog.waitFor({ state: 'detached' });
}

async function leftBehind(w: Watched, row: EndpointRow, c: FuzzCase): Promise<void> {
  const v: Visit = { page: w.page };
  await row.arrive(v);
  const reply = await c.reply(async () => ({}));
  if (reply) await sandbox.force(row.path, reply, row.times ?? 1);
  const sent = w.page.waitForRequest((r) => isCall(r, row.path));
  await row.trigger(v);
  await sent;
  await leave(w, row.leaveTo);
  // Ends the reply still held, so a late end would have its chance to act.
  await sandbox.reset();
  await settle(w);
  await expectQuietAfterLeaving(w, row);
}

/** Leaves for the row's screen without a request and waits for it. */
async function leave(w: Watched, to: string): Promise<void> {
  await w.page.evaluate((hash) => void (location.hash = hash), to);
  await w.page.locator(`div.screen[data-screen="${to.replace(/^#\//, '')}"]`).waitFor();
}

/** The screen left behind does nothing on the new one, but tell of a payment's outcome in one toast. */
async function expectQuietAfterLeaving(w: Watched, row: EndpointRow): Promise<void> {
  expect(new URL(w.page.url()).hash).toBe(row.leaveTo);
  expect(await alertDialog(w.page).count(), 'an alert on the new screen').toBe(0);
  expect(await w.page.locator('.toast-message').count(), 'a toast on the new screen').toBe(row.toldAfterLeaving ? 1 : 0);
  expect(await w.page.getByRole('progressbar').count(), 'a loader on the new screen').toBe(0);
  expect(pageErrors(w.logs)).toEqual([]);
}

/** How long the server takes over a reply that comes after the user left. */
const LATE_MS = 800;

async function lateReply(w: Watched, row: EndpointRow, c: FuzzCase): Promise<void> {
  const v: Visit = { page: w.page };
  await row.arrive(v);
  const times = row.times ?? 1;
  const reply = await c.reply(async () => ({}));
  // Held by the server, not the browser: the page meets the late reply as it would a slow network.
  const late: ForcedReply = reply && reply.kind !== 'delay' ? { kind: 'delay', ms: LATE_MS, reply } : { kind: 'delay', ms: LATE_MS };
  await sandbox.force(row.path, late, times);
  const sent = w.page.waitForRequest((r) => isCall(r, row.path));
  await row.trigger(v);
  await sent;
  await leave(w, row.leaveTo);
  await w.page.waitForTimeout(LATE_MS);
  await settle(w);
  await expectQuietAfterLeaving(w, row);
}

/**
 * A money request the app never heard back from: the unknown-outcome dialog
 * once the lookup has run, no loader left, and the screen working again once
 * what the dialog's path emptied is put back.
 */
async function unknownOutcome(w: Watched, row: EndpointRow, c: FuzzCase, timeout: boolean): Promise<void> {
  const v: Visit = { page: w.page };
  // The page's clock, so the time-out is moved on to rather than waited for.
  if (timeout) await w.page.clock.install();
  await row.arrive(v);
  const times = row.times ?? 1;
  const reply = await c.reply(async () => ({}));
  if (reply) await sandbox.force(row.path, reply, times * c.attempts);
  const sent = w.page.waitForRequest((r) => isCall(r, row.path));
  await row.trigger(v);
  await sent;
  if (timeout) await w.page.clock.fastForward(E2E_REQUEST_TIMEOUT_MS);
  await settle(w);
  const after = await look(w.page, row.keeps);
  expect(pageErrors(w.logs), 'page errors').toEqual([]);
  expect(await w.page.getByRole('progressbar').count(), 'a loader left').toBe(0);
  expect(after.alert, 'the unknown-outcome dialog').toEqual({ title: UNKNOWN_TITLE, body: row.money!.text });
  expect(after.toasts, 'toasts').toEqual([]);
  if (c.attempts > 1) await drainForced(row.path, c.attempts * times);
  await closeAlert(w.page);
  await row.money!.refill?.(v);
  await row.good(v);
  expect(pageErrors(w.logs), 'page errors on the good reply').toEqual([]);
}

async function outOfOrder(w: Watched, row: EndpointRow): Promise<void> {
  const v: Visit = { page: w.page };
  await row.arrive(v);
  const times = row.times ?? 1;
  const hold = await holdRequests(w.page, row.path, 2 * times);
  await row.trigger(v);
  await row.again!(v);
  await hold.held;
  // The newer intent's replies first, then the older one's.
  for (let i = 2 * times - 1; i >= 0; i--) await hold.releaseOne(i);
  await hold.release();
  await settle(w);
  expect(pageErrors(w.logs), 'page errors').toEqual([]);
  expect(await alertDialog(w.page).count(), 'an alert').toBe(0);
  await row.newer!(v);
}

/** How many fuzz files share the rows. */
export const FUZZ_SHARDS = 6;

/** The tests of the k-th share of the rows (1-based). */
export function fuzzShard(k: number): void {
  s = useBrowser();
  describe.each(shard(ENDPOINT_ROWS, k, FUZZ_SHARDS).map((row) => [row.name, row] as const))('%s', (_name, row) => fuzzRow(row));
}

function fuzzRow(row: EndpointRow): void {
  it.each(casesFor(row).map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    const w = await watch(s.page, s.logs);
    const { expect: wanted } = c;
    if (wanted.is === 'left behind') return leftBehind(w, row, c);
    if (wanted.is === 'late') return lateReply(w, row, c);
    if (wanted.is === 'out of order') return outOfOrder(w, row);
    if (wanted.is === 'unknown') return unknownOutcome(w, row, c, wanted.timeout === true);

    const reference = wanted.is === 'as reference' ? await referenceRun(row, c, wanted.reference) : null;
    const { v, before, after, calls } = await sendBad(w, row, c, c.reply);
    expect(pageErrors(s.logs), 'page errors').toEqual([]);
    expect(await s.page.getByRole('progressbar').count(), 'a loader left').toBe(0);

    switch (wanted.is) {
      case 'slow':
        expect(calls, 'requests sent for one intent').toBe(row.times ?? 1);
        expectKept(before, after);
        await expectOutcome(s.page, row, after, undefined);
        break;
      case 'failure':
        expectKept(before, after);
        await expectOutcome(s.page, row, after, wanted.text);
        break;
      case 'no change':
        await expectNoOutcome(s.page, row, after);
        expectKept(before, after);
        break;
      case 'success':
        if (!row.succeeded) throw new Error(`${row.name}: a row whose bare success succeeds needs succeeded`);
        await row.succeeded(v);
        return;
      case 'as reference':
        expect(after).toEqual(reference);
        return;
    }

    if (c.attempts > 1) await drainForced(row.path, c.attempts * (row.times ?? 1));
    await closeAlert(s.page);
    await row.good(v);
    expect(pageErrors(s.logs), 'page errors on the good reply').toEqual([]);
  });
}
