// The app lock against the sandbox: turned on from the profile with an app
// PIN (a browser) or the phone's prompt (the simulated shell), the lock at a
// reload and on coming back, what it holds back, and its ways out.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { RETAILER } from '../sandbox/seed.ts';
import { localStore, openApp, pageErrors, sandbox, signInByApi, useBrowser } from './support.ts';

/**
 * Shares one useBrowser() handle, so the tests all act on its page and read its logs. They start
 * alike: onProfile signs in through the API and waits for the profile, then the lock is turned on
 * there with the app PIN or the simulated prompt. A reload or a hidden-then-visible page brings
 * the lock up, and the test looks at what the lock lets through, counting sandbox requests and
 * reading the page's stored keys.
 */
const s = useBrowser();
const PIN = '2580';

/**
 * These three take the page as an argument and build a locator without waiting. The last matches
 * only the start of the switch's name, so text after "App Lock" does not matter.
 */
const lockHeading = (page: Page) => page.getByRole('heading', { name: 'Ostrel Agencies is locked' });
const simPrompt = (page: Page) => page.getByRole('dialog', { name: 'Unlock Ostrel Agencies' });
const lockSwitch = (page: Page) => page.getByRole('switch', { name: /^App Lock/ });

async function profileShown(page: Page): Promise<void> {
  // The name shows that the profile's data has arrived. The second wait passes at once if no
  // progress bar is on the page, so it must come after the first.
  await page.waitForFunction(() => document.querySelector('.profile-name')?.textContent === 'Ravi Kumar');
  await page.getByRole('progressbar').waitFor({ state: 'detached' });
}

async function onProfile(page: Page, sim?: Record<string, unknown>): Promise<void> {
  // An init script runs before the page's own scripts at each load after it is added, so it must
  // be set before openApp. It also runs at every later reload, which puts the simulated shell back
  // in its starting state. Without sim the app runs as in a plain browser.
  if (sim) await page.addInitScript((v) => void (globalThis.__VY_SIM__ = v), sim);
  await signInByApi(page, RETAILER);
  await openApp(page, '#/my_profile');
  await profileShown(page);
}

/**
 * Needs the profile on screen with the lock off, since a click on a switch that is on would turn
 * it off. It returns only after the toast, so a reload that follows finds the lock in place.
 */
async function turnOnWithPin(page: Page): Promise<void> {
  await lockSwitch(page).click();
  const dialog = page.getByRole('dialog', { name: 'Choose an app PIN' });
  await dialog.getByLabel('App PIN').fill(PIN);
  await dialog.getByLabel('Enter it again').fill(PIN);
  await dialog.getByRole('button', { name: 'Turn on' }).click();
  await page.getByText('App Lock is on.').waitFor();
  expect(await lockSwitch(page).isChecked()).toBe(true);
}

