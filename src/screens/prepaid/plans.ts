// Offers and plans as the screen shows them, and the plan search: what is
// typed and each card's price are compared the same way, so "₹19", "19 " and
// "19" all keep the plans of 119 and 199.
import { text } from './read.ts';

/** An amount as sent: a number, or a text that reads as one; anything else counts as absent (''). */
export function amountText(v: unknown): string {
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : '';
  return typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)) ? v : '';
}

export interface OfferCard {
  description: string;
  price: string;
}

export interface PlanCard {
  benefit: string;
  talktime: string;
  validity: string;
  amount: string;
  /** The price button's text as the search compares it, worked out once. */
  key: string;
}

function record(raw: unknown): Record<string, unknown> | null {
  return raw !== null && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Record<string, unknown>) : null;
}

/** The offers of a reply, in order; one without a price has nothing to take and is left out. */
export function readOffers(data: unknown): OfferCard[] {
  if (!Array.isArray(data)) return [];
  return data.flatMap((raw): OfferCard[] => {
    const r = record(raw);
    const price = r ? amountText(r.Price) : '';
    return r && price !== '' ? [{ description: text(r.Description), price }] : [];
  });
}

/** One plan of a category; without an amount it has no price button and is no plan. */
export function readMobilePlan(raw: unknown): PlanCard | null {
  const r = record(raw);
  if (!r) return null;
  const amount = amountText(r.amount);
  if (amount === '') return null;
  return { benefit: text(r.benefit), talktime: text(r.talktime), validity: text(r.validity), amount, key: searchKey(priceText(amount)) };
}

/** The text of a price button. */
export function priceText(amount: string): string {
  return `₹ ${amount}`;
}

/** Lower case, the first rupee sign gone, trimmed. */
export function searchKey(s: string): string {
  return s.toLowerCase().replace('₹', '').trim();
}

/** Whether a plan stays shown for the search as typed; an empty search keeps every plan. */
export function keepsPlan(plan: PlanCard, search: string): boolean {
  return plan.key.includes(searchKey(search));
}
