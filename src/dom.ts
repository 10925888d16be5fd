// The one way the app builds an element from code: tag, class and, where given, plain text
// (a reply's text never goes in as markup).
export function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, content?: string, doc: Document = document): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag);
  node.className = className;
  if (content !== undefined) node.textContent = content;
  return node;
}
