// The status bar over the app follows the phone's appearance, at start and when it changes.
import { expect, onScreen, test } from "./container";

test.describe("on a phone set to dark", () => {
  test.use({ colorScheme: "dark" });

  test("the status bar's text is light from the start, and dark once the phone turns light", async ({ launch, phone }) => {
    const run = await launch();
    await onScreen(run.page, "renderIntroView");
    expect(phone.statusBar).toEqual(["DARK"]);
    await run.page.emulateMedia({ colorScheme: "light" });
    await expect.poll(() => phone.statusBar).toEqual(["DARK", "LIGHT"]);
  });
});
