// The road of a typical order, across every screen it touches: menu, product, cart, checkout,
// home, and the order in the history with its detail.
import { test, expect, onScreen, JAMES } from "./fixtures";

// With this session the app opens straight on the home screen, so the test has no login step.
test.use({ session: JAMES });

test("a patient orders a product for pickup and finds the order in the history", async ({ app }) => {
  const { page } = app;
  await app.open();
  await onScreen(page, "renderHomeView");

  await page.locator('.tab-button[data-tab="#strains"]').click();
  await onScreen(page, "renderStrainsView");
  const first = page.locator("#product-list .menu-card:not(.menu-card-placeholder)").first();
  await expect(first).toBeVisible();
  // The name is read before the click because the cart and the order detail are compared with it
  // later. Missing text becomes an empty string, which the length check below must stop: an empty
  // expectation would match any cart.
  const productName = (await first.locator("h3, .menu-card-name").first().textContent())?.trim() ?? "";
  expect(productName.length).toBeGreaterThan(3);
  await first.click();

  await onScreen(page, "renderSingleMenuView");
  await expect(page.locator("#product-content")).toBeVisible();
  const options = page.locator("#product-options button:not([disabled]), #product-options .product-option:not(.disabled)");
  // count() does not wait, so it is asked only once the product content is visible. A product
  // without options goes into the cart as it is.
  if ((await options.count()) > 0) await options.first().click();
  await page.locator("#submit_order").click();
  await expect(page.locator("#modal-order")).toBeVisible();
  // Only a POST counts as adding. If none was sent, the body falls back to an empty string,
  // locationId reads as null and the check fails.
  const added = app.apiRequests("/cart").find((request) => request.method === "POST");
  expect(new URLSearchParams(added?.body ?? "").get("locationId")).toBe("sj-condado");

  await page.locator("#view-order").click();
  await onScreen(page, "renderCartView");
  // The first twelve characters are enough, so a name cut after that point still matches; a
  // shorter name is compared whole.
  await expect(page.locator("#order-items")).toContainText(productName.slice(0, 12));
  await expect(page.locator(".modal-backdrop")).toHaveCount(0);

  await page.locator("#complete-order").click();
  await expect(page.locator("#submitted-order")).toBeVisible();
  await expect(page.locator("#submitted-order-text")).not.toBeEmpty();
  const submit = app.apiRequests("/cart/submit")[0];
  // The whole body is compared, so a missing or an extra field fails. A pickup still sends
  // deliveryAddress, as an empty string.
  expect(Object.fromEntries(new URLSearchParams(submit.body ?? ""))).toEqual({
    locationId: "sj-condado",
    orderType: "PICK_UP",
    deliveryAddress: "",
  });

  await page.locator("#close").click();
  await onScreen(page, "renderHomeView");
  await expect(page.locator(".modal-backdrop")).toHaveCount(0);

  // The cart is gone: the header's cart icon now offers a new order.
  await page.locator("#cart-icon").click();
  await expect(page.locator("#add-products")).toBeVisible();
  await page.locator("#add-products .btn-close").click();
  await expect(page.locator("#add-products")).toBeHidden();

  await page.locator("#account-button").click();
  await page.locator('#toggle-menu [data-button="orders"]').click();
  await onScreen(page, "renderProfileView");
  const newest = page.locator("#completed-orders .order-history-card").first();
  await expect(newest).toContainText("New Order");
  await newest.locator(".view-order").click();
  await onScreen(page, "renderSingleOrderView");
  await expect(page.locator("#order-items")).toContainText(productName.slice(0, 12));
  await page.locator("#back-order").click();
  await onScreen(page, "renderProfileView");
});
