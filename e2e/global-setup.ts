// Builds the app once against the journeys' sandbox port, copies it for each
// further worker with its own port written in, and starts one sandbox per
// worker serving its copy; the test files reach theirs through its address
// and control API. Once every file has run, the leak check reads what the
// journeys captured and the sandboxes logged, and fails the run on a secret.
import { cp, readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { TestProject } from 'vitest/node';
import { createSandbox, type RunningSandbox } from '../sandbox/server.ts';
import { buildAppFor, ROOT } from './app-build.ts';
import { startLeakRun } from './leaks-run.ts';
import { E2E_BASE_PORT, E2E_WORKERS } from './workers.ts';

/** A copy of the built app whose API address names another port. */
async function copyForPort(from: string, to: string, port: number): Promise<void> {
  await cp(from, to, { recursive: true, force: true });
  const assets = path.join(to, 'assets');
  const origin = `127.0.0.1:${E2E_BASE_PORT}`;
  for (const name of await readdir(assets)) {
    if (!name.endsWith('.js')) continue;
    const file = path.join(assets, name);
    const text = await readFile(file, 'utf8');
    if (text.includes(origin)) await writeFile(file, text.replaceAll(origin, `127.0.0.1:${port}`));
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  // A folder of its own per concurrent run (E2E_DIST), beside its own port (E2E_PORT).
  const outDir = path.join(ROOT, process.env.E2E_DIST ?? 'dist-e2e');
  await buildAppFor(E2E_BASE_PORT, outDir);
  const leaks = await startLeakRun();
  const running: RunningSandbox[] = [];
  for (let i = 0; i < E2E_WORKERS; i++) {
    const dir = i === 0 ? outDir : `${outDir}-w${i + 1}`;
    if (i > 0) await copyForPort(outDir, dir, E2E_BASE_PORT + i);
    const port = E2E_BASE_PORT + i;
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
