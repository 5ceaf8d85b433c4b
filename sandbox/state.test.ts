// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DISTRIBUTOR, RETAILER } from './seed.ts';
import { SandboxState } from './state.ts';

/**
 * A new, fully seeded state for each call, so tests share no money or keys. SMS lines fall back to
 * say and are silenced by the same no-op.
 */
const quiet = () => new SandboxState(() => {});

describe('moveMoney', () => {
  it('opens every seeded wallet through the ledger', () => {
    const state = quiet();
    // Wallets start at zero and are filled by moveMoney, so each opening amount has a ledger row.
    // Other users' rows may stand in between.
    expect(state.ledger.map((r) => [r.user_id, r.amount, r.narration])).toEqual(
      expect.arrayContaining([
        [RETAILER.id, 2500, 'Opening balance'],
        [DISTRIBUTOR.id, 18250.75, 'Opening balance'],
      ]),
    );
  });

  it('credits and debits in paise, one ledger row each', () => {
    const state = quiet();
    const rows = state.ledger.length;
    // 0.1 and 0.2 are added as 10 and 20 paise: 250000 becomes 250010, then 250030. Summed as
    // rupees, they would give 0.30000000000000004.
    expect(state.moveMoney(RETAILER.id, 0.1, 'credit a')).toMatchObject({ ok: true, balance: 2500.1 });
    expect(state.moveMoney(RETAILER.id, 0.2, 'credit b')).toMatchObject({ ok: true, balance: 2500.3 });
    // Spending the exact balance is allowed; only a result below zero is refused.
    const debit = state.moveMoney(RETAILER.id, -2500.3, 'all of it');
    expect(debit).toMatchObject({ ok: true, balance: 0 });
    expect(state.ledger.slice(rows).map((r) => [r.amount, r.balance_after])).toEqual([
      [0.1, 2500.1],
      [0.2, 2500.3],
      [-2500.3, 0],
    ]);
  });

  // One paisa too much gives 250000 - 250001 = -1 and is refused. 1.005 rupees is about 100.5
  // paise, too far from a whole number.
  it.each([
    ['a debit past zero', RETAILER.id, -2500.01, 'Insufficient wallet balance'],
    ['an unknown user', 999, 10, 'Unknown user'],
    ['a zero amount', RETAILER.id, 0, 'Invalid amount'],
    ['a fraction of a paisa', RETAILER.id, 1.005, 'Invalid amount'],
    ['NaN', RETAILER.id, Number.NaN, 'Invalid amount'],
    ['Infinity', RETAILER.id, Number.POSITIVE_INFINITY, 'Invalid amount'],
  ])('refuses %s without throwing or changing anything', (_name, userId, amount, error) => {
    const state = quiet();
    const rows = state.ledger.length;
    expect(state.moveMoney(userId, amount, 'try')).toEqual({ ok: false, error });
    expect(state.users.get(RETAILER.id)?.walletPaise).toBe(250000);
    expect(state.ledger).toHaveLength(rows);
  });

  it('shows each wallet in its wire form', () => {
    const state = quiet();
    expect(state.walletOnWire(state.users.get(RETAILER.id)!)).toBe(2500);
    expect(state.walletOnWire(state.users.get(DISTRIBUTOR.id)!)).toBe('18250.75');
    // Takes the balance to whole rupees, where the text form must still show both decimals.
    state.moveMoney(DISTRIBUTOR.id, -0.75, 'round');
    expect(state.walletOnWire(state.users.get(DISTRIBUTOR.id)!)).toBe('18250.00');
  });
});

describe('reset', () => {
  it('brings users, money and keys back to the seed', () => {
    const state = quiet();
    const user = state.users.get(RETAILER.id)!;
    state.newLoginKey(user);
    user.password = 'changed';
    state.moveMoney(RETAILER.id, -100, 'spend');
    state.settings.min_version = '9.9.9';
    state.reset();
    // Fetched again because a reset puts new user objects in the map; the earlier reference still
    // holds the changed password.
    const fresh = state.users.get(RETAILER.id)!;
    expect(fresh).toMatchObject({ password: RETAILER.password, loginKey: null, walletPaise: 250000 });
    // Only the opening row is left, so the debit of 100 went with the old ledger.
    expect(state.ledger.filter((r) => r.user_id === RETAILER.id)).toHaveLength(1);
    expect(state.settings.min_version).toBe('1.0.0');
  });
});
