// The signed-in user's profile and commission table.
import type { ProfileRecord, ReplyOf } from '../../contract/api.ts';
import { COMMISSION, profileOf } from '../seed.ts';
import type { SandboxState, User } from '../state.ts';
import type { Routes } from './common.ts';
import { profileKyc } from './kyc.ts';

/** The profile record in wire order; a field the seed leaves out stays out. A KYC submission shows over the seed. */
function profileRecord(sandbox: SandboxState, user: User): ProfileRecord {
  const { first_name, middle_name, last_name, state, city, ...kyc } = profileOf(user);
  return {
    first_name,
    middle_name,
    last_name,
    mobile_number: user.mobile,
    email_address: user.email,
    outlet_name: user.shop_name,
    state,
    city,
    ...profileKyc(kyc, sandbox.kycSubmissions.get(user.id)),
  };
}

export const profileRoutes = {
  // The KYC stop of home sends its user here, so this never refuses for KYC.
  'my-profile'({ state, body }): ReplyOf<'my-profile'> {
    const signed = state.requireUser(body);
    if (!signed.ok) return signed.reply;
    const data = profileRecord(state, signed.user);
    return { type: 'success', message: 'Profile details', data };
  },

  'my-commission'({ state, body }): ReplyOf<'my-commission'> {
    const signed = state.requireUser(body);
    if (!signed.ok) return signed.reply;
    return { type: 'success', message: 'Commission structure', data: structuredClone(COMMISSION) };
  },
} satisfies Routes;
