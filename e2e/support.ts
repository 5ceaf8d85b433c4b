// What every journey needs: the sandbox's address and control API, and a
// fresh browser page per test with the console and page errors recorded.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { ForcedReply, LoggedRequest } from '../contract/control.ts';
import { launchChromium } from './browser.ts';

export const E2E_PORT = Number(process.env.E2E_PORT ?? 8797);
export const ORIGIN = `http://127.0.0.1:${E2E_PORT}`;

async function control<T = unknown>(method: string, path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${ORIGIN}/__control/${path}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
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

export interface Session {
  page: Page;
  context: BrowserContext;
  /** Console lines and page errors of the test so far. */
  logs: string[];
}

/** A browser for the file and a fresh context (empty storage) per test. */
export function useBrowser(): Session {
  let browser: Browser;
  const session = { logs: [] as string[] } as Session;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    await sandbox.reset();
    session.logs = [];
    session.context = await browser.newContext({ viewport: { width: 400, height: 800 } });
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
}
