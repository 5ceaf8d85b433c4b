/*
 * Drives sign-in and sign-out in the browser against the sandbox: the guard on a signed-out
 * screen, sign-in with and without an OTP, failed and hanging requests, and the way out. A typical
 * test opens the app at an address, signs in through the form, then compares the screen with the
 * browser's store and the requests the sandbox recorded. Failures are set up with sandbox.force,
 * which has to come before the sign-in it should affect. The session s is shared by all the tests.
 */
import { describe, expect, it } from 'vitest';
import { DISTRIBUTOR, OTP_RETAILER, RETAILER } from '../sandbox/seed.ts';
import { alertDialog, localStore, openApp, sandbox, signIn, useBrowser } from './support.ts';

const s = useBrowser();

/**
 * Text given as a string must equal the whole message, while a pattern may match part of it. The
 * dialog is left open, so the caller can still look inside it.
 */
async function expectError(text: string | RegExp): Promise<void> {
  const dialog = alertDialog(s.page);
  await dialog.waitFor();
  expect(await dialog.getByRole('heading').textContent()).toBe('Error');
  const body = (await dialog.locator('.alert-body').textContent()) ?? '';
  if (typeof text === 'string') expect(body).toBe(text);
  else expect(body).toMatch(text);
  expect(await s.page.getByRole('progressbar').count()).toBe(0);
}

