/*
 * Checks which way shareText and shareImage send their content and what outcome they report. The
 * routes are the Capacitor share plugin, the browser's navigator.share, a download, and the
 * simulated shell's records. Each test chooses its route by what it puts on the globals, and the
 * hooks clear them afterwards, so that one test's route does not leak into the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { shareImage, shareText } from './share.ts';

/**
 * Has no answer of its own: a test that expects the plugin to be used gives it one, and the reset
 * after each test takes it away again.
 */
const plugin = vi.hoisted(() => ({ share: vi.fn<(o: { title?: string; text?: string; files?: string[] }) => Promise<unknown>>() }));
vi.mock('@capacitor/share', () => ({ Share: { share: (o: { title?: string; text?: string }) => plugin.share(o) } }));
/**
 * Builds the address from the path it is given, so the picture test can follow the file name from
 * the write through to the share call.
 */
const fs = vi.hoisted(() => ({ writeFile: vi.fn((o: { path: string }) => Promise.resolve({ uri: `file:///cache/${o.path}` })) }));
vi.mock('@capacitor/filesystem', () => ({ Directory: { Cache: 'CACHE' }, Filesystem: { writeFile: (o: { path: string }) => fs.writeFile(o) } }));

const CONTENT = { title: 'Transaction Receipt', text: 'Status: Success\nOrder ID: OD1' };

/**
 * Defined as configurable so that it can be replaced again and again; passing undefined stands for
 * a browser without the API.
 */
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
  // The plugin's rejections here are plain Errors that differ only in their message, so the
  // wording is what separates a closed sheet from a failure, in both spellings of "cancelled".
  it.each<[string, () => Promise<unknown>, string]>([
    ['the sheet closes after a share', () => Promise.resolve({ activityType: 'whatsapp' }), 'shared'],
    ['the user closes it (Android wording)', () => Promise.reject(new Error('Share canceled')), 'cancelled'],
    ['the user closes it (other wording)', () => Promise.reject(new Error('Sharing cancelled by user')), 'cancelled'],
    ['the plugin fails', () => Promise.reject(new Error('No activity found')), 'failed'],
  ])('%s: %s', async (_case, answer, outcome) => {
    vi.stubGlobal('Capacitor', { isNativePlatform: () => true });
    // A working browser share is offered as well, to prove that the shell goes to the plugin and
    // leaves this one alone.
    const web = vi.fn(() => Promise.resolve());
    webShare(web);
    plugin.share.mockImplementation(answer);
    expect(await shareText(CONTENT)).toBe(outcome);
    // Comparing the whole call list checks the content and also that the sheet was opened just
    // once.
    expect(plugin.share.mock.calls).toEqual([[CONTENT]]);
    expect(web).not.toHaveBeenCalled();
  });
});

describe('the share sheet in a browser', () => {
  // Here the rejections carry DOMException names: AbortError is the user closing the sheet, while
  // NotAllowedError counts as a failure.
  it.each<[string, (() => Promise<void>) | undefined, string]>([
    ['a browser that shares', () => Promise.resolve(), 'shared'],
    ['the user closes the sheet', () => Promise.reject(new DOMException('Share canceled', 'AbortError')), 'cancelled'],
    ['a refusal (no user gesture)', () => Promise.reject(new DOMException('denied', 'NotAllowedError')), 'failed'],
    ['a browser without the Web Share API', undefined, 'unavailable'],
  ])('%s: %s', async (_case, share, outcome) => {
    // Stays undefined when the case has no share function, so the API is really absent and the
    // call check below is skipped.
    const web = share && vi.fn(share);
    webShare(web);
    expect(await shareText(CONTENT)).toBe(outcome);
    if (web) expect(web.mock.calls).toEqual([[CONTENT]]);
    expect(plugin.share).not.toHaveBeenCalled();
  });

  it('hands the text to the simulated shell when it records shares', async () => {
    // The simulation records into this array, and the check below expects the text alone, without
    // the title.
    const shared: string[] = [];
    globalThis.__VY_SIM__ = { shared };
    webShare(vi.fn(() => Promise.resolve()));
    expect(await shareText(CONTENT)).toBe('shared');
    expect(shared).toEqual([CONTENT.text]);
  });
});

