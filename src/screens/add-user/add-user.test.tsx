/*
 * Runs the add-user screen against a stubbed tenant and checks the entry checks, the state field,
 * the request body, the messages and the guard against repeated submits. Each test calls open,
 * which signs in, registers the reply, mounts the screen and returns the captured requests. The
 * ENTRIES table supplies both the values typed and the messages expected, so its order has to
 * follow the order of the checks in createAccount. Stored states must be set before open, because
 * the screen reads them while it is being set up.
 */
import { fireEvent, screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { LocalStore } from '../../shell/wire/stores.ts';
import { flush, settle, startTestScreen } from '../../test/harness.tsx';
import { HttpResponse, tenant, type Reply } from '../../test/server.ts';
import setup from './index.tsx';
import { alertText, signedIn } from '../../test/kit.ts';

const CREATED = { type: 'success', message: 'User created successfully' };

/**
 * Signing in comes before the screen starts; the id 5 given here is what later appears in the
 * request as user_id "5" and login_key "key-5".
 */
async function open(reply: Reply | Reply[] = CREATED) {
  signedIn({ id: '5' });
  const sent = tenant({ 'add-user': reply });
  const started = startTestScreen('add-user', setup);
  await settle();
  await flush();
  return { ...started, sent };
}

/** The entries in the order they are checked, with a value for each. */
const ENTRIES: ReadonlyArray<[label: string, value: string, message: string]> = [
  ['First Name', 'Sunil', 'Enter first name'],
  ['Middle Name', 'Raj', 'Enter middle name'],
  ['Last Name', 'Verma', 'Enter last name'],
  ['Mobile Number', '98765', 'Enter mobile number'],
  ['Email Address', 'not-an-address', 'Enter email address'],
  ['State', 'Bihar', 'Enter state'],
  ['City', 'Patna', 'Enter city'],
  ['Outlet / Shop Name', 'Verma & Sons', 'Enter outlet name'],
];

/**
 * Fires input events, which the text entries listen for. The State select listens for change
 * instead, so a test that offers a list of states has to set that field separately.
 */
function fill(values: Record<string, string>) {
  for (const [label, value] of Object.entries(values)) fireEvent.input(screen.getByLabelText(label), { target: { value } });
}

const fillAll = () => fill(Object.fromEntries(ENTRIES.map(([label, value]) => [label, value])));

/**
 * The click submits the form, and the two waits let the reply arrive and the view redraw before
 * anything is asserted.
 */
async function create() {
  fireEvent.click(screen.getByRole('button', { name: 'Create Account' }));
  await settle();
  await flush();
}

describe('"Create Account" checks', () => {
  // The index i is the number of entries ahead of the one under test. For Last Name it is 2, so
  // the first pass fills First Name and Middle Name and expects "Enter last name".
  it.each(ENTRIES.map(([label, , message], i) => [label, message, i] as const))(
    'stops at an empty %s with "%s", whether the later entries are empty or filled',
    async (label, message, i) => {
      const s = await open();
      // The earlier entries filled, this one and the later ones empty.
      fill(Object.fromEntries(ENTRIES.slice(0, i).map(([l, v]) => [l, v])));
      await create();
      expect(alertText()).toEqual(['Error', message]);
      // The first alert is closed and seen to be gone, otherwise the second assertion could pass
      // on the message left over from the first press.
      fireEvent.click(screen.getByRole('button', { name: 'OK' }));
      await flush();
      expect(alertText()).toBeNull();
      // Everything else filled.
      fillAll();
      // Has to follow fillAll, which would otherwise put a value back into the entry being tested.
      fill({ [label]: '' });
      await create();
      expect(alertText()).toEqual(['Error', message]);
      // Covers both presses: neither got past the checks to a request.
      expect(s.sent).toEqual([]);
    },
  );
});

describe('the state', () => {
  it('is a choice of the states the sign-in reply carried, each once, and the name chosen is what is sent', async () => {
    // Four records come down to two names: id 3 has no state_name and id 4 repeats Bihar. Ids may
    // be numbers or strings, since the options use just the names.
    LocalStore.setJSON('states', [{ id: 1, state_name: 'Bihar' }, { id: '2', state_name: 'Gujarat' }, { id: 3 }, { id: 4, state_name: 'Bihar' }]);
    const s = await open();
    const choice = screen.getByRole('combobox', { name: 'State' }) as HTMLSelectElement;
    expect([...choice.options].map((o) => [o.value, o.text])).toEqual([
      ['', 'Select state'],
      ['Bihar', 'Bihar'],
      ['Gujarat', 'Gujarat'],
    ]);
    fill(Object.fromEntries(ENTRIES.filter(([label]) => label !== 'State').map(([label, value]) => [label, value])));
    fireEvent.change(choice, { target: { value: 'Gujarat' } });
    await create();
    expect(s.sent[0]!.body).toMatchObject({ state: 'Gujarat' });
  });

  it('takes free text when the sign-in reply carried no states', async () => {
    LocalStore.setJSON('states', []);
    await open();
    expect(screen.getByRole('textbox', { name: 'State' })).toBeTruthy();
  });
});

describe('creating the user', () => {
  it('sends the entries as typed, then the fixed members (numbers as numbers), after the envelope', async () => {
    const s = await open();
    fillAll();
    await create();
    // Comparing the raw text also pins the member order, which an object comparison would ignore.
    // The short number and the malformed address go out unchanged, as emptiness is all that is
    // checked beforehand.
    expect(s.sent.map((x) => [x.path, x.raw])).toEqual([
      [
        'add-user',
        '{"login_key":"key-5","user_id":"5","outlet_name":"Verma & Sons","first_name":"Sunil","middle_name":"Raj","last_name":"Verma",' +
          '"mobile_number":"98765","email_address":"not-an-address","city":"Patna","state":"Bihar","date_of_birth":0,"gender":"Male",' +
          '"flat_door_no":0,"road_street":0,"area_locality":0,"district":0,"bank_account_number":"1234567890","branch_name":0,' +
          '"ifsc_code":0,"bank_account_type":"Savings","status":1}',
      ],
    ]);
  });

  it('tells "Success" with the server\'s message and keeps the entries, so a second tap sends the same user again', async () => {
    const s = await open();
    fillAll();
    await create();
    expect(alertText()).toEqual(['Success', 'User created successfully']);
    expect(ENTRIES.map(([label]) => (screen.getByLabelText(label) as HTMLInputElement).value)).toEqual(ENTRIES.map(([, v]) => v));
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await create();
    expect(s.sent).toHaveLength(2);
    // Identical bodies show that nothing in the form was reset between the two presses.
    expect(s.sent[1]!.raw).toBe(s.sent[0]!.raw);
  });

  it.each<[string, Reply, string]>([
    ['a refusal', { type: 'error', message: 'Mobile number already registered' }, 'Mobile number already registered'],
    ['a transport failure', new HttpResponse(null, { status: 502 }), 'Bad Gateway'],
  ])('answers %s with "Error" and keeps the entries', async (_case, reply, text) => {
    await open(reply);
    fillAll();
    await create();
    expect(alertText()).toEqual(['Error', text]);
    expect((screen.getByLabelText('First Name') as HTMLInputElement).value).toBe('Sunil');
    // The loader has to come down after a failed request as well as after a refusal.
    expect(document.querySelector('.loader-overlay')).toBeNull();
  });

  it('sends one request for a double tap or Enter while the first is out', async () => {
    let release: () => void = () => {};
    // The promise executor runs at once, so release already holds the resolver before the screen
    // opens.
    const gate = new Promise<void>((r) => (release = r));
    const s = await open(async () => (await gate, CREATED));
    fillAll();
    const button = screen.getByRole('button', { name: 'Create Account' });
    // All three submits arrive while the reply is held at the gate, so the guard has a pending
    // request to protect.
    fireEvent.click(button);
    fireEvent.click(button);
    fireEvent.submit(button.closest('form')!);
    // Gives any extra request time to go out before the first is answered; releasing earlier could
    // hide a duplicate.
    await settle();
    release();
    await settle();
    expect(s.sent).toHaveLength(1);
  });

  it('goes home by the back arrow', async () => {
    const s = await open();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(s.nav.open).toHaveBeenCalledWith('home');
  });
});