describe('sign-in', () => {
  it('a signed-out guarded screen runs its entry, then lands on login', async () => {
    await openApp(s.page, '#/home');
    await s.page.getByRole('heading', { name: 'Sign In to Continue' }).waitFor();
    expect(new URL(s.page.url()).hash).toBe('#/login');
    const home = await sandbox.requests('home');
    expect(home).toHaveLength(1);
    // The request goes out with null for both fields because nothing is stored yet, and the guard
    // turns to login all the same.
    expect(home[0]!.body).toEqual({ login_key: null, user_id: null });
    expect(await s.page.title()).toBe('Login — Ostrel Agencies');
  });

  it('a retailer without an OTP step lands on home with the sign-in data stored', async () => {
    await openApp(s.page, '#/login');
    await signIn(s.page, RETAILER.mobile, RETAILER.password);
    await s.page.getByText(RETAILER.name, { exact: true }).waitFor();
    expect(new URL(s.page.url()).hash).toBe('#/home');
    const store = await localStore(s.page);
    expect(store).toMatchObject({ islogin: '1', role_id: '6', vy_voice_alerts: 'on' });
    // The store holds text only, so the provider list is kept as JSON and has to be parsed before
    // its length means anything.
    expect(JSON.parse(store.mobile_provider!)).not.toHaveLength(0);
    const [login] = await sandbox.requests('login');
    expect(login!.rawBody).toBe(JSON.stringify({ mobile_number: RETAILER.mobile, password: RETAILER.password }));
    expect(login!.headers['x-app-version']).toBe('1.0.2');
    const [home] = await sandbox.requests('home');
    // The key and id sent must be the very ones stored at sign-in.
    expect(home!.body).toEqual({ login_key: store.login_key, user_id: store.id });
  });

  it('the OTP step: "OTP Sent", the OTP panel, then home', async () => {
    await openApp(s.page, '#/login');
    await signIn(s.page, OTP_RETAILER.mobile, OTP_RETAILER.password);
    const dialog = alertDialog(s.page);
    await dialog.getByRole('heading', { name: 'OTP Sent' }).waitFor();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await s.page.getByRole('heading', { name: 'OTP Verification' }).waitFor();
    // The code is fetched only after "OTP Sent" has been shown, when the server has one for this
    // number.
    await s.page.getByLabel('Enter OTP').fill(await sandbox.otp(OTP_RETAILER.mobile));
    await s.page.getByRole('button', { name: 'Verify OTP' }).click();
    await s.page.getByText(OTP_RETAILER.name, { exact: true }).waitFor();
    expect((await localStore(s.page)).islogin).toBe('1');
    // Nothing secret ever reaches the address bar or the console.
    const secrets = [OTP_RETAILER.password, (await localStore(s.page)).login_key!];
    for (const secret of secrets) {
      expect(s.page.url()).not.toContain(secret);
      expect(s.logs.join('\n')).not.toContain(secret);
    }
  });

  it('a wrong password shows "Error" with the server message and leaves the form as it was', async () => {
    await openApp(s.page, '#/login');
    await signIn(s.page, DISTRIBUTOR.mobile, 'wrong-password');
    const dialog = alertDialog(s.page);
    await dialog.waitFor();
    expect(await dialog.getByRole('heading').textContent()).toBe('Error');
    const [reply] = await sandbox.requests('login');
    expect(reply).toBeTruthy();
    expect(await dialog.locator('.alert-body').textContent()).toMatch(/invalid/i);
    await dialog.getByRole('button', { name: 'OK' }).click();
    expect(await s.page.getByLabel('Mobile Number').inputValue()).toBe(DISTRIBUTOR.mobile);
  });

  // Each case gives a name, the reply to force and the exact message expected for it.
  it.each([
    ['a forced HTTP 500', { kind: 'status', status: 500 } as const, 'Internal Server Error'],
    ['a dropped connection', { kind: 'drop' } as const, 'The server could not be reached. Check the connection and try again.'],
    ['a reply that is not JSON', { kind: 'raw', body: '<html>maintenance</html>' } as const, 'Invalid response from server'],
  ])('%s shows "Error" and clears the loader', async (_name, reply, text) => {
    await openApp(s.page, '#/login');
    // Chromium silently retries a request whose reused connection was dropped,
    // once per idle pooled connection (up to six per host), so the failure is
    // forced for more attempts than the pool can hold.
    await sandbox.force('login', reply, 10);
    await signIn(s.page, RETAILER.mobile, RETAILER.password);
    await expectError(text);
  });

  it('server markup in a message is shown without running', async () => {
    await openApp(s.page, '#/login');
    await sandbox.force('login', {
      kind: 'json',
      body: { type: 'error', message: 'Account <b>blocked</b><img src=x onerror="window.__ran=1"><script>window.__ran=2</script>' },
    });
    await signIn(s.page, RETAILER.mobile, RETAILER.password);
    // textContent would include the source of a script element, so this exact match also shows
    // that none was left in the message, while the b element was kept.
    await expectError('Account blocked');
    expect(await alertDialog(s.page).locator('b').textContent()).toBe('blocked');
    // The image handler would set 1 and the script 2, so undefined means neither ran.
    expect(await s.page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
  });

  it('a request left hanging when the user goes back does nothing afterwards', async () => {
    await openApp(s.page, '#/home'); // the guard leaves home in the history below login
    await s.page.getByRole('heading', { name: 'Sign In to Continue' }).waitFor();
    await sandbox.force('login', { kind: 'hang' });
    await signIn(s.page, RETAILER.mobile, RETAILER.password);
    // The loader shows that the request is under way. Going back earlier could leave before it was
    // sent, and nothing would be tested.
    await s.page.getByRole('progressbar').waitFor();
    await s.page.goBack(); // the browser's back stands in for the hardware button
    // Either page will do: home may still be showing, or its guard may already have turned to
    // login again.
    await s.page.waitForFunction(() => document.body.dataset.page === 'HOME_PAGE' || document.body.dataset.page === 'LOGIN_PAGE');
    await sandbox.reset(); // lets the hanging request end
    // A missing dialog cannot be waited for, so a late reply gets 300 ms to do something before
    // the checks.
    await s.page.waitForTimeout(300);
    expect(await alertDialog(s.page).count()).toBe(0);
    expect(s.logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });
});

describe('sign-out', () => {
  it('clears the store and lands on login; the guard then keeps the user out', async () => {
    await openApp(s.page, '#/login');
    // Planted by hand so that sign-out has a theme to clear. Below, the key must be gone from the
    // store and the page back on light.
    await s.page.evaluate(() => localStorage.setItem('vy_theme', 'dark'));
    await signIn(s.page, RETAILER.mobile, RETAILER.password);
    await s.page.getByText(RETAILER.name, { exact: true }).waitFor();
    await s.page.getByRole('button', { name: 'Profile' }).click();
    await s.page.getByRole('button', { name: /Sign Out/ }).click();
    await s.page.getByRole('heading', { name: 'Sign In to Continue' }).waitFor();
    expect(await localStore(s.page)).toEqual({ vy_voice_alerts: 'on' }); // the new screen's default only
    expect(await s.page.evaluate(() => document.documentElement.dataset.theme)).toBe('light');
    // Opening a guarded address again shows that the session is really gone and that login was not
    // just the next screen.
    await openApp(s.page, '#/my_profile');
    await s.page.getByRole('heading', { name: 'Sign In to Continue' }).waitFor();
  });
});
