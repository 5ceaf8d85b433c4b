// The one way to the tenant server. Every call resolves to a result value and
// never throws; a call whose screen has been left never settles, so a late
// reply cannot act on the screen that replaced it.
import type { ApiReply, BodyOf, EndpointPath, Envelope, ReplyOf } from '../../../contract/api.ts';
import { isSignedPath, WIRE_RULES } from '../../../contract/api.ts';
import { isRecord } from '../../../contract/read.ts';
import { APP_VERSION, BASE_URL, REQUEST_TIMEOUT_MS } from '../../config.ts';
import { withoutBidiControls } from '../texts/format.ts';
import { en } from '../texts/i18n.ts';
import { requestGate } from '../life/lock-gate.ts';
import { LocalStore } from './stores.ts';

/**
 * `unheard` marks a request the server may have acted on without the app
 * hearing of it: the connection failed, or no reply came in time. A money
 * request that ends so has an unknown outcome, never a plain failure.
 */
export type ApiResult<R> = { ok: true; reply: R } | { ok: false; error: string; unheard?: 'lost' | 'timeout' };

export interface PostOptions {
  /** Aborts the request; the returned promise then never settles. */
  signal?: AbortSignal;
}

/** Text of a request whose connection failed before any reply came. */
export const NO_REPLY = en('The server could not be reached. Check the connection and try again.');
/** Text of a request that got no reply within the time-out. */
export const TIMED_OUT = en('The server did not answer in time.');

/** Text shown when a reply arrives with a success status but is not a JSON object. */
export const UNREADABLE_REPLY = en('Invalid response from server');

// HTTP/2 replies carry no reason phrase, so the usual one stands in for it.
const REASON: Record<number, string> = {
  400: en('Bad Request'),
  401: en('Unauthorized'),
  403: en('Forbidden'),
  404: en('Not Found'),
  405: en('Method Not Allowed'),
  408: en('Request Timeout'),
  413: en('Payload Too Large'),
  429: en('Too Many Requests'),
  500: en('Internal Server Error'),
  502: en('Bad Gateway'),
  503: en('Service Unavailable'),
  504: en('Gateway Timeout'),
};

export function statusText(status: number, text: string): string {
  return text || REASON[status] || `HTTP ${status}`;
}

// Every text of a reply loses its bidirectional controls here, once, so no
// screen can show one whichever way it reads the reply.
const readText = (_key: string, value: unknown): unknown => (typeof value === 'string' ? withoutBidiControls(value) : value);

const NEVER = new Promise<never>(() => {});

export function endpointUrl(path: string): string {
  return (BASE_URL.endsWith('/') ? BASE_URL : `${BASE_URL}/`) + path;
}

export function envelope(): Envelope {
  return { login_key: LocalStore.get('login_key'), user_id: LocalStore.get('id') };
}

async function transport(url: string, init: RequestInit, signal?: AbortSignal): Promise<ApiResult<ApiReply>> {
  // The app lock is up: nothing goes out until it is unlocked.
  const held = requestGate.waiting();
  if (held) await held;
  if (signal?.aborted) return NEVER;
  // The time-out covers the whole exchange, the body's reading too.
  const timer = new AbortController();
  const timeout = setTimeout(() => timer.abort(), REQUEST_TIMEOUT_MS);
  const unheard = (): ApiResult<ApiReply> =>
    timer.signal.aborted ? { ok: false, error: TIMED_OUT, unheard: 'timeout' } : { ok: false, error: NO_REPLY, unheard: 'lost' };
  // Older web views lack AbortSignal.any: the screen's end aborts the same controller.
  const stop = () => timer.abort();
  signal?.addEventListener('abort', stop, { once: true });
  const both = timer.signal;
  try {
    let res: Response;
    try {
      res = await fetch(url, { ...init, method: 'POST', signal: both });
    } catch {
      if (signal?.aborted) return NEVER;
      return unheard();
    }
    if (signal?.aborted) return NEVER;
    if (!res.ok) return { ok: false, error: statusText(res.status, res.statusText) };
    let text: string;
    try {
      text = await res.text();
    } catch {
      if (signal?.aborted) return NEVER;
      return unheard();
    }
    if (signal?.aborted) return NEVER;
    try {
      const value: unknown = JSON.parse(text, readText);
      if (isRecord(value)) {
        return { ok: true, reply: value as ApiReply };
      }
    } catch {
      // falls through to the unreadable reply
    }
    return { ok: false, error: UNREADABLE_REPLY };
  } finally {
    clearTimeout(timeout);
    signal?.removeEventListener('abort', stop);
  }
}

