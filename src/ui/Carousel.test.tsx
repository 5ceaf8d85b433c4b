import { afterEach, describe, expect, it, vi } from 'vitest';
import { startTestScreen, until } from '../test/harness.tsx';
import { Carousel } from './Carousel.tsx';

describe('the carousel', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('keeps its box empty and marked as on its way until the browser is idle, so the screen around it paints first, then draws the slides', async () => {
    // The test browser has no idle callbacks: a stand-in that runs them when told.
    const waiting: Array<() => void> = [];
    vi.stubGlobal('requestIdleCallback', (fn: () => void) => waiting.push(fn));
    vi.stubGlobal('cancelIdleCallback', () => {});
    const s = startTestScreen('home', () => ({ View: () => <Carousel slides={['a.png', 'b.png']} /> }));
    const box = () => s.container.querySelector('.carousel');
    const images = () => [...s.container.querySelectorAll('.carousel img')].map((i) => i.getAttribute('src'));
    // The first render, as the first frame shows it.
    expect([box() !== null, box()?.hasAttribute('data-pending'), images()]).toEqual([true, true, []]);
    // Frames and tasks go by; the slides still wait for the browser to be idle.
    await until(() => expect(waiting).toHaveLength(1));
    await new Promise((r) => setTimeout(r, 20));
    expect(images()).toEqual([]);
    waiting[0]!();
    await until(() => expect(images()).toEqual(['a.png', 'b.png']));
    expect(s.container.querySelectorAll('.carousel-dot')).toHaveLength(2);
    expect(box()?.hasAttribute('data-pending')).toBe(false);
  });
});
