// The patient's session on the phone: where its secrets are kept, how it ends, and what a
// reinstall or a restored backup leaves of an earlier one.
import type { Page } from "@playwright/test";
import { JAMES, MARIA } from "../e2e/fixtures";
import { expect, onScreen, signIn, test, type PhoneState } from "./container";

/**
 * Secure storage holds these values under prefixed keys. The checks on preferences below look for
 * the bare names, "token" and "UserPassword".
 */
const TOKEN = "capacitor-storage_token";
const PASSWORD = "capacitor-storage_UserPassword";

/**
 * Needs the app to be on the login screen or on its way there, and returns once home is open.
 */
async function logIn(page: Page, patient: { email: string; password: string }): Promise<void> {
  await onScreen(page, "renderLoginView");
  await page.locator("#name").fill(patient.email);
  await page.locator("#pass").fill(patient.password);
  await page.locator("#submit-login").click();
  await onScreen(page, "renderHomeView");
}

/** The tokens the phone's requests carried from the `from`th on. */
const tokensSent = (phone: PhoneState, from = 0) => phone.authorizations.slice(from).filter(Boolean);

test.describe("the session on the phone", () => {
  test("a login keeps the token and the password digest only in secure storage, and a restart opens home", async ({ launch, phone }) => {
    // No LoggedIn value is set, so with the age confirmed the app starts at the login screen.
    phone.preferences.set("ageVerification", "true");
    phone.permissions = { notifications: "granted", location: "granted", photos: "granted" };
    let run = await launch();
    await logIn(run.page, MARIA);
    // Capitals sort before small letters, so UserPassword comes ahead of token. Comparing the full
    // list also rules out a third secure entry.
    await expect.poll(() => [...phone.secure.keys()].sort()).toEqual([PASSWORD, TOKEN]);
    expect([...phone.preferences.keys()]).not.toContain("token");
    expect([...phone.preferences.keys()]).not.toContain("UserPassword");
    // The page's localStorage is turned into text inside the page, so that one search covers all
    // its keys and values.
    const plain = await run.page.evaluate(() => JSON.stringify({ ...localStorage }));
    const token = phone.secure.get(TOKEN) ?? "";
    // Makes sure a real token was read before the searches for it; a very short text could turn up
    // in other values by chance.
    expect(token.length).toBeGreaterThan(10);
    expect(plain).not.toContain(token);
    expect([...phone.preferences.values()].join(" ")).not.toContain(token);
    expect(phone.preferences.get("LoggedIn")).toBe("in");

    run = await launch();
    await onScreen(run.page, "renderHomeView");
    // Covers both starts, since the phone's records run on across the restart.
    expect(phone.pageRequests).toEqual([]);
  });

  test("a restored backup (logged in, no readable token) ends the session: the login screen, with the e-mail kept", async ({ launch, phone }) => {
    // LoggedIn says "in" while secure storage is left without a token, which is the state a
    // restored backup leaves.
    for (const [key, value] of Object.entries({ ageVerification: "true", LoggedIn: "in", UserEmail: MARIA.email, UserWP: "1" })) phone.preferences.set(key, value);
    phone.permissions = { notifications: "granted", location: "granted", photos: "granted" };
    const run = await launch();
    await onScreen(run.page, "renderLoginView");
    await expect.poll(() => phone.preferences.get("LoggedIn")).toBe("out");
    expect(phone.preferences.get("UserEmail")).toBe(MARIA.email);
    await expect.poll(() => phone.dialogs).toEqual(["Your session has ended. Please log in again."]);
  });

  test("the menu's logout ends it: the token leaves secure storage, the e-mail stays, and a restart opens the login screen without a token", async ({ launch, loggedIn }) => {
    let run = await launch();
    await onScreen(run.page, "renderHomeView");
    await run.page.locator("#account-button").click();
    await run.page.locator('#toggle-menu [data-button="logout"]').click();
    await onScreen(run.page, "renderLoginView");
    // Polled, because the login screen may open before the removal has finished.
    await expect.poll(() => loggedIn.secure.has(TOKEN)).toBe(false);
    expect(loggedIn.preferences.get("LoggedIn")).toBe("out");
    expect(loggedIn.preferences.get("UserEmail")).toBe(JAMES.email);

    // Requests before the logout rightly carried the token. Remembering the count here limits the
    // last check to what the restart sends.
    const sent = loggedIn.authorizations.length;
    run = await launch();
    await onScreen(run.page, "renderLoginView");
    await expect(run.page.locator("#submit-login")).toBeVisible();
    expect(tokensSent(loggedIn, sent)).toEqual([]);
  });

  test("a reinstall over a keychain that kept the last patient's session starts afresh, and that session is removed unused", async ({ launch, phone, server }) => {
    await signIn(phone, server, MARIA);
    // A digest is put beside the token, so that the empty list expected below stands for the
    // removal of both.
    phone.secure.set(PASSWORD, "maria-password-digest");
    // Deleting the app took its preferences and permissions; the iOS Keychain keeps its items.
    phone.preferences.clear();
    phone.permissions = { notifications: "prompt", location: "prompt", photos: "granted" };
    const run = await launch();
    await onScreen(run.page, "renderIntroView");
    await expect.poll(() => [...phone.secure.keys()]).toEqual([]);
    // Counted from the very first request: the old token must be removed without having been sent
    // even once.
    expect(tokensSent(phone)).toEqual([]);
  });

  test("after a restored backup, the next patient to log in sees none of the earlier one's profile", async ({ launch, phone, server }) => {
    await signIn(phone, server, MARIA);
    for (const [key, value] of Object.entries({ UserFullName: "Maria Rivera", UserPhone: "787-555-0142", CardIdNumber: "PR-MARIA-1" })) {
      phone.preferences.set(key, value);
    }
    // The backup brought the preferences back, but not the Keystore key of the secure values.
    phone.secure.clear();
    const run = await launch();
    // The old session has to be over before the next patient logs in; the dialog is the sign of
    // that.
    await expect.poll(() => phone.dialogs).toEqual(["Your session has ended. Please log in again."]);
    await logIn(run.page, JAMES);
    await run.page.locator("#account-button").click();
    await run.page.locator('#toggle-menu [data-button="this-profile"]').click();
    await onScreen(run.page, "renderProfileView");
    await expect(run.page.locator("#full-name")).toHaveText("James Ortiz");
    const kept = [...phone.preferences.values()];
    // The ended session keeps its e-mail for the login screen, so it is the login of a different
    // patient that has to replace it, along with the name, phone and card number.
    for (const value of ["Maria Rivera", "787-555-0142", "PR-MARIA-1", MARIA.email]) expect(kept).not.toContain(value);
  });
});
