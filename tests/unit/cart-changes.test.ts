/*
 * Drives CartChanges with fake time and hand-held replies, and checks which requests leave, in
 * what order and for which line position. A scenario is a list of steps that run replays on a
 * three-line cart: send logs the request and queues its answer callback, and an accept or refuse
 * step later releases the oldest one. Requests are compared as short strings made by
 * describeRequest. The last group puts separate visits on one CartGate, so a request of one visit
 * can hold back those of another. No reply comes by itself, so a request stays in flight until a
 * test answers it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Cart } from "../../src/api/records";
import { CartChanges, CartGate, type CartAnswer, type CartRequest } from "../../src/screens/single-order/cart-changes";

// A cart of three lines, drawn once; lines in the steps are named by their place in that first
// drawing, so a step "edit line 2" means the patient's third line wherever it has moved since.
type Step =
  | ["tap", line: number, quantity: number]
  | ["wait", ms: number]
  | ["remove", line: number]
  | ["submit"]
  | ["accept"]
  | ["refuse"]
  | ["leave"];

/**
 * The tests look at the number of items alone, so the totals can stay 0.
 */
function cartOf(count: number): Cart {
  return {
    locationId: "sj-condado",
    createdAt: "2026-03-05T15:00:00",
    items: Array.from({ length: count }, (_, i) => ({ productId: `p${i}`, productName: `P${i}`, quantity: 1 })),
    subTotal: 0,
    tax: 0,
    total: 0,
  };
}

/**
 * The index is the line's position at the moment of sending, which may differ from the number in
 * the step: the line tapped as 2 is logged as "edit 1" once an earlier line is gone.
 */
const describeRequest = (request: CartRequest<string>): string =>
  request.kind === "edit"
    ? `edit ${request.index} to ${request.quantity}`
    : request.kind === "remove"
      ? `remove ${request.index}`
      : request.kind === "refresh"
        ? "refresh"
        : `submit ${request.order}`;

/**
 * Plays the steps in order on a new CartChanges and returns what was sent together with what is
 * left at the end. It passes no gate, unlike the visits further down.
 */
function run(steps: Step[]) {
  const sent: string[] = [];
  // Requests sent but not yet answered, oldest first.
  const open: Array<{ request: CartRequest<string>; answer: (answer: CartAnswer) => void }> = [];
  const drawnCounts: number[] = [];
  let dropped = 0;
  // The back end's count of lines, kept apart from CartChanges so that replies do not depend on
  // the code under test.
  let lines = 3;
  const changes = new CartChanges<string>(
    {
      send: (request, answer) => {
        sent.push(describeRequest(request));
        open.push({ request, answer });
      },
      // A null cart would be logged as 0, so a 0 in this list would reveal a redraw caused by the
      // reply to a submit.
      changed: (cart) => drawnCounts.push(cart?.items.length ?? 0),
      submitDropped: () => dropped++,
    },
    500,
  );
  // The lines have to exist before their keys can be asked for on the next line.
  changes.reset(lines);
  // Keys are taken once, before the first step. A step therefore keeps meaning the same line after
  // removals have shifted the positions.
  const keys = [0, 1, 2].map((i) => changes.keyAt(i));
  for (const step of steps) {
    switch (step[0]) {
      case "tap":
        changes.tap(keys[step[1]], step[2]);
        break;
      case "wait":
        // Runs the timers that fall due within this span, among them the 500 ms delay after a tap.
        vi.advanceTimersByTime(step[1]);
        break;
      case "remove":
        changes.remove(keys[step[1]]);
        break;
      case "submit":
        changes.submit("PICK_UP");
        break;
      case "accept":
      case "refuse": {
        const call = open.shift();
        // A reply without a request means the scenario itself is wrong, so it stops here instead
        // of passing unnoticed.
        if (!call) throw new Error("no request awaits a reply");
        if (step[0] === "refuse") {
          call.answer({ accepted: false });
        } else {
          // Lowered before the reply is built, so the cart sent back already lacks the removed
          // line: 3 becomes 2. A refused removal leaves the count alone.
          if (call.request.kind === "remove") lines--;
          call.answer({ accepted: true, cart: call.request.kind === "submit" ? null : cartOf(lines) });
        }
        break;
      }
      case "leave":
        changes.end();
        break;
    }
  }
  // awaiting is the number of requests that the steps left unanswered.
  return { sent, dropped, drawnCounts, busy: changes.busy, awaiting: open.length };
}

