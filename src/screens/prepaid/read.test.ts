/*
 * Checks how an untrusted lookup reply and a stored circle list are narrowed to usable records.
 * Both readers drop bad input silently instead of throwing, so the cases compare what is left.
 */
import { describe, expect, it } from 'vitest';
import { readLookup, readStates } from './read.ts';

describe('the number lookup reply', () => {
  it('takes ids given as numbers or texts, and names as texts or numbers', () => {
    expect(readLookup({ type: 'success', state_id: 8, state_name: 'West Bengal', provider_id: '1', provider_name: 'Airtel', provider_logo: 'airtel.svg' })).toEqual({
      circle: { id: '8', name: 'West Bengal' },
      operator: { id: '1', name: 'Airtel', logo: 'airtel.svg' },
    });
  });

  // Each row spoils one field of an otherwise good reply, and the last column names the half that
  // must survive. With provider_id '' the result has the key circle alone.
  it.each([
    ['an operator id that is an object', { provider_id: { id: 1 } }, ['circle']],
    ['an empty operator id', { provider_id: '' }, ['circle']],
    ['no circle name', { state_name: undefined }, ['operator']],
    ['a circle id of null', { state_id: null }, ['operator']],
  ])('leaves out the half with %s, keeping the other', (_case, change, halves) => {
    // The change is spread last so that it overrides the good value, even with undefined.
    const good = { type: 'success', state_id: 8, state_name: 'West Bengal', provider_id: 1, provider_name: 'Airtel', provider_logo: 'airtel.svg' };
    expect(Object.keys(readLookup({ ...good, ...change } as never))).toEqual(halves);
  });

  // A bad logo must not cost the operator: only id and name decide whether that half is kept.
  it('reads a logo that is no text as none', () => {
    expect(readLookup({ provider_id: 1, provider_name: 'Airtel', provider_logo: { f: 1 } } as never).operator?.logo).toBe('');
  });
});

describe('the stored circles', () => {
  it('keeps their order and leaves out what names no circle', () => {
    expect(readStates([{ id: 2, state_name: 'Gujarat' }, { id: '', state_name: 'x' }, { id: 1 }, null, { id: '1', state_name: 'Delhi' }])).toEqual([
      { id: 2, state_name: 'Gujarat' },
      { id: '1', state_name: 'Delhi' },
    ]);
  });

  it.each([null, 'states', {}])('reads %j as none', (list) => expect(readStates(list)).toEqual([]));
});

