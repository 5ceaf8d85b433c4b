// The control API under /__control: lets e2e tests and benchmarks reset the
// tenant, script its replies, read what the app sent, and tweak seeded users.
import { timingSafeEqual } from 'node:crypto';
import { Hono, type Context, type MiddlewareHandler } from 'hono';
import type { ForcedReply, ForceRequest } from '../contract/control.ts';
import { isRecord } from '../contract/read.ts';
import type { PaymentOrderRecord, SandboxState, Settings, User } from './state.ts';

/**
 * Serves the control routes over one shared SandboxState, which the handlers read and change
 * directly. A body is first parsed by readJson, which gives undefined for anything unusable, and
 * then checked by functions that answer with a reason text or null. State is changed only once the
 * whole body has passed, so a refused update leaves nothing half done, and the reason goes back as
 * a 400. The view functions shape users and orders for the answers. The token check is a
 * middleware of its own, meant to run ahead of these routes.
 */
export type SettingsUpdate = Partial<Settings>;

/** Body of POST /__control/user: the mobile names the user, every other field is optional. */
export interface UserUpdate {
  mobile: string;
  name?: string;
  shop_name?: string;
  email?: string;
  password?: string;
  otpOnLogin?: boolean;
  /** true makes the home load stop with the KYC refusal. */
  kycPending?: boolean;
  /** true: a recharge the wallet cannot cover answers "payment_required" instead of a refusal. */
  payShortfall?: boolean;
  /** A number shows on the wire as a number, numeric text as text. */
  wallet_balance?: number | string;
  role_id?: number;
  parent_id?: number | null;
  active_services?: number[];
  day_book?: Record<string, number | string>;
  /** null signs the user out: the app's key then gets the mismatch reply. */
  login_key?: string | null;
}

/**
 * Builds the answer field by field, so a new field of User stays out until it is added here. The
 * wallet goes through walletOnWire to show the form the app would get, and the list and day book
 * are copied so the view does not share them with the state.
 */
export function userView(state: SandboxState, user: User) {
  return {
    id: user.id,
    name: user.name,
    shop_name: user.shop_name,
    mobile: user.mobile,
    email: user.email,
    password: user.password,
    role_id: user.role_id,
    parent_id: user.parent_id,
    otpOnLogin: user.otpOnLogin,
    kycPending: user.kycPending,
    payShortfall: user.payShortfall,
    wallet_balance: state.walletOnWire(user),
    login_key: user.loginKey,
    active_services: [...user.active_services],
    day_book: { ...user.day_book },
  };
}

/**
 * null means acceptable; a text is the reason, sent to the caller as it stands.
 */
type Problem = string | null;

/**
 * Starts at 200 because a standard Response cannot be built with a 1xx status.
 */
const isStatus = (v: unknown): v is number => Number.isInteger(v) && (v as number) >= 200 && (v as number) <= 599;
/**
 * Only a missing field passes untested. An explicit null goes to the test, and the type checks
 * used here refuse it.
 */
const isOptional = (v: unknown, test: (x: unknown) => boolean) => v === undefined || test(v);
const isText = (v: unknown): v is string => typeof v === 'string';
const isId = (v: unknown): v is number => Number.isInteger(v) && (v as number) >= 0;
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';

/**
 * Folds broken JSON and JSON that is not a record into one undefined, so callers have a single
 * failure to handle and no exception to catch.
 */
