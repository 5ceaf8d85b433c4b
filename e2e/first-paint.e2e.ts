// What the first paint holds before the app's own code has run: the theme
// mark, and on the sign-in address the sign-in form drawn at build time.
import { describe, expect, it } from 'vitest';
import { RETAILER } from '../sandbox/seed.ts';
import { goTo, openApp, ORIGIN, signInByApi, useBrowser } from './support.ts';

const s = useBrowser();

/** Opens an address with the entry module held back, as on a slow first load. */
async function withoutTheApp(hash: string, theme: string | null) {
  if (theme) {
    // An init script runs before the page's own scripts on each navigation, so the theme is in
    // storage when the first paint looks for it. The session mark limits the write to the first
    // load in the tab; a later load would otherwise overwrite a theme chosen since.
    await s.page.addInitScript((t) => {
      if (!sessionStorage.getItem('e2e_theme_set')) {
        sessionStorage.setItem('e2e_theme_set', '1');
        localStorage.setItem('vy_theme', t);
      }
    }, theme);
  }
  // The route has to be in place before `goto`, or the entry module could load first. Only the
  // hashed `index-….js` is aborted; the document and its styles still arrive, which is what the
  // tests look at.
  await s.page.route(/\/assets\/index-[\w-]+\.js$/, (route) => route.abort());
  await s.page.goto(`${ORIGIN}/${hash}`);
}

describe('the first paint', () => {
  it('shows the sign-in form, styled and in the stored theme, before the app has run; it cannot be used yet', async () => {
    await withoutTheApp('#/login', 'dark');
    // The mark is read from the root element with the entry module blocked, so something in the
    // document other than that module must have set it.
    expect(await s.page.evaluate(() => document.documentElement.dataset.theme)).toBe('dark');
    const field = s.page.getByLabel('Mobile Number');
    await field.waitFor({ state: 'visible' });
    expect(await s.page.getByRole('button', { name: 'Sign In' }).isVisible()).toBe(true);
    // Inert until the app takes over: nothing typed or tapped can be lost or sent.
    expect(await s.page.locator('#app').getAttribute('inert')).toBe('');
    const bg = await s.page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    expect(bg).not.toBe('rgb(255, 255, 255)');
  });

  it('shows nothing of the sign-in form on another address', async () => {
    // No theme is stored in this case, and the mark is expected to be light. `isVisible` answers
    // at once and is also false for an absent element, so the form may be hidden or missing.
    await withoutTheApp('#/home', null);
    expect(await s.page.evaluate(() => document.documentElement.dataset.theme)).toBe('light');
    expect(await s.page.getByLabel('Mobile Number').isVisible()).toBe(false);
  });

  it('hands the form over to the live screen, which then works', async () => {
    await openApp(s.page, '#/login');
    // The form drawn at build time looks the same as the live one, so the wait relies on
    // `data-prerendered` being gone from `#app`. Typing before that would meet an inert form.
    await s.page.locator('#app:not([data-prerendered]) #mobile').waitFor();
    expect(await s.page.locator('#app').getAttribute('inert')).toBeNull();
    await s.page.getByLabel('Mobile Number').fill('9000000001');
    await s.page.getByRole('button', { name: 'Sign In' }).click();
    // Leaving the password empty is deliberate: the alert can come only from running code, which
    // proves that the button is wired up.
    await s.page.getByRole('alertdialog').getByText('Please enter your password').waitFor();
    // One `#mobile` means the live form replaced the drawn one and was not added beside it.
    expect(await s.page.locator('#mobile').count()).toBe(1);
  });

  it('runs under the page policy: no request off the tenant, no inline style, no form post', async () => {
    await openApp(s.page, '#/login');
    await s.page.locator('#app:not([data-prerendered]) #mobile').waitFor();
    const seen = await s.page.evaluate(async () => {
      const blocked: string[] = [];
      // The listener must be registered before the attempts below, because violations are reported
      // as events and earlier ones are not replayed.
      document.addEventListener('securitypolicyviolation', (e) => blocked.push(e.effectiveDirective));
      // A fetch to an unknown host would fail without any policy too, so 'refused' alone proves
      // little; the `connect-src` entry in `blocked` shows why it failed.
      const offTenant = await fetch('https://elsewhere.example/x').then(
        () => 'sent',
        () => 'refused',
      );
      // The counterpart: a call to the app's own origin must still get through, so a policy that
      // blocks everything fails.
      const own = await fetch('/api/v1/app-version', { method: 'POST', body: '{}' }).then((r) => r.status);
      const probe = document.createElement('div');
      probe.innerHTML = '<p style="color: rgb(1, 2, 3)">x</p><style>p.probe { color: rgb(4, 5, 6) }</style><p class="probe">y</p>';
      document.body.append(probe);
      // Computed colours show whether the inline rules took effect. The probe has to be in the
      // document by now, or there would be no style to compute.
      const colours = [...probe.querySelectorAll('p')].map((p) => getComputedStyle(p).color);
      const form = document.createElement('form');
      form.action = '/elsewhere';
      form.method = 'post';
      document.body.append(form);
      form.submit();
      // Violation events and a form navigation both come later than the call that causes them, so
      // there is a short wait before the path and the list are read.
      await new Promise((r) => setTimeout(r, 300));
      probe.remove();
      form.remove();
      // One attempt may be reported more than once and in varying order, so the directives are
      // made unique and sorted before they are compared.
      return { offTenant, own, colours, blocked: [...new Set(blocked)].sort(), still: location.pathname };
    });
    expect(seen).toEqual({
      offTenant: 'refused',
      own: 200,
      colours: [expect.not.stringMatching(/rgb\(1, 2, 3\)/), expect.not.stringMatching(/rgb\(4, 5, 6\)/)],
      blocked: ['connect-src', 'form-action', 'style-src-attr', 'style-src-elem'],
      still: '/',
    });
  });
});

