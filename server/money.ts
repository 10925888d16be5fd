// Cart arithmetic in whole cents. Tax rates are basis points (1150 = 11.5 %); tax is rounded to
// the nearest cent, halves up, once per cart.

export interface Totals {
  subTotalCents: number;
  taxCents: number;
  totalCents: number;
}

export function taxCents(subTotalCents: number, rateBp: number): number {
  return Math.floor((subTotalCents * rateBp + 5000) / 10000);
}

export function totals(lines: Array<{ unitPriceCents: number; quantity: number }>, rateBp: number): Totals {
  const subTotalCents = lines.reduce((sum, line) => sum + line.unitPriceCents * line.quantity, 0);
  const tax = taxCents(subTotalCents, rateBp);
  return { subTotalCents, taxCents: tax, totalCents: subTotalCents + tax };
}

/** Price after a whole-percent discount, rounded to the cent, halves up. */
export function discounted(priceCents: number, discountPercent: number): number {
  return Math.floor((priceCents * (100 - discountPercent) + 50) / 100);
}

/** Cents as the JSON number of currency units the app shows (1999 → 19.99). */
export const amount = (cents: number): number => Math.round(cents) / 100;

/** A rate in basis points as the percent the app reads (1150 → 11.5). */
export const percent = (bp: number): number => bp / 100;
