// The receipt going out with the customer: a recharge's receipt as a picture
// to the share sheet and as a slip on the simulated Bluetooth printer, at both
// paper widths and in Hindi, and every way printing can fail.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { readEscPos, type PrintedSlip } from '../contract/escpos.ts';
import { SAMPLE_NUMBERS } from '../sandbox/plans.ts';
import { RETAILER } from '../sandbox/seed.ts';
import { alertDialog, goTo, openApp, pageErrors, signInByApi, useBrowser } from './support.ts';

const s = useBrowser();

type SimulatedNative = NonNullable<typeof globalThis.__VY_SIM__>;
/**
 * A function, so that each test gets fresh objects and a change to one list cannot reach another.
 * The two signal strengths lie far apart to give different labels in the chooser: -50 reads as
 * strong, -80 as weak.
 */
const PRINTERS = () => [
  { id: 'P58', name: 'PT-210', rssi: -50 },
  { id: 'P80', name: 'POS-80', rssi: -80 },
];

/** What the stubbed share sheet was handed: texts and files (with a PNG's pixels read back). */
interface Handed {
  text?: string;
  /**
   * `toneDots` counts pixels in the success green and `edgeInk` counts dark pixels at the border.
   * Both are worked out in the page, so the image itself need not be sent back to the test.
   */
  files?: Array<{ name: string; type: string; width: number; height: number; toneDots: number; edgeInk: number }>;
}

/** A share sheet that takes files: it records what it got, or answers as told. */
async function stubShareSheet(page: Page): Promise<void> {
  // Has to be installed before the app loads. The function runs in the browser, so everything it
  // uses, the tone included, must be defined inside it.
  await page.addInitScript(() => {
    const w = window as unknown as { __handed: unknown[]; __shareAnswer: string; __asked: number };
    w.__handed = [];
    // `__asked` counts every call to the sheet, `__handed` holds just those that succeeded; a
    // cancelled share can be noticed only through the former.
    w.__asked = 0;
    w.__shareAnswer = 'ok';
    const tone = [0x15, 0x80, 0x3d];
    // Defined on the `navigator` object itself, which shadows a built-in method or supplies a
    // missing one. It answers true for data with a files array and false for text alone.
    Object.defineProperty(navigator, 'canShare', { value: (d: ShareData) => Array.isArray(d.files), configurable: true });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (d: ShareData) => {
        w.__asked++;
        // The Web Share API reports a sheet closed by the user as AbortError, and a refusal as
        // NotAllowedError; the app has to tell the two apart.
        if (w.__shareAnswer === 'cancel') throw new DOMException('Share canceled', 'AbortError');
        if (w.__shareAnswer === 'fail') throw new DOMException('denied', 'NotAllowedError');
        const files = [];
        for (const f of d.files ?? []) {
          const bitmap = await createImageBitmap(f);
          // A file's pixels cannot be read directly, so it is decoded to a bitmap and drawn on an
          // off-screen canvas first.
          const c = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d')!;
          c.drawImage(bitmap, 0, 0);
          const px = c.getImageData(0, 0, bitmap.width, bitmap.height).data;
          let toneDots = 0;
          let edgeInk = 0;
          for (let y = 0; y < bitmap.height; y++) {
            for (let x = 0; x < bitmap.width; x++) {
              // Four bytes per pixel, row after row: in a picture 720 wide, x = 5 and y = 2 start
              // at (2 * 720 + 5) * 4 = 5780.
              const i = (y * bitmap.width + x) * 4;
              // The three channel differences are added up and must stay under 12, so a pixel off
              // by 3 in each (9) still counts while the blended edges of letters mostly do not.
              if (Math.abs(px[i]! - tone[0]!) + Math.abs(px[i + 1]! - tone[1]!) + Math.abs(px[i + 2]! - tone[2]!) < 12) toneDots++;
              // Ink in the outer 8 pixels below the status band: something drawn past the margin.
              const edge = x < 8 || x >= bitmap.width - 8 || y >= bitmap.height - 8;
              // White adds up to 765. A faint shade of 250 per channel (750) is let through, while
              // 245 per channel (735) counts as ink. The top rows are skipped because the status
              // band may reach the edges.
              if (edge && y > 20 && px[i]! + px[i + 1]! + px[i + 2]! < 740) edgeInk++;
            }
          }
          files.push({ name: f.name, type: f.type, width: bitmap.width, height: bitmap.height, toneDots, edgeInk });
        }
        // A share without files leaves `files` undefined rather than empty, matching the optional
        // field in `Handed`.
        w.__handed.push({ text: d.text, files: files.length ? files : undefined });
      },
    });
  });
}

