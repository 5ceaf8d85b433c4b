/*
 * Checks what the home screen shows and does for different kinds of user, by driving a browser
 * page against a sandbox tenant. A test signs a seeded user in, reads the page through locators
 * and, where its case needs it, changes the tenant through tenantUser or tenantSettings. The app
 * learns of a change made after sign-in only when it asks the server again, so such a change is
 * followed by a refresh or a reload. Reads such as count() do not wait for the page, so they rely
 * on an earlier wait for something the drawn screen shows.
 */
import { describe, expect, it } from 'vitest';
import { DISTRIBUTOR, KYC_PENDING, KYC_RETAILER, PARTIAL_RETAILER, RETAILER } from '../sandbox/seed.ts';
import { alertDialog, localStore, openApp, sandbox, signIn, signInToHome, tenantSettings, tenantUser, useBrowser } from './support.ts';

const s = useBrowser();

/**
 * Returns the titles in page order as they stand at that moment. It does not wait, so on a screen
 * not yet drawn it gives an empty list.
 */
const sectionTitles = () => s.page.locator('.services .section-title').allTextContents();
const balance = () => s.page.locator('.balance-amount');

describe('home', () => {
  it('a retailer sees the balance, counts it up from 0.00, and sees the grid and the carousel', async () => {
    await signInToHome(s.page, RETAILER.mobile, RETAILER.password);
    expect(await balance().textContent()).toBe('₹ 2500');
    expect(await sectionTitles()).toEqual(['Recharge Services', 'Bill Payments', 'Banking']);
    for (const label of ['Mobile Prepaid', 'DTH Recharge', 'Electricity', 'FasTag', 'AEPS']) {
      await s.page.getByRole('button', { name: label, exact: true }).waitFor();
    }
    // count() answers at once, and 0 would also be true of an empty page. The waits for the tiles
    // above make it mean that the grid is drawn without this section.
    expect(await s.page.getByRole('heading', { name: 'Management' }).count()).toBe(0);
    expect(await s.page.locator('.home-greeting').textContent()).toMatch(/^Good (Morning|Afternoon|Evening), Ravi!$/);

    // Every slide is an image the tenant site really serves.
    const slides = s.page.locator('.carousel img');
    expect(await slides.count()).toBe(3);
    // A broken image also reports complete, so naturalWidth > 0 is what tells a decoded picture
    // from a failed one. An empty list would pass every(), which the count of 3 above rules out.
    await s.page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('.carousel img')].every((i) => i.complete && i.naturalWidth > 0));
    const first = await s.page.locator('.carousel-slide[data-current]').getAttribute('aria-label');
    await s.page.waitForFunction((was) => document.querySelector('.carousel-slide[data-current]')?.getAttribute('aria-label') !== was, first, { timeout: 6000 });

    // Hide, then show: the figure counts from 0.00 up to the balance.
    await s.page.getByRole('button', { name: 'Hide balance' }).click();
    expect(await balance().textContent()).toBe('₹ ••••••');
    // The observer is set while the figure is still masked, so the very first value after the
    // click is caught. It notes the text as it stands once per batch of changes, and the array
    // hangs on window so that a later evaluate can read it.
    await s.page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { __seen: string[] }).__seen = seen;
      new MutationObserver(() => seen.push(document.querySelector('.balance-amount')?.textContent ?? '')).observe(
        document.querySelector('.balance-card')!,
        { subtree: true, characterData: true, childList: true },
      );
    });
    await s.page.getByRole('button', { name: 'Show balance' }).click();
    // The two decimals mark the end of the count: the balance first drawn after sign-in reads "₹
    // 2500" without them.
    await s.page.waitForFunction(() => document.querySelector('.balance-amount')?.textContent === '₹ 2500.00');
    // The icon swap is seen too, while the figure is still masked.
    const seen = (await s.page.evaluate(() => (window as unknown as { __seen: string[] }).__seen)).filter((t) => t !== '₹ ••••••');
    // An empty text would become 0 here as well, but it fails the pattern check below, which wants
    // a form like "₹ 0.00".
    const values = seen.map((t) => Number(t.replace('₹ ', '')));
    expect(values[0]).toBe(0);
    // A jump straight from 0.00 to 2500.00 would leave only a couple of values, so more than five
    // shows a real count.
    expect(values.length).toBeGreaterThan(5);
    // Sorted as a copy, because sort() works in place and would otherwise compare the list with
    // itself. Equal neighbours pass; a value that drops does not.
    expect(values).toEqual([...values].sort((a, b) => a - b));
    expect(seen.every((t) => /^₹ \d+\.\d\d$/.test(t))).toBe(true);
    expect((await localStore(s.page)).vy_bal_hidden).toBe('0');
    expect(s.logs.filter((l) => l.startsWith('pageerror') || l.startsWith('error'))).toEqual([]);
  });

  it('a distributor sees only "Management"', async () => {
    await signInToHome(s.page, DISTRIBUTOR.mobile, DISTRIBUTOR.password);
    expect(await sectionTitles()).toEqual(['Management']);
    expect(await balance().textContent()).toBe('₹ 18250.75');
    await s.page.getByRole('button', { name: 'User List' }).waitFor();
    expect(await s.page.getByRole('button', { name: 'Mobile Prepaid' }).count()).toBe(0);
  });

  it('a retailer with some services sees only their tiles, and "More" folds and unfolds', async () => {
    await signInToHome(s.page, PARTIAL_RETAILER.mobile, PARTIAL_RETAILER.password);
    // Folded tiles are still in the document and would be read too, so a services block holding an
    // inert #more-group is left out whole.
    const labels = await s.page.locator('.services:not(:has(#more-group[inert])) .tile-label').allTextContents();
    expect(labels).toEqual(['Mobile Prepaid', 'DTH Recharge', 'Electricity', 'Water', 'Add Money', 'Fund Transfer', 'Fund Request', 'My Requests', 'Withdraw', 'Money Transfer']);

    // The full retailer's group stands open once the list is applied; "More" folds it.
    await tenantUser({ mobile: PARTIAL_RETAILER.mobile, active_services: [3, 6, 9] });
    await s.page.getByRole('button', { name: 'Refresh balance' }).click();
    const fastag = s.page.getByRole('button', { name: 'FasTag' });
    await fastag.waitFor();
    expect(await sectionTitles()).toEqual(['Bill Payments', 'Banking']);
    const more = s.page.getByRole('button', { name: 'More', exact: true });
    await more.click();
    await fastag.waitFor({ state: 'hidden' });
    expect(await more.getAttribute('aria-expanded')).toBe('false');
    await more.click();
    await fastag.waitFor({ state: 'visible' });
    await fastag.click();
    await s.page.waitForURL(/#\/bbps\?service_id=6$/);
  });

  it('the KYC-stopped user lands on my_profile after the alert', async () => {
    await openApp(s.page, '#/login');
    await signIn(s.page, KYC_RETAILER.mobile, KYC_RETAILER.password);
    const dialog = alertDialog(s.page);
    await dialog.getByRole('heading', { name: 'KYC Required' }).waitFor();
    expect(await dialog.locator('.alert-body').textContent()).toBe(KYC_PENDING);
    // The clock starts once the alert has been seen and read, so the measured time is a little
    // shorter than the alert's real stay and the lower bound errs on the strict side.
    const shownAt = Date.now();
    await s.page.waitForURL(/#\/my_profile$/);
    expect(Date.now() - shownAt).toBeGreaterThan(2500);
    // The move to the profile is no sign-out: the key is still in the store, unlike in the
    // stale-key case below.
    expect((await localStore(s.page)).login_key).toBeTruthy();
  });

  it('a stale sign-in key lands on login with the store cleared', async () => {
    await signInToHome(s.page, RETAILER.mobile, RETAILER.password);
    // Clearing the key at the tenant leaves the browser holding one that no longer matches; the
    // reload then makes the app present it.
    await tenantUser({ mobile: RETAILER.mobile, login_key: null });
    await s.page.reload();
    const dialog = alertDialog(s.page);
    await dialog.getByRole('heading', { name: 'Please login again' }).waitFor();
    expect(await dialog.locator('.alert-body').textContent()).toBe('Login key mismatch. Please login again');
    await s.page.waitForURL(/#\/login$/);
    await s.page.getByRole('button', { name: 'Sign In' }).waitFor();
    // Everything went; the login screen then gives the voice preference its default again.
    expect(await localStore(s.page)).toEqual({ vy_voice_alerts: 'on' });
  });

  it('the start-up banner opens on every visit while switched on; back closes only the banner', async () => {
    await tenantSettings({ startup_banner_status: 1 });
    await signInToHome(s.page, RETAILER.mobile, RETAILER.password);
    const banner = s.page.locator('.banner-image');
    await banner.waitFor();
    // decode() rejects for a picture that cannot be decoded, so a broken banner fails here even
    // though its element is on the page.
    expect(await banner.evaluate((i: HTMLImageElement) => i.decode().then(() => i.naturalWidth))).toBeGreaterThan(0);
    expect(await s.page.locator('.banner-veil').evaluate((v) => getComputedStyle(v).backgroundColor)).toBe('rgba(0, 0, 0, 0)');
    await s.page.goBack();
    await banner.waitFor({ state: 'detached' });
    // The back step was spent on the banner, so the address must still be home's.
    expect(new URL(s.page.url()).hash).toBe('#/home');

    await s.page.getByRole('button', { name: 'AEPS' }).click();
    await s.page.getByRole('heading', { name: 'Coming Soon' }).waitFor();
    // Coming back to home must open the banner again, which shows that closing it is not
    // remembered between visits.
    await s.page.getByRole('button', { name: 'Go to Home' }).click();
    await banner.waitFor();
    await s.page.getByRole('button', { name: 'Close banner' }).click();
    await banner.waitFor({ state: 'detached' });
    await tenantSettings({ startup_banner_status: 0 });
  });

  it('AEPS and money transfer each send one wallet refresh and show the balance', async () => {
    await signInToHome(s.page, RETAILER.mobile, RETAILER.password);
    for (const [tile, title] of [['AEPS', 'AEPS'], ['Money Transfer', 'Money Transfer']] as const) {
      // Counted afresh for each tile, so requests from sign-in and from earlier turns drop out of
      // the difference. A result of 0 would mean no refresh, and 2 a doubled one.
      const before = (await sandbox.requests('home')).length;
      await s.page.getByRole('button', { name: tile, exact: true }).click();
      await s.page.getByRole('heading', { level: 1, name: title }).waitFor();
      await s.page.waitForFunction(() => document.querySelector('.wallet-header .balance-text')?.textContent === '₹ 2500.00');
      expect((await sandbox.requests('home')).length - before).toBe(1);
      await s.page.getByRole('button', { name: 'Back' }).click();
      await s.page.locator('div.screen[data-screen="home"]').waitFor();
      // Home may load again on return. Waiting for its progress bar to go keeps such a request out
      // of the next turn's count.
      await s.page.getByRole('progressbar').waitFor({ state: 'detached' });
    }
  });
});
