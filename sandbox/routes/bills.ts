// Bill payments: the category catalogues, the biller definitions and the bill
// fetch. (Answers for now that the service is not open yet.)
import type { ReplyOf } from '../../contract/api.ts';
import { fail, type Routes } from './common.ts';

export const billRoutes = {
  'fetch-provider'({ state, body }): ReplyOf<'fetch-provider'> {
    const signed = state.requireUser(body);
    if (!signed.ok) return signed.reply;
    return fail('Bill payments are not available yet');
  },
  'bbps/fetch-params-provider'({ state, body }): ReplyOf<'bbps/fetch-params-provider'> {
    const signed = state.requireUser(body);
    if (!signed.ok) return signed.reply;
    return fail('Bill payments are not available yet');
  },
  'bbps/fetch-bill-details'({ state, body }): ReplyOf<'bbps/fetch-bill-details'> {
    const signed = state.requireUser(body);
    if (!signed.ok) return signed.reply;
    return fail('Bill payments are not available yet');
  },
} satisfies Routes;
