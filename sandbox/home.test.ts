// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DISTRIBUTOR, OTP_RETAILER, RETAILER } from './seed.ts';
import { api, quietSandbox, signIn } from './testing.ts';

const MISMATCH = { type: 'error', message: 'Login key mismatch. Please login again' };

describe('home', () => {
  it('refuses every envelope that is not the user\'s current key', async () => {
    const { app } = quietSandbox();
    const ravi = await signIn(app, RETAILER);
    const dinesh = await signIn(app, DISTRIBUTOR);
    const stale = ravi.login_key;
    const current = await signIn(app, RETAILER);
    const cases: Array<[string, unknown]> = [
      ['no envelope', {}],
      ['null envelope', { login_key: null, user_id: null }],
      ['a wrong key', { login_key: 'f'.repeat(32), user_id: current.user_id }],
      ['an earlier key', { login_key: stale, user_id: current.user_id }],
      ['another user\'s key', { login_key: dinesh.login_key, user_id: current.user_id }],
      ['the right key for another id', { login_key: current.login_key, user_id: dinesh.user_id }],
      ['an id with spaces', { login_key: current.login_key, user_id: ` ${current.user_id}` }],
      ['a never signed-in user', { login_key: null, user_id: String(OTP_RETAILER.id) }],
    ];
    for (const [name, body] of cases) {
      const { status, reply } = await api(app, 'home', body);
      expect([name, status, reply]).toEqual([name, 200, MISMATCH]);
    }
    expect((await api(app, 'home', current)).reply.type).toBe('success');
  });

  it('gives a retailer its numeric wallet, all services and the site root it was reached at', async () => {
    const { app } = quietSandbox();
    const envelope = await signIn(app, RETAILER);
    const res = await app.request('http://127.0.0.1:8787/api/v1/home', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(envelope),
    });
    const reply = (await res.json()) as Record<string, unknown>;
    expect(reply).toMatchObject({
      type: 'success',
      wallet_balance: 2500,
      name: 'Ravi Kumar',
      shop_name: 'Ravi Mobile Point',
      mobile: RETAILER.mobile,
      profile: '',
      admin_url: 'http://127.0.0.1:8787/',
      company_data: { support_number: '+91-9000012345', startup_banner: 'banner1.png', startup_banner_status: 0 },
      active_services: Array.from({ length: 20 }, (_, i) => i + 1),
    });
    expect(reply.announcement).toMatch(/<b>.+<\/b>/);
    expect((reply.sliders as unknown[]).length).toBeGreaterThan(0);
    const dayBook = reply.day_book as Record<string, unknown>;
    expect(Object.keys(dayBook).sort()).toEqual(
      [
        'rc_commission',
        'rc_complaint_hit',
        'rc_failed_amount',
        'rc_failed_hit',
        'rc_pending_amount',
        'rc_pending_hit',
        'rc_receive_money',
        'rc_refund_amount',
        'rc_refund_hit',
        'rc_success_amount',
        'rc_success_hit',
      ].sort(),
    );
    expect(Object.values(dayBook).every((v) => typeof v === 'number')).toBe(true);
  });

  it('gives a distributor its wallet as text and no services', async () => {
    const { app } = quietSandbox();
    const { reply } = await api(app, 'home', await signIn(app, DISTRIBUTOR));
    expect(reply).toMatchObject({ type: 'success', wallet_balance: '18250.75', active_services: [] });
  });

  it('follows money moves in the wallet it shows', async () => {
    const { app, state } = quietSandbox();
    const envelope = await signIn(app, RETAILER);
    state.moveMoney(RETAILER.id, -99.5, 'recharge');
    expect((await api(app, 'home', envelope)).reply.wallet_balance).toBe(2400.5);
  });
});
