// Every screen and state of the accessibility journey in a phone viewport, in
// one theme and language, read for what a phone shows badly: a page that
// scrolls sideways, text (or a field's hint) cut by its box, controls cut or
// off the screen, broken images, tap targets under 24 × 24 px, empty lists
// without a word, and text drawn over text. The states are reached with their
// English steps; in another language the texts those steps look for are read
// through the built app's own lines for it, so the app runs in that language
// from its first frame. On a machine without the script's font its letters are
// drawn as boxes, each wider than the real glyph, so the reading errs on the
// tight side there (CI installs the Noto fonts).
import { readdir } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { STATES, type Theme } from './a11y-run.ts';
import { ORIGIN, transitionsEnded, useBrowser } from './support.ts';

export const LANGUAGES = ['en', 'hi', 'mr', 'gu', 'bn', 'ta', 'te', 'kn'] as const;
export type Language = (typeof LANGUAGES)[number];

export interface PhoneView {
  width: number;
  height: number;
  theme: Theme;
  language: Language;
}

/** One thing wrong on the page: where (a short selector), its text, and what. */
export interface LayoutFault {
  where: string;
  text: string;
  what: string;
}

type Catalogue = Readonly<Record<string, string>>;

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** A language's lines as the built app ships them (its chunk, named by its code, stands alone), so the steps read what the app shows. */
export async function builtCatalogue(language: Exclude<Language, 'en'>): Promise<Catalogue> {
  const assets = path.join(ROOT, process.env.E2E_DIST ?? 'dist-e2e', 'assets');
  for (const name of (await readdir(assets)).filter((f) => new RegExp(`^${language}-[\\w-]+\\.js$`).test(f))) {
    const chunk = (await import(pathToFileURL(path.join(assets, name)).href)) as Record<string, unknown>;
    const lines = Object.values(chunk)[0] as Catalogue | undefined;
    if (lines && typeof lines === 'object' && typeof lines['Sign In'] === 'string') return lines;
  }
  throw new Error(`no catalogue chunk for ${language} in ${assets}`);
}

