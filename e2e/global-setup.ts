// Builds the app once against the journeys' sandbox port, copies it for each
// further worker with its own port written in, and starts one sandbox per
// worker serving its copy; the test files reach theirs through its address
// and control API. Once every file has run, the leak check reads what the
// journeys captured and the sandboxes logged, and fails the run on a secret.
import { cp, readdir, readFile, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import path from 'node:path';
import type { TestProject } from 'vitest/node';
import { createSandbox, type RunningSandbox } from '../sandbox/server.ts';
import { buildAppFor, ROOT } from './app-build.ts';
import { startLeakRun } from './leaks-run.ts';
import { unpackChromium } from './browser.ts';
import { E2E_DEFAULT_PORT, E2E_PORT_ASKED, E2E_WORKERS } from './workers.ts';

/** A copy of the built app whose API address names another port. */
async function copyForPort(from: string, to: string, base: number, port: number): Promise<void> {
  await cp(from, to, { recursive: true, force: true });
  const assets = path.join(to, 'assets');
  const origin = `127.0.0.1:${base}`;
  for (const name of await readdir(assets)) {
    if (!name.endsWith('.js')) continue;
    const file = path.join(assets, name);
    const text = await readFile(file, 'utf8');
    if (text.includes(origin)) await writeFile(file, text.replaceAll(origin, `127.0.0.1:${port}`));
  }
}

const isFree = (port: number) =>
  new Promise<boolean>((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });

/**
 * The first block of free ports for the workers: a port still held by an
 * earlier run or another program moves the run along rather than failing
 * it. A port asked for by E2E_PORT is taken as asked.
 */
async function portBase(): Promise<number> {
  if (E2E_PORT_ASKED !== null) return E2E_PORT_ASKED;
  for (let base = E2E_DEFAULT_PORT; base < E2E_DEFAULT_PORT + 200; base += E2E_WORKERS) {
    const free = await Promise.all(Array.from({ length: E2E_WORKERS }, (_, i) => isFree(base + i)));
    if (free.every(Boolean)) return base;
  }
  throw new Error(`no ${E2E_WORKERS} free ports from ${E2E_DEFAULT_PORT}: set E2E_PORT`);
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  // Unpacked once here, so the workers never race to unpack it.
  await unpackChromium();
  const base = await portBase();
  project.provide('e2ePortBase', base);
  // A folder of its own per concurrent run (E2E_DIST), beside its own port (E2E_PORT).
  const outDir = path.join(ROOT, process.env.E2E_DIST ?? 'dist-e2e');
  await buildAppFor(base, outDir);
  const leaks = await startLeakRun();
  const running: RunningSandbox[] = [];
  for (let i = 0; i < E2E_WORKERS; i++) {
    const dir = i === 0 ? outDir : `${outDir}-w${i + 1}`;
    const port = base + i;
    if (i > 0) await copyForPort(outDir, dir, base, port);
    // The log is kept for the leak check, not printed; the SMS stand-in's lines are dropped.
    const sandbox = createSandbox({ distDir: dir, say: leaks.sandboxLog(port), sms: () => {}, onSecret: leaks.onSecret });
    running.push(await sandbox.listen(port, '127.0.0.1'));
  }
  return async () => {
    await Promise.all(running.map((r) => r.close()));
    try {
      await leaks.check();
    } catch (e) {
      // Vitest only prints an error of the teardown; the run must fail on it too.
      process.exitCode = 1;
      throw e;
    }
  };
}
