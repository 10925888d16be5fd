// The phone's HTTP: requests leave from the container, and replies reach the app as they were sent.
import { MARIA } from "../e2e/fixtures";
import { expect, onScreen, signIn, test } from "./container";

const BIG = "9007199254740993";
const asBig = (text: string) => text.replace(/"id":"?10005"?/, `"id":${BIG}`);

test.describe("an order id beyond what a number holds", () => {
  test("keeps every digit from the list to the detail, and goes back to the back end with them", async ({ launch, phone, server }) => {
    await signIn(phone, server, MARIA);
    // Maria's card is due for renewal: with the reminder on, her menu opens the orders, not the reminder.
    phone.preferences.set("renewNotification", "enable");
    // Maria's order 10005 is sent with an id of 17 digits; the stand-in answers its detail under 10005.
    phone.rewrites.push(
      { path: /^\/api\/pos\/orders\?/, reply: asBig },
      { path: new RegExp(`^/api/pos/orders/${BIG}/`), ask: (path) => path.replace(BIG, "10005"), reply: asBig },
    );
    const run = await launch();
    const { page } = run;
    await onScreen(page, "renderHomeView");
    await page.locator("#account-button").click();
    await page.locator('#toggle-menu [data-button="orders"]').click();
    await onScreen(page, "renderProfileView");
    const card = page.locator("#completed-orders .order-history-card", { hasText: `Order Number: ${BIG}` });
    await expect(card).toHaveCount(1);
    await card.getByRole("button", { name: "View Order" }).click();
    await onScreen(page, "renderSingleOrderView");
    await expect(page.locator("#order-number")).toHaveText(`Order #: ${BIG}`);
    expect(phone.nativeRequests).toContain(`GET /api/pos/orders/${BIG}/sj-condado`);
    expect(phone.pageRequests).toEqual([]);
  });
});
