// The sandbox's control API, used by e2e tests and benchmarks to reach every
// branch of the app. Mounted under /__control on the sandbox.

export type ForcedReply =
  | { kind: 'json'; body: unknown; status?: number }
  | { kind: 'status'; status: number; statusText?: string; body?: string }
  | { kind: 'raw'; body: string; status?: number; contentType?: string }
  /** `act`: the endpoint does its work first (a charge goes through), and only its reply is lost. */
  | { kind: 'hang'; act?: boolean }
  | { kind: 'drop'; act?: boolean }
  /** The reply (forced, or the endpoint's own when none is given) after a wait, whether or not the client is still there. */
  | { kind: 'delay'; ms: number; reply?: Exclude<ForcedReply, { kind: 'delay' }> };

export interface ForceRequest {
  /** Endpoint path as the app posts it, e.g. "login" or "kyc/submit". */
  path: string;
  reply: ForcedReply;
  /** How many coming requests of that path get this reply; 1 by default. */
  times?: number;
}

export interface LoggedRequest {
  seq: number;
  at: number;
  method: string;
  path: string;
  headers: Record<string, string>;
  /** Parsed JSON body, or the raw text when it was not JSON. */
  body: unknown;
  /** The body as received, to check field order (its first characters only when long; see `cut`). */
  rawBody: string;
  /** Set when the body was longer than the log keeps. */
  cut?: boolean;
}
