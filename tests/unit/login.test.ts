// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { until, type Arrival } from "./api-harness";
import { BUSINESS, accountBackEnd, answerPaths, button, device, fill, flags, mount, settle } from "./account-harness";
import { controller } from "../../src/controller";
import * as login from "../../src/screens/login";
import { checkPasswordDigest } from "../../src/store";

const backEnd = await accountBackEnd();

/**
 * Replaced by a new array before each test. A helper must therefore receive or read it during the
 * test, as watchHome does, and not keep it from load time.
 */
let events: string[];
beforeEach(() => {
  events = [];
});

const EMAIL = "maria@halcyongrove.test";
const MARIA_PASSWORD = "Sunrise-Meadow-47";
const identityReply = { json: { id: 31, email: EMAIL } };

/** Home records what the store and the flags held when it was opened. */
function watchHome(stored: ReturnType<typeof device>) {
  const atHome: Array<{ keys: Record<string, string | null>; flags: string[] }> = [];
  vi.spyOn(controller, "renderHomeView").mockImplementation(() => {
    events.push("home");
    // Copied at the moment home opens. Reading the store after the test's waits would hide a key
    // or flag written too late for home to use.
    atHome.push({ keys: stored.snapshot(), flags: flags() });
    return Promise.resolve();
  });
  return atHome;
}

/** The addresses the app asked for, in the order it asked. */
function watchFetches(): string[] {
  const asked: string[] = [];
  // Taken before the spy is installed; otherwise the replacement would call itself without end.
  const original = globalThis.fetch;
  vi.spyOn(globalThis, "fetch").mockImplementation((input, init) => {
    // Only the path is kept, so query strings don't matter to the order checks. The address must
    // be absolute, because the URL constructor throws on a relative one.
    asked.push(new URL(String(input)).pathname);
    return original(input, init);
  });
  return asked;
}

