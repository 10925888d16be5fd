// A guest finds a product, is asked to create an account, signs up with a registered patient ID
// and comes back to the menu as a patient who can order.
import { test, expect, onScreen, bodyClasses, guestStorage } from "./fixtures";

// The call runs once, when this file is loaded, so the guest hour (3,600,000 ms) counts from then
// and not from the start of the journey.
test.use({ storage: guestStorage() });

test("a guest is led from a product to sign-up and back to ordering as a patient", async ({ app }) => {
  const { page } = app;
  await app.open();
  await onScreen(page, "renderHomeView");
  await expect(page.locator("#cart-icon")).toBeHidden();

  await page.locator('.tab-button[data-tab="#strains"]').click();
  await onScreen(page, "renderStrainsView");
  // The selector passes over placeholder cards, so the click waits for a real product to be
  // listed.
  await page.locator("#product-list .menu-card:not(.menu-card-placeholder)").first().click();
  await onScreen(page, "renderSingleMenuView");
  await expect(page.locator("#submit_order")).toBeHidden();
  await page.locator("#order-locked").click();
  await expect(page.locator("#unclock-feature")).toBeVisible();
  await page.locator("#create-account").click();
  await onScreen(page, "renderSignupView");
  // A count of zero needs the dialog's backdrop gone from the document, not merely hidden, before
  // the form is filled in.
  await expect(page.locator(".modal-backdrop")).toHaveCount(0);

  await page.locator("#name").fill("new.patient@example.test");
  await page.locator("#pass").fill("Gentle-Rain-2026");
  await page.locator("#mj-user").fill("PR-MC-200007");
  await page.locator("#submit-signup").click();
  await onScreen(page, "renderHomeView");
  // Neither this read nor the class checks below retry, so they rely on the wait for the home
  // screen above. The alert is already dismissed by then, but the fixture's recorder keeps its
  // text.
  expect(await app.alerts()).toContain("User created successfully");
  expect(await bodyClasses(page)).toContain("logged-in");
  expect(await bodyClasses(page)).not.toContain("guest");
  await expect(page.locator("#cart-icon")).toBeVisible();
  expect(await app.stored("UserEmail")).toBe("new.patient@example.test");

  // The same product now offers ordering.
  await page.locator('.tab-button[data-tab="#strains"]').click();
  await onScreen(page, "renderStrainsView");
  // Nothing compares the product itself: it is the same one only while the list puts it first for
  // guests and patients alike.
  await page.locator("#product-list .menu-card:not(.menu-card-placeholder)").first().click();
  await onScreen(page, "renderSingleMenuView");
  await expect(page.locator("#submit_order")).toBeVisible();
  await expect(page.locator("#order-locked")).toBeHidden();
});
