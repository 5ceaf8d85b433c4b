// What only a real layout shows: the raised bar button standing whole above
// the bar, the carousel dots' touch targets, and the keyboard focus ring.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { RETAILER } from '../sandbox/seed.ts';
import { alertDialog, openApp, sandbox, signIn, signInToHome, useBrowser } from './support.ts';

const s = useBrowser();

/**
 * One control reached by Tab, with the focus ring as the browser computed it.
 */
interface Stop {
  name: string;
  /** The element that draws the ring: the control, or the raised bar button's circle. */
  outline: string;
  /**
   * In CSS pixels.
   */
  width: number;
  /**
   * In the browser's computed form, such as "rgb(0, 170, 255)".
   */
  colour: string;
  /**
   * The palette's --focus-ring as written in the styles, which hexToRgb turns into the computed
   * form for comparing.
   */
  ringVar: string;
}

/** Tabs from the top of the page until a control comes round again, and reads each control's ring. */
async function tabRound(page: Page): Promise<Stop[]> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const stops: Stop[] = [];
  // The limit only ends a round that never comes back to a control it has seen; a normal one
  // leaves by the break.
  for (let i = 0; i < 80; i++) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      // The focus can leave the page's controls between the last and the first. Such a step is
      // skipped and the round goes on.
      if (!el || el === document.body) return null;
      if (el.dataset.seen) return 'again';
      // The mark sits on the element itself, so two controls with the same name are still told
      // apart. It stays there, and a second round over the same elements would end at its first
      // stop.
      el.dataset.seen = '1';
      // The raised button draws the ring around its circle, so its own outline would say nothing.
      const host = el.matches('.bottom-raised') ? el.querySelector<HTMLElement>('.bottom-icon')! : el;
      const cs = getComputedStyle(host);
      return {
        name: el.getAttribute('aria-label') || el.textContent?.trim() || el.id || el.tagName,
        outline: cs.outlineStyle,
        width: parseFloat(cs.outlineWidth),
        colour: cs.outlineColor,
        ringVar: getComputedStyle(document.documentElement).getPropertyValue('--focus-ring').trim(),
      };
    });
    if (stop === 'again') break;
    if (stop) stops.push(stop);
  }
  return stops;
}

/**
 * Takes three or six hex digits and gives the text that a computed style uses. For "#0af" each
 * digit is doubled to "00aaff", which gives "rgb(0, 170, 255)".
 */
function hexToRgb(hex: string): string {
  const h = hex.replace('#', '');
  const full = h.length === 3 ? [...h].map((c) => c + c).join('') : h;
  return `rgb(${[0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16)).join(', ')})`;
}

