// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { followBarHeights } from "../../src/shell/frame";

/**
 * The part of a ResizeObserver callback used here: which bar was measured, and the height of its
 * border box.
 */
type Seen = (entries: Array<{ target: Element; borderBoxSize: Array<{ blockSize: number }> }>) => void;

describe("the room the page leaves for the fixed bars", () => {
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
    document.body.replaceChildren();
  });

  /** The shell's two bars, observed; the page's stylesheet makes room for 56 and 64 px. */
  function observeBars(): { seen: Seen; writes: string[] } {
    document.body.innerHTML = '<header id="app-header"></header><footer id="app-footer"></footer>';
    let seen: Seen = () => undefined;
    vi.stubGlobal(
      "ResizeObserver",
      class {
        /**
         * Keeps the callback so that a test can report sizes itself. The stub must be in place
         * before `followBarHeights` creates its observer, and as `observe` does nothing, no size
         * is reported on its own.
         */
        constructor(callback: Seen) {
          seen = callback;
        }
        observe() {}
      },
    );
    const root = document.documentElement;
    // What the stylesheet makes room for, until the shell writes a height of its own.
    const room = new Map([
      ["--header-space", "56px"],
      ["--footer-space", "64px"],
    ]);
    vi.spyOn(window, "getComputedStyle").mockImplementation(() => ({ getPropertyValue: (name: string) => room.get(name) ?? "" }) as CSSStyleDeclaration);
    const writes: string[] = [];
    // A write is recorded and also stored in `room`, so the next computed style shows it, as in a
    // browser. Later heights are thus compared with the last one written.
    vi.spyOn(root.style, "setProperty").mockImplementation((name: string, value: string | null) => {
      writes.push(`${name}: ${value}`);
      room.set(name, value ?? "");
    });
    followBarHeights(document);
    return { seen, writes };
  }
  /** A bar observed at a height (measured the same either way the shell asks). */
  const bar = (id: string, blockSize: number) => {
    const target = document.getElementById(id) as Element;
    vi.spyOn(target, "getBoundingClientRect").mockReturnValue({ height: blockSize } as DOMRect);
    return { target, borderBoxSize: [{ blockSize }] };
  };

  it("writes nothing while the bars are as tall as the page makes room for: each write restyles the whole page", () => {
    const { seen, writes } = observeBars();
    // The footer's 64.2 px against 64 px of room is too small a difference to be worth a write.
    seen([bar("app-header", 56), bar("app-footer", 64.2)]);
    expect(writes).toEqual([]);
  });

  it("writes a bar that grew with the text size, and again when it shrinks back; a hidden bar keeps its last height", () => {
    const { seen, writes } = observeBars();
    seen([bar("app-header", 56), bar("app-footer", 128)]);
    expect(writes).toEqual(["--footer-space: 128px"]);
    // Had the zeros counted, "0px" would be written here. The footer's room stays at 128 px
    // instead, so the 64 px reported next is a change and is written.
    seen([bar("app-header", 0), bar("app-footer", 0)]);
    seen([bar("app-footer", 64)]);
    expect(writes).toEqual(["--footer-space: 128px", "--footer-space: 64px"]);
  });
});
