// Journeys of the phone builds in their containers: the system's questions, Back, photos.
import { expect, onScreen, test } from "./container";

test.describe("first start", () => {
  test("asks for notifications, then for the position once that is answered, and opens the intro through the phone's HTTP", async ({ launch, phone }) => {
    const run = await launch();
    await onScreen(run.page, "renderIntroView");
    // The whole list is compared in order, so asking for the position first, or asking either
    // question twice, fails here too.
    expect(phone.questions).toEqual(["notifications", "position"]);
    expect(phone.overlapping).toEqual([]);
    // arrayContaining lets other requests through and ignores their order; what matters is that
    // both of these left from the container.
    expect(phone.nativeRequests).toEqual(expect.arrayContaining(["GET /api/business", "GET /api/business/47/verify-region"]));
    // Nothing went to the back end from the page itself: no CORS answer and no preflight needed.
    expect(phone.pageRequests).toEqual([]);
  });

  test("a refused position opens the refusal screen with the location alert", async ({ launch, phone }) => {
    // The answer has to be set before launch(), because the question comes up while the app
    // starts.
    phone.answers.location = "deny";
    const run = await launch();
    await onScreen(run.page, "renderNotAllowedRegion");
    expect(phone.dialogs).toEqual(["In order to use this application please enable your device's location and try again."]);
  });

  test("with location switched off the position is not asked and the refusal screen opens", async ({ launch, phone }) => {
    phone.locationOn = false;
    const run = await launch();
    await onScreen(run.page, "renderNotAllowedRegion");
    // The position question must be absent here, yet the patient gets the same alert as after a
    // refusal.
    expect(phone.questions).toEqual(["notifications"]);
    expect(phone.dialogs).toEqual(["In order to use this application please enable your device's location and try again."]);
  });

  test("a refused notification question is not asked again, and never sends the patient to Settings", async ({ launch, phone }) => {
    phone.answers.notifications = "deny";
    let run = await launch();
    await onScreen(run.page, "renderIntroView");
    // The second launch runs on the same phone state, so questions adds up both starts. One entry
    // of each kind therefore means that the restart asked nothing.
    run = await launch();
    await onScreen(run.page, "renderIntroView");
    expect(phone.questions).toEqual(["notifications", "position"]);
    expect(phone.dialogs).not.toContain("system settings");
  });
});

test.describe("the Back button", () => {
  // The condition stands in the group's body, so it applies to every test of the group.
  test.skip(({ platform }) => platform !== "android", "iPhones have no Back button");
  test("on a screen with a back button goes where that button goes; on home it leaves the app", async ({ launch, phone }) => {
    // Age check, guest login and permissions are settled before the start, so that the app opens
    // on home. ExpireTime is stored as text and lies 3,600,000 ms, one hour, ahead.
    phone.preferences.set("ageVerification", "true");
    phone.preferences.set("LoggedIn", "guest");
    phone.preferences.set("ExpireTime", String(Date.now() + 3_600_000));
    phone.permissions = { notifications: "granted", location: "granted", photos: "granted" };
    const run = await launch();
    await onScreen(run.page, "renderHomeView");
    await run.page.locator(".tab-button").first().click();
    // Waits until home has really been left. A Back pressed too early would still count as one on
    // home and leave the app.
    await expect(run.page.locator("#page-wrap")).not.toHaveAttribute("data-screen", "renderHomeView");
    await run.pressBack();
    await onScreen(run.page, "renderHomeView");
    // Still 0: the first Back was used up by the way back to home. The second finds home open and
    // raises the count to 1.
    expect(phone.minimized).toBe(0);
    await run.pressBack();
    await expect.poll(() => phone.minimized).toBe(1);
  });
});

test.describe("the profile photo", () => {
  // Returns right after the click on the photo, without waiting for the pick to finish. Callers
  // must therefore begin with an expectation that retries.
  async function pickOnProfile(run: { page: import("@playwright/test").Page }) {
    await onScreen(run.page, "renderHomeView");
    await run.page.locator("#account-button").click();
    await run.page.locator('#toggle-menu [data-button="this-profile"]').click();
    await onScreen(run.page, "renderProfileView");
    await run.page.locator("#profile-photo").click();
  }

  test("is picked as cut and shows on the card: iOS checks its usage keys first, and editing needs no other app", async ({ launch, loggedIn, platform }) => {
    test.skip(platform !== "ios", "Android's pick without an editor is the journey below");
    const run = await launch();
    await pickOnProfile(run);
    // This retries until the picture has arrived, which is what allows the plain checks of picks
    // and dialogs after it.
    await expect(run.page.locator("#profile-big")).toHaveAttribute("src", /^data:image\/jpeg;base64,/);
    expect(loggedIn.picks).toEqual([true]);
    expect(loggedIn.dialogs).toEqual([]);
  });

  test("without an image editor the photo is picked again unedited and shows on the card", async ({ launch, loggedIn, platform }) => {
    test.skip(platform !== "android", "only Android's cut needs an editor app");
    loggedIn.hasEditor = false;
    const run = await launch();
    await pickOnProfile(run);
    await expect(run.page.locator("#profile-big")).toHaveAttribute("src", /^data:image\/jpeg;base64,/);
    // Each entry tells whether that pick asked for editing: first true, which fails without an
    // editor, then false for the second try. No dialog may appear in between.
    expect(loggedIn.picks).toEqual([true, false]);
    expect(loggedIn.dialogs).toEqual([]);
  });

  // The middle value chooses how the phone fails: "denied" becomes the photo permission, any other
  // text the picker's own error. That error reaches the patient word for word, so the second row
  // repeats it.
  for (const [name, phoneSays, shown] of [
    ["refused access", "denied", "Access to your photos was refused. You can allow it in the phone's settings."],
    ["another failure, in the picker's words", "Unable to process image", "Unable to process image"],
  ] as const) {
    test(`${name} is said to the patient and leaves the default picture`, async ({ launch, loggedIn }) => {
      if (phoneSays === "denied") loggedIn.permissions.photos = "denied";
      else loggedIn.photo = { error: phoneSays };
      const run = await launch();
      await pickOnProfile(run);
      await expect.poll(() => loggedIn.dialogs).toEqual([shown]);
      // Checked after the dialog, when the failure has been dealt with, so the default picture is
      // the final state and not one still waiting for a photo.
      await expect(run.page.locator("#profile-big")).toHaveAttribute("src", "img/avatar-default.svg");
    });
  }
});
