/*
 * Runs the user list screen in a test DOM against set replies: loading, the cards, the search, the
 * refresh and the ways out to other screens. `open` signs in, sets the reply or the series of
 * replies for "user-list", starts the screen and waits. Searching works on users already loaded,
 * so several tests count the requests to show that typing sends none. A held reply keeps a load
 * unfinished while its state is checked.
 */
import { fireEvent, screen, within } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { flush, settle, startTestScreen } from '../../test/harness.tsx';
import { HttpResponse, tenant, type Reply } from '../../test/server.ts';
import setup from './index.tsx';
import { alertText, signedIn } from '../../test/kit.ts';

/**
 * The status comes as text and as numbers, and the wallet as both too. Anita has no outlet or city
 * at all, while Mohan's city is an empty text; both must show the dash. "98" begins the first
 * number and sits inside the second, so a search for it finds two users.
 */
const USERS = [
  { id: 11, mobile_number: '9812345670', first_name: 'Ravi', last_name: 'Kumar', outlet_name: 'Ravi Mobiles', city: 'Pune', status: '1', wallet_balance: '150.50' },
  { id: 12, mobile_number: '7000098000', first_name: 'Anita', middle_name: 'Devi', last_name: 'Sharma', status: 0, wallet_balance: 0 },
  { id: 13, mobile_number: '9000000001', first_name: 'Mohan', last_name: 'Lal', outlet_name: 'Lal Traders', city: '', status: 1, wallet_balance: 20 },
];
const LIST = { type: 'success', message: 'ok', data: USERS };

async function open(reply: Reply | Reply[] = LIST) {
  // The id reappears in the request body as `user_id` "5" and in the login key "key-5".
  signedIn({ id: '5' });
  const sent = tenant({ 'user-list': reply });
  const started = startTestScreen('user-list', setup);
  await settle();
  await flush();
  return { ...started, sent };
}

const searchBox = () => screen.getByPlaceholderText('Search by mobile number...') as HTMLInputElement;
const refresh = () => screen.getByRole('button', { name: 'Refresh' }) as HTMLButtonElement;
const cards = () => screen.queryAllByRole('listitem');
const mobiles = () => cards().map((c) => c.querySelector('.user-card-mobile')!.textContent);
/**
 * Gives undefined once cards are drawn, because the status text belongs to the loading and empty
 * states.
 */
const status = () => document.querySelector('.user-list-empty [role="status"]')?.textContent;

async function search(text: string) {
  fireEvent.input(searchBox(), { target: { value: text } });
  await flush();
}

function held() {
  // Replaced at once by the promise's real resolver, since the constructor runs its callback
  // before `held` returns.
  let release: () => void = () => {};
  const gate = new Promise<void>((r) => (release = r));
  return { release, reply: async () => (await gate, LIST) };
}

describe('loading the list', () => {
  it('shows "Loading users..." first, asks for the first 100 with the fixed members as numbers, then draws every user', async () => {
    const gate = held();
    const s = await open(gate.reply);
    expect(status()).toBe('Loading users...');
    expect(refresh().disabled).toBe(true);
    gate.release();
    await settle();
    await flush();
    // The raw text shows what a parsed body could hide: the ids are the number 0 rather than "0",
    // and the members keep this order.
    expect(s.sent.map((x) => x.raw)).toEqual([
      '{"login_key":"key-5","user_id":"5","page":1,"limit":100,"status":"All","kyc_status":"All","s_user_id":0,"role_id":0,"parent_id":0}',
    ]);
    expect(mobiles()).toEqual(['9812345670', '7000098000', '9000000001']);
    expect(refresh().disabled).toBe(false);
    // Loading is shown in the results area and through the disabled button, so the full-screen
    // loader must stay away.
    expect(document.querySelector('.loader-overlay')).toBeNull();
  });

  it('draws a card with its badge, wallet, name, outlet and city lines', async () => {
    await open();
    const [ravi, anita, mohan] = cards();
    expect(within(ravi!).getByText('Active').className).toContain('tone-success');
    expect(within(ravi!).getByText('₹150.50')).toBeTruthy();
    // Ravi has no middle name, and its place stays empty between two spaces. Anita's name below
    // has all three parts.
    expect([...ravi!.querySelectorAll('.user-card-line')].map((p) => p.textContent)).toEqual([
      'Name: Ravi  Kumar',
      'Outlet: Ravi Mobiles',
      'City: Pune',
    ]);
    expect(within(anita!).getByText('Inactive').className).toContain('tone-danger');
    expect(within(anita!).getByText('₹0')).toBeTruthy();
    expect([...anita!.querySelectorAll('.user-card-line')].map((p) => p.textContent)).toEqual([
      'Name: Anita Devi Sharma',
      'Outlet: —',
      'City: —',
    ]);
    expect(within(mohan!).getByText('City: —')).toBeTruthy();
  });

  // None of these counts as an error: a success without a usable list is treated as a list without
  // users, and no alert appears.
  it.each<[string, Reply]>([
    ['an empty list', { type: 'success', data: [] }],
    ['a success without a list', { type: 'success' }],
    ['a list of the wrong kind', { type: 'success', data: 'none' }],
  ])('shows "No Users Found" for %s', async (_case, reply) => {
    await open(reply);
    expect(status()).toBe('No Users Found');
    expect(alertText()).toBeNull();
  });

  it.each<[string, Reply, string]>([
    ['a refusal', { type: 'error', message: 'Not allowed for your role' }, 'Not allowed for your role'],
    ['a transport failure', new HttpResponse(null, { status: 500 }), 'Internal Server Error'],
  ])('answers %s with "Error", keeps the first state and enables "Refresh"', async (_case, reply, text) => {
    await open(reply);
    expect(alertText()).toEqual(['Error', text]);
    // A failed first load leaves no result to show, so the loading text stays. "Refresh" is
    // enabled again and is the way to retry.
    expect(status()).toBe('Loading users...');
    expect(refresh().disabled).toBe(false);
  });
});