async function readJson(c: Context): Promise<Record<string, unknown> | undefined> {
  try {
    const value: unknown = JSON.parse(await c.req.text());
    return isRecord(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Checks one reply by its kind and returns the first problem found. Fields that the kind does not
 * use are ignored.
 */
function replyProblem(r: Record<string, unknown>): Problem {
  switch (r.kind) {
    case 'json':
      return isOptional(r.status, isStatus) ? null : 'json: status must be 200..599';
    case 'status':
      if (!isStatus(r.status)) return 'status: status must be 200..599';
      return isOptional(r.statusText, isText) && isOptional(r.body, isText)
        ? null
        : 'status: statusText and body must be texts';
    case 'raw':
      if (!isText(r.body)) return 'raw: body must be a text';
      return isOptional(r.status, isStatus) && isOptional(r.contentType, isText)
        ? null
        : 'raw: status must be 200..599 and contentType a text';
    case 'hang':
    case 'drop':
      return isOptional(r.act, isBool) ? null : `${r.kind}: act must be true or false`;
    case 'delay':
      // Both ends count: 0 and 60000 pass, while 1.5, -1 and "5" are refused.
      if (!(Number.isInteger(r.ms) && (r.ms as number) >= 0 && (r.ms as number) <= 60_000)) return 'delay: ms must be a whole number of 0..60000';
      if (r.reply === undefined) return null;
      // Refusing a delay inside a delay also keeps the recursion below to one level, however
      // deeply the body is nested.
      if (!isRecord(r.reply) || r.reply.kind === 'delay') return 'delay: reply must be a forced reply other than a delay';
      return replyProblem(r.reply);
    default:
      return 'reply.kind must be one of json, status, raw, hang, drop, delay';
  }
}

/** "login", "/login" and "/api/v1/login" all name the same endpoint. */
export function endpointPath(path: string): string {
  // The slashes must go first, because the second pattern only matches at the very start:
  // "/api/v1/login" becomes "api/v1/login" and then "login". A lone "/" ends up empty, which
  // parseForce refuses.
  return path.replace(/^\/+/, '').replace(/^api\/v1\//, '');
}

/**
 * Returns the request ready to queue, or a text saying why not; the caller tells them apart by
 * typeof.
 */
function parseForce(body: Record<string, unknown> | undefined): ForceRequest | string {
  if (!body) return 'body must be a JSON object';
  const { path, reply, times } = body;
  if (!isText(path) || endpointPath(path) === '') return 'path must name an endpoint, e.g. "login"';
  if (!isRecord(reply)) return 'reply must be an object';
  const problem = replyProblem(reply);
  if (problem) return problem;
  if (!isOptional(times, (t) => Number.isInteger(t) && (t as number) >= 1)) {
    return 'times must be a whole number from 1';
  }
  // Stores the shortened path, the form in which the request log names endpoints too. Without
  // `times` the reply plays once.
  return { path: endpointPath(path), reply: reply as ForcedReply, times: (times as number | undefined) ?? 1 };
}

/**
 * Takes the setting's name and returns its check, so the message can name the setting. "1.0.2" and
 * "5" pass; "1." and "v1" do not.
 */
const versionProblem = (key: string) => (v: unknown) =>
  isText(v) && /^\d+(\.\d+)*$/.test(v) ? null : `${key} must be dotted numbers, e.g. "1.0.2"`;
const textProblem = (key: string) => (v: unknown) => (isText(v) ? null : `${key} must be a text`);

// Keyed by every setting, so a new setting cannot be left without a check.
const SETTING_CHECKS: Record<keyof Settings, (value: unknown) => Problem> = {
  min_version: versionProblem('min_version'),
  latest_version: versionProblem('latest_version'),
  gplay_url: textProblem('gplay_url'),
  apk_url: textProblem('apk_url'),
  startup_banner_status: (v) => (v === 0 || v === 1 ? null : 'startup_banner_status must be 0 or 1'),
  qrDisabled: (v) => (isBool(v) ? null : 'qrDisabled must be true or false'),
};

/**
 * Every entry is checked before the single assign at the end, so one bad value keeps the good ones
 * out as well. An empty object passes and changes nothing, which lets a caller read the settings
 * in force.
 */
function applySettings(state: SandboxState, body: Record<string, unknown> | undefined): Problem {
  if (!body) return 'body must be a JSON object';
  for (const [key, value] of Object.entries(body)) {
    // hasOwn: "toString" and the like are no settings.
    if (!Object.hasOwn(SETTING_CHECKS, key)) return `unknown setting "${key}"`;
    const problem = SETTING_CHECKS[key as keyof Settings](value);
    if (problem) return problem;
  }
  // Updates the settings object in place, so code that already holds it sees the new values.
  Object.assign(state.settings, body);
  return null;
}

/** Rupees from a number or numeric text with at most two decimals; NaN when unusable. */
function walletRupees(v: unknown): number {
  // Text must be plain digits with one or two decimals: "75.50" gives 75.5, while "-1", "1.005"
  // and "1e3" give NaN.
  if (isText(v)) return /^\d+(\.\d{1,2})?$/.test(v) ? Number(v) : NaN;
  if (typeof v !== 'number' || !Number.isFinite(v) || v < 0) return NaN;
  // Floating point makes 1.1 * 100 slightly more than 110, so whole paise are tested with a
  // tolerance. 1.005 * 100 lies about half a paisa from a whole number and is refused.
  return Math.abs(v * 100 - Math.round(v * 100)) < 1e-6 ? v : NaN;
}

interface FieldRule {
  /** Why the value is refused, or null. */
  check(value: unknown, user: User): Problem;
  /**
   * `never` lets rules for different value types share one table. The price is a cast at the call,
   * sound only after `check` has accepted the same value.
   */
  apply(value: never, user: User, state: SandboxState): void;
}

/**
 * Builds a rule from a test, its refusal text and a setter. The compiler does not tie `ok` to T,
 * so the test must accept nothing that `apply` cannot take as a T.
 */
function rule<T>(
  ok: (v: unknown, u: User) => boolean,
  why: string,
  apply: (v: T, u: User, s: SandboxState) => void,
): FieldRule {
  return { check: (v, u) => (ok(v, u) ? null : why), apply: apply as FieldRule['apply'] };
}

// Every tweakable field of a user, checked all together before any is applied.
const USER_FIELDS: Record<string, FieldRule> = {
  name: rule<string>(isText, 'name must be a text', (v, u) => (u.name = v)),
  shop_name: rule<string>(isText, 'shop_name must be a text', (v, u) => (u.shop_name = v)),
  email: rule<string>(isText, 'email must be a text', (v, u) => (u.email = v)),
  password: rule<string>((v) => isText(v) && v !== '', 'password must be a non-empty text', (v, u) => (u.password = v)),
  otpOnLogin: rule<boolean>(isBool, 'otpOnLogin must be true or false', (v, u) => (u.otpOnLogin = v)),
  kycPending: rule<boolean>(isBool, 'kycPending must be true or false', (v, u) => (u.kycPending = v)),
  payShortfall: rule<boolean>(isBool, 'payShortfall must be true or false', (v, u) => (u.payShortfall = v)),
  role_id: rule<number>(isId, 'role_id must be a whole number', (v, u) => (u.role_id = v)),
  parent_id: rule<number | null>(
    (v) => v === null || isId(v),
    'parent_id must be a whole number or null',
    (v, u) => (u.parent_id = v),
  ),
  login_key: rule<string | null>(
    (v) => v === null || isText(v),
    'login_key must be a text or null',
    (v, u) => (u.loginKey = v),
  ),
  active_services: rule<number[]>(
    (v) => Array.isArray(v) && v.every(isId),
    'active_services must be a list of ids',
    (v, u) => (u.active_services = [...v]),
  ),
  day_book: rule<Record<string, number | string>>(
    (v, u) =>
      isRecord(v) && Object.entries(v).every(([k, x]) => k in u.day_book && (typeof x === 'number' || isText(x))),
    'day_book takes only rc_* fields with number or text values',
    (v, u) => Object.assign(u.day_book, v),
  ),
  wallet_balance: rule<number | string>(
    (v) => !Number.isNaN(walletRupees(v)),
    'wallet_balance must be a number or numeric text of rupees and paise, not below 0',
    (v, u, state) => {
      // Works in whole paise so that an unchanged balance gives exactly 0, then turns the
      // difference into rupees for moveMoney. Setting "75.50" on a wallet of 250000 paise gives
      // (7550 - 250000) / 100 = -2424.5.
      const delta = (Math.round(walletRupees(v) * 100) - u.walletPaise) / 100;
      // Through the one money function like every other move, so the ledger stays whole.
      if (delta !== 0) state.moveMoney(u.id, delta, 'Balance set through the control API');
      // Set even when no money moves: sending "2500" to a wallet that holds 2500 changes only how
      // it shows, without a ledger row.
      u.walletAsText = isText(v);
    },
  ),
};

/**
 * Makes two passes, all checks and then all changes, so a refusal in the first leaves the user
 * untouched. The text returned names the first bad field only.
 */
function applyUser(state: SandboxState, user: User, body: Record<string, unknown>): Problem {
  // The mobile only picks the user, so it is taken out here; otherwise it would be refused as an
  // unknown field.
  const entries = Object.entries(body).filter(([k]) => k !== 'mobile');
  for (const [key, value] of entries) {
    // A plain lookup of "toString" would find the function every object inherits and treat it as a
    // rule.
    const fieldRule = Object.hasOwn(USER_FIELDS, key) ? USER_FIELDS[key] : undefined;
    if (!fieldRule) return `unknown field "${key}"; known: ${Object.keys(USER_FIELDS).join(', ')}`;
    const problem = fieldRule.check(value, user);
    if (problem) return problem;
  }
  // The first pass has shown that each key has a rule, which is what the `!` and the cast rely on.
  for (const [key, value] of entries) USER_FIELDS[key]!.apply(value as never, user, state);
  return null;
}

/** An order as the control API lists it: everything but the token the payment sheet gets. */
export function orderView(order: PaymentOrderRecord): Omit<PaymentOrderRecord, 'user_token'> {
  // Leaves the token out of a shallow copy and does not touch the order. Fields added to the
  // record later will show up here by themselves.
  const { user_token: _token, ...rest } = order;
  return rest;
}

/**
 * timingSafeEqual throws when the lengths differ, so they are compared first, in bytes and not in
 * characters.
 */
const sameText = (a: string, b: string) => {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
};

/**
 * Every control call carries the token printed at start, and a body only as
 * JSON: a page in a browser can send neither without asking first (a simple
 * cross-site POST is text/plain and has no Authorization header), and no
 * other local program knows the token.
 */
export function requireControlToken(token: string): MiddlewareHandler {
  return async (c, next) => {
    // A missing header or another scheme becomes an empty text, so the comparison below has a
    // string in every case.
    const sent = /^Bearer (.+)$/.exec(c.req.header('authorization') ?? '')?.[1] ?? '';
    if (!sameText(sent, token)) {
      return c.json({ error: 'control calls need the header "Authorization: Bearer <token>" with the token the sandbox printed at start' }, 401);
    }
    // GET and DELETE are let through because their routes read no body. Every other method needs
    // the header, even a reset that sends nothing. The word boundary allows a suffix such as ";
    // charset=utf-8".
    if (c.req.method !== 'GET' && c.req.method !== 'DELETE' && !/^application\/json\b/i.test(c.req.header('content-type') ?? '')) {
      return c.json({ error: 'control calls send their body as Content-Type: application/json' }, 415);
    }
    await next();
  };
}

export function controlApp(state: SandboxState): Hono {
  const control = new Hono();
  const bad = (c: Context, error: string) => c.json({ error }, 400);

  control.post('/reset', (c) => {
    state.reset();
    return c.json({ ok: true });
  });

  control.post('/force', async (c) => {
    const force = parseForce(await readJson(c));
    if (typeof force === 'string') return bad(c, force);
    state.force(force.path, force.reply, force.times ?? 1);
    return c.json({ ok: true });
  });

  control.get('/requests', (c) => {
    const path = c.req.query('path');
    // Shortened like the path of a forced reply, so "home" and "/api/v1/home" select the same
    // entries.
    const wanted = path === undefined ? undefined : endpointPath(path);
    return c.json(wanted === undefined ? state.requests : state.requests.filter((r) => r.path === wanted));
  });

  control.delete('/requests', (c) => {
    // Puts a new array in place instead of emptying the old one, so code must read state.requests
    // afresh and not hold on to the array.
    state.requests = [];
    return c.json({ ok: true });
  });

  control.get('/otp', (c) => {
    const found = state.lastOtpFor(c.req.query('mobile') ?? '');
    return found ? c.json(found) : c.json({ error: 'no OTP issued for that mobile' }, 404);
  });

  control.post('/settings', async (c) => {
    const problem = applySettings(state, await readJson(c));
    // Answers with the full settings after the change, not just the fields that were sent.
    return problem ? bad(c, problem) : c.json(state.settings);
  });

  control.get('/user', (c) => {
    const user = state.userByMobile(c.req.query('mobile') ?? '');
    return user ? c.json(userView(state, user)) : c.json({ error: 'no user with that mobile' }, 404);
  });

  control.post('/user', async (c) => {
    const body = await readJson(c);
    if (!body || !isText(body.mobile)) return bad(c, 'body must be a JSON object with the mobile of a user');
    const user = state.userByMobile(body.mobile);
    // A body of the wrong shape is a 400, a well-formed one naming nobody a 404; the fields are
    // checked only once the user is known.
    if (!user) return c.json({ error: 'no user with that mobile' }, 404);
    const problem = applyUser(state, user, body);
    return problem ? bad(c, problem) : c.json(userView(state, user));
  });

  control.get('/orders', (c) => c.json([...state.orders.values()].map(orderView)));

  // Settles an order as its hosted page's Pay or Fail button would.
  control.post('/orders/settle', async (c) => {
    const body = await readJson(c);
    // Orders are looked up by text, so a numeric id is converted first. Anything else becomes
    // empty and is refused together with a bad action.
    const orderId = body && (isText(body.order_id) || typeof body.order_id === 'number') ? String(body.order_id) : '';
    if (orderId === '' || (body?.action !== 'pay' && body?.action !== 'fail')) {
      return bad(c, 'body must be { "order_id": "ORD...", "action": "pay" | "fail" }');
    }
    const order = state.orders.get(orderId);
    if (!order) return c.json({ error: 'no order with that order_id' }, 404);
    // The caller names the order by its order_id, but settling goes by its gateway_order_id. The
    // outcome is passed on as the state reports it.
    const settled =
      body.action === 'pay' ? state.confirmOrder(order.gateway_order_id) : state.failOrder(order.gateway_order_id);
    return c.json({ outcome: settled.outcome, order: orderView(order) });
  });

  // Must stay the last route: Hono tries handlers in the order they were added, so this one would
  // answer for any route placed after it.
  control.all('*', (c) => c.json({ error: `unknown control call ${c.req.method} ${c.req.path}` }, 404));
  return control;
}
