/*
 * Pins down, as input and result tables, how a payment sheet's failure is read and which addresses
 * a payment may use. A raw error goes through `failureReason` to a lower-cased text, and
 * `isCancelled` then searches that text for cancel words. The launch relies on the answer: a
 * cancelled sheet ends with a toast, any other failure goes on to the custom tab. The address
 * tables stand apart and share no state with the rest.
 */
import { describe, expect, it } from 'vitest';
import { failureReason, isCancelled, isSafePaymentAddress } from './order.ts';

describe('failureReason', () => {
  // An Error has no `reason`, so its `message` is taken; `JSON.stringify` alone would give "{}"
  // for it. The string '"Aborted"' keeps its quotes, because the parsed value is written back as
  // JSON.
  it.each<[string, unknown, string]>([
    ['a text that is not JSON, whole', 'UPI App Not Found {', 'upi app not found {'],
    ['a JSON text, read as its value', '{"reason":"User Cancelled","message":"x"}', 'user cancelled'],
    ['a JSON text with only a message', '{"message":"No UPI App"}', 'no upi app'],
    ['a JSON text of a plain string, as JSON', '"Aborted"', '"aborted"'],
    ['the text "null", read as JSON', 'null', 'null'],
    ['reason before message and status', { reason: 'Timeout', message: 'Dismissed', status: 'Closed' }, 'timeout'],
    ['an empty or absent reason skipped', { reason: '', message: null, status: 'DISMISSED' }, 'dismissed'],
    ['message before status', { message: 'Declined', status: 'FAILED' }, 'declined'],
    ['a status that is a number, as text', { status: 500 }, '500'],
    ['none of the three: the whole value as JSON', { code: 'E_Back', Reason: 'X' }, '{"code":"e_back","reason":"x"}'],
    ['an empty object', {}, '{}'],
    ['an array', ['Back'], '["back"]'],
    ['a number', 42, '42'],
    ['an Error, by its message', new Error('Sheet Closed'), 'sheet closed'],
    ['undefined', undefined, 'undefined'],
    ['null', null, 'null'],
  ])('%s', (_case, error, reason) => {
    expect(failureReason(error)).toBe(reason);
  });
});

describe('isCancelled, from what a sheet reports', () => {
  // The row with both `status` and `message` yields "no upi app responded in time": the message
  // wins, and no cancel word is in it.
  it.each<[unknown, boolean]>([
    [{ reason: 'Payment cancelled by user' }, true],
    ['USER_CANCELED', true],
    ['{"status":"DISMISSED"}', true],
    [{ message: 'Sheet closed' }, true],
    ['Back pressed', true],
    // Anywhere in the text, inside other words too.
    [{ message: 'Awaiting feedback' }, true],
    [{ status: 'ABORTED' }, true],
    [{ code: 'E_CANCEL' }, true],
    ['timeout', false],
    [{ reason: 'UPI app not found' }, false],
    ['{"status":"FAILED","message":"No UPI app responded in time"}', false],
    [{ status: 'FAILED' }, false],
    [undefined, false],
  ])('%j → %s', (error, cancelled) => {
    expect(isCancelled(failureReason(error))).toBe(cancelled);
  });
});

describe('isSafePaymentAddress', () => {
  // Plain http passes for loopback hosts alone, anywhere in 127.x.x.x; letter case and port make
  // no difference.
  it.each([
    'https://pay.example.test/status',
    'HTTPS://PAY.EXAMPLE.TEST/status',
    'https://pay.example.test:8443/pay/gw_1?x=1',
    'http://localhost:8787/status',
    'http://LOCALHOST/status',
    'http://127.0.0.1/status',
    'http://127.20.30.40:9000/status',
    'http://[::1]:8787/status',
  ])('%s is safe', (url) => {
    expect(isSafePaymentAddress(url)).toBe(true);
  });

  it.each<unknown>([
    'http://pay.example.test/status',
    'http://10.0.2.2:8787/status',
    'http://localhost.evil.test/status',
    'http://127.0.0.1.evil.test/status',
    'http://127.0.0.1@evil.test/status',
    'http://[::2]/status',
    'javascript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'ftp://pay.example.test/status',
    '/status',
    'pay.example.test/status',
    '//pay.example.test/status',
    '',
    undefined,
    null,
    42,
    new URL('https://pay.example.test/status'),
    ['https://pay.example.test/status'],
  ])('%j is not safe', (url) => {
    expect(isSafePaymentAddress(url)).toBe(false);
  });
});
