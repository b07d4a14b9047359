// Rates as JS literals are already the doubles nearest to the decimal constants.
export const INTRADAY_RATE = 0.0007;
export const DELIVERY_RATE = 0.003;
export const FUTURE_TO_FUTURE_RATE = 0.0002;
export const OPTIONS_RATE = 0.0018;

/**
 * The number at the start of a price text: white space skipped, the longest decimal prefix
 * (sign, digits with one optional point, optional exponent) or a signed Infinity; NaN when none.
 * This is exactly parseFloat: no grouping, no hexadecimal, the rest of the text ignored.
 */
export function readLeadingNumber(text: string): number {
  return Number.parseFloat(text);
}

/**
 * The cost of a price text at a rate, as display text: the double product rounded from its exact
 * value to two decimals, halves away from zero; exponent form from 1e21 on; a signed "Infinity".
 * toFixed is specified to round the exact value and to pick the larger magnitude on a tie, and to
 * fall back to the shortest form at 1e21 and beyond, which is what is shown.
 */
export function costText(price: string, rate: number): string {
  const n = readLeadingNumber(price);
  const cost = Number.isNaN(n) ? 0 : n * rate;
  return cost.toFixed(2);
}
