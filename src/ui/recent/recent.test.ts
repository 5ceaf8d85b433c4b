/*
 * Checks the list of recent recharges at two levels: the pure step that adds an entry, and the
 * stored lists written and read back through LocalStore. It covers order, repeats, the limit,
 * separate lists per screen and damaged stored data.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LocalStore } from '../../shell/wire/stores.ts';
import { createRecent, readRecent, RECENT_LIMIT, withRecent, type RecentEntry } from './recent.ts';

const entry = (number: string, amount = '199'): RecentEntry => ({
  number,
  provider_id: '1',
  provider_name: 'Airtel',
  provider_logo: 'airtel.svg',
  state_id: '4',
  state_name: 'Maharashtra',
  amount,
});

// The store is shared by the tests, so a list left behind would show up in the next one.
afterEach(() => LocalStore.clear());

describe('recent recharges', () => {
  it('puts the newest first, moves a repeat to the top, and drops the oldest past the limit', () => {
    let list: RecentEntry[] = [];
    for (const n of ['1', '2', '3', '4', '5']) list = withRecent(list, entry(n));
    expect(list.map((e) => e.number)).toEqual(['5', '4', '3', '2', '1']);
    // A repeat is matched by number and brings its new amount along; the length stays at five, so
    // nothing is dropped until "6" pushes out "1".
    list = withRecent(list, entry('3', '299'));
    expect(list.map((e) => `${e.number}:${e.amount}`)).toEqual(['3:299', '5:199', '4:199', '2:199', '1:199']);
    list = withRecent(list, entry('6'));
    expect(list.map((e) => e.number)).toEqual(['6', '3', '5', '4', '2']);
    expect(list).toHaveLength(RECENT_LIMIT);
  });

  it('keeps one list per screen in the store, which sign-out empties', () => {
    const prepaid = createRecent('prepaid');
    prepaid.record(entry('9876543210'));
    // An entry without a state must survive the round trip too.
    createRecent('dth').record({ ...entry('1234567890'), state_id: undefined, state_name: undefined });
    expect(readRecent('prepaid').map((e) => e.number)).toEqual(['9876543210']);
    expect(readRecent('dth').map((e) => e.number)).toEqual(['1234567890']);
    expect(prepaid.entries.value.map((e) => e.number)).toEqual(['9876543210']);
    LocalStore.clear();
    expect([readRecent('prepaid'), readRecent('dth')]).toEqual([[], []]);
  });

  it('reads a damaged list as far as it can', () => {
    // Entries are judged one by one: the two unusable ones go, and the last stays without its
    // unknown field.
    LocalStore.set('vy_recent_prepaid', JSON.stringify([entry('1'), { number: 2 }, null, { ...entry('3'), pin: '1234' }]));
    expect(readRecent('prepaid').map((e) => e.number)).toEqual(['1', '3']);
    expect(readRecent('prepaid')[1]).not.toHaveProperty('pin');
    LocalStore.set('vy_recent_prepaid', '{not json');
    expect(readRecent('prepaid')).toEqual([]);
  });
});
