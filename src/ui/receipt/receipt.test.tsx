/*
 * Drives a receipt through its panel against a stubbed tenant server, and checks what reaches the
 * page, the voice, the clipboard and the share sheet. `open` signs an agent in, sets the replies
 * and mounts the panel, but requests no receipt; `show` calls `receiptView`, whose reply is read
 * into `shown` and redrawn. The DOM helpers read the document at the moment they are called, so
 * they belong after the `show` they check. The stubs on `navigator` are shared by the tests and
 * reset after each one.
 */
import { fireEvent, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { APP_NAME } from '../../config.ts';
import { checkCircle, crossCircle } from '../../shell/feedback/icons.tsx';
import { LocalStore } from '../../shell/wire/stores.ts';
import { flush, settle, startTestScreen } from '../../test/harness.tsx';
import { HttpResponse, tenant, type Reply } from '../../test/server.ts';
import { clockFilled } from './glyphs.ts';
import { createReceipt, type Receipt } from './receipt.ts';
import { ReceiptPanel } from './ReceiptPanel.tsx';
import type { ReceiptVariant } from './variants.ts';
import { alertText, signedIn, toasts } from '../../test/kit.ts';

/**
 * The two amounts differ so that a swapped row shows: prepaid's "Amount" is `amount` (199.00),
 * while dth's "Recharge Amount" is `total_amount` (201.50) and its "Debited Amount" is `amount`.
 */
const RECORD = {
  number: '9876543210',
  amount: '199.00',
  total_amount: '201.50',
  order_id: 'OD100',
  operator_id: 'OP55',
  status: 'Success',
  created_at: '2024-05-01 10:20:30',
  commission: '3.25',
};
/**
 * The type must be exactly "success" in small letters, or `receiptView` takes the reply as a
 * refusal. The provider is `unknown` so that a test can send something other than text.
 */
const ok = (data: Record<string, unknown>, provider: unknown = 'Airtel') => ({ type: 'success', message: 'Receipt details', provider_name: provider, data });
const COMPANY = { domain: 'pay.example.in', company_address: '12 MG Road, Pune', support_email: 'help@example.in', support_number: '1800123' };

/**
 * The stored name, mobile and company are read when a reply arrives, not when the receipt is
 * created, so they have to be in the store before `show`. A list of replies answers successive
 * requests in order.
 */
async function open(variant: ReceiptVariant, replies: Reply | Reply[], opts: { company?: unknown } = {}) {
  signedIn({ role: '6' });
  LocalStore.set('u_name', 'Ravi Kumar');
  LocalStore.set('u_mobile', '9000000001');
  if (opts.company !== undefined) LocalStore.setJSON('company_data', opts.company);
  const sent = tenant({ 'recharge-reciept': replies });
  // Assigned inside the mount callback below, hence the `!`. `onShown` reads it only when called,
  // by which time it is set.
  let receipt!: Receipt;
  // What the receipt held when the screen was told it is ready.
  const onShown = vi.fn(() => receipt.shown.value);
  const onBack = vi.fn();
  const onNewRecharge = vi.fn();
  const s = startTestScreen(variant === 'report' ? 'recharge_reports' : variant, (ctx) => {
    receipt = createReceipt(ctx, variant, { onShown });
    return { View: () => <ReceiptPanel receipt={receipt} onBack={onBack} onNewRecharge={onNewRecharge} /> };
  });
  // Spying after the mount is early enough: `receiptView` looks `speakText` up on `ctx.voice` when
  // it speaks, and nothing has been requested yet.
  const speak = vi.spyOn(s.ctx.voice, 'speakText');
  await settle();
  await flush();
  async function show(id: string | number = 12, speakAlert = true) {
    receipt.receiptView(id, speakAlert);
    await settle();
    await flush();
  }
  return { ...s, sent, receipt, onShown, onBack, onNewRecharge, speak, show };
}

/**
 * Pairs of label and value in page order, so comparing the whole list checks the order of the rows
 * as well as their content.
 */
const rows = () => [...document.querySelectorAll('.receipt-row')].map((r) => [r.querySelector('dt')?.textContent, r.querySelector('.receipt-value')?.textContent]);
const values = () => rows().map(([, v]) => v);
const copyButtons = () => [...document.querySelectorAll('.receipt-copy')].map((b) => b.getAttribute('aria-label'));
/**
 * The tone is null when the head has no `tone-` class. The icon is told by its path data, which
 * can be compared with the glyphs directly.
 */
const head = () => {
  const h = document.querySelector('.receipt-head')!;
  return { tone: [...h.classList].find((c) => c.startsWith('tone-')) ?? null, icon: h.querySelector('path')?.getAttribute('d') ?? null, text: [h.querySelector('.receipt-status')?.textContent, h.querySelector('.receipt-domain')?.textContent] };
};
const spoken = (speak: { mock: { calls: unknown[][] } }) => speak.mock.calls.map((c) => c[0]);
/**
 * A string name is matched whole, so "Share" does not also find "Share Picture".
 */
const shareButton = () => screen.getByRole<HTMLButtonElement>('button', { name: 'Share' });

/**
 * Returns the live array: it is empty at first and fills as the code under test writes, so a test
 * can take it before the tap and compare it afterwards.
 */
function clipboard(): string[] {
  const written: string[] = [];
  Object.defineProperty(navigator, 'clipboard', { value: { writeText: async (t: string) => void written.push(t) }, configurable: true });
  return written;
}
/**
 * Passing undefined stands for a browser without a share sheet, where sharing falls back to the
 * clipboard.
 */
function webShare(share: ((data: ShareData) => Promise<void>) | undefined) {
  Object.defineProperty(navigator, 'share', { value: share, configurable: true });
}

// `navigator` outlives a test, so a stub left in place would decide the next test's path.
// Redefining works because each definition is `configurable`.
afterEach(() => {
  Object.defineProperty(navigator, 'clipboard', { value: undefined, configurable: true });
  webShare(undefined);
});

const DASH = '—';
/**
 * Prepaid labels the agent's parts; dth, bbps and report join the bare values.
 */
const AGENT_LABELLED = 'Name: Ravi Kumar | Mobile: 9000000001';
const AGENT_JOINED = 'Ravi Kumar | 9000000001';

describe('the variant table', () => {
  // Each case gives the variant, the title, the rows in order, the copy buttons' labels and
  // whether "New Recharge" is offered.
  it.each<[ReceiptVariant, string, [string, string][], string[], boolean]>([
    [
      'prepaid',
      'Transaction Receipt',
      [
        ['Provider', 'Airtel'],
        ['Number', '9876543210'],
        ['Amount', '₹ 199.00'],
        ['Total Charged', '₹ 201.50'],
        ['Commission', '₹ 3.25'],
        ['Order ID', 'OD100'],
        ['Operator ID', 'OP55'],
        ['Date & Time', '2024-05-01 10:20:30'],
        ['Agent', AGENT_LABELLED],
        ['Address', '12 MG Road, Pune'],
        ['Support', 'help@example.in'],
      ],
      ['Copy Order ID', 'Copy Operator ID'],
      true,
    ],
    [
      'dth',
      'Transaction Receipt',
      [
        ['Provider', 'Airtel'],
        ['Subscriber ID', '9876543210'],
        ['Recharge Amount', '₹ 201.50'],
        ['Debited Amount', '₹ 199.00'],
        ['Commission', '₹ 3.25'],
        ['Order ID', 'OD100'],
        ['Operator ID', 'OP55'],
        ['Date & Time', '2024-05-01 10:20:30'],
        ['Agent', AGENT_JOINED],
        ['Address', '12 MG Road, Pune'],
        ['Support', 'help@example.in'],
      ],
      [],
      true,
    ],
    [
      'bbps',
      'Payment Receipt',
      [
        ['Provider', 'Airtel'],
        ['Account No.', '9876543210'],
        ['Amount', '₹ 199.00'],
        ['Total', '₹ 201.50'],
        ['Commission', '₹ 3.25'],
        ['Order ID', 'OD100'],
        ['Date', '2024-05-01 10:20:30'],
        ['Agent', AGENT_JOINED],
      ],
      ['Copy Order ID'],
      false,
    ],
  ])('%s: title, rows in order with their labels, copy buttons and the new recharge', async (variant, title, shown, copies, newRecharge) => {
    const s = await open(variant, ok(RECORD), { company: COMPANY });
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe(title);
    // Before the first receipt `shown` is null, yet the labels are already in place, each with a
    // dash for its value.
    expect(rows()).toEqual(shown.map(([label]) => [label, DASH]));
    await s.show();
    expect(rows()).toEqual(shown);
    expect(head().text).toEqual(['Success', 'pay.example.in']);
    expect(copyButtons()).toEqual(copies);
    expect(screen.queryByRole('button', { name: 'New Recharge' }) !== null).toBe(newRecharge);
  });

  it('report: the number first and large, the agent from the reply, nothing to copy, shared as picture or text, and a way back at the foot', async () => {
    // The blank middle name must vanish without leaving a double space: "Asha Verma". The mobile
    // ends in 9 while the stored one ends in 1, so the Agent row proves that the reply was used,
    // not the signed-in agent.
    const names = { first_name: 'Asha', middle_name: ' ', last_name: 'Verma', mobile_number: '9000000009' };
    const s = await open('report', ok({ ...RECORD, ...names }), { company: COMPANY });
    await s.show('12', false);
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe('Transaction Receipt');
    expect(rows()).toEqual([
      ['Number', '9876543210'],
      ['Provider', 'Airtel'],
      ['Recharge Amount', '₹ 201.50'],
      ['Debited Amount', '₹ 199.00'],
      ['Commission', '₹ 3.25'],
      ['Order ID', 'OD100'],
      ['Operator ID', 'OP55'],
      ['Date & Time', '2024-05-01 10:20:30'],
      ['Agent', 'Asha Verma | 9000000009'],
      ['Address', '12 MG Road, Pune'],
    ]);
    expect(document.querySelector('.receipt-row-large')?.getAttribute('data-field')).toBe('number');
    expect([copyButtons(), screen.queryByRole('button', { name: 'New Recharge' })]).toEqual([[], null]);
    expect([...document.querySelectorAll('.receipt-actions button')].map((b) => b.textContent)).toEqual(['Share Picture', 'Share', 'Back to Reports']);
    fireEvent.click(screen.getByRole('button', { name: 'Back to Reports' }));
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // Once from the button at the foot and once from "Back"; both lead to the same callback.
    expect(s.onBack).toHaveBeenCalledTimes(2);
  });

  it('goes back and starts a new recharge through the screen', async () => {
    // No `show` here: both buttons have to work before any receipt has loaded.
    const s = await open('prepaid', ok(RECORD));
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    fireEvent.click(screen.getByRole('button', { name: 'New Recharge' }));
    expect([s.onBack.mock.calls.length, s.onNewRecharge.mock.calls.length]).toEqual([1, 1]);
  });

  it('copies a row with the confirmation toast', async () => {
    const written = clipboard();
    const s = await open('bbps', ok(RECORD));
    await s.show();
    fireEvent.click(screen.getByRole('button', { name: 'Copy Order ID' }));
    await settle();
    await flush();
    expect([written, toasts()]).toEqual([['OD100'], ['Copied: OD100']]);
  });
});

describe('the status, compared exactly', () => {
  const ICON = { success: checkCircle.d, danger: crossCircle.d, warning: clockFilled.d };
  // Only the exact words "Success" and "Failed" have outcomes of their own; everything else here,
  // "success" in small letters included, counts as pending. The record always carries a commission
  // of 1.50, and only "Failed" turns it into ₹ 0.
  it.each<[string, string | undefined, keyof typeof ICON, string, string]>([
    ['Success', 'Success', 'success', 'Success', '₹ 1.50'],
    ['Failed', 'Failed', 'danger', 'Failed', '₹ 0'],
    ['Refunded', 'Refunded', 'warning', 'Pending', '₹ 1.50'],
    ['"success" in small letters', 'success', 'warning', 'Pending', '₹ 1.50'],
    ['no status', undefined, 'warning', 'Pending', '₹ 1.50'],
  ])('%s: tone, icon, commission and the spoken line', async (_case, status, tone, said, commission) => {
    const s = await open('prepaid', ok({ ...RECORD, status, commission: '1.50' }));
    await s.show(12, true);
    // The head shows the status as the server sent it, so "Refunded" stays "Refunded" although the
    // voice says "Pending"; a missing status becomes a dash. The domain is a dash because no
    // company was stored.
    expect(head()).toEqual({ tone: `tone-${tone}`, icon: ICON[tone], text: [status ?? DASH, DASH] });
    expect(rows().find(([l]) => l === 'Commission')).toEqual(['Commission', commission]);
    expect(spoken(s.speak)).toEqual([`Your recharge is ${said}. Thanks for using ${APP_NAME}`]);
  });

  it('a second receipt replaces the first one\'s tone and every row', async () => {
    // The second reply leaves out most fields and sends an object as provider, so any value
    // surviving from the first receipt would show up where a dash belongs.
    const s = await open('dth', [ok(RECORD), ok({ status: 'Failed', order_id: 'OD101' }, { name: 'x' })], { company: COMPANY });
    await s.show(12);
    await s.show(13);
    expect(head().tone).toBe('tone-danger');
    // The commission is ₹ 0 because the status is "Failed", though this reply has no commission at
    // all. Agent, address and support stay filled since they come from the store, not the reply.
    expect(values()).toEqual([DASH, DASH, DASH, DASH, '₹ 0', 'OD101', DASH, DASH, AGENT_JOINED, '12 MG Road, Pune', 'help@example.in']);
    expect(s.onShown).toHaveBeenCalledTimes(2);
  });
});

describe('the receipt request', () => {
  it('sends the id after the envelope, drops the screen\'s loader, and tells the screen once the rows are filled', async () => {
    const s = await open('prepaid', ok(RECORD));
    // Stands in for the loader the screen put up for its own confirm request; `receiptView` has to
    // take it down.
    s.ctx.loader.show();
    await flush();
    await s.show(12);
    // The raw body pins the order of the keys and the type of the id: 12 goes out as a number, not
    // as "12".
    expect(s.sent.map((r) => [r.path, r.raw])).toEqual([['recharge-reciept', '{"login_key":"key-3","user_id":"3","id":12}']]);
    expect(screen.queryByRole('progressbar')).toBeNull();
    // `onShown` returned what `shown` held at the moment of the call. If the screen were told
    // before the signal was set, this would be undefined instead of OD100.
    expect(s.onShown.mock.results.map((r) => r.value?.rows.order_id)).toEqual(['OD100']);
    expect(values()[0]).toBe('Airtel');
  });

  it('returns before the reply and speaks nothing when not asked to', async () => {
    const s = await open('prepaid', ok(RECORD));
    s.receipt.receiptView('12', false);
    // Read before anything is awaited, so the row still holds its dash; the reply fills it further
    // down.
    expect(values()[0]).toBe(DASH);
    await settle();
    await flush();
    expect([values()[0], s.speak.mock.calls.length, s.sent[0]?.body.id]).toEqual(['Airtel', 0, '12']);
  });

  it('shows dashes for the company when none is stored', async () => {
    const s = await open('prepaid', ok(RECORD));
    await s.show();
    // The domain sits in the head; the last two prepaid rows are Address and Support.
    expect([head().text[1], ...values().slice(-2)]).toEqual([DASH, DASH, DASH]);
  });

  // The three ways to fail: a reply of another type, a type differing only in its capital, and no
  // usable response. An empty message selects the wording without brackets, so no "()" appears.
  // The title is "Success" because `show` passes `speakAlert` as true.
  it.each<[string, Reply, [string, string]]>([
    // After a payment just made, a receipt that cannot be had still says the payment went through.
    ['a refusal', { type: 'error', message: 'Receipt not found' }, ['Success', 'The payment was accepted, but its receipt could not be loaded (Receipt not found). Open Reports to see it.']],
    ['"Success" in capitals', { ...ok(RECORD), type: 'Success', message: '' }, ['Success', 'The payment was accepted, but its receipt could not be loaded. Open Reports to see it.']],
    [
      'a transport failure',
      new HttpResponse(null, { status: 503 }),
      ['Success', 'The payment was accepted, but its receipt could not be loaded (Service Unavailable). Open Reports to see it.'],
    ],
  ])('after %s: its alert, the receipt as it was, the screen not told', async (_case, reply, alert) => {
    // A failed first receipt differs from the record in tone and commission, so redrawing by
    // mistake would be noticed.
    const first = ok({ ...RECORD, status: 'Failed' });
    const s = await open('prepaid', [first, reply]);
    await s.show(12);
    const before = [rows(), head()];
    s.ctx.loader.show();
    await s.show(13, true);
    expect(alertText()).toEqual(alert);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect([rows(), head()]).toEqual(before);
    expect(s.onShown).toHaveBeenCalledTimes(1);
    // One outcome line, from the first receipt. The filter lets other speech pass, so the test
    // does not depend on whether the alert is read out.
    expect(spoken(s.speak).filter((t) => String(t).startsWith('Your recharge'))).toHaveLength(1);
  });
});

describe('sharing the receipt', () => {
  // The text meant for the customer: it leaves out Commission and Agent, which the agent's own
  // panel shows as rows, and puts the status and domain right after the title.
  const SHARED = [
    'Transaction Receipt',
    'Status: Success',
    'pay.example.in',
    'Provider: Airtel',
    'Number: 9876543210',
    'Amount: ₹ 199.00',
    'Total Charged: ₹ 201.50',
    'Order ID: OD100',
    'Operator ID: OP55',
    'Date & Time: 2024-05-01 10:20:30',
    'Address: 12 MG Road, Pune',
    'Support: help@example.in',
  ].join('\n');

  async function shareTap() {
    fireEvent.click(shareButton());
    await settle();
    await flush();
  }

  it('is disabled until a receipt is shown, then hands the text to the sheet', async () => {
    const sheet = vi.fn((_data: ShareData) => Promise.resolve());
    webShare(sheet);
    const written = clipboard();
    const s = await open('prepaid', ok(RECORD), { company: COMPANY });
    expect(shareButton().disabled).toBe(true);
    // A click on a disabled button does nothing, so the sheet must still be untouched after this
    // tap.
    await shareTap();
    expect(sheet).not.toHaveBeenCalled();
    await s.show();
    expect(shareButton().disabled).toBe(false);
    await shareTap();
    expect(sheet.mock.calls).toEqual([[{ title: 'Transaction Receipt', text: SHARED }]]);
    // A sheet that succeeds leaves the clipboard and the toasts alone, and sharing uses the
    // receipt already held: the one request is the one from `show`.
    expect([written, toasts(), s.sent.length]).toEqual([[], [], 1]);
  });

  // An error other than `AbortError` counts as the sheet failing, so the user still gets the text
  // by way of the clipboard.
  it.each<[string, ((data: ShareData) => Promise<void>) | undefined]>([
    ['no share sheet', undefined],
    ['a sheet that fails', () => Promise.reject(new DOMException('busy', 'InvalidStateError'))],
  ])('with %s copies the receipt and says so without reading it out', async (_case, sheet) => {
    webShare(sheet);
    const written = clipboard();
    const s = await open('prepaid', ok(RECORD), { company: COMPANY });
    await s.show(12, false);
    await shareTap();
    expect([written, toasts()]).toEqual([[SHARED], ['Receipt copied']]);
    // The toast's words are the only speech: the receipt was shown with `speakAlert` false, and
    // its copied text is not read out.
    expect(spoken(s.speak)).toEqual(['Receipt copied']);
  });

  it('does nothing more when the user closes the sheet', async () => {
    // `AbortError` is how Web Share reports a dismissed sheet. It is the user's choice, so copying
    // or announcing anything afterwards would be wrong.
    webShare(() => Promise.reject(new DOMException('Share canceled', 'AbortError')));
    const written = clipboard();
    const s = await open('prepaid', ok(RECORD));
    await s.show(12, false);
    await shareTap();
    expect([written, toasts(), alertText(), s.speak.mock.calls.length]).toEqual([[], [], null, 0]);
  });

  it('opens one sheet for a second tap while the first is open', async () => {
    // Holds the resolver of the latest sheet's promise; until it is called, that sheet counts as
    // open.
    let close = () => {};
    const share = vi.fn((_data: ShareData) => new Promise<void>((r) => (close = r)));
    webShare(share);
    const s = await open('bbps', ok(RECORD));
    await s.show();
    await shareTap();
    await shareTap();
    close();
    await settle();
    await shareTap();
    // Three taps, two sheets: the second tap meets the `sharing` flag and is dropped, and the
    // third gets through because closing the first sheet cleared the flag.
    expect(share).toHaveBeenCalledTimes(2);
  });
});
