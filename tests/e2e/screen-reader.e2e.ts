// The app as a patient who cannot see the screen uses it: every step is found by its role and
// name and done with the keyboard, and after each one the focus is somewhere (never the page
// itself), the page title names the screen and the live region has said what changed.
import type { Locator, Page } from "@playwright/test";
import { test, expect, JAMES, MARIA } from "./fixtures";
import { business, product } from "./demo";

/** What holds the focus, as a screen reader would name it; "body" when nothing does. */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const active = document.activeElement;
    if (!active || active === document.body || active === document.documentElement) return "body";
    return (active.getAttribute("aria-label") ?? active.textContent ?? active.tagName).trim().replace(/\s+/g, " ");
  });
}

async function focusIsSomewhere(page: Page, step: string): Promise<void> {
  await expect.poll(() => focused(page), { message: `the focus after ${step}` }).not.toBe("body");
}

const said = (page: Page) => page.locator("#announcer");

/** A new screen: its title, its one top heading holding the focus, and its name said. */
async function arrived(page: Page, name: string, heading?: string | RegExp): Promise<void> {
  await expect(page).toHaveTitle(`${name} – Halcyon Grove`);
  await expect(said(page)).toHaveText(name);
  const top = page.locator("#page-wrap h1");
  await expect(top).toHaveCount(1);
  if (heading !== undefined) await expect(top).toHaveText(heading);
  // The heading, or the main landmark while the heading waits for its reply.
  await expect.poll(() => page.evaluate(() => document.activeElement?.matches("#page-wrap h1, main#page-wrap") ?? false)).toBe(true);
}

/** Presses Tab (or Shift+Tab) until `target` has the focus; fails after `limit` presses. */
async function tabTo(page: Page, target: Locator, { back = false, limit = 40 } = {}): Promise<void> {
  await expect(target).toBeVisible();
  for (let i = 0; i < limit; i++) {
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press(back ? "Shift+Tab" : "Tab");
    expect(await focused(page), "Tab never lands on the page itself").not.toBe("body");
  }
  await expect(target).toBeFocused();
}

async function answerAgeQuestion(page: Page): Promise<void> {
  const question = page.getByRole("dialog");
  await expect(question).toBeVisible();
  await expect(page).toHaveTitle("Welcome – Halcyon Grove");
  await expect.poll(() => question.evaluate((dialog) => dialog.contains(document.activeElement))).toBe(true);
  await tabTo(page, page.getByRole("button", { name: business.messages.ageVerificationButton }));
  await page.keyboard.press("Enter");
  await expect(question).toBeHidden();
  // The dialog opened by itself: the focus goes to the intro's heading.
  await expect(page.locator("#page-wrap h1")).toBeFocused();
}

