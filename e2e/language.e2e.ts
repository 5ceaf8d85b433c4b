// Hindi beside English: chosen on the profile, drawn at once, kept on the
// device through a reload and a sign-out, with no English form flashing first.
import { describe, expect, it } from 'vitest';
import { RETAILER } from '../sandbox/seed.ts';
import { openApp, pageErrors, signInByApi, useBrowser } from './support.ts';

const s = useBrowser();

describe('the language', () => {
  it('switches the profile to Hindi at once, and home, a reload and the sign-in form follow', async () => {
    await signInByApi(s.page, RETAILER);
    await openApp(s.page, '#/my_profile');
    await s.page.getByRole('progressbar').waitFor({ state: 'detached' });
    await s.page.getByRole('button', { name: 'हिन्दी' }).click();
    await s.page.getByRole('heading', { name: 'निजी जानकारी' }).waitFor();
    expect(await s.page.getByRole('heading', { level: 1 }).textContent()).toBe('मेरी प्रोफ़ाइल');
    expect(await s.page.evaluate(() => document.documentElement.lang)).toBe('hi');

    await s.page.getByRole('button', { name: 'होम' }).click();
    await s.page.getByRole('heading', { name: 'रिचार्ज सेवाएँ' }).waitFor();
    expect(await s.page.locator('.balance-label').textContent()).toBe('वॉलेट बैलेंस');

    await s.page.reload();
    await s.page.getByRole('heading', { name: 'रिचार्ज सेवाएँ' }).waitFor();

    await s.page.getByRole('button', { name: 'प्रोफ़ाइल' }).click();
    await s.page.getByRole('button', { name: /^साइन आउट/ }).click();
    await s.page.getByRole('heading', { name: 'आगे बढ़ने के लिए साइन इन करें' }).waitFor();
    expect(await s.page.getByLabel('मोबाइल नंबर').count()).toBe(1);
    expect(await s.page.evaluate(() => localStorage.getItem('vy_lang'))).toBe('hi');
    expect(pageErrors(s.logs)).toEqual([]);
  });

  it('starts a cold sign-in in Hindi without showing the English prerender', async () => {
    await s.page.addInitScript(() => localStorage.setItem('vy_lang', 'hi'));
    await openApp(s.page, '#/login');
    await s.page.getByRole('heading', { name: 'आगे बढ़ने के लिए साइन इन करें' }).waitFor();
    expect(await s.page.evaluate(() => document.documentElement.hasAttribute('data-prerender-shown'))).toBe(false);
    const preloads = await s.page.evaluate(() => [...document.querySelectorAll('link[rel=modulepreload]')].map((l) => l.getAttribute('href')));
    expect(preloads.some((h) => /\/hi-[\w-]+\.js$/.test(h ?? ''))).toBe(true);
    expect(await s.page.getByText('Sign In to Continue').count()).toBe(0);
  });
});
