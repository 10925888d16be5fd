// @vitest-environment jsdom
import { readFileSync } from "node:fs";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { createTestPlatform } from "./api-harness";
import { setPlatform, type Platform } from "../../src/platform/platform";
import { onNotificationOpened } from "../../src/push";
import { handleBackButton } from "../../src/shell/back-button";
import { endSession } from "../../src/session";
import { bindEvents, handleOpenURL, productLinkIds } from "../../src/shell/events";
import { state } from "../../src/state";

// Only which screen opens, and with what, matters here: the screen host sets the header and
// names the screen, and no screen's code is loaded (it would still be loading when the file ends).
const screens = vi.hoisted(() => ({ opened: [] as unknown[][] }));
vi.mock("../../src/shell/screen-host", async (importOriginal) => {
  const original = await importOriginal<typeof import("../../src/shell/screen-host")>();
  const { applyHeaderState } = await import("../../src/shell/header");
  return {
    ...original,
    openScreen: (operation: Parameters<typeof original.openScreen>[0], _load: unknown, args: unknown[]) => {
      applyHeaderState(operation);
      original.pageWrap().dataset.screen = operation;
      screens.opened.push([operation, ...args]);
      return Promise.resolve();
    },
  };
});

const shell = readFileSync("index.html", "utf8");
const body = shell.slice(shell.indexOf(">", shell.indexOf("<body")) + 1, shell.indexOf("</body>")).replace(/<script[\s\S]*?<\/script>/g, "");

let device: Platform & { alerts: string[] };
let opened: string[];
const screen = () => document.getElementById("page-wrap")?.dataset.screen;
const flags = () => ["logged-in", "guest"].filter((flag) => document.body.classList.contains(flag));

function start(stored: Record<string, string>) {
  device = createTestPlatform(stored);
  opened = [];
  device.openInAppBrowser = (url) => void opened.push(url);
  setPlatform(device);
}

beforeEach(() => {
  screens.opened = [];
  document.body.innerHTML = body;
  document.body.className = "account";
  state.alreadyRendered = false;
});

describe("a tapped notification", () => {
  it.each([
    ["logged in, payment request", "in", { orderId: "o-1", location: "7", requestHypurPAC: true }, ["renderHypurPACView", "o-1"], ["logged-in"]],
    ["logged in, order", "in", { orderId: "o-1", location: "7" }, ["renderSingleOrderView", "o-1", "7"], ["logged-in"]],
    ["logged in, general alert", "in", null, ["renderProfileView", "open-alerts"], ["logged-in"]],
    ["logged in, empty data", "in", {}, ["renderProfileView", "open-alerts"], ["logged-in"]],
    ["logged out, order", "out", { orderId: "o-1", location: "7" }, ["renderLoginView"], []],
    ["logged out, general alert", "out", null, ["renderPublicAlerts"], ["guest"]],
  ])("%s opens its screen and sets alreadyRendered", (_name, loggedIn, data, [expected, ...args], expectedFlags) => {
    start({ LoggedIn: loggedIn, ExpireTime: "12345" });
    onNotificationOpened({ payload: { additionalData: data as Record<string, unknown> | null } });
    expect(state.alreadyRendered).toBe(true);
    expect(screens.opened).toEqual([[expected, ...args]]);
    expect(screen()).toBe(expected);
    expect(flags()).toEqual(expectedFlags);
    // A logged-out tap without data makes a guest without a new guest period.
    expect(device.storage.getItem("ExpireTime")).toBe("12345");
    if (expected === "renderPublicAlerts") expect(device.storage.getItem("LoggedIn")).toBe("guest");
  });
});

