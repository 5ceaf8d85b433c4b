// How many journeys run at once, each worker against a sandbox of its own on
// the run's base port plus its number. The base is E2E_PORT when given (a
// developer running one file beside others keeps to that port), else the
// first free block from 8797: global-setup.ts picks it and hands it on.
declare module 'vitest' {
  export interface ProvidedContext {
    e2ePortBase: number;
  }
}

export const E2E_PORT_ASKED = process.env.E2E_PORT ? Number(process.env.E2E_PORT) : null;
export const E2E_DEFAULT_PORT = 8797;
export const E2E_WORKERS = Math.max(1, Number(process.env.E2E_WORKERS ?? (E2E_PORT_ASKED ? 1 : 6)));

/** This worker's sandbox port (workers are numbered from 1), from the run's base. */
export function workerPort(base: number): number {
  const id = Number(process.env.VITEST_POOL_ID ?? 1);
  return base + ((Number.isInteger(id) && id > 0 ? id : 1) - 1) % E2E_WORKERS;
}

/** Every n-th item from the k-th (1-based): one shard of a table split over n files. */
export function shard<T>(items: readonly T[], k: number, n: number): T[] {
  return items.filter((_, i) => i % n === k - 1);
}

/** The request time-out of the journeys' build (REQUEST_TIMEOUT_MS): short, so a reply that never comes is quick to reach. */
export const E2E_REQUEST_TIMEOUT_MS = 10_000;
