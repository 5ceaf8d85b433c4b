import { fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { language, LANGUAGE_KEY, setLanguage } from '../shell/texts/i18n.ts';
import { LanguageButton, LanguagePicker } from './LanguagePicker.tsx';

afterEach(() => setLanguage('en', false));

function Chooser({ showToast }: { showToast: (message: string, kind: string) => void }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <LanguageButton onOpen={() => setOpen(true)} />
      <LanguagePicker open={open} onClose={() => setOpen(false)} showToast={showToast} />
    </>
  );
}

const options = () => [...screen.getByRole('dialog').querySelectorAll('button[lang]')].map((b) => [b.getAttribute('lang'), b.textContent, b.getAttribute('aria-pressed')]);

describe('the language list', () => {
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
      expect(toast.mock.calls[0]![0]).toMatch(/^ગુજરાતી भाषा/);
      expect(toast.mock.calls[0]![1]).toBe('error');
      expect([language.value, document.documentElement.lang]).toEqual(['hi', 'hi']);
    } finally {
      vi.doUnmock('../shell/texts/gu.ts');
    }
  });
});
