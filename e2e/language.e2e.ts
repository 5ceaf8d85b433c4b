// The languages beside English: chosen from the list on the profile or the
// sign-in header, drawn at once, kept on the device through a reload and a
// sign-out, with no English form flashing first; a kept language whose lines
// cannot be loaded leaves the app in English, says so, and is tried again.
import { beforeAll, describe, expect, it } from 'vitest';
import { RETAILER } from '../sandbox/seed.ts';
import { builtCatalogue } from './phone-layout-run.ts';
import { openApp, pageErrors, signInByApi, useBrowser } from './support.ts';

const s = useBrowser();

describe('the language', () => {
  it('switches the profile to Hindi from its list at once, and home, a reload and the sign-in form follow', async () => {
    await signInByApi(s.page, RETAILER);
    await openApp(s.page, '#/my_profile');
    await s.page.getByRole('progressbar').waitFor({ state: 'detached' });
    // The button's name runs on from its label into the current choice, so this also checks that
    // the profile starts in English.
    await s.page.getByRole('button', { name: /^Language English/ }).click();
    const list = s.page.getByRole('dialog', { name: 'Language' });
    // textContent() fails when several elements match, so this also proves that just one language
    // is marked as chosen.
    expect(await list.getByRole('button', { pressed: true }).textContent()).toBe('English');
    await list.getByRole('button', { name: 'हिन्दी' }).click();
    await s.page.getByRole('heading', { name: 'निजी जानकारी' }).waitFor();
    expect(await list.count()).toBe(0);
    expect(await s.page.getByRole('heading', { level: 1 }).textContent()).toBe('मेरी प्रोफ़ाइल');
    expect(await s.page.evaluate(() => document.documentElement.lang)).toBe('hi');

    await s.page.getByRole('button', { name: 'होम' }).click();
    await s.page.getByRole('heading', { name: 'रिचार्ज सेवाएँ' }).waitFor();
    expect(await s.page.locator('.balance-label').textContent()).toBe('वॉलेट बैलेंस');

    // A reload drops all that the page holds in memory, so Hindi can come back only from what the
    // device kept.
    await s.page.reload();
    await s.page.getByRole('heading', { name: 'रिचार्ज सेवाएँ' }).waitFor();

    await s.page.getByRole('button', { name: 'प्रोफ़ाइल' }).click();
    await s.page.getByRole('button', { name: /^साइन आउट/ }).click();
    await s.page.getByRole('heading', { name: 'आगे बढ़ने के लिए साइन इन करें' }).waitFor();
    expect(await s.page.getByLabel('मोबाइल नंबर').count()).toBe(1);
    // The sign-out must leave this key in place; the sign-in form takes its language from the
    // device, not from the user.
    expect(await s.page.evaluate(() => localStorage.getItem('vy_lang'))).toBe('hi');
    expect(pageErrors(s.logs)).toEqual([]);
  });

  describe.each(['hi', 'ta', 'bn'] as const)('kept as %s', (code) => {
    // Filled in beforeAll because a describe body cannot await. The test must read it when it
    // runs, as it is still empty while the tests are being collected.
    let heading = '';
    beforeAll(async () => {
      // The catalogue is keyed by the English line. Taking the heading from the built one keeps
      // this test right when a translation is reworded.
      heading = (await builtCatalogue(code))['Sign In to Continue']!;
    });

    it('starts a cold sign-in in it without showing the English prerender', async () => {
      // An init script runs before the page's own scripts, so the choice is stored before the
      // first draw. The code goes in as an argument because the function runs in the page and
      // cannot see this file's variables.
      await s.page.addInitScript((c) => localStorage.setItem('vy_lang', c), code);
      await openApp(s.page, '#/login');
      await s.page.getByRole('heading', { name: heading }).waitFor();
      expect(await s.page.evaluate(() => [document.documentElement.hasAttribute('data-prerender-shown'), document.documentElement.lang])).toEqual([false, code]);
      const preloads = await s.page.evaluate(() => [...document.querySelectorAll('link[rel=modulepreload]')].map((l) => l.getAttribute('href')));
      // Only the kept language may be preloaded. The filter keeps links to language files and the
      // second pattern takes the code out, so a path like /assets/hi-Ab12.js gives "hi"; a second
      // language in the list would fail the comparison.
      expect(preloads.filter((h) => /\/(hi|mr|gu|bn|ta|te|kn)-[\w-]+\.js$/.test(h ?? '')).map((h) => /\/(\w+)-/.exec(h!)![1])).toEqual([code]);
      expect(await s.page.getByText('Sign In to Continue').count()).toBe(0);
    });
  });

  it('is found on the sign-in screen by its mark and own name, and chosen by keyboard', async () => {
    const gujarati = await builtCatalogue('gu');
    await openApp(s.page, '#/login');
    await s.page.getByRole('heading', { name: 'Sign In to Continue' }).waitFor();
    const control = s.page.getByRole('button', { name: 'Language: English' });
    // The visible text is the language alone, while the accessible name looked up above also says
    // what the control is for.
    expect([await control.textContent(), await control.locator('svg').count()]).toEqual(['English', 1]);
    await control.focus();
    await s.page.keyboard.press('Enter');
    const list = s.page.getByRole('dialog', { name: 'Language' });
    await list.waitFor();
    // Selecting by the lang attribute leaves out any button of the dialog that is not a language.
    // Each name stands in its own script, so a reader can find it whatever the app's current
    // language.
    expect(await list.locator('button[lang]').allTextContents()).toEqual(['English', 'हिन्दी', 'मराठी', 'ગુજરાતી', 'বাংলা', 'தமிழ்', 'తెలుగు', 'ಕನ್ನಡ']);
    // Escape closes it and gives the focus back.
    await s.page.keyboard.press('Escape');
    await list.waitFor({ state: 'detached' });
    // The next Enter is sent to whatever has the focus, so it reopens the list only if the focus
    // really came back here.
    expect(await control.evaluate((el) => el === document.activeElement)).toBe(true);
    await s.page.keyboard.press('Enter');
    await list.getByRole('button', { name: 'ગુજરાતી' }).focus();
    await s.page.keyboard.press('Enter');
    await s.page.getByRole('heading', { name: gujarati['Sign In to Continue'] }).waitFor();
    // The name joins the translated word for "Language" with the language's own name, so both
    // parts must have switched.
    expect(await s.page.getByRole('button', { name: `${gujarati.Language}: ગુજરાતી` }).count()).toBe(1);
    expect(await s.page.evaluate(() => [document.documentElement.lang, localStorage.getItem('vy_lang')])).toEqual(['gu', 'gu']);
    expect(pageErrors(s.logs)).toEqual([]);
  });

  it('falls back to English with a toast when the kept language cannot be loaded, and keeps the choice', async () => {
    await s.page.addInitScript(() => localStorage.setItem('vy_lang', 'kn'));
    // Aborting the request makes the language file fail to load. The route has to be in place
    // before the app opens, or the file could already have arrived.
    await s.page.route(/\/assets\/kn-[\w-]+\.js$/, (route) => route.abort());
    await openApp(s.page, '#/login');
    await s.page.getByRole('heading', { name: 'Sign In to Continue' }).waitFor();
    await s.page.getByText('ಕನ್ನಡ could not be loaded, so the app is in English for now.').waitFor();
    // The page says en because that is what is drawn, while the store still holds kn, so a later
    // start can try it again.
    expect(await s.page.evaluate(() => [document.documentElement.lang, localStorage.getItem('vy_lang')])).toEqual(['en', 'kn']);
    expect(await s.page.getByRole('button', { name: 'Language: English' }).count()).toBe(1);
  });
});
