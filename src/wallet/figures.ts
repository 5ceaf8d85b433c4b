// Reading and writing the wallet figure. The server sends the balance as a
// number or as numeric text; the display carries a rupee sign, may be masked,
// or may still show its loading placeholder.

export const MASKED_BALANCE = '₹ ••••••';
export const COUNTER_MS = 720;

export function startsWithNumber(text: string): boolean {
  return Number.isFinite(Number.parseFloat(text));
}

/** The decimal number a value starts with; 0 when it starts with none. */
export function leadingNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value !== 'string') return 0;
  const n = Number.parseFloat(value);
  return Number.isFinite(n) ? n : 0;
}

/** The number a balance display shows now (0 for the placeholder or a mask). */
export function displayedAmount(text: string | null): number {
  if (text == null) return 0;
  return leadingNumber(text.replace(/[₹,•\s]/g, ''));
}

/** What the counter writes: rupee sign, a space, exactly two decimals, no separators. */
export function counterText(value: number): string {
  return `₹ ${value.toFixed(2)}`;
}

/** Cubic ease-out: fast start, slow landing. */
export function easeOutCubic(p: number): number {
  return 1 - (1 - p) ** 3;
}

/** The counter's value `elapsed` ms into its run. */
export function counterValue(from: number, to: number, elapsed: number): number {
  const p = Math.min(Math.max(elapsed, 0) / COUNTER_MS, 1);
  return p === 1 ? to : from + (to - from) * easeOutCubic(p);
}