describe("a screen's styles", () => {
  // Stylesheet links are reduced to bare names in document order, so `/assets/home-AbCd1234.css`
  // becomes `home`. The build hash is cut as a dash and eight characters.
  const sheets = () =>
    s.page.evaluate(() => [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].map((l) => new URL(l.href).pathname.replace(/^.*\//, '').replace(/-[\w-]{8}\.css$/, '')));

  it('are applied once each, whichever way a screen is reached, with its own rules after those it shares', async () => {
    await signInByApi(s.page, RETAILER);
    await openApp(s.page, '#/home');
    await s.page.locator('.balance-amount[data-balance]').waitFor();
    // Home and prepaid are each reached twice, so a screen that adds its sheet again on a return
    // visit would show up as a duplicate.
    for (const hash of ['#/prepaid', '#/my_profile', '#/recharge_reports', '#/home', '#/prepaid']) await goTo(s.page, hash);
    const applied = await sheets();
    expect(applied.length).toBe(new Set(applied).size);
    // The shared header's rules come before a screen's own, which override them.
    for (const own of ['prepaid', 'my_profile', 'recharge_reports']) expect(applied.indexOf('Header'), own).toBeLessThan(applied.indexOf(own));
  });

  it('that cannot be loaded leave the screen unopened with its answer, and the next try brings them', async () => {
    await signInByApi(s.page, RETAILER);
    let refused = 0;
    // The counter is compared before it is raised, so only the first request for the sheet is
    // aborted; the retry finds 0 already passed and goes through.
    await s.page.route(/\/assets\/home-[\w-]+\.css$/, (route) => (refused++ === 0 ? route.abort() : route.continue()));
    await openApp(s.page, '#/home');
    await s.page.getByRole('button', { name: 'Try again' }).click();
    await s.page.locator('.balance-amount[data-balance]').waitFor();
    // 0px is the browser's default radius, so any other value shows that the retried sheet is
    // really applied and not merely linked.
    expect(await s.page.evaluate(() => getComputedStyle(document.querySelector('.balance-card')!).borderRadius)).not.toBe('0px');
    expect((await sheets()).filter((f) => f === 'home')).toHaveLength(1);
  });
});

describe('the document', () => {
  it('names its own icon, so no browser asks the server for /favicon.ico', async () => {
    const asked: string[] = [];
    // Listening starts before the page opens, since an icon request would come during the first
    // load.
    s.page.on('request', (r) => asked.push(new URL(r.url()).pathname));
    await openApp(s.page, '#/login');
    await s.page.locator('#app:not([data-prerendered]) #mobile').waitFor();
    // `rel~="icon"` matches the word within a list, so `shortcut icon` would count as well. The
    // `data:,` address holds its empty content itself and needs no request.
    expect(await s.page.evaluate(() => document.querySelector<HTMLLinkElement>('link[rel~="icon"]')?.getAttribute('href'))).toBe('data:,');
    expect(asked).not.toContain('/favicon.ico');
  });

  it('runs on a phone whose "today" is the tenant\'s Indian date, whatever zone the machine keeps', async () => {
    await openApp(s.page, '#/login');
    // 18:30 UTC is already the next day in India.
    const phone = await s.page.evaluate(() => ({ offset: new Date().getTimezoneOffset(), day: new Date(Date.UTC(2026, 11, 25, 18, 30)).getDate() }));
    // The offset is UTC minus local time in minutes, so India's +5:30 reads as -330. 18:30 UTC on
    // the 25th plus 5:30 is midnight, the start of the 26th.
    expect(phone).toEqual({ offset: -330, day: 26 });
  });
});
