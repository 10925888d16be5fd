// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { until, type Reply } from "./api-harness";
import { accountBackEnd, answerPaths, button, device, fill, mount, settle } from "./account-harness";
import { controller } from "../../src/controller";

/**
 * Hoisted because the mock factory below is lifted above ordinary declarations. Dialogs, alerts,
 * the opening of home and the push user all go into this one list, so the tests can check their
 * order across sources.
 */
const events = vi.hoisted(() => [] as string[]);
vi.mock("../../src/shell/dialogs", () => ({
  openDialog: (id: string) => void events.push(`dialog: ${id}`),
  closeDialog: (id: string) => void events.push(`closed: ${id}`),
  removeBackdrop: () => undefined,
  setDialogText: () => undefined,
}));

const signup = await import("../../src/screens/signup");

const backEnd = await accountBackEnd();

beforeEach(() => {
  // Emptied in place: the mocks and the device keep hold of this very array.
  events.length = 0;
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  vi.spyOn(controller, "renderHomeView").mockImplementation(() => {
    events.push("home");
    return Promise.resolve();
  });
});

/**
 * The keys are the form's field names. The request calls them `email`, `password` and `patientId`,
 * as the first test checks.
 */
const FORM = { name: "new.patient@halcyongrove.test", pass: "Green-Valley-12", "mj-user": "PR-MC-200001" };

function submitSignup(values: Record<string, string> = FORM) {
  const root = mount(signup);
  fill(root, values);
  button(root, "submit-signup").click();
  return root;
}

describe("sign-up", () => {
  it("sends the form, then logs in with the same e-mail and password", async () => {
    device(events, { LoggedIn: "out" });
    let busyWhileSent: boolean | null = null;
    let root: HTMLElement | null = null;
    answerPaths(backEnd, {
      "/user/signup": () => {
        // Runs when the request arrives, by which time `submitSignup` has returned and `root` is
        // set. It catches the button's state in the middle of the request.
        busyWhileSent = button(root as HTMLElement, "submit-signup").disabled;
        return { status: 201 };
      },
      "/user/login": { json: { token: "tok-new" } },
      "/user/me": { json: { id: 77, email: FORM.name } },
      "/business": { json: { allowCart: true, inAppMessages: {} } },
    });
    root = submitSignup();

    // The push user is the last event of a successful sign-up, so once it is there the whole list
    // can be compared.
    await until(() => expect(events).toContain(`push user: ${FORM.name}`));
    expect(busyWhileSent).toBe(true);
    const signupSent = new URLSearchParams(backEnd.arrivals.find((a) => a.path === "/user/signup")?.body);
    // Comparing all pairs, not single fields, also fails on an extra or reordered one. The
    // business id is the only value that does not come from the form.
    expect([...signupSent]).toEqual([
      ["email", FORM.name],
      ["password", FORM.pass],
      ["patientId", FORM["mj-user"]],
      ["businessId", "47"],
    ]);
    const loginSent = new URLSearchParams(backEnd.arrivals.find((a) => a.path === "/user/login")?.body);
    expect([loginSent.get("username"), loginSent.get("password")]).toEqual([FORM.name, FORM.pass]);
    expect(events).toEqual(["alert: User created successfully", "home", `push user: ${FORM.name}`]);
    expect(button(root, "submit-signup").disabled).toBe(false);
  });

  // One entry of a 400 answer. The field decides how it is shown: `email` gives an alert with
  // "Error: " before the description, `patientId` opens the "notfound" dialog.
  const entry = (field: string, description: string) => ({ field, description });
  it.each<[string, Record<string, Reply>, string[]]>([
    ["a created account whose login fails stays on the screen", { "/user/signup": { status: 201 }, "/user/login": { status: 401 } }, [
      "alert: User created successfully",
      "alert: Incorrect username or password.",
    ]],
    [
      "a 400 list shows each entry in order: an alert, or the patient-ID dialog",
      { "/user/signup": { status: 400, json: [entry("email", "Email already in use"), entry("patientId", "Unknown patient ID")] } },
      ["alert: Error: Email already in use", "dialog: notfound"],
    ],
    ["an empty 400 list shows nothing", { "/user/signup": { status: 400, json: [] } }, []],
    ["another failure says the user was not created", { "/user/signup": { status: 500 } }, ["alert: Error creating user."]],
  ])("%s, and the button is enabled again", async (_name, replies, shown) => {
    device(events, { LoggedIn: "out" });
    answerPaths(backEnd, replies);
    const root = submitSignup();
    // Waiting for a request first matters to the empty list: its expected events are empty too, so
    // the comparison would pass before anything was sent or answered.
    await until(() => expect(backEnd.arrivals.length).toBeGreaterThan(0));
    await settle();
    await until(() => expect(events).toEqual(shown));
    expect(button(root, "submit-signup").disabled).toBe(false);
  });

  it.each([
    ["an empty patient ID", { ...FORM, "mj-user": "" }],
    ["an empty password", { ...FORM, pass: "" }],
    ["an e-mail that is not one", { ...FORM, name: "new.patient" }],
  ])("%s stops the form before anything is sent", async (_name, values) => {
    device(events);
    const root = submitSignup(values);
    await settle();
    expect(backEnd.arrivals).toEqual([]);
    // Bootstrap's class for a form that has been checked, which makes the invalid fields show as
    // such.
    expect(root.querySelector("#register")?.classList.contains("was-validated")).toBe(true);
    expect(button(root, "submit-signup").disabled).toBe(false);
  });

  it("the guest button starts a guest period and opens home", () => {
    device(events, { LoggedIn: "out" });
    const root = mount(signup);
    (root.querySelector(".button-continue") as HTMLElement).click();
    // No waiting here: home opens within the click itself, without a request first.
    expect(events).toEqual(["home"]);
    expect(document.body.classList.contains("guest")).toBe(true);
  });
});
