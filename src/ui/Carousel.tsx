// A self-advancing carousel of images. A swipe moves it by hand; the pace
// timer belongs to the screen, so it ends with the screen.
import { t } from '../shell/texts/i18n.ts';
import type { JSX } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { useScreen } from '../shell/context.ts';
import { whenIdle } from '../shell/life/warm.ts';
import './Carousel.css';

export const CAROUSEL_STEP_MS = 4000;
const SWIPE_PX = 40;

export function Carousel(props: { slides: readonly string[]; stepMs?: number; label?: string }): JSX.Element {
  const { scope } = useScreen();
  const { slides } = props;
  const [current, setCurrent] = useState(0);
  const touchX = useRef<number | null>(null);
  const count = slides.length;
  const stepMs = props.stepMs ?? CAROUSEL_STEP_MS;
  // The slides come once the screen around them is painted and the browser
  // idle: their images and layout never hold up the balance and the tiles,
  // and the empty box keeps their place, so nothing moves when they come.
  const [drawn, setDrawn] = useState(false);
  useEffect(() => whenIdle(scope, () => setDrawn(true)), [scope]);

  useEffect(() => {
    if (count < 2 || !drawn) return undefined;
    // One step at a time from the last move, so a swipe is followed by a full pause.
    const id = scope.setTimeout(() => setCurrent((i) => (i + 1) % count), stepMs);
    return () => scope.clear(id);
  }, [scope, count, stepMs, current, drawn]);

  const go = (i: number) => setCurrent(((i % count) + count) % count);

  return (
    <section
      class="carousel"
      data-pending={drawn ? undefined : 'slides'}
      aria-roledescription="carousel"
      aria-label={props.label ?? t('Offers')}
      onTouchStart={(e) => (touchX.current = e.touches[0]?.clientX ?? null)}
      onTouchEnd={(e) => {
        const start = touchX.current;
        const end = e.changedTouches[0]?.clientX;
        touchX.current = null;
        if (start === null || end === undefined || Math.abs(end - start) < SWIPE_PX) return;
        go(end < start ? current + 1 : current - 1);
      }}
    >
      {drawn && (
        <div class="carousel-track" style={{ transform: `translateX(-${current * 100}%)` }}>
          {slides.map((src, i) => (
            <div
              key={`${i}:${src}`}
              class="carousel-slide"
              role="group"
              aria-roledescription="slide"
              aria-label={t('{n} of {count}', { n: i + 1, count })}
              aria-hidden={i !== current}
              data-current={i === current ? 'true' : undefined}
            >
              <img src={src} alt="" loading={i === 0 ? 'eager' : 'lazy'} decoding="async" />
            </div>
          ))}
        </div>
      )}
      {drawn && count > 1 && (
        <div class="carousel-dots">
          {slides.map((src, i) => (
            <button
              key={`${i}:${src}`}
              type="button"
              class={`carousel-dot${i === current ? ' active' : ''}`}
              aria-label={t('Show slide {n}', { n: i + 1 })}
              aria-current={i === current ? 'true' : undefined}
              onClick={() => go(i)}
            />
          ))}
        </div>
      )}
    </section>
  );
}