function jsonInit(body: unknown): RequestInit {
  return {
    headers: { 'Content-Type': 'application/json', 'X-App-Version': APP_VERSION },
    body: JSON.stringify(body),
  };
}

// The reserved address characters some tenant endpoints read percent-escaped,
// and only these: everything else (space, %, quotes, non-ASCII) goes as typed.
const RESERVED = /[;/?:@&=+$,#]/g;

/** "AB/123" → "AB%2F123"; the eleven reserved characters only, in upper-case hex. */
export function escapeReserved(text: string): string {
  return text.replace(RESERVED, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

/** The body as it goes on the wire: the envelope where the path takes it, escapes where it wants them. */
export function wireBody(path: EndpointPath, body: object): Record<string, unknown> {
  const rule = WIRE_RULES[path];
  let wire: Record<string, unknown> = { ...body };
  if (isSignedPath(path)) wire = rule?.envelope === 'last' ? { ...wire, ...envelope() } : { ...envelope(), ...wire };
  if (rule?.escape === 'reserved') {
    // Members stay members: the values are escaped as texts, never joined into JSON.
    wire = Object.fromEntries(Object.entries(wire).map(([k, v]) => [k, typeof v === 'string' ? escapeReserved(v) : v]));
  }
  return wire;
}

/** POST of a JSON body to BASE_URL + path; signed-in paths get the envelope (first, unless the path says otherwise). */
export function apiPost<P extends EndpointPath>(
  path: P,
  body: BodyOf<P>,
  opts: PostOptions = {},
): Promise<ApiResult<ReplyOf<P>>> {
  return transport(endpointUrl(path), jsonInit(wireBody(path, body)), opts.signal) as Promise<ApiResult<ReplyOf<P>>>;
}

export type FormFields = Array<[name: string, value: string | Blob, filename?: string]>;

/** Multipart variant: the envelope leads the form's parts on signed-in paths. */
export function apiPostForm<R extends ApiReply = ApiReply>(
  path: string,
  fields: FormFields,
  opts: PostOptions = {},
): Promise<ApiResult<R>> {
  const form = new FormData();
  if (isSignedPath(path)) {
    const env = envelope();
    // A multipart part cannot be null; an absent credential goes as empty text.
    const parts: Array<[string, string]> = [
      ['login_key', env.login_key ?? ''],
      ['user_id', env.user_id ?? ''],
    ];
    if (WIRE_RULES[path as EndpointPath]?.envelope === 'user first') parts.reverse();
    for (const [name, value] of parts) form.append(name, value);
  }
  for (const [name, value, filename] of fields) {
    if (typeof value === 'string') form.append(name, value);
    else form.append(name, value, filename);
  }
  // No Content-Type: the browser writes the multipart boundary itself.
  return transport(endpointUrl(path), { headers: { 'X-App-Version': APP_VERSION }, body: form }, opts.signal) as Promise<
    ApiResult<R>
  >;
}

/** Absolute-address variant: a JSON post to an address a server reply named; no credentials. */
export function apiPostAbsolute<R extends ApiReply = ApiReply>(
  url: string,
  body: Record<string, unknown>,
  opts: PostOptions = {},
): Promise<ApiResult<R>> {
  return transport(url, jsonInit(body), opts.signal) as Promise<ApiResult<R>>;
}
