// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { CommissionRow } from '../contract/api.ts';
import { DOWNLINE_USERS } from './downline.ts';
import { COMMISSION, DISTRIBUTOR, KYC_RETAILER, PROFILES, RETAILER, SEED_USERS } from './seed.ts';
import { api, control, MISMATCH, quietSandbox, signIn } from './testing.ts';

// Both endpoints share one envelope check, so the block runs once per path and the path serves as
// the suite title too.
describe.each(['my-profile', 'my-commission'])('%s', (path) => {
  it('refuses an envelope that is not the user\'s current key', async () => {
    const { app } = quietSandbox();
    const ravi = await signIn(app, RETAILER);
    const dinesh = await signIn(app, DISTRIBUTOR);
    // The first two bodies lack a usable key or user. The last two pair one user's id with the
    // other's key: each half is valid by itself, so they are refused only if the endpoint checks
    // that key and id belong together.
    for (const body of [{}, { login_key: null, user_id: null }, { ...ravi, login_key: dinesh.login_key }, { ...ravi, user_id: dinesh.user_id }]) {
      expect(await api(app, path, body)).toEqual({ status: 200, reply: MISMATCH });
    }
    // The refusals must not cost Ravi his session: the untouched envelope still works after four
    // bad requests, which also shows that the loop did not pass merely because the endpoint
    // refuses everyone.
    expect((await api(app, path, ravi)).reply.type).toBe('success');
  });
});

describe('my-profile', () => {
  it('gives each seeded user its record, with the mobile, e-mail and outlet it signs in with', async () => {
    const { app, state } = quietSandbox();
    for (const user of SEED_USERS) {
      // Signed in by the state itself: one of them would stop at the OTP step.
      const envelope = { login_key: state.newLoginKey(state.users.get(user.id)!), user_id: String(user.id) };
      const { reply } = await api(app, 'my-profile', envelope);
      const data = reply.data as Record<string, unknown>;
      // The mobile is compared with itself on purpose. It cannot fail, but it puts the user into
      // the failure output, which a loop over users would otherwise not name.
      expect([user.mobile, reply.type]).toEqual([user.mobile, 'success']);
      // The spread comes first, so the user's own mobile, e-mail and shop name win over the same
      // keys in PROFILES.
      expect(data).toEqual({ ...PROFILES[user.id], mobile_number: user.mobile, email_address: user.email, outlet_name: user.shop_name });
    }
  });

  it('sends the fields in the order the record lists them', async () => {
    const { app } = quietSandbox();
    const { reply } = await api(app, 'my-profile', await signIn(app, RETAILER));
    // Object.keys is compared because toEqual on objects ignores key order. Only the first ten
    // keys are fixed here; fields after mandatory_kyc may change freely.
    expect(Object.keys(reply.data as object).slice(0, 10)).toEqual([
      'first_name',
      'middle_name',
      'last_name',
      'mobile_number',
      'email_address',
      'outlet_name',
      'state',
      'city',
      'kyc_status',
      'mandatory_kyc',
    ]);
  });

  it('covers every KYC status, KYC mandatory and not, and a user without a last name', () => {
    const profiles = SEED_USERS.map((u) => PROFILES[u.id]!);
    // The sort puts capitals before small letters, hence "absent" comes last. The exact match also
    // ties the seed to five users with five different states, so a new seeded user has to be
    // reflected here.
    expect(profiles.map((p) => p.kyc_status ?? 'absent').sort()).toEqual(['Approved', 'Pending', 'Rejected', 'Under Process', 'absent']);
    const mandatory = profiles.map((p) => p.mandatory_kyc);
    // The number 1 and the text "1" are separate cases, and undefined stands for a profile without
    // the field. Repeats and further values are allowed.
    expect(mandatory).toEqual(expect.arrayContaining([1, '1', 0, undefined]));
    expect(profiles.some((p) => p.last_name === undefined)).toBe(true);
  });

  it('gives a generated downline retailer the names, outlet and place its user list row shows, and a pending KYC that asks for documents', async () => {
    const { app, state } = quietSandbox();
    for (const user of [DOWNLINE_USERS[0]!, DOWNLINE_USERS[2]!, DOWNLINE_USERS[5]!]) {
      const envelope = { login_key: state.newLoginKey(state.users.get(user.id)!), user_id: String(user.id) };
      const { reply } = await api(app, 'my-profile', envelope);
      const p = user.person!;
      expect(reply).toMatchObject({ type: 'success', data: {
        first_name: p.first_name,
        last_name: p.last_name,
        mobile_number: user.mobile,
        email_address: user.email,
        outlet_name: user.shop_name,
        kyc_status: 'Pending',
        offline_kyc_docs: 1,
      } });
      const data = reply.data as Record<string, unknown>;
      // An empty middle name is expected to be missing from the reply, not sent as "", hence the
      // fallback to undefined. The state is checked by type alone.
      expect([data.middle_name, data.city, typeof data.state]).toEqual([p.middle_name || undefined, p.city, 'string']);
    }
  });

  it('answers the user whose home load stops at KYC', async () => {
    const { app } = quietSandbox();
    const envelope = await signIn(app, KYC_RETAILER);
    expect((await api(app, 'home', envelope)).reply.type).toBe('error');
    const { reply } = await api(app, 'my-profile', envelope);
    expect(reply).toMatchObject({ type: 'success', data: { first_name: 'Suresh', mandatory_kyc: 1 } });
    // toMatchObject ignores extra keys, so the absence of kyc_status needs its own check.
    expect(reply.data).not.toHaveProperty('kyc_status');
  });
});

