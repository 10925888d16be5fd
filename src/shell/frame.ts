// The fixed header and tab bar grow with the patient's text size (the tabs wrap onto a second
// row): the page and what takes the focus keep clear of them at whatever height they have.

const BARS: ReadonlyArray<readonly [id: string, property: string]> = [
  ["app-header", "--header-space"],
  ["app-footer", "--footer-space"],
];

export function followBarHeights(doc: Document = document): void {
  if (typeof ResizeObserver === "undefined") return;
  const root = doc.documentElement;
  const propertyOf = new Map<Element, string>();
  const observer = new ResizeObserver((entries) => {
    // Every height is read before any is written, and only a height the page does not make room
    // for already is written: each write restyles the whole page.
    const changes: Array<[property: string, height: number]> = [];
    const current = doc.defaultView?.getComputedStyle(root);
    for (const entry of entries) {
      const property = propertyOf.get(entry.target);
      const height = entry.borderBoxSize?.[0]?.blockSize ?? entry.target.getBoundingClientRect().height;
      // A hidden bar (the account look) keeps the last height; nothing is laid out around it then.
      if (!property || !(height > 0)) continue;
      const room = Number.parseFloat(current?.getPropertyValue(property) ?? "");
      if (Math.abs(room - height) < 0.5) continue;
      changes.push([property, height]);
    }
    for (const [property, height] of changes) root.style.setProperty(property, `${height}px`);
  });
  for (const [id, property] of BARS) {
    const bar = doc.getElementById(id);
    if (!bar) continue;
    propertyOf.set(bar, property);
    observer.observe(bar);
  }
}
