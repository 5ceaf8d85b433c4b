/*
 * Runs the home screen against a faked server, from the state before its load through refused
 * loads, refreshes, the banner, the tiles and support. Opening signs in, sets up the replies,
 * starts the screen and swaps in hand-driven animation frames, so a balance count moves when a
 * test advances it. With a list of replies, the first answers the load and each refresh takes the
 * next. Stored values such as the balance mask or the tenant details must be set before opening if
 * the start is to see them.
 */
import { fireEvent, screen, within } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { APP_LOGO } from '../../config.ts';
import { LocalStore } from '../../shell/wire/stores.ts';
import { manualFrames } from '../../test/frames.ts';
import { flush, settle, startTestScreen } from '../../test/harness.tsx';
import { HttpResponse, tenant, type Reply } from '../../test/server.ts';
import { supportRows } from './home.ts';
import setup from './index.tsx';
import { alertText, signedIn, tap } from '../../test/kit.ts';

/**
 * The numbers 1 to 20, since the array index starts at zero.
 */
const ALL = Array.from({ length: 20 }, (_, i) => i + 1);
/**
 * The banner is off here, so tests that want it switch the status to 1. The blank in the email and
 * the "+91-" in the number exercise the escaping of the support links.
 */
const COMPANY = {
  support_number: '+91-9000012345',
  support_email: 'help desk@tenant.example',
  company_address: 'MG Road, Pune',
  domain: 'tenant.example',
  startup_banner: 'b.png',
  startup_banner_status: 0,
};

/**
 * The extra fields are spread last and so win over the defaults. An override of undefined vanishes
 * when the reply is written as JSON, which is how tests leave a field out.
 */
function homeReply(extra: Record<string, unknown> = {}) {
  return {
    type: 'success',
    message: 'ok',
    announcement: '<b>Offer</b> today',
    company_data: COMPANY,
    admin_url: 'https://tenant.example',
    wallet_balance: 2500,
    name: 'Ravi Kumar',
    shop_name: 'Ravi Mobile',
    mobile: '9000000001',
    email: 'ravi@example.com',
    profile: '',
    sliders: [{ image: 's1.jpg' }, { image: 's2.jpg' }],
    day_book: {},
    active_services: ALL,
    ...extra,
  };
}

async function open(replies: Reply | Reply[], role = '6') {
  signedIn({ role: role });
  const sent = tenant({ home: replies });
  const s = startTestScreen('home', setup);
  // Installed before the waits, so no count can begin on real frames once the reply arrives.
  const frames = manualFrames(s.ctx.scope);
  await settle();
  await flush();
  return { ...s, sent, frames };
}

/**
 * A reply that stays pending holds the screen in its state before the load.
 */
const never: Reply = () => new Promise(() => {});
const balance = () => document.querySelector('.balance-amount')?.textContent ?? null;
const headings = () => screen.queryAllByRole('heading', { level: 2 }).map((h) => h.textContent);
/**
 * Tiles of the "More" group are skipped while it is inert, so the list holds what a user can
 * reach.
 */
const tiles = () => [...document.querySelectorAll('.tile-label')].filter((t) => !t.closest('.more-group[inert]')).map((t) => t.textContent);
/**
 * The data attribute is a string, "true" or "false", and the result is undefined when the group is
 * not on the page.
 */
const moreOpen = () => document.getElementById('more-group')?.dataset.open;

async function frames(s: { frames: ReturnType<typeof manualFrames> }, ms: number) {
  s.frames.advance(ms);
  await flush();
}

// Only the refused-load tests fake the clock, but restoring it here works even when one of them
// fails halfway.
afterEach(() => {
  vi.useRealTimers();
});