/** The page hidden and shown again, as the phone's home button and the way back do. */
async function leaveAndComeBack(page: Page): Promise<void> {
  for (const state of ['hidden', 'visible']) {
    // The property set on the document hides the browser's own visibilityState. It has to be
    // configurable because the second round, "visible", defines it again over "hidden"; otherwise
    // defineProperty would throw.
    await page.evaluate((v) => {
      Object.defineProperty(document, 'visibilityState', { value: v, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

describe('the app lock with the app PIN', () => {
  it('turned on, a reload shows only the lock and sends nothing; a wrong PIN, then the right one opens the screen', async () => {
    await onProfile(s.page);
    await turnOnWithPin(s.page);
    const kept = await localStore(s.page);
    // The whole store is searched as one string, so the PIN may not appear in plain digits under
    // any key.
    expect(JSON.stringify(kept)).not.toContain(PIN);
    // A lock turned on without touching its settings waits 60000 ms, one minute, before it locks.
    // toMatchObject lets the entry hold more than the fields named here.
    expect(JSON.parse(kept.vy_app_lock!)).toMatchObject({ method: 'pin', delay: 60000, pin: { iterations: 210000 } });

    // Counted before the reload and compared after the wrong PIN, so the figure covers both:
    // starting up locked sends nothing, and the PIN is judged without asking the server.
    const before = (await sandbox.requests()).length;
    await s.page.reload();
    await lockHeading(s.page).waitFor();
    // The screen behind is not started: the root, hidden and inert, holds at most the sign-in form drawn at build time.
    expect(await s.page.locator('#app').evaluate((e: HTMLElement) => [e.hidden, e.inert, e.querySelector('[data-screen="my_profile"]')])).toEqual([true, true, null]);
    // The PIN field has the focus as soon as the lock is up, so the user can type without touching
    // it first.
    expect(await s.page.evaluate(() => document.activeElement?.id)).toBe('app-lock-pin');
    // The lock is all the keyboard reaches.
    for (let i = 0; i < 5; i++) {
      await s.page.keyboard.press('Tab');
      expect(await s.page.evaluate(() => document.activeElement?.closest('#app') ?? null)).toBeNull();
    }
    await s.page.getByLabel('App PIN').fill('1111');
    await s.page.getByRole('button', { name: 'Unlock' }).click();
    // The first of five tries is spent, so 5 - 1 = 4 are left.
    await s.page.getByRole('alert').filter({ hasText: 'Wrong PIN. 4 tries left.' }).waitFor();
    expect((await sandbox.requests()).length).toBe(before);

    await s.page.getByLabel('App PIN').fill(PIN);
    await s.page.getByRole('button', { name: 'Unlock' }).click();
    await profileShown(s.page);
    expect(await lockHeading(s.page).count()).toBe(0);
    // One request came from the first visit and one from the screen that started after unlocking.
    // A third would mean that the profile had also loaded behind the lock.
    expect((await sandbox.requests('my-profile')).length).toBe(2);
    expect(pageErrors(s.logs)).toEqual([]);
  });

  it('set to lock at once, it comes up when the page is left and the screen behind keeps its state', async () => {
    await onProfile(s.page);
    await turnOnWithPin(s.page);
    // The exact label keeps "Lock" from also matching longer labels that contain the word. With
    // the one-minute delay left in place, the quick leave and return below would not bring the
    // lock up.
    await s.page.getByLabel('Lock', { exact: true }).selectOption({ label: 'Immediately' });
    await leaveAndComeBack(s.page);
    await lockHeading(s.page).waitFor();
    await s.page.getByLabel('App PIN').fill(PIN);
    await s.page.keyboard.press('Enter');
    await lockHeading(s.page).waitFor({ state: 'detached' });
    // "0" is the value of the option labelled "Immediately", so the choice made before locking is
    // still shown once the lock is gone.
    expect(await s.page.getByLabel('Lock', { exact: true }).inputValue()).toBe('0');
  });

  it('five wrong PINs in a row sign out, the count kept over a reload; the lock goes with its PIN', async () => {
    await onProfile(s.page);
    await turnOnWithPin(s.page);
    await s.page.reload();
    // Three wrong PINs come before the reload and two after. If the count began again at the
    // reload, 0003 would leave four tries instead of one.
    for (const pin of ['0000', '0001', '0002']) {
      await s.page.getByLabel('App PIN').fill(pin);
      await s.page.getByRole('button', { name: 'Unlock' }).click();
      await s.page.getByRole('alert').filter({ hasText: 'Wrong PIN.' }).waitFor();
      // The alert of an earlier try also fits "Wrong PIN.", so the text alone does not show that
      // this try is over. An enabled Unlock button is awaited too before the next PIN or the
      // reload.
      await s.page.getByRole('button', { name: 'Unlock' }).and(s.page.locator(':enabled')).waitFor();
    }
    await s.page.reload();
    for (const pin of ['0003', '0004']) {
      await s.page.getByLabel('App PIN').fill(pin);
      await s.page.getByRole('button', { name: 'Unlock' }).click();
      // 0003 is the fourth wrong PIN, so 5 - 4 = 1 try is left; 0004 is the fifth and ends the
      // sign-in.
      await s.page.getByRole('alert').filter({ hasText: pin === '0003' ? '1 try left' : 'Five wrong' }).waitFor();
    }
    expect(await s.page.getByRole('alert').textContent()).toBe('Five wrong PINs in a row: you are signed out. Sign in again with your password and OTP.');
    const store = await localStore(s.page);
    // Signing out removes the session, the lock with its PIN and the count of failures, so the
    // next sign-in starts with no lock and no spent tries.
    expect([store.login_key, store.islogin, store.vy_app_lock, store.vy_lock_fails]).toEqual([undefined, undefined, undefined, undefined]);
    await s.page.getByRole('button', { name: 'OK' }).click();
    await s.page.getByRole('heading', { name: 'Sign In to Continue' }).waitFor();
  });

  it('the hardware back does nothing to the screen behind while the lock is up', async () => {
    await onProfile(s.page, { backButton: true });
    await turnOnWithPin(s.page);
    await s.page.reload();
    await lockHeading(s.page).waitFor();
    // Both ways back are tried, the simulated hardware button and then the browser's history. The
    // address must still be the profile's afterwards, and the right PIN must open that same
    // screen.
    await s.page.getByRole('button', { name: 'Hardware back (simulated)' }).click();
    await s.page.goBack();
    await lockHeading(s.page).waitFor();
    expect(s.page.url()).toMatch(/#\/my_profile$/);
    await s.page.getByLabel('App PIN').fill(PIN);
    await s.page.keyboard.press('Enter');
    await profileShown(s.page);
  });

  it('"Forgot?" signs out to the sign-in form', async () => {
    await onProfile(s.page);
    await turnOnWithPin(s.page);
    await s.page.reload();
    await s.page.getByRole('button', { name: 'Forgot?' }).click();
    await s.page.getByRole('heading', { name: 'Sign In to Continue' }).waitFor();
    expect((await localStore(s.page)).login_key).toBeUndefined();
  });

  it('turned off, a reload opens the screen at once', async () => {
    await onProfile(s.page);
    await turnOnWithPin(s.page);
    // Turning the lock off asks for no PIN here: one click on the switch leads straight to the
    // toast.
    await lockSwitch(s.page).click();
    await s.page.getByText('App Lock is off.').waitFor();
    await s.page.reload();
    await profileShown(s.page);
    expect(await lockHeading(s.page).count()).toBe(0);
  });
});

describe("the app lock with the phone's prompt (simulated shell)", () => {
  it.each([
    ['Cancel', 'Not unlocked: App Lock stays off.', false],
    ['No match', 'Not unlocked: App Lock stays off.', false],
    ['Match', 'App Lock is on.', true],
  ])('turning it on, the prompt answers %s', async (answer, toast, on) => {
    await onProfile(s.page, { unlock: 'ask' });
    await lockSwitch(s.page).click();
    // The name must be exact, because a loose match ignores case and looks for part of the name,
    // so "Match" would also find "No match".
    await simPrompt(s.page).getByRole('button', { name: answer, exact: true }).click();
    await s.page.getByText(toast).waitFor();
    expect(await lockSwitch(s.page).isChecked()).toBe(on);
    // The privacy screen follows the lock: on after a match, off after a refusal. A flag that was
    // never set counts as off.
    expect(await s.page.evaluate(() => globalThis.__VY_SIM__?.privacyScreen ?? false)).toBe(on);
  });

  it('turning it on on a phone with no screen lock asks for an app PIN instead', async () => {
    await onProfile(s.page, { unlock: 'ask' });
    await lockSwitch(s.page).click();
    await simPrompt(s.page).getByRole('button', { name: 'Not enrolled' }).click();
    // A missing screen lock is not a refusal: where Cancel and No match leave the lock off with a
    // toast, this answer leads to the PIN dialog.
    await s.page.getByRole('dialog', { name: 'Choose an app PIN' }).waitFor();
  });

  it('at a reload the prompt comes up: No match and Cancel keep the lock, Match opens it', async () => {
    await onProfile(s.page, { unlock: 'ask' });
    await lockSwitch(s.page).click();
    await simPrompt(s.page).getByRole('button', { name: 'Match', exact: true }).click();
    await s.page.reload();
    await lockHeading(s.page).waitFor();
    // After the reload the prompt is there without a click on Unlock. Once it has been answered
    // with No match or Cancel, the button has to be pressed to bring it up again.
    await simPrompt(s.page).getByRole('button', { name: 'No match' }).click();
    await s.page.getByRole('alert').filter({ hasText: 'Not recognised. Try again.' }).waitFor();
    await s.page.getByRole('button', { name: 'Unlock' }).click();
    await simPrompt(s.page).getByRole('button', { name: 'Cancel' }).click();
    await lockHeading(s.page).waitFor();
    expect(await s.page.locator('#app').evaluate((e: HTMLElement) => e.hidden)).toBe(true);
    await s.page.getByRole('button', { name: 'Unlock' }).click();
    await simPrompt(s.page).getByRole('button', { name: 'Match', exact: true }).click();
    await profileShown(s.page);
  });

  it('Not enrolled at the lock, with no app PIN: only signing in again opens the app', async () => {
    await onProfile(s.page, { unlock: 'ask' });
    await lockSwitch(s.page).click();
    await simPrompt(s.page).getByRole('button', { name: 'Match', exact: true }).click();
    await s.page.reload();
    // The lock was turned on through the prompt, so there is no app PIN to fall back on. The PIN
    // dialog offered while turning it on does not come up here.
    await simPrompt(s.page).getByRole('button', { name: 'Not enrolled' }).click();
    await s.page.getByText('This phone has no screen lock now. Sign in again to go on.').waitFor();
    await s.page.getByRole('button', { name: 'Sign in again' }).click();
    await s.page.getByRole('heading', { name: 'Sign In to Continue' }).waitFor();
  });

  it('the simulated secure store holds the sign-in key; the page storage never does', async () => {
    // Each full load would run this again and replace the keystore with an empty one, so the key
    // is read on the home screen that the sign-in leads to, without a reload between.
    await s.page.addInitScript(() => void (globalThis.__VY_SIM__ = { keystore: {} }));
    await openApp(s.page, '#/login');
    await s.page.getByLabel('Mobile Number').fill(RETAILER.mobile);
    await s.page.getByLabel('Password', { exact: true }).fill(RETAILER.password);
    await s.page.getByRole('button', { name: 'Sign In' }).click();
    await s.page.locator('div.screen[data-screen="home"]').waitFor();
    const keystore = await s.page.evaluate(() => globalThis.__VY_SIM__?.keystore);
    // The list is compared whole: the key is in the secure store and nothing else is. The page
    // storage keeps just the islogin mark, "1", which tells that someone is signed in without
    // holding the key.
    expect(Object.keys(keystore ?? {})).toEqual(['login_key']);
    expect((await localStore(s.page)).login_key).toBeUndefined();
    expect((await localStore(s.page)).islogin).toBe('1');
  });
});
