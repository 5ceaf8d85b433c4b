// Shared helpers of the sandbox's own tests.
import type { Hono } from 'hono';
import type { ApiReply, SignInData } from '../contract/api.ts';
import { RETAILER, type SeedUser } from './seed.ts';
import { createSandbox, type SandboxOptions } from './server.ts';

/** The control token of every test sandbox, so a test's calls need not carry the sandbox around. */
export const TEST_CONTROL_TOKEN = 'test-control-token';

export function quietSandbox(options: SandboxOptions = {}) {
  return createSandbox({ quiet: true, controlToken: TEST_CONTROL_TOKEN, ...options });
}

export type Reply = ApiReply & Record<string, unknown>;

/** POSTs a JSON body to /api/v1/<path> the way the app does. */
export async function api(
  app: Hono,
  path: string,
  body: unknown = {},
  headers: Record<string, string> = {},
): Promise<{ status: number; reply: Reply }> {
  const res = await app.request(`/api/v1/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-App-Version': '1.0.2', ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: res.status, reply: (await res.json()) as Reply };
}

export async function control(app: Hono, method: string, path: string, body?: unknown) {
  const res = await app.request(`/__control/${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${TEST_CONTROL_TOKEN}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

/** Signs a user in and returns the envelope its next requests carry. */
export async function signIn(app: Hono, user: SeedUser = RETAILER) {
  const { reply } = await api(app, 'login', { mobile_number: user.mobile, password: user.password });
  if (reply.type !== 'success') throw new Error(`sign-in of ${user.mobile} failed: ${reply.message}`);
  const data = reply.data as SignInData;
  return { login_key: data.login_key, user_id: String(data.user_id) };
}

/** The reply to a request whose key is not the signed-in one; the text as written, not the sandbox's constant. */
export const MISMATCH = { type: 'error', message: 'Login key mismatch. Please login again' };
export const refusal = (message: string) => ({ type: 'error', message });

/** A fresh sandbox with `user` signed in, and the calls its tests make as that user. */
export async function signedIn(user: SeedUser = RETAILER, options: SandboxOptions = {}) {
  const sandbox = quietSandbox(options);
  const { app, state } = sandbox;
  const envelope = await signIn(app, user);
  const call = async (path: string, body: object = {}) => (await api(app, path, { ...envelope, ...body })).reply;
  const rupeesOf = (id: number) => state.users.get(id)!.walletPaise / 100;
  const wallet = () => rupeesOf(user.id);
  const mark = () => state.ledger.length;
  /** The ledger rows written since `from`, as [amount, narration]. */
  const rowsSince = (from: number) => state.ledger.slice(from).map((r) => [r.amount, r.narration]);
  return { ...sandbox, envelope, call, rupeesOf, wallet, mark, rowsSince };
}
