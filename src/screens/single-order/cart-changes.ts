// The cart's changes go to the back end one at a time, in the order the patient made them.
// The back end addresses lines by position, so a change names its line by a key and the
// position is looked up in the cart drawn last, at the moment its request goes out: a removal
// answered before an edit moves that edit to the line's new position instead of onto the next
// line. An order is submitted only once every change before it has been answered and accepted.
// Visits share one gate: a change an earlier visit still has on its way goes first, and what a
// later visit shows is fetched again once it has been answered.
import type { Cart } from "../../api/records";

/** A drawn line, stable across redraws while the line exists. */
export type LineKey = number;

export type CartRequest<O> =
  | { kind: "edit"; index: number; quantity: number }
  | { kind: "remove"; index: number }
  | { kind: "refresh" }
  | { kind: "submit"; order: O };

/** How a request ended: accepted (with the updated cart for a line change or a refresh) or not. */
export type CartAnswer = { accepted: true; cart?: Cart | null } | { accepted: false };

export interface Timers {
  setTimeout(run: () => void, ms: number): ReturnType<typeof setTimeout>;
  clearTimeout(handle: ReturnType<typeof setTimeout> | null | undefined): void;
}

export interface CartChangeHooks<O> {
  /** Sends one request; `answer` must be called once, when it has ended whatever its outcome. */
  send(request: CartRequest<O>, answer: (answer: CartAnswer) => void): void;
  /** A line change was accepted or the cart fetched again: the reply's cart (none: no cart) is the current one. */
  changed(cart: Cart | null): void;
  /** A change before the submit was refused or unanswered, so the order does not go out. */
  submitDropped(): void;
}

type Queued<O> =
  | { kind: "edit"; key: LineKey; quantity: number }
  | { kind: "remove"; key: LineKey }
  | { kind: "refresh" }
  | { kind: "submit"; order: O };

/** Lets one visit's request be on its way at a time; a visit that finds it taken waits for it. */
export class CartGate {
  private holder: object | null = null;
  private readonly waiters: Array<() => void> = [];

  /** True while some visit's request awaits its reply. */
  get busy(): boolean {
    return this.holder !== null;
  }

  /** Whether `owner` may send now; if so it holds the gate until it releases it. */
  take(owner: object): boolean {
    if (this.holder !== null && this.holder !== owner) return false;
    this.holder = owner;
    return true;
  }

  release(owner: object): void {
    if (this.holder !== owner) return;
    this.holder = null;
    for (const run of this.waiters.splice(0)) run();
  }

  /** Runs `run` at the next release. */
  whenReleased(run: () => void): void {
    this.waiters.push(run);
  }
}

export class CartChanges<O> {
  private keys: LineKey[] = [];
  private nextKey = 0;
  private waiting: { key: LineKey; quantity: number } | null = null;
  private wait: ReturnType<typeof setTimeout> | null = null;
  private readonly queue: Array<Queued<O>> = [];
  private inFlight: Queued<O> | null = null;
  private waitingForGate = false;
  private ended = false;

  constructor(
    private readonly hooks: CartChangeHooks<O>,
    private readonly pauseMs: number,
    private readonly timers: Timers = { setTimeout: (run, ms) => setTimeout(run, ms), clearTimeout: (handle) => clearTimeout(handle ?? undefined) },
    private readonly gate: CartGate = new CartGate(),
  ) {}

  /** The lines of a cart drawn afresh, e.g. when the screen opens. */
  reset(lineCount: number): void {
    this.keys = Array.from({ length: lineCount }, () => this.nextKey++);
  }

  keyAt(index: number): LineKey {
    return this.keys[index];
  }

  /** True from the tap on Complete Order until its request has ended (or was dropped). */
  get submitting(): boolean {
    return this.queue.some((change) => change.kind === "submit") || this.inFlight?.kind === "submit";
  }

  /** True while a change waits for its pause, waits its turn, or awaits its reply. */
  get busy(): boolean {
    return this.waiting !== null || this.queue.length > 0 || this.inFlight !== null;
  }

  /** The quantity the patient chose for a line and the back end has not answered yet, if any. */
  pendingQuantity(key: LineKey): number | null {
    if (this.waiting?.key === key) return this.waiting.quantity;
    for (let i = this.queue.length - 1; i >= 0; i--) {
      const change = this.queue[i];
      if (change.kind === "edit" && change.key === key) return change.quantity;
    }
    if (this.inFlight?.kind === "edit" && this.inFlight.key === key) return this.inFlight.quantity;
    return null;
  }