describe('home before its load', () => {
  it('shows a retailer every tile of the three sections, the group folded, under the loader', async () => {
    const s = await open(never);
    expect(headings()).toEqual(['Recharge Services', 'Bill Payments', 'Banking']);
    // "More" closes the bill section, and no tile of its group is listed because the group is
    // still folded.
    expect(tiles()).toEqual([
      'Mobile Prepaid', 'Post paid', 'DTH Recharge', 'Google Play',
      'Electricity', 'Piped Gas', 'Water', 'Broadband', 'Insurance', 'Credit Card', 'Loan Repay', 'More',
      'Add Money', 'Fund Transfer', 'Fund Request', 'My Requests', 'Withdraw', 'Money Transfer', 'AEPS',
    ]);
    expect(moreOpen()).toBe('false');
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.getByText('Loading announcements...')).toBeTruthy();
    expect(document.querySelector('.carousel')).toBeNull();
    expect(s.sent.map((r) => [r.path, r.raw])).toEqual([['home', '{"login_key":"key-3","user_id":"3"}']]);
  });

  // The empty service list would strip a retailer's grid, so an unchanged "Management" shows that
  // these roles ignore it.
  it.each(['5', '4', '1', ''])('shows role %j only "Management", whatever the services', async (role) => {
    await open([homeReply({ active_services: [] })], role);
    expect(headings()).toEqual(['Management']);
    expect(tiles()).toEqual(['Add User', 'User List', 'Fund Transfer', 'Reports']);
  });
});

