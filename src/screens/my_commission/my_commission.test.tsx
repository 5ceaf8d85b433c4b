/*
 * Runs the whole commission screen against a fake server and reads the result from the page. Each
 * test goes through `open`, which signs in with a role, sets the replies, starts the screen and
 * lets pending work finish. Small readers then turn the accordion headers and row lists into plain
 * arrays, so that one comparison covers order, text and open state. The cases cover the request,
 * folding, the role's column, a broken logo and replies that bring no table.
 */
import { fireEvent, screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { ADMIN_URL } from '../../config.ts';
import { flush, settle, startTestScreen } from '../../test/harness.tsx';
import { HttpResponse, tenant, type Reply } from '../../test/server.ts';
import setup from './index.tsx';
import { alertText, signedIn, tap } from '../../test/kit.ts';

const row = (name: string, logo: string, md: [string, unknown], dt: [string, unknown], rt: [string, unknown]) => ({
  p_name: name,
  p_logo: logo,
  md_amount_type: md[0],
  md_amount_value: md[1],
  dt_amount_type: dt[0],
  dt_amount_value: dt[1],
  rt_amount_type: rt[0],
  rt_amount_value: rt[1],
});

/**
 * Holds three shapes of group: a list of rows, rows as an object under a key such as 21, and no
 * rows. 'Retired Operator' sits in a second element, so it must not appear in any list.
 */
const TABLE = {
  'Mobile Prepaid': [
    [
      row('Airtel', 'airtel.svg', ['Percent', 1.5], ['Percent', 2.25], ['Percent', 3]),
      row('Jio', 'jio.svg', ['Percent', '1.00'], ['Percent', '1.75'], ['Percent', '2.50']),
    ],
    [row('Retired Operator', 'x.svg', ['Flat', 9], ['Flat', 9], ['Flat', 9])],
  ],
  'DTH Recharge': [{ 21: row('Tata Play', 'tataplay.svg', ['Flat', 2], ['Flat', 3], ['Flat', 4]) }],
  'BBPS - Electricity': [],
};

/**
 * The session and the replies must be in place before the screen starts, because entering it sends
 * the request at once. `sent` is handed back so that a test can inspect what was posted.
 */
async function open(replies: Reply | Reply[], role = '6') {
  signedIn({ role: role });
  const sent = tenant({ 'my-commission': replies });
  const s = startTestScreen('my_commission', setup);
  await settle();
  await flush();
  return { ...s, sent };
}

const headers = () => [...document.querySelectorAll('.accordion-header')].map((h) => [h.textContent, h.getAttribute('aria-expanded')]);
/**
 * A row without a kind label yields undefined for that part, which is filtered out: 'Percent' with
 * 3 reads 'Airtel | 3%'. An unknown kind would give three parts.
 */
const lists = () =>
  [...document.querySelectorAll('.commission-list')].map((l) => [
    l.id,
    [...l.querySelectorAll('.commission-row')].map((r) =>
      ['.commission-name', '.commission-kind', '.commission-value']
        .map((q) => r.querySelector(q)?.textContent)
        .filter((text) => text !== undefined)
        .join(' | '),
    ),
  ]);

describe('the commission screen', () => {
  it('sends the envelope at entry under the loader, with the card alone on the screen', async () => {
    // The promise never settles, which holds the screen in its loading state for the checks below.
    const s = await open(() => new Promise(() => {}));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('My Commission');
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe('Commission Structure');
    expect(screen.getByText('Your earnings per transaction based on your role')).toBeTruthy();
    expect(headers()).toEqual([]);
    // The screen passes an empty body, so both fields come from the request layer. The raw text is
    // compared, so the order of the fields counts too.
    expect(s.sent.map((r) => [r.path, r.raw])).toEqual([['my-commission', '{"login_key":"key-3","user_id":"3"}']]);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(s.nav.open.mock.calls).toEqual([['my_profile']]);
  });

  it('draws one closed group per service in reply order; each opens and closes by itself', async () => {
    await open({ type: 'success', message: 'ok', data: TABLE });
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(headers()).toEqual([
      ['Mobile Prepaid', 'false'],
      ['DTH Recharge', 'false'],
      ['BBPS - Electricity', 'false'],
    ]);
    // A closed group's list is absent from the page rather than hidden, so there is nothing to
    // read until a header is tapped.
    expect(lists()).toEqual([]);
    await tap('Mobile Prepaid');
    await tap('BBPS - Electricity');
    expect(headers().map((h) => h[1])).toEqual(['true', 'false', 'true']);
    expect(lists()).toEqual([
      ['mobile_prepaid', ['Airtel | 3%', 'Jio | 2.50%']],
      ['bbps_electricity', []],
    ]);
    // An empty group says so.
    expect(document.getElementById('bbps_electricity')!.parentElement!.textContent).toContain('No commission is set in this group.');
    // Guards the other side: the note belongs only to a group without rows.
    expect(document.getElementById('mobile_prepaid')!.parentElement!.textContent).not.toContain('No commission is set');
    const logos = [...document.querySelectorAll('img.commission-logo')].map((i) => [i.getAttribute('src'), i.getAttribute('alt')]);
    expect(logos).toEqual([
      [`${ADMIN_URL}provider_logo/airtel.svg`, ''],
      [`${ADMIN_URL}provider_logo/jio.svg`, ''],
    ]);
    // The third group is left alone here and must stay open, which shows that opening one group
    // does not close another.
    await tap('Mobile Prepaid');
    await tap('DTH Recharge');
    expect(headers().map((h) => h[1])).toEqual(['false', 'true', 'true']);
    expect(lists()).toEqual([
      ['dth_recharge', ['Tata Play | ₹4']],
      ['bbps_electricity', []],
    ]);
  });

  // The md, dt and rt values differ for each provider, so a wrong column is visible. Role 1 has no
  // column of its own and shares the rt pair with role 6. The number 1.5 reads '1.5%', while the
  // string '1.00' keeps its zeros.
  it.each([
    ['4', ['Airtel | 1.5%', 'Jio | 1.00%']],
    ['5', ['Airtel | 2.25%', 'Jio | 1.75%']],
    ['6', ['Airtel | 3%', 'Jio | 2.50%']],
    ['1', ['Airtel | 3%', 'Jio | 2.50%']],
  ])('shows role %s the pair of its column', async (role, shown) => {
    await open({ type: 'success', data: TABLE }, role);
    await tap('Mobile Prepaid');
    expect(lists()).toEqual([['mobile_prepaid', shown]]);
  });

  it('hides a logo that cannot load', async () => {
    await open({ type: 'success', data: TABLE });
    await tap('DTH Recharge');
    // The error is fired by hand to run the logo's handler. Only the img goes: the row must keep
    // its name and figure.
    fireEvent.error(document.querySelector('img.commission-logo')!);
    await flush();
    expect(document.querySelector('img.commission-logo')).toBeNull();
    expect(lists()).toEqual([['dth_recharge', ['Tata Play | ₹4']]]);
  });

  // The last case expects no alert: the reply is a success, and an array is not a record of
  // groups, so the table simply reads as empty. In the other two the alert carries the title and
  // the message, and no group is drawn.
  it.each<[string, Reply, string[] | null]>([
    ['a refusal', { type: 'error', message: 'No commission set' }, ['Error', 'No commission set']],
    ['a transport failure', new HttpResponse(null, { status: 500 }), ['Error', 'Internal Server Error']],
    ['a success whose table is an empty list', { type: 'success', message: 'ok', data: [] }, null],
  ])('after %s leaves the card alone', async (_case, reply, alert) => {
    await open(reply);
    expect(alertText()).toEqual(alert);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(headers()).toEqual([]);
    expect(screen.getByRole('heading', { name: 'Commission Structure' })).toBeTruthy();
  });
});
