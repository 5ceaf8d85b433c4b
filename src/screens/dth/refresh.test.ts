/*
 * Feeds refreshOutcome whole replies and compares the outcome it makes of each, then checks
 * escapeMarkup alone. A reply has two layers: the outer type is judged first, and only after a
 * "success" does the operator's own status inside decide between refreshed and error.
 */
import { describe, expect, it } from 'vitest';
import type { DthRefreshReply } from '../../../contract/api.ts';
import { escapeMarkup, refreshOutcome } from './refresh.ts';

/**
 * The operator's inner answer when the refresh went through; rows spread it and change one field,
 * so that field alone explains the outcome.
 */
const done = { status: 'Success', message: 'Heavy refresh initiated', desc: 'OK' };

describe('a heavy refresh reply', () => {
  // The "refused" row carries a good inner answer to show that the outer type wins. Replies are
  // typed unknown because some, such as a list for the answer, need not fit the contract's type.
  it.each<[string, unknown, ReturnType<typeof refreshOutcome>]>([
    ['done, with the customer', { type: 'success', data: { ...done, data: { Customer_Name: 'Asha Verma' } } }, { kind: 'refreshed', markup: 'Heavy refresh initiated<br><b>Asha Verma</b>' }],
    ['done, without inner data', { type: 'success', data: done }, { kind: 'refreshed', markup: 'Heavy refresh initiated' }],
    ['done, inner data without a name', { type: 'success', data: { ...done, data: {} } }, { kind: 'refreshed', markup: 'Heavy refresh initiated' }],
    ['done, server texts escaped', { type: 'success', data: { ...done, message: 'A & <i>B</i>', data: { Customer_Name: '<img src=x onerror=alert(1)>' } } }, { kind: 'refreshed', markup: 'A &amp; &lt;i&gt;B&lt;/i&gt;<br><b>&lt;img src=x onerror=alert(1)&gt;</b>' }],
    ['not done', { type: 'success', data: { status: 'Failed', message: 'Could not', desc: 'Subscriber is not active' } }, { kind: 'error', message: 'Subscriber is not active' }],
    ['"success" in small letters inside is not done', { type: 'success', data: { ...done, status: 'success' } }, { kind: 'error', message: 'OK' }],
    ['refused', { type: 'error', message: 'Invalid operator', data: done }, { kind: 'error', message: 'Invalid operator' }],
    ['a success without the operator\'s answer', { type: 'success', data: null }, { kind: 'unreadable' }],
    ['a success with a list for the answer', { type: 'success', data: [] }, { kind: 'unreadable' }],
  ])('%s', (_case, reply, outcome) => expect(refreshOutcome(reply as DthRefreshReply)).toEqual(outcome));

  // The replacement is a single pass, so the & of a new "&lt;" is not escaped again.
  it('escapes every character that markup reads', () => expect(escapeMarkup(`<a href="x">'&'</a>`)).toBe('&lt;a href=&quot;x&quot;&gt;&#39;&amp;&#39;&lt;/a&gt;'));
});