describe('my-commission', () => {
  it('gives the same table to every role, groups in order, every row with all three pairs', async () => {
    const { app } = quietSandbox();
    const ravi = (await api(app, 'my-commission', await signIn(app, RETAILER))).reply;
    const dinesh = (await api(app, 'my-commission', await signIn(app, DISTRIBUTOR))).reply;
    expect(ravi.data).toEqual(COMMISSION);
    expect(dinesh.data).toEqual(COMMISSION);
    const data = ravi.data as Record<string, unknown[]>;
    expect(Object.keys(data)).toEqual(['Mobile Prepaid', 'DTH Recharge', 'Mobile Postpaid', 'BBPS - Electricity']);
    expect(data['BBPS - Electricity']).toEqual([]);
    // Rows come both as a list and as an object of rows.
    expect(Array.isArray(data['Mobile Prepaid']![0])).toBe(true);
    expect(Array.isArray(data['DTH Recharge']![0])).toBe(false);
    // Each category is a list whose first element holds the rows, as a list or as an object;
    // Object.values flattens both. The length check is needed because an empty category has no
    // first element, and Object.values(undefined) throws.
    const rows = Object.values(data).flatMap((v) => (v.length ? Object.values(v[0] as object) : [])) as CommissionRow[];
    for (const r of rows) {
      expect(Object.keys(r)).toEqual(['p_name', 'p_logo', 'md_amount_type', 'md_amount_value', 'dt_amount_type', 'dt_amount_value', 'rt_amount_type', 'rt_amount_value']);
      // Each role column differs, so a screen that reads the wrong one shows it.
      expect(new Set([r.md_amount_value, r.dt_amount_value, r.rt_amount_value]).size).toBe(3);
    }
  });

  it('hands out copies: a reply changed by its reader leaves the next one as seeded', async () => {
    const { app, state } = quietSandbox();
    const envelope = await signIn(app, RETAILER);
    const first = (await api(app, 'my-commission', envelope)).reply;
    (first.data as Record<string, unknown>)['Mobile Prepaid'] = [];
    expect((await api(app, 'my-commission', envelope)).reply.data).toEqual(COMMISSION);
    expect(state.users.size).toBe(SEED_USERS.length + DOWNLINE_USERS.length);
  });

  it('follows a forced reply through the control API', async () => {
    const { app } = quietSandbox();
    const envelope = await signIn(app, RETAILER);
    // With times set to 1 the forced reply is used up by the first call, so the second one reaches
    // the real table again.
    await control(app, 'POST', 'force', { path: 'my-commission', reply: { kind: 'json', body: { type: 'error', message: 'Not now' } }, times: 1 });
    expect((await api(app, 'my-commission', envelope)).reply).toEqual({ type: 'error', message: 'Not now' });
    expect((await api(app, 'my-commission', envelope)).reply.type).toBe('success');
  });
});
