// Prepaid and DTH recharges: the number lookup, offers and plans, DTH
// subscriber details and heavy refresh, and the recharge itself, which also
// pays bills.
import type { ProviderRecord, ReplyOf, StateRecord } from '../../contract/api.ts';
import { SERVICE } from '../../contract/ids.ts';
import { billCategoryOf, billerById, paymentParamProblem, UNKNOWN_BILLER } from '../billers.ts';
import { DTH_CUSTOMER_NAME, DTH_SUBSCRIBER_INFO, dthPlansOf, mobilePlansOf, offersOf } from '../plans.ts';
import { DTH_PROVIDERS, MOBILE_PROVIDERS, STATES } from '../seed.ts';
import { istStamp, PIN_LOCKED, type Refusal, type SandboxState, type User } from '../state.ts';
import { fail, field, type Routes } from './common.ts';

export const INVALID_MOBILE = 'Invalid mobile number';
export const NO_OPERATOR = 'Operator not found for this number';
export const UNKNOWN_OPERATOR = 'Invalid operator';
export const UNKNOWN_CIRCLE = 'Invalid circle';
export const UNKNOWN_SERVICE = 'Invalid service';
export const SUBSCRIBER_REQUIRED = 'Please enter the subscriber ID';
export const FIELDS_REQUIRED = 'All fields are required';
export const INVALID_AMOUNT = 'Invalid amount';
export const INVALID_PIN = 'Invalid transaction PIN';
export const INSUFFICIENT_BALANCE = 'Insufficient wallet balance';

/** The service ids a recharge request names: 1 prepaid, 4 DTH. */
export const RECHARGE_SERVICE = { prepaid: 1, dth: 4 } as const;

const byId = <T extends { id: number | string }>(list: readonly T[], id: string): T | undefined =>
  id === '' ? undefined : list.find((r) => String(r.id) === id);

/** The operator's name by the number's first two digits; null for numbers no operator has. */
function operatorName(number: string): string | null {
  if (number[0]! <= '5') return null;
  const two = Number(number.slice(0, 2));
  if (two >= 98) return 'Airtel';
  if (two >= 70 && two <= 79) return 'Jio';
  if (two === 96 || two === 97) return 'Vi';
  if (two === 94 || two === 95) return 'BSNL';
  return 'Jio';
}

/** Operator and circle of a 10-digit mobile number, or the refusal. */
export function lookupNumber(number: string): { provider: ProviderRecord; circle: StateRecord } | Refusal {
  if (!/^\d{10}$/.test(number)) return fail(INVALID_MOBILE);
  const name = operatorName(number);
  const provider = MOBILE_PROVIDERS.find((p) => p.provider_name === name);
  if (!provider) return fail(NO_OPERATOR);
  return { provider, circle: STATES[Number(number[2]) % STATES.length]! };
}

/** Whole rupees as they are, anything else with its paise: "700", "700.50". */
const rupeesText = (paise: number) => (paise % 100 === 0 ? String(paise / 100) : (paise / 100).toFixed(2));

/** By the amount as typed: ending in 1 fails, in 2 stays pending, anything else succeeds. */
function outcomeOf(amountText: string): 'Success' | 'Failed' | 'Pending' {
  if (amountText.endsWith('1')) return 'Failed';
  if (amountText.endsWith('2')) return 'Pending';
  return 'Success';
}

type Target = { provider: ProviderRecord; service: number; bill?: boolean };

/**
 * The operator (and for prepaid the circle) a recharge names, or the biller
 * a bill payment names with its parameters, or the refusal. `optionals` are
 * optional_1 … optional_4 as sent.
 */
