// What every route handler gets and the small helpers they share.
import type { ApiReply } from '../../contract/api.ts';
import type { SandboxState } from '../state.ts';

export interface ApiRequest {
  state: SandboxState;
  /** The parsed JSON body; {} when the body was not a JSON object. */
  body: Record<string, unknown>;
  /** The site root as the request reached it, e.g. "http://127.0.0.1:8787/". */
  siteRoot: string;
}

export type Handler = (req: ApiRequest) => ApiReply;
export type Routes = Record<string, Handler>;

export function fail(message: string): ApiReply {
  return { type: 'error', message };
}

/** A body field as text: the app sends texts, anything else counts as empty. */
export function field(body: Record<string, unknown>, name: string): string {
  const value = body[name];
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
