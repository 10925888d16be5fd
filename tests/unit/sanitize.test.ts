// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { sanitizeMarkup, setMarkup } from "../../src/sanitize";

describe("markup from the back end", () => {
  it.each([
    ["keeps headings, paragraphs and web links", '<h2>About</h2><p>Calm <a href="https://halcyongrove.example/">care</a></p>', '<h2>About</h2><p>Calm <a href="https://halcyongrove.example/">care</a></p>'],
    ["drops scripts", "<p>Hi</p><script>alert(1)</script>", "<p>Hi</p>"],
    ["drops event handlers", '<img src="x.png" onerror="alert(1)">', '<img src="x.png">'],
    ["drops script addresses", '<a href="javascript:alert(1)">tap</a>', "<a>tap</a>"],
    ["drops inline styles and forms", '<p style="position:fixed">x</p><form><input></form>', "<p>x</p>"],
    ["reads no value as empty", null, ""],
  ])("%s", (_name, markup, expected) => {
    expect(sanitizeMarkup(markup)).toBe(expected);
  });

  it("setMarkup writes the cleaned markup into the element", () => {
    const element = document.createElement("div");
    setMarkup(element, '<b onclick="x()">bold</b>');
    expect(element.innerHTML).toBe("<b>bold</b>");
  });
});