function rechargeTarget(
  serviceId: unknown,
  providerId: string,
  stateId: string,
  number: string,
  optionals: readonly unknown[],
): Target | Refusal {
  if (serviceId === RECHARGE_SERVICE.prepaid) {
    if (!/^\d{10}$/.test(number)) return fail(INVALID_MOBILE);
    const provider = byId(MOBILE_PROVIDERS, providerId);
    if (!provider) return fail(UNKNOWN_OPERATOR);
    if (!byId(STATES, stateId)) return fail(UNKNOWN_CIRCLE);
    return { provider, service: SERVICE.prepaid };
  }
  if (serviceId === RECHARGE_SERVICE.dth) {
    const provider = byId(DTH_PROVIDERS, providerId);
    return provider ? { provider, service: SERVICE.dth } : fail(UNKNOWN_OPERATOR);
  }
  // A bill payment names its category's id as text ("3", "14", ...).
  const category = typeof serviceId === 'string' ? billCategoryOf(serviceId) : undefined;
  if (category) {
    const biller = billerById(providerId);
    if (biller?.service !== category.service) return fail(UNKNOWN_BILLER);
    const problem = paymentParamProblem(biller, [number, ...optionals]);
    return problem ? fail(problem) : { provider: biller, service: category.service, bill: true };
  }
  return fail(UNKNOWN_SERVICE);
}

/** Debits the recharge or bill payment, settles it by its outcome and records it; answers the transaction id. */
function runRecharge(
  state: SandboxState,
  user: User,
  target: Target,
  number: string,
  amountText: string,
): ReplyOf<'run-recharge-api'> {
  const paise = Math.round(Number(amountText) * 100);
  const amount = paise / 100;
  const what = target.bill ? 'bill payment' : 'recharge';
  const debit = state.moveMoney(user.id, -amount, `${target.bill ? 'Bill payment' : 'Recharge'} ${number}`);
  // The one money function has the last word on the balance.
  if (!debit.ok) return fail(debit.error);

  const status = outcomeOf(amountText);
  const commission = Math.round(paise / 100) / 100;
  const settle =
    status === 'Failed'
      ? state.moveMoney(user.id, amount, `Refund of ${what} ${number}`)
      : commission > 0
        ? state.moveMoney(user.id, commission, `Commission on ${what} ${number}`)
        : undefined;
  // A credit of an amount just debited cannot be refused.
  if (settle && !settle.ok) throw new Error(`settling the ${what} of ${number}: ${settle.error}`);

  const digits = `${istStamp().slice(2, 10).replace(/-/g, '')}${String(debit.row.seq).padStart(6, '0')}`;
  const record = state.recordTransaction({
    user_id: user.id,
    provider_name: target.provider.provider_name,
    number,
    amount,
    total_amount: amount,
    order_id: `${target.bill ? 'BP' : 'RC'}${digits}`,
    operator_id: status === 'Success' ? `OP${digits}` : '',
    status,
    // A failed recharge keeps what it would have earned; the receipt shows 0 for it.
    commission,
    service_id: target.service,
  });
  const message = target.bill ? 'Bill payment submitted' : 'Recharge request submitted';
  return { type: 'success', message, id: record.id };
}

