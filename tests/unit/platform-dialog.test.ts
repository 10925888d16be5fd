// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createDialogQueue, type DialogQueue } from "../../src/platform/browser/dialog";

/**
 * Counts what is in the document, so a closed dialog has to be removed and not just hidden.
 */
const shown = () => [...document.querySelectorAll<HTMLElement>('[role="alertdialog"]')];
/**
 * Follows aria-describedby to the element it names, so the message is found only if that reference
 * is right.
 */
const messageOf = (dialog: HTMLElement) => document.getElementById(dialog.getAttribute("aria-describedby") ?? "")?.textContent;
const button = (label: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('[role="alertdialog"] button')].find((b) => b.textContent === label)!;
/**
 * The key goes to the focused element and bubbles up from there. It reaches a handler on the
 * dialog only while the focus is inside it.
 */
const press = (key: string) => document.activeElement!.dispatchEvent(new KeyboardEvent("keydown", { key, bubbles: true }));

let dialogs: DialogQueue;

beforeEach(() => {
  // Each test gets an empty page and a new queue, so dialogs that an earlier test left open
  // neither count nor block.
  document.body.replaceChildren();
  dialogs = createDialogQueue(document);
});

afterEach(() => vi.unstubAllGlobals());

describe("alert", () => {
  it("does not block: the code after it runs while the dialog is open, and window.alert is never used", () => {
    const blocking = vi.fn();
    vi.stubGlobal("alert", blocking);
    const order: string[] = [];
    dialogs.alert("Unable to obtain business, try again later.", "Halcyon Grove", "OK");
    // Records the number of open dialogs at this moment: the dialog is already in the page when
    // alert() returns, before anyone has answered it.
    order.push(`after: ${shown().length} open`);
    expect(order).toEqual(["after: 1 open"]);
    expect(blocking).not.toHaveBeenCalled();
  });

  it("queues alerts: one visible at a time, OK shows the next, the last OK leaves none", () => {
    dialogs.alert("first", "Halcyon Grove", "OK");
    dialogs.alert("second", "Halcyon Grove", "OK");
    expect(shown().map(messageOf)).toEqual(["first"]);

    button("OK").click();
    expect(shown().map(messageOf)).toEqual(["second"]);

    button("OK").click();
    expect(shown()).toEqual([]);
  });

  it("shows the same message twice in a row as two dialogs", () => {
    dialogs.alert("again", "Halcyon Grove", "OK");
    // Both dialogs carry the same text, so only the identity of the element can tell that the
    // second one really replaced the first.
    const first = shown()[0];
    dialogs.alert("again", "Halcyon Grove", "OK");
    button("OK").click();
    expect(shown()).toHaveLength(1);
    expect(shown()[0]).not.toBe(first);
  });

  it("is a labelled modal alert dialog with its title, message and one OK button holding the focus", () => {
    dialogs.alert("Please log in.", "Halcyon Grove", "OK");
    const [dialog] = shown();
    expect(dialog.getAttribute("aria-modal")).toBe("true");
    expect(document.getElementById(dialog.getAttribute("aria-labelledby")!)?.textContent).toBe("Halcyon Grove");
    expect(messageOf(dialog)).toBe("Please log in.");
    expect([...dialog.querySelectorAll("button")].map((b) => b.textContent)).toEqual(["OK"]);
    expect(document.activeElement).toBe(button("OK"));
  });

  it.each(["Enter", "Escape"])("closes on %s and shows the next", (key) => {
    dialogs.alert("first", "Halcyon Grove", "OK");
    dialogs.alert("second", "Halcyon Grove", "OK");
    // One key press may close one dialog only. If it closed both, the list would be empty instead
    // of holding "second".
    press(key);
    expect(shown().map(messageOf)).toEqual(["second"]);
  });

  it("gives the focus back to where it was once the queue is empty", () => {
    const field = document.createElement("input");
    document.body.append(field);
    field.focus();
    dialogs.alert("one", "Halcyon Grove", "OK");
    dialogs.alert("two", "Halcyon Grove", "OK");
    button("OK").click();
    // Between two dialogs the focus moves to the next OK button and not to the field. It returns
    // to the field only after the last one, so the place to return to must outlive the first
    // dialog.
    expect(document.activeElement).toBe(button("OK"));
    button("OK").click();
    expect(document.activeElement).toBe(field);
  });
});

describe("message and title are text, never markup", () => {
  it.each([
    ["message", "<img src=x onerror=\"window.hacked=1\"><b>bold</b>", "Halcyon Grove"],
    ["title", "Plain message", "<script>window.hacked=1</script><i>title</i>"],
  ])("in the %s", (_where, message, title) => {
    dialogs.alert(message, title, "OK");
    const [dialog] = shown();
    // No element may come out of the strings. The two checks after it look for the full text, tags
    // included, so stripping the markup instead of showing it would fail as well.
    expect(dialog.querySelector("img, b, i, script")).toBeNull();
    expect(dialog.textContent).toContain(message);
    expect(dialog.textContent).toContain(title);
  });
});

describe("confirm", () => {
  it.each([
    ["Yes", true],
    ["No", false],
  ])("resolves %s as %s", async (label, answer) => {
    // The promise is kept and not awaited here: it settles only after a button is pressed, so
    // awaiting it now would hang the test.
    const reply = dialogs.confirm("Cancel this order?", "Halcyon Grove");
    button(label).click();
    await expect(reply).resolves.toBe(answer);
    expect(shown()).toEqual([]);
  });

  it("uses the given labels, and Escape answers no", async () => {
    const reply = dialogs.confirm("Cancel this order?", "Halcyon Grove", ["Cancel order", "Keep it"]);
    expect(shown()[0].querySelectorAll("button")).toHaveLength(2);
    expect(button("Cancel order")).toBeDefined();
    // The focus starts on the second label, the one that leaves the order alone. Escape gives that
    // same answer.
    expect(document.activeElement).toBe(button("Keep it"));
    press("Escape");
    await expect(reply).resolves.toBe(false);
  });

  it("waits in the same queue as alerts", async () => {
    dialogs.alert("first", "Halcyon Grove", "OK");
    // While the alert is open the question is not in the page and its promise stays pending. The
    // OK click brings it up in the same step, which is why no waiting is needed before the next
    // check.
    const reply = dialogs.confirm("then this?", "Halcyon Grove");
    expect(shown().map(messageOf)).toEqual(["first"]);
    button("OK").click();
    expect(shown().map(messageOf)).toEqual(["then this?"]);
    button("Yes").click();
    await expect(reply).resolves.toBe(true);
  });
});