describe("links", () => {
  beforeEach(() => {
    start({});
    bindEvents();
  });

  const tap = (href: string) => {
    const link = document.createElement("a");
    link.setAttribute("href", href);
    link.append(document.createElement("span"));
    document.getElementById("page-wrap")?.append(link);
    const event = new MouseEvent("click", { bubbles: true, cancelable: true });
    link.querySelector("span")?.dispatchEvent(event);
    return event.defaultPrevented;
  };

  const tapArea = (href: string) => {
    const map = document.createElement("map");
    const area = document.createElement("area");
    area.setAttribute("href", href);
    map.append(area);
    document.getElementById("page-wrap")?.append(map);
    const event = new MouseEvent("click", { bubbles: true, cancelable: true });
    area.dispatchEvent(event);
    return event.defaultPrevented;
  };

  // Addresses that content can carry; none may replace the app's page.
  it.each([
    ["a web link in capitals", "HTTPS://halcyongrove.example/x", "a", true, ["HTTPS://halcyongrove.example/x"], undefined],
    ["a web link behind blanks and a line break", "  ht\ntp://halcyongrove.example/y", "a", true, ["http://halcyongrove.example/y"], undefined],
    ["a product link in capitals", "HalcyonGrove://product?productId=A1&locationId=7", "a", true, [], "renderSingleMenuView"],
    ["a web link of an image map", "https://halcyongrove.example/map", "area", true, ["https://halcyongrove.example/map"], undefined],
    ["a product link of an image map", "halcyongrove://product?productId=A1&locationId=7", "area", true, [], "renderSingleMenuView"],
    ["a protocol-relative address", "//elsewhere.example/login", "a", true, [], undefined],
    ["a protocol-relative address of an image map", "//elsewhere.example/login", "area", true, [], undefined],
    ["a relative address", "session-expired.html", "a", true, [], undefined],
    ["a script address", "JavaScript:alert(1)", "area", true, [], undefined],
    ["a file address", "file:///etc/hosts", "a", true, [], undefined],
    ["a mail link, left to the container", "MAILTO:care@halcyongrove.example", "a", false, [], undefined],
  ])("%s (%s) never leaves the app's page", (_name, href, tag, prevented, expectedOpened, expectedScreen) => {
    expect(tag === "area" ? tapArea(href) : tap(href)).toBe(prevented);
    expect(opened).toEqual(expectedOpened);
    expect(screen()).toBe(expectedScreen);
  });

  it.each([
    ["a web link opens in the in-app browser", "https://halcyongrove.example/news", true, ["https://halcyongrove.example/news"], undefined],
    ["a product link opens the product", "halcyongrove://product?productId=A1&locationId=7", true, [], "renderSingleMenuView"],
    ["a product link without its location does nothing", "halcyongrove://product?productId=A1", true, [], undefined],
    ["a telephone link is left to the container", "tel:7875550142", false, [], undefined],
    ["a link within the page is left alone", "#top", false, [], undefined],
  ])("%s", (_name, href, prevented, expectedOpened, expectedScreen) => {
    expect(tap(href)).toBe(prevented);
    expect(opened).toEqual(expectedOpened);
    expect(screen()).toBe(expectedScreen);
  });

  it("a handed-in product address opens the product even without ids; others do nothing", () => {
    handleOpenURL("halcyongrove://order?id=1");
    handleOpenURL("not an address");
    expect(screen()).toBeUndefined();
    handleOpenURL("halcyongrove://product");
    expect(screen()).toBe("renderSingleMenuView");
    expect(state.alreadyRendered).toBe(false);
  });

  it.each([
    ["halcyongrove://product?productId=A%201&locationId=7", { scheme: "halcyongrove", path: "//product", productId: "A 1", locationId: "7" }],
    ["halcyongrove:product?productId=A1", { scheme: "halcyongrove", path: "product", productId: "A1", locationId: null }],
    ["HalcyonGrove://product#top", { scheme: "halcyongrove", path: "//product", productId: null, locationId: null }],
  ])("reads %s", (address, expected) => {
    expect(productLinkIds(address)).toEqual(expected);
  });

  // The scheme is compared as parsed (schemes know no case); the part before the query as written.
  it.each([
    ["a product address in capitals", "HALCYONGROVE://product?productId=A1&locationId=7", [], "renderSingleMenuView"],
    ["a web address in capitals", "HTTPS://halcyongrove.example/news", ["HTTPS://halcyongrove.example/news"], undefined],
    ["a product address with a user name before it", "halcyongrove://guest@product?productId=A1&locationId=7", [], undefined],
    ["a product address with a slash after it", "halcyongrove://product/?productId=A1&locationId=7", [], undefined],
    ["another scheme that names a product", "otherapp://product?productId=A1&locationId=7", [], undefined],
  ])("handed %s", (_name, address, expectedOpened, expectedScreen) => {
    handleOpenURL(address);
    expect(opened).toEqual(expectedOpened);
    expect(screen()).toBe(expectedScreen);
  });
});

