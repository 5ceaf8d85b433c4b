// @vitest-environment node
// The sandbox dates everything in Indian time, as the tenant does: ids,
// history, report ranges, the daybook and complaints must all name the same
// day at every instant, the hours when India's date is already tomorrow's in
// UTC among them. The app's side of these instants is in its report tests.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ComplaintRecord, RechargeRecord } from '../contract/api.ts';
import { HISTORY_DAYS } from './history.ts';
import { SAMPLE_NUMBERS } from './plans.ts';
import { RETAILER } from './seed.ts';
import { signedIn } from './testing.ts';

/**
 * Runs two checks at each instant of a table that pairs UTC times with their Indian calendar day.
 * `at` freezes Date before it signs in, so what the sandbox dates from then on uses the frozen
 * instant, and the hook after each test gives the real clock back. One check reads the history
 * straight from the state; the other follows one recharge through daybook, report and complaint.
 * India is at UTC+5:30, so its midnight is 18:30 UTC: 18:29:59 and 18:30:00 on 25 December belong
 * to different days.
 */
const INDIAN_DAYS: ReadonlyArray<[instant: string, day: string]> = [
  ['2026-12-25T09:00:00Z', '2026-12-25'],
  ['2026-12-25T18:29:59Z', '2026-12-25'],
  ['2026-12-25T18:30:00Z', '2026-12-26'],
  ['2026-12-25T20:00:00Z', '2026-12-26'],
  ['2026-12-31T18:35:00Z', '2027-01-01'],
  ['2027-02-28T18:25:00Z', '2027-02-28'],
  ['2027-02-28T18:30:00Z', '2027-03-01'],
  ['2028-02-28T18:30:00Z', '2028-02-29'],
  ['2028-02-29T18:30:00Z', '2028-03-01'],
];

const DAY = 86_400_000;
/**
 * Parses and prints in UTC, so the machine's own time zone cannot shift the day:
 * dayBefore('2027-03-01', 1) gives '2027-02-28'.
 */
const dayBefore = (day: string, n: number) => new Date(Date.parse(`${day}T00:00:00Z`) - n * DAY).toISOString().slice(0, 10);
const LIST = { page: 1, limit: 50, number: '', order_id: '', request_order_id: '' };
const COMPLAINTS = { page: 1, limit: 50, request_id: '' };

afterEach(() => {
  vi.useRealTimers();
});

describe.each(INDIAN_DAYS)('at %s (%s in India)', (instant, day) => {
  async function at() {
    // Fakes Date alone: timers stay real, so awaited work that needs them can still finish.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(instant) });
    return signedIn(RETAILER);
  }

  it('the history runs over the last days up to that day, today\'s records before now', async () => {
    const { state } = await at();
    const mine = state.history.recharges.filter((r) => r.user_id === RETAILER.id);
    const days = new Set(mine.map((r) => String(r.created_at).slice(0, 10)));
    // Index 0 gives the oldest day and the last index `day` itself, so equality allows neither a
    // gap nor an extra day.
    expect([...days].sort()).toEqual(Array.from({ length: HISTORY_DAYS }, (_, i) => dayBefore(day, HISTORY_DAYS - 1 - i)));
    // 330 minutes are India's 5:30. Shifted and printed as UTC, 2026-12-25T20:00:00Z becomes
    // '2026-12-26 01:30:00', a form whose text order is its time order.
    const now = new Date(Date.parse(instant) + 330 * 60_000).toISOString().slice(0, 19).replace('T', ' ');
    expect(mine.every((r) => String(r.created_at) <= now)).toBe(true);
  });

  it('a recharge carries the day in its id, is listed and counted under it, and so is its complaint', async () => {
    const { call } = await at();
    const daybook = async (on: string) => ((await call('daybook-reports', { from_date: on, to_date: on })).data as { rc_success_hit: number }).rc_success_hit;
    const before = await daybook(day);
    const sent = await call('run-recharge-api', { number: SAMPLE_NUMBERS.airtel, provider_id: '1', service_id: 1, state_id: '8', amount: '199', pin: RETAILER.pin });
    expect(sent.type).toBe('success');

    const listed = (await call('recharge-reports', { ...LIST, number: SAMPLE_NUMBERS.airtel, from_date: day, to_date: day })).data as RechargeRecord[];
    const mine = listed.find((r) => r.id === sent.id)!;
    // For 2026-12-26 the id must start with RC261226, eight characters; the rest is copied from
    // the id itself, so only that prefix is tested.
    expect(mine.order_id).toBe(`RC${day.slice(2).replaceAll('-', '')}${String(mine.order_id).slice(8)}`);
    expect(String(mine.created_at).slice(0, 10)).toBe(day);
    expect(await daybook(day)).toBe(before + 1);
    // The day before holds none of it, the UTC date included where it differs.
    const earlier = (await call('recharge-reports', { ...LIST, from_date: dayBefore(day, 1), to_date: dayBefore(day, 1) })).data as RechargeRecord[];
    expect(earlier.some((r) => r.id === sent.id)).toBe(false);

    expect((await call('send-complaint', { id: String(sent.id), subject: 'Recharge Problem' })).type).toBe('success');
    const [newest] = (await call('complaint-reports', { ...COMPLAINTS, from_date: day, to_date: day })).data as ComplaintRecord[];
    expect(newest).toMatchObject({ order_id: mine.order_id, complaint_date: day });
  });
});
