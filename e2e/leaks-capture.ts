// The journeys' side of the leak check: every context of the file's browser,
// the extra ones a journey makes included, hands what its pages show the
// outside world (console lines, page errors, addresses reached, requests with
// their headers, spoken texts) to the run's check in global setup, as JSON
// lines in a file per worker in the run's folder.
import { appendFileSync } from 'node:fs';
import path from 'node:path';
import { threadId } from 'node:worker_threads';
import type { Browser, BrowserContext, Page, Request } from 'playwright-core';
import { expect } from 'vitest';

/** The environment variable naming the run's capture folder; no folder, no capture. */
export const LEAK_DIR_ENV = 'E2E_LEAK_DIR';

/** One captured text, with what it was and the journey it came from. */
export interface Captured {
  kind: string;
  text: string;
  at: string;
}

const ROOT = path.resolve(import.meta.dirname, '..');
// Headers and addresses repeat many times over; each text is handed over once per worker.
const handed = new Set<string>();
let file: string | undefined;

function journey(): string {
  const { testPath, currentTestName } = expect.getState();
  const rel = testPath ? path.relative(ROOT, testPath) : 'unknown file';
  return currentTestName ? `${rel} › ${currentTestName}` : rel;
}

function capture(kind: string, text: string): void {
  const dir = process.env[LEAK_DIR_ENV];
  if (!dir || text === '') return;
  const key = `${kind}\n${text}`;
  if (handed.has(key)) return;
  handed.add(key);
  file ??= path.join(dir, `worker-${process.pid}-${threadId}.jsonl`);
  const line: Captured = { kind, text, at: journey() };
  appendFileSync(file, `${JSON.stringify(line)}\n`);
}

function captureHeaders(headers: Record<string, string>): void {
  for (const [name, value] of Object.entries(headers)) capture(`request header ${name}`, value);
}

function captureRequest(r: Request): void {
  const url = r.url();
  capture('request', url);
  captureHeaders(r.headers());
  // The online speech fallback carries the spoken text in its address.
  try {
    const u = new URL(url);
    if (u.pathname.endsWith('/translate_tts')) capture('spoken text', u.searchParams.get('q') ?? '');
  } catch {
    // not an address URL parses: kept whole above
  }
}

function watchPage(page: Page): void {
  capture('address', page.url());
  // Hash changes and history moves fire framenavigated too; a popup's first
  // address may be reached before this listener, so its load is read as well.
  page.on('framenavigated', (frame) => capture('address', frame.url()));
  page.on('load', () => capture('address', page.url()));
}

function watchContext(context: BrowserContext): void {
  context.on('console', (m) => capture(`console ${m.type()}`, m.text()));
  context.on('weberror', (e) => {
    const error = e.error();
    capture('page error', error.stack ?? error.message);
  });
  context.on('request', captureRequest);
  // The full header set is known once the request ends, either way.
  const later = (r: Request) => void r.allHeaders().then(captureHeaders, () => {});
  context.on('requestfinished', later);
  context.on('requestfailed', later);
  context.on('page', watchPage);
  for (const page of context.pages()) watchPage(page);
}

/** Captures every context the browser makes from now on, and those it already has. */
export function captureLeaks(browser: Browser): void {
  if (!process.env[LEAK_DIR_ENV]) return;
  browser.on('context', watchContext);
  for (const context of browser.contexts()) watchContext(context);
}
