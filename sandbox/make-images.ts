// `npx tsx sandbox/make-images.ts`: writes the placeholder images the sandbox
// serves below its site root (sliders, start-up banner, provider, biller and
// bank logos, the retailer's profile picture) into sandbox/public. The output is
// committed; rerun after changing a file name in the seed.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { BILLERS } from './billers.ts';
import {
  COMPANY,
  DTH_PROVIDERS,
  FUND_BANKS,
  MOBILE_PROVIDERS,
  POSTPAID_PROVIDERS,
  SEED_USERS,
  SLIDERS,
} from './seed.ts';

export const PUBLIC_DIR = fileURLToPath(new URL('./public', import.meta.url));

const SLIDER_LINES = ['Recharge any mobile in seconds', 'Extra 1% on DTH this Diwali', 'Pay electricity and gas bills here'];
const SLIDER_COLOURS = ['#1e5aa8', '#c2410c', '#15803d'];

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

// Dark enough for white text.
const PALETTE = ['#b91c1c', '#1d4ed8', '#047857', '#7e22ce', '#b45309', '#0e7490', '#be185d', '#4d7c0f', '#334155'];

/** Same name, same colour, so rerunning the script changes nothing. */
function colourOf(name: string): string {
  let hash = 0;
  for (const ch of name) hash = (hash * 31 + ch.charCodeAt(0)) >>> 0;
  return PALETTE[hash % PALETTE.length]!;
}

interface Label {
  text: string;
  y: number;
  size: number;
}

function svg(width: number, height: number, fill: string, labels: Label[], round = 0): string {
  const texts = labels.map(
    (l) =>
      `  <text x="${width / 2}" y="${l.y}" font-family="sans-serif" font-size="${l.size}" font-weight="bold"` +
      ` fill="#ffffff" text-anchor="middle" dominant-baseline="central">${escapeXml(l.text)}</text>`,
  );
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`,
    `  <rect width="${width}" height="${height}" rx="${round}" fill="${fill}"/>`,
    ...texts,
    '</svg>',
    '',
  ].join('\n');
}

/** "Tata Play" -> "TP", "Airtel" -> "Ai", "BSNL" -> "BSNL". */
export function initials(name: string): string {
  const words = name.split(/\s+/).filter(Boolean);
  if (words.length > 1) return words.slice(0, 3).map((w) => w[0]!.toUpperCase()).join('');
  const word = words[0] ?? '?';
  return word.length <= 4 ? word : word.slice(0, 2);
}

function logo(name: string, file: string): string {
  const text = initials(name);
  return svg(96, 96, colourOf(file), [{ text, y: 48, size: text.length > 2 ? 26 : 36 }], 16);
}

/** Every image as its path below the site root and its SVG text. */
export function allImages(): Map<string, string> {
  const images = new Map<string, string>();
  SLIDERS.forEach((s, i) => {
    const line = SLIDER_LINES[i % SLIDER_LINES.length]!;
    const fill = SLIDER_COLOURS[i % SLIDER_COLOURS.length]!;
    images.set(`slider_image/${s.image}`, svg(1200, 400, fill, [{ text: line, y: 200, size: 48 }]));
  });
  images.set(
    `startup_banner/${COMPANY.startup_banner}`,
    svg(600, 800, '#7c3aed', [
      { text: 'Welcome to Ostrel', y: 340, size: 52 },
      { text: 'Recharges, bills and payments', y: 430, size: 30 },
      { text: 'in one app', y: 475, size: 30 },
    ]),
  );
  // The first provider naming a logo file labels it ("Airtel" over "Airtel Postpaid").
  for (const p of [...MOBILE_PROVIDERS, ...POSTPAID_PROVIDERS, ...DTH_PROVIDERS]) {
    const path = `provider_logo/${p.provider_logo}`;
    if (!images.has(path)) images.set(path, logo(p.provider_name, p.provider_logo));
  }
  // Most billers share the generic logo; the others are labelled by their short
  // name: "(MSEDCL)" in brackets, or the part before " - ".
  images.set('provider_logo/biller.svg', logo('BBPS', 'biller.svg'));
  for (const b of BILLERS) {
    const path = `provider_logo/${b.provider_logo}`;
    const short = /\(([^)]+)\)/.exec(b.provider_name)?.[1] ?? b.provider_name.split(' - ')[0]!;
    if (!images.has(path)) images.set(path, logo(short, b.provider_logo));
  }
  for (const b of FUND_BANKS) {
    const label = b.bank_logo.replace(/\.svg$/, '').toUpperCase();
    images.set(`bank_logo/${b.bank_logo}`, svg(96, 96, colourOf(b.bank_logo), [{ text: label, y: 48, size: 26 }], 16));
  }
  for (const u of SEED_USERS) {
    if (u.profilePath === '') continue;
    images.set(u.profilePath, svg(256, 256, colourOf(u.profilePath), [{ text: initials(u.name), y: 128, size: 96 }], 128));
  }
  return images;
}

export function writeImages(root = PUBLIC_DIR): string[] {
  const written: string[] = [];
  for (const [path, text] of allImages()) {
    const file = join(root, path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, text);
    written.push(path);
  }
  return written;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const written = writeImages();
  console.log(`[make-images] wrote ${written.length} images below ${PUBLIC_DIR}`);
}
