import { describe, expect, it } from 'vitest';
import { createPlanTabs, planTabKey, readCategories } from './tabs.ts';

describe('plan tab keys', () => {
  it.each([
    ['Top up', 'T'],
    ['Data Packs', 'DP'],
    ['special', ''],
    ['4G DATA', 'GDATA'],
    ['Ünlimited Öffers', ''],
    ['Talktime (Top-Up)', 'TTU'],
  ])('%j → %j', (name, key) => expect(planTabKey(name)).toBe(key));
});

describe('plan categories', () => {
  const read = (raw: unknown) => (typeof raw === 'number' ? raw : null);

  it('keeps the order received, reads each plan, and gives a category that is no list no plans', () => {
    expect(readCategories({ 'Top up': [10, 'x', 20], 'Data Packs': null, special: [5] }, read)).toEqual([
      { name: 'Top up', key: 'T', plans: [10, 20] },
      { name: 'Data Packs', key: 'DP', plans: [] },
      { name: 'special', key: '', plans: [5] },
    ]);
  });

  it.each([null, [], 'plans', 3])('reads %j as no categories', (data) => expect(readCategories(data, read)).toEqual([]));

  it('shows the first pane of a shared key for every tab of it, and fills afresh with the first tab and no search', () => {
    const tabs = createPlanTabs<number>();
    tabs.search.value = '19';
    tabs.fill(readCategories({ 'Data Packs': [1], 'Daily Plans': [2], Talktime: [3] }, read));
    expect([tabs.current.value, tabs.search.value, tabs.pane()?.name]).toEqual(['DP', '', 'Data Packs']);
    tabs.switchPlanTab('T');
    expect(tabs.pane()?.plans).toEqual([3]);
    tabs.switchPlanTab('DP');
    expect(tabs.pane()?.name).toBe('Data Packs');
    tabs.clear();
    expect(tabs.pane()).toBeUndefined();
  });
});