const handed = () => s.page.evaluate(() => (window as unknown as { __handed: Handed[] }).__handed);
/**
 * Call it after the last page load: the init script runs again with each load and sets the answer
 * back to "ok".
 */
const answerShare = (answer: 'ok' | 'cancel' | 'fail') => s.page.evaluate((a) => void ((window as unknown as { __shareAnswer: string }).__shareAnswer = a), answer);

async function simulate(sim: SimulatedNative): Promise<void> {
  await s.page.addInitScript((v) => void (globalThis.__VY_SIM__ = v), sim);
}

/** Home first (it stores the shop), then a recharge of `amount` to its receipt. */
async function rechargeToReceipt(amount = '199', status = 'Success'): Promise<void> {
  await signInByApi(s.page, RETAILER);
  await openApp(s.page, '#/home');
  // The name on the home screen shows that its data has arrived; leaving earlier could open the
  // recharge before the shop is stored, and the receipt would lack it.
  await s.page.locator('div.screen[data-screen="home"] .balance-user-name').waitFor();
  await goTo(s.page, '#/prepaid');
  await s.page.getByRole('progressbar').waitFor({ state: 'detached' });
  // By the fields' ids: the same steps in either language.
  await s.page.locator('#mobile_number').pressSequentially(SAMPLE_NUMBERS.airtel);
  await s.page.locator('.receipt, .prepaid-actions').first().waitFor();
  // The operator's name appearing in the form marks the end of the lookup. The amount is filled in
  // after that, so a late answer cannot interfere.
  await s.page.waitForFunction(() => document.querySelector('#mobile_number')?.closest('form')?.textContent?.includes('Airtel'));
  await s.page.locator('#recharge_amount').fill(amount);
  // Buttons are found by their type, as their labels change with the language.
  await s.page.locator('.prepaid-actions button[type="submit"]').click();
  await s.page.locator('#recharge-pin').fill(RETAILER.pin);
  await s.page.locator('.confirm-panel button[type="submit"]').click();
  await s.page.locator('.receipt-head .receipt-status', { hasText: status }).waitFor();
  await s.page.getByRole('progressbar').waitFor({ state: 'detached' });
}

const button = (name: string) => s.page.getByRole('button', { name, exact: true });
/**
 * Reads the bytes the simulated printer recorded, one entry per connection. A printer that has not
 * been used yet has no list, hence the empty default.
 */
const slips = (id = 'P58') =>
  s.page.evaluate((pid) => globalThis.__VY_SIM__!.bluetooth!.printers!.find((p) => p.id === pid)!.slips ?? [], id);
/**
 * Decodes the newest slip back into lines, images and commands. Wait for the print to be confirmed
 * first: with no slip recorded there is nothing to decode.
 */
async function lastSlip(id = 'P58'): Promise<PrintedSlip> {
  const all = await slips(id);
  return readEscPos(all[all.length - 1]!);
}
/**
 * Merges into the live printer object, so a fault stays in force until a later call overwrites it;
 * the fault test below relies on this order.
 */
const setPrinter = (id: string, v: Record<string, unknown>) =>
  s.page.evaluate(([pid, val]) => Object.assign(globalThis.__VY_SIM__!.bluetooth!.printers!.find((p) => p.id === pid)!, val), [id, v] as const);
