import { fireEvent, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flush, settle, startTestScreen, until } from '../../test/harness.tsx';
import { HttpResponse, tenant, type Reply } from '../../test/server.ts';
import { RELOAD_AFTER_MS } from './change_pin.ts';
import setup from './index.tsx';
import { alertText, signedIn, tap } from '../../test/kit.ts';

const CHANGED = { type: 'success', message: 'Your transaction PIN has been changed successfully' };
const SENT_PIN = { type: 'success', message: 'A new PIN has been sent to your registered mobile number' };
const LABELS = { current: 'Current PIN', fresh: 'New PIN', confirm: 'Confirm New PIN' } as const;
type Fields = Partial<Record<keyof typeof LABELS, string>>;
const GENERATE = 'Generate New PIN (via OTP)';

function open(replies: Record<string, Reply | Reply[]> = {}) {
  signedIn();
  const sent = tenant(replies);
  return { ...startTestScreen('change_pin', setup), sent };
}

function fill(fields: Fields) {
  for (const [k, v] of Object.entries(fields)) {
    fireEvent.input(screen.getByLabelText(LABELS[k as keyof Fields]), { target: { value: v } });
  }
}

const fields = () => Object.values(LABELS).map((l) => screen.getByLabelText(l) as HTMLInputElement);
const values = () => fields().map((f) => f.value);



afterEach(() => vi.useRealTimers());

describe('"Update PIN" checks, in order', () => {
  it.each<[Fields, string]>([
    [{}, 'Enter current PIN'],
    [{ fresh: '5678', confirm: '5678' }, 'Enter current PIN'],
    [{ current: '1234' }, 'Enter new PIN'],
    [{ current: '1234', confirm: '5678' }, 'Enter new PIN'],
    [{ current: '1234', fresh: '5678' }, 'Confirm your new PIN'],
    [{ current: '1234', fresh: '5678', confirm: '5679' }, 'New PIN and confirm PIN do not match'],
    [{ current: '1234', fresh: '567', confirm: '567 ' }, 'New PIN and confirm PIN do not match'],
  ])('%j: "%s", nothing sent, nothing lost', async (typed, text) => {
    const s = open();
    fill(typed);
    await tap('Update PIN');
    expect(alertText()).toEqual(['Error', text]);
    expect(s.sent).toEqual([]);
    expect(values()).toEqual(Object.keys(LABELS).map((k) => typed[k as keyof Fields] ?? ''));
  });
});

describe('the change', () => {
  it('sends what was typed (digits or not) after the envelope, says "Success" and reloads 2000 ms later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const s = open({ 'change-pin': CHANGED });
    fill({ current: '1234', fresh: '12a ', confirm: '12a ' });
    fireEvent.click(screen.getByRole('button', { name: 'Update PIN' }));
    await until(() => expect(alertText()).toEqual(['Success', CHANGED.message]));
    expect(s.sent.map((r) => r.raw)).toEqual([
      '{"login_key":"key-3","user_id":"3","current_pin":"1234","new_pin":"12a ","confirm_pin":"12a "}',
    ]);
    expect(screen.queryByRole('progressbar')).toBeNull();
    // The reload, not the success itself, brings the fields back empty.
    expect(values()).toEqual(['1234', '12a ', '12a ']);
    await vi.advanceTimersByTimeAsync(RELOAD_AFTER_MS - 1);
    expect(s.nav.reload).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(s.nav.reload).toHaveBeenCalledTimes(1);
  });

  it.each<[string, Reply, string]>([
    ['a refusal', { type: 'error', message: 'Current PIN is incorrect' }, 'Current PIN is incorrect'],
    ['"Success" with a capital letter', { type: 'Success', message: 'Changed' }, 'Changed'],
    ['a transport failure', new HttpResponse(null, { status: 502 }), 'Bad Gateway'],
  ])('%s: "Error" with its text, the fields kept and no reload', async (_name, reply, text) => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const s = open({ 'change-pin': reply });
    fill({ current: '1234', fresh: '5678', confirm: '5678' });
    await tap('Update PIN');
    expect(alertText()).toEqual(['Error', text]);
    expect(values()).toEqual(['1234', '5678', '5678']);
    vi.advanceTimersByTime(RELOAD_AFTER_MS * 2);
    expect(s.nav.reload).not.toHaveBeenCalled();
  });

  it('sends one change for a double tap, and nothing more until the reload', async () => {
    const s = open({ 'change-pin': CHANGED, 'generate-pin': SENT_PIN });
    fill({ current: '1234', fresh: '5678', confirm: '5678' });
    const update = screen.getByRole('button', { name: 'Update PIN' });
    fireEvent.click(update);
    fireEvent.click(update);
    await settle();
    await flush();
    expect(s.sent.map((r) => r.path)).toEqual(['change-pin']);
    await tap('OK');
    await tap('Update PIN');
    await tap(GENERATE);
    expect(s.sent.map((r) => r.path)).toEqual(['change-pin']);
  });
});

describe('"Generate New PIN (via OTP)"', () => {
  it.each<[Reply, string[]]>([
    [SENT_PIN, ['Success', SENT_PIN.message]],
    [{ type: 'error', message: 'Please try again later' }, ['Error', 'Please try again later']],
    [new HttpResponse(null, { status: 500 }), ['Error', 'Internal Server Error']],
  ])('%j: the outcome alone, and the screen stays as it is', async (reply, alert) => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const s = open({ 'generate-pin': reply });
    fill({ current: '1234' });
    await tap(GENERATE);
    expect(s.sent.map((r) => r.raw)).toEqual(['{"login_key":"key-3","user_id":"3"}']);
    expect(alertText()).toEqual(alert);
    expect(screen.queryByRole('progressbar')).toBeNull();
    vi.advanceTimersByTime(RELOAD_AFTER_MS * 2);
    expect([s.nav.reload, s.nav.open, s.nav.replace].map((f) => f.mock.calls.length)).toEqual([0, 0, 0]);
    expect(values()).toEqual(['1234', '', '']);
  });

  it('a double tap asks once', async () => {
    const s = open({ 'generate-pin': SENT_PIN });
    const generate = screen.getByRole('button', { name: GENERATE });
    fireEvent.click(generate);
    fireEvent.click(generate);
    await settle();
    await flush();
    expect(s.sent).toHaveLength(1);
  });
});

describe('the screen', () => {
  it('has three masked fields of at most 4 characters without eye controls, and the back arrow to the profile', async () => {
    const s = open();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Transaction PIN');
    expect(screen.getByRole('heading', { name: 'Manage Transaction PIN' })).toBeTruthy();
    expect(screen.getByText('Your PIN is required for all transactions')).toBeTruthy();
    expect(screen.getByRole('form', { name: 'Change PIN' })).toBeTruthy();
    expect(fields().map((f) => [f.type, f.maxLength, f.placeholder])).toEqual([
      ['password', 4, 'Enter current 4-digit PIN'],
      ['password', 4, 'Enter new 4-digit PIN'],
      ['password', 4, 'Confirm new 4-digit PIN'],
    ]);
    expect(screen.getAllByRole('button').map((b) => b.textContent || b.getAttribute('aria-label'))).toEqual(['Back', GENERATE, 'Update PIN']);
    await tap('Back');
    expect(s.nav.open).toHaveBeenCalledWith('my_profile');
  });
});
