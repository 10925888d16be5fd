// How the app builds an element from code: tag, class (none when empty) and, where given, plain
// text (a reply's text never goes in as markup).
export function element<K extends keyof HTMLElementTagNameMap>(tag: K, className = "", content?: string, doc: Document = document): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag);
  if (className) node.className = className;
  if (content !== undefined) node.textContent = content;
  return node;
}