const setRadio = (state: 'on' | 'off' | 'denied') => s.page.evaluate((st) => void (globalThis.__VY_SIM__!.bluetooth!.state = st), state);

async function alertSays(pattern: RegExp): Promise<void> {
  const dialog = alertDialog(s.page);
  await dialog.waitFor();
  expect(await dialog.locator('.alert-body').textContent()).toMatch(pattern);
  await dialog.getByRole('button', { name: 'OK' }).click();
  // Waiting for the dialog to go keeps the next call from reading this same alert again.
  await dialog.waitFor({ state: 'detached' });
}

describe('the receipt as a picture', () => {
  it('goes to the share sheet as a PNG at twice the size, named after the order, with the status tone and nothing past the edge; the text beside it', async () => {
    await stubShareSheet(s.page);
    await rechargeToReceipt();
    const order = await s.page.locator('.receipt-row[data-field="order_id"] .receipt-value').textContent();
    await button('Share Picture').click();
    await s.page.waitForFunction(() => (window as unknown as { __handed: unknown[] }).__handed.length === 1);
    const [picture] = await handed();
    expect(picture!.files!.length).toBe(1);
    const f = picture!.files![0]!;
    // 720 pixels is twice a layout width of 360.
    expect([f.name, f.type, f.width]).toEqual([`receipt-${order}.png`, 'image/png', 720]);
    expect(f.height).toBeGreaterThan(800);
    // Enough green to be a painted area, which rules out a picture that came out blank or without
    // its styles.
    expect(f.toneDots).toBeGreaterThan(1000);
    expect(f.edgeInk).toBe(0);

    // The exact name matters here, as "Share" is also the beginning of "Share Picture".
    await button('Share').click();
    await s.page.waitForFunction(() => (window as unknown as { __handed: unknown[] }).__handed.length === 2);
    const text = (await handed())[1]!.text!;
    expect(text).toContain('Shop: Ravi Mobile Point');
    expect(text).toContain(`Order ID: ${order}`);
    // The commission, the agent and the user's own name are the shop's business and must not reach
    // the customer.
    expect(text).not.toMatch(/Commission|Agent|Ravi Kumar/);
    expect(pageErrors(s.logs)).toEqual([]);
  });

  it('a closed sheet says nothing; a refusal says so in a toast and leaves the receipt as it was', async () => {
    await stubShareSheet(s.page);
    await rechargeToReceipt();
    await answerShare('cancel');
    await button('Share Picture').click();
    // The first request must have been answered as a cancel before the answer changes, otherwise
    // it might be treated as the refusal.
    await s.page.waitForFunction(() => (window as unknown as { __asked: number }).__asked === 1);
    await answerShare('fail');
    await button('Share Picture').click();
    await s.page.locator('.toast-message', { hasText: 'The picture could not be shared' }).waitFor();
    // One toast, from the refusal; the closed sheet before it added none.
    expect(await s.page.locator('.toast-message').count()).toBe(1);
    expect(await s.page.locator('.receipt-status').textContent()).toBe('Success');
  });

  it('downloads, named after the order, where the browser cannot share files', async () => {
    await rechargeToReceipt();
    // Listening starts before the click and is awaited afterwards, so a quick download cannot be
    // missed.
    const download = s.page.waitForEvent('download');
    await button('Share Picture').click();
    expect((await download).suggestedFilename()).toMatch(/^receipt-[A-Za-z0-9_-]+\.png$/);
    await s.page.locator('.toast-message', { hasText: 'Receipt picture saved' }).waitFor();
  });
});

