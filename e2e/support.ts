// What every journey needs: the sandbox's address and control API, and a
// fresh browser page per test with the console and page errors recorded.
import { afterAll, afterEach, beforeAll, beforeEach, inject } from 'vitest';
import { AxeBuilder } from '@axe-core/playwright';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { SignInData } from '../contract/api.ts';
import type { ForcedReply, LoggedRequest } from '../contract/control.ts';
import { launchChromium } from './browser.ts';
import { captureLeaks } from './leaks-capture.ts';
import { workerPort } from './workers.ts';

export const E2E_PORT = workerPort(inject('e2ePortBase'));
export const ORIGIN = `http://127.0.0.1:${E2E_PORT}`;

declare module 'vitest' {
  export interface ProvidedContext {
    /** Each sandbox's control token, by its port. */
    controlTokens: Record<string, string>;
  }
}

/** What a control call of this worker's sandbox carries. */
export function controlHeaders(): Record<string, string> {
  const token = inject('controlTokens')[String(E2E_PORT)];
  if (!token) throw new Error(`no control token for the sandbox on port ${E2E_PORT}`);
  return { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` };
}

export async function control<T = unknown>(method: string, path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${ORIGIN}/__control/${path}`, {
    method,
    headers: controlHeaders(),
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`control ${method} ${path}: HTTP ${res.status}`);
  return (await res.json()) as T;
}

export const sandbox = {
  reset: () => control('POST', 'reset'),
  force: (path: string, reply: ForcedReply, times = 1) => control('POST', 'force', { path, reply, times }),
  requests: (path?: string) => control<LoggedRequest[]>('GET', `requests${path ? `?path=${encodeURIComponent(path)}` : ''}`),
  otp: async (mobile: string) => (await control<{ otp: string }>('GET', `otp?mobile=${mobile}`)).otp,
};

/**
 * Every page is the agent's phone: its screen, and its clock in India, where
 * the tenant dates its records. On a machine kept on another zone the two
 * dates part for hours a day (after 18:30 UTC), and "today" with them.
 */
export const PHONE = { viewport: { width: 400, height: 800 }, timezoneId: 'Asia/Kolkata' } as const;

/**
 * A fresh context that is the agent's phone. Under faketime (the suite run at
 * a chosen instant) the browser itself runs on the real clock, since the
 * preloaded library slows Chromium many times over; its pages are given the
 * journey's own faked time instead, flowing from there.
 */
export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext(PHONE);
  if (process.env.FAKETIME) await context.clock.install({ time: Date.now() });
  return context;
}

export interface Session {
  page: Page;
  context: BrowserContext;
  /** Console lines and page errors of the test so far. */
  logs: string[];
}

/** A browser for the file and a fresh context (empty storage) per test; all it shows is captured for the leak check. */
export function useBrowser(): Session {
  let browser: Browser;
  const session = { logs: [] as string[] } as Session;
  beforeAll(async () => {
    browser = await launchChromium();
    // Every context of this browser, the journey's extra ones too, feeds the run's leak check.
    captureLeaks(browser);
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    await sandbox.reset();
    session.logs = [];
    session.context = await phoneContext(browser);
    session.page = await session.context.newPage();
    session.page.on('console', (m) => session.logs.push(`${m.type()}: ${m.text()}`));
    session.page.on('pageerror', (e) => session.logs.push(`pageerror: ${e.message}`));
  });
  afterEach(async () => {
    await session.context?.close();
  });
  return session;
}

export async function openApp(page: Page, hash = ''): Promise<void> {
  await page.goto(`${ORIGIN}/${hash}`);
}

export async function signIn(page: Page, mobile: string, password: string): Promise<void> {
  await page.getByLabel('Mobile Number').fill(mobile);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign In' }).click();
}

export function alertDialog(page: Page) {
  return page.getByRole('alertdialog');
}

export async function localStore(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => ({ ...localStorage }));
}

export const tenantSettings = (update: Record<string, unknown>) => control('POST', 'settings', update);
export const tenantUser = (update: { mobile: string } & Record<string, unknown>) => control('POST', 'user', update);

