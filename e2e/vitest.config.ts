import { defineConfig } from 'vitest/config';
import { E2E_WORKERS } from './workers.ts';

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/global-setup.ts'],
    // One browser per file; files run side by side, each worker against a
    // sandbox of its own (see global-setup.ts).
    fileParallelism: E2E_WORKERS > 1,
    maxWorkers: E2E_WORKERS,
    testTimeout: 30_000,
    hookTimeout: 120_000,
  },
});