describe("login", () => {
  it.each([
    ["ordering is allowed: the cart icon shows", true, true],
    ["ordering is not allowed: the cart icon hides", false, false],
  ])("%s; token before the identity request, then flags, keys, home and the push identity", async (_name, allowCart, iconShown) => {
    const stored = device(events, { LoggedIn: "out" });
    const atHome = watchHome(stored);
    const asked = watchFetches();
    // Puts the icon in the opposite state to the expected one: hidden when it should end up shown.
    // The final check can then pass only if the login changed it.
    document.getElementById("cart-icon")?.classList.toggle("hide", iconShown);
    let identityRequest: (Arrival & { tokenStored: string | null }) | null = null;
    answerPaths(backEnd, {
      "/user/login": { json: { token: "tok-9" } },
      "/user/me": (arrival) => {
        // Reads the store while the identity request is being answered, which proves that the
        // token was written before the request and not merely by the end.
        identityRequest = { ...arrival, tokenStored: stored.stored("token") };
        return identityReply;
      },
      "/user/likes/pos-product/47": { json: { favorites: [] } },
      "/user/likes/budtender-review/47": { json: { favorites: [] } },
      "/business": { json: { ...BUSINESS, allowCart } },
    });

    const root = mount(login);
    fill(root, { name: EMAIL, pass: MARIA_PASSWORD });
    button(root, "submit-login").click();
    // Checked without waiting: the button must be disabled within the click itself, so a second
    // tap cannot send the form again.
    expect(button(root, "submit-login").disabled).toBe(true);

    // The push identity is the last step recorded, so once it appears the earlier steps can be
    // checked in order.
    await until(() => expect(events).toContain(`push user: ${EMAIL}`));
    expect(asked).toEqual([
      "/user/login",
      "/user/me",
      "/user/likes/pos-product/47",
      "/user/likes/budtender-review/47",
      "/business",
    ]);
    // The login body is form-encoded, so it is parsed as search parameters, which also undoes the
    // escaping of the e-mail's at sign.
    const sent = new URLSearchParams(backEnd.arrivals.find((a) => a.path === "/user/login")?.body);
    expect([sent.get("username"), sent.get("password")]).toEqual([EMAIL, MARIA_PASSWORD]);
    // The header carries the bare token, with no scheme word in front.
    expect(identityRequest).toMatchObject({ tokenStored: "tok-9", headers: { authorization: "tok-9" } });

    expect(events).toEqual(["home", `push user: ${EMAIL}`]);
    expect(atHome).toHaveLength(1);
    const [{ keys, flags: flagsAtHome }] = atHome;
    expect(flagsAtHome).toEqual(["logged-in"]);
    // The store holds text, so the numeric id 31 from the reply is compared as "31".
    expect(keys).toMatchObject({ token: "tok-9", LoggedIn: "in", UserEmail: EMAIL, UserWP: "31" });
    // Only the prefix is matched here. The check function then confirms that the digest belongs to
    // the password, so the test needs no fixed digest.
    expect(keys.UserPassword).toMatch(/^pbkdf2-sha256\$/);
    expect(keys.UserPassword).not.toContain(MARIA_PASSWORD);
    expect(await checkPasswordDigest(MARIA_PASSWORD, keys.UserPassword)).toBe(true);

    // Awaited separately, because the icon depends on the business settings and may change after
    // home has opened.
    await until(() => expect(document.getElementById("cart-icon")?.classList.contains("hide")).toBe(!iconShown));
    expect(button(root, "submit-login").disabled).toBe(false);
  });

  // The last column is the token left behind. A refused login never supplies one, so it stays
  // null. Any later failure keeps "tok-9" while the state remains "out", so a stored token alone
  // does not mean logged in. The mapped rows give different unusable identities the same outcome.
  it.each([
    ["a refused login writes nothing", { "/user/login": { status: 401 } }, "Incorrect username or password.", null],
    [
      "a failed identity request keeps the token and the old state",
      { "/user/login": { json: { token: "tok-9" } }, "/user/me": { status: 500 } },
      "Not able to load profile",
      "tok-9",
    ],
    ...[
      ["no id", { email: EMAIL }],
      ["a null id", { id: null, email: EMAIL }],
      ["an empty id", { id: "", email: EMAIL }],
      ["no e-mail", { id: 31 }],
      ["a null e-mail", { id: 31, email: null }],
      ["a blank e-mail", { id: 31, email: "  " }],
      ["an id that is an object", { id: { n: 31 }, email: EMAIL }],
      ["null", null],
    ].map(([what, json]) => [
      `an identity reply with ${what} is a failed profile load, never a login`,
      { "/user/login": { json: { token: "tok-9" } }, "/user/me": { json } },
      "Not able to load profile",
      "tok-9",
    ]),
  ] as Array<[string, Parameters<typeof answerPaths>[1], string, string | null]>)("%s, stays on the screen and enables the button again", async (_name, replies, alert, token) => {
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    const stored = device(events, { LoggedIn: "out" });
    const atHome = watchHome(stored);
    answerPaths(backEnd, replies);

    const root = mount(login);
    fill(root, { name: EMAIL, pass: "wrong" });
    button(root, "submit-login").click();

    await until(() => expect(events).toEqual([`alert: ${alert}`]));
    // The alert alone doesn't show that the flow has ended. This wait would let a late opening of
    // home or a late write show up in the checks below.
    await settle();
    expect(atHome).toEqual([]);
    expect(stored.snapshot()).toMatchObject({ token, LoggedIn: "out", UserPassword: null, UserWP: null });
    expect(flags()).toEqual([]);
    expect(button(root, "submit-login").disabled).toBe(false);
  });

  // Empty fields pass because nothing is required, while "maria" fails the e-mail format. The
  // first case therefore reaches the back end and the second must not.
  it.each([
    ["empty fields are sent: the login form requires nothing", { name: "", pass: "" }, true],
    ["a text that is not an e-mail stops the form", { name: "maria", pass: "x" }, false],
  ])("%s", async (_name, values, sent) => {
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    device(events);
    answerPaths(backEnd, { "/user/login": { status: 401 } });
    const root = mount(login);
    fill(root, values);
    button(root, "submit-login").click();
    await settle();
    expect(backEnd.arrivals.map((a) => a.path)).toEqual(sent ? ["/user/login"] : []);
    // The class that shows validation messages is set only when the form was stopped, so it is the
    // exact opposite of having sent.
    expect(root.querySelector("#login")?.classList.contains("was-validated")).toBe(!sent);
  });

  it("its links open the lost-password and sign-up screens", () => {
    device(events);
    // Both openers are replaced, so a click is counted without drawing the next screen over the
    // login links.
    const lost = vi.spyOn(controller, "renderLostPasswordView").mockResolvedValue();
    const signup = vi.spyOn(controller, "renderSignupView").mockResolvedValue();
    const root = mount(login);
    (root.querySelector("#lost-password") as HTMLElement).click();
    expect(lost).toHaveBeenCalledTimes(1);
    (root.querySelector("#signup-here") as HTMLElement).click();
    expect(signup).toHaveBeenCalledTimes(1);
  });
});
