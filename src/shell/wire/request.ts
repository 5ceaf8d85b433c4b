import { t } from '../texts/i18n.ts';
import type { ApiReply } from '../../../contract/api.ts';
import type { ApiResult } from './api.ts';
import type { Feedback } from '../feedback/feedback.ts';

/**
 * The common way of a request: loader shown while it is out, hidden in both
 * outcomes; a transport failure ends in the "Error" alert with the client's
 * error text. Hands back the reply, or null when there was none.
 */
export async function withLoader<R extends ApiReply>(
  fb: Pick<Feedback, 'loader' | 'showAlert'>,
  pending: Promise<ApiResult<R>>,
): Promise<R | null> {
  fb.loader.show();
  const result = await pending;
  fb.loader.hide();
  if (!result.ok) {
    fb.showAlert(t('Error'), t(result.error));
    return null;
  }
  return result.reply;
}

/**
 * The one alert of a request that only reports an outcome: "Success" or
 * "Error" with the server's message. True when it succeeded.
 */
export function tellOutcome(fb: Pick<Feedback, 'showAlert'>, reply: ApiReply): boolean {
  const ok = reply.type === 'success';
  fb.showAlert(ok ? t('Success') : t('Error'), reply.message);
  return ok;
}

/** A form check: whether it fails, and the text the "Error" alert then shows. */
export type Check = [failed: boolean, text: string];

/**
 * Runs a button's checks in their fixed order: the first that fails gets the
 * "Error" alert and stops the rest. True when one failed.
 */
export function refused(fb: Pick<Feedback, 'showAlert'>, checks: readonly Check[]): boolean {
  const hit = checks.find(([failed]) => failed);
  if (hit) fb.showAlert(t('Error'), hit[1]);
  return hit !== undefined;
}
