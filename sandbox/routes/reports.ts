// The report screens' lists and totals, and complaints. (Answers for now that
// the reports are not open yet.)
import type { ReplyOf } from '../../contract/api.ts';
import { fail, type Routes } from './common.ts';

const NOT_YET = 'Reports are not available yet';

export const reportRoutes = {
  'account-reports': ({ state, body }): ReplyOf<'account-reports'> => state.requireUser(body).ok ? fail(NOT_YET) : fail('Please login again'),
  'fund-reports': ({ state, body }): ReplyOf<'fund-reports'> => state.requireUser(body).ok ? fail(NOT_YET) : fail('Please login again'),
  'fund-request-reports': ({ state, body }): ReplyOf<'fund-request-reports'> =>
    state.requireUser(body).ok ? fail(NOT_YET) : fail('Please login again'),
  'recharge-reports': ({ state, body }): ReplyOf<'recharge-reports'> => state.requireUser(body).ok ? fail(NOT_YET) : fail('Please login again'),
  'complaint-reports': ({ state, body }): ReplyOf<'complaint-reports'> => state.requireUser(body).ok ? fail(NOT_YET) : fail('Please login again'),
  'daybook-reports': ({ state, body }): ReplyOf<'daybook-reports'> => state.requireUser(body).ok ? fail(NOT_YET) : fail('Please login again'),
  'send-complaint': ({ state, body }): ReplyOf<'send-complaint'> => state.requireUser(body).ok ? fail(NOT_YET) : fail('Please login again'),
} satisfies Routes;
