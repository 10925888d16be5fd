// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ScreenLifetime } from "../../src/shell/screen-host";

// A screen's lifetime reduced to what a panel uses: `end()` is the next screen replacing it.
function screen() {
  const enders: Array<() => void> = [];
  const life = {
    ended: false,
    onEnd: (end: () => void) => enders.push(end),
    own: <T extends { dispose(): void }>(component: T) => (enders.push(() => component.dispose()), component),
    end() {
      life.ended = true;
      for (const end of enders.splice(0)) end();
    },
  };
  return life;
}
const asLife = (life: ReturnType<typeof screen>) => life as unknown as ScreenLifetime;

// A fresh copy of the panel's code, whose library has not come yet, and the library's instance map.
async function fresh() {
  vi.resetModules();
  const { collapsePanel } = await import("../../src/shell/collapse");
  const Collapse = (await import("bootstrap/js/dist/collapse")).default;
  return { collapsePanel, Collapse };
}

let panel: HTMLElement;
const shown = () => panel.classList.contains("show");

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '<div id="panel" class="collapse"><p>card</p></div>';
  panel = document.getElementById("panel")!;
});
afterEach(() => vi.useRealTimers());

describe("a panel whose library comes when first needed", () => {
  it("opens at a tap made while the library was on its way, once it has come; the next tap closes it", async () => {
    const { collapsePanel } = await fresh();
    const life = screen();
    const check = collapsePanel(panel, asLife(life));
    check.toggle();
    await vi.dynamicImportSettled();
    await vi.advanceTimersByTimeAsync(400);
    expect(shown()).toBe(true);
    check.toggle();
    await vi.advanceTimersByTimeAsync(400);
    expect(shown()).toBe(false);
  });

  it("does nothing for a screen left while the library came, and gives its panel back when its screen ends", async () => {
    const { collapsePanel, Collapse } = await fresh();
    const left = screen();
    collapsePanel(panel, asLife(left)).show();
    left.end();
    await vi.dynamicImportSettled();
    await vi.advanceTimersByTimeAsync(400);
    expect(shown()).toBe(false);
    expect(Collapse.getInstance(panel)).toBeNull();

    // The library is here now: the next screen's panel opens at once, and is its own.
    const next = screen();
    collapsePanel(panel, asLife(next)).show();
    expect(Collapse.getInstance(panel)).not.toBeNull();
    await vi.advanceTimersByTimeAsync(400);
    expect(shown()).toBe(true);
    next.end();
    expect(Collapse.getInstance(panel)).toBeNull();
  });
});
