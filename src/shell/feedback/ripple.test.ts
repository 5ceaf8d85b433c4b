/*
 * Checks, under fake timers, that one armed scope draws a ripple on a button added afterwards,
 * removes it on time and stops drawing once disposed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createScope } from '../life/scope.ts';
import { armRipple, RIPPLE_REMOVE_MS } from './ripple.ts';

describe('button ripple', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('draws on any button, including one added later, and goes after 600 ms', () => {
    const scope = createScope();
    armRipple(scope);
    const late = document.createElement('button');
    late.innerHTML = '<span>tap</span>';
    document.body.appendChild(late);
    // The press lands on the inner span and must bubble: the listener sits on the document and
    // finds the button with closest.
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