export const rechargeRoutes = {
  'check-number'({ state, body }): ReplyOf<'check-number'> {
    const signed = state.requireUser(body);
    if (!signed.ok) return signed.reply;
    const found = lookupNumber(field(body, 'number'));
    if ('type' in found) return found;
    const { provider, circle } = found;
    return {
      type: 'success',
      message: 'Operator found',
      state_id: circle.id,
      state_name: circle.state_name,
      provider_id: provider.id,
      provider_name: provider.provider_name,
      provider_logo: provider.provider_logo,
    };
  },

  'check-roffer'({ state, body }): ReplyOf<'check-roffer'> {
    const signed = state.requireUser(body);
    if (!signed.ok) return signed.reply;
    const provider = byId(MOBILE_PROVIDERS, field(body, 'provider_id'));
    if (!provider) return fail(UNKNOWN_OPERATOR);
    if (!/^\d{10}$/.test(field(body, 'number'))) return fail(INVALID_MOBILE);
    return { type: 'success', message: 'Special offers', data: offersOf(Number(provider.id)) ?? [] };
  },

  'check-view-plan'({ state, body }): ReplyOf<'check-view-plan'> {
    const signed = state.requireUser(body);
    if (!signed.ok) return signed.reply;
    const provider = byId(MOBILE_PROVIDERS, field(body, 'provider_id'));
    if (!provider) return fail(UNKNOWN_OPERATOR);
    if (!byId(STATES, field(body, 'state_id'))) return fail(UNKNOWN_CIRCLE);
    return { type: 'success', message: 'Plans', data: mobilePlansOf(Number(provider.id)) ?? {} };
  },

  'run-recharge-api'({ state, body, siteRoot }): ReplyOf<'run-recharge-api'> {
    const signed = state.requireUser(body);
    if (!signed.ok) return signed.reply;
    const { user } = signed;
    const number = field(body, 'number');
    const providerId = field(body, 'provider_id');
    const amountText = field(body, 'amount');
    const pin = field(body, 'pin');
    if (number === '' || providerId === '' || amountText === '' || pin === '') return fail(FIELDS_REQUIRED);
    // Recharges name the service as a number (text "1" is refused), bill payments as text.
    const optionals = [body.optional_1, body.optional_2, body.optional_3, body.optional_4];
    const target = rechargeTarget(body.service_id, providerId, field(body, 'state_id'), number, optionals);
    if ('type' in target) return target;
    if (!/^\d+(\.\d{1,2})?$/.test(amountText) || Number(amountText) <= 0) return fail(INVALID_AMOUNT);
    const pinCheck = state.checkPin(user, pin);
    if (pinCheck !== 'ok') return fail(pinCheck === 'locked' ? PIN_LOCKED : INVALID_PIN);

    const paise = Math.round(Number(amountText) * 100);
    if (user.walletPaise < paise) {
      if (!user.payShortfall) return fail(INSUFFICIENT_BALANCE);
      // The paid order credits the wallet; the agent then confirms the recharge again.
      return {
        type: 'payment_required',
        message: `Insufficient wallet balance. Pay ₹${rupeesText(paise)} by UPI to continue`,
        ...state.createPaymentOrder(user.id, paise / 100, 'recharge', siteRoot),
      };
    }
    return runRecharge(state, user, target, number, amountText);
  },

  'dth-info'({ state, body }): ReplyOf<'dth-info'> {
    const signed = state.requireUser(body);
    if (!signed.ok) return signed.reply;
    if (!byId(DTH_PROVIDERS, field(body, 'provider_id'))) return fail(UNKNOWN_OPERATOR);
    const number = field(body, 'number');
    if (number === '') return fail(SUBSCRIBER_REQUIRED);
    // The operator knows no such subscriber and says nothing more.
    if (number.startsWith('0')) return { type: 'error' };
    return { type: 'success', message: 'Subscriber details', data: { ...DTH_SUBSCRIBER_INFO } };
  },

  'dth-plans'({ state, body }): ReplyOf<'dth-plans'> {
    const signed = state.requireUser(body);
    if (!signed.ok) return signed.reply;
    const provider = byId(DTH_PROVIDERS, field(body, 'provider_id'));
    if (!provider) return fail(UNKNOWN_OPERATOR);
    return { type: 'success', message: 'DTH plans', data: dthPlansOf(Number(provider.id)) };
  },

  'dth-heavy-refresh'({ state, body }): ReplyOf<'dth-heavy-refresh'> {
    const signed = state.requireUser(body);
    if (!signed.ok) return signed.reply;
    if (!byId(DTH_PROVIDERS, field(body, 'provider_id'))) return fail(UNKNOWN_OPERATOR);
    const number = field(body, 'number');
    if (number === '') return fail(SUBSCRIBER_REQUIRED);
    // The request itself goes through; the operator's own answer is inside.
    const processed = { type: 'success', message: 'Request processed' } as const;
    if (number.startsWith('9')) {
      return {
        ...processed,
        data: { status: 'Failed', message: 'Heavy refresh could not be initiated.', desc: 'Subscriber is not active' },
      };
    }
    const started = {
      status: 'Success',
      message: 'Heavy refresh has been initiated. Channels will be restored within 15 minutes.',
      desc: 'OK',
    };
    if (number.startsWith('8')) return { ...processed, data: started };
    return { ...processed, data: { ...started, data: { Customer_Name: DTH_CUSTOMER_NAME } } };
  },
} satisfies Routes;
