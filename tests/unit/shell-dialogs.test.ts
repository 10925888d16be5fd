// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetPage } from "./screen-harness";
import { controller } from "../../src/controller";
import { closeDialog, openDialog, wireShellDialogs } from "../../src/shell/dialogs";
import { state } from "../../src/state";

vi.mock("../../src/api/endpoints", async (real) => (await import("./endpoint-recorder")).recordEndpoints(await real()));

const isShown = (id: string) => document.getElementById(id)?.classList.contains("show") === true;

let screens: string[];
beforeEach(() => {
  vi.useFakeTimers();
  resetPage();
  screens = [];
  for (const name of ["renderStrainsView", "renderCartView", "renderHomeView", "renderSignupView"] as const) {
    vi.spyOn(controller, name).mockImplementation(async (...args: unknown[]) => void screens.push(`${name}(${args.map(String).join(", ")})`));
  }
  state.cart = null;
  state.selectedPosLocation = "sj-condado";
  state.selectedPosCategory = "flower";
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the shell dialogs' buttons", () => {
  it.each([
    ["add-products", "start", "renderStrainsView(null, null)"],
    ["modal-order", "view-order", "renderCartView(null)"],
    ["modal-order", "continue-shopping", "renderStrainsView(sj-condado, flower)"],
    ["submitted-order", "close", "renderHomeView()"],
    ["unclock-feature", "create-account", "renderSignupView()"],
  ])("%s: %s opens one screen, however often the shell wired it and the dialog was opened", async (dialog, button, screen) => {
    wireShellDialogs();
    wireShellDialogs();
    openDialog(dialog);
    await vi.advanceTimersByTimeAsync(400);
    closeDialog(dialog);
    await vi.advanceTimersByTimeAsync(400);
    openDialog(dialog);
    await vi.advanceTimersByTimeAsync(400);
    expect(isShown(dialog)).toBe(true);
    document.getElementById(button)?.click();
    await vi.advanceTimersByTimeAsync(400);
    expect(screens).toEqual([screen]);
    expect(isShown(dialog)).toBe(false);
    expect(document.querySelector(".modal-backdrop")).toBeNull();
  });

  it("a dialog opened before the shell wired anything still has working buttons", async () => {
    openDialog("submitted-order");
    await vi.advanceTimersByTimeAsync(400);
    document.getElementById("close")?.click();
    expect(screens).toEqual(["renderHomeView()"]);
  });

  it("the submitted-order dialog stays through Escape and a tap beside it; another dialog does not", async () => {
    for (const [dialog, stays] of [["submitted-order", true], ["add-products", false]] as const) {
      openDialog(dialog);
      await vi.advanceTimersByTimeAsync(400);
      const element = document.getElementById(dialog) as HTMLElement;
      element.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
      await vi.advanceTimersByTimeAsync(400);
      expect(isShown(dialog)).toBe(stays);
      if (!stays) continue;
      element.dispatchEvent(new MouseEvent("mousedown", { bubbles: true }));
      element.dispatchEvent(new MouseEvent("click", { bubbles: true }));
      await vi.advanceTimersByTimeAsync(400);
      expect(isShown(dialog)).toBe(true);
    }
    expect(screens).toEqual([]);
  });

  it("an id that names no dialog opens and wires nothing", () => {
    for (const id of ["constructor", "__proto__", "no-such-dialog"]) expect(() => openDialog(id)).not.toThrow();
    expect(document.querySelectorAll(".modal.show")).toHaveLength(0);
  });
});
