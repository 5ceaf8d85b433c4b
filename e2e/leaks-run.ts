// The run's side of the leak check, in the main process beside the sandboxes:
// it keeps the secrets the sandboxes issue and receive and their log lines,
// and once every file has run it reads what the workers captured and fails
// the run when any of it holds a secret. The SMS stand-in's lines (OTPs, reset
// passwords, generated PINs) are the delivery channel, not a leak: they are
// never handed here.
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { SecretKind } from '../sandbox/state.ts';
import { LEAK_DIR_ENV, type Captured } from './leaks-capture.ts';
import { maskOf, SecretBook } from './leaks.ts';

export interface LeakRun {
  readonly book: SecretBook;
  /** The capture folder, also in the workers' environment. */
  readonly dir: string;
  /** The `say` outlet of the sandbox on this port. */
  sandboxLog(port: number): (line: string) => void;
  onSecret(kind: SecretKind, value: string): void;
  /** Reads every capture and throws a report, secrets masked, when any text holds a secret. */
  check(): Promise<void>;
}

/** How many leaking texts a report lists before it only counts them. */
const LISTED = 25;

export async function startLeakRun(): Promise<LeakRun> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'e2e-leaks-'));
  // Set before the workers start, so each one inherits it.
  process.env[LEAK_DIR_ENV] = dir;
  const book = new SecretBook();
  const sandboxLines = new Map<string, string>();

  async function captured(): Promise<Captured[]> {
    const all: Captured[] = [];
    for (const name of await readdir(dir)) {
      if (!name.endsWith('.jsonl')) continue;
      for (const line of (await readFile(path.join(dir, name), 'utf8')).split('\n')) {
        if (line !== '') all.push(JSON.parse(line) as Captured);
      }
    }
    for (const [text, at] of sandboxLines) all.push({ kind: 'sandbox log', text, at });
    return all;
  }

  return {
    book,
    dir,
    sandboxLog: (port) => (line) => {
      if (!sandboxLines.has(line)) sandboxLines.set(line, `sandbox :${port}`);
    },
    onSecret: (kind, value) => book.add(kind, value),
    async check() {
      const texts = await captured();
      await rm(dir, { recursive: true, force: true });
      const leaks = texts.flatMap((c) => {
        const hits = c.text === '' ? [] : book.find(c.text);
        return hits.length === 0 ? [] : [{ ...c, kinds: [...new Set(hits.map((h) => maskOf(h.secret)))] }];
      });
      const kinds = new Set(texts.map((c) => c.kind.replace(/ .*/, '')));
      const summary = `${texts.length} captured texts (${[...kinds].join(', ')}) against ${book.size} secrets`;
      if (leaks.length === 0) {
        console.log(`[leak check] no secret in ${summary}`);
        return;
      }
      const lines = leaks.slice(0, LISTED).map(
        (l) => `  ${l.kinds.join(', ')} in ${l.kind} (${l.at}):\n      ${book.masked(l.text)}`,
      );
      if (leaks.length > LISTED) lines.push(`  … and ${leaks.length - LISTED} more`);
      throw new Error(
        `Secrets leaked: ${leaks.length} texts hold a secret, of ${summary} issued or received in this run\n${lines.join('\n')}`,
      );
    },
  };
}
