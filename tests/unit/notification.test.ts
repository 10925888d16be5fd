// @vitest-environment jsdom
// The reminder's Renew: what each answer of the back end does to the stored state and the screen.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { answer, callsOf, fail, freshStart, mount } from "./screen-harness";
import type { FakePlatform } from "../../src/platform/fake";
import * as reminder from "../../src/screens/notification";
import { loadDialogs } from "../../src/shell/dialogs";

vi.mock("../../src/api/endpoints", async (real) => (await import("./endpoint-recorder")).recordEndpoints(await real()));

let device: FakePlatform;
// The dialogs' code, which the app fetches when a dialog is first opened, is here from the start.
beforeAll(() => loadDialogs());

beforeEach(() => {
  vi.useFakeTimers();
  device = freshStart({ LoggedIn: "in", UserFullName: "Maria Rivera", UserPhone: "7875550101", renewNotification: "disable" });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The reminder, with the business settings it waits for before Renew is live. */
function open(): HTMLElement {
  const root = mount(reminder, "home");
  answer("getBusiness", { id: 47, name: "Halcyon Grove", inAppMessages: { licenseRequestSubmitted: "We will call you." } });
  return root;
}

describe("Renew on the reminder", () => {
  it.each<[string, { success: boolean; message?: string }, string, string[]]>([
    ["accepted", { success: true, message: "Sent" }, "enable", []],
    ["refused with a message", { success: false, message: "We could not reach your record." }, "disable", ["We could not reach your record."]],
    // The refusal is still said, even without words of the back end's own.
    ["refused without a message", { success: false, message: "" }, "disable", [""]],
  ])("%s", async (_name, reply, stored, alerts) => {
    const root = open();
    const renew = root.querySelector<HTMLButtonElement>("#renew")!;
    renew.click();
    expect(callsOf("postRequestLicense").map((call) => call.args)).toEqual([{ fullName: "Maria Rivera", phoneNumber: "7875550101" }]);
    answer("postRequestLicense", reply);
    await vi.advanceTimersByTimeAsync(400);
    expect(device.storage.getItem("renewNotification")).toBe(stored);
    expect(device.alerts).toEqual(alerts);
    expect(root.querySelector("#form-alert")!.classList.contains("show")).toBe(reply.success);
    expect(renew.textContent).toBe("Renew");
  });

  it("an unanswered request gives the button back without a word or a change", () => {
    const root = open();
    const renew = root.querySelector<HTMLButtonElement>("#renew")!;
    renew.click();
    fail("postRequestLicense");
    expect(device.storage.getItem("renewNotification")).toBe("disable");
    expect(device.alerts).toEqual([]);
    expect(renew.textContent).toBe("Renew");
  });
});
