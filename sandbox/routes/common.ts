// What every route handler gets and the small helpers they share. Handlers are
// typed by the contract, so renaming an endpoint or one of its fields there
// breaks the sandbox's type check too.
import type { EndpointPath, ReplyOf, WireBody } from '../../contract/api.ts';
import type { Refusal, SandboxState } from '../state.ts';

// Only named fields: home's body is an index signature of never, which would
// otherwise let a handler read any name at all.
type NamedFields<T> = keyof { [K in keyof T as string extends K ? never : K]: unknown };

/**
 * A request body as it came off the wire: the contract's fields (envelope
 * included on signed paths), each still unchecked, and any of them missing.
 */
export type RawBody<P extends EndpointPath> = { [K in NamedFields<WireBody<P>>]?: unknown };

/** One part of a multipart form, in the order it came; a file part keeps its name, type and size, not its bytes. */
export type FormPart =
  | { name: string; kind: 'text'; value: string }
  | { name: string; kind: 'file'; fileName: string; type: string; size: number };

export interface ApiRequest<P extends EndpointPath> {
  state: SandboxState;
  /** The parsed JSON body, or a form's text parts by name; {} when the body was neither. */
  body: RawBody<P>;
  /** The site root as the request reached it, e.g. "http://127.0.0.1:8787/". */
  siteRoot: string;
  /** Every part of a multipart form body in order; absent when the body was no multipart form. */
  form?: FormPart[];
}

export type Handler<P extends EndpointPath> = (req: ApiRequest<P>) => ReplyOf<P>;

/**
 * Some endpoints' handlers, as one route module holds them (`satisfies Routes`).
 * Handlers still name their reply type: a contextual return type alone lets an
 * object literal carry fields the contract does not have.
 */
export type Routes = { [P in EndpointPath]?: Handler<P> };

/** A handler for every endpoint: the server's table. */
export type RouteTable = { [P in EndpointPath]: Handler<P> };

export function fail(message: string): Refusal {
  return { type: 'error', message };
}

/** A body field as text: the app sends texts, anything else counts as empty. */
export function field<B extends object>(body: B, name: keyof B): string {
  const value: unknown = body[name];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The error message for an unusable mobile number, or null when it is fine. */
export function mobileProblem(mobile: string): string | null {
  if (mobile === '') return 'Please enter your mobile number';
  if (!/^\d{10}$/.test(mobile)) return 'Please enter a valid 10 digit mobile number';
  return null;
}
