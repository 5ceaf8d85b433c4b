/*
 * Tests the hash form of screen addresses and the navigator's moves. The navigator gets recording
 * callbacks instead of a real screen and URL, so each test can compare what was shown, what was
 * mirrored and what is left in the history. The last test runs the session's sign-out and sign-in
 * check on the same navigator.
 */
import { describe, expect, it, vi } from 'vitest';
import { createNavigator, formatHash, HISTORY_LIMIT, parseHash, type Address } from './nav.ts';
import { logOutConfirm, userCheck } from '../wire/session.ts';

describe('screen addresses', () => {
  it.each([
    ['#/home', { page: 'home', params: {} }],
    ['#/bbps?service_id=3', { page: 'bbps', params: { service_id: '3' } }],
    ['#/fund-transfer?id=12&mob=9000000001', { page: 'fund-transfer', params: { id: '12', mob: '9000000001' } }],
  ])('%s round-trips', (hash, addr) => {
    expect(parseHash(hash)).toEqual(addr);
    expect(formatHash(addr as Address)).toBe(hash);
  });

  // The inputs fail at different steps: '#/' matches the pattern but gives an empty page name, and
  // '#/%E0%A4%A' is a cut-off escape on which decodeURIComponent throws, which must end as null.
  it.each(['', '#', '#/', '#/nowhere', '#/%E0%A4%A', 'home'])('%j names no screen', (hash) => {
    expect(parseHash(hash)).toBeNull();
  });
});

describe('navigation moves', () => {
  function nav() {
    const shown: string[] = [];
    const hashes: string[] = [];
    // Shown addresses are stored as hashes so that the two lists can be compared directly.
    const n = createNavigator({ show: (a) => shown.push(formatHash(a)), mirror: (h) => hashes.push(h) });
    return { n, shown, hashes };
  }

  it('open pushes, back returns afresh, replace leaves the history, reload restarts in place', () => {
    const { n, shown, hashes } = nav();
    n.replace('home');
    n.open('bbps', { service_id: '3' });
    n.open('my_profile');
    n.back();
    expect(n.current).toEqual({ page: 'bbps', params: { service_id: '3' } });
    n.replace('login');
    // Going back took bbps off the history and made it current, so replacing it with login leaves
    // only home below.
    expect(n.history.map((a) => a.page)).toEqual(['home']);
    n.reload();
    n.back();
    expect(shown).toEqual(['#/home', '#/bbps?service_id=3', '#/my_profile', '#/bbps?service_id=3', '#/login', '#/login', '#/home']);
    expect(hashes).toEqual(shown);
    expect(n.history).toEqual([]);
  });

  it(`keeps the last ${HISTORY_LIMIT} addresses below the current one, dropping the oldest`, () => {
    const { n } = nav();
    n.replace('home');
    // With a limit of 50 this opens 0 to 149: 149 is current and 99 to 148 remain below it, home
    // and the older ones having been dropped.
    for (let i = 0; i < 3 * HISTORY_LIMIT; i++) n.open(i % 2 ? 'my_profile' : 'bbps', { service_id: String(i) });
    expect(n.history).toHaveLength(HISTORY_LIMIT);
    // The newest below the current one is still the first back.
    n.back();
    expect(n.current).toEqual({ page: 'bbps', params: { service_id: String(3 * HISTORY_LIMIT - 2) } });
    for (let i = 1; i < HISTORY_LIMIT; i++) n.back();
    const orElse = vi.fn();
    n.back(orElse);
    expect(orElse).toHaveBeenCalledTimes(1);
    // The first back showed 148 and 49 more reach 99, the oldest kept; the extra back finds
    // nothing and leaves the screen alone.
    expect(n.current?.params.service_id).toBe(String(2 * HISTORY_LIMIT - 1));
  });

  it('back with nothing behind does nothing but what the caller asks for then', () => {
    const { n, shown } = nav();
    const orElse = vi.fn();
    n.replace('home');
    n.back();
    n.back(orElse);
    expect(shown).toEqual(['#/home']);
    expect(orElse).toHaveBeenCalledTimes(1);
    n.open('my_profile');
    n.back(orElse);
    // Still one call: this time home was below, so the fallback did not run.
    expect(orElse).toHaveBeenCalledTimes(1);
  });

  it('sign-out keeps the history: back on login returns to the screen before, whose guard opens login again', () => {
    const { n, shown } = nav();
    n.replace('home');
    n.open('aeps');
    n.open('my_profile');
    logOutConfirm(n);
    expect(n.current?.page).toBe('login');
    // my_profile is missing because login took its place instead of being pushed above it.
    expect(n.history.map((a) => a.page)).toEqual(['home', 'aeps']);
    n.back();
    expect(n.current?.page).toBe('aeps');
    expect(userCheck(n)).toBe(false);
    // The last '#/login' comes from the sign-in check, which replaces aeps; pushing it would have
    // put aeps back in the history.
    expect(shown).toEqual(['#/home', '#/aeps', '#/my_profile', '#/login', '#/aeps', '#/login']);
    expect(n.history.map((a) => a.page)).toEqual(['home', 'aeps']);
  });
});
