// Downline users, fund transfers and fund requests, and account creation.
// (Answers for now that these are not open yet.)
import type { ReplyOf } from '../../contract/api.ts';
import { fail, type Routes } from './common.ts';

const NOT_YET = 'Not available yet';

export const fundRoutes = {
  'user-list': ({ state, body }): ReplyOf<'user-list'> => (state.requireUser(body).ok ? fail(NOT_YET) : fail('Please login again')),
  'add-user': ({ state, body }): ReplyOf<'add-user'> => (state.requireUser(body).ok ? fail(NOT_YET) : fail('Please login again')),
  'search-user-list': ({ state, body }): ReplyOf<'search-user-list'> => (state.requireUser(body).ok ? fail(NOT_YET) : fail('Please login again')),
  'fund-transfer': ({ state, body }): ReplyOf<'fund-transfer'> => (state.requireUser(body).ok ? fail(NOT_YET) : fail('Please login again')),
  'fund-bank-list': ({ state, body }): ReplyOf<'fund-bank-list'> => (state.requireUser(body).ok ? fail(NOT_YET) : fail('Please login again')),
  'fund-request-submit': (): ReplyOf<'fund-request-submit'> => fail(NOT_YET),
  'create-account': (): ReplyOf<'create-account'> => fail(NOT_YET),
  'create-account-otp': (): ReplyOf<'create-account-otp'> => fail(NOT_YET),
} satisfies Routes;
