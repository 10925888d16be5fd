// The screen contract: set the look and header state, empty the page container, load the
// screen's template (its module is fetched on demand), then let the screen bind and request.
import { showAlert } from "../alerts";
import { whenQuiet } from "../api/client";
import { APP_TITLE } from "../config";
import { t } from "../i18n/catalogue";
import { localize } from "../i18n/localize";
import { platform, type Position, type PositionFailure } from "../platform/platform";
import { isLoggedIn } from "../store";
import { templateHTML } from "../trusted-types";
import { announce } from "./announce";
import { applyHeaderAfterTemplate, applyHeaderState, type ScreenOperation } from "./header";

export interface ScreenModule<A extends unknown[]> {
  /** The screen's own static template. */
  template: string;
  /**
   * What the screen is called: in the page title, said when it opens, and its heading where the
   * template has none. A function, so that it is read in the language of the moment.
   */
  title: string | ((...args: A) => string);
  bind(root: HTMLElement, ...args: A): void;
  /**
   * The arguments that open this screen again as it stands now (a tab chosen since, a cart
   * changed since), when the language changes; without it, the ones it was opened with.
   */
  reopenArgs?(...args: A): A;
}

interface Shown {
  operation: ScreenOperation;
  load: () => Promise<ScreenModule<unknown[]>>;
  args: unknown[];
  screen: ScreenModule<unknown[]> | null;
}

/** The screen opened last, to open again as it was. */
let shown: Shown | null = null;

let generation = 0;

/**
 * What one screen started and must stop when the next screen replaces it: waits, carousels,
 * players, observers, position requests. A screen takes its lifetime with `screenLifetime()`
 * while it binds and registers each thing as it starts it.
 */
export interface ScreenLifetime {
  /** True once the next screen has replaced this one. */
  readonly ended: boolean;
  /** Runs `end` when the screen is replaced (at once if it already was). */
  onEnd(end: () => void): void;
  /** A wait that never fires once the screen is gone. */
  setTimeout(run: () => void, ms: number): ReturnType<typeof setTimeout>;
  clearTimeout(handle: ReturnType<typeof setTimeout> | null | undefined): void;
  /** `run` before the browser's next frame, never once the screen is gone. */
  nextFrame(run: () => void): void;
  /** Wraps a callback so that it does nothing once the screen is gone (late replies, late positions). */
  guard<A extends unknown[]>(run: (...args: A) => void): (...args: A) => void;
  /**
   * A component made for this screen (collapse, sheet, tab, dialog, slider), disposed when the
   * screen ends: the library's own instance map would otherwise keep the whole screen alive.
   */
  own<T extends Disposable>(component: T): T;
}

/** What a component offers to give back what it holds (Bootstrap's `dispose`, a slider's `destroy`). */
export type Disposable = { dispose(): void } | { destroy(): void };

class Lifetime implements ScreenLifetime {
  ended = false;
  private readonly enders: Array<() => void> = [];
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly frames = new Set<number>();

  onEnd(end: () => void): void {
    if (this.ended) {
      safely(end);
      return;
    }
    this.enders.push(end);
  }

  setTimeout(run: () => void, ms: number): ReturnType<typeof setTimeout> {
    const handle = setTimeout(() => {
      this.timers.delete(handle);
      if (!this.ended) run();
    }, ms);
    this.timers.add(handle);
    return handle;
  }

  clearTimeout(handle: ReturnType<typeof setTimeout> | null | undefined): void {
    if (handle === null || handle === undefined) return;
    clearTimeout(handle);
    this.timers.delete(handle);
  }

  nextFrame(run: () => void): void {
    const frame = requestAnimationFrame(() => {
      this.frames.delete(frame);
      if (!this.ended) run();
    });
    this.frames.add(frame);
  }

  guard<A extends unknown[]>(run: (...args: A) => void): (...args: A) => void {
    return (...args: A) => {
      if (!this.ended) run(...args);
    };
  }

  own<T extends Disposable>(component: T): T {
    this.onEnd(() => ("dispose" in component ? component.dispose() : component.destroy()));
    return component;
  }

  end(): void {
    if (this.ended) return;
    this.ended = true;
    for (const handle of this.timers) clearTimeout(handle);
    this.timers.clear();
    for (const frame of this.frames) cancelAnimationFrame(frame);
    this.frames.clear();
    // Last started, first ended; one that fails must not keep the others running.
    for (const end of this.enders.splice(0).reverse()) safely(end);
  }
}

function safely(end: () => void): void {
  try {
    end();
  } catch (error) {
    console.log("a screen's leftovers could not be ended", error);
  }
}

let lifetime = new Lifetime();

/** The lifetime of the screen opened last: take it while binding, not in a later callback. */
export function screenLifetime(): ScreenLifetime {
  return lifetime;
}

export function pageWrap(): HTMLElement {
  const element = document.getElementById("page-wrap");
  if (!element) throw new Error("the shell page has no page container");
  return element;
}

/** How long a screen waits for the device's position before it goes on without one. */
export const POSITION_LIMIT_MS = 15_000;
/** The failure a screen gets when the device has not answered within the limit (the service's own TIMEOUT code). */
// not shown: the message goes to the console, as the position service's own do.
export const POSITION_TIMED_OUT: PositionFailure = { code: 3, message: "No position within " + POSITION_LIMIT_MS / 1000 + " s." };

/**
 * Asks the device for its position on behalf of a screen: exactly one of the two callbacks runs,
 * the failure one when no answer came within the limit, and neither once the screen is gone.
 */
