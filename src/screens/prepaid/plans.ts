// Offers and plans as the screen shows them, and the plan search: what is
// typed and each card's price are compared the same way, so "₹19", "19 " and
// "19" all keep the plans of 119 and 199.
import { list, numberText, record, text } from '../../../contract/read.ts';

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

/** The offers of a reply, in order; one without a price has nothing to take and is left out. */
export function readOffers(data: unknown): OfferCard[] {
  return list(data).flatMap((raw): OfferCard[] => {
    const r = record(raw);
    const price = r ? numberText(r.Price) : '';
    return r && price !== '' ? [{ description: text(r.Description), price }] : [];
  });
}

/** One plan of a category; without an amount it has no price button and is no plan. */
export function readMobilePlan(raw: unknown): PlanCard | null {
  const r = record(raw);
  if (!r) return null;
  const amount = numberText(r.amount);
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
export function keptBy(search: string): (plan: PlanCard) => boolean {
  const key = searchKey(search);
  return (plan) => plan.key.includes(key);
}
