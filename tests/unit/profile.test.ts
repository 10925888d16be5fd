// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { Business, MessageReply, Notification } from "../../src/api/records";
import { listeners } from "./endpoint-recorder";
import { answer, callsOf, fakeDevice, mount, resetPage, type Call } from "./screen-harness";
import type { FakePlatform } from "../../src/platform/fake";

type Callbacks = Call["callbacks"];

const calls = vi.hoisted(() => ({
  events: [] as string[],
  business: null as unknown,
  notifications: null as ((callbacks: Callbacks) => void) | null,
}));

vi.mock("../../src/renewal", () => ({
  checkMedicalCannabisLicenseExpired: (backScreen: string) => void calls.events.push("renewal check " + backScreen),
}));
// The proxy answers every property read with a function that logs the property's name, so any
// screen the profile opens is recorded without a list of screens. For example,
// controller.renderLoginView() adds "screen renderLoginView".
vi.mock("../../src/controller", () => ({
  controller: new Proxy({}, { get: (_, name: string) => () => void calls.events.push("screen " + name) }),
}));
vi.mock("../../src/screens/profile/orders-tab", () => ({
  ordersTabTemplate: `<div class="orders-stand-in"><button id="start-order" class="hide">Start New Order</button></div>`,
  bindOrdersTab: (pane: HTMLElement) => void calls.events.push("orders tab " + pane.id),
}));
// The recorder is imported inside the factory because the factory is hoisted above the static
// imports and cannot count on their bindings. It receives the real module and supplies the
// endpoints that callsOf and answer work with.
vi.mock("../../src/api/endpoints", async (real) => (await import("./endpoint-recorder")).recordEndpoints(await real()));

import { bind, reopenArgs, template, title, wholePoints } from "../../src/screens/profile";
import { initLanguage, language, setLanguage, storedLanguage } from "../../src/i18n/language";
import profileTexts from "../../src/i18n/messages/later/profile";
import { englishLeft, mountLocalized } from "./spanish-screen";
import { loadRewardBarcode } from "../../src/components/barcode";
import { PhotoPickError } from "../../src/platform/shared/picture";

/** The tab each front opens. */
const PROFILE_TAB_IDS = {
  "open-points": "points-nav",
  "open-orders": "orders-nav",
  "open-profile": "profile-nav",
  "open-alerts": "alerts-nav",
  "open-contact": "contact-nav",
} as const;
import { makePasswordDigest } from "../../src/store";

/**
 * The default reply to getBusiness has ordering allowed and terms present, so a test that expects
 * something hidden has to change the reply or the stored user. beforeEach puts it back after such
 * a change.
 */
const BUSINESS = {
  allowCart: true,
  inAppMessages: { loyaltyPointsTermsAndConditions: "One point per dollar." },
} as unknown as Business;

/**
 * Values are strings because that is what browser storage holds, numbers included. The dates are
 * at noon UTC in the first and last thirds of a month, so the month and year on the card come out
 * the same in every time zone.
 */
const CARD = {
  LoggedIn: "in",
  UserWP: "7",
  UserEmail: "james@halcyongrove.test",
  UserFullName: "James Ortiz",
  CardIdNumber: "PR-MC-100002",
  UserPoints: "340",
  CardCreated: "2024-03-05T12:00:00Z",
  CardExpires: "2026-11-20T12:00:00Z",
};

/**
 * Each call of open or openInSpanish replaces this. In a test that opens the profile twice, alerts
 * and storage are those of the later one.
 */
let device: FakePlatform;

/** The profile on `front`, its business settings answered at once and its alerts as the test says. */
function open(front?: string, stored: Record<string, string> = CARD): HTMLElement {
  // The device has to exist before the mount, since the card is filled from its storage while the
  // screen opens.
  device = fakeDevice({ storage: stored });
  const root = mount({ template, bind }, front as never);
  if (calls.business && callsOf("getBusiness").length) answer("getBusiness", calls.business);
  // The newest request is taken because a test may open the profile more than once. With no answer
  // set by the test the request stays pending, as on a slow connection.
  const alerts = callsOf("getUserNotifications").at(-1);
  if (alerts) calls.notifications?.(alerts.callbacks);
  return root;
}

