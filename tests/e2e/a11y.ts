// The accessibility check of every journey: axe-core with the WCAG 2.2 A and AA rules, run on
// each screen the journey reaches and each dialog it opens, and once more at its end. The
// journey fails on any violation.
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";

export const WCAG_TAGS = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22a", "wcag22aa"];

interface Watch {
  queue: Promise<void>;
  found: Map<string, string>;
  inFlight: number;
}

const watches = new WeakMap<Page, Watch>();

/** Waits (bounded) until no transition runs and no API request is pending, so axe sees a still page. */
async function still(page: Page, watch: Watch): Promise<void> {
  const until = Date.now() + 3_000;
  while (Date.now() < until) {
    const running = await page.evaluate(
      () => document.getAnimations().filter((a) => a.playState === "running" && Number.isFinite(a.effect?.getTiming().iterations)).length,
    );
    if (running === 0 && watch.inFlight === 0) return;
    await page.waitForTimeout(50);
  }
}

async function violations(page: Page): Promise<Array<{ id: string; help: string; targets: string[] }>> {
  const result = await new AxeBuilder({ page }).withTags(WCAG_TAGS).analyze();
  return result.violations.map((violation) => ({
    id: violation.id,
    help: violation.help,
    targets: violation.nodes.map((node) => node.target.join(" ")),
  }));
}

async function check(page: Page, watch: Watch, moment: string): Promise<void> {
  if (page.isClosed()) return;
  try {
    await still(page, watch);
    let seen = await violations(page);
    // A page caught between two states (a fade, a reply landing) is looked at again once still.
    if (seen.length) {
      await still(page, watch);
      const again = new Set((await violations(page)).flatMap((v) => v.targets.map((t) => `${v.id} ${t}`)));
      seen = seen.map((v) => ({ ...v, targets: v.targets.filter((t) => again.has(`${v.id} ${t}`)) })).filter((v) => v.targets.length);
    }
    for (const violation of seen) {
      for (const target of violation.targets) {
        const key = `${violation.id} ${target}`;
        if (!watch.found.has(key)) watch.found.set(key, `${moment}: ${violation.id} (${violation.help}) at ${target}`);
      }
    }
  } catch {
    // The page navigated or closed while being checked; the next moment or the end checks it.
  }
}

// Runs in the page: tells the journey when a screen's template is in and when a dialog has opened.
function momentReporter(): void {
  const report = (moment: string) => (window as unknown as { __a11yMoment?: (m: string) => void }).__a11yMoment?.(moment);
  const start = () => {
    const wrap = document.getElementById("page-wrap");
    if (wrap) {
      new MutationObserver(() => {
        if (wrap.childElementCount) report(`screen ${wrap.dataset.screen ?? ""}`);
      }).observe(wrap, { childList: true });
    }
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          if (node instanceof HTMLElement && node.querySelector('[role="alertdialog"]')) report("alert dialog");
        }
      }
    }).observe(document.body, { childList: true });
  };
  if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", start);
  else start();
  for (const kind of ["modal", "offcanvas", "dropdown"]) {
    document.addEventListener(`shown.bs.${kind}`, (event) => report(`${kind} #${(event.target as HTMLElement).id}`));
  }
}

/** Starts checking `page` at every screen and dialog; call before the app is opened. */
export async function watchAccessibility(page: Page): Promise<void> {
  const watch: Watch = { queue: Promise.resolve(), found: new Map(), inFlight: 0 };
  watches.set(page, watch);
  page.on("request", (request) => {
    if (new URL(request.url()).pathname.startsWith("/api/")) watch.inFlight++;
  });
  const settle = (request: { url(): string }) => {
    if (new URL(request.url()).pathname.startsWith("/api/")) watch.inFlight = Math.max(0, watch.inFlight - 1);
  };
  page.on("requestfinished", settle);
  page.on("requestfailed", settle);
  await page.exposeBinding("__a11yMoment", (_source, moment: string) => {
    watch.queue = watch.queue.then(() => check(page, watch, moment));
  });
  await page.addInitScript(momentReporter);
}

/** Checks what `page` shows now (a shared helper calls this before its screenshot). */
export function checkAccessibility(page: Page, moment: string): Promise<void> {
  const watch = watches.get(page);
  if (!watch) return Promise.resolve();
  watch.queue = watch.queue.then(() => check(page, watch, moment));
  return watch.queue;
}

/** The last check, at the journey's end: every violation found on the way, one line each. */
export async function accessibilityFindings(page: Page): Promise<string[]> {
  const watch = watches.get(page);
  if (!watch) return [];
  await checkAccessibility(page, "end of journey");
  return [...watch.found.values()];
}
