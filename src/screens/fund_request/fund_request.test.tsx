/*
 * Runs the fund request screen through its real setup against a fake tenant, from the untouched
 * form to the submitted one. The tests work the page's labelled controls and then check what the
 * page shows, what the tenant received and what fund_banks holds in LocalStore. That stored list
 * matters because the details card is read from it, while the choice's entries come from the last
 * list loaded.
 */
import { fireEvent, screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { ADMIN_URL } from '../../config.ts';
import { LocalStore } from '../../shell/wire/stores.ts';
import { flush, settle, startTestScreen } from '../../test/harness.tsx';
import { HttpResponse, tenant, type Reply, type Sent } from '../../test/server.ts';
import setup from './index.tsx';
import { alertText, signedIn, tap } from '../../test/kit.ts';

/**
 * One id is a number and the other a text, as both kinds must survive loading, storing and
 * choosing.
 */
const ADMIN_BANKS = {
  type: 'success',
  banks: [
    { id: 11, bank_name: 'State Bank of India', account_name: 'Ostrel Agencies', bank_branch: 'Fort', account_number: '30012345678', account_type: 'Current', ifsc_code: 'SBIN0000300', bank_logo: 'sbi.png' },
    { id: '12', bank_name: 'hdfc bank', account_name: 'Ostrel Payments', bank_branch: 'Andheri', account_number: '50100012345', account_type: 'Savings', ifsc_code: 'HDFC0000060', bank_logo: 'hdfc.png' },
  ],
};
const PARENT_BANKS = {
  type: 'success',
  banks: [{ id: 21, bank_name: 'Axis Bank', account_name: 'Meera Distributors', bank_branch: 'Pune', account_number: '9170', account_type: 'Current', ifsc_code: 'UTIB0000001', bank_logo: '' }],
};
const ACCEPTED = { type: 'success', message: 'Fund request submitted successfully' };

/**
 * Replies given here replace the defaults by path. An array is used up one reply per request,
 * which is how a test makes the second load or submit differ from the first. paths is a function
 * because sent keeps growing while the test runs.
 */
function open(replies: Record<string, Reply | Reply[]> = {}) {
  signedIn();
  const sent = tenant({ 'fund-bank-list': ADMIN_BANKS, 'fund-request-submit': ACCEPTED, ...replies });
  const started = startTestScreen('fund_request', setup);
  return { ...started, sent, paths: () => sent.map((r) => r.path) };
}

/**
 * The hidden option lets the query find the bank choice while its field is still hidden; a role
 * query skips hidden elements by default.
 */
const select = (name: string) => screen.getByRole('combobox', { name, hidden: true }) as HTMLSelectElement;
const entry = (name: string) => screen.getByRole('textbox', { name }) as HTMLInputElement;
const submitButton = () => screen.getByRole('button', { name: /Submit Request|Submitting\.\.\./ }) as HTMLButtonElement;
const bankChoiceHidden = () => select('Bank Account').closest<HTMLElement>('.field')!.hidden;
const details = () => document.getElementById('bank-details');
/**
 * Gives each option as value, text and disabled, so a test can check that a placeholder cannot be
 * chosen.
 */
const options = (name: string) => [...select(name).options].map((o) => [o.value, o.text, o.disabled]);

/**
 * Choosing a side starts a request, so the helper waits for it before the next step reads the
 * page.
 */
async function choose(name: string, value: string) {
  fireEvent.change(select(name), { target: { value } });
  await settle();
  await flush();
}

function type(name: string, value: string) {
  fireEvent.input(entry(name), { target: { value } });
}

async function closeAlert() {
  await tap('OK');
}

/** The multipart parts of a request, in order, as [name, value or "(file)"]. */
async function parts(sent: Sent): Promise<Array<[string, string]>> {
  // The raw body is wrapped in a Response with the request's own content type, since the parser
  // needs the boundary written there to split the parts.
  const form = await new Response(sent.raw, { headers: { 'content-type': sent.headers.get('content-type')! } }).formData();
  return [...form.entries()].map(([k, v]) => [k, typeof v === 'string' ? v : '(file)']);
}

/**
 * Fills the whole form with valid values except those overridden. An empty to, bank or mode leaves
 * that choice untouched, while the text entries are typed even when empty. The side comes first
 * because its load fills the bank choice and clears any earlier bank.
 */
async function fillAll(fields: Partial<Record<'to' | 'bank' | 'mode' | 'amount' | 'utr' | 'remark', string>> = {}) {
  const f = { to: 'admin', bank: '11', mode: 'NEFT', amount: '5000', utr: 'UTR778899', remark: 'Top-up', ...fields };
  if (f.to) {
    await choose('Request To', f.to);
    // A failed load shows an alert, closed here so that a later alertText reads the submit's own.
    if (alertText()) await closeAlert();
  }
  if (f.bank) await choose('Bank Account', f.bank);
  if (f.mode) await choose('Transfer Mode', f.mode);
  type('Enter Amount (₹)', f.amount);
  type('Transaction/UTR No.', f.utr);
  type('Remark', f.remark);
}

function formValues() {
  return {
    to: select('Request To').value,
    bank: select('Bank Account').value,
    mode: select('Transfer Mode').value,
    amount: entry('Enter Amount (₹)').value,
    utr: entry('Transaction/UTR No.').value,
    remark: entry('Remark').value,
  };
}

describe('the start', () => {
  it('shows "Request To" and the entries; the bank choice and the details hidden; nothing sent', async () => {
    const s = open();
    await settle();
    expect(options('Request To')).toEqual([
      ['', 'Select Request To', true],
      ['admin', 'Admin', false],
      ['parent', 'Parent', false],
    ]);
    expect(options('Transfer Mode').map((o) => o[1])).toEqual(['Select Mode', 'IMPS', 'NEFT', 'RTGS', 'UPI', 'Cash', 'Payment Gateway']);
    // Past the placeholder, value and text agree, since each mode is sent as its English text.
    expect(options('Transfer Mode').slice(1).every(([v, text]) => v === text)).toBe(true);
    expect(bankChoiceHidden()).toBe(true);
    expect(details()).toBeNull();
    expect(s.paths()).toEqual([]);
  });
});

describe('loading the banks (fetchBankList)', () => {
  it('posts request_type after the envelope, stores the list and shows the choice with its placeholder first', async () => {
    const s = open();
    await choose('Request To', 'admin');
    // The raw text is compared, not the parsed body, because the order of the keys is part of the
    // check.
    expect(s.sent.map((r) => r.raw)).toEqual(['{"login_key":"key-3","user_id":"3","request_type":"admin"}']);
    expect(JSON.parse(LocalStore.get('fund_banks')!)).toEqual(ADMIN_BANKS.banks);
    // The text id stays a text in storage; nothing turns it into the number 12.
    expect(JSON.parse(LocalStore.get('fund_banks')!)[1].id).toBe('12');
    expect(bankChoiceHidden()).toBe(false);
    expect(options('Bank Account')).toEqual([
      ['', 'Select Bank Account', true],
      ['11', 'STATE BANK OF INDIA - Ostrel Agencies', false],
      ['12', 'HDFC BANK - Ostrel Payments', false],
    ]);
    expect(select('Bank Account').value).toBe('');
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('"Admin" then "Parent": two loads, the second list replaces the first and the choice is back at its placeholder', async () => {
    const s = open({ 'fund-bank-list': [ADMIN_BANKS, PARENT_BANKS] });
    await choose('Request To', 'admin');
    await choose('Bank Account', '12');
    await choose('Request To', 'parent');
    expect(s.sent.map((r) => r.body.request_type)).toEqual(['admin', 'parent']);
    expect(options('Bank Account').map((o) => o[1])).toEqual(['Select Bank Account', 'AXIS BANK - Meera Distributors']);
    // Bank 12 was chosen from the admin list, so it has to be cleared when the parent list
    // arrives, or the form would hold a bank that is not among its entries.
    expect(select('Bank Account').value).toBe('');
    expect(details()).toBeNull();
    expect(JSON.parse(LocalStore.get('fund_banks')!)).toEqual(PARENT_BANKS.banks);
  });

  // Three ways a load can bring no list. The middle one says success, but its banks is an object
  // rather than an array, so it is handled as an error and its message shown.
  it.each<[string, Reply, string]>([
    ['a refusal', { type: 'error', message: 'No bank accounts found' }, 'No bank accounts found'],
    ['a success without a list', { type: 'success', message: 'Odd', banks: { 0: {} } }, 'Odd'],
    ['a transport failure', new HttpResponse(null, { status: 500 }), 'Internal Server Error'],
  ])('%s: "Error" / "%s"; the earlier list, the choice and fund_banks stay as they were', async (_name, bad, text) => {
    open({ 'fund-bank-list': [ADMIN_BANKS, bad] });
    await choose('Request To', 'admin');
    await choose('Bank Account', '11');
    const stored = LocalStore.get('fund_banks');
    await choose('Request To', 'parent');
    expect(alertText()).toEqual(['Error', text]);
    expect(LocalStore.get('fund_banks')).toBe(stored);
    expect(options('Bank Account').map((o) => o[1])).toEqual(['Select Bank Account', 'STATE BANK OF INDIA - Ostrel Agencies', 'HDFC BANK - Ostrel Payments']);
    expect(select('Bank Account').value).toBe('11');
    // "Request To" goes back to the side whose list is shown, so a submit never pairs one with the other's bank.
    expect(select('Request To').value).toBe('admin');
    expect(details()).not.toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('a first load that fails leaves the choice hidden and nothing stored', async () => {
    LocalStore.set('fund_banks', '[]');
    open({ 'fund-bank-list': { type: 'error', message: 'Parent has no bank accounts' } });
    await choose('Request To', 'parent');
    expect(alertText()).toEqual(['Error', 'Parent has no bank accounts']);
    expect(bankChoiceHidden()).toBe(true);
    expect(LocalStore.get('fund_banks')).toBe('[]');
    // Back at its placeholder: choosing the side again loads again, and a submit says what is missing.
    expect(select('Request To').value).toBe('');
    await closeAlert();
    await fillAll({ to: '', bank: '' });
    await tap('Submit Request');
    expect(alertText()).toEqual(['Error', 'Please select whom to request from']);
  });
});

describe('showing a bank (displayBankDetails)', () => {
  it('shows the chosen bank (its id a number or a text) with its logo at the one-slash address', async () => {
    open();
    await choose('Request To', 'admin');
    await choose('Bank Account', '11');
    expect([...details()!.querySelectorAll('p')].map((p) => p.textContent)).toEqual([
      'State Bank of India - Fort',
      'Type : Current, IFSC : SBIN0000300',
      'A/c Name : Ostrel Agencies',
      'A/c No. : 30012345678',
    ]);
    expect(details()!.querySelector('img')!.getAttribute('src')).toBe(`${ADMIN_URL}bank_logo/sbi.png`);
    // Option values are text, so "11" above has to match the number 11, and "12" here the text
    // "12".
    await choose('Bank Account', '12');
    expect(details()!.querySelector('p')!.textContent).toBe('hdfc bank - Andheri');
  });

  it('reads the stored list: a bank no longer in it hides the card', async () => {
    open();
    await choose('Request To', 'admin');
    await choose('Bank Account', '11');
    // Changes the stored list behind the page. Choosing 11 again finds no entry, so the card goes,
    // though 11 is still among the choice's entries; 12 is found under its new name and, having no
    // branch, ends in " - ".
    LocalStore.set('fund_banks', JSON.stringify([{ id: '12', bank_name: 'Only HDFC' }]));
    await choose('Bank Account', '11');
    expect(details()).toBeNull();
    await choose('Bank Account', '12');
    expect(details()!.querySelector('p')!.textContent).toBe('Only HDFC - ');
  });
});

describe('an incomplete form', () => {
  it('is checked by the app, not the browser: every control still marked required', () => {
    open();
    const form = submitButton().form!;
    expect(form.noValidate).toBe(true);
    expect([...form.elements].filter((e) => (e as HTMLInputElement).required).map((e) => (e as HTMLInputElement).name)).toEqual([
      'request_type',
      'bank_id',
      'transfer_mode',
      'amount',
      'transaction_number',
      'remark',
    ]);
  });

  // The first case lacks both side and bank and must name the side, which is checked first. Spaces
  // count as missing because the check trims the text, and the letters and signs never reach the
  // amount, so it stays empty.
  it.each([
    ['no "Request To" (the bank choice hidden and empty)', { to: '', bank: '' }, 'Please select whom to request from'],
    ['no bank chosen', { bank: '' }, 'Please select a bank account'],
    ['no mode', { mode: '' }, 'Please select a transfer mode'],
    ['no amount', { amount: '' }, 'Please enter the amount'],
    ['an amount of letters and signs, which the field does not take', { amount: '₹abc,-' }, 'Please enter the amount'],
    ['a transaction number of spaces', { utr: '  ' }, 'Please enter the transaction/UTR number'],
    ['no remark', { remark: '' }, 'Please add a remark'],
  ])('%s: nothing sent, the app says which', async (_name, missing, text) => {
    const s = open();
    await fillAll(missing);
    await tap('Submit Request');
    expect(s.paths().filter((p) => p === 'fund-request-submit')).toEqual([]);
    expect(alertText()).toEqual(['Error', text]);
  });
});

describe('submitting (submitFundRequest)', () => {
  it('sends the multipart parts in order, no file, then "Success" and the form back at its start', async () => {
    const s = open();
    // These values could easily be lost or altered on the way: "0" is not empty and passes the
    // check, and the spaces around UTR/1 are trimmed only for that check, so they are sent as
    // typed.
    await fillAll({ bank: '12', mode: 'Payment Gateway', amount: '0', utr: ' UTR/1 ', remark: 'a & b' });
    await tap('Submit Request');
    const request = s.sent.find((r) => r.path === 'fund-request-submit')!;
    expect(request.headers.get('content-type')).toMatch(/^multipart\/form-data; boundary=/);
    // The envelope's two parts come first, then the form's fields in the fixed order of
    // FUND_REQUEST_PARTS.
    expect(await parts(request)).toEqual([
      ['login_key', 'key-3'],
      ['user_id', '3'],
      ['request_type', 'admin'],
      ['bank_id', '12'],
      ['transfer_mode', 'Payment Gateway'],
      ['amount', '0'],
      ['transaction_number', ' UTR/1 '],
      ['remark', 'a & b'],
    ]);
    expect(request.raw).not.toMatch(/filename=/);
    expect(alertText()).toEqual(['Success', ACCEPTED.message]);
    expect(formValues()).toEqual({ to: '', bank: '', mode: '', amount: '', utr: '', remark: '' });
    expect(bankChoiceHidden()).toBe(true);
    expect(details()).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('reads "Submitting..." disabled while out, and sends one request for a double tap and Enter', async () => {
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    // The reply waits on held until release is called, which keeps the request out long enough to
    // look at the page in between.
    const s = open({ 'fund-request-submit': async () => (await held, ACCEPTED) });
    await fillAll();
    fireEvent.click(submitButton());
    await flush();
    expect(submitButton().textContent).toBe('Submitting...');
    expect(submitButton().disabled).toBe(true);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    fireEvent.click(submitButton());
    // A disabled button ignores a click, so the submit event goes to the form directly, as Enter
    // would cause; here the guard around submitFundRequest is what drops the second request.
    fireEvent.submit(submitButton().form!);
    await settle();
    release();
    await settle();
    await flush();
    expect(s.paths().filter((p) => p === 'fund-request-submit')).toHaveLength(1);
    expect(submitButton().textContent).toBe('Submit Request');
    expect(submitButton().disabled).toBe(false);
  });

  it.each<[string, Reply, string]>([
    ['a refusal', { type: 'error', message: 'Duplicate transaction number' }, 'Duplicate transaction number'],
    ['"Success" with a capital letter', { type: 'Success', message: 'Odd' }, 'Odd'],
    ['a transport failure', new HttpResponse(null, { status: 502 }), 'Bad Gateway'],
  ])('%s: "Error" / "%s", every value kept and the button back', async (_name, reply, text) => {
    const s = open({ 'fund-request-submit': [reply, ACCEPTED] });
    await fillAll();
    // Taken before the submit, since reset runs only on success and a failure must leave each
    // entry as it was.
    const before = formValues();
    await tap('Submit Request');
    expect(alertText()).toEqual(['Error', text]);
    expect(formValues()).toEqual(before);
    expect(details()).not.toBeNull();
    expect(submitButton().disabled).toBe(false);
    expect(screen.queryByRole('progressbar')).toBeNull();
    await closeAlert();
    await tap('Submit Request');
    // Two in total: the failed submit let go of the guard, so the second one goes out.
    expect(s.paths().filter((p) => p === 'fund-request-submit')).toHaveLength(2);
  });
});
