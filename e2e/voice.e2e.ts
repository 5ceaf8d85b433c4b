/*
 * Drives failed sign-ins in a real browser and checks what the app's voice alert says and through
 * which outlet. Init scripts prepare the page's globals before the app loads, the sign-in raises
 * an alert dialog, and the test then reads what reached the simulated native module, the page's
 * speech synthesizer or the online clip. The page and its context come from the shared session,
 * made afresh for each test.
 */
import { describe, expect, it } from 'vitest';
import { RETAILER } from '../sandbox/seed.ts';
import { alertDialog, openApp, sandbox, signIn, useBrowser } from './support.ts';

const s = useBrowser();

async function spoken(): Promise<string[]> {
  // Flattens each utterance to "language rate text", so one string comparison covers all three;
  // without a simulated module the list is empty.
  return s.page.evaluate(() => (globalThis.__VY_SIM__?.tts?.spoken ?? []).map((x) => `${x.lang} ${x.rate} ${x.text}`));
}

describe('voice alerts through the simulated native module', () => {
  it('speaks the alert, cleaned of markup, in Indian English', async () => {
    // Must come before openApp: an init script runs on the next navigation, ahead of the page's
    // own scripts.
    await s.page.addInitScript(() => {
      globalThis.__VY_SIM__ = { tts: { spoken: [] } };
    });
    await openApp(s.page, '#/login');
    // Forces a single login reply, so even the right password gives this alert. The tags vanish
    // and ₹ becomes a space between the two already there: "blocked ₹ 250" is spoken as "blocked
    // 250".
    await sandbox.force('login', { kind: 'json', body: { type: 'error', message: 'Wallet <b>blocked</b> ₹ 250' } });
    await signIn(s.page, RETAILER.mobile, RETAILER.password);
    await alertDialog(s.page).waitFor();
    // The module is reached over the bridge after the dialog is drawn: on a busy machine, later.
    await expect.poll(spoken).toEqual(['en-IN 1 Error. Wallet blocked   250']);
  });

  it('stays silent when the preference is off', async () => {
    await s.page.addInitScript(() => {
      globalThis.__VY_SIM__ = { tts: { spoken: [] } };
      localStorage.setItem('vy_voice_alerts', 'off');
    });
    await openApp(s.page, '#/login');
    await signIn(s.page, RETAILER.mobile, 'wrong');
    await alertDialog(s.page).waitFor();
    expect(await spoken()).toEqual([]);
  });

  it('falls back to the speech synthesizer when the native module fails', async () => {
    await s.page.addInitScript(() => {
      globalThis.__VY_SIM__ = { tts: { spoken: [], failing: true } };
      const said: string[] = [];
      (globalThis as { __said?: string[] }).__said = said;
      // Headless Chromium has no voices; record what reaches the synthesizer.
      speechSynthesis.speak = (u: SpeechSynthesisUtterance) => void said.push(`${u.lang} ${u.text}`);
    });
    await openApp(s.page, '#/login');
    await signIn(s.page, '', '');
    await alertDialog(s.page).waitFor();
    // Speech may come after the dialog is drawn, so wait for a first entry before reading the
    // list.
    await s.page.waitForFunction(() => ((globalThis as { __said?: string[] }).__said ?? []).length > 0);
    const said = await s.page.evaluate(() => (globalThis as { __said?: string[] }).__said);
    expect(said).toContain('en-IN Error. Please enter your mobile number');
  });

  it('falls back to the online clip without a synthesizer: its address carries the spoken text, never what was typed', async () => {
    await s.page.addInitScript(() => {
      // No native module and no synthesizer: only the online clip is left.
      Object.defineProperty(globalThis, 'speechSynthesis', { value: undefined });
    });
    const clips: string[] = [];
    // Answers the clip request locally and records its decoded q parameter, the text to be spoken.
    await s.context.route(/^https:\/\/translate\.google\.com\//, (route) => {
      clips.push(new URL(route.request().url()).searchParams.get('q') ?? '');
      return route.fulfill({ status: 200, contentType: 'audio/wav', body: Buffer.from('UklGRigAAABXQVZFZm10IBIAAAABAAEARKwAAIhYAQACABAAAABkYXRhAgAAAAAA', 'base64') });
    });
    await openApp(s.page, '#/login');
    await signIn(s.page, RETAILER.mobile, 'Wrong#Pass1');
    await alertDialog(s.page).waitFor();
    await expect.poll(() => clips.length).toBeGreaterThan(0);
    // The expected text is read from the dialog, so the clip must match what the user sees,
    // prefixed with "Error. ".
    const text = await alertDialog(s.page).locator('.alert-body').textContent();
    expect(clips).toEqual([`Error. ${text}`]);
    expect(clips.join(' ')).not.toContain('Wrong#Pass1');
  });
});