  /**
   * A quantity tap: the screen's one pause starts again, and a change waiting on another line is
   * dropped. Refused (false) while an order is being submitted.
   */
  tap(key: LineKey, quantity: number): boolean {
    if (this.ended || this.submitting) return false;
    this.timers.clearTimeout(this.wait);
    this.waiting = { key, quantity };
    this.wait = this.timers.setTimeout(() => {
      this.wait = null;
      this.release();
      this.pump();
    }, this.pauseMs);
    return true;
  }

  /** A confirmed removal: changes still held for that line are pointless and go. */
  remove(key: LineKey): void {
    if (this.ended || this.submitting) return;
    if (this.waiting?.key === key) this.dropWaiting();
    this.dropQueuedEdits(key);
    this.queue.push({ kind: "remove", key });
    this.pump();
  }

  /** The cart is fetched again before any later change goes out, e.g. once an earlier visit's change is answered. */
  refresh(): void {
    if (this.ended) return;
    this.queue.push({ kind: "refresh" });
    this.pump();
  }

  /** Complete Order: a waiting change goes at once, and the order follows its accepted reply. */
  submit(order: O): void {
    if (this.ended || this.submitting) return;
    this.dropWaitTimer();
    this.release();
    this.queue.push({ kind: "submit", order });
    this.pump();
  }

  /** The screen is gone: nothing waiting or queued goes out; a request already sent still ends. */
  end(): void {
    this.ended = true;
    this.dropWaiting();
    this.queue.length = 0;
  }

  private dropWaitTimer(): void {
    this.timers.clearTimeout(this.wait);
    this.wait = null;
  }

  private dropWaiting(): void {
    this.dropWaitTimer();
    this.waiting = null;
  }

  private dropQueuedEdits(key: LineKey): void {
    for (let i = this.queue.length - 1; i >= 0; i--) {
      const change = this.queue[i];
      if (change.kind === "edit" && change.key === key) this.queue.splice(i, 1);
    }
  }

  /** The waiting change joins the queue; an unsent change of the same line gives way to it. */
  private release(): void {
    const waiting = this.waiting;
    this.waiting = null;
    if (!waiting || this.ended) return;
    this.dropQueuedEdits(waiting.key);
    this.queue.push({ kind: "edit", key: waiting.key, quantity: waiting.quantity });
  }

  private pump(): void {
    while (!this.ended && this.inFlight === null && this.queue.length > 0) {
      if (!this.gate.take(this)) {
        this.waitForGate();
        return;
      }
      const change = this.queue.shift() as Queued<O>;
      let request: CartRequest<O>;
      if (change.kind === "submit" || change.kind === "refresh") {
        request = change.kind === "submit" ? { kind: "submit", order: change.order } : { kind: "refresh" };
      } else {
        const index = this.keys.indexOf(change.key);
        // The line went with an earlier removal: there is nothing left to change.
        if (index < 0) continue;
        request = change.kind === "edit" ? { kind: "edit", index, quantity: change.quantity } : { kind: "remove", index };
      }
      this.inFlight = change;
      let answered = false;
      this.hooks.send(request, (answer) => {
        if (answered) return;
        answered = true;
        this.inFlight = null;
        this.answered(change, request, answer);
        this.pump();
      });
    }
    if (this.inFlight === null) this.gate.release(this);
  }

  private waitForGate(): void {
    if (this.waitingForGate) return;
    this.waitingForGate = true;
    this.gate.whenReleased(() => {
      this.waitingForGate = false;
      this.pump();
    });
  }

  private answered(change: Queued<O>, request: CartRequest<O>, answer: CartAnswer): void {
    if (change.kind === "submit") return;
    if (!answer.accepted) {
      // The screen no longer shows what an order would hold: it is not sent.
      const submits = this.queue.filter((queued) => queued.kind === "submit").length;
      for (let i = this.queue.length - 1; i >= 0; i--) if (this.queue[i].kind === "submit") this.queue.splice(i, 1);
      if (submits > 0) this.hooks.submitDropped();
      return;
    }
    if (request.kind === "remove") this.keys.splice(request.index, 1);
    const cart = answer.cart;
    if (request.kind === "refresh" && !cart) {
      this.reset(0);
      this.hooks.changed(null);
      return;
    }
    if (!cart) return;
    const count = Array.isArray(cart.items) ? cart.items.length : 0;
    // A cart that does not match the lines we know is taken as new: old keys name nothing in it.
    if (count !== this.keys.length) this.reset(count);
    this.hooks.changed(cart);
  }
}