/** English text → the text the app shows for it, a `{name}` line filled from the English. */
export function translator(lines: Catalogue): (text: string) => string {
  const templates = Object.entries(lines)
    .filter(([key]) => /\{\w+\}/.test(key))
    .map(([key, hindi]) => {
      const names: string[] = [];
      const source = key
        .split(/(\{\w+\})/)
        .map((part) => {
          const mark = /^\{(\w+)\}$/.exec(part);
          if (!mark) return part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
          names.push(mark[1]!);
          return '(.+?)';
        })
        .join('');
      return { pattern: new RegExp(`^${source}$`), names, hindi };
    });
  return (text) => {
    const line = lines[text];
    if (line) return line;
    for (const { pattern, names, hindi } of templates) {
      const m = pattern.exec(text);
      if (m) return names.reduce((s, n, i) => s.replaceAll(`{${n}}`, m[i + 1]!), hindi);
    }
    return text;
  };
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * A text a step looks for, as either its English or the shown text: a server's
 * text (a service name) stays English though the catalogue knows the words.
 * `whole` keeps to the whole text, as an exact match does.
 */
function translateName(tr: (text: string) => string, name: unknown, whole: boolean): unknown {
  if (typeof name === 'string') {
    const shown = tr(name);
    if (shown === name) return name;
    return whole ? new RegExp(`^\\s*(?:${escape(name)}|${escape(shown)})\\s*$`) : new RegExp(`${escape(name)}|${escape(shown)}`, 'i');
  }
  if (!(name instanceof RegExp)) return name;
  // A pattern that is a plain text with its anchors (/^Operator/) takes the shown text too, with the same anchors.
  const m = /^(\^?)((?:[^\\.*+?^${}()|[\]]|\\[.*+?^${}()|[\]\\/ ])*)(\$?)$/.exec(name.source);
  if (!m) return name;
  const plain = m[2]!.replace(/\\(.)/g, '$1');
  const shown = tr(plain);
  if (shown === plain) return name;
  return new RegExp(`${m[1]}(?:${m[2]}|${escape(shown)})${m[3]}`, name.flags);
}

const BY_TEXT = new Set(['getByText', 'getByLabel', 'getByPlaceholder', 'getByTitle', 'getByAltText']);
const LOCATORS = new Set([...BY_TEXT, 'getByRole', 'locator', 'filter', 'first', 'last', 'nth', 'and', 'or']);

/** The page (or a locator) whose text lookups name English texts and find them as shown. */
export function shownTexts<T extends Page | Locator>(target: T, tr: (text: string) => string): T {
  return new Proxy(target, {
    get(obj, prop) {
      const value = Reflect.get(obj, prop, obj) as unknown;
      if (typeof value !== 'function') return value;
      const fn = value as (...args: unknown[]) => unknown;
      if (typeof prop !== 'string' || !LOCATORS.has(prop)) return fn.bind(obj);
      return (...args: unknown[]) => {
        const [first, options] = args;
        const exact = (options as { exact?: boolean } | undefined)?.exact === true;
        // A text lookup keeps to the whole text: a short line is often part of a longer one in translation.
        if (BY_TEXT.has(prop)) args[0] = translateName(tr, first, exact || prop === 'getByText');
        const at = prop === 'filter' ? 0 : 1;
        const o = (prop === 'filter' ? first : options) as { name?: unknown; hasText?: unknown } | undefined;
        if (o && typeof o === 'object' && ('name' in o || 'hasText' in o)) {
          args[at] = {
            ...o,
            ...('name' in o ? { name: translateName(tr, o.name, exact) } : {}),
            ...('hasText' in o ? { hasText: translateName(tr, o.hasText, false) } : {}),
          };
        }
        return shownTexts(fn.apply(obj, args) as Locator, tr);
      };
    },
  });
}

/**
 * Reads the page as it stands for the faults above. Finite transitions end
 * first, so boxes are read where they settle.
 */
export async function layoutFaults(page: Page): Promise<LayoutFault[]> {
  await transitionsEnded(page);
  return page.evaluate(() => {
    const faults: LayoutFault[] = [];
    const vw = window.innerWidth;
    const slack = 1;

    const short = (el: Element): string => {
      const own = (e: Element) => {
        const id = e.id ? `#${e.id}` : '';
        const classes = [...e.classList].slice(0, 2).map((c) => `.${c}`).join('');
        return `${e.tagName.toLowerCase()}${id}${classes}`;
      };
      const parent = el.parentElement;
      return parent && parent !== document.body ? `${own(parent)} > ${own(el)}` : own(el);
    };
    const textOf = (el: Element): string => {
      const label = el.getAttribute('aria-label');
      const text = (el as HTMLElement).innerText ?? el.textContent ?? '';
      return (text.trim() || label || (el as HTMLInputElement).placeholder || '').replace(/\s+/g, ' ').slice(0, 60);
    };
    const add = (el: Element, what: string) => faults.push({ where: short(el), text: textOf(el), what });

    const style = (el: Element) => getComputedStyle(el);
    const clipsX = (cs: CSSStyleDeclaration) => cs.overflowX === 'hidden' || cs.overflowX === 'clip';
    const clipsY = (cs: CSSStyleDeclaration) => cs.overflowY === 'hidden' || cs.overflowY === 'clip';
    const scrollsX = (cs: CSSStyleDeclaration) => cs.overflowX === 'auto' || cs.overflowX === 'scroll';

    /** Drawn at all: a box, not hidden, not transparent, and not wholly outside a box that clips it. */
    const shown = (el: Element): boolean => {
      const r = el.getBoundingClientRect();
      if (r.width <= 1 || r.height <= 1) return false;
      for (let e: Element | null = el; e; e = e.parentElement) {
        const cs = style(e);
        if (cs.visibility === 'hidden' || cs.opacity === '0' || cs.display === 'none') return false;
        if (e !== el && (clipsX(cs) || clipsY(cs) || scrollsX(cs))) {
          const b = e.getBoundingClientRect();
          if (r.right <= b.left || r.left >= b.right || r.bottom <= b.top || r.top >= b.bottom) return false;
        }
        if (cs.position === 'fixed') break;
      }
      return true;
    };

    // 1. The page scrolls sideways: name what sticks out.
    const page = document.scrollingElement ?? document.documentElement;
    if (page.scrollWidth > vw) {
      const out = [...document.body.querySelectorAll('*')].filter((el) => {
        const r = el.getBoundingClientRect();
        if (r.right <= vw + slack || !shown(el)) return false;
        const parent = el.parentElement;
        return !parent || parent.getBoundingClientRect().right <= vw + slack;
      });
      for (const el of out.slice(0, 3)) add(el, `sticks out of the page: right edge ${Math.round(el.getBoundingClientRect().right)} px of ${vw}`);
      if (out.length === 0) faults.push({ where: 'html', text: '', what: `the page scrolls sideways: ${page.scrollWidth} px of ${vw}` });
    }

    /** An endless animation between the text and its box (a ticker). */
    const moving = (from: Element, to: Element): boolean => {
      for (let e: Element | null = from; e && e !== to; e = e.parentElement) {
        if (e.getAnimations().some((a) => a.effect?.getComputedTiming().endTime === Infinity)) return true;
      }
      return false;
    };

    // 2. Text cut by a box that clips it (the innermost such box), unless the box ends in an
    // ellipsis and names the whole text (a title or aria-label).
    const cutBy = new Map<Element, string>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.textContent?.trim() || !node.parentElement || !shown(node.parentElement)) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const lines = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
      for (let e: Element | null = node.parentElement; e && e !== document.body; e = e.parentElement) {
        const cs = style(e);
        if (cs.position === 'fixed') break;
        const [x, y] = [clipsX(cs), clipsY(cs)];
        if (!x && !y) continue;
        const b = e.getBoundingClientRect();
        const inner = {
          left: b.left + e.clientLeft,
          top: b.top + e.clientTop,
          right: b.left + e.clientLeft + e.clientWidth,
          bottom: b.top + e.clientTop + e.clientHeight,
        };
        const cut = lines.some(
          (r) =>
            (x && (r.right > inner.right + slack || r.left < inner.left - slack)) ||
            (y && (r.bottom > inner.bottom + slack || r.top < inner.top - slack)),
        );
        if (!cut) continue;
        // A ticker runs through its box on purpose.
        if (moving(node.parentElement, e)) break;
        const whole = node.textContent.trim();
        const named = [e.getAttribute('title'), e.getAttribute('aria-label'), node.parentElement.getAttribute('title')].some((n) => n && n.includes(whole));
        if (!(cs.textOverflow === 'ellipsis' && named) && !cutBy.has(e)) cutBy.set(e, whole);
        break;
      }
    }
    for (const [el, text] of cutBy) faults.push({ where: short(el), text: text.slice(0, 60), what: 'its text is cut off by its box' });

    // 3. Controls: off the screen sideways, cut by a box, or too small to tap.
    const controls = document.querySelectorAll(
      'button, a[href], input:not([type=hidden]), select, textarea, summary, [role=button], [role=tab], [role=link], [role=checkbox], [role=radio], [role=switch]',
    );
    for (const el of controls) {
      if (!shown(el)) continue;
      const r = el.getBoundingClientRect();
      let inScroller = false;
      for (let e = el.parentElement; e; e = e.parentElement) {
        const cs = style(e);
        if (scrollsX(cs)) inScroller = true;
        if (clipsX(cs) || clipsY(cs)) {
          const b = e.getBoundingClientRect();
          const cutX = clipsX(cs) && (r.left < b.left - slack || r.right > b.right + slack);
          const cutY = clipsY(cs) && (r.top < b.top - slack || r.bottom > b.bottom + slack);
          if (cutX || cutY) {
            add(el, `the control is cut by ${short(e)}`);
            break;
          }
        }
        if (cs.position === 'fixed') break;
      }
      if (!inScroller && (r.left < -slack || r.right > vw + slack)) add(el, `the control runs off the screen: ${Math.round(r.left)}–${Math.round(r.right)} px of ${vw}`);
      if ((el as HTMLButtonElement).disabled) continue;
      if (r.width >= 24 && r.height >= 24) continue;
      // A link inside a sentence, or a box whose label is the target, is spared.
      const label = el.closest('label') ?? (el.id ? document.querySelector(`label[for="${CSS.escape(el.id)}"]`) : null);
      const lr = label?.getBoundingClientRect();
      if (lr && lr.width >= 24 && lr.height >= 24) continue;
      if (el.tagName === 'A' && style(el).display === 'inline' && (el.parentElement?.textContent?.trim().length ?? 0) > (el.textContent?.trim().length ?? 0)) continue;
      add(el, `the tap target is ${Math.round(r.width)} × ${Math.round(r.height)} px, under 24 × 24`);
    }

    // A field's hint wider than the field: the browser cuts it without a mark.
    const measure = document.createElement('canvas').getContext('2d')!;
    for (const field of document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input[placeholder], textarea[placeholder]')) {
      if (field.value !== '' || !field.placeholder.trim() || !shown(field)) continue;
      if (field instanceof HTMLTextAreaElement) continue; // a hint there wraps
      const cs = style(field);
      measure.font = cs.font;
      const room = field.clientWidth - parseFloat(cs.paddingLeft) - parseFloat(cs.paddingRight);
      const needs = measure.measureText(field.placeholder).width;
      if (needs > room + slack) add(field, `its hint is cut: ${Math.round(needs)} px in a field of ${Math.round(room)} px`);
    }

    // 4. Images that failed to load.
    for (const img of document.images) {
      if (img.complete && img.naturalWidth === 0 && shown(img)) faults.push({ where: short(img), text: img.alt || img.getAttribute('src') || '', what: 'the image is broken' });
    }

    // 5. A list drawn with nothing in it and no word.
    for (const list of document.querySelectorAll('ul, ol, [role=list], [role=listbox], table')) {
      const cs = style(list);
      if (cs.display === 'none' || cs.visibility === 'hidden') continue;
      const region = list.parentElement ?? list;
      if (list.children.length === 0 && !(region as HTMLElement).innerText.trim()) add(list, 'an empty list with no word');
    }

    // 6. Text drawn over text: the lines of two sibling blocks crossing.
    const linesOf = (el: Element): DOMRect[] => {
      const out: DOMRect[] = [];
      const w = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let n = w.nextNode(); n; n = w.nextNode()) {
        if (!n.textContent?.trim() || !n.parentElement || !shown(n.parentElement)) continue;
        const range = document.createRange();
        range.selectNodeContents(n);
        out.push(...[...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0));
      }
      return out;
    };
    const crosses = (a: DOMRect, b: DOMRect) => Math.min(a.right, b.right) - Math.max(a.left, b.left) > 2 && Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 2;
    for (const parent of document.body.querySelectorAll('*')) {
      // A layer fixed or stuck over the page (the bar, a dialog, the sticky header) covers what scrolls beneath by design.
      const kids = [...parent.children].filter((k) => k.textContent?.trim() && shown(k) && !['fixed', 'sticky'].includes(style(k).position));
      if (kids.length < 2) continue;
      const lines = kids.map(linesOf);
      for (let i = 0; i < kids.length; i++) {
        for (let j = i + 1; j < kids.length; j++) {
          if (lines[i]!.some((a) => lines[j]!.some((b) => crosses(a, b)))) add(kids[i]!, `its text runs over the text of ${short(kids[j]!)} "${textOf(kids[j]!)}"`);
        }
      }
    }
    // 7. A word broken inside: a line that ends in the middle of a word. Only a text with no
    // break in it (an e-mail, an id, a number) may break so, and it must then stay on the screen.
    const wordChar = /[\p{L}\p{M}]/u;
    const plainWord = /^[\p{L}\p{M}]+$/u;
    const texts = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const broken = new Set<Element>();
    for (let node = texts.nextNode(); node; node = texts.nextNode()) {
      const text = node.textContent ?? '';
      const parent = node.parentElement;
      if (!text.trim() || !parent || broken.has(parent) || !shown(parent)) continue;
      const whole = document.createRange();
      whole.selectNodeContents(node);
      const rects = [...whole.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
      // A row that scrolls sideways (plan tabs) or clips (a ticker, check 2) holds its text off the screen on purpose.
      let held = false;
      for (let e: Element | null = parent; e && !held; e = e.parentElement) {
        const cs = style(e);
        held = scrollsX(cs) || clipsX(cs);
        if (cs.position === 'fixed') break;
      }
      for (const r of held ? [] : rects) {
        if (r.left < -slack || r.right > vw + slack) {
          add(parent, `its text runs off the screen: ${Math.round(r.left)}–${Math.round(r.right)} px of ${vw}`);
          broken.add(parent);
          break;
        }
      }
      if (broken.has(parent) || new Set(rects.map((r) => Math.round(r.top))).size < 2) continue;
      const range = document.createRange();
      let lastTop: number | null = null;
      for (let i = 0; i < text.length; i++) {
        if (/\s/.test(text[i]!) || /\p{M}/u.test(text[i]!)) continue;
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const box = range.getClientRects()[0];
        if (!box) continue;
        const top = box.top;
        if (lastTop !== null && top > lastTop + box.height / 2 && i > 0 && wordChar.test(text[i - 1]!) && wordChar.test(text[i]!)) {
          const start = text.slice(0, i).search(/\S+$/);
          const end = text.slice(i).search(/\s|$/);
          const word = text.slice(start, i + end);
          if (plainWord.test(word.replace(/[-‐]/g, ''))) {
            add(parent, `breaks the word "${text.slice(start, i)}/${text.slice(i, i + end)}" inside`);
            broken.add(parent);
            break;
          }
        }
        lastTop = top;
      }
    }
    return faults;
  });
}

