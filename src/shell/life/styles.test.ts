/*
 * Calls `applyStyle` and plays the browser's part by firing load or error events on the links it
 * adds to the head. The module remembers applied sheets across tests, and emptying the head does
 * not reset that memory, so each test needs addresses of its own.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { applyStyle } from './styles.ts';

const sheets = () => [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')];
const settle = (l: HTMLLinkElement, ok: boolean) => l.dispatchEvent(new Event(ok ? 'load' : 'error'));

describe('style sheets applied for a lazy chunk or a screen', () => {
  afterEach(() => document.head.replaceChildren());

  it('adds each sheet once, in the order asked, and settles when it is in', async () => {
    let done = false;
    // The third call repeats the first address and gets the stored promise back, so only two links
    // appear.
    const both = Promise.all([applyStyle('http://x/a-1.css'), applyStyle('http://x/b-1.css'), applyStyle('http://x/a-1.css')]).then(() => (done = true));
    expect(sheets().map((l) => l.href)).toEqual(['http://x/a-1.css', 'http://x/b-1.css']);
    await Promise.resolve();
    expect(done).toBe(false);
    sheets().forEach((l) => settle(l, true));
    await both;
    expect(sheets()).toHaveLength(2);
  });

  it('counts a sheet the page already has, but not a mere hint for it', async () => {
    // The preload link has the same address as the sheet asked for below, but its `rel` is not
    // "stylesheet", so a real link is still added.
    document.head.innerHTML = '<link rel="stylesheet" href="http://x/c-1.css"><link rel="preload" as="style" href="http://x/d-1.css">';
    await applyStyle('http://x/c-1.css');
    void applyStyle('http://x/d-1.css');
    expect(sheets().map((l) => l.href)).toEqual(['http://x/c-1.css', 'http://x/d-1.css']);
  });

  it('fails what waits for a sheet that cannot load, and asks for it again next time', async () => {
    const first = applyStyle('http://x/e-1.css');
    // The error handler forgets the address and removes the link before it rejects, which is what
    // lets the second call start afresh.
    settle(sheets()[0]!, false);
    await expect(first).rejects.toThrow('could not be loaded');
    expect(sheets()).toHaveLength(0);
    const again = applyStyle('http://x/e-1.css');
    expect(sheets()).toHaveLength(1);
    settle(sheets()[0]!, true);
    await expect(again).resolves.toBeDefined();
  });
});
