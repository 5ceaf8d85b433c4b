// Finds the Chromium for the journeys and benchmarks: the one packed inside
// @sparticuz/chromium, unpacked into the clone, unless CHROME_PATH names
// another. A browser that happens to be installed on the machine changes
// nothing: every run, on every machine, measures and tests the same build.
import { existsSync, readFileSync } from 'node:fs';
import { execFile } from 'node:child_process';
import { mkdir, rename, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { chromium, type Browser } from 'playwright-core';

const run = promisify(execFile);
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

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

export interface FoundBrowser {
  executablePath: string;
  args: string[];
  /** Set for the packed build: its own fonts, never the machine's. */
  env?: Record<string, string>;
  source: 'CHROME_PATH' | '@sparticuz/chromium';
}

function packedVersion(): string {
  const file = path.join(ROOT, 'node_modules', '@sparticuz', 'chromium', 'package.json');
  return (JSON.parse(readFileSync(file, 'utf8')) as { version: string }).version;
}

/**
 * Where the packed build lives once unpacked: inside the clone and named by
 * its version, so a browser left in /tmp by another project or an older run
 * is never picked up.
 */
export function packedDir(): string {
  return path.join(ROOT, 'node_modules', '.cache', 'e2e-chromium', packedVersion());
}

/** Where Debian's fonts-noto-core puts its fonts (installed by .ci/run). */
export const SYSTEM_NOTO = '/usr/share/fonts/truetype/noto';
/** The scripts of the app's languages besides Latin: Android draws them in these Noto faces. */
const INDIC_SCRIPTS = ['Devanagari', 'Gujarati', 'Bengali', 'Tamil', 'Telugu', 'Kannada'];

// The packed build's own fonts (Open Sans) draw the Latin text; of the
// machine's fonts only the Noto faces of the Indian scripts are taken, so the
// layout check measures real letters where a phone draws them, and English
// is drawn as before whatever else the machine has.
const fontsConf = (dir: string) => `<?xml version="1.0"?>
<!DOCTYPE fontconfig SYSTEM "fonts.dtd">
<fontconfig>
  <dir>${path.join(dir, 'fonts')}</dir>
  <dir>${SYSTEM_NOTO}</dir>
  <cachedir>${path.join(dir, 'fonts-cache')}</cachedir>
  <selectfont>
    <acceptfont>
${INDIC_SCRIPTS.map((script) => `      <glob>${SYSTEM_NOTO}/NotoSans${script}-*</glob>`).join('\n')}
    </acceptfont>
    <rejectfont>
      <glob>${SYSTEM_NOTO}/*</glob>
    </rejectfont>
  </selectfont>
</fontconfig>
`;

/**
 * Unpacks the packed build once. The package unpacks into the temp folder
 * it is given, so it gets a fresh one of ours, renamed into place only when
 * complete: a run cut short leaves no half browser behind for the next.
 */
export async function unpackChromium(): Promise<string> {
  const dir = packedDir();
  if (existsSync(path.join(dir, 'chromium'))) return dir;
  const partial = `${dir}.partial-${process.pid}`;
  await rm(partial, { recursive: true, force: true });
  await mkdir(partial, { recursive: true });
  // In a process of its own: the package unpacks into os.tmpdir(), which reads
  // the process's real environment, and a caller that has swapped `process.env`
  // for a copy (the bench's build does) would send it to the machine's /tmp,
  // where an older unpacked browser may already sit.
  await run(process.execPath, ['-e', "import('@sparticuz/chromium').then((m) => m.default.executablePath())"], {
    cwd: ROOT,
    env: { ...process.env, TMPDIR: partial, FONTCONFIG_PATH: path.join(partial, 'fonts') },
  });
  if (!existsSync(path.join(partial, 'chromium'))) throw new Error(`the packed Chromium did not unpack into ${partial}`);
  // Its own fonts.conf names the temp folder it came from; ours names where it stays.
  await writeFile(path.join(partial, 'fonts', 'fonts.conf'), fontsConf(dir));
  try {
    await rename(partial, dir);
  } catch (e) {
    // Another process finished first: its copy serves.
    await rm(partial, { recursive: true, force: true });
    if (!existsSync(path.join(dir, 'chromium'))) throw e;
  }
  return dir;
}

export async function findChromium(): Promise<FoundBrowser> {
  if (process.env.CHROME_PATH) return { executablePath: process.env.CHROME_PATH, args: QUIET, source: 'CHROME_PATH' };
  const dir = await unpackChromium();
  // Written on every start, so a browser unpacked before the fonts were listed takes them too.
  const conf = path.join(dir, 'fonts', 'fonts.conf');
  const wanted = fontsConf(dir);
  if (readFileSync(conf, 'utf8') !== wanted) {
    // Through a file of its own, so a browser starting beside this one never reads half of it.
    await writeFile(`${conf}.${process.pid}`, wanted);
    await rename(`${conf}.${process.pid}`, conf);
  }
  const packed = (await import('@sparticuz/chromium')).default;
  const args = packed.args.filter((a) => !DROPPED.includes(a) && !a.startsWith('--headless'));
  return {
    executablePath: path.join(dir, 'chromium'),
    args: [...new Set([...args, ...QUIET])],
    env: { FONTCONFIG_PATH: path.join(dir, 'fonts') },
    source: '@sparticuz/chromium',
  };
}

export async function launchChromium(): Promise<Browser> {
  const found = await findChromium();
  const env: Record<string, string | undefined> = { ...process.env, ...found.env };
  // Under faketime the browser keeps the real clock (see phoneContext in support.ts).
  if (env.FAKETIME) delete env.LD_PRELOAD;
  // The packed build now and then dies at start (SIGSEGV before its first
  // page); a second start of the same binary comes up.
  for (let attempt = 1; ; attempt++) {
    try {
      return await chromium.launch({ executablePath: found.executablePath, args: found.args, headless: true, env });
    } catch (e) {
      if (attempt >= 3) throw e;
    }
  }
}