// The clock must be faked before a test creates a CartChanges, or its delay would run in real time
// and advanceTimersByTime would not move it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("the cart's changes, one at a time and on the line the patient meant", () => {
  it.each<[string, Step[], string[]]>([
    ["quick taps on one line send nothing before 500 ms have passed since the last", [["tap", 0, 2], ["wait", 499], ["tap", 0, 3], ["wait", 499], ["tap", 0, 4], ["wait", 499]], []],
    ["…then one change with the last quantity", [["tap", 0, 2], ["wait", 400], ["tap", 0, 3], ["wait", 500]], ["edit 0 to 3"]],
    ["a tap on another line within 500 ms drops the first line's change", [["tap", 0, 2], ["wait", 200], ["tap", 1, 5], ["wait", 500]], ["edit 1 to 5"]],
    [
      "a second change waits for the first one's reply",
      [["tap", 0, 2], ["wait", 500], ["tap", 1, 3], ["wait", 500]],
      ["edit 0 to 2"],
    ],
    [
      "…and goes once it is answered",
      [["tap", 0, 2], ["wait", 500], ["tap", 1, 3], ["wait", 500], ["accept"]],
      ["edit 0 to 2", "edit 1 to 3"],
    ],
    [
      "an edit waiting while an earlier line is removed goes to that line's new position",
      [["tap", 2, 5], ["remove", 0], ["wait", 500], ["accept"]],
      ["remove 0", "edit 1 to 5"],
    ],
    [
      "a removal confirmed while an edit is in flight waits for it; the next edit of a later line is moved up",
      [["tap", 2, 5], ["wait", 500], ["remove", 0], ["accept"], ["tap", 2, 6], ["wait", 500], ["accept"]],
      ["edit 2 to 5", "remove 0", "edit 1 to 6"],
    ],
    ["removing a line drops its own waiting change", [["tap", 1, 4], ["remove", 1], ["wait", 500]], ["remove 1"]],
    [
      "two removals in a row: the second names its line's position after the first",
      [["remove", 0], ["remove", 1], ["accept"], ["accept"]],
      ["remove 0", "remove 0"],
    ],
    [
      "a refused removal leaves every position as it was",
      [["remove", 0], ["refuse"], ["tap", 2, 3], ["wait", 500]],
      ["remove 0", "edit 2 to 3"],
    ],
    [
      "Complete Order sends the waiting change at once and submits after its accepted reply",
      [["tap", 0, 3], ["submit"], ["accept"]],
      ["edit 0 to 3", "submit PICK_UP"],
    ],
    [
      "Complete Order with a change in flight submits after its reply",
      [["tap", 0, 3], ["wait", 500], ["submit"], ["accept"]],
      ["edit 0 to 3", "submit PICK_UP"],
    ],
    ["Complete Order with a refused change does not submit", [["tap", 0, 9], ["submit"], ["refuse"]], ["edit 0 to 9"]],
    [
      "after a refused change the order can be completed again",
      [["tap", 0, 9], ["submit"], ["refuse"], ["submit"]],
      ["edit 0 to 9", "submit PICK_UP"],
    ],
    ["taps and removals while the order is on its way send nothing", [["submit"], ["tap", 0, 2], ["remove", 1], ["wait", 500]], ["submit PICK_UP"]],
    ["a second Complete Order while the first is on its way sends nothing", [["submit"], ["submit"], ["accept"]], ["submit PICK_UP"]],
    ["leaving with a change waiting drops it", [["tap", 0, 2], ["leave"], ["wait", 500]], []],
    [
      "leaving drops a queued removal and submit; only the request already sent ends",
      [["tap", 0, 2], ["wait", 500], ["remove", 1], ["leave"], ["accept"]],
      ["edit 0 to 2"],
    ],
    [
      "leaving after Complete Order with a change in flight sends no order",
      [["tap", 0, 2], ["submit"], ["leave"], ["accept"]],
      ["edit 0 to 2"],
    ],
  ])("%s", (_name, steps, requests) => {
    // The whole list is compared, so an extra request or a changed order fails as well as a
    // missing one.
    expect(run(steps).sent).toEqual(requests);
  });

  it("a refused change before the submit tells the screen the order was dropped, once", () => {
    expect(run([["tap", 0, 9], ["submit"], ["refuse"]]).dropped).toBe(1);
    // The same refusal without a waiting submit reports nothing, since there was no order to drop.
    expect(run([["tap", 0, 9], ["wait", 500], ["refuse"]]).dropped).toBe(0);
  });

  it("each accepted line change hands its cart to the screen; nothing is left over at the end", () => {
    const result = run([["tap", 0, 2], ["remove", 1], ["wait", 500], ["accept"], ["accept"], ["submit"], ["accept"]]);
    expect(result.sent).toEqual(["remove 1", "edit 0 to 2", "submit PICK_UP"]);
    // One entry for the removal (3 - 1 = 2 lines) and one for the edit, which keeps 2. The submit
    // adds none.
    expect(result.drawnCounts).toEqual([2, 2]);
    expect(result.busy).toBe(false);
    expect(result.awaiting).toBe(0);
  });

  it("what the patient chose shows until the back end answers it", () => {
    // This send never answers, so the change stays in flight for the rest of the test.
    const changes = new CartChanges<string>({ send: () => undefined, changed: () => undefined, submitDropped: () => undefined }, 500);
    changes.reset(2);
    const [first, second] = [changes.keyAt(0), changes.keyAt(1)];
    changes.tap(first, 4);
    expect(changes.pendingQuantity(first)).toBe(4);
    vi.advanceTimersByTime(500);
    // Sent, not answered: still the patient's choice.
    expect(changes.pendingQuantity(first)).toBe(4);
    // null means there is no choice waiting on this line, so a tap on one line does not show on
    // another.
    expect(changes.pendingQuantity(second)).toBeNull();
  });
});

