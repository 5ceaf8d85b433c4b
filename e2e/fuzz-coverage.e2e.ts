// The reply fuzzing reaches every endpoint of the contract: a new endpoint
// without its row in the table fails here, before any browser starts.
import { describe, expect, it } from 'vitest';
import { ENDPOINT_PATHS } from '../sandbox/server.ts';
import { ENDPOINT_ROWS } from './fuzz-table.ts';

describe('the reply-fuzzing table', () => {
  it('has a row for every endpoint of the contract', () => {
    const rowed = new Set(ENDPOINT_ROWS.map((r) => r.path));
    expect(ENDPOINT_PATHS.filter((p) => !rowed.has(p))).toEqual([]);
  });

  it('names only endpoints the contract has, each row once', () => {
    const known = new Set<string>(ENDPOINT_PATHS);
    expect(ENDPOINT_ROWS.map((r) => r.path).filter((p) => !known.has(p))).toEqual([]);
    const names = ENDPOINT_ROWS.map((r) => r.name);
    expect(names.filter((n, i) => names.indexOf(n) !== i)).toEqual([]);
  });
});
