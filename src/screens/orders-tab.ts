// The order history inside the profile's Orders tab: the profile puts the template into its pane
// and binds it. (Filled in by the order-history work.)
export const ordersTabTemplate = `<p class="muted">Your orders will show here.</p>`;

export function bindOrdersTab(_pane: HTMLElement): void {
  // The order history is not built yet.
}