describe('sharing a picture', () => {
  const png = () => new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' });
  const picture = () => ({ title: 'Transaction Receipt', fileName: 'receipt-OD1.png', png: png() });
  // Sets the browser's answer to whether it can share files: true leads to the share sheet, false
  // to the download.
  function canShare(answer: boolean) {
    Object.defineProperty(navigator, 'canShare', { value: () => answer, configurable: true });
  }
  // Runs in addition to the outer hook, which resets share but knows nothing of canShare.
  afterEach(() => {
    Object.defineProperty(navigator, 'canShare', { value: undefined, configurable: true });
  });

  it.each<[string, () => Promise<void>, string]>([
    ['a browser that shares files', () => Promise.resolve(), 'shared'],
    ['the user closes the sheet', () => Promise.reject(new DOMException('Share canceled', 'AbortError')), 'cancelled'],
    ['a refusal', () => Promise.reject(new DOMException('denied', 'NotAllowedError')), 'failed'],
  ])('%s: %s', async (_case, answer, outcome) => {
    const web = vi.fn((_d: ShareData) => answer());
    webShare(web);
    canShare(true);
    expect(await shareImage(picture())).toBe(outcome);
    // Reads the file out of the recorded call: its name must come from the picture's fileName and
    // its type must be the PNG's.
    const files = web.mock.calls[0]![0].files!;
    expect([files.length, files[0]!.name, files[0]!.type]).toEqual([1, 'receipt-OD1.png', 'image/png']);
  });

  it('downloads the picture, named after the order, where the browser cannot share files', async () => {
    const web = vi.fn(() => Promise.resolve());
    webShare(web);
    canShare(false);
    const clicked: string[] = [];
    // Object.assign returns URL itself, so it still works as a constructor while object addresses
    // become a fixed string that can be compared.
    vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: () => 'blob:receipt', revokeObjectURL: () => {} }));
    // A regular function rather than an arrow, because it needs `this` to be the clicked link.
    // Replacing click also keeps the test page from following it.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(`${this.download} ${this.href}`);
    });
    expect(await shareImage(picture())).toBe('downloaded');
    // Three checks in one: a single click with the right name and address, no call to the share
    // sheet, and no download link left behind in the document.
    expect([clicked, web.mock.calls.length, document.querySelector('a[download]')]).toEqual([['receipt-OD1.png blob:receipt'], 0, null]);
    click.mockRestore();
  });

  it('in the shell, writes the PNG to the cache and shares the file by its address', async () => {
    vi.stubGlobal('Capacitor', { isNativePlatform: () => true });
    plugin.share.mockImplementation(() => Promise.resolve({}));
    expect(await shareImage(picture())).toBe('shared');
    // The data is the blob's four bytes in base64, which makes eight characters with the padding.
    // The path is the bare file name, inside the cache directory.
    expect(fs.writeFile.mock.calls).toEqual([[{ path: 'receipt-OD1.png', data: 'iVBORw==', directory: 'CACHE' }]]);
    // The file goes by the address writeFile returned, not by the path it was written to.
    expect(plugin.share.mock.calls).toEqual([[{ title: 'Transaction Receipt', files: ['file:///cache/receipt-OD1.png'] }]]);
  });

  it('hands the picture to the simulated shell when it records shares', async () => {
    // An empty list is enough to make the simulated shell take the picture; no bridge or browser
    // share is set up.
    globalThis.__VY_SIM__ = { sharedFiles: [] };
    expect(await shareImage(picture())).toBe('shared');
    // The record describes the file and does not hold it: size 4 is the length of the test blob.
    expect(globalThis.__VY_SIM__.sharedFiles).toEqual([{ name: 'receipt-OD1.png', type: 'image/png', size: 4 }]);
  });
});
