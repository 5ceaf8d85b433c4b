/*
 * Checks the translation tag: how t() picks and fills a line, how a switch reaches drawn views and
 * the `lang` mark, and what becomes of a kept choice that is unusable or whose lines fail to load.
 * The current language is module state shared by the cases, so a hook puts English back after each
 * one. Switches are awaited because the lines come by dynamic import before the signal changes.
 */
import { render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { applyStoredLanguage, english, language, LANGUAGE_CODES, LANGUAGE_KEY, LANGUAGES, setLanguage, storedLanguage, t, unloadedLanguage } from './i18n.ts';
import { LocalStore } from '../wire/stores.ts';

// The promise is handed back so the runner waits for the switch; `false` leaves the kept choice in
// storage untouched.
afterEach(() => setLanguage('en', false));

describe('the translation tag', () => {
  it.each([
    ['en', 'Call: {number}', { number: '98765' }, 'Call: 98765'],
    ['hi', 'Call: {number}', { number: '98765' }, 'कॉल करें: 98765'],
    ['hi', '{n} of {count}', { n: 2, count: 5 }, '5 में से 2'],
    // A mark without its value stays as written; a line the catalogue lacks shows the English.
    ['hi', 'Call: {number}', {}, 'कॉल करें: {number}'],
    ['hi', 'A text with no Hindi line, {who}', { who: 'Ravi' }, 'A text with no Hindi line, Ravi'],
    // One English word, two meanings: the context after "::" picks the line and never shows.
    ['en', 'Recharge::report', {}, 'Recharge'],
    ['hi', 'Recharge::report', {}, 'रिचार्ज'],
    ['hi', 'Recharge', {}, 'रिचार्ज करें'],
    ['hi', 'No line here::some context', {}, 'No line here'],
  ] as const)('in %s: %j → %j', async (lang, key, values, shown) => {
    await setLanguage(lang, false);
    expect(t(key, values)).toBe(shown);
  });

  // Taken from the table, so a language added there is tested too. English is left out because its
  // `lines` is null.
  it.each(LANGUAGE_CODES.filter((c) => c !== 'en'))('in %s: shows its own line, filled, and marks the document', async (code) => {
    const lines = await LANGUAGES[code].lines();
    await setLanguage(code, false);
    expect(t('{n} of {count}', { n: 2, count: 5 })).toBe(lines['{n} of {count}']!.replace('{n}', '2').replace('{count}', '5'));
    // Catches a catalogue line that is only a copy of the English.
    expect(t('{n} of {count}', { n: 2, count: 5 })).not.toBe('2 of 5');
    expect([t('Recharge::report'), document.documentElement.lang, language.value]).toEqual([lines['Recharge::report'], code, code]);
  });

  it('re-renders a view at once when the language changes, and marks the document', async () => {
    const Line = () => <p>{t('Sign In')}</p>;
    render(<Line />);
    expect(screen.getByText('Sign In')).toBeTruthy();
    await setLanguage('hi');
    expect(await screen.findByText('साइन इन करें')).toBeTruthy();
    expect(document.documentElement.lang).toBe('hi');
    await setLanguage('en');
    expect(await screen.findByText('Sign In')).toBeTruthy();
    expect(document.documentElement.lang).toBe('en');
  });

  it('gives back the English of a shown Hindi text, for speech', async () => {
    await setLanguage('hi', false);
    // The inner t() call must come first: it records the filled Hindi text against "Copied: 123",
    // and english() can only look up what was recorded.
    expect(english(t('Copied: {text}', { text: '123' }))).toBe('Copied: 123');
    expect(english('a server message')).toBe('a server message');
  });

  it('keeps the chosen language across a sign-out wipe and applies it at start', async () => {
    await setLanguage('hi');
    LocalStore.set('login_key', 'k');
    LocalStore.clear();
    expect([localStorage.getItem(LANGUAGE_KEY), LocalStore.get('login_key')]).toEqual(['hi', null]);
    // Not remembered, so the app shows English while storage still holds `hi`, as at a fresh
    // start.
    await setLanguage('en', false);
    expect(await applyStoredLanguage()).toBe('hi');
    expect(language.value).toBe('hi');
  });

  it('lets the later of two quick switches win', async () => {
    // Left unawaited on purpose. The English switch raises the counter while the Hindi lines load,
    // so the Hindi call finds its number outdated and returns without showing anything.
    const toHindi = setLanguage('hi');
    await setLanguage('en');
    await toHindi;
    expect([language.value, localStorage.getItem(LANGUAGE_KEY)]).toEqual(['en', 'en']);
  });

  // `toString` and `__proto__` are names every plain object inherits; only an own-key test of the
  // table turns them away.
  it.each([null, '', 'xx', 'HI', 'toString', '__proto__'])('reads a kept value outside the table (%j) as English', (kept) => {
    if (kept === null) localStorage.removeItem(LANGUAGE_KEY);
    else localStorage.setItem(LANGUAGE_KEY, kept);
    expect(storedLanguage()).toBe('en');
  });

  it('stays in English when the kept language cannot be loaded, names it, and keeps the choice', async () => {
    // doMock acts on imports made after it, so the loader's dynamic import is the one that fails.
    vi.doMock('./te.ts', () => {
      throw new Error('offline');
    });
    try {
      localStorage.setItem(LANGUAGE_KEY, 'te');
      document.documentElement.lang = 'te'; // as the head script marks it
      expect(await applyStoredLanguage()).toBe('en');
      expect([language.value, unloadedLanguage.value, document.documentElement.lang, localStorage.getItem(LANGUAGE_KEY)]).toEqual(['en', 'te', 'en', 'te']);
      expect(t('Sign In')).toBe('Sign In');
      await setLanguage('hi');
      expect([language.value, unloadedLanguage.value]).toEqual(['hi', null]);
    } finally {
      // A module mock outlives its test, so it is removed even when an expectation fails.
      vi.doUnmock('./te.ts');
    }
  });
});
