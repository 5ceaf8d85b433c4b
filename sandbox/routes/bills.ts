// Bill payments: the category catalogues, the biller definitions and the bill
// fetch. The payment itself is a run-recharge-api request (routes/recharge.ts).
import type { ReplyOf } from '../../contract/api.ts';
import {
  billCategoryOf,
  billerById,
  billersOf,
  billOf,
  fetchesBill,
  INVALID_ACCOUNT,
  NO_BILL_FETCH,
  NO_BILL_FOUND,
  UNKNOWN_BILLER,
} from '../billers.ts';
import { UNKNOWN_SERVICE } from './recharge.ts';
import { fail, field, type RawBody, type Routes } from './common.ts';

// The escapes the app puts on every member of the bill fetch, and only these.
const RESERVED_ESCAPES: Readonly<Record<string, string>> = Object.fromEntries(
  [';', '/', '?', ':', '@', '&', '=', '+', '$', ',', '#'].map((c) => [
    `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
    c,
  ]),
);
const ESCAPED = new RegExp(Object.keys(RESERVED_ESCAPES).join('|'), 'g');

/** "AB%2F123" → "AB/123"; any other "%" (a typed "50%", a lower-case "%2f") stays as it is. */
export function unescapeReserved(text: string): string {
  return text.replace(ESCAPED, (escape) => RESERVED_ESCAPES[escape]!);
}

/** Every text member decoded; numbers and the like as they came. */
function decodedMembers<B extends object>(body: B): B {
  return Object.fromEntries(
    Object.entries(body).map(([k, v]) => [k, typeof v === 'string' ? unescapeReserved(v) : v]),
  ) as B;
}

export const billRoutes = {
  'fetch-provider'({ state, body }): ReplyOf<'fetch-provider'> {
    const signed = state.requireUser(body);
    if (!signed.ok) return signed.reply;
    const category = billCategoryOf(field(body, 'service_id'));
    if (!category) return fail(UNKNOWN_SERVICE);
    return {
      type: 'success',
      message: 'Billers',
      data: {
        service: category.name,
        providers: billersOf(category.service).map(({ id, provider_name, provider_logo }) => ({
          id,
          provider_name,
          provider_logo,
        })),
      },
    };
  },

  'bbps/fetch-params-provider'({ state, body }): ReplyOf<'bbps/fetch-params-provider'> {
    const signed = state.requireUser(body);
    if (!signed.ok) return signed.reply;
    const biller = billerById(field(body, 'id'));
    if (!biller) return fail(UNKNOWN_BILLER);
    return {
      type: 'success',
      message: 'Biller details',
      biller: { biller_data: biller.biller_data },
      provider: { bill_fetch: biller.bill_fetch },
    };
  },

  'bbps/fetch-bill-details'({ state, body: wire }): ReplyOf<'bbps/fetch-bill-details'> {
    const body: RawBody<'bbps/fetch-bill-details'> = decodedMembers(wire);
    const { login_key: _key, ...members } = body;
    state.logBillFetch(members);
    const signed = state.requireUser(body);
    if (!signed.ok) return signed.reply;
    const biller = billerById(field(body, 'provider_id'));
    if (!biller) return fail(UNKNOWN_BILLER);
    if (!fetchesBill(biller)) return fail(NO_BILL_FETCH);
    const account = field(body, 'filed_0');
    if (account.trim() === '') return fail(INVALID_ACCOUNT);
    const bill = billOf(account);
    if (!bill) return fail(NO_BILL_FOUND);
    return { type: 'success', message: 'Bill fetched', data: bill };
  },
} satisfies Routes;
