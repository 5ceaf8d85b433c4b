// A DTH operator's packs as cards: the title with its category, picture
// quality and languages, the description when there is one, and one price
// button per price option. The search looks at the whole card.
import { readCategories, type PlanCategory } from '../../ui/plans/tabs.ts';
import { list, record, text } from '../../../contract/read.ts';

export interface PriceOption {
  amount: string;
  validity: string;
}

export interface DthCard {
  title: string;
  /** Picture quality and languages. */
  meta: string;
  description: string | null;
  prices: PriceOption[];
  /** Everything the card shows, in lower case, for the search. */
  text: string;
}

/** Operators send "null" as text where they have no description. */
export function planDescription(v: unknown): string | null {
  const d = text(v);
  return d === '' || d === 'null' ? null : d;
}

/** The price options that name an amount; one without an amount has nothing to take. */
function readPrices(v: unknown): PriceOption[] {
  return list(v).flatMap((raw): PriceOption[] => {
    const p = record(raw);
    const amount = text(p?.amount);
    return p && amount !== '' ? [{ amount, validity: text(p.Validity) }] : [];
  });
}

/** The text a price button shows for its amount. */
export const priceText = (amount: string): string => `₹${amount}`;

function card(raw: Record<string, unknown>, category: string): DthCard {
  const title = `${text(raw.plan_name)} — ${category}`;
  const meta = `${text(raw.pictureQuality)} · ${text(raw.languages)}`;
  const description = planDescription(raw.description);
  const prices = readPrices(raw.prices);
  const parts = [title, meta, ...(description === null ? [] : [description]), ...prices.flatMap((p) => [priceText(p.amount), p.validity])];
  return { title, meta, description, prices, text: parts.join('\n').toLowerCase() };
}

/** The reply's categories of cards, in the order received; null when `data` is no object of categories. */
export function readDthPlans(data: unknown): PlanCategory<DthCard>[] | null {
  if (!record(data)) return null;
  // The card's title names its category, so the plans are read once their category is known.
  const raw = readCategories(data, record);
  return raw.map((c) => ({ ...c, plans: c.plans.map((p) => card(p, c.name)) }));
}

/** The search keeps a card whose whole text holds the typed text, case aside (spaces count). */
export function keptBy(search: string): (plan: DthCard) => boolean {
  const text = search.toLowerCase();
  return (plan) => plan.text.includes(text);
}
