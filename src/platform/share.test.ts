import { afterEach, describe, expect, it, vi } from 'vitest';
import { shareText } from './share.ts';

const plugin = vi.hoisted(() => ({ share: vi.fn<(o: { title?: string; text?: string }) => Promise<unknown>>() }));
vi.mock('@capacitor/share', () => ({ Share: { share: (o: { title?: string; text?: string }) => plugin.share(o) } }));

const CONTENT = { title: 'Transaction Receipt', text: 'Status: Success\nOrder ID: OD1' };

function webShare(share: ((data: ShareData) => Promise<void>) | undefined) {
  Object.defineProperty(navigator, 'share', { value: share, configurable: true });
}

afterEach(() => {
  vi.unstubAllGlobals();
  delete globalThis.__VY_SIM__;
  plugin.share.mockReset();
  webShare(undefined);
});

describe('the share sheet on a phone', () => {
  it.each<[string, () => Promise<unknown>, string]>([
    ['the sheet closes after a share', () => Promise.resolve({ activityType: 'whatsapp' }), 'shared'],
    ['the user closes it (Android wording)', () => Promise.reject(new Error('Share canceled')), 'cancelled'],
    ['the user closes it (other wording)', () => Promise.reject(new Error('Sharing cancelled by user')), 'cancelled'],
    ['the plugin fails', () => Promise.reject(new Error('No activity found')), 'failed'],
  ])('%s: %s', async (_case, answer, outcome) => {
    vi.stubGlobal('Capacitor', { isNativePlatform: () => true });
    const web = vi.fn(() => Promise.resolve());
    webShare(web);
    plugin.share.mockImplementation(answer);
    expect(await shareText(CONTENT)).toBe(outcome);
    expect(plugin.share.mock.calls).toEqual([[CONTENT]]);
    expect(web).not.toHaveBeenCalled();
  });
});

describe('the share sheet in a browser', () => {
  it.each<[string, (() => Promise<void>) | undefined, string]>([
    ['a browser that shares', () => Promise.resolve(), 'shared'],
    ['the user closes the sheet', () => Promise.reject(new DOMException('Share canceled', 'AbortError')), 'cancelled'],
    ['a refusal (no user gesture)', () => Promise.reject(new DOMException('denied', 'NotAllowedError')), 'failed'],
    ['a browser without the Web Share API', undefined, 'unavailable'],
  ])('%s: %s', async (_case, share, outcome) => {
    const web = share && vi.fn(share);
    webShare(web);
    expect(await shareText(CONTENT)).toBe(outcome);
    if (web) expect(web.mock.calls).toEqual([[CONTENT]]);
    expect(plugin.share).not.toHaveBeenCalled();
  });

  it('hands the text to the simulated shell when it records shares', async () => {
    const shared: string[] = [];
    globalThis.__VY_SIM__ = { shared };
    webShare(vi.fn(() => Promise.resolve()));
    expect(await shareText(CONTENT)).toBe('shared');
    expect(shared).toEqual([CONTENT.text]);
  });
});