export function requestScreenPosition(
  life: ScreenLifetime,
  success: (position: Position) => void,
  failure: (error: PositionFailure) => void,
  limitMs: number = POSITION_LIMIT_MS,
): void {
  let settled = false;
  const settle = () => {
    if (settled || life.ended) return false;
    settled = true;
    life.clearTimeout(limit);
    return true;
  };
  const limit = life.setTimeout(() => {
    if (settle()) failure({ ...POSITION_TIMED_OUT });
  }, limitMs);
  platform().getCurrentPosition(
    (position) => {
      if (settle()) success(position);
    },
    (error) => {
      if (settle()) failure(error);
    },
  );
}

/** The screen that was opened last; a screen may compare it with its own to know it is still shown. */
export function currentScreen(): number {
  return generation;
}

/** A bottom sheet open on the screen being left must not leave its dimmed layer over the next one. */
function releaseSheets(container: HTMLElement): void {
  if (!container.querySelector(".offcanvas.show, .offcanvas.showing")) return;
  for (const backdrop of document.querySelectorAll(".offcanvas-backdrop")) backdrop.remove();
  document.body.style.removeProperty("overflow");
  document.body.style.removeProperty("padding-right");
}

export function setScreenTitle(name: string): void {
  document.title = `${name} – ${APP_TITLE}`;
}

/** The screen's one top heading: the template's own, or a hidden one naming the screen. */
function screenHeading(container: HTMLElement, name: string): HTMLElement {
  let heading = container.querySelector("h1");
  if (!heading) {
    heading = document.createElement("h1");
    heading.className = "visually-hidden";
    heading.textContent = name;
    container.prepend(heading);
  }
  // Reachable by the screen host, not by Tab.
  heading.tabIndex = -1;
  heading.classList.add("screen-heading");
  return heading;
}

/** A dialog, sheet or alert holds the focus: a screen drawn under it must not take it away. */
function focusHeldByDialog(): boolean {
  const active = document.activeElement;
  return active instanceof Element && active.closest('.modal.show, .offcanvas.show, [role="alertdialog"]') !== null;
}

/**
 * Focus to the top of the screen shown now: its heading, or the page's main landmark while the
 * heading is not shown yet (a product still loading). Also where a patient lands when what held
 * the focus is gone.
 */
export function focusScreenStart(): void {
  const container = document.getElementById("page-wrap");
  // A state drawn outside the screens (offline) names its own starting control.
  const heading = container?.querySelector<HTMLElement>(".screen-heading, [data-screen-start]");
  heading?.focus({ preventScroll: true });
  if (!container || (heading && document.activeElement === heading)) return;
  container.tabIndex = -1;
  container.focus({ preventScroll: true });
}

let firstOpen: () => void = () => undefined;
const firstScreenOpen = new Promise<void>((settle) => (firstOpen = settle));

/**
 * Runs `run` once the start is over: the first screen is open, the page has loaded, none of the
 * app's requests is on its way, and the page is idle. For code and styles the app will soon
 * need, fetched without taking the link or the main thread from the start (the page is idle
 * while it waits for the start's replies).
 */
export function afterStart(run: () => void, win: Window = window): void {
  const idle = () => (typeof win.requestIdleCallback === "function" ? win.requestIdleCallback(run, { timeout: 5000 }) : win.setTimeout(run, 2000));
  const loaded = new Promise<void>((settle) => {
    if (win.document.readyState === "complete") settle();
    else win.addEventListener("load", () => settle(), { once: true });
  });
  void Promise.all([firstScreenOpen, loaded])
    .then(() => whenQuiet())
    .then(idle);
}

export function openScreen<A extends unknown[]>(
  operation: ScreenOperation,
  load: () => Promise<ScreenModule<A>>,
  args: A,
): Promise<void> {
  const mine = ++generation;
  const opening: Shown = { operation, load: load as Shown["load"], args, screen: null };
  shown = opening;
  // What the screen being left started ends before anything of the next one is drawn.
  lifetime.end();
  lifetime = new Lifetime();
  applyHeaderState(operation);
  const container = pageWrap();
  releaseSheets(container);
  container.replaceChildren();
  container.dataset.screen = operation;
  // Back to the top while the page is empty: done after the template, the reset would make the
  // browser lay out the whole new screen once more before it has even been filled. The page
  // scrolls, not the screen's container, and a scroll to the very top needs no layout.
  window.scrollTo?.(0, 0);
  return load().then(
    (screen) => {
      // A later screen operation has replaced this one while its code was loading.
      if (mine !== generation) return;
      opening.screen = screen as ScreenModule<unknown[]>;
      container.innerHTML = templateHTML(screen.template);
      localize(container);
      const name = typeof screen.title === "function" ? screen.title(...args) : screen.title;
      screenHeading(container, name);
      setScreenTitle(name);
      applyHeaderAfterTemplate(operation, isLoggedIn());
      screen.bind(container, ...args);
      firstOpen();
      if (mine !== generation) return;
      // The old screen took the focus with it: the patient starts again at the new one's heading.
      if (!focusHeldByDialog()) focusScreenStart();
      announce(name);
    },
    (error: unknown) => {
      console.log("screen load failed", operation, error);
      if (mine === generation) showAlert(t("shell.screenFailed"));
    },
  );
}

/**
 * Opens the screen on show again, as it stands (the language has changed): the same operation
 * and arguments, and the focus back on the control that had it where the new screen has it too.
 */
export function reopenScreen(): Promise<void> {
  if (!shown) return Promise.resolve();
  const { operation, load, args, screen } = shown;
  const focusedId = document.activeElement?.id;
  const again = screen?.reopenArgs ? screen.reopenArgs(...args) : args;
  const mine = generation + 1;
  return openScreen(operation, load, again).then(() => {
    if (mine !== generation || !focusedId) return;
    const control = document.getElementById(focusedId);
    if (control && pageWrap().contains(control)) control.focus({ preventScroll: true });
  });
}
