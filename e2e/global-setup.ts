// Builds the app against the journeys' sandbox port and starts the sandbox
// serving it; the test files reach it through its address and control API.
import path from 'node:path';
import { createSandbox } from '../sandbox/server.ts';
import { buildAppFor, ROOT } from './app-build.ts';
import { E2E_PORT } from './support.ts';

export default async function setup(): Promise<() => Promise<void>> {
  // A folder of its own per concurrent run (E2E_DIST), beside its own port (E2E_PORT).
  const outDir = path.join(ROOT, process.env.E2E_DIST ?? 'dist-e2e');
  await buildAppFor(E2E_PORT, outDir);
  const sandbox = createSandbox({ distDir: outDir, quiet: true });
  const running = await sandbox.listen(E2E_PORT, '127.0.0.1');
  return () => running.close();
}
