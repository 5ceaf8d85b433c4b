/*
 * Tests the PIN screen's request for a new PIN, which is independent of the three fields and of
 * the change form. Each test scripts the reply through `open`, taps the button and then looks at
 * the recorded requests, the alert and what must have stayed untouched.
 */
import { fireEvent, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flush, settle, startTestScreen } from '../../test/harness.tsx';
import { HttpResponse, tenant, type Reply } from '../../test/server.ts';
import { RELOAD_AFTER_MS } from './change_pin.ts';
import setup from './index.tsx';
import { alertText, signedIn, tap } from '../../test/kit.ts';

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

/**
 * Follows the order of `LABELS`, so `values` can be compared by position.
 */
const fields = () => Object.values(LABELS).map((l) => screen.getByLabelText(l) as HTMLInputElement);
const values = () => fields().map((f) => f.value);

afterEach(() => vi.useRealTimers());

describe('"Generate New PIN (via OTP)"', () => {
  it.each<[Reply, string[]]>([
    [SENT_PIN, ['Success', SENT_PIN.message]],
    [{ type: 'error', message: 'Please try again later' }, ['Error', 'Please try again later']],
    [new HttpResponse(null, { status: 500 }), ['Error', 'Internal Server Error']],
  ])('%j: the outcome alone, and the screen stays as it is', async (reply, alert) => {
    // Time runs on by itself during the awaited tap and is pushed ahead by hand later.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const s = open({ 'generate-pin': reply });
    // A typed value is put in beforehand to show that the action neither sends nor clears it.
    fill({ current: '1234' });
    await tap(GENERATE);
    // The body is the bare envelope; the '1234' in the field is not part of it.
    expect(s.sent.map((r) => r.raw)).toEqual(['{"login_key":"key-3","user_id":"3"}']);
    expect(alertText()).toEqual(alert);
    expect(screen.queryByRole('progressbar')).toBeNull();
    vi.advanceTimersByTime(RELOAD_AFTER_MS * 2);
    // Unlike a successful change, this success schedules no reload, even after twice the delay.
    expect([s.nav.reload, s.nav.open, s.nav.replace].map((f) => f.mock.calls.length)).toEqual([0, 0, 0]);
    expect(values()).toEqual(['1234', '', '']);
  });

  it('a double tap asks once', async () => {
    const s = open({ 'generate-pin': SENT_PIN });
    const generate = screen.getByRole('button', { name: GENERATE });
    // Both clicks come before any await, so the second meets a request still under way.
    fireEvent.click(generate);
    fireEvent.click(generate);
    await settle();
    await flush();
    expect(s.sent).toHaveLength(1);
  });
});
