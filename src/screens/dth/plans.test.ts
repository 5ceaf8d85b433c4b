/*
 * Runs readDthPlans, planDescription and keptBy on plain data, with no screen around them. PACKS
 * is one reply with two categories; `cards` flattens its plans in the order received, and `kept`
 * gives the titles that a search leaves. Expected titles therefore stand in card order and carry
 * their category after the dash.
 */
import { describe, expect, it } from 'vitest';
import { keptBy, planDescription, readDthPlans, type DthCard } from './plans.ts';

/**
 * Amounts come both as numbers and as text, and one price has no Validity. "Kannada" stands only
 * in a description, so finding it proves that descriptions are searched.
 */
const PACKS = {
  'Hindi Packs': [
    {
      plan_name: 'Value Pack',
      pictureQuality: 'SD',
      languages: 'Hindi, English',
      description: '180 channels',
      prices: [
        { amount: 299, Validity: '1 Month' },
        { amount: '849', Validity: '3 Months' },
        { amount: 1599, Validity: '6 Months' },
      ],
    },
  ],
  Regional: [
    { plan_name: 'Family Pack', pictureQuality: 'SD', languages: 'Tamil', description: null, prices: [{ amount: 320, Validity: '1 Month' }] },
    { plan_name: 'Super HD', pictureQuality: 'HD', languages: 'Telugu', description: 'Movies and Kannada news', prices: [{ amount: 420 }] },
  ],
};

const cards = (): DthCard[] => readDthPlans(PACKS)!.flatMap((c) => c.plans);
const kept = (search: string) => cards().filter(keptBy(search)).map((c) => c.title);

describe('reading the packs', () => {
  it('makes one card per plan: its title with the category, quality and languages, its prices', () => {
    const [hindi, regional] = readDthPlans(PACKS)!;
    // The keys come from readCategories; readDthPlans passes them through and replaces only the
    // plans.
    expect([hindi!.name, hindi!.key, regional!.key]).toEqual(['Hindi Packs', 'HP', 'R']);
    // A partial match, because each card also carries the lower-case `text` for the search.
    expect(hindi!.plans[0]).toMatchObject({
      title: 'Value Pack — Hindi Packs',
      meta: 'SD · Hindi, English',
      description: '180 channels',
      prices: [
        { amount: '299', validity: '1 Month' },
        { amount: '849', validity: '3 Months' },
        { amount: '1599', validity: '6 Months' },
      ],
    });
    expect(regional!.plans[1]!.prices).toEqual([{ amount: '420', validity: '' }]);
  });

  // Only the exact text "null" counts as empty, so "Null" stays, unlike in readInfo, which ignores
  // case.
  it.each<[unknown, string | null]>([
    [undefined, null],
    [null, null],
    ['', null],
    ['null', null],
    ['Null', 'Null'],
    ['90 channels', '90 channels'],
    [12, '12'],
  ])('reads the description %j as %j', (v, d) => expect(planDescription(v)).toBe(d));

  it('leaves out plans that are no record, and price options without an amount', () => {
    // Of the four price options only the last survives: a missing amount and an object both read
    // as '', 'x' is no record, while 0 becomes '0'.
    const [c] = readDthPlans({ Packs: ['odd', null, { plan_name: 'P', prices: [{ Validity: '1 Month' }, { amount: {} }, 'x', { amount: 0, Validity: '7 Days' }] }] })!;
    expect(c!.plans.map((p) => [p.title, p.prices])).toEqual([['P — Packs', [{ amount: '0', validity: '7 Days' }]]]);
  });

  it.each([null, 'plans', [], 5])('reads %j as no packs at all', (data) => expect(readDthPlans(data)).toBeNull());
});

describe('the search over the whole card', () => {
  // "42" is found within "₹420". " tamil" matches the space after the dot in "SD · Tamil", but
  // "tamil " fails because a line break follows the languages.
  it.each<[string, string[]]>([
    ['tamil', ['Family Pack — Regional']],
    ['TAMIL', ['Family Pack — Regional']],
    ['kAnNaDa', ['Super HD — Regional']],
    ['english', ['Value Pack — Hindi Packs']],
    ['₹849', ['Value Pack — Hindi Packs']],
    ['6 months', ['Value Pack — Hindi Packs']],
    ['42', ['Super HD — Regional']],
    ['regional', ['Family Pack — Regional', 'Super HD — Regional']],
    ['hd', ['Super HD — Regional']],
    ['', ['Value Pack — Hindi Packs', 'Family Pack — Regional', 'Super HD — Regional']],
    // Spaces are part of the text typed.
    [' tamil', ['Family Pack — Regional']],
    ['tamil ', []],
    ['kids', []],
  ])('%j keeps %j', (search, titles) => expect(kept(search)).toEqual(titles));
});
