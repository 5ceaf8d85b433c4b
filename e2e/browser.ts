// Finds a Chromium for the journeys and benchmarks: CHROME_PATH, else a
// browser on PATH, else the Chromium packed inside @sparticuz/chromium, so a
// fresh machine with no browser still runs them.
import { accessSync, constants } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';

const ON_PATH = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

// Without these Chromium reaches out to Google's services at start, which a
// closed network refuses many times over.
const QUIET = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

// The packed build's defaults close the browser with its first context and
// switch off the very CORS and CSP behaviour the journeys must see.
const DROPPED = ['--single-process', '--disable-web-security', '--allow-running-insecure-content'];

function findOnPath(): string | null {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ON_PATH) {
      const file = path.join(dir, name);
      try {
        accessSync(file, constants.X_OK);
        return file;
      } catch {
        // not here
      }
    }
  }
  return null;
}

export interface FoundBrowser {
  executablePath: string;
  args: string[];
  source: 'CHROME_PATH' | 'PATH' | '@sparticuz/chromium';
}

export async function findChromium(): Promise<FoundBrowser> {
  if (process.env.CHROME_PATH) return { executablePath: process.env.CHROME_PATH, args: QUIET, source: 'CHROME_PATH' };
  const onPath = findOnPath();
  if (onPath) return { executablePath: onPath, args: QUIET, source: 'PATH' };
  const packed = (await import('@sparticuz/chromium')).default;
  const executablePath = await packed.executablePath();
  const args = packed.args.filter((a) => !DROPPED.includes(a) && !a.startsWith('--headless'));
  return { executablePath, args: [...new Set([...args, ...QUIET])], source: '@sparticuz/chromium' };
}

export async function launchChromium(): Promise<Browser> {
  const found = await findChromium();
  return chromium.launch({ executablePath: found.executablePath, args: found.args, headless: true });
}
