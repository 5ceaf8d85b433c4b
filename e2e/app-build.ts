// Builds the app for a sandbox on the given port into its own folder, so the
// journeys and benchmarks never touch the developer's dist/ or port.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export async function buildAppFor(port: number, outDir: string, env: Record<string, string> = {}): Promise<string> {
  const saved = { ...process.env };
  Object.assign(process.env, { SANDBOX_PORT: String(port), BASE_URL: '', PAY_URL: '' }, env);
  try {
    await build({
      root: ROOT,
      configFile: path.join(ROOT, 'vite.config.ts'),
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    process.env = saved;
  }
  return outDir;
}
