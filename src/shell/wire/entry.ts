// A screen's entry requests, sent as the move to it begins rather than once
// its chunk has loaded and run: the reply is then on its way (or in) by the
// time the screen asks for it, and the screen handles it as it would its own.
import type { ApiReply, BodyOf, EndpointPath, ReplyOf } from '../../../contract/api.ts';
import type { EntryRequest } from '../life/screen-table.ts';
import { apiPost, type ApiResult } from './api.ts';

export interface EarlyReplies {
  /**
   * The pending reply of an entry request sent with this path and body, once:
   * a second ask, or one with another body, gets null and sends its own.
   */
  take<P extends EndpointPath>(path: P, body: BodyOf<P>): Promise<ApiResult<ReplyOf<P>>> | null;
}

/**
 * Sends the requests in their order under the visit's signal: leaving the
 * visit aborts whatever of them is still out, taken or not.
 */
export function sendEntryRequests(list: readonly EntryRequest[], signal: AbortSignal): EarlyReplies {
  const out = list.map(([path, body]) => ({
    path: path as EndpointPath,
    body: JSON.stringify(body),
    pending: apiPost(path, body as never, { signal }) as Promise<ApiResult<ApiReply>>,
    taken: false,
  }));
  return {
    take(path, body) {
      const key = JSON.stringify(body);
      const hit = out.find((r) => !r.taken && r.path === path && r.body === key);
      if (!hit) return null;
      hit.taken = true;
      return hit.pending as Promise<ApiResult<ReplyOf<typeof path>>>;
    },
  };
}
