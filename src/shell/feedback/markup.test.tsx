/*
 * Renders Markup and checks what reaches its div in each of its states. Text without tags appears
 * synchronously, while tagged text leaves the div empty until the sanitiser resolves, so those
 * tests poll with waitFor. The last suite makes the dompurify import fail and expects plain text
 * instead.
 */
import { render, waitFor } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Markup } from './markup.tsx';

const box = (c: Element) => c.querySelector('div')!;

describe('server markup on the page', () => {
  it('draws a text without markup at once, as text', () => {
    const { container } = render(<Markup html={'Recharge done > ok "fine"'} />);
    expect(box(container).textContent).toBe('Recharge done > ok "fine"');
    expect(box(container).children).toHaveLength(0);
  });

  it('never shows markup raw: empty until sanitised, then only what is safe', async () => {
    const { container } = render(<Markup html={'Wrong <b>PIN</b> &amp; more<img src=x onerror="window.__ran=1">'} />);
    // Runs before any await, so it sees the first render. It needs a sanitiser not yet loaded in
    // this module instance, since a ready one would fill the div at once.
    expect(box(container).innerHTML).toBe('');
    await waitFor(() => expect(box(container).querySelector('b')?.textContent).toBe('PIN'));
    expect(box(container).textContent).toBe('Wrong PIN & more');
    expect(box(container).querySelector('img')).toBeNull();
  });

  it('follows a text that changes while the sanitiser loads', async () => {
    const { container, rerender } = render(<Markup html="<b>first</b>" />);
    rerender(<Markup html="<i>second</i>" />);
    await waitFor(() => expect(box(container).querySelector('i')?.textContent).toBe('second'));
    expect(box(container).textContent).toBe('second');
  });
});

describe('when the sanitiser cannot be loaded', () => {
  afterEach(() => {
    vi.doUnmock('dompurify');
    vi.resetModules();
  });

  it('shows the text with its tags stripped', async () => {
    // Drops cached modules so the import below evaluates markup.tsx afresh under the mock; the
    // Markup imported at the top keeps its earlier instance.
    vi.resetModules();
    vi.doMock('dompurify', () => {
      throw new Error('chunk failed');
    });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { Markup: Fresh } = await import('./markup.tsx');
    const { container } = render(<Fresh html={'Low <b>balance</b><img src=x onerror="window.__ran=1">'} />);
    await waitFor(() => expect(box(container).textContent).toBe('Low balance'));
    expect(box(container).children).toHaveLength(0);
    expect(warn).toHaveBeenCalled();
  });
});
