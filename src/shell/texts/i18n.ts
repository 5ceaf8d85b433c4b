// The one translation tag. A text is keyed by its English wording, so the code
// reads as the screen does and English needs no catalogue; each other
// language's lines are a chunk of their own, loaded only when it is chosen. A
// missing line shows the English. Texts from the server never pass through here.
import { signal, type ReadonlySignal } from '@preact/signals';
import { persistentStorage } from '../../platform/storage.ts';

type Lines = Readonly<Record<string, string>>;

/**
 * Every language the app speaks: its code (also `<html lang>`), its own name
 * in its own script (so it can be found whichever language is on) and its
 * lines. English is the keys themselves.
 */
export const LANGUAGES = {
  en: { name: 'English', lines: null },
  hi: { name: 'हिन्दी', lines: () => import('./hi.ts').then((m) => m.HINDI) },
  mr: { name: 'मराठी', lines: () => import('./mr.ts').then((m) => m.MARATHI) },
  gu: { name: 'ગુજરાતી', lines: () => import('./gu.ts').then((m) => m.GUJARATI) },
  bn: { name: 'বাংলা', lines: () => import('./bn.ts').then((m) => m.BENGALI) },
  ta: { name: 'தமிழ்', lines: () => import('./ta.ts').then((m) => m.TAMIL) },
  te: { name: 'తెలుగు', lines: () => import('./te.ts').then((m) => m.TELUGU) },
  kn: { name: 'ಕನ್ನಡ', lines: () => import('./kn.ts').then((m) => m.KANNADA) },
} as const satisfies Record<string, { name: string; lines: (() => Promise<Lines>) | null }>;

export type Language = keyof typeof LANGUAGES;

export const LANGUAGE_CODES = Object.keys(LANGUAGES) as Language[];

export const isLanguage = (code: unknown): code is Language => typeof code === 'string' && Object.hasOwn(LANGUAGES, code);

/** Outside LocalStore on purpose: sign-out wipes that store, and the language must outlive it. */
export const LANGUAGE_KEY = 'vy_lang';

const current = signal<Language>('en');
let lines: Lines = {};
let switches = 0;
const unloaded = signal<Language | null>(null);
// Shown text → its English, so what is spoken stays English whatever is shown.
const spokenAs = new Map<string, string>();

export const language: ReadonlySignal<Language> = current;

/** The language whose lines the latest switch could not load (the app kept what it showed); null once one succeeds. */
export const unloadedLanguage: ReadonlySignal<Language | null> = unloaded;

/**
 * The text in the current language, its `{name}` marks filled from `values`.
 * One English word with two meanings takes a context after `::` in its key
 * ("Recharge::report" names the report, "Recharge" asks to do one); English
 * shows the part before it.
 */
export function t(key: string, values?: Readonly<Record<string, string | number>>): string {
  // Read first, so a view that calls t re-renders when the language changes.
  const translated = current.value === 'en' ? undefined : lines[key];
  const fill = (s: string) => (values ? s.replace(/\{(\w+)\}/g, (m, name: string) => (Object.hasOwn(values, name) ? String(values[name]) : m)) : s);
  const context = key.indexOf('::');
  const english = fill(context < 0 ? key : key.slice(0, context));
  if (!translated) return english;
  const shown = fill(translated);
  if (spokenAs.size > 500) spokenAs.clear();
  spokenAs.set(shown, english);
  return shown;
}

/** Marks an English text in a table as a key; it is translated where it is shown, by t(). */
export const en = (key: string): string => key;

/** The English of a text t() showed translated (speech stays in English); any other text as it is. */
export function english(text: string): string {
  return spokenAs.get(text) ?? text;
}

/** The kept choice; anything not in the table (an old or mangled value) is English. */
export function storedLanguage(): Language {
  const kept = persistentStorage.get(LANGUAGE_KEY);
  return isLanguage(kept) ? kept : 'en';
}

function show(next: Language): void {
  current.value = next;
  if (typeof document !== 'undefined') document.documentElement.lang = next;
}

/**
 * Switches the language, loading its lines first. Without them the app keeps
 * what it showed (English at start, where the head script already marked the
 * page for the kept language) and `unloadedLanguage` names the one that failed;
 * the choice stays kept, so the next start tries it again.
 */
export async function setLanguage(next: Language, remember = true): Promise<Language> {
  if (remember) persistentStorage.set(LANGUAGE_KEY, next);
  const mine = ++switches;
  const load = LANGUAGES[next].lines;
  let loaded: Lines = {};
  if (load) {
    try {
      loaded = await load();
    } catch (e) {
      console.warn('the lines of a language could not be loaded', next, e instanceof Error ? e.name : '');
      if (mine !== switches) return current.value;
      unloaded.value = next;
      show(current.value);
      return current.value;
    }
  }
  if (mine !== switches) return current.value; // a later switch won
  lines = loaded;
  unloaded.value = null;
  show(next);
  return next;
}

/** The language kept on the device, applied before the first screen is drawn. */
export function applyStoredLanguage(): Promise<Language> {
  return setLanguage(storedLanguage(), false);
}
