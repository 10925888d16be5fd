// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { until, type Reply } from "./api-harness";
import { accountBackEnd, answerPaths, button, device, fill, mount, settle } from "./account-harness";
import * as lostPassword from "../../src/screens/lostpassword";

/**
 * One back end is started before the tests and shared by them. The tests read arrivals[0] and
 * expect an empty list, so they depend on arrivals being empty when each one begins.
 */
const backEnd = await accountBackEnd();

let events: string[];
beforeEach(() => {
  // A new array for each test. The same reference goes to device(), and the alert texts are read
  // back from it.
  events = [];
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});

const EMAIL = "maria@halcyongrove.test";

describe("password reset", () => {
  it.each<[string, Reply, string[], string]>([
    ["success empties the field", { status: 200 }, ["alert: Email sent, review your inbox or spam"], ""],
    [
      "a 400 shows field and description per entry and keeps the field",
      { status: 400, json: [{ field: "email", description: "is not registered" }] },
      ["alert: Error: email is not registered"],
      EMAIL,
    ],
    ["another failure shows one error alert and keeps the field", { status: 503 }, ["alert: Unable to send the email, try again later."], EMAIL],
  ])("%s", async (_name, reply, shown, left) => {
    device(events);
    answerPaths(backEnd, { "/user/forgot-password": reply });
    const root = mount(lostPassword);
    fill(root, { email: EMAIL });
    button(root, "submit-reset").click();
    // The reply arrives asynchronously, so the first event marks that it was handled. The settle()
    // after it leaves time for a second alert, which the exact comparison would then catch.
    await until(() => expect(events.length).toBeGreaterThan(0));
    await settle();
    expect(events).toEqual(shown);
    // The body is form-encoded, so it is parsed before comparing; the raw text may carry the @
    // percent-encoded.
    expect(new URLSearchParams(backEnd.arrivals[0].body).get("email")).toBe(EMAIL);
    expect((root.querySelector("#email") as HTMLInputElement).value).toBe(left);
    // Busy only until the reply, whatever it was.
    expect(button(root, "submit-reset").disabled).toBe(false);
    // The emptied field is not shown as a mistake.
    expect(root.querySelector("#reset")?.classList.contains("was-validated")).toBe(false);
  });

  it.each([["", "an empty field"], ["maria", "a text that is not an e-mail"]])("%j (%s) is not sent", async (value) => {
    device(events);
    const root = mount(lostPassword);
    fill(root, { email: value });
    button(root, "submit-reset").click();
    // There is no event to wait for here. Settling gives a request sent by mistake the time to
    // show up in arrivals.
    await settle();
    expect(backEnd.arrivals).toEqual([]);
    expect(root.querySelector("#reset")?.classList.contains("was-validated")).toBe(true);
  });
});
