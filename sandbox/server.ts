// The sandbox tenant server: the API the app talks to, the control API, and
// the built app itself, all from one origin on loopback.
import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { createAdaptorServer, type HttpBindings } from '@hono/node-server';
import { serveStatic } from '@hono/node-server/serve-static';
import { Hono, type Context, type MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { cors } from 'hono/cors';
import type { ApiReply, EndpointPath, ReplyOf } from '../contract/api.ts';
import type { ForcedReply } from '../contract/control.ts';
import { isRecord } from '../contract/read.ts';
import { controlApp, requireControlToken } from './control.ts';
import { billRoutes } from './routes/bills.ts';
import { credentialRoutes } from './routes/credentials.ts';
import { fundRoutes } from './routes/funds.ts';
import { homeRoutes } from './routes/home.ts';
import { kycRoutes } from './routes/kyc.ts';
import { gatewayApp, paymentRoutes } from './routes/payments.ts';
import { profileRoutes } from './routes/profile.ts';
import { rechargeRoutes } from './routes/recharge.ts';
import { reportRoutes } from './routes/reports.ts';
import { signinRoutes } from './routes/signin.ts';
import { updateRequired, versionRoutes } from './routes/version.ts';
import { DOCUMENT_MAX_BYTES, DOCUMENT_PARTS } from './routes/kyc.ts';
import type { ApiRequest, FormPart, RouteTable } from './routes/common.ts';
import { SandboxState, type SecretKind, type Settings } from './state.ts';

export interface SandboxOptions {
  /** The built app; /work/main/dist by default. */
  distDir?: string;
  /** Files served before the app, e.g. uploads/; sandbox/public by default. */
  publicDir?: string;
  /** Origins allowed to call the API besides the sandbox's own; DEFAULT_ALLOWED_ORIGINS by default. */
  allowedOrigins?: string[];
  /** No console lines at all, OTPs included (tests read OTPs through the control API). */
  quiet?: boolean;
  /** Where the console lines go instead (request lines and notes); `quiet` does not silence these. */
  say?: (line: string) => void;
  /** Where the SMS stand-in's lines (OTPs, reset passwords, generated PINs) go; as `say` by default. */
  sms?: (line: string) => void;
  /** Told of every secret the sandbox issues or is sent, for a check that none leaks. */
  onSecret?: (kind: SecretKind, value: string) => void;
  /** Settings to start with instead of the defaults; a reset comes back to them. */
  settings?: Partial<Settings>;
  /** The control API's token; a fresh random one per start by default. */
  controlToken?: string;
  /**
   * The origin payment addresses and image addresses are built on; by default
   * the one it listens on (http://localhost before it listens). Never the
   * request's Host header, which any caller may set.
   */
  origin?: string;
}

export interface RunningSandbox {
  port: number;
  /** What every control call must send as `Authorization: Bearer <token>`. */
  controlToken: string;
  close(): Promise<void>;
}

export interface Sandbox {
  app: Hono;
  state: SandboxState;
  controlToken: string;
  listen(port: number, host?: string): Promise<RunningSandbox>;
}

/** A JSON body's limit; a multipart form may carry every KYC document at its largest, plus its text parts. */
export const JSON_BODY_MAX = 1024 * 1024;
export const FORM_BODY_MAX = DOCUMENT_PARTS.length * DOCUMENT_MAX_BYTES + JSON_BODY_MAX;
export const TOO_LARGE = 'Request too large';

/** Refuses a body past its limit with a 413 before any of it is kept. */
function limitBodies(refusal: (c: Context) => Response): MiddlewareHandler {
  const onError = (c: Context) => refusal(c);
  const json = bodyLimit({ maxSize: JSON_BODY_MAX, onError });
  const form = bodyLimit({ maxSize: FORM_BODY_MAX, onError });
  return (c, next) => (/^multipart\/form-data\b/i.test(c.req.header('content-type') ?? '') ? form : json)(c, next);
}

/** The Vite dev server and the Capacitor shells (Android https/http, iOS). */
export const DEFAULT_ALLOWED_ORIGINS: readonly string[] = [
  'http://127.0.0.1:5173',
  'http://localhost:5173',
  'https://localhost',
  'capacitor://localhost',
  'http://localhost',
];

const API_PREFIX = '/api/v1/';

// Every endpoint of the contract needs a handler here, or the type check fails.
const ROUTES: RouteTable = {
  ...signinRoutes,
  ...homeRoutes,
  ...versionRoutes,
  ...credentialRoutes,
  ...profileRoutes,
  ...paymentRoutes,
  ...rechargeRoutes,
  ...billRoutes,
  ...reportRoutes,
  ...fundRoutes,
  ...kycRoutes,
};

/** Every endpoint of the contract: the route table holds each one, or the type check fails. */
export const ENDPOINT_PATHS = Object.keys(ROUTES) as EndpointPath[];

// hasOwn: "constructor" and the like are no endpoints.
const isEndpoint = (path: string): path is EndpointPath => Object.hasOwn(ROUTES, path);

/** Runs the endpoint's own handler: the table ties each path to its request and reply types. */
function dispatch<P extends EndpointPath>(path: P, req: ApiRequest<P>): ReplyOf<P> {
  return ROUTES[path](req);
}

const here = (rel: string) => fileURLToPath(new URL(rel, import.meta.url));

// Statuses whose replies may carry no body at all.
const NULL_BODY = new Set([204, 205, 304]);

/** Tells @hono/node-server that the reply was written (or refused) on the socket directly. */
const alreadySent = () => new Response(null, { headers: { 'x-hono-already-sent': 'true' } });

function nodeBindings(c: Context): HttpBindings | undefined {
  // Absent when the app is driven through app.request() rather than a socket.
  const env = c.env as Partial<HttpBindings> | undefined;
  return env?.incoming && env.outgoing ? (env as HttpBindings) : undefined;
}

/** A multipart body's parts in order; [] when it does not parse. */
async function formParts(bytes: ArrayBuffer, contentType: string): Promise<FormPart[]> {
  try {
    const form = await new Response(bytes, { headers: { 'content-type': contentType } }).formData();
    return [...form.entries()].map(([name, value]): FormPart =>
      typeof value === 'string'
        ? { name, kind: 'text', value }
        : { name, kind: 'file', fileName: value.name, type: value.type, size: value.size },
    );
  } catch {
    return [];
  }
}

/** The kind of secret a request or reply member carries, by its name; null for any other member. */
function secretMember(name: string): SecretKind | null {
  if (name.includes('password')) return 'password';
  if (/(^|_)pin$/.test(name)) return 'pin';
  if (/(^|_)otp$/.test(name)) return 'otp';
  if (name === 'aadhaar_no') return 'aadhaar';
  if (name === 'aadhar_token') return 'aadhaar_token';
  if (name === 'pan_token') return 'pan_token';
  if (name === 'login_key' || name === 'user_token') return name;
  return null;
}

/** Tells the state of each secret among these members (a request's or a reply's top level). */
function noteSecrets(state: SandboxState, members: unknown): void {
  if (!isRecord(members)) return;
  for (const [name, value] of Object.entries(members)) {
    const kind = secretMember(name);
    if (!kind || (typeof value !== 'string' && typeof value !== 'number')) continue;
    const text = String(value);
    // Only a whole Aadhaar number is one; anything else typed there names nobody.
    if (kind === 'aadhaar' && !/^\d{12}$/.test(text)) continue;
    state.secret(kind, text);
  }
}

type Answer = [res: Response, note: string];

/** The forced reply as a Response, with a note on what happened for the console line. */
function forcedResponse(c: Context, state: SandboxState, reply: Exclude<ForcedReply, { kind: 'delay' }>): Answer | Promise<Answer> {
  const node = nodeBindings(c);
  switch (reply.kind) {
    case 'json': {
      const status = reply.status ?? 200;
      const body = NULL_BODY.has(status) ? null : JSON.stringify(reply.body);
      const headers = { 'content-type': 'application/json; charset=UTF-8' };
      return [new Response(body, { status, headers }), `${status} forced`];
    }
    case 'raw': {
      const status = reply.status ?? 200;
      const headers = { 'content-type': reply.contentType ?? 'text/html; charset=UTF-8' };
      return [new Response(NULL_BODY.has(status) ? null : reply.body, { status, headers }), `${status} forced raw`];
    }
    case 'status': {
      const body = NULL_BODY.has(reply.status) ? null : (reply.body ?? '');
      const headers = new Headers(c.res.headers);
      headers.set('content-type', 'text/plain; charset=UTF-8');
      if (node && reply.statusText !== undefined) {
        // Node would write its own reason phrase; write the head here to keep the forced one.
        node.outgoing.writeHead(reply.status, reply.statusText, Object.fromEntries(headers));
        node.outgoing.end(body ?? undefined);
        return [alreadySent(), `${reply.status} forced`];
      }
      const init = { status: reply.status, statusText: reply.statusText, headers };
      return [new Response(body, init), `${reply.status} forced`];
    }
    case 'drop':
      if (!node) return [new Response(null, { status: 502, statusText: 'Dropped' }), 'dropped (no socket)'];
      node.incoming.socket.destroy();
      return [alreadySent(), 'dropped'];
    case 'hang':
      return new Promise((resolve) => {
        const signal = c.req.raw.signal;
        const end = (note: string) => {
          unhold();
          signal.removeEventListener('abort', onAbort);
          if (node) {
            node.incoming.socket.destroy();
            resolve([alreadySent(), note]);
          } else {
            resolve([new Response(null, { status: 503, statusText: 'Released' }), note]);
          }
        };
        const onAbort = () => end('hung until the client left');
        const unhold = state.holdHanging(() => end('hung until reset'));
        if (signal.aborted) onAbort();
        else signal.addEventListener('abort', onAbort, { once: true });
      });
  }
}

async function handleApi(c: Context, state: SandboxState, site: { origin: string }): Promise<Response> {
  const started = Date.now();
  const path = c.req.path.slice(API_PREFIX.length);
  const line = (outcome: string) =>
    state.say(`[sandbox] ${c.req.method} ${c.req.path} ${outcome} ${Date.now() - started}ms`);

  const bytes = await c.req.arrayBuffer();
  const rawBody = new TextDecoder().decode(bytes);
  let body: unknown = rawBody;
  try {
    body = JSON.parse(rawBody);
  } catch {
    // not JSON: the log keeps the text as it came
  }
  state.logRequest({ method: c.req.method, path, headers: Object.fromEntries(c.req.raw.headers), body, rawBody });
  noteSecrets(state, body);

  let forced = state.takeForced(path);
  if (forced?.kind === 'delay') {
    const { ms, reply } = forced;
    await new Promise((r) => setTimeout(r, ms));
    forced = reply;
  }
  if (forced && !((forced.kind === 'hang' || forced.kind === 'drop') && forced.act)) {
    const [res, note] = await forcedResponse(c, state, forced);
    line(note);
    return res;
  }

  const [status, reply] = await ownReply(c, state, site, path, body, bytes);
  if (forced) {
    // It acted; the client never hears of it.
    const [res, note] = await forcedResponse(c, state, forced);
    line(`${status} acted, then ${note}`);
    return res;
  }
  line(String(status));
  return c.json(reply, status as 200);
}

/** The endpoint's own reply to the request, its work done. */
async function ownReply(c: Context, state: SandboxState, site: { origin: string }, path: string, body: unknown, bytes: ArrayBuffer): Promise<[number, ApiReply]> {
  let status = 200;
  let reply: ApiReply;
  if (!isEndpoint(path)) {
    status = 404;
    reply = { type: 'error', message: `Unknown endpoint: ${path}` };
  } else if (c.req.method !== 'POST') {
    status = 405;
    reply = { type: 'error', message: 'Use POST' };
  } else {
    const siteRoot = `${site.origin}/`;
    const contentType = c.req.header('content-type') ?? '';
    const form = /^multipart\/form-data\b/i.test(contentType) ? await formParts(bytes, contentType) : undefined;
    // A form's text parts stand in for the JSON members (envelope included); the handler still sees their order.
    const fields = form && Object.fromEntries(form.flatMap((p) => (p.kind === 'text' ? [[p.name, p.value]] : [])));
    // Any JSON object fits a handler's body type: the handler checks each value it reads.
    noteSecrets(state, fields);
    reply = dispatch(path, { state, body: fields ?? (isRecord(body) ? body : {}), siteRoot, ...(form && { form }) });
    noteSecrets(state, reply);
  }
  // The app-version reply decides from its own body; every other reply tells an
  // outdated app (by its header) to update.
  if (path !== 'app-version' && updateRequired(state.settings, c.req.header('x-app-version') ?? '')) {
    reply = { ...reply, update_required: true };
  }
  return [status, reply];
}

/** serveStatic for a folder that may not exist yet (dist before the first build). */
function staticFrom(root: string): MiddlewareHandler {
  let serve: MiddlewareHandler | undefined;
  return async (c, next) => {
    if (!serve) {
      if (!existsSync(root)) return next();
      serve = serveStatic({ root });
    }
    return serve(c, next);
  };
}

export function createSandbox(options: SandboxOptions = {}): Sandbox {
  const distDir = options.distDir ?? here('../dist');
  const publicDir = options.publicDir ?? here('./public');
  const say = options.say ?? (options.quiet ? () => {} : (line: string) => console.log(line));
  const state = new SandboxState(say, options.settings, { sms: options.sms ?? say, secret: options.onSecret });
  const origins = new Set(options.allowedOrigins ?? DEFAULT_ALLOWED_ORIGINS);
  const ownOrigins = new Set<string>();
  const controlToken = options.controlToken ?? randomBytes(16).toString('hex');
  const site = { origin: options.origin ?? 'http://localhost' };

  const app = new Hono();
  const appOrigins = cors({
    origin: (origin, c) =>
      origin !== '' && (origin === new URL(c.req.url).origin || ownOrigins.has(origin) || origins.has(origin))
        ? origin
        : null,
    allowMethods: ['POST'],
    allowHeaders: ['Content-Type', 'X-App-Version'],
    maxAge: 600,
  });
  app.use('/api/v1/*', appOrigins);
  app.use('/api/v1/*', limitBodies((c) => c.json({ type: 'error', message: TOO_LARGE }, 413)));
  app.all('/api/v1/*', (c) => handleApi(c, state, site));
  app.use('/__control/*', limitBodies((c) => c.json({ error: TOO_LARGE }, 413)));
  app.use('/__control/*', requireControlToken(controlToken));
  app.route('/__control', controlApp(state));
  // The simulated payment sheet posts to the hosted payment page with fetch.
  app.on(['POST', 'OPTIONS'], '/gateway/*', appOrigins);
  app.on('POST', '/gateway/*', limitBodies((c) => c.json({ type: 'error', message: TOO_LARGE }, 413)));
  app.route('/gateway', gatewayApp(state));

  // The app shell must never be cached, or a rebuilt app would not show up.
  app.get('*', async (c, next) => {
    await next();
    if (c.res.headers.get('content-type')?.startsWith('text/html')) c.res.headers.set('cache-control', 'no-store');
  });
  // The app builds some image addresses as site root + "/provider_logo/...", so
  // "//provider_logo/x.svg" must be the same file; serveStatic refuses such paths.
  app.get('*', (c, next) => {
    const url = new URL(c.req.url);
    if (!url.pathname.includes('//')) return next();
    url.pathname = url.pathname.replace(/\/{2,}/g, '/');
    return app.fetch(new Request(url, { method: c.req.method, headers: c.req.raw.headers }), c.env);
  });
  app.get('*', staticFrom(publicDir));
  app.get('*', staticFrom(distDir));
  app.notFound((c) =>
    c.text(existsSync(distDir) ? 'Not found' : 'Not found. The app is not built yet: run "npm run build".', 404),
  );

  async function listen(port: number, host = '127.0.0.1'): Promise<RunningSandbox> {
    const server = createAdaptorServer({ fetch: app.fetch }) as Server;
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, host, () => {
        server.off('error', reject);
        resolve();
      });
    });
    const actual = (server.address() as AddressInfo).port;
    // A wildcard address is reached on loopback; the addresses handed out must name a real host.
    const named = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
    if (options.origin === undefined) site.origin = `http://${named}:${actual}`;
    for (const h of new Set(['127.0.0.1', 'localhost', '[::1]', host.includes(':') ? `[${host}]` : host])) {
      ownOrigins.add(`http://${h}:${actual}`);
    }
    return {
      port: actual,
      controlToken,
      close: () =>
        new Promise<void>((resolve) => {
          state.releaseHanging();
          server.close(() => resolve());
          // Keep-alive connections would otherwise hold close() open.
          server.closeAllConnections();
        }),
    };
  }

  return { app, state, controlToken, listen };
}
