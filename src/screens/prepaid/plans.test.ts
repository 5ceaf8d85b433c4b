/*
 * Checks the plan search and the readers that turn a tenant's loosely typed reply into cards.
 * Plans are built with `readMobilePlan`, so the search meets the same `key` as on the screen.
 */
import { describe, expect, it } from 'vitest';
import { keptBy, readMobilePlan, readOffers, type PlanCard } from './plans.ts';

// Read as a reply's plan is, so the search compares what the screen shows.
const plan = (amount: string): PlanCard => readMobilePlan({ amount })!;

describe('the plan search', () => {
  const PRICES = ['119', '199', '249', '19.5', '1999'];
  // Both sides pass through `searchKey`: the plan's `₹ 199` and a typed ` ₹ 199 ` both become
  // `199`, which 1999 contains too. Only the first rupee sign is removed, so `₹₹19` leaves `₹19`,
  // which matches no key.
  const kept = (search: string) => PRICES.filter((a) => keptBy(search)(plan(a)));

  it.each([
    ['19', ['119', '199', '19.5', '1999']],
    ['₹19', ['119', '199', '19.5', '1999']],
    [' ₹ 199 ', ['199', '1999']],
    ['', PRICES],
    ['   ', PRICES],
    ['249', ['249']],
    ['₹₹19', []],
    ['5', ['19.5']],
  ])('%j keeps %j', (search, prices) => expect(kept(search)).toEqual(prices));
});

describe('offers and plans as the tenant may send them', () => {
  it('keeps the offers in order, prices as sent, and leaves out one with nothing to take', () => {
    expect(
      readOffers([
        { Description: 'Two GB a day', Price: 299 },
        { Description: 'Yearly', Price: '2999' },
        { Description: 'No price' },
        { Description: 'Not a price', Price: 'n/a' },
        { Price: 99 },
        'junk',
        null,
      ]),
    ).toEqual([
      { description: 'Two GB a day', price: '299' },
      { description: 'Yearly', price: '2999' },
      { description: '', price: '99' },
    ]);
  });

  // An object with an index for a key is still no list, so its price is not picked up.
  it.each([null, 'offers', { 0: { Price: 1 } }])('reads %j as no offers', (data) => expect(readOffers(data)).toEqual([]));

  // An amount is required; other details may be missing and become ''.
  it.each([
    ['all fields', { benefit: '1 GB/day', talktime: 7.47, validity: '28 days', amount: 199 }, { benefit: '1 GB/day', talktime: '7.47', validity: '28 days', amount: '199', key: '199' }],
    ['no benefit', { talktime: '81.75', validity: 'NA', amount: '100' }, { benefit: '', talktime: '81.75', validity: 'NA', amount: '100', key: '100' }],
    ['no amount', { benefit: 'x', validity: 'NA' }, null],
    ['an amount that is no number', { benefit: 'x', amount: { value: 1 } }, null],
    ['no record', 'plan', null],
  ])('reads a plan with %s', (_case, raw, card) => expect(readMobilePlan(raw)).toEqual(card));
});
