/*
 * Checks how plan tabs get their keys and how typed search text reaches the pane. The first two
 * groups run the key maker, the category reader and the tab switching directly. The last group
 * puts the timers and animation frames on a fake clock, so a test can stop between a keystroke,
 * its frame and the task after it. There an effect records the filter values the pane would see,
 * which lets a test catch an extra or late filter as well as a wrong final one.
 */
import { effect } from '@preact/signals';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createScope } from '../../shell/life/scope.ts';
import { createPlanTabs, planTabKey, readCategories } from './tabs.ts';

describe('plan tab keys', () => {
  // Only A to Z survive, so digits, spaces, brackets and accented capitals drop out: "Talktime
  // (Top-Up)" leaves T, T and U, while "Ünlimited Öffers" leaves an empty key because Ü and Ö are
  // not ASCII.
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
  // Stands in for a real plan reader: a null result means the entry is dropped, so [10, 'x', 20]
  // comes out as [10, 20].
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
    // Data Packs and Daily Plans both make DP, and the lookup takes the first match, so the plans
    // of Daily Plans are not reachable through its tab. The search is set before the fill to prove
    // that the fill empties it.
    const tabs = createPlanTabs<number>(createScope());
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

describe('the search as typed and the search the pane is filtered by', () => {
  const read = (raw: unknown) => (typeof raw === 'number' ? raw : null);
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] }));
  afterEach(() => vi.useRealTimers());
  // A zero delay set while the fake clock runs a frame falls due a millisecond on.
  const nextTask = () => vi.advanceTimersByTime(1);

  function typing() {
    const scope = createScope();
    const tabs = createPlanTabs<number>(scope);
    tabs.fill(readCategories({ Unlimited: [1], 'Top up': [2] }, read));
    // Every value the pane was filtered by, the first one included.
    const filters: string[] = [];
    // An effect runs once when it is made, which puts the starting '' in the list. Writing an
    // equal value to a signal does not run it again, so the list holds changes, not writes.
    const stop = effect(() => void filters.push(tabs.filtered.value));
    return { scope, tabs, filters, stop };
  }

  it('a key is in the field at once and filters the pane in a task after the next frame; keys typed before it make one filter, of the last text', () => {
    const { tabs, filters, stop } = typing();
    tabs.type('1');
    expect([tabs.search.value, tabs.filtered.value]).toEqual(['1', '']);
    vi.advanceTimersToNextFrame();
    // The frame that paints the key has run; its filter is a task after it.
    expect(tabs.filtered.value).toBe('');
    // The frame has run but its task is still waiting, so these keys schedule nothing new. The
    // task reads the search when it runs and so filters by 199, skipping 1 and 19.
    tabs.type('19');
    tabs.type('199');
    nextTask();
    expect(filters).toEqual(['', '199']);
    tabs.type('19');
    vi.advanceTimersToNextFrame();
    nextTask();
    expect(filters).toEqual(['', '199', '19']);
    expect(vi.getTimerCount()).toBe(0);
    stop();
  });

  it.each<[string, (tabs: ReturnType<typeof typing>['tabs']) => void, string, string[]]>([
    ['a tab switch filters at once by the search as typed', (tabs) => tabs.switchPlanTab('T'), '19', ['', '19']],
    ['new plans empty the search and the filter at once', (tabs) => tabs.fill(readCategories({ Talktime: [3] }, read)), '', ['']],
    ['emptied tabs filter at once by the search as typed', (tabs) => tabs.clear(), '19', ['', '19']],
  ])('%s, and no filter still waiting comes after it', (_case, move, after, all) => {
    const { tabs, filters, stop } = typing();
    tabs.type('1');
    // Running the frame leaves the task pending, so each move must cancel a timeout and not just a
    // frame. With new plans the filter goes from '' to '', which the effect does not see, hence
    // the single entry.
    vi.advanceTimersToNextFrame();
    tabs.type('19');
    move(tabs);
    expect(tabs.filtered.value).toBe(after);
    expect(tabs.search.value).toBe(after);
    vi.advanceTimersToNextFrame();
    nextTask();
    expect(filters).toEqual(all);
    expect(vi.getTimerCount()).toBe(0);
    stop();
  });

  it.each([
    ['before its frame', () => {}],
    ['after its frame, before its task', () => vi.advanceTimersToNextFrame()],
  ])('a filter still waiting when the screen is left never runs (%s)', (_case, wait) => {
    const { scope, tabs, filters, stop } = typing();
    tabs.type('1');
    wait();
    // The clock is moved on after the scope ends, since a callback that outlived it would show up
    // only then, as a second entry in the filters.
    scope.dispose();
    vi.advanceTimersToNextFrame();
    nextTask();
    expect(filters).toEqual(['']);
    expect(vi.getTimerCount()).toBe(0);
    stop();
  });
});
