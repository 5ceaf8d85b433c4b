// Builds the app once against the journeys' sandbox port, copies it for each
// further worker with its own port written in, and starts one sandbox per
// worker serving its copy; the test files reach theirs through its address
// and control API. Once every file has run, the leak check reads what the
// journeys captured and the sandboxes logged, and fails the run on a secret.
import { cp, readdir, readFile, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:net';
import path from 'node:path';
import type { TestProject } from 'vitest/node';
import { createSandbox, type RunningSandbox } from '../sandbox/server.ts';
import { buildAppFor, ROOT } from './app-build.ts';
import { startLeakRun } from './leaks-run.ts';
import { unpackChromium } from './browser.ts';
import { E2E_DEFAULT_PORT, E2E_PORT_ASKED, E2E_REQUEST_TIMEOUT_MS, E2E_WORKERS } from './workers.ts';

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

/** Holds the port, or null when something else holds it. */
const hold = (port: number) =>
  new Promise<Server | null>((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(null));
    server.listen(port, '127.0.0.1', () => resolve(server));
  });

const release = (servers: ReadonlyArray<Server | null>) =>
  Promise.all(servers.map((s) => s && new Promise((r) => s.close(r))));

/**
 * The first block of free ports for the workers, held until the sandboxes
 * take them, so a run started beside this one moves on to the next block: a
 * port still held by an earlier run or another program moves the run along
 * rather than failing it. A port asked for by E2E_PORT is taken as asked.
 */
async function holdPorts(): Promise<{ base: number; release: () => Promise<unknown> }> {
  if (E2E_PORT_ASKED !== null) return { base: E2E_PORT_ASKED, release: async () => {} };
  for (let base = E2E_DEFAULT_PORT; base < E2E_DEFAULT_PORT + 300; base += E2E_WORKERS) {
    const held = await Promise.all(Array.from({ length: E2E_WORKERS }, (_, i) => hold(base + i)));
    if (held.every(Boolean)) return { base, release: () => release(held) };
    await release(held);
  }
  throw new Error(`no ${E2E_WORKERS} free ports from ${E2E_DEFAULT_PORT}: set E2E_PORT`);
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  // Unpacked once here, so the workers never race to unpack it.
  await unpackChromium();
  const ports = await holdPorts();
  const base = ports.base;
  project.provide('e2ePortBase', base);
  // A folder of its own per concurrent run (E2E_DIST), beside its own port (E2E_PORT).
  const outDir = path.join(ROOT, process.env.E2E_DIST ?? 'dist-e2e');
  const dirs = Array.from({ length: E2E_WORKERS }, (_, i) => (i === 0 ? outDir : `${outDir}-w${i + 1}`));
  try {
    // A short time-out, so a reply that never comes ends within a test's patience.
    await buildAppFor(base, outDir, { REQUEST_TIMEOUT_MS: String(E2E_REQUEST_TIMEOUT_MS) });
    for (let i = 1; i < E2E_WORKERS; i++) await copyForPort(outDir, dirs[i]!, base, base + i);
  } finally {
    await ports.release();
  }
  const leaks = await startLeakRun();
  const running: RunningSandbox[] = [];
  for (const [i, dir] of dirs.entries()) {
    const port = base + i;
    // The log is kept for the leak check, not printed; the SMS stand-in's lines are dropped.
    const sandbox = createSandbox({ distDir: dir, say: leaks.sandboxLog(port), sms: () => {}, onSecret: leaks.onSecret });
    running.push(await sandbox.listen(port, '127.0.0.1'));
  }
  // Each sandbox draws its control token at start; the journeys read theirs by port.
  project.provide('controlTokens', Object.fromEntries(running.map((r) => [String(r.port), r.controlToken])));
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