const changePassword = () => callsOf("postChangePassword");
const contact = () => callsOf("postContactUs");

/**
 * The cast hides a null from the type checker, so a wrong selector shows up only when a property
 * of the result is read.
 */
const q = <E extends Element = HTMLElement>(root: ParentNode, selector: string) => root.querySelector(selector) as E;
const activePane = (root: HTMLElement) => [...root.querySelectorAll(".tab-pane.active")].map((pane) => pane.id);
/**
 * Waits for one timer turn, by which time the promise steps already queued have run. It needs the
 * real clock: under fake timers this promise would stay pending until the clock is moved on.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  resetPage();
  calls.events = [];
  calls.business = BUSINESS;
  calls.notifications = null;
  listeners.push(({ name }) => {
    if (name === "getBusiness") calls.events.push("business");
    if (name === "getUserNotifications") calls.events.push("notifications");
  });
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});
// The real clock must come back after the barcode tests, because flush and the password tests wait
// on real time.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("opening", () => {
  // A missing or unknown front falls back to points. The "toString" row guards the lookup: every
  // plain object inherits a property of that name, so a test for mere presence would take it for a
  // known front.
  it.each([
    ["open-points", "points"],
    ["open-orders", "orders"],
    ["open-profile", "profile-pane"],
    ["open-alerts", "alert"],
    ["open-contact", "contact"],
    [undefined, "points"],
    ["open-everything", "points"],
    ["toString", "points"],
  ])("front %s shows the %s pane, and only that one", (front, pane) => {
    const root = open(front);
    expect(activePane(root)).toEqual([pane]);
    const label = front && Object.hasOwn(PROFILE_TAB_IDS, front) ? PROFILE_TAB_IDS[front as keyof typeof PROFILE_TAB_IDS] : "points-nav";
    expect(q(root, "#" + label).getAttribute("aria-selected")).toBe("true");
  });

  it("binds the orders pane before the alerts go out and runs the renewal check last, for the profile", () => {
    open("open-orders");
    // The whole list is compared, so an extra or repeated step fails as well as a wrong order. In
    // "orders tab orders" the last word is the id of the pane handed over, and in the last entry
    // "profile" is the back screen passed to the check.
    expect(calls.events).toEqual(["business", "orders tab orders", "notifications", "renewal check profile"]);
  });

  it("fills the card from the store, with the card dates in their patterns", () => {
    const root = open("open-profile");
    expect(q(root, "#full-name").textContent).toBe("James Ortiz");
    expect(q(root, "#card-number").textContent).toBe("PR-MC-100002");
    expect(q(root, "#patient-since-year").textContent).toBe("2024");
    expect(q(root, "#registered-date").textContent).toBe("Mar/2024");
    expect(q(root, "#expires-date").textContent).toBe("Nov/2026");
  });

  it("shows Not Available for card dates that are missing or unreadable", () => {
    // One date is removed and the other made unreadable, so both kinds of bad input are covered.
    // The missing creation date accounts for two of the fields, the year and the registration
    // month.
    const { CardCreated: _created, ...withoutCreated } = CARD;
    const root = open("open-profile", { ...withoutCreated, CardExpires: "soon" });
    for (const id of ["patient-since-year", "registered-date", "expires-date"]) expect(q(root, "#" + id).textContent).toBe("Not Available");
  });

  // The value is rounded down, not cut off: -3.5 becomes -4, where dropping the fraction would
  // give -3. Null and text that is not a number count as 0, so no NaN reaches the gauge.
  it.each([
    [null, 0],
    ["", 0],
    ["plenty", 0],
    ["12.7", 12],
    ["340", 340],
    ["-3.5", -4],
  ])("turns stored points %j into the whole number %d", (stored, whole) => {
    expect(wholePoints(stored)).toBe(whole);
  });

  // The gauge stops at 1000, so 1280 stored points are drawn as 1000, while 12.7 is first rounded
  // down to 12. The spoken label must give the same limited number as the dial.
  it.each([
    ["340", "340"],
    ["12.7", "12"],
    ["1280", "1000"],
    ["not a number", "0"],
  ])("draws stored points %s as %s on the gauge", (points, shown) => {
    const root = open("open-points", { ...CARD, UserPoints: points });
    expect(q(root, "#speedometerWraper-myValues .valueg").textContent).toBe(shown);
    expect(q(root, "#speedometerWraper-myValues .envelope").getAttribute("aria-label")).toBe(`${shown} Points Available`);
  });
});

describe("the business settings", () => {
  it("show the loyalty terms and Start New Order for a patient who may order", () => {
    const root = open();
    expect(q(root, "#loyalty-terms-conditions").classList.contains("hide")).toBe(false);
    expect(q(root, "#loyalty-terms-conditions-body").textContent).toBe("One point per dollar.");
    expect(q(root, "#start-order").classList.contains("hide")).toBe(false);
  });

  // Terms and cart are judged separately: only the row without a cart keeps the order button
  // hidden, though the terms stay hidden in every row. Terms made of spaces count as none. As the
  // button starts out hidden, an expected false proves that the settings revealed it.
  it.each([
    ["no terms", { allowCart: true, inAppMessages: { loyaltyPointsTermsAndConditions: "" } }, false],
    ["null terms and no cart", { allowCart: false, inAppMessages: { loyaltyPointsTermsAndConditions: null } }, true],
    ["blank terms", { allowCart: true, inAppMessages: { loyaltyPointsTermsAndConditions: "  " } }, false],
  ])("with %s keep the terms hidden", (_, business, orderHidden) => {
    // Set before open, because open answers the settings request with whatever is stored here.
    calls.business = business;
    const root = open();
    expect(q(root, "#loyalty-terms-conditions").classList.contains("hide")).toBe(true);
    expect(q(root, "#start-order").classList.contains("hide")).toBe(orderHidden);
  });

  it("keep Start New Order hidden for the store review account", () => {
    // The default settings allow ordering, so the stored e-mail address alone is what keeps the
    // button hidden here.
    const root = open("open-orders", { ...CARD, UserEmail: "reviewer@halcyongrove.test" });
    expect(q(root, "#start-order").classList.contains("hide")).toBe(true);
  });
});

describe("the reward barcode", () => {
  // The renderer came while the profile opened, as on a phone.
  beforeAll(async () => {
    // Once the renderer is loaded, drawing needs no further promise, so the tests below can move
    // the clock synchronously and look at the bars straight away.
    await loadRewardBarcode();
  });

  it("is drawn 200 ms after opening, with 2-pixel bars for a 14-character ID and 1-pixel bars from 15", () => {
    // The fake clock has to be in place before the profile opens, since opening it sets the 200 ms
    // timer.
    vi.useFakeTimers();
    const root = open("open-profile", { ...CARD, CardIdNumber: "PR-MC-10000214" });
    vi.advanceTimersByTime(199);
    expect(root.querySelector("#barcode rect")).toBeNull();
    vi.advanceTimersByTime(1);
    // Gives the width of the narrowest bar, which is the unit the barcode is drawn in. The first
    // rect is left out so that its width has no part in the result.
    const narrow = (svg: Element) => Math.min(...[...svg.querySelectorAll("rect")].slice(1).map((rect) => Number(rect.getAttribute("width"))));
    expect(narrow(q(root, "#barcode"))).toBe(2);

    // This ID has 15 characters against 14 above, so the two sit directly on either side of the
    // change in bar width.
    const longer = open("open-profile", { ...CARD, CardIdNumber: "PR-MC-100002145" });
    vi.advanceTimersByTime(200);
    expect(narrow(q(longer, "#barcode"))).toBe(1);
  });

  it("draws nothing once the profile has been left", () => {
    vi.useFakeTimers();
    const root = open("open-profile");
    // The element is kept in hand because it can no longer be found through root once the profile
    // has been cleared. The timer still comes due afterwards and must leave the detached drawing
    // empty.
    const barcode = q(root, "#barcode");
    root.replaceChildren();
    vi.advanceTimersByTime(200);
    expect(barcode.querySelector("rect")).toBeNull();
  });

  it("says that no patient ID is on file instead of an empty card", async () => {
    vi.useFakeTimers();
    const { CardIdNumber: _id, ...withoutId } = CARD;
    const root = open("open-profile", withoutId);
    // The async variant also lets promises settle while the clock moves, which the plain one does
    // not.
    await vi.advanceTimersByTimeAsync(200);
    expect(q(root, "#barcode").classList.contains("hide")).toBe(true);
    expect(q(root, "#barcode-missing").classList.contains("hide")).toBe(false);
  });
});

describe("the alerts list", () => {
  // Each entry tests something different: a script inside the message, a date that cannot be read
  // together with a real picture, and markup in the title with a null image.
  const ALERTS: Notification[] = [
    { title: "Your order is on its way", wasSentAt: "2025-03-05T09:00:00Z", message: "<p>Order <strong>10004</strong></p><script>alert(1)</script>", image: "" },
    { title: "You have 1280 points", wasSentAt: "yesterday", message: "<p>Thanks</p>", image: "/api/media/alerts/points.svg" },
    { title: "<b>Plain</b>", wasSentAt: "2025-01-10T09:00:00Z", message: "", image: null },
  ];

  it("shows the patient's alerts in reply order with dates, sanitised messages and only real pictures", () => {
    calls.notifications = (callbacks) => callbacks.success?.({ notifications: ALERTS });
    const root = open("open-alerts");
    const items = [...root.querySelectorAll("#alert-list > .item")];
    // Titles are compared as text, so "<b>Plain</b>" must appear with its tags as visible
    // characters. The message further down is put in as HTML instead, with the script removed and
    // the paragraph and bold text kept.
    expect(items.map((item) => item.querySelector(".alert-cat.medium")?.textContent)).toEqual([
      "Your order is on its way",
      "You have 1280 points",
      "<b>Plain</b>",
    ]);
    expect(items.map((item) => item.querySelector(".alert-date")?.textContent)).toEqual(["Mar 05, 2025", "Not Available", "Jan 10, 2025"]);
    expect(items[0].querySelector(".alert-content")?.innerHTML).toBe("<p>Order <strong>10004</strong></p>");
    expect(items.map((item) => item.querySelector(".alert-text img")?.getAttribute("src") ?? null)).toEqual([
      null,
      "/api/media/alerts/points.svg",
      null,
    ]);
  });

  it("says so when the patient has no alerts", () => {
    calls.notifications = (callbacks) => callbacks.success?.({ notifications: [] });
    const root = open("open-alerts");
    expect(q(root, "#alert-list").textContent).toBe("You have no alerts yet.");
  });

  it("fills only the profile it was asked for when the reply comes late", () => {
    let late: Callbacks = {};
    // Keeps the callbacks without calling them, so that the test can answer after the screen has
    // changed.
    calls.notifications = (callbacks) => (late = callbacks);
    const first = open("open-alerts");
    const firstList = q(first, "#alert-list");
    // Another screen has replaced the profile by now.
    first.innerHTML = `<div id="alert-list"></div>`;
    late.success?.({ notifications: ALERTS });
    // The rows belong in the list that existed when the request was made, even though it has left
    // the page. Looking the list up by id on arrival would find the new screen's element of the
    // same id and fill that one.
    expect(firstList.querySelectorAll(".item")).toHaveLength(3);
    expect(document.querySelectorAll("#page-wrap .item")).toHaveLength(0);
  });
});

describe("changing the password", () => {
  async function withDigest(password: string, front = "open-profile") {
    // The digest of the given password is stored as UserPassword, and the typed current password
    // is checked against it on the device. Making it is asynchronous, so it must be awaited before
    // the profile opens.
    const digest = await makePasswordDigest(password, 1000);
    return open(front, { ...CARD, token: "t0k3n", UserPassword: digest });
  }

  async function save(root: HTMLElement, current: string, fresh: string) {
    q<HTMLInputElement>(root, "#user-current-pass").value = current;
    q<HTMLInputElement>(root, "#user-new-pass").value = fresh;
    q<HTMLButtonElement>(root, ".submit-bt").click();
    // One turn is enough to start the work but perhaps not to finish the digest check, which runs
    // outside the promise queue. Tests that expect its outcome therefore go on to use vi.waitFor.
    await flush();
  }

  it("does nothing while the new password is empty, even with a wrong current one", async () => {
    const root = await withDigest("Quiet-Harbor-47");
    // The spy is set only after withDigest has finished, so work done to make the stored digest is
    // not counted as a check.
    const digestChecks = vi.spyOn(crypto.subtle, "deriveBits");
    await save(root, "wrong", "");
    // No digest check starts, so no answer can come later.
    expect(digestChecks).not.toHaveBeenCalled();
    expect(device.alerts).toEqual([]);
    expect(changePassword()).toEqual([]);
  });

  it.each([
    ["a wrong current password", "Quiet-Harbor-46"],
    ["an empty current password", ""],
  ])("refuses %s without a request", async (_, current) => {
    const root = await withDigest("Quiet-Harbor-47");
    await save(root, current, "Calm-Lagoon-2026");
    await vi.waitFor(() => expect(device.alerts).toEqual(["Wrong Password."]));
    expect(changePassword()).toEqual([]);
  });

  it("refuses any password when no digest is stored", async () => {
    // The default card has no UserPassword entry, so there is nothing to compare with. That has to
    // mean refusal, not a free pass to the request.
    const root = open("open-profile");
    await save(root, "Quiet-Harbor-47", "Calm-Lagoon-2026");
    await vi.waitFor(() => expect(device.alerts).toEqual(["Wrong Password."]));
    expect(changePassword()).toEqual([]);
  });

  it("sends the new and the typed current password, then ends the session and opens the login", async () => {
    const root = await withDigest("Quiet-Harbor-47");
    const avatar = document.getElementById("avatar-image") as HTMLImageElement;
    // The header picture gets a personal image first; otherwise finding the default picture at the
    // end would not show that it had been reset.
    avatar.src = "data:image/jpeg;base64,bWU=";
    await save(root, "Quiet-Harbor-47", "Calm-Lagoon-2026");
    await vi.waitFor(() => expect(changePassword()).toHaveLength(1));
    expect(changePassword()[0].args).toEqual({ password: "Calm-Lagoon-2026", oldPassword: "Quiet-Harbor-47" });
    // With the request sent but not yet answered, the session must still stand. Only the success
    // callback below ends it.
    expect(device.storage.getItem("LoggedIn")).toBe("in");

    changePassword()[0].callbacks.success?.(undefined);
    expect(device.alerts).toEqual(["Password changed successfully"]);
    expect(device.storage.getItem("token")).toBeNull();
    expect(device.storage.getItem("LoggedIn")).toBe("out");
    // Ending the session removes the token and marks the user as out, but the stored password
    // digest stays.
    expect(device.storage.getItem("UserPassword")).not.toBeNull();
    expect(calls.events.at(-1)).toBe("screen renderLoginView");
    expect(avatar.getAttribute("src")).toBe("img/avatar-default.svg");
  });

  it("keeps the session when the change is refused", async () => {
    const root = await withDigest("Quiet-Harbor-47");
    await save(root, "Quiet-Harbor-47", "short");
    await vi.waitFor(() => expect(changePassword()).toHaveLength(1));
    changePassword()[0].callbacks.failure?.(400);
    // The recorder does not run callbacks by itself, so the test plays the whole reply: failure
    // first, then always. After both, the save button has to be usable again for another try.
    changePassword()[0].callbacks.always?.();
    expect(device.storage.getItem("LoggedIn")).toBe("in");
    expect(device.storage.getItem("token")).toBe("t0k3n");
    expect(calls.events).not.toContain("screen renderLoginView");
    expect(q<HTMLButtonElement>(root, ".submit-bt").disabled).toBe(false);
  });
});

describe("the contact form", () => {
  // The keys of values are the ids of the form's fields, which differ from the names in the
  // request: fname is sent as fullName and ftelephone as phoneNumber. The newest recorded call is
  // returned so that the test can answer it.
  function send(root: HTMLElement, values: Record<string, string>) {
    for (const [id, value] of Object.entries(values)) q<HTMLInputElement>(root, "#" + id).value = value;
    q<HTMLButtonElement>(root, "#submit-form").click();
    return contact().at(-1) as Call;
  }
  const FORM = { fname: "James Ortiz", femail: "james@halcyongrove.test", ftelephone: "", message: "Hello" };

  it("sends the fields as typed, empty ones included", () => {
    const root = open("open-contact");
    expect(send(root, FORM).args).toEqual({ fullName: "James Ortiz", email: "james@halcyongrove.test", phoneNumber: "", message: "Hello" });
  });

  // The success callback runs in every row, because the server did reply. It is the reply's own
  // success flag that decides whether the form is emptied: a refused message leaves "Hello" in
  // place to be corrected.
  it.each<[string, MessageReply, string]>([
    ["an accepted message empties the form", { success: true, message: "Thank you." }, ""],
    ["a refused message keeps it", { success: false, message: "Please tell us your name." }, "Hello"],
    ["an accepted message with an empty text still alerts it", { success: true, message: "" }, ""],
    ["a refused message with an empty text still alerts it", { success: false, message: "" }, "Hello"],
  ])("%s and shows the reply's message", (_, reply, left) => {
    const root = open("open-contact");
    const { callbacks } = send(root, FORM);
    callbacks.success?.(reply);
    callbacks.always?.();
    expect(device.alerts).toEqual([reply.message]);
    expect(q<HTMLTextAreaElement>(root, "#message").value).toBe(left);
  });

  it("shows nothing and keeps the form when the request fails", () => {
    const root = open("open-contact");
    const { callbacks } = send(root, FORM);
    callbacks.failure?.(500);
    callbacks.always?.();
    // A failed request must not raise an alert from the form's own code, and the typed text has to
    // survive so that it can be sent again.
    expect(device.alerts).toEqual([]);
    expect(q<HTMLInputElement>(root, "#fname").value).toBe("James Ortiz");
    expect(q<HTMLButtonElement>(root, "#submit-form").disabled).toBe(false);
  });
});

describe("the photo", () => {
  it("stores the picked picture for this user and shows it on the card and in the header", async () => {
    const root = open("open-profile");
    // Set before the click, because this is what the fake picker will deliver. A string is a
    // picked picture, while an Error, as in the next test, makes the pick fail.
    device.setPhoto("data:image/jpeg;base64,cGljaw==");
    q<HTMLButtonElement>(root, "#profile-photo").click();
    await flush();
    // The storage key is the user's UserWP followed by a fixed ending, here "7" and
    // "profile_user_img", so people sharing a phone do not overwrite each other's photo.
    expect(device.storage.getItem("7profile_user_img")).toBe("data:image/jpeg;base64,cGljaw==");
    expect(q<HTMLImageElement>(root, "#profile-big").getAttribute("src")).toBe("data:image/jpeg;base64,cGljaw==");
    expect(document.getElementById("avatar-image")?.getAttribute("src")).toBe("data:image/jpeg;base64,cGljaw==");
  });

  it("alerts the picker's message when nothing was picked", async () => {
    const root = open("open-profile");
    device.setPhoto(new Error("No picture was chosen."));
    q<HTMLButtonElement>(root, "#profile-photo").click();
    await flush();
    expect(device.alerts).toEqual(["No picture was chosen."]);
    expect(device.storage.getItem("7profile_user_img")).toBeNull();
  });

  // Known messages are translated for display, but a text without a translation is shown as it
  // came, as the last row requires, so a detail such as a code is not lost.
  it.each([
    ["en", new PhotoPickError("Access to your photos was refused. You can allow it in the phone's settings."),
      "Access to your photos was refused. You can allow it in the phone's settings."],
    ["es", new PhotoPickError("Access to your photos was refused. You can allow it in the phone's settings."),
      "Se negó el acceso a sus fotos. Puede permitirlo en los ajustes del teléfono."],
    ["es", new PhotoPickError("No picture was chosen."), "No se eligió ninguna foto."],
    ["es", new PhotoPickError("Camera unavailable (code 7)"), "Camera unavailable (code 7)"],
  ])("in %s, a failed pick reads %#", async (lang, failure, said) => {
    const root = open("open-profile");
    // The choice is written after open, since open creates the device that holds it, and
    // initLanguage then reads it from there. The language lives outside the screen and outlasts
    // the test, which is why it is cleared and read again at the end.
    device.storage.setItem("language", lang);
    initLanguage();
    device.setPhoto(failure);
    q<HTMLButtonElement>(root, "#profile-photo").click();
    await flush();
    expect(device.alerts).toEqual([said]);
    device.storage.removeItem("language");
    initLanguage();
  });

  it("shows on the card only the photo of the user now logged in", () => {
    const stored = { ...CARD, "7profile_user_img": "data:image/jpeg;base64,amFtZXM=" };
    expect(q<HTMLImageElement>(open("open-profile", stored), "#profile-big").getAttribute("src")).toBe("data:image/jpeg;base64,amFtZXM=");
    // The same storage is opened as user 8, whose key would be "8profile_user_img". No such entry
    // exists, so the default picture appears and not the photo of user 7.
    expect(q<HTMLImageElement>(open("open-profile", { ...stored, UserWP: "8" }), "#profile-big").getAttribute("src")).toBe(
      "img/avatar-default.svg",
    );
  });
});

describe("in Spanish", () => {
  function openInSpanish(front: string, stored: Record<string, string> = { ...CARD, language: "es" }): HTMLElement {
    device = fakeDevice({ storage: stored });
    // The language is set before mounting so that the screen is drawn in Spanish from the start.
    // The alerts are answered with an empty list, which makes the sentence for no alerts part of
    // the text under test.
    setLanguage("es");
    const root = mountLocalized({ template, bind }, front as never);
    if (callsOf("getBusiness").length) answer("getBusiness", calls.business);
    const alerts = callsOf("getUserNotifications").at(-1);
    if (alerts) answer("getUserNotifications", { notifications: [] });
    return root;
  }
  // The language is shared by all tests in the file, and the other groups expect English.
  afterEach(() => setLanguage("en"));

  it("every tab, the card, the gauge and the forms read in Spanish, the card's dates in Spanish", () => {
    const root = openInSpanish("open-profile");
    expect(title("open-orders")).toBe("Pedidos");
    expect(title()).toBe("Puntos");
    expect([...root.querySelectorAll(".profile-tab")].map((tab) => tab.textContent)).toEqual(["Puntos", "Pedidos", "Perfil", "Alertas", "Contacto"]);
    expect(q(root, ".profile-since").textContent).toBe("Paciente desde, 2024");
    expect([...root.querySelectorAll(".profile-record dt")].map((dt) => dt.textContent)).toEqual(["N.º de tarjeta", "Registrada", "Vence"]);
    // The date pattern changes along with the month's name: English shows "Mar/2024", with a slash
    // and a capital, where Spanish has "mar 2024".
    expect(q(root, "#registered-date").textContent).toBe("mar 2024");
    expect(q(root, "#card-number").textContent).toBe("PR-MC-100002");
    expect(q(root, ".submit-bt").textContent).toBe("guardar");
    expect(q(root, "#submit-form").textContent).toBe("Enviar");
    expect(q(root, ".label-tag").textContent).toBe("Puntos disponibles");
    expect(q(root, "#alert-list").textContent).toBe("Aún no tiene alertas.");
    expect(q(root, "#profile-language legend").textContent).toBe("Idioma");
    // The order history is drawn by its own module, stood in for here.
    root.querySelector(".orders-stand-in")?.remove();
    expect(englishLeft(root, profileTexts)).toEqual([]);
  });

  it("a wrong password is refused in Spanish", async () => {
    // No digest is stored here, so any current password is refused and the test needs no digest of
    // its own to reach the Spanish message.
    const root = openInSpanish("open-profile");
    q<HTMLInputElement>(root, "#user-current-pass").value = "Quiet-Harbor-47";
    q<HTMLInputElement>(root, "#user-new-pass").value = "Calm-Lagoon-2026";
    q<HTMLButtonElement>(root, ".submit-bt").click();
    await vi.waitFor(() => expect(device.alerts).toEqual(["Contraseña incorrecta."]));
  });
});

describe("the language choice", () => {
  afterEach(() => setLanguage("en"));
  const choice = (root: HTMLElement, id: string) => q<HTMLInputElement>(root, "#" + id);
  const pick = (root: HTMLElement, id: string) => {
    // Setting checked from code fires no event, so the change has to be sent by hand. It bubbles,
    // as a real one does, and so also reaches a listener placed on a surrounding element.
    choice(root, id).checked = true;
    choice(root, id).dispatchEvent(new Event("change", { bubbles: true }));
  };

  it("names each language in its own, and marks the phone's language while nothing is chosen", () => {
    const root = open("open-profile");
    // Pairs each visible name with the lang attribute of its span, which lets a screen reader
    // pronounce the name properly. The phone's option gives null because its text is in the
    // language of the page and needs no mark.
    const names = [...root.querySelectorAll("#profile-language label")].map((label) => [label.textContent, label.querySelector("span")?.getAttribute("lang")]);
    expect(names).toEqual([
      ["Phone’s language", null],
      ["English", "en"],
      ["Español", "es"],
    ]);
    expect(choice(root, "language-phone").checked).toBe(true);
  });

  it("a kept choice is the one marked", () => {
    const root = open("open-profile", { ...CARD, language: "es" });
    expect(choice(root, "language-es").checked).toBe(true);
    expect(choice(root, "language-phone").checked).toBe(false);
  });

  it("Español is kept on the phone and taken at once; the phone's language forgets the choice", () => {
    const root = open("open-profile");
    pick(root, "language-es");
    expect(storedLanguage()).toBe("es");
    expect(language()).toBe("es");
    expect(document.documentElement.lang).toBe("es");
    pick(root, "language-en");
    // Choosing English is stored like any other choice. That differs from picking the phone's
    // language, which removes the entry and so leaves null.
    expect(storedLanguage()).toBe("en");
    expect(language()).toBe("en");
    pick(root, "language-phone");
    expect(storedLanguage()).toBeNull();
  });

  it("the message being written on Contact is still there when the profile opens again in the new language; the passwords are not", () => {
    const root = open("open-contact");
    for (const [id, value] of Object.entries({ fname: "James Ortiz", femail: "james@halcyongrove.test", message: "¿Abren el domingo?" })) {
      q<HTMLInputElement>(root, "#" + id).value = value;
    }
    q<HTMLInputElement>(root, "#user-new-pass").value = "Calm-Lagoon-2026";
    // reopenArgs has to run while the first profile still holds the typed text. The arguments it
    // returns name only the front, so the draft itself travels inside the profile's module and is
    // picked up by the next mount.
    const again = reopenArgs("open-contact");
    const reopened = mount({ template, bind }, ...again);
    expect(again).toEqual(["open-contact"]);
    expect(["fname", "femail", "ftelephone", "message"].map((id) => q<HTMLInputElement>(reopened, "#" + id).value)).toEqual([
      "James Ortiz",
      "james@halcyongrove.test",
      "",
      "¿Abren el domingo?",
    ]);
    expect(q<HTMLInputElement>(reopened, "#user-new-pass").value).toBe("");
    // Kept for that one opening only.
    expect(q<HTMLInputElement>(mount({ template, bind }, "open-contact"), "#fname").value).toBe("");
  });
});
