/*
 * Checks the alert dialog, the toasts and the loader overlay through the context of a started test
 * screen, looking at the rendered DOM and at the texts handed to the voice. Each test opens its
 * own screen, calls the context as a screen would, and flushes before it looks, since rendering
 * follows the call. Tests that depend on delays run on fake timers and step right up to the moment
 * of change.
 */
import { fireEvent, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, startTestScreen } from '../test/harness.tsx';
import type { ScreenSetup } from './startup.ts';

/**
 * Renders no buttons or headings of its own, so whatever the role queries find comes from the
 * feedback layers.
 */
const blank: ScreenSetup = () => ({ View: () => <p>x</p> });

function open() {
  const s = startTestScreen('login', blank);
  const spoken: string[] = [];
  // Replaces the speaking itself with a recorder, so no engine is involved; an absent text is
  // recorded as an empty string.
  vi.spyOn(s.ctx.voice, 'speakText').mockImplementation(async (t) => void spoken.push(t ?? ''));
  return { ...s, spoken };
}

describe('alert dialog', () => {
  it('shows the title as text and the message as sanitised markup, with one OK', async () => {
    const { ctx } = open();
    // The same kind of markup goes through both arguments: the title must show its tags literally,
    // while the message keeps the bold word and loses the image with its handler.
    ctx.showAlert('<i>Error</i>', 'Wrong <b>password</b><img src=x onerror="alert(1)">');
    await flush();
    const dialog = screen.getByRole('alertdialog');
    expect(screen.getByRole('heading', { name: '<i>Error</i>' })).toBeTruthy();
    expect(dialog.querySelector('b')?.textContent).toBe('password');
    expect(dialog.querySelector('img')).toBeNull();
    // The Close button has no text, so its aria-label stands in; the exact list also proves that
    // Add Balance is not offered here.
    expect(screen.getAllByRole('button').map((b) => b.textContent || b.getAttribute('aria-label'))).toEqual(['Close', 'OK']);
  });

  it('shows a message sent as a number as its text, and one sent as an object as nothing', async () => {
    const { ctx, spoken } = open();
    // The casts get values past the compiler that the signature forbids, to pin down what happens
    // at run time.
    ctx.showAlert('Error', 404 as unknown as string);
    await flush();
    expect(screen.getByRole('alertdialog').querySelector('.alert-body')?.textContent).toBe('404');
    ctx.showAlert('Error', { text: 'x' } as unknown as string);
    ctx.showToast(['x'] as unknown as string);
    await flush();
    expect(screen.getByRole('alertdialog').querySelector('.alert-body')?.textContent).toBe('');
    // An object or array becomes an empty message, not '[object Object]', and the title with its
    // full stop is still spoken.
    expect(spoken).toEqual(['Error. 404', 'Error. ', '']);
  });

  it('speaks the title, a full stop, a blank and the message', async () => {
    const { ctx, spoken } = open();
    ctx.showAlert('Error', '');
    await flush();
    ctx.showAlert('OTP Sent', 'Check your phone');
    await flush();
    expect(spoken).toEqual(['Error. ', 'OTP Sent. Check your phone']);
    expect(screen.getByRole('alertdialog').querySelector('.alert-body')?.textContent).toBe('Check your phone');
  });

  it('replaces its content in place; Add Balance goes when the new message does not qualify', async () => {
    const { ctx } = open();
    ctx.showAlert('Error', 'Insufficient balance');
    await flush();
    expect(screen.getByRole('button', { name: 'Add Balance' })).toBeTruthy();
    // Raised without closing the first alert, so a leftover button or a second dialog would show
    // up below.
    ctx.showAlert('Error', 'Operator down');
    await flush();
    expect(screen.getAllByRole('alertdialog')).toHaveLength(1);
    expect(screen.queryByRole('button', { name: 'Add Balance' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await flush();
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  describe('with fake timers', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('Add Balance closes the dialog and opens the top-up 300 ms later', async () => {
      const { ctx, nav } = open();
      ctx.showAlert('Error', 'Insufficient balance');
      await flush();
      fireEvent.click(screen.getByRole('button', { name: 'Add Balance' }));
      await flush();
      expect(screen.queryByRole('alertdialog')).toBeNull();
      // One millisecond short of the 300, so this step and the next enclose the exact delay.
      vi.advanceTimersByTime(299);
      await flush();
      expect(nav.open).not.toHaveBeenCalledWith('add_money');
      vi.advanceTimersByTime(1);
      await flush();
      expect(nav.open).toHaveBeenCalledWith('add_money');
    });

    it('drops a pending Add Balance when the screen is left', async () => {
      const s = open();
      s.ctx.showAlert('Error', 'Insufficient balance');
      await flush();
      fireEvent.click(screen.getByRole('button', { name: 'Add Balance' }));
      await flush();
      s.leave();
      // Well past the 300 ms, so the timer would have fired had leaving the screen not dropped it.
      vi.advanceTimersByTime(1000);
      await flush();
      expect(s.nav.open).not.toHaveBeenCalled();
    });

    it('toasts stack newest on top and each leaves 2800 + 320 ms after it came', async () => {
      const { ctx, spoken } = open();
      ctx.showToast('one');
      vi.advanceTimersByTime(400);
      await flush();
      ctx.showToast('two', 'success');
      vi.advanceTimersByTime(400);
      await flush();
      ctx.showToast('three', 'odd-kind');
      await flush();
      const texts = () => [...document.querySelectorAll('.toast')].map((t) => t.textContent);
      expect(texts()).toEqual(['one', 'two', 'three']); // stacked bottom-up by the column-reverse layout
      // No kind gives the info style, a known kind its own class, and an unknown kind just the
      // plain toast class.
      expect([...document.querySelectorAll('.toast')].map((t) => t.className)).toEqual([
        'toast toast-info',
        'toast toast-success',
        'toast',
      ]);
      expect(spoken).toEqual(['one', 'two', 'three']);
      // The clock stood at 800 after two steps of 400, so this brings it to 2800.
      vi.advanceTimersByTime(2000); // t = 2800: the first starts leaving
      await flush();
      expect(document.querySelector('.toast')?.className).toContain('toast-leaving');
      vi.advanceTimersByTime(320); // t = 3120
      await flush();
      expect(texts()).toEqual(['two', 'three']);
      // Brings the clock to 3520, which is 400 + 3120, the end of the second toast; the next step
      // reaches 3920 = 800 + 3120 for the third.
      vi.advanceTimersByTime(400);
      await flush();
      expect(texts()).toEqual(['three']);
      vi.advanceTimersByTime(400);
      await flush();
      expect(texts()).toEqual([]);
    });
  });
});

describe('loader overlay', () => {
  it('keeps no count: one hide ends it', async () => {
    const { ctx } = open();
    ctx.loader.show();
    // A second show adds nothing to undo: visibility is a flag, so callers with overlapping work
    // cannot rely on matching pairs.
    ctx.loader.show();
    await flush();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    ctx.loader.hide();
    await flush();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
