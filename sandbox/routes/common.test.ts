// @vitest-environment node
import { assertType, describe, it } from 'vitest';
import { field, type Routes } from './common.ts';

// The type check does the work here: if one of these lines stops failing, the
// contract no longer binds the sandbox's routes.
describe('route types', () => {
  it('refuse an endpoint, a body field or a reply value the contract does not have', () => {
    // @ts-expect-error no such endpoint
    assertType<Routes>({ 'no-such-endpoint': () => ({}) });
    // @ts-expect-error the wallet is a number or numeric text
    assertType<Routes>({ home: () => ({ type: 'success', wallet_balance: true }) });
    // @ts-expect-error otp is a field of login-otp, not of login
    assertType<Routes>({ login: ({ body }) => ({ message: field(body, 'otp') }) });
    // @ts-expect-error an unsigned path's body carries no envelope to check
    assertType<Routes>({ login: ({ state, body }) => (state.requireUser(body).ok ? {} : {}) });
  });
});
