// Shared run state, alive for the whole run and owned by the operations named beside each field.
import type { Cart, Id } from "./api/records";

export interface MenuFilters {
  term: string;
  thc: string | null;
  cbd: string | null;
  price: string | null;
  type: string | null;
  brand: string | null;
}

export const emptyFilters = (): MenuFilters => ({ term: "", thc: null, cbd: null, price: null, type: null, brand: null });

export const state = {
  /** Set by a notification tap so that the start-up routing leaves its screen in place. */
  alreadyRendered: false,
  /** Written by the menu, add-to-cart, the cart, the orders tab and re-order. */
  selectedPosLocation: null as Id | null,
  selectedPosCategory: null as Id | null,
  filters: emptyFilters(),
  /** The current cart, in memory only. */
  cart: null as Cart | null,
};

export function resetStrainsFilter(): void {
  state.filters = emptyFilters();
}
