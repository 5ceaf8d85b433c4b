import { describe, expect, it } from 'vitest';
import { startTestScreen, until } from '../test/harness.tsx';
import { Carousel } from './Carousel.tsx';

describe('the carousel', () => {
  it('keeps its box empty in the frame that first shows it, so what stands around it paints first, and draws the slides after', async () => {
    const s = startTestScreen('home', () => ({ View: () => <Carousel slides={['a.png', 'b.png']} /> }));
    const images = () => [...s.container.querySelectorAll('.carousel img')].map((i) => i.getAttribute('src'));
    // The first render, as the first frame shows it.
    expect([s.container.querySelector('.carousel') !== null, images()]).toEqual([true, []]);
    await until(() => expect(images()).toEqual(['a.png', 'b.png']));
    expect(s.container.querySelectorAll('.carousel-dot')).toHaveLength(2);
  });
});