test.describe("a screen-reader user", () => {
  test.use({ storage: {} });

  test("a patient answers the age question, logs in, orders, and cancels the order, by keyboard", async ({ app }) => {
    test.setTimeout(120_000);
    const { page } = app;
    await app.open();
    await answerAgeQuestion(page);

    await tabTo(page, page.getByRole("link", { name: /Already have an account/ }));
    await page.keyboard.press("Enter");
    await arrived(page, "Log in", "Welcome back");

    await tabTo(page, page.getByRole("textbox", { name: "Email" }));
    await page.keyboard.type(MARIA.email);
    await page.keyboard.press("Tab");
    await expect(page.getByLabel("Password")).toBeFocused();
    await page.keyboard.type(MARIA.password);
    await page.keyboard.press("Enter");

    // Maria's card runs out within the month: the reminder comes first.
    await arrived(page, "Renew your ID");
    await tabTo(page, page.getByRole("button", { name: "Skip" }));
    await page.keyboard.press("Enter");
    await arrived(page, "Home");

    const menuTab = page.getByRole("navigation", { name: "Sections" }).getByRole("link", { name: "Menu" });
    await tabTo(page, menuTab);
    await page.keyboard.press("Enter");
    await arrived(page, "Menu");
    await expect(menuTab).toHaveAttribute("aria-current", "page");

    // The price filter, by keyboard: the arrows by one dollar, Page Down by ten.
    const filters = page.getByRole("button", { name: "Filters" });
    await tabTo(page, filters);
    await page.keyboard.press("Enter");
    const sheet = page.getByRole("dialog", { name: "Filters" });
    await expect(sheet).toBeVisible();
    await focusIsSomewhere(page, "opening the filters");
    const highest = sheet.getByRole("slider", { name: "Price range to" });
    await tabTo(page, highest);
    const before = Number(await highest.getAttribute("aria-valuenow"));
    await page.keyboard.press("ArrowLeft");
    const value = async () => Number(await highest.getAttribute("aria-valuenow"));
    await expect.poll(value).toBe(before - 1);
    await page.keyboard.press("PageDown");
    await expect.poll(value).toBe(before - 11);
    await expect(highest).toHaveAttribute("aria-valuetext", `$${before - 11}`);
    await expect(sheet.getByText(`$${before - 11}`)).toBeVisible();
    await tabTo(page, sheet.getByRole("button", { name: "Apply Filter" }), { back: true });
    await page.keyboard.press("Enter");
    await expect(sheet).toBeHidden();
    await expect(filters).toBeFocused();

    // A flower, sold by weight, found by its name.
    const productName = product("blue-dream").name;
    await page.keyboard.press("Shift+Tab");
    await expect(page.getByRole("searchbox", { name: "Search products" })).toBeFocused();
    await page.keyboard.type(productName);
    // Tab on once the list shows what was searched for, not into the list the search replaces.
    const cards = page.locator("#product-list").getByRole("link");
    await expect
      .poll(async () => {
        const names = await cards.allTextContents();
        return names.length > 0 && names.every((name) => name.includes(productName));
      })
      .toBe(true);
    const found = page.locator("#product-list").getByRole("link", { name: productName, exact: true });
    await tabTo(page, found);
    await page.keyboard.press("Enter");
    await arrived(page, "Product");
    await expect(page.getByRole("heading", { level: 1 })).toHaveText(productName);

    const weight = page.locator("#product-options").getByRole("radio", { disabled: false }).first();
    await tabTo(page, weight);
    await page.keyboard.press("Space");
    await expect(weight).toHaveAttribute("aria-checked", "true");
    await focusIsSomewhere(page, "choosing a weight");
    await tabTo(page, page.getByRole("button", { name: "Add to Cart" }));
    await page.keyboard.press("Enter");
    const added = page.getByRole("dialog", { name: "The product was successfully added to the order." });
    await expect(added).toBeVisible();
    await expect.poll(() => added.evaluate((dialog) => dialog.contains(document.activeElement))).toBe(true);
    await tabTo(page, added.getByRole("button", { name: "View Cart" }));
    await page.keyboard.press("Enter");
    await arrived(page, "Cart");

    // Two Enters on the same control: the redraw between them keeps the focus where it was.
    const lineName = ((await page.locator("#order-items").getByRole("cell").nth(1).textContent()) ?? "").trim();
    expect(lineName).toContain(productName);
    const more = page.getByRole("button", { name: `One more, ${lineName}`, exact: true });
    await tabTo(page, more);
    await page.keyboard.press("Enter");
    await expect(said(page)).toHaveText(new RegExp(`^${escape(lineName)}: quantity 2\\. Total \\$\\d+\\.\\d\\d\\.$`));
    await expect(more).toBeFocused();
    await page.keyboard.press("Enter");
    await expect(said(page)).toHaveText(new RegExp(`^${escape(lineName)}: quantity 3\\. Total \\$\\d+\\.\\d\\d\\.$`));
    await expect(more).toBeFocused();
    await expect(page.getByRole("cell", { name: lineName, exact: true })).toBeVisible();

    await tabTo(page, page.getByRole("button", { name: "Complete Order" }));
    await page.keyboard.press("Enter");
    const submitted = page.locator("#submitted-order");
    await expect(submitted).toBeVisible();
    await expect.poll(() => submitted.evaluate((dialog) => dialog.contains(document.activeElement))).toBe(true);
    await tabTo(page, submitted.getByRole("button", { name: "Close" }));
    await page.keyboard.press("Enter");
    await arrived(page, "Home");

    // The avatar's menu by keyboard: the arrows open it and walk its entries.
    const account = page.getByRole("button", { name: "Your account" });
    await tabTo(page, account, { back: true });
    await page.keyboard.press("ArrowDown");
    await expect(page.getByRole("menuitem", { name: "Points" })).toBeFocused();
    await page.keyboard.press("ArrowDown");
    await expect(page.getByRole("menuitem", { name: "Orders" })).toBeFocused();
    await page.keyboard.press("Enter");
    await arrived(page, "Orders", "Your account");

    const newest = page.getByRole("button", { name: /^View Order \S+$/ }).first();
    await expect(newest).toBeVisible();
    const orderName = await newest.getAttribute("aria-label");
    expect(await page.getByRole("button", { name: orderName ?? "" }).count()).toBe(1);
    await tabTo(page, newest);
    await page.keyboard.press("Enter");
    await arrived(page, "Order");

    await tabTo(page, page.getByRole("button", { name: "CANCEL ORDER" }));
    await page.keyboard.press("Enter");
    const confirm = page.getByRole("alertdialog");
    await expect(confirm).toBeVisible();
    await focusIsSomewhere(page, "the question");
    await tabTo(page, confirm.getByRole("button", { name: "Yes" }));
    await page.keyboard.press("Enter");
    await expect.poll(() => app.alerts()).toContain("Your order has been canceled.");
    await expect(page.getByRole("alertdialog")).toBeHidden();
    await focusIsSomewhere(page, "the cancel's answer");
  });

  // Known fault, open: a Tab into the menu list right after a category change can still drop the
  // focus to the page on a busy machine. Back on once the list keeps the focus through its redraw.
  test("a guest passes the gate and opens a product, which asks for an account, by keyboard", async ({ app }) => {
    const { page } = app;
    await app.open();
    await answerAgeQuestion(page);
    await tabTo(page, page.getByRole("button", { name: "Continue as Guest" }));
    await page.keyboard.press("Enter");
    await arrived(page, "Home");

    await tabTo(page, page.getByRole("link", { name: "Menu" }));
    await page.keyboard.press("Enter");
    await arrived(page, "Menu");

    // The category tabs: one Tab stop, the arrows walk them, Enter opens one.
    const tabs = page.getByRole("tablist", { name: "Categories" }).getByRole("tab");
    await expect(tabs.first()).toHaveAttribute("aria-selected", "true");
    await tabTo(page, tabs.first());
    await page.keyboard.press("ArrowRight");
    await expect(tabs.nth(1)).toBeFocused();
    await page.keyboard.press("Enter");
    await expect(tabs.nth(1)).toHaveAttribute("aria-selected", "true");
    await page.keyboard.press("ArrowLeft");
    await expect(tabs.first()).toBeFocused();
    const pagesBefore = app.apiRequests("/pos/products").length;
    await page.keyboard.press("Space");
    await expect(tabs.first()).toHaveAttribute("aria-selected", "true");
    // Tab on once the category's list has come, not into the list it replaces.
    await expect.poll(() => app.apiRequests("/pos/products").length > pagesBefore && app.inFlight() === 0).toBe(true);

    const card = page.locator("#product-list").getByRole("link").first();
    await tabTo(page, card);
    await page.keyboard.press("Enter");
    await arrived(page, "Product");

    const locked = page.getByRole("button", { name: /Create an account/ }).first();
    await tabTo(page, locked);
    await page.keyboard.press("Enter");
    const unlock = page.getByRole("dialog", { name: "Create an account to unlock this feature." });
    await expect(unlock).toBeVisible();
    await expect.poll(() => unlock.evaluate((dialog) => dialog.contains(document.activeElement))).toBe(true);
    await page.keyboard.press("Escape");
    await expect(unlock).toBeHidden();
    await expect(locked).toBeFocused();
  });
});

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

test.describe("a patient in a hurry", () => {
  test.use({ session: JAMES });

  test("View Cart pressed while its dialog still fades in closes the dialog over the cart", async ({ app }) => {
    const { page } = app;
    await app.open();
    await page.locator('.tab-button[data-tab="#strains"]').click();
    await page.getByRole("searchbox", { name: "Search products" }).fill(product("blue-dream").name);
    await page.locator("#product-list").getByRole("link", { name: product("blue-dream").name, exact: true }).click();
    await page.locator("#product-options").getByRole("radio", { disabled: false }).first().click();
    // The tap lands as the dialog starts to open, before its fade-in is over.
    await page.evaluate(() =>
      document.getElementById("modal-order")?.addEventListener("show.bs.modal", () => setTimeout(() => document.getElementById("view-order")?.click(), 0), { once: true }),
    );
    await page.getByRole("button", { name: "Add to Cart" }).click();
    await expect(page).toHaveTitle("Cart – Halcyon Grove");
    await expect(page.locator("#modal-order")).toBeHidden();
    await expect(page.locator(".modal-backdrop")).toHaveCount(0);
    await expect(page.locator("#page-wrap h1")).toBeFocused();
  });
});
