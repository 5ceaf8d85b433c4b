/*
 * Tests the language control and its list together, in two states of loading. The first group
 * loads the list beforehand, so a tap opens it at once; the second takes a new copy of the modules
 * for each test, so the list has to be fetched after the tap. `chooser` builds the small parent
 * that holds the open state, for whichever copy it is given. Failed loads are made by mocking a
 * module so that it throws.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { language, LANGUAGE_KEY, setLanguage } from '../shell/texts/i18n.ts';
import * as picker from './LanguagePicker.tsx';

// The language sits in a module-level signal, so a switch would otherwise carry over into the next
// test.
afterEach(() => setLanguage('en', false));

type Picker = typeof picker;
type Toast = (message: string, kind: string) => void;

function chooser({ LanguageButton, LanguagePicker }: Picker) {
  return function Chooser({ showToast }: { showToast: Toast }) {
    const [open, setOpen] = useState(false);
    return (
      <>
        <LanguageButton onOpen={() => setOpen(true)} />
        <LanguagePicker open={open} onClose={() => setOpen(false)} showToast={showToast} />
      </>
    );
  };
}
const Chooser = chooser(picker);

/**
 * Gives `[lang, text, aria-pressed]` for each choice; the Close button has no `lang` and is left
 * out.
 */
const options = () => [...screen.getByRole('dialog').querySelectorAll('button[lang]')].map((b) => [b.getAttribute('lang'), b.textContent, b.getAttribute('aria-pressed')]);

describe('the language list', () => {
  // As the screens warm it in idle time: once in, it opens in the tap itself.
  beforeAll(() => picker.loadLanguageList());

  it('names each language in its own script, marks the one in use, and switches at once on a tap', async () => {
    const toast = vi.fn();
    render(<Chooser showToast={toast} />);
    fireEvent.click(screen.getByRole('button', { name: 'Language: English' }));
    expect(screen.getByRole('dialog', { name: 'Language' })).toBeTruthy();
    expect(options()).toEqual([
      ['en', 'English', 'true'],
      ['hi', 'हिन्दी', 'false'],
      ['mr', 'मराठी', 'false'],
      ['gu', 'ગુજરાતી', 'false'],
      ['bn', 'বাংলা', 'false'],
      ['ta', 'தமிழ்', 'false'],
      ['te', 'తెలుగు', 'false'],
      ['kn', 'ಕನ್ನಡ', 'false'],
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'తెలుగు' }));
    // The list closes in the tap itself, before the new lines are in; the language changes later,
    // hence the wait below.
    expect(screen.queryByRole('dialog')).toBeNull();
    await waitFor(() => expect(language.value).toBe('te'));
    // The control reads in the language now shown, its own name beside the mark.
    const control = screen.getByRole('button', { name: /: తెలుగు$/ });
    expect([control.textContent, control.getAttribute('aria-label'), localStorage.getItem(LANGUAGE_KEY)]).toEqual(['తెలుగు', 'భాష: తెలుగు', 'te']);
    fireEvent.click(control);
    expect(options().filter(([, , pressed]) => pressed === 'true')).toEqual([['te', 'తెలుగు', 'true']]);
    expect(toast).not.toHaveBeenCalled();
  });

  it('says so, in the language still shown, when the chosen lines cannot be loaded', async () => {
    // `doMock` acts on imports made after it, so this relies on no earlier test here having loaded
    // the Gujarati lines.
    vi.doMock('../shell/texts/gu.ts', () => {
      throw new Error('offline');
    });
    try {
      await setLanguage('hi', false);
      const toast = vi.fn();
      render(<Chooser showToast={toast} />);
      fireEvent.click(screen.getByRole('button', { name: 'भाषा: हिन्दी' }));
      fireEvent.click(screen.getByRole('button', { name: 'ગુજરાતી' }));
      await waitFor(() => expect(toast).toHaveBeenCalledTimes(1));
      // The language's own name comes first and Hindi words follow, since the failed switch left
      // Hindi on.
      expect(toast.mock.calls[0]![0]).toMatch(/^ગુજરાતી भाषा/);
      expect(toast.mock.calls[0]![1]).toBe('error');
      expect([language.value, document.documentElement.lang]).toEqual(['hi', 'hi']);
    } finally {
      vi.doUnmock('../shell/texts/gu.ts');
    }
  });
});

describe('the language list before its code is in', () => {
  // A fresh copy of the control, whose list has not been loaded yet.
  const fresh = async (): Promise<Picker> => {
    // Clears the module cache, so the import evaluates the control again, without the list that
    // the group above loaded. Mocks set by `doMock` stay in force through it.
    vi.resetModules();
    return import('./LanguagePicker.tsx');
  };
  const control = () => screen.getByRole('button', { name: 'Language: English' });

  it('comes once loaded, marked as on its way meanwhile, takes the focus and gives it back to the control', async () => {
    const Fresh = chooser(await fresh());
    render(<Fresh showToast={vi.fn()} />);
    // `fireEvent.click` does not move the focus as a real press can, so the control is focused
    // first to give the dialog something to return it to.
    control().focus();
    fireEvent.click(control());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.querySelector('[data-pending="language-list"]')).not.toBeNull();
    const dialog = await screen.findByRole('dialog', { name: 'Language' });
    await waitFor(() => expect(dialog.contains(document.activeElement)).toBe(true));
    expect(document.querySelector('[data-pending]')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    await waitFor(() => expect(document.activeElement).toBe(control()));
  });

  it('closes and says so when it cannot be loaded, and the next tap loads it', async () => {
    vi.doMock('./LanguageList.tsx', () => {
      throw new Error('offline');
    });
    const toast = vi.fn();
    try {
      const Fresh = chooser(await fresh());
      render(<Fresh showToast={toast} />);
      fireEvent.click(control());
      await waitFor(() => expect(toast).toHaveBeenCalledTimes(1));
      expect(toast.mock.calls[0]).toEqual(['The server could not be reached. Check the connection and try again.', 'error']);
      expect([screen.queryByRole('dialog'), document.querySelector('[data-pending]')]).toEqual([null, null]);
    } finally {
      vi.doUnmock('./LanguageList.tsx');
    }
    // With the mock lifted, the same mounted control is tapped again: the earlier failure must not
    // stick, and the toast count stays at one.
    fireEvent.click(control());
    expect(await screen.findByRole('dialog', { name: 'Language' })).toBeTruthy();
    expect(toast).toHaveBeenCalledTimes(1);
  });
});
