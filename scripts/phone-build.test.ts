// @vitest-environment node
// The phone build (PHONE_BUILD=1) ships without the simulated native shell:
// none of its code or texts may reach the bundle the APK carries. The web
// build is made beside it to show each marker is there to be found.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ROOT } from './android.ts';

const out = mkdtempSync(path.join(tmpdir(), 'phone-build-'));

type Bundle = Array<{ file: string; text: string }>;

async function bundle(name: string, env: Record<string, string>): Promise<Bundle> {
  const dir = path.join(out, name);
  const saved = { ...process.env };
  // Vitest puts Vite's own BASE_URL ("/") into the environment; the app's defaults apply here.
  Object.assign(process.env, { BASE_URL: '', PAY_URL: '' }, env);
  try {
    await build({ root: ROOT, configFile: path.join(ROOT, 'vite.config.ts'), logLevel: 'error', build: { outDir: dir, emptyOutDir: true } });
  } finally {
    process.env = saved;
  }
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((f) => f.isFile())
    .map((f) => ({ file: path.relative(dir, path.join(f.parentPath, f.name)), text: readFileSync(path.join(f.parentPath, f.name), 'utf8') }));
}

/** The files of a bundle that hold the text: names, so a failure says where it leaked. */
const filesWith = (b: Bundle, text: string) => b.filter((f) => f.text.includes(text)).map((f) => f.file);

let phone: Bundle = [];
let web: Bundle = [];

beforeAll(async () => {
  phone = await bundle('phone', { PHONE_BUILD: '1' });
  web = await bundle('web', { PHONE_BUILD: '' });
}, 60_000);

afterAll(() => rmSync(out, { recursive: true, force: true }));

describe('the phone build', () => {
  it.each([
    ['the hook tests install the simulation through', '__VY_SIM__'],
    ['the payment sheet', 'VyroGateway (simulated)'],
    ["the payment sheet's failure", 'No UPI app responded in time'],
    ['the demo contacts', 'Meena Iyer'],
    ['the simulated contact picker', 'Contacts (simulated)'],
    ['the floating back button', 'Hardware back (simulated)'],
    ["the phone's unlock prompt", 'Fingerprint or screen lock (simulated)'],
  ])('has none of %s (%j)', (_what, marker) => {
    expect(filesWith(web, marker)).not.toEqual([]);
    expect(filesWith(phone, marker)).toEqual([]);
  });

  it('is the app all the same: its shell and its real plugins are there', () => {
    expect(filesWith(phone, 'backButton')).not.toEqual([]);
    expect(filesWith(phone, '<div id="app"')).toEqual(['index.html']);
  });
});