/** Opens the page in the view's theme and language from the first document on. */
export async function preferView(page: Page, view: PhoneView): Promise<void> {
  await page.setViewportSize({ width: view.width, height: view.height });
  await page.addInitScript(
    ({ origin, theme, language }) => {
      if (location.origin !== origin || sessionStorage.getItem('e2e_view_set')) return;
      sessionStorage.setItem('e2e_view_set', '1');
      localStorage.setItem('vy_theme', theme);
      localStorage.setItem('vy_lang', language);
    },
    { origin: ORIGIN, theme: view.theme, language: view.language },
  );
}

export function faultLines(faults: readonly LayoutFault[]): string {
  return faults.map((f) => `  ${f.where}${f.text ? ` "${f.text}"` : ''}: ${f.what}`).join('\n');
}

/** What a state shows on purpose though the reading flags it, by state: the selectors it spares. */
const BY_DESIGN: Readonly<Record<string, readonly string[]>> = {};

/** Every state of the app at one phone size, theme and language; each state a test. */
export function phoneLayout(view: PhoneView): void {
  const s = useBrowser();
  let tr: (text: string) => string = (text) => text;
  beforeAll(async () => {
    if (view.language !== 'en') tr = translator(await builtCatalogue(view.language));
  });
  describe(`${view.width} × ${view.height}, ${view.theme}, ${view.language}`, () => {
    it.each(STATES.map((state) => [state.name, state] as const))('%s', async (name, state) => {
      await preferView(s.page, view);
      await state.open(shownTexts(s.page, tr));
      expect(await s.page.evaluate(() => [document.documentElement.dataset.theme, document.documentElement.lang])).toEqual([view.theme, view.language]);
      const allowed = BY_DESIGN[name] ?? [];
      const faults = (await layoutFaults(s.page)).filter((f) => !allowed.some((where) => f.where.endsWith(where)));
      if (faults.length > 0) throw new Error(`${name}: ${faults.length} layout fault(s)\n${faultLines(faults)}`);
    });
  });
}
