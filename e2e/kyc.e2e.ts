// The KYC screen against the seeded tenant: a retailer verifies Aadhaar by OTP
// and a PAN, attaches the three photos and submits; the profile then shows the
// check under process, and the screen its review view.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { AADHAAR_OTP } from '../sandbox/routes/kyc.ts';
import { KYC_RETAILER, PARTIAL_RETAILER } from '../sandbox/seed.ts';
import { alertDialog, openApp, pageErrors, sandbox, signInByApi, useBrowser } from './support.ts';

const s = useBrowser();

// The smallest PNG there is: one transparent pixel.
const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');
const png = (name: string) => ({ name, mimeType: 'image/png', buffer: PIXEL });

const step = (page: Page, title: string) => page.getByRole('region', { name: title });

async function kycForm(page: Page): Promise<void> {
  await openApp(page, '#/kyc');
  await page.locator('.kyc-pill').waitFor();
  await page.getByRole('progressbar').waitFor({ state: 'detached' });
}

async function verifyAadhaar(page: Page): Promise<void> {
  await page.getByLabel('Aadhaar Number (12 digits)').fill('999934567890');
  await page.getByRole('button', { name: 'Send OTP', exact: true }).click();
  await page.getByRole('timer').getByText(/^OTP expires in \d+s$/).waitFor();
  await page.getByLabel('Enter 6-digit OTP').fill(AADHAAR_OTP);
  await page.getByRole('button', { name: 'Verify OTP', exact: true }).click();
  await step(page, 'Aadhaar Card Verification').getByText('Aadhaar Verified').waitFor();
}

async function verifyPan(page: Page): Promise<void> {
  await page.getByLabel('PAN Number (10 characters)').fill('abcde1234f');
  await page.getByRole('button', { name: 'Verify PAN', exact: true }).click();
  await step(page, 'PAN Card Verification').getByText('PAN Verified').waitFor();
}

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
    expect(await submit.isDisabled()).toBe(true);
    await s.page.locator('#doc_pan_file').setInputFiles(png('pan.png'));
    expect(await s.page.locator('.kyc-preview').count()).toBe(3);
    await submitted(s.page);

    const [sent] = await sandbox.requests('kyc/submit');
    expect(sent).toBeTruthy();
    await s.page.getByRole('button', { name: /^KYC Verification/ }).locator('.menu-sub').getByText('Under Process').waitFor();

    await openApp(s.page, '#/kyc');
    await s.page.getByRole('heading', { name: 'KYC Under Review' }).waitFor();
    const rows = await s.page.locator('.kyc-rows .info-row dd').allTextContents();
    expect(rows).toEqual(['XXXX XXXX 7890', 'ABCDE1234F', '24ABCDE1234F1Z5']);
    expect(pageErrors(s.logs)).toEqual([]);
  });

  it('without documents: no card, the submission enabled once the PAN is verified', async () => {
    await signInByApi(s.page, PARTIAL_RETAILER);
    await kycForm(s.page);
    expect(await s.page.getByRole('heading', { name: 'Upload Documents' }).count()).toBe(0);
    expect(await s.page.getByLabel('PAN Number (10 characters)').isDisabled()).toBe(true);
    await verifyAadhaar(s.page);
    await verifyPan(s.page);
    await submitted(s.page);
    await s.page.getByRole('button', { name: /^KYC Verification/ }).locator('.menu-sub').getByText('Under Process').waitFor();
    expect(pageErrors(s.logs)).toEqual([]);
  });
});
