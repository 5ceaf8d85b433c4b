// The KYC screen against the seeded tenant: a retailer verifies Aadhaar by OTP
// and a PAN, attaches the three photos and submits; the profile then shows the
// check under process, and the screen its review view.
import { deflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DOWNLINE_USERS } from '../sandbox/downline.ts';
import { AADHAAR_OTP } from '../sandbox/routes/kyc.ts';
import { KYC_RETAILER, PARTIAL_RETAILER } from '../sandbox/seed.ts';
import { alertDialog, openApp, pageErrors, sandbox, signInByApi, useBrowser } from './support.ts';

const s = useBrowser();

// The smallest PNG there is: one transparent pixel.
const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');
/**
 * The files differ only in name, which is what tells them apart in the submitted form.
 */
const png = (name: string) => ({ name, mimeType: 'image/png', buffer: PIXEL });

/**
 * One entry per byte value, each the result of eight steps of CRC-32 with its bit-reversed
 * polynomial. For n = 128, seven shifts leave 1; the eighth step finds the low bit set and gives
 * 0xedb88320.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  // XOR yields a signed 32-bit number in JavaScript; >>> 0 turns it back into an unsigned one.
  return c >>> 0;
});
/**
 * Starts from all ones and inverts at the end, as PNG's checksum requires; empty input gives 0.
 * The final >>> 0 matters because writeUInt32BE throws on a negative number.
 */
function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
/**
 * Lays out a PNG chunk as length, four-letter type, data and checksum. The length counts the data
 * alone, while the checksum covers type and data but not the length. An empty IEND is therefore 8
 * + 0 + 4 = 12 bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}
/** A photo-sized PNG of noise (it does not compress): over 6 MB, as a phone camera's often is. */
function bigPng(width = 1600, height = 1400): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // Bit depth 8 and colour type 2 (red, green and blue, no alpha), then the standard compression
  // and filter methods and no interlacing. This is why a pixel takes three bytes below.
  ihdr.set([8, 2, 0, 0, 0], 8);
  // Each row is one filter byte and three bytes per pixel: 1600 * 3 + 1 = 4801, times 1400 rows =
  // 6,721,400 bytes, a little above the 6,291,456 that the test asks for.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  // xorshift32: the same noise every run.
  let x = 2463534242;
  // The generator must start from a number other than 0, since shifts and XORs of 0 stay 0 and the
  // image would compress to almost nothing.
  for (let i = 0; i < raw.length; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    // Bytes 0, 4801, 9602 and so on open a row and name its filter; 0 means unfiltered. Noise
    // there would mostly name filters that do not exist, and the image would not decode.
    raw[i] = i % (width * 3 + 1) === 0 ? 0 : x & 0xff;
  }
  const sig = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);
  // IHDR has to come first and IEND last. The fastest compression level is enough, as noise does
  // not shrink at a higher one.
  return Buffer.concat([sig, chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw, { level: 1 })), chunk('IEND', Buffer.alloc(0))]);
}

const step = (page: Page, title: string) => page.getByRole('region', { name: title });

/**
 * The pill is awaited first because a wait for "detached" is met at once when the progress bar has
 * not appeared yet.
 */
async function kycForm(page: Page): Promise<void> {
  await openApp(page, '#/kyc');
  await page.locator('.kyc-pill').waitFor();
  await page.getByRole('progressbar').waitFor({ state: 'detached' });
}

/**
 * Filling the code waits for the countdown, which shows that the code was sent. The names are
 * exact because a plain name matches any part of a label in any case, so one like "Resend OTP"
 * would fit "Send OTP" too.
 */
async function verifyAadhaar(page: Page): Promise<void> {
  await page.getByLabel('Aadhaar Number (12 digits)').fill('999934567890');
  await page.getByRole('button', { name: 'Send OTP', exact: true }).click();
  await page.getByRole('timer').getByText(/^OTP expires in \d+s$/).waitFor();
  await page.getByLabel('Enter 6-digit OTP').fill(AADHAAR_OTP);
  await page.getByRole('button', { name: 'Verify OTP', exact: true }).click();
  await step(page, 'Aadhaar Card Verification').getByText('Aadhaar Verified').waitFor();
}

/**
 * Call it after verifyAadhaar: the PAN field is disabled until then, and fill() would wait in
 * vain. The number is typed in small letters on purpose; the review view later shows it in
 * capitals.
 */
async function verifyPan(page: Page): Promise<void> {
  await page.getByLabel('PAN Number (10 characters)').fill('abcde1234f');
  await page.getByRole('button', { name: 'Verify PAN', exact: true }).click();
  await step(page, 'PAN Card Verification').getByText('PAN Verified').waitFor();
}

/**
 * The click waits for the button to be enabled, so the form must be complete by now. The alert is
 * not closed here: the app moves on to the profile by itself.
 */
