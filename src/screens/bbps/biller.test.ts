/*
 * Checks how a biller definition is read into form fields, without rendering or sending anything.
 * Whole replies go through `readBillerForm`, wrapped by `reply` in the envelope it expects, and
 * the parameter count is also tested alone through `inputCount`. The tables cover loosely typed
 * values and the definitions that are refused whole.
 */
import { describe, expect, it } from 'vitest';
import { inputCount, readBillerForm } from './biller.ts';

const CHOICES = [
  { value: 'U1', display_name: 'Unit 1' },
  { value: 'U2', display_name: 'Unit 2' },
  { value: 'U3', display_name: 'Unit 3' },
];

/**
 * Text goes in as it stands, so a case can carry broken JSON; anything else is turned into JSON
 * text first.
 */
const reply = (doc: unknown, bill_fetch: unknown = '1') => ({
  type: 'success',
  biller: { biller_data: typeof doc === 'string' ? doc : JSON.stringify(doc) },
  provider: { bill_fetch },
});

describe('a biller definition', () => {
  it('builds a text entry with its pattern and a choice list, named filed_0 and filed_1', () => {
    const form = readBillerForm(
      reply({
        input_count: '2',
        data: { label_1: 'Consumer Number', regex_1: '^[0-9]{12}$', label_2: 'Billing Unit', regex_2: '', regex_2_autocomplete_values: CHOICES },
      }),
    );
    expect(form).toEqual({
      ok: true,
      fetchFirst: true,
      fields: [
        { kind: 'text', name: 'filed_0', label: 'Consumer Number', pattern: '^[0-9]{12}$' },
        { kind: 'choice', name: 'filed_1', label: 'Billing Unit', options: CHOICES.map((c) => ({ value: c.value, label: c.display_name })) },
      ],
    });
  });

  // Only the number 1 and the exact text '1' mean a fetch; a leading space or `true` does not.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    [' 1', false],
    [true, false],
    [null, false],
  ])('reads bill_fetch %j as fetch first: %s', (value, fetch) => {
    const form = readBillerForm(reply({ input_count: 1, data: { label_1: 'Account', regex_1: '.+' } }, value));
    expect(form.ok && form.fetchFirst).toBe(fetch);
  });

  it.each([
    [0, 0],
    ['2 fields', 2],
    ['abc', 0],
    [null, 0],
    [3.7, 3],
    [' 4', 4],
  ])('reads input_count %j as %i', (value, n) => expect(inputCount(value)).toBe(n));

  it('accepts a document that is already an object, and gives an empty form for no parameters', () => {
    // 'none' has no leading digit, so the count is 0 and no field is read, which still makes a
    // usable form.
    const r = { type: 'success', biller: { biller_data: { input_count: 'none', data: {} } }, provider: { bill_fetch: 0 } };
    expect(readBillerForm(r)).toEqual({ ok: true, fields: [], fetchFirst: false });
  });

  // '[1,2]' is valid JSON but no record, so it ends like the broken text: `billerDocument` gives
  // null.
  it.each([
    ['more than five parameters', reply({ input_count: '7', data: {} })],
    ['a parameter with neither a pattern nor choices', reply({ input_count: 1, data: { label_1: 'Account', regex_1: '' } })],
    ['an empty choice list', reply({ input_count: 1, data: { label_1: 'Account', regex_1_autocomplete_values: [] } })],
    ['a document that is not JSON', reply('{broken')],
    ['no document', { type: 'success', biller: {} }],
    ['a JSON list', reply('[1,2]')],
  ])('cannot be used with %s', (_case, r) => expect(readBillerForm(r)).toEqual({ ok: false }));
});
