/*
 * Checks the functions behind the commission table on plain data, with no screen or server. A row
 * builder supplies provider rows whose md, dt and rt values all differ, so reading the wrong
 * column shows up as a wrong value. The cases follow the data's path: role to column, group name
 * to list id, reply to groups and lines, and kind and value to display text.
 */
import { describe, expect, it } from 'vitest';
import { ADMIN_URL } from '../../config.ts';
import { commissionFigure, listId, readCommission, roleColumn } from './commission.ts';

/**
 * `extra` is spread last so that a case can override a default field. The values mix numbers with
 * a string because both must come out as text: 1 becomes '1', while '2.00' keeps its zeros.
 */
const row = (name: string, extra: Record<string, unknown> = {}) => ({
  p_name: name,
  p_logo: `${name.toLowerCase()}.svg`,
  md_amount_type: 'Percent',
  md_amount_value: 1,
  dt_amount_type: 'Percent',
  dt_amount_value: '2.00',
  rt_amount_type: 'Flat',
  rt_amount_value: 3.5,
  ...extra,
});

describe('the role column', () => {
  // Roles are compared exactly, so ' 4' with its leading space falls through to rt, as '' and null
  // do.
  it.each([
    ['4', 'md'],
    ['5', 'dt'],
    ['6', 'rt'],
    ['1', 'rt'],
    [' 4', 'rt'],
    ['', 'rt'],
    [null, 'rt'],
  ] as const)('role %j reads the %s_ pair', (role, column) => {
    expect(roleColumn(role)).toBe(column);
  });
});

describe('the list id of a group', () => {
  // Nothing is trimmed: the two leading spaces of '  Google Play!! ' become one underscore and the
  // trailing '!! ' another. The é lies outside a-z, so 'Café' ends in an underscore.
  it.each([
    ['Mobile Prepaid', 'mobile_prepaid'],
    ['BBPS - Electricity', 'bbps_electricity'],
    ['DTH', 'dth'],
    ['  Google Play!! ', '_google_play_'],
    ['Bill (Gas) & Water 2', 'bill_gas_water_2'],
    ['Café', 'caf_'],
  ])('of %j is %j', (name, id) => {
    expect(listId(name)).toBe(id);
  });
});

describe('the commission table', () => {
  it('keeps reply order and reads only the first element of each group, list or object of rows', () => {
    // `b` stands before `a` to show that object rows keep their insertion order. `Odd` is an
    // object where an array is expected, so its rows are not read.
    const data = {
      Zeta: [[row('Airtel'), row('Jio')], [row('Ignored')]],
      Alpha: [{ b: row('Tata Play'), a: row('Dish TV') }],
      Empty: [],
      Odd: { 0: [row('Not a list')] },
      Holes: [[row('Vi'), 'junk', null, row('BSNL')]],
    };
    const groups = readCommission(data, 'rt');
    expect(groups.map((g) => [g.name, g.listId, g.lines.map((l) => l.name)])).toEqual([
      ['Zeta', 'zeta', ['Airtel', 'Jio']],
      ['Alpha', 'alpha', ['Tata Play', 'Dish TV']],
      ['Empty', 'empty', []],
      ['Odd', 'odd', []],
      ['Holes', 'holes', ['Vi', 'BSNL']],
    ]);
  });

  it.each([
    ['md', 'Percent', '1'],
    ['dt', 'Percent', '2.00'],
    ['rt', 'Flat', '3.5'],
  ] as const)('shows the %s_ pair as sent', (column, kind, value) => {
    const [line] = readCommission({ G: [[row('Airtel')]] }, column)[0]!.lines;
    expect(line).toEqual({ name: 'Airtel', logo: `${ADMIN_URL}provider_logo/airtel.svg`, kind, value });
  });

  it('takes fields of the wrong kind as empty, and has no logo without a file', () => {
    const [line] = readCommission({ G: [[row('Airtel', { p_logo: 7, rt_amount_type: null, rt_amount_value: { v: 1 } })]] }, 'rt')[0]!.lines;
    expect(line).toEqual({ name: 'Airtel', logo: `${ADMIN_URL}provider_logo/7`, kind: '', value: '' });
    const [bare] = readCommission({ G: [[{ p_name: 'X' }]] }, 'rt')[0]!.lines;
    expect(bare).toEqual({ name: 'X', logo: '', kind: '', value: '' });
  });

  it.each([null, 'ok', [], [{ G: [] }]])('has no groups when data is %j', (data) => {
    expect(readCommission(data, 'rt')).toEqual([]);
  });
});

describe('commissionFigure', () => {
  // A kind is matched by exact case, so 'flat' gets no rupee sign. An empty value keeps its kind
  // in words, which avoids a lone '%'.
  it.each([
    ['Percent', '3', '3%', ''],
    ['Percent', '2.50', '2.50%', ''],
    ['Flat', '4', '₹4', ''],
    ['flat', '4', '4', 'flat'],
    ['Slab', '1-2', '1-2', 'Slab'],
    ['Percent', '', '', 'Percent'],
    ['', '5', '5', ''],
  ])('%j %j reads %j beside %j', (kind, value, figure, shownKind) => {
    expect(commissionFigure({ kind, value })).toEqual({ figure, kind: shownKind });
  });
});