/** Signs in from a fresh start and waits for the home load to be applied. */
export async function signInToHome(page: Page, mobile: string, password: string): Promise<void> {
  await openApp(page, '#/login');
  await signIn(page, mobile, password);
  await page.locator('div.screen[data-screen="home"]').waitFor();
  await page.getByRole('progressbar').waitFor({ state: 'detached' });
  // What home draws once the browser is idle (the carousel's slides) is in too.
  await page.locator('[data-pending]').first().waitFor({ state: 'detached' });
}

/** A POST of the app's API made from here, not from the page; resolves to the reply body. */
export async function apiCall(path: string, body: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(`${ORIGIN}/api/v1/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path}: HTTP ${res.status}`);
  return (await res.json()) as Record<string, unknown>;
}

export type SignedIn = Pick<SignInData, 'user_id' | 'login_key'>;

/**
 * Signs in through the API, skipping the sign-in screen, and puts what the app
 * stores at sign-in into the page's store before the app first starts. Only the
 * tab's first document gets it, so a sign-out followed by a reload stays out.
 */
export async function signInByApi(page: Page, user: { mobile: string; password: string }): Promise<SignedIn> {
  const reply = await apiCall('login', { mobile_number: user.mobile, password: user.password });
  const data = reply.data as SignInData | undefined;
  if (reply.type !== 'success' || !data) throw new Error(`sign-in of ${user.mobile} through the API gave ${String(reply.type)}`);
  const text = (v: unknown) => (v == null ? '' : String(v));
  const store: Record<string, string> = {
    islogin: '1',
    id: text(data.user_id),
    role_id: text(data.role_id),
    parent_id: text(data.parent_id),
    login_key: text(data.login_key),
    states: JSON.stringify(data.states),
    mobile_provider: JSON.stringify(data.mobile_provider),
    postpaid_provider: JSON.stringify(data.postpaid_provider),
    dth_provider: JSON.stringify(data.dth_provider),
  };
  await page.addInitScript(
    ({ origin, store }) => {
      if (location.origin !== origin || sessionStorage.getItem('e2e_signed_in')) return;
      sessionStorage.setItem('e2e_signed_in', '1');
      for (const [k, v] of Object.entries(store)) localStorage.setItem(k, v);
    },
    { origin: ORIGIN, store },
  );
  return { user_id: data.user_id, login_key: data.login_key };
}

/** Console errors and page errors so far; the browser's own lines about failed loads are no app error. */
export function pageErrors(logs: readonly string[]): string[] {
  return logs.filter((l) => l.startsWith('pageerror') || (l.startsWith('error') && !l.startsWith('error: Failed to load resource')));
}

/** Waits for the page's finite transitions to end, so what is read is where they settle. */
export async function transitionsEnded(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
        .map((a) => a.finished.catch(() => {})),
    ),
  );
}

// Moderate, but every screen keeps them: one top heading, and headings in order.
const HEADING_RULES = new Set(['page-has-heading-one', 'heading-order']);

/**
 * Runs axe on the page as it stands and fails with a readable list when any
 * violation is serious or critical, or breaks the heading outline. Finite
 * transitions end first, so colours are read as they settle, not halfway through a fade.
 */
export async function expectAccessible(page: Page, label: string): Promise<void> {
  await transitionsEnded(page);
  const { violations } = await new AxeBuilder({ page }).analyze();
  const bad = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical' || HEADING_RULES.has(v.id));
  if (bad.length === 0) return;
  const lines = bad.flatMap((v) => [
    `${v.id} (${v.impact}): ${v.help}`,
    ...v.nodes.map((n) => `    at ${n.target.map(String).join(' > ')}`),
  ]);
  throw new Error(`${label}: ${bad.length} accessibility violation(s)\n${lines.join('\n')}`);
}

/** Moves to a screen as an address typed into the address bar does (an open move), and waits for it. */
export async function goTo(page: Page, hash: string): Promise<void> {
  await page.evaluate((h) => void (location.hash = h), hash);
  await page.locator(`div.screen[data-screen="${hash.replace(/^#\/([^?]*).*$/, '$1')}"]`).waitFor();
}

/** The update overlay: at most one on a screen, "Update Required" or "Update Available". */
export function updateOverlay(page: Page) {
  return page.locator('.update-overlay');
}