describe('the home load', () => {
  it('fills the card, the news line and the carousel, and stores the user and the tenant', async () => {
    const s = await open(homeReply());
    expect(screen.queryByRole('progressbar')).toBeNull();
    // The load prints the balance as it was sent, without decimals; counted values, checked
    // further down, end with two.
    expect(balance()).toBe('₹ 2500');
    expect(screen.getByText('Ravi Kumar')).toBeTruthy();
    expect(screen.getByText('Ravi Mobile')).toBeTruthy();
    expect(document.querySelector('.home-greeting')?.textContent).toMatch(/^Good (Morning|Afternoon|Evening), Ravi!$/);
    const news = document.querySelector('.news-text')!;
    // After the load the news stands still. The refresh test below finds the same line with the
    // ticker class.
    expect([news.innerHTML, news.classList.contains('news-ticker')]).toEqual(['<b>Offer</b> today', false]);
    expect([...document.querySelectorAll('.carousel img')].map((i) => i.getAttribute('src'))).toEqual([
      'https://tenant.example/slider_image/s1.jpg',
      'https://tenant.example/slider_image/s2.jpg',
    ]);
    expect(document.querySelector('.home-avatar')?.getAttribute('src')).toBe(APP_LOGO);
    expect(['u_name', 'u_shop_name', 'u_mobile', 'u_email'].map((k) => LocalStore.get(k as 'u_name'))).toEqual([
      'Ravi Kumar',
      'Ravi Mobile',
      '9000000001',
      'ravi@example.com',
    ]);
    expect(LocalStore.getJSON('company_data')).toEqual(COMPANY);
    // The group was folded before the load, and the arrival of a service list unfolds it.
    expect(moreOpen()).toBe('true');
    expect(s.sent).toHaveLength(1);
  });

  it('shows the balance as sent, masks it with privacy on, and reads a non-number as 0', async () => {
    const first = await open(homeReply({ wallet_balance: '18250.75' }));
    expect(balance()).toBe('₹ 18250.75');
    // The first screen is left before the next one starts, and later lookups go through the new
    // container to stay within that screen.
    first.leave();
    // Stored before the second start, so that screen comes up masked.
    LocalStore.set('vy_bal_hidden', '1');
    const s = await open(homeReply({ wallet_balance: 640 }));
    expect(s.container.querySelector('.balance-amount')?.textContent).toBe('₹ ••••••');
    fireEvent.click(within(s.container).getByRole('button', { name: 'Show balance' }));
    // The first frame shows the start of the count, 0.00; another 800 ms bring it to its end,
    // 640.00.
    await frames(s, 16);
    expect(s.container.querySelector('.balance-amount')?.textContent).toBe('₹ 0.00');
    await frames(s, 800);
    expect(s.container.querySelector('.balance-amount')?.textContent).toBe('₹ 640.00');
    expect(LocalStore.get('vy_bal_hidden')).toBe('0');
    s.leave();
    await open(homeReply({ wallet_balance: 'n/a' }));
    expect(balance()).toBe('₹ 0.00');
  });

  it('shows the profile picture in the header, and the logo when it cannot load', async () => {
    await open(homeReply({ profile: 'https://tenant.example/uploads/p.png' }));
    const img = document.querySelector('.home-avatar')!;
    expect(img.getAttribute('src')).toBe('https://tenant.example/uploads/p.png');
    // The load failure is raised by hand, which makes the header swap the picture for the logo.
    fireEvent.error(img);
    await flush();
    expect(document.querySelector('.home-avatar')?.getAttribute('src')).toBe(APP_LOGO);
  });

  it('hides the carousel without slides and keeps the tenant details of an earlier reply', async () => {
    // Stored as if by an earlier reply. The new reply has no company_data and must not wipe it.
    LocalStore.setJSON('company_data', COMPANY);
    await open(homeReply({ sliders: [], company_data: undefined, active_services: undefined, announcement: undefined }));
    expect(document.querySelector('.carousel')).toBeNull();
    expect(LocalStore.getJSON('company_data')).toEqual(COMPANY);
    expect(screen.getByText('Loading announcements...')).toBeTruthy();
    expect(moreOpen()).toBe('false');
    expect(tiles()).toContain('Google Play');
  });

  it('takes fields of the wrong kind as absent, for the load and for a refresh alike', async () => {
    // Objects stand where text or lists are due and count as absent. A number in place of text is
    // still usable, so the name 42 gives a greeting that ends in "42!".
    const odd = { name: 42, shop_name: { x: 1 }, sliders: { image: 's1.jpg' }, active_services: { 1: true }, announcement: { t: 1 }, profile: 7 };
    // The same odd fields come twice, first through the load and then through a refresh, which
    // must treat them alike.
    const s = await open([homeReply(odd), homeReply({ ...odd, wallet_balance: 300 })]);
    expect(document.querySelector('.home-greeting')?.textContent).toMatch(/^Good (Morning|Afternoon|Evening), 42!$/);
    expect(document.querySelector('.carousel')).toBeNull();
    expect(screen.getByText('Loading announcements...')).toBeTruthy();
    expect(tiles()).toContain('Google Play');
    expect(LocalStore.get('u_shop_name')).toBe('');
    await tap('Refresh balance');
    await frames(s, 800);
    expect(balance()).toBe('₹ 300.00');
    expect(screen.getByText('Loading announcements...')).toBeTruthy();
    expect(alertText()).toBeNull();
  });

  it('renders server markup without running it', async () => {
    // Both the image's error handler and the script would set this mark if they ran.
    const w = window as unknown as { __ran?: number };
    await open(homeReply({ announcement: 'Hi<img src="x" onerror="window.__ran=1"><script>window.__ran=2</script>' }));
    const news = document.querySelector('.news-text')!;
    expect(news.querySelector('img, script')).toBeNull();
    expect(news.textContent).toBe('Hi');
    // Waits once more, since an image error handler would fire late, after the markup was put in
    // place.
    await settle();
    expect(w.__ran).toBeUndefined();
  });

  it('falls to "Error" with the failure text when the load fails in transport', async () => {
    await open(new HttpResponse(null, { status: 503 }));
    expect(alertText()).toEqual(['Error', 'Service Unavailable']);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});

describe('a refused home load', () => {
  // Case does not matter in the match, and KYC is tested before the login phrases: the second
  // message holds both and still leads to the profile. A time of 0 stands for no move.
  it.each([
    ['Your KYC is pending', 'KYC Required', 'my_profile', 3000],
    ['kyc incomplete: login key expired', 'KYC Required', 'my_profile', 3000],
    ['Invalid LOGIN DETAILS', 'Please login again', 'login', 2500],
    ['Login key mismatch. Please login again', 'Please login again', 'login', 2500],
    ['User ID not found', 'Please login again', 'login', 2500],
    ['Server busy', 'Error', null, 0],
    ['', 'Error', null, 0],
  ])('%j: "%s", then %s', async (message, title, to, ms) => {
    // The fake clock also advances with real time; a frozen one could leave the waits inside open
    // hanging.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const s = await open({ type: 'error', message });
    // An empty message is replaced by the general text.
    const text = message || 'Something went wrong. Please try again.';
    expect(alertText()).toEqual([title, text]);
    // Nothing of a refused reply is applied.
    expect(tiles()).toContain('AEPS');
    // The balance is still in its loading state, so the refused reply set no amount.
    expect(document.querySelector('.balance-loading')).not.toBeNull();
    if (ms) {
      // The fake clock also runs on with real time while the reply is awaited.
      vi.advanceTimersByTime(ms - 400);
      expect(s.nav.replace.mock.calls).toEqual([]);
      // The key is still stored while the user reads the alert; it goes together with the move to
      // login.
      expect(LocalStore.get('login_key')).toBe('key-3');
    }
    // Brings the total past the delay: for 3000 ms, 2600 plus 500 is 3100.
    vi.advanceTimersByTime(500);
    if (to) expect(s.nav.replace).toHaveBeenCalledWith(to);
    else expect(s.nav.replace).not.toHaveBeenCalled();
    // Only the login cases drop the key. After a KYC refusal the user stays signed in and can open
    // the profile.
    expect(LocalStore.get('login_key')).toBe(to === 'login' ? null : 'key-3');
    expect(s.nav.open).not.toHaveBeenCalled();
  });
});

describe('the services grid across replies', () => {
  it('hides, shows and restores sections as each list decides', async () => {
    // One reply for the load and one for each of the two refreshes below.
    const s = await open([
      homeReply({ active_services: [1, 3, 6] }),
      homeReply({ active_services: [] }),
      homeReply({ active_services: ['2'] }),
    ]);
    expect(headings()).toEqual(['Recharge Services', 'Bill Payments', 'Banking']);
    // Service 6 brings "FasTag", listed after "More" because it sits in the unfolded group. Five
    // banking tiles stay without being in the list, while "Money Transfer" and "AEPS" drop out.
    expect(tiles()).toEqual(['Mobile Prepaid', 'Electricity', 'More', 'FasTag', 'Add Money', 'Fund Transfer', 'Fund Request', 'My Requests', 'Withdraw']);
    await tap('More');
    expect(moreOpen()).toBe('false');
    await tap('More');
    expect(moreOpen()).toBe('true');

    await tap('Refresh balance');
    // With an empty list the first two sections vanish, headings included, and banking keeps its
    // five fixed tiles.
    expect(headings()).toEqual(['Banking']);
    expect(tiles()).toEqual(['Add Money', 'Fund Transfer', 'Fund Request', 'My Requests', 'Withdraw']);

    // The service id comes as the string "2" and must match as the number would, bringing the
    // recharge section back.
    await tap('Refresh balance');
    expect(headings()).toEqual(['Recharge Services', 'Banking']);
    expect(tiles()).toContain('DTH Recharge');
    expect(s.sent).toHaveLength(3);
  });
});

describe('the balance card', () => {
  it('counts a refresh from the shown value; hiding mid-count stops it; un-hiding counts from 0.00', async () => {
    const s = await open([homeReply(), homeReply({ wallet_balance: 3000, announcement: 'Moving <i>now</i>' }), homeReply({ wallet_balance: '1234.5' })]);
    await tap('Refresh balance');
    expect(document.querySelector('.balance-refresh')?.classList.contains('spinning')).toBe(true);
    expect(document.querySelector('.news-ticker')?.innerHTML).toBe('Moving <i>now</i>');
    // 23 frames of 16 ms are 368 ms.
    await frames(s, 16 * 23);
    // The first two characters, the rupee sign and the blank, are cut off before the conversion. A
    // value over 2900 is already past four fifths of the way from 2500 to 3000, which fits a count
    // that set out from the shown value and not from zero.
    expect(Number(balance()?.slice(2))).toBeGreaterThan(2900);
    await frames(s, 500);
    expect(balance()).toBe('₹ 3000.00');

    await tap('Refresh balance');
    await frames(s, 100);
    // Hidden 100 ms into the count. The 800 ms that follow would reveal digits if the count went
    // on writing.
    await tap('Hide balance');
    expect(balance()).toBe('₹ ••••••');
    await frames(s, 800);
    expect(balance()).toBe('₹ ••••••');
    expect(LocalStore.get('vy_bal_hidden')).toBe('1');
    await tap('Show balance');
    await frames(s, 16);
    // Showing the balance again restarts from zero, not from where the count stopped, and ends at
    // the last reply's 1234.5.
    expect(balance()).toBe('₹ 0.00');
    await frames(s, 800);
    expect(balance()).toBe('₹ 1234.50');
  });

  // The status counts as a number or as its string, and a missing one means no banner.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    [undefined, false],
  ])('opens the start-up banner for status %j: %s', async (status, opens) => {
    await open(homeReply({ company_data: { ...COMPANY, startup_banner_status: status } }));
    const img = document.querySelector('.banner-image');
    // The fallback to null lets a missing image and an expected absence be compared in one line.
    expect(img?.getAttribute('src') ?? null).toBe(opens ? 'https://tenant.example/startup_banner/b.png' : null);
    if (opens) {
      await tap('Close banner');
      expect(document.querySelector('.banner-image')).toBeNull();
    }
  });

  // The status asks for the banner here, so the empty file name alone must hold it back.
  it('opens no banner without its file name', async () => {
    await open(homeReply({ company_data: { ...COMPANY, startup_banner: '', startup_banner_status: 1 } }));
    expect(document.querySelector('.banner-veil')).toBeNull();
  });

  it('holds the screen as a dialog: focus on its close control, Tab kept there, Escape closing the top dialog first', async () => {
    // The reply is held until the support button has the focus; without that there would be no
    // earlier focus for the banner to give back. The variable is filled when the screen sends its
    // request.
    let reply!: (r: Record<string, unknown>) => void;
    const s = await open(() => new Promise((r) => (reply = r)));
    const support = screen.getByRole('button', { name: 'Support' });
    support.focus();
    reply(homeReply({ company_data: { ...COMPANY, startup_banner_status: 1 } }));
    await settle();
    await flush();
    const dialog = screen.getByRole('dialog', { name: 'Announcement' });
    const close = within(dialog).getByRole('button', { name: 'Close banner' });
    // Lists the direct children of the screen that are inert, by first class name: the parts a
    // user cannot reach at that moment.
    const layers = () => [...s.container.querySelector('.screen')!.children].filter((c) => c.hasAttribute('inert')).map((c) => c.classList[0]);
    const press = async (key: string, shiftKey = false) => {
      // Keys go to the focused element, as from a real keyboard, and bubble up from there.
      fireEvent.keyDown(document.activeElement ?? document.body, { key, shiftKey });
      await flush();
    };
    expect([dialog.getAttribute('aria-modal'), document.activeElement]).toEqual(['true', close]);
    expect(layers()).toEqual(['app-header', 'screen-body', 'bottom-bar']);
    // The close button is expected to hold the focus in both directions, forwards and with Shift.
    await press('Tab');
    await press('Tab', true);
    expect(document.activeElement).toBe(close);

    // An alert over the banner goes first, and gives the focus back to the banner.
    s.ctx.showAlert('Error', 'Operator down');
    await flush();
    // The banner is now inert as well, since the alert lies on top of it.
    expect(layers()).toEqual(['app-header', 'screen-body', 'banner-veil', 'bottom-bar']);
    await press('Escape');
    // One Escape closes the alert alone, and the focus returns to the banner's button, not to the
    // page beneath.
    expect([screen.queryByRole('alertdialog'), document.activeElement]).toEqual([null, close]);
    await press('Escape');
    // The second Escape closes the banner, returns the focus to the support button and leaves no
    // layer inert.
    expect([document.querySelector('.banner-veil'), document.activeElement, layers()]).toEqual([null, support, []]);
  });
});