describe("logout", () => {
  it.each([
    ["the header's logout", () => document.getElementById("logout")?.click(), null],
    ["the avatar menu's Logout", () => (document.querySelector('#toggle-menu [data-button="logout"]') as HTMLElement).click(), "a@x.test"],
  ])("%s forgets the token in memory and opens the login screen", async (_name, tap, email) => {
    const { getToken, resetSession } = await import("../../src/session");
    start({ token: "t-1", LoggedIn: "in", UserEmail: "a@x.test" });
    resetSession();
    bindEvents();
    expect(getToken()).toBe("t-1");
    tap();
    expect(getToken()).toBeNull();
    expect(device.storage.getItem("token")).toBeNull();
    expect(device.storage.getItem("LoggedIn")).toBe("out");
    expect(device.storage.getItem("UserEmail")).toBe(email);
    expect(screen()).toBe("renderLoginView");
  });

  it.each([
    ["the header's logout", () => document.getElementById("logout")?.click()],
    ["the avatar menu's Logout", () => (document.querySelector('#toggle-menu [data-button="logout"]') as HTMLElement).click()],
    ["a refused token", () => endSession("tokenRefused")],
    ["home's ended session", () => endSession("endedOnHome")],
    ["a changed password", () => endSession("passwordChanged")],
  ])("%s leaves nothing of the patient in the shell: default avatar, unframed, no cart, the login screen", (_name, tap) => {
    start({ token: "t-1", LoggedIn: "in", UserEmail: "a@x.test" });
    bindEvents();
    const avatar = document.getElementById("avatar-image") as HTMLImageElement;
    avatar.src = "data:image/png;base64,AAAA";
    avatar.classList.add("avatar-framed");
    state.cart = { locationId: "sj-condado", createdAt: "", items: [], subTotal: 0, tax: 0, total: 0 };
    tap();
    expect(avatar.getAttribute("src")).toBe("img/avatar-default.svg");
    expect(avatar.classList.contains("avatar-framed")).toBe(false);
    expect(state.cart).toBeNull();
    expect(screens.opened).toEqual([["renderLoginView"]]);
  });
});

describe("notices of an ending", () => {
  it.each([
    ["a refused token", "tokenRefused", ["Your session has ended. Please log in again."]],
    ["a changed password", "passwordChanged", ["Password changed successfully"]],
    ["the avatar menu's logout", "menuLogout", []],
  ] as const)("%s shows %j once its screen is open", (_name, ending, notices) => {
    start({ token: "t-1", LoggedIn: "in" });
    bindEvents();
    endSession(ending);
    expect(screens.opened).toEqual([["renderLoginView"]]);
    expect(device.alerts).toEqual(notices);
  });
});

describe("the phone's Back button", () => {
  it.each([
    ["a news article", "renderSingleNewView", "renderNewsView"],
    ["a location's detail", "renderSingleLocationView", "renderLocationsView"],
    ["product detail", "renderSingleMenuView", "renderStrainsView"],
    ["the cart", "renderCartView", "renderStrainsView"],
    ["order detail", "renderSingleOrderView", "renderProfileView"],
    ["the profile", "renderProfileView", "renderHomeView"],
    ["the menu", "renderStrainsView", "renderHomeView"],
    ["public alerts", "renderPublicAlerts", "renderHomeView"],
  ] as const)("on %s does what the header's back button does", async (_name, from, to) => {
    start({ LoggedIn: "in" });
    bindEvents();
    const { controller } = await import("../../src/controller");
    await controller.renderHomeView();
    await (controller[from] as () => Promise<void>)();
    expect(handleBackButton()).toBe(true);
    expect(screen()).toBe(to);
  });

  it.each([
    ["home", "renderHomeView"],
    ["login", "renderLoginView"],
    ["the region refusal", "renderNotAllowedRegion"],
  ] as const)("on %s is left to the system (the app goes to the background)", async (_name, on) => {
    start({ LoggedIn: "in" });
    bindEvents();
    const { controller } = await import("../../src/controller");
    await controller.renderProfileView();
    await controller[on]();
    expect(handleBackButton()).toBe(false);
    expect(screen()).toBe(on);
  });

  it("closes an open dialog or sheet first, as Escape does, and leaves the screen where it is", async () => {
    start({ LoggedIn: "in" });
    bindEvents();
    const { controller } = await import("../../src/controller");
    await controller.renderSingleNewView("n-1");
    const dialog = document.getElementById("notfound") as HTMLElement;
    dialog.classList.add("show");
    const keys: string[] = [];
    dialog.addEventListener("keydown", (event) => keys.push(event.key));
    expect(handleBackButton()).toBe(true);
    expect(keys).toEqual(["Escape"]);
    expect(screen()).toBe("renderSingleNewView");
  });
});
