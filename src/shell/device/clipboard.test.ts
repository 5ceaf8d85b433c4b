/*
 * Pins what copyToClipboard writes and when it shows its toast, with navigator.clipboard stubbed
 * where a case needs it and set back to undefined after each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { copyToClipboard } from './clipboard.ts';

describe('copyToClipboard', () => {
  function clipboard(writeText: (t: string) => Promise<void>) {
    // Without configurable, defining the property again in afterEach or a later case would throw.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
  }
  afterEach(() => {
    Object.defineProperty(navigator, 'clipboard', { value: undefined, configurable: true });
  });

  it('copies the trimmed text and confirms with a success toast', async () => {
    const written: string[] = [];
    clipboard(async (t) => void written.push(t));
    const toast = vi.fn();
    await copyToClipboard('  OD12345 ', toast);
    expect(written).toEqual(['OD12345']);
    expect(toast).toHaveBeenCalledWith('Copied: OD12345', 'success');
  });

  // Null becomes '' and blanks trim to '', so both stop at the same check; the dash is the mark of
  // a field without a value.
  it.each(['', '   ', '—', null])('does nothing for %j', async (text) => {
    const writeText = vi.fn(async () => {});
    clipboard(writeText);
    const toast = vi.fn();
    await copyToClipboard(text, toast);
    expect(writeText).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });

  // The await also proves that the refusal does not reject out of copyToClipboard.
  it('says nothing when the clipboard refuses', async () => {
    clipboard(async () => Promise.reject(new Error('denied')));
    const toast = vi.fn();
    await copyToClipboard('OD1', toast);
    expect(toast).not.toHaveBeenCalled();
  });

  it('falls back to the copy command where no clipboard service is offered', async () => {
    const exec = vi.fn(() => true);
    document.execCommand = exec;
    const toast = vi.fn();
    await copyToClipboard('OD2', toast);
    expect(exec).toHaveBeenCalledWith('copy');
    expect(toast).toHaveBeenCalledWith('Copied: OD2', 'success');
    // The fallback must leave no textarea behind in the page.
    expect(document.querySelector('textarea')).toBeNull();
  });
});