describe('tiles and support', () => {
  // Several tiles share the page "bbps" and differ in the service_id, which is sent as a string.
  it.each([
    ['Mobile Prepaid', 'prepaid', undefined],
    ['Post paid', 'bbps', { service_id: '15' }],
    ['Electricity', 'bbps', { service_id: '3' }],
    ['AEPS', 'aeps', undefined],
    ['My Requests', 'fund_request_reports', undefined],
    ['Add Balance', 'add_money', undefined],
  ])('"%s" opens %s %j', async (label, page, params) => {
    const s = await open(homeReply());
    await tap(label);
    // Just the first two arguments are compared, so a further one would not break the test.
    expect(s.nav.open.mock.calls.map(([p, q]) => [p, q])).toEqual([[page, params]]);
  });

  it('"Withdraw" only says it is coming soon', async () => {
    const s = await open(homeReply());
    await tap('Withdraw');
    expect(alertText()).toEqual(['Coming Soon', 'This service is currently unavailable.']);
    expect(s.nav.open).not.toHaveBeenCalled();
  });

  it('lists the support contacts with their links', async () => {
    await open(homeReply());
    await tap('Support');
    const dialog = screen.getByRole('alertdialog');
    expect(dialog.querySelector('h2')?.textContent).toBe('Support');
    const rows = [...dialog.querySelectorAll('.alert-row')].map((r) => [r.textContent, r.querySelector('a')?.getAttribute('href') ?? null]);
    // In the chat link the plus must be written as %2B, because a bare plus in a query can be read
    // as a blank. The address has no link, hence null.
    expect(rows).toEqual([
      ['WhatsApp: +91-9000012345', 'whatsapp://send?phone=%2B919000012345&text=help%20me%20please'],
      ['Call: +91-9000012345', 'tel:919000012345'],
      ['Email: help desk@tenant.example', 'mailto:help%20desk@tenant.example'],
      ['MG Road, Pune', null],
    ]);
  });

  // One leading "+91-" is removed and "+91" is then put in front, so numbers with and without it
  // give the same links. A prefix followed by a blank is not matched and stays: "+91 9000012345"
  // becomes "+91+91 9000012345" before escaping. The call link carries the same number without the
  // leading plus.
  it.each([
    ['+91-9000012345', '%2B919000012345', '919000012345'],
    ['9000012345', '%2B919000012345', '919000012345'],
    ['+91 9000012345', '%2B91%2B91%209000012345', '91%2B91%209000012345'],
    ['+91-+91-9000012345', '%2B91%2B91-9000012345', '91%2B91-9000012345'],
  ])('support number %j: chat phone %s, call %s', (number, phone, tel) => {
    const [chat, call] = supportRows({ ...COMPANY, support_number: number });
    expect(chat?.href).toBe(`whatsapp://send?phone=${phone}&text=help%20me%20please`);
    expect(call?.href).toBe(`tel:${tel}`);
  });

  it('says so when no tenant details are stored yet', async () => {
    // With the load pending and nothing stored, the dialog still opens under its title but has no
    // contact rows.
    await open(never);
    await tap('Support');
    expect(alertText()?.[0]).toBe('Support');
    expect(document.querySelector('.alert-row')).toBeNull();
  });
});