describe('the search box', () => {
  it('filters the loaded list without asking, names a text that matches nothing, and shows the whole list once emptied', async () => {
    const s = await open();
    await search('98');
    expect(mobiles()).toEqual(['9812345670', '7000098000']);
    // The two spaces match the name as the card shows it, and the case is ignored.
    await search('ravi  kumar');
    expect(mobiles()).toEqual(['9812345670']);
    // Found through the outlet "Lal Traders", despite the lower case and the spaces around the
    // word.
    await search(' traders ');
    expect(mobiles()).toEqual(['9000000001']);
    await search('5555');
    expect(cards()).toEqual([]);
    expect(status()).toBe('No match for "5555"');
    await search('');
    expect(mobiles()).toHaveLength(3);
    expect(s.sent).toHaveLength(1);
  });
});

describe('a full list', () => {
  it('says under the 100 it shows that others are not listed; a search that keeps fewer does not', async () => {
    // The numbers run from 9000000100 to 9000000199, so the search for 9000000150 below keeps just
    // one card.
    const many = Array.from({ length: 100 }, (_, i) => ({ ...USERS[0], id: i, mobile_number: String(9000000100 + i) }));
    await open({ type: 'success', data: many });
    const note = () => document.querySelector('[role="note"]')?.textContent ?? null;
    expect(cards()).toHaveLength(100);
    expect(note()).toBe('Showing the first 100 users. Others are not listed here.');
    // All 100 users are still loaded, but one is shown, so the note goes away.
    await search('9000000150');
    expect([cards().length, note()]).toEqual([1, null]);
  });

  it('searches names with a text keyboard', async () => {
    await open();
    expect(searchBox().inputMode).toBe('text');
  });
});

describe('"Refresh"', () => {
  it('empties the search box, reloads and replaces the list; a failed reload keeps the list', async () => {
    // The replies serve the load on entry, the first refresh and the second refresh, in that
    // order.
    const s = await open([LIST, { type: 'success', data: [USERS[2]] }, { type: 'error', message: 'Try later' }]);
    await search('98');
    fireEvent.click(refresh());
    // Checked before the reply is awaited: the tap itself clears the box, not the arrival of the
    // new list.
    expect(searchBox().value).toBe('');
    await settle();
    await flush();
    expect(mobiles()).toEqual(['9000000001']);
    fireEvent.click(refresh());
    await settle();
    await flush();
    expect(alertText()).toEqual(['Error', 'Try later']);
    expect(mobiles()).toEqual(['9000000001']);
    expect(s.sent).toHaveLength(3);
  });

  it('is disabled while a load is out, so a second tap sends nothing', async () => {
    const gate = held();
    // The first load is answered normally and only the refresh is held, so the button is caught in
    // the middle of a reload.
    const s = await open([LIST, gate.reply]);
    fireEvent.click(refresh());
    await flush();
    expect(refresh().disabled).toBe(true);
    // A disabled button doesn't pass the click on, so the total stays at two: the load on entry
    // and one refresh.
    fireEvent.click(refresh());
    gate.release();
    await settle();
    expect(s.sent).toHaveLength(2);
  });
});

describe('where the screen leads', () => {
  it('"Fund Transfer" on a card opens the transfer with the user\'s id and number', async () => {
    const s = await open();
    // The id is the number 13 in the record and must arrive as the text "13".
    fireEvent.click(within(cards()[2]!).getByRole('button', { name: 'Fund Transfer' }));
    expect(s.nav.open).toHaveBeenCalledWith('fund-transfer', { id: '13', mob: '9000000001' });
  });

  it('the header icon and "Add New User" open add-user; the back arrow goes home', async () => {
    const s = await open();
    fireEvent.click(screen.getByRole('button', { name: 'Add User' }));
    fireEvent.click(screen.getByRole('button', { name: 'Add New User' }));
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // The mock only records the calls, so all three taps can be made on the same page. Both ways
    // to add a user open the same screen, without parameters.
    expect(s.nav.open.mock.calls).toEqual([['add-user'], ['add-user'], ['home']]);
  });
});