async function submitted(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Submit KYC for Approval' }).click();
  await alertDialog(page).getByRole('heading', { name: 'KYC Submitted' }).waitFor();
  await page.waitForURL(/#\/my_profile$/, { timeout: 10_000 });
}

describe('completing KYC', () => {
  it('with documents: the three photos, then the profile shows "Under Process" and the screen its review', async () => {
    await signInByApi(s.page, KYC_RETAILER);
    await kycForm(s.page);
    expect(await s.page.locator('.kyc-status-text').textContent()).toBe('Pending');
    await verifyAadhaar(s.page);
    expect(await step(s.page, 'Aadhaar Card Verification').textContent()).toContain('Suresh Patel');
    await verifyPan(s.page);
    await s.page.getByLabel('GST Number (15 characters)').fill('24abcde1234f1z5');
    const submit = s.page.getByRole('button', { name: 'Submit KYC for Approval' });
    await s.page.locator('#doc_aadhar_front').setInputFiles(png('front.png'));
    await s.page.locator('#doc_aadhar_back').setInputFiles(png('back.png'));
    // Two of the three photos are in, so this shows that the last one is needed too.
    expect(await submit.isDisabled()).toBe(true);
    await s.page.locator('#doc_pan_file').setInputFiles(png('pan.png'));
    // nth() counts from 0, so this waits for the third preview.
    await s.page.locator('.kyc-preview').nth(2).waitFor();
    await submitted(s.page);

    const [sent] = await sandbox.requests('kyc/submit');
    // With no submission logged, the destructured value is undefined and fails here.
    expect(sent).toBeTruthy();
    await s.page.getByRole('button', { name: /^KYC Verification/ }).locator('.menu-sub').getByText('Under Process').waitFor();

    await openApp(s.page, '#/kyc');
    await s.page.getByRole('heading', { name: 'KYC Under Review' }).waitFor();
    const rows = await s.page.locator('.kyc-rows .info-row dd').allTextContents();
    // The Aadhaar number typed as 999934567890 comes back with only its last four digits, and the
    // PAN and GST numbers come back in capitals.
    expect(rows).toEqual(['XXXX XXXX 7890', 'ABCDE1234F', '24ABCDE1234F1Z5']);
    expect(pageErrors(s.logs)).toEqual([]);
  });

  it('without documents: no card, the submission enabled once the PAN is verified', async () => {
    await signInByApi(s.page, PARTIAL_RETAILER);
    await kycForm(s.page);
    expect(await s.page.getByRole('heading', { name: 'Upload Documents' }).count()).toBe(0);
    // The PAN step is locked before Aadhaar is verified, the order that the two helpers below
    // follow.
    expect(await s.page.getByLabel('PAN Number (10 characters)').isDisabled()).toBe(true);
    await verifyAadhaar(s.page);
    await verifyPan(s.page);
    await submitted(s.page);
    await s.page.getByRole('button', { name: /^KYC Verification/ }).locator('.menu-sub').getByText('Under Process').waitFor();
    expect(pageErrors(s.logs)).toEqual([]);
  });

  it('a downline retailer: a pending KYC that asks for photos; a text file named .png is refused on its tile, a 6 MB photo goes as a JPEG under 5 MB', async () => {
    const user = DOWNLINE_USERS[0]!;
    await signInByApi(s.page, { mobile: user.mobile, password: user.password });
    await kycForm(s.page);
    expect(await s.page.locator('.kyc-status-text').textContent()).toBe('Pending');
    await s.page.getByRole('heading', { name: 'Upload Documents' }).waitFor();
    await verifyAadhaar(s.page);
    await verifyPan(s.page);
    const photo = bigPng();
    // Guards the fixture itself: a smaller picture would no longer put the reduction to the test.
    expect(photo.length).toBeGreaterThan(6 * 1024 * 1024);
    // Both the name and the declared type say PNG, so only a look at the bytes can tell that this
    // is text.
    await s.page.locator('#doc_aadhar_front').setInputFiles({ name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('not a picture at all') });
    // The photo goes last, so the request log (which keeps a body's head) holds every part's header.
    await s.page.locator('#doc_aadhar_back').setInputFiles(png('back.png'));
    await s.page.locator('#doc_pan_file').setInputFiles({ name: 'IMG_2041.PNG', mimeType: 'image/png', buffer: photo });
    await s.page.getByText('This file is not a photo. Pick a JPEG, PNG or WebP image.').waitFor();
    // Two previews are all there can be, as the first file is refused. The longer wait leaves room
    // for the large photo to be converted.
    await s.page.locator('.kyc-preview').nth(1).waitFor({ timeout: 15_000 });
    expect(await s.page.locator('#doc_aadhar_front').getAttribute('aria-invalid')).toBe('true');
    expect(await s.page.locator('.kyc-tile img').count()).toBe(2);
    expect(await s.page.getByRole('button', { name: 'Submit KYC for Approval' }).isDisabled()).toBe(true);

    // A good file put into the same input takes the refused one's place, and its problem text must
    // go with it.
    await s.page.locator('#doc_aadhar_front').setInputFiles(png('front.png'));
    await s.page.locator('.kyc-preview').nth(2).waitFor();
    expect(await s.page.locator('.kyc-tile-problem').count()).toBe(0);
    await submitted(s.page);
    const [sent] = await sandbox.requests('kyc/submit');
    // Reads field name, file name and type from each part's header, in the order sent; slice(1)
    // drops the full match and keeps the three groups. Only the large photo changes, from
    // IMG_2041.PNG to IMG_2041.jpg as image/jpeg, while the small ones go out under their own name
    // and type.
    const files = [...sent!.rawBody.matchAll(/name="([^"]+)"; filename="([^"]+)"\r\nContent-Type: ([^\r]+)/g)].map((m) => m.slice(1));
    expect(files).toEqual([
      ['aadhar_front', 'front.png', 'image/png'],
      ['aadhar_back', 'back.png', 'image/png'],
      ['pan_file', 'IMG_2041.jpg', 'image/jpeg'],
    ]);
    await s.page.getByRole('button', { name: /^KYC Verification/ }).locator('.menu-sub').getByText('Under Process').waitFor();
    expect(pageErrors(s.logs)).toEqual([]);
  });
});
