/*
 * Tests three small helpers: copying to the clipboard, the button ripple and the scope that owns a
 * screen's timers and listeners. The clipboard cases swap navigator.clipboard for a fake and watch
 * both the text written and the toast. The ripple and scope cases run on fake timers, so delays
 * pass only when a test advances them. Both also dispose the scope and then check that nothing
 * reacts any more.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { copyToClipboard } from './device/clipboard.ts';
import { armRipple, RIPPLE_REMOVE_MS } from './feedback/ripple.ts';
import { createScope } from './life/scope.ts';

describe('copyToClipboard', () => {
  // `configurable: true` lets the property be defined again, which the next test and the afterEach
  // reset both rely on.
  function clipboard(writeText: (t: string) => Promise<void>) {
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

  // A lone dash counts as no value, just like blank text and null: neither the clipboard nor the
  // toast is touched.
  it.each(['', '   ', '—', null])('does nothing for %j', async (text) => {
    const writeText = vi.fn(async () => {});
    clipboard(writeText);
    const toast = vi.fn();
    await copyToClipboard(text, toast);
    expect(writeText).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });

  it('says nothing when the clipboard refuses', async () => {
    clipboard(async () => Promise.reject(new Error('denied')));
    const toast = vi.fn();
    await copyToClipboard('OD1', toast);
    expect(toast).not.toHaveBeenCalled();
  });

  // No fake is installed here, and the afterEach above has left navigator.clipboard undefined,
  // which forces the execCommand path. The last check makes sure no helper textarea stays in the
  // page.
  it('falls back to the copy command where no clipboard service is offered', async () => {
    const exec = vi.fn(() => true);
    document.execCommand = exec;
    const toast = vi.fn();
    await copyToClipboard('OD2', toast);
    expect(exec).toHaveBeenCalledWith('copy');
    expect(toast).toHaveBeenCalledWith('Copied: OD2', 'success');
    expect(document.querySelector('textarea')).toBeNull();
  });
});

describe('button ripple', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The button is created after armRipple and the event starts on its inner span, so the ripple
  // must come from a listener higher up that finds the enclosing button. `bubbles: true` is what
  // lets the event get there.
  it('draws on any button, including one added later, and goes after 600 ms', () => {
    const scope = createScope();
    armRipple(scope);
    const late = document.createElement('button');
    late.innerHTML = '<span>tap</span>';
    document.body.appendChild(late);
    late.firstChild!.dispatchEvent(new MouseEvent('pointerdown', { bubbles: true, clientX: 5, clientY: 5 }));
    expect(late.querySelectorAll('.ripple')).toHaveLength(1);
    vi.advanceTimersByTime(RIPPLE_REMOVE_MS);
    expect(late.querySelectorAll('.ripple')).toHaveLength(0);
    scope.dispose();
    late.dispatchEvent(new MouseEvent('pointerdown', { bubbles: true }));
    expect(late.querySelectorAll('.ripple')).toHaveLength(0);
    late.remove();
  });
});

describe('screen scope', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // At 50 ms the 40 ms interval has fired once and the 100 ms timeout has not, so `seen` holds one
  // 'tick' before disposal adds 'disposed'. The further 500 ms and the resize event must add
  // nothing.
  it('ends timers, intervals, listeners and the request signal when disposed', () => {
    const scope = createScope();
    const seen: string[] = [];
    scope.setTimeout(() => seen.push('timeout'), 100);
    scope.setInterval(() => seen.push('tick'), 40);
    scope.listen(window, 'resize', () => seen.push('resize'));
    scope.onDispose(() => seen.push('disposed'));
    vi.advanceTimersByTime(50);
    scope.dispose();
    vi.advanceTimersByTime(500);
    window.dispatchEvent(new Event('resize'));
    expect(seen).toEqual(['tick', 'disposed']);
    expect(scope.signal.aborted).toBe(true);
    // A disposed scope refuses new timers and returns 0 in place of a timer id.
    expect(scope.setTimeout(() => seen.push('after'), 1)).toBe(0);
  });
});