describe("visits share one gate", () => {
  /** A visit of the cart screen: its requests are logged as "<visit>: <request>" and held until answered. */
  function visit(name: string, gate: CartGate, log: string[], lines = 2) {
    const open: Array<(answer: CartAnswer) => void> = [];
    const drawn: Array<number | null> = [];
    let dropped = 0;
    const changes = new CartChanges<string>(
      {
        send: (request, answer) => {
          log.push(`${name}: ${describeRequest(request)}`);
          open.push(answer);
        },
        // Unlike in run, null is kept apart from a count, so that "no cart" can be told from a
        // cart with no lines.
        changed: (cart) => drawn.push(cart ? cart.items.length : null),
        submitDropped: () => dropped++,
      },
      500,
      undefined,
      gate,
    );
    changes.reset(lines);
    // Answers this visit's oldest open request. The queue belongs to one visit, so a test decides
    // which visit hears back first.
    const answerNext = (answer: CartAnswer) => {
      const next = open.shift();
      if (!next) throw new Error(`${name} has no request awaiting a reply`);
      next(answer);
    };
    return { changes, drawn, answerNext, dropped: () => dropped };
  }

  it("a later visit sends nothing while an earlier one's change is on its way, then fetches the cart before its own changes and order", () => {
    const gate = new CartGate();
    const log: string[] = [];
    const first = visit("first", gate, log);
    first.changes.tap(first.changes.keyAt(0), 3);
    vi.advanceTimersByTime(500);
    // The edit has already been sent, so leaving does not cancel it, and the gate stays busy until
    // its reply comes.
    first.changes.end();
    expect(gate.busy).toBe(true);

    const second = visit("second", gate, log);
    second.changes.refresh();
    second.changes.tap(second.changes.keyAt(1), 4);
    vi.advanceTimersByTime(500);
    second.changes.submit("PICK_UP");
    // The refresh, the edit that has fallen due and the submit of the second visit are all held
    // behind the first visit's edit.
    expect(log).toEqual(["first: edit 0 to 3"]);

    // The reply goes to a visit that has ended, yet it still has to free the gate for the next
    // one.
    first.answerNext({ accepted: true, cart: cartOf(2) });
    expect(log).toEqual(["first: edit 0 to 3", "second: refresh"]);
    second.answerNext({ accepted: true, cart: cartOf(2) });
    expect(second.drawn).toEqual([2]);
    // Answers the edit that followed the refresh. Its acceptance is what lets the submit go.
    second.answerNext({ accepted: true, cart: cartOf(2) });
    expect(log).toEqual(["first: edit 0 to 3", "second: refresh", "second: edit 1 to 4", "second: submit PICK_UP"]);
    second.answerNext({ accepted: true });
    expect(gate.busy).toBe(false);
  });

  it("a refetch that finds no cart draws none, and a waiting change of its old lines names nothing", () => {
    const gate = new CartGate();
    const log: string[] = [];
    const first = visit("first", gate, log);
    first.changes.submit("PICK_UP");
    // The order is already on its way, so leaving does not take it back.
    first.changes.end();
    const second = visit("second", gate, log);
    second.changes.refresh();
    second.changes.tap(second.changes.keyAt(0), 2);
    vi.advanceTimersByTime(500);
    first.answerNext({ accepted: true });
    // With no cart there are no lines left, so the edit due for the old first line has no position
    // to be sent to. It is dropped, and the gate ends up free.
    second.answerNext({ accepted: true, cart: null });
    expect(second.drawn).toEqual([null]);
    expect(log).toEqual(["first: submit PICK_UP", "second: refresh"]);
    expect(gate.busy).toBe(false);
  });

  it("a refetch that fails drops the order waiting behind it, which can then be tried again", () => {
    const gate = new CartGate();
    const log: string[] = [];
    const only = visit("only", gate, log);
    only.changes.refresh();
    only.changes.submit("PICK_UP");
    // The submit was queued behind the refresh, so the refusal drops it and reports that once,
    // without sending it.
    only.answerNext({ accepted: false });
    expect(only.dropped()).toBe(1);
    expect(log).toEqual(["only: refresh"]);
    // Nothing is in flight any more, so this second try leaves at once.
    only.changes.submit("PICK_UP");
    expect(log).toEqual(["only: refresh", "only: submit PICK_UP"]);
  });
});
