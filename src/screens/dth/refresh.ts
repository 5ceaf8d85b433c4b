// What a heavy refresh reply tells the retailer. The request goes through as
// "success" even when the operator did not refresh; the operator's own answer
// is inside it.
import type { DthRefreshReply } from '../../../contract/api.ts';
import { record, text } from '../../../contract/read.ts';

export type RefreshOutcome =
  /** Done: the alert's markup, the server's texts escaped within it. */
  | { kind: 'refreshed'; markup: string }
  /** The operator's reason, or the refusal's message, as the server sent it. */
  | { kind: 'error'; message: string }
  /** A "success" without the operator's answer. */
  | { kind: 'unreadable' };

const ENTITIES: Readonly<Record<string, string>> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** A text as markup that shows it as it is. */
export function escapeMarkup(value: string): string {
  return value.replace(/[&<>"']/g, (ch) => ENTITIES[ch] ?? ch);
}

export function refreshOutcome(reply: DthRefreshReply): RefreshOutcome {
  if (reply.type !== 'success') return { kind: 'error', message: text(reply.message) };
  const inner = record(reply.data);
  if (!inner) return { kind: 'unreadable' };
  if (inner.status !== 'Success') return { kind: 'error', message: text(inner.desc) };
  const customer = record(inner.data);
  const name = customer ? text(customer.Customer_Name) : '';
  const message = escapeMarkup(text(inner.message));
  return { kind: 'refreshed', markup: name === '' ? message : `${message}<br><b>${escapeMarkup(name)}</b>` };
}
