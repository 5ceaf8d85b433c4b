// Reading a payment order and the payment sheet's answers: pure rules, kept
// apart from the launch so each can be tested on its own.
import type { PaymentOrder } from '../../contract/api.ts';
import { isRecord } from '../../contract/read.ts';
import type { SheetOrder } from '../plugins/VyroGateway.ts';

/** The sheet's order from a payment order reply; the sheet follows the gateway's order id. */
export function sheetOrder(order: PaymentOrder): SheetOrder {
  const links: Record<string, unknown> = isRecord(order.data) ? order.data : {};
  return {
    userToken: order.user_token,
    orderId: order.gateway_order_id,
    bhimLink: links.bhim_link,
    phonePeLink: links.phonepe_link,
    paytmLink: links.paytm_link,
    gpayLink: links.gpay_link,
    qrImage: links.qr_image,
    baseUrl: order.base_url,
    amazonPayLink: links.amazonpay_link,
    credLink: links.cred_link,
    amount: order.amount,
  };
}

function written(v: unknown): string {
  try {
    return String(JSON.stringify(v));
  } catch {
    return String(v);
  }
}

/**
 * The sheet's failure as a lower-cased reason text. A text is read as JSON
 * when it is JSON, and searched whole when it is not; of an object, its
 * reason, message or status (the first one not empty), else all of it.
 */
export function failureReason(error: unknown): string {
  let value: unknown = error;
  if (typeof error === 'string') {
    try {
      value = JSON.parse(error);
    } catch {
      return error.toLowerCase();
    }
  }
  if (value === null || value === undefined) return String(value).toLowerCase();
  if (typeof value === 'object') {
    const fields = value as Record<string, unknown>;
    for (const key of ['reason', 'message', 'status']) {
      const v = fields[key];
      if (v !== undefined && v !== null && String(v) !== '') return String(v).toLowerCase();
    }
  }
  return written(value).toLowerCase();
}

// Anywhere in the reason, so "feedback" counts as "back": the sheets word
// their cancellations too loosely to match whole words.
const CANCEL_WORDS = ['cancel', 'dismiss', 'closed', 'back', 'abort'];

export function isCancelled(reason: string): boolean {
  return CANCEL_WORDS.some((w) => reason.includes(w));
}

/** Payment pages and status checks follow the app's one rule for server-named addresses. */
export { isSafeWebAddress as isSafePaymentAddress } from '../shell/wire/address.ts';
