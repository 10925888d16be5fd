// The fixed header and tab bar grow with the patient's text size (the tabs wrap onto a second
// row): the page and what takes the focus keep clear of them at whatever height they have.

export function followBarHeights(doc: Document = document): void {
  if (typeof ResizeObserver === "undefined") return;
  const root = doc.documentElement;
  const follow = (id: string, property: string) => {
    const bar = doc.getElementById(id);
    if (!bar) return;
    new ResizeObserver(() => {
      // A hidden bar (the account look) keeps the last height; nothing is laid out around it then.
      const height = bar.getBoundingClientRect().height;
      if (height > 0) root.style.setProperty(property, `${height}px`);
    }).observe(bar);
  };
  follow("app-header", "--header-space");
  follow("app-footer", "--footer-space");
}
