// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { pickPhoto } from "../../src/platform/browser/photo";
import { coverCrop } from "../../src/platform/shared/picture";

const NO_PICTURE_CHOSEN = "No picture was chosen.";

describe("coverCrop: the centred part of the picture that fills the square", () => {
  // The square's side is the shorter edge, and the longer edge loses the same margin at both ends.
  // For 4000×3000 the side is 3000 and sx is (4000 - 3000) / 2 = 500. Half pixels stay as they
  // are, so 301×200 gives sx = 50.5 and must not be rounded.
  it.each([
    ["landscape", 4000, 3000, { sx: 500, sy: 0, sw: 3000, sh: 3000 }],
    ["portrait", 3000, 4000, { sx: 0, sy: 500, sw: 3000, sh: 3000 }],
    ["already square", 150, 150, { sx: 0, sy: 0, sw: 150, sh: 150 }],
    ["smaller than the target (scaled up)", 100, 50, { sx: 25, sy: 0, sw: 50, sh: 50 }],
    ["odd margin", 301, 200, { sx: 50.5, sy: 0, sw: 200, sh: 200 }],
    ["a thin strip", 1, 900, { sx: 0, sy: 449.5, sw: 1, sh: 1 }],
  ])("%s %i×%i", (_name, width, height, crop) => {
    expect(coverCrop(width, height)).toEqual(crop);
  });

  // A 300×100 target is three times as wide as it is high, so the full width of 600 is kept, the
  // height becomes 600 / 3 = 200, and sy is (600 - 200) / 2 = 200.
  it("keeps the target's shape for a target that is not square", () => {
    expect(coverCrop(600, 600, 300, 100)).toEqual({ sx: 0, sy: 200, sw: 600, sh: 200 });
  });

  // NaN has a row of its own because every comparison with it is false: a plain "less than or
  // equal to zero" check would let it through.
  it.each([
    [0, 100],
    [100, 0],
    [Number.NaN, 100],
    [-5, 100],
  ])("refuses a picture of %s×%s (nothing readable)", (width, height) => {
    expect(() => coverCrop(width, height)).toThrow(RangeError);
  });
});

describe("pickPhoto", () => {
  const fileInput = () => document.querySelector<HTMLInputElement>('input[type="file"]')!;

  // The fake clock has to run before pickPhoto is called, or the focus case could not drive the
  // wait. Emptying the body keeps fileInput from finding an input that an earlier test left
  // behind.
  beforeEach(() => {
    vi.useFakeTimers();
    document.body.replaceChildren();
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    [
      "the picker's cancel event",
      () => fileInput().dispatchEvent(new Event("cancel")),
    ],
    [
      "a change with no file",
      () => fileInput().dispatchEvent(new Event("change")),
    ],
    [
      "the page getting the focus back with no file",
      () => {
        // The clock moves on before the focus event because a focus in the same instant as the
        // opening does not count as a cancel, as the last test shows. The second step gives the
        // pick time to notice that no file came.
        vi.advanceTimersByTime(1);
        window.dispatchEvent(new Event("focus"));
        vi.advanceTimersByTime(1000);
      },
    ],
  ])("rejects with a clear message on %s, and removes its input", async (_how, cancel) => {
    const picked = pickPhoto(document);
    expect(fileInput().accept).toBe("image/*");
    // Handlers are attached before the cancel, so the rejection is never unhandled. Comparing
    // String(error) with the bare message also requires that no "Error: " prefix appears where the
    // error is turned into text.
    const outcome = picked.then(
      () => "resolved",
      (error: unknown) => String(error),
    );
    cancel();
    await expect(outcome).resolves.toBe(NO_PICTURE_CHOSEN);
    await expect(picked).rejects.toHaveProperty("message", NO_PICTURE_CHOSEN);
    expect(fileInput()).toBeNull();
  });

  it("does not count the focus changes of the opening tap itself as a cancel", async () => {
    let settled = false;
    void pickPhoto(document).then(
      () => (settled = true),
      () => (settled = true),
    );
    window.dispatchEvent(new Event("focus"));
    await vi.advanceTimersByTimeAsync(2000);
    expect(settled).toBe(false);
    // Settles the pick that is still open, so it does not outlive the test.
    fileInput().dispatchEvent(new Event("cancel"));
  });
});
