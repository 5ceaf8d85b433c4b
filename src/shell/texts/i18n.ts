// The one translation tag. A text is keyed by its English wording, so the code
// reads as the screen does and English needs no catalogue; the Hindi lines are
// a chunk of their own, loaded only when Hindi is chosen. A missing line shows
// the English. Texts from the server never pass through here.
import { signal, type ReadonlySignal } from '@preact/signals';
import { persistentStorage } from '../../platform/storage.ts';

export type Language = 'en' | 'hi';

/** Outside LocalStore on purpose: sign-out wipes that store, and the language must outlive it. */
export const LANGUAGE_KEY = 'vy_lang';

const current = signal<Language>('en');
let lines: Readonly<Record<string, string>> = {};
let switches = 0;
// Shown text → its English, so what is spoken stays English whatever is shown.
const spokenAs = new Map<string, string>();

export const language: ReadonlySignal<Language> = current;

/**
 * The text in the current language, its `{name}` marks filled from `values`.
 * One English word with two meanings takes a context after `::` in its key
 * ("Recharge::report" names the report, "Recharge" asks to do one); English
 * shows the part before it.
 */
export function t(key: string, values?: Readonly<Record<string, string | number>>): string {
  // Read first, so a view that calls t re-renders when the language changes.
  const hindi = current.value === 'hi' ? lines[key] : undefined;
  const fill = (s: string) => (values ? s.replace(/\{(\w+)\}/g, (m, name: string) => (Object.hasOwn(values, name) ? String(values[name]) : m)) : s);
  const context = key.indexOf('::');
  const english = fill(context < 0 ? key : key.slice(0, context));
  if (!hindi) return english;
  const shown = fill(hindi);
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

export function storedLanguage(): Language {
  return persistentStorage.get(LANGUAGE_KEY) === 'hi' ? 'hi' : 'en';
}

function show(next: Language): void {
  current.value = next;
  if (typeof document !== 'undefined') document.documentElement.lang = next;
}

/** Switches the language, loading the Hindi lines first; without them the app stays in English. */
export async function setLanguage(next: Language, remember = true): Promise<Language> {
  if (remember) persistentStorage.set(LANGUAGE_KEY, next);
  const mine = ++switches;
  if (next === 'en') {
    show('en');
    return 'en';
  }
  try {
    lines = (await import('./hi.ts')).HINDI;
  } catch (e) {
    console.warn('the Hindi lines could not be loaded', e instanceof Error ? e.name : '');
    return current.value;
  }
  if (mine !== switches) return current.value; // a later switch won
  show('hi');
  return 'hi';
}

/** The language kept on the device, applied before the first screen is drawn. */
export function applyStoredLanguage(): Promise<Language> {
  return setLanguage(storedLanguage(), false);
}