describe('the receipt on the printer', () => {
  it('the first print scans and picks (name, signal, paper), prints the slip at 58 mm, and the next goes straight to the printer', async () => {
    await simulate({ bluetooth: { printers: PRINTERS() } });
    await rechargeToReceipt();
    // Reached by keyboard: Tab onto "Print", Enter.
    await s.page.locator('.receipt-actions').getByRole('button').first().focus();
    // Goes on pressing Tab until the focused element reads exactly "Print". If the button could
    // not be reached by keyboard, the test would run into its time limit.
    while (!(await s.page.evaluate(() => document.activeElement?.textContent === 'Print'))) await s.page.keyboard.press('Tab');
    await s.page.keyboard.press('Enter');
    const chooser = s.page.getByRole('dialog', { name: 'Choose a printer' });
    await chooser.getByRole('button', { name: 'PT-210 Strong signal' }).waitFor();
    expect(await chooser.getByRole('button', { name: 'POS-80 Weak signal' }).count()).toBe(1);
    expect(await chooser.getByRole('radio', { name: '58 mm' }).isChecked()).toBe(true);
    await chooser.getByRole('button', { name: /PT-210/ }).click();
    await s.page.locator('.toast-message', { hasText: 'Receipt printed' }).waitFor();

    const slip = await lastSlip();
    // A complete text slip: cut at the end, four lines fed, no images, and no command the reader
    // failed to recognise.
    expect([slip.cut, slip.feed, slip.images, slip.unknown]).toEqual([true, 4, [], []]);
    const lines = slip.lines.map((l) => l.text);
    // 58 mm paper holds 32 characters in a line; a longer one would wrap on the printer and break
    // the columns.
    for (const l of lines) expect(l.length).toBeLessThanOrEqual(32);
    expect(lines.map((l) => l.trim()).slice(0, 2)).toEqual(['Ostrel Agencies', 'Ravi Mobile Point']);
    expect(slip.lines.filter((l) => l.bold).map((l) => l.text.trim())).toEqual(['Ostrel Agencies', 'Success']);
    // The slip writes the currency as "Rs." where the screen has the rupee sign, so the screen's
    // text is converted before comparing.
    const amount = (await s.page.locator('.receipt-row[data-field="amount"] .receipt-value').textContent())!.replace('₹ ', 'Rs. ');
    // Label on the left, value on the right, spaces between. "Amount" takes 6 columns, so a value
    // of 10 characters gets 16 spaces: 6 + 16 + 10 = 32.
    expect(lines).toContain(`Amount${' '.repeat(32 - 6 - amount.length)}${amount}`);
    expect(lines.join('\n')).not.toMatch(/Commission|Agent|Ravi Kumar/);

    await button('Print').click();
    // Looks at the printer instead of the toast, as the toast of the first print may still be
    // showing.
    await s.page.waitForFunction(() => globalThis.__VY_SIM__!.bluetooth!.printers![0]!.slips!.length === 2);
    expect(await chooser.count()).toBe(0);
    expect(pageErrors(s.logs)).toEqual([]);
  });

  it('the profile row sets 80 mm and prints a test slip of 48 columns; a receipt then prints at that width', async () => {
    await simulate({ bluetooth: { printers: PRINTERS() } });
    // A printer already stored means no scan and no chooser. The script would write 58 again on a
    // full reload, so the changed width has to be checked without one.
    await s.page.addInitScript(() => localStorage.setItem('vy_printer', JSON.stringify({ id: 'P80', name: 'POS-80', paper: 58 })));
    await rechargeToReceipt();
    await goTo(s.page, '#/my_profile');
    await s.page.getByRole('button', { name: /^Printer POS-80, 58 mm paper/ }).click();
    const dialog = s.page.getByRole('dialog', { name: 'Printer' });
    await dialog.getByRole('radio', { name: '80 mm' }).check();
    await dialog.getByRole('button', { name: 'Print a test slip' }).click();
    await s.page.locator('.toast-message', { hasText: 'Receipt printed' }).waitFor();
    const test = await lastSlip('P80');
    // The ruler line has 48 digits and must come out unbroken, which shows that the slip uses the
    // full width of 80 mm paper and not the 32 columns of 58 mm.
    expect(test.lines.map((l) => l.text)).toContain('123456789012345678901234567890123456789012345678');
    await dialog.getByRole('button', { name: 'Close' }).click();
    expect(await s.page.getByRole('button', { name: /^Printer POS-80, 80 mm paper/ }).count()).toBe(1);
  });

  it('in Hindi the slip goes as a raster image at the printer\'s dot width', async () => {
    await simulate({ bluetooth: { printers: PRINTERS() } });
    await s.page.addInitScript(() => {
      localStorage.setItem('vy_lang', 'hi');
      localStorage.setItem('vy_printer', JSON.stringify({ id: 'P80', name: 'POS-80', paper: 80 }));
    });
    // The receipt names the server's status in the chosen language.
    await rechargeToReceipt('199', 'सफल');
    await button('प्रिंट करें').click();
    await s.page.locator('.toast-message', { hasText: 'रसीद प्रिंट हो गई' }).waitFor();
    const slip = await lastSlip('P80');
    // No text lines at all: the whole slip is sent as pictures, followed by the cut.
    expect([slip.lines, slip.cut, slip.unknown]).toEqual([[], true, []]);
    // The picture goes in bands, each the paper's full width of dots.
    expect(new Set(slip.images.map((i) => i.width))).toEqual(new Set([576]));
    // The height is added up over the bands, since a single one says little about the length of
    // the slip.
    const height = slip.images.reduce((h, i) => h + i.height, 0);
    expect(height).toBeGreaterThan(600);
    // Enough black dots to show that the text was really drawn and the bands are not blank.
    expect(slip.images.reduce((b, i) => b + i.black, 0)).toBeGreaterThan(2000);
  });

  it('each fault ends in its message with the receipt as it was, and the next tap prints', async () => {
    // Both printers start out of reach, so the first scan comes back empty. No printer has been
    // chosen yet at this point.
    const printers = PRINTERS().map((p) => ({ ...p, inReach: false }));
    await simulate({ bluetooth: { state: 'on', printers } });
    await rechargeToReceipt();
    await button('Print').click();
    await alertSays(/^No printer found/);

    await setRadio('off');
    await button('Print').click();
    await alertSays(/^Bluetooth is off/);
    await setRadio('denied');
    await button('Print').click();
    await alertSays(/^The app may not use Bluetooth/);
    await setRadio('on');

    // The link breaks after 300 bytes, part of the way through the slip, which is why the message
    // speaks of an incomplete one and exactly 300 bytes are recorded.
    await setPrinter('P58', { inReach: true, dropAfter: 300 });
    await button('Print').click();
    await s.page.getByRole('dialog', { name: 'Choose a printer' }).getByRole('button', { name: /PT-210/ }).click();
    await alertSays(/the slip may be incomplete/);
    expect((await slips())[0]!.length).toBe(300);

    // The earlier fault is cleared as the new one is set, so that a single cause is at work. The
    // chooser does not open again: the printer picked before is kept although its first print
    // failed.
    await setPrinter('P58', { dropAfter: undefined, failWrites: true });
    await button('Print').click();
    await alertSays(/^The printer did not take the slip/);

    // Out of reach as in the first step, but now a printer has been chosen, so the message names
    // it instead of saying that none was found.
    await setPrinter('P58', { failWrites: false, inReach: false });
    await button('Print').click();
    await alertSays(/^The printer PT-210 cannot be reached/);

    await setPrinter('P58', { inReach: true });
    await button('Print').click();
    await s.page.locator('.toast-message', { hasText: 'Receipt printed' }).waitFor();
    // The cut comes at the end of a slip, so finding it shows that this one arrived whole, unlike
    // the one that was dropped.
    expect((await lastSlip()).cut).toBe(true);
    // One link per tap that reached the printer: the drop, the failed write and the print.
    expect((await slips()).length).toBe(3);
    expect(await s.page.locator('.receipt-status').textContent()).toBe('Success');
  });

  it('is not offered in a browser without Bluetooth', async () => {
    await rechargeToReceipt();
    // No Bluetooth is simulated here, so the print button is absent, while sharing the picture
    // does not depend on it and stays.
    expect([await button('Share Picture').count(), await button('Print').count()]).toEqual([1, 0]);
  });
});