describe('layout', () => {
  it('the raised bar button shows its whole circle above the bar, and its tap ripple stays off the page beside it', async () => {
    await signInToHome(s.page, RETAILER.mobile, RETAILER.password);
    const probe = await s.page.evaluate(() => {
      const bar = document.querySelector('.bottom-bar')!.getBoundingClientRect();
      const item = document.querySelector<HTMLElement>('.bottom-raised')!;
      const c = item.querySelector('.bottom-icon')!.getBoundingClientRect();
      const box = item.getBoundingClientRect();
      const [cx, cy, r] = [c.left + c.width / 2, c.top + c.height / 2, c.width / 2];
      // elementFromPoint returns what is on top at that spot, so a circle cut off or covered there
      // yields some other element and the check turns false.
      const inItem = ([x, y]: number[]) => item.contains(document.elementFromPoint(x!, y!));
      // Just inside the circle: its top, and its rim 40 degrees either side.
      const rim = [0, -40, 40].map((deg) => [cx + 0.9 * r * Math.sin((deg * Math.PI) / 180), cy - 0.9 * r * Math.cos((deg * Math.PI) / 180)]);
      // Each rim pair says whether the point lies above the item's box and whether it still hits
      // the item. With a radius of 30, the point at 40 degrees is about 17.4 right of the centre
      // and 20.7 above it.
      return {
        circleTop: c.top,
        barTop: bar.top,
        itemTop: box.top,
        rim: rim.map((p) => [p[1]! < box.top, inItem(p)]),
        // The page beside the circle and above the item, and a stretch of the item below the circle.
        beside: { x: box.left + 1, y: box.top - 8, width: c.left - box.left - 4, height: 7 },
        inside: { x: box.left + 1, y: c.bottom - 20, width: c.left - box.left - 4, height: 10 },
        tap: [cx, box.bottom - 8],
      };
    });
    expect(probe.circleTop).toBeLessThan(probe.barTop);
    expect(probe.circleTop).toBeLessThan(probe.itemTop);
    expect(probe.rim).toEqual([[true, true], [true, true], [true, true]]);

    // A ripple frozen halfway through its spread shows inside the item, and nowhere beside the circle.
    const before = await Promise.all([s.page.screenshot({ clip: probe.beside }), s.page.screenshot({ clip: probe.inside })]);
    // The press and the freeze share one evaluate, so the ripple cannot run out between them.
    // Pausing every animation in the document also holds the others still while the screenshots
    // are taken.
    await s.page.evaluate(([x, y]) => {
      document.querySelector('.bottom-raised')!.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, clientX: x, clientY: y }));
      for (const a of document.getAnimations()) {
        a.pause();
        a.currentTime = 250;
      }
    }, probe.tap);
    // Without a ripple the strip beside the circle would be unchanged for the wrong reason.
    expect(await s.page.locator('.bottom-raised .ripple').count()).toBe(1);
    const after = await Promise.all([s.page.screenshot({ clip: probe.beside }), s.page.screenshot({ clip: probe.inside })]);
    // Compares the images byte for byte: the strip beside the circle must be the same, the one
    // inside must differ. The second half proves that the ripple was visible at all.
    expect([after[0]!.equals(before[0]!), after[1]!.equals(before[1]!)]).toEqual([true, false]);
  });

  it('each carousel dot keeps its look inside a target of at least 24 × 24 px that is its own', async () => {
    await signInToHome(s.page, RETAILER.mobile, RETAILER.password);
    await s.page.locator('.carousel-dot').first().waitFor();
    const dots = await s.page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('.carousel-dot')].map((dot) => {
        const r = dot.getBoundingClientRect();
        // The visible mark is drawn by ::before and is smaller than the button around it, so the
        // two are measured apart.
        const mark = getComputedStyle(dot, '::before');
        // Every point of the target, to its corners, reaches this dot and no other.
        const points = [
          [r.left + 1, r.top + 1],
          [r.right - 1, r.top + 1],
          [r.left + 1, r.bottom - 1],
          [r.right - 1, r.bottom - 1],
          [r.left + r.width / 2, r.top + r.height / 2],
        ];
        return {
          width: r.width,
          height: r.height,
          own: points.every(([x, y]) => document.elementFromPoint(x!, y!) === dot),
          mark: [mark.width, mark.height, dot.classList.contains('active')],
          background: getComputedStyle(dot).backgroundColor,
        };
      }),
    );
    // Also keeps the loop below from passing on an empty list.
    expect(dots.length).toBe(3);
    for (const d of dots) {
      expect(d.width).toBeGreaterThanOrEqual(24);
      expect(d.height).toBeGreaterThanOrEqual(24);
      expect(d.own).toBe(true);
      // The expected size follows from the dot's own state: an active one must read 20px by 8px,
      // the others 8px by 8px.
      expect(d.mark).toEqual([d.mark[2] ? '20px' : '8px', '8px', d.mark[2]]);
      // This is the computed form of transparent: the larger target must not show around the mark.
      expect(d.background).toBe('rgba(0, 0, 0, 0)');
    }
  });

  it.each(['light', 'dark'])('every control reached by Tab shows a ring, on sign-in and on home (%s)', async (theme) => {
    // Set on the context and ahead of the first page load, so the theme is already stored whenever
    // a page starts, on sign-in as well as on home.
    await s.context.addInitScript((t) => localStorage.setItem('vy_theme', t), theme);
    await openApp(s.page, '#/login');
    await s.page.getByRole('button', { name: 'Sign In' }).waitFor();
    // Within this test signIn is this list of stops and hides the imported helper of the same
    // name.
    const signIn = await tabRound(s.page);

    await signInToHome(s.page, RETAILER.mobile, RETAILER.password);
    expect(await s.page.evaluate(() => document.documentElement.dataset.theme)).toBe(theme);
    const home = await tabRound(s.page);

    // Other controls may be present and the order is left open. An input has no text of its own,
    // so without an aria-label it goes by its id, as "mobile" can.
    expect(signIn.map((x) => x.name)).toEqual(expect.arrayContaining(['mobile', 'password', 'Forgot Password?', 'Sign In', 'Create Account']));
    expect(home.map((x) => x.name)).toEqual(expect.arrayContaining(['Support', 'Add Balance', 'Show slide 1', 'Mobile Prepaid', 'Home', 'Money']));
    // Collects names rather than a yes or no, so a failure shows which controls lack a solid ring
    // of at least 2 px.
    const missing = [...signIn, ...home].filter((x) => x.outline !== 'solid' || x.width < 2).map((x) => x.name);
    expect(missing).toEqual([]);
    // Off the wallet card, the carousel and the raised circle, the ring is the palette's ring colour.
    const plain = home.filter((x) => ['Support', 'Mobile Prepaid', 'Home', 'Profile'].includes(x.name));
    // Each colour is compared with the variable read at the same stop, so one check serves both
    // themes. The names required above keep this list from being empty.
    expect(plain.map((x) => x.colour)).toEqual(plain.map((x) => hexToRgb(x.ringVar)));
  });

  it('a long server message scrolls inside the alert, whose close mark and OK stay on screen; the hardware back closes it', async () => {
    // Must be set before the app opens; it provides the simulated back button pressed at the end.
    await s.page.addInitScript(() => void (globalThis.__VY_SIM__ = { backButton: true }));
    // The sentence is 37 characters with its space, so 78 copies make 2886 and the cut leaves
    // exactly 2880.
    const message = 'Your request could not be completed. '.repeat(78).slice(0, 2880);
    await sandbox.force('login', { kind: 'json', body: { type: 'error', message } });
    await openApp(s.page, '#/login');
    await signIn(s.page, RETAILER.mobile, RETAILER.password);
    const dialog = alertDialog(s.page);
    await dialog.waitFor();
    // The message takes the focus once it is seen to scroll, after the dialog is laid out.
    await s.page.locator('.alert-body[tabindex="0"]').waitFor();
    // The boxes are measured from the top of the window, so 0 and innerHeight are the limits they
    // must stay between. The 100 px margin rules out a body that overflows by a mere rounding or a
    // single line.
    const view = await s.page.evaluate(() => {
      const box = (sel: string) => document.querySelector(sel)!.getBoundingClientRect();
      const body = document.querySelector<HTMLElement>('.alert-body')!;
      return {
        height: innerHeight,
        close: box('.alert-close'),
        ok: box('.alert-footer .btn-primary'),
        scrolls: body.scrollHeight > body.clientHeight + 100,
        focusable: body.tabIndex === 0,
      };
    });
    expect(view.scrolls).toBe(true);
    expect(view.focusable).toBe(true);
    for (const r of [view.close, view.ok]) {
      expect(r.top).toBeGreaterThanOrEqual(0);
      expect(r.bottom).toBeLessThanOrEqual(view.height);
    }
    // The browser caps scrollTop at the furthest position, so this goes to the end; a body that
    // could not scroll would stay at 0.
    await s.page.locator('.alert-body').evaluate((el) => (el.scrollTop = el.scrollHeight));
    expect(await s.page.locator('.alert-body').evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    await s.page.getByRole('button', { name: 'Hardware back (simulated)' }).click();
    await dialog.waitFor({ state: 'detached' });
    // The sign-in form is still there, so the back press closed the alert and did not leave the
    // screen.
    await s.page.getByRole('button', { name: 'Sign In' }).waitFor();
  });
});
