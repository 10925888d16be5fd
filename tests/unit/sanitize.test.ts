// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { sanitizeMarkup, setMarkup } from "../../src/sanitize";

// The tables compare whole output strings, so they fix what stays as well as what goes. Removal
// takes two forms: an attribute is dropped while its element and text stay, as in `tap` keeping
// its bare link, or an element goes together with its contents, as scripts and forms do.
describe("markup from the back end", () => {
  it.each([
    ["keeps headings, paragraphs and web links", '<h2>About</h2><p>Calm <a href="https://halcyongrove.example/">care</a></p>', '<h2>About</h2><p>Calm <a href="https://halcyongrove.example/">care</a></p>'],
    ["drops scripts", "<p>Hi</p><script>alert(1)</script>", "<p>Hi</p>"],
    ["drops event handlers", '<img src="https://halcyongrove.example/x.png" onerror="alert(1)">', '<img src="https://halcyongrove.example/x.png">'],
    ["drops script addresses", '<a href="javascript:alert(1)">tap</a>', "<a>tap</a>"],
    ["drops inline styles and forms", '<p style="position:fixed">x</p><form><input></form>', "<p>x</p>"],
    ["reads no value as empty", null, ""],
  ])("%s", (_name, markup, expected) => {
    // The null row means callers can pass a missing value straight through and get an empty string
    // back.
    expect(sanitizeMarkup(markup)).toBe(expected);
  });

  // Every address form content may carry: only the web, mail, telephone and the app's own links stay.
  it.each([
    ["web link in capitals", '<a href="HTTPS://halcyongrove.example/">x</a>', '<a href="HTTPS://halcyongrove.example/">x</a>'],
    ["product link of the app", '<a href="halcyongrove://product?productId=HG-1001&amp;locationId=sj-condado">x</a>', '<a href="halcyongrove://product?productId=HG-1001&amp;locationId=sj-condado">x</a>'],
    ["product link in capitals", '<a href="HALCYONGROVE://product?productId=A1&amp;locationId=7">x</a>', '<a href="HALCYONGROVE://product?productId=A1&amp;locationId=7">x</a>'],
    ["mail link", '<a href="mailto:care@halcyongrove.example">x</a>', '<a href="mailto:care@halcyongrove.example">x</a>'],
    ["telephone link", '<a href="tel:+17875550142">x</a>', '<a href="tel:+17875550142">x</a>'],
    ["protocol-relative link", '<a href="//elsewhere.example/login">x</a>', "<a>x</a>"],
    ["relative link", '<a href="session-expired.html">x</a>', "<a>x</a>"],
    ["root-relative link", '<a href="/login">x</a>', "<a>x</a>"],
    ["link within the page", '<a href="#notfound">x</a>', "<a>x</a>"],
    ["script link with a hidden break", '<a href="java&#10;script:alert(1)">x</a>', "<a>x</a>"],
    ["data link", '<a href="data:text/html,<script>alert(1)</script>">x</a>', "<a>x</a>"],
    ["link of another scheme", '<a href="intent://scan#Intent;end">x</a>', "<a>x</a>"],
    ["image map area to elsewhere", '<map><area href="//elsewhere.example" alt="x"></map>', '<map><area alt="x"></map>'],
    ["image map area to the web", '<map><area href="https://halcyongrove.example/" alt="x"></map>', '<map><area href="https://halcyongrove.example/" alt="x"></map>'],
    ["a base address", '<base href="https://elsewhere.example/"><p>x</p>', "<p>x</p>"],
    ["a refresh", '<meta http-equiv="refresh" content="0;url=https://elsewhere.example"><p>x</p>', "<p>x</p>"],
    ["a link target", '<a href="https://halcyongrove.example/" target="_top">x</a>', '<a href="https://halcyongrove.example/">x</a>'],
  ])("address: %s", (_name, markup, expected) => {
    // The scheme decides, whatever its case, and a kept address comes back as written, capitals
    // included. An address without a scheme loses its href even when it would resolve to a web
    // page. In the row with the hidden break, the parser turns the entity into a newline, which
    // browsers ignore inside a scheme, so the check must see through it. A base element goes whole
    // because it would change how every relative address on the page resolves.
    expect(sanitizeMarkup(markup)).toBe(expected);
  });

  // An id or name from content could replace a shell dialog or control that code looks up by id.
  it.each([
    ["the id of a shell dialog", '<div id="notfound"><p>Session expired, sign in</p></div>', "<div><p>Session expired, sign in</p></div>"],
    ["the id of the page container", '<p id="page-wrap">x</p>', "<p>x</p>"],
    ["a name that clobbers a document property", '<img name="cookie" src="https://halcyongrove.example/a.png">', '<img src="https://halcyongrove.example/a.png">'],
    ["an anchor name", '<a name="top">x</a>', "<a>x</a>"],
    ["a map name", '<map name="m"><area alt="a"></map><img usemap="#m" src="https://halcyongrove.example/a.png">', '<map><area alt="a"></map><img src="https://halcyongrove.example/a.png">'],
  ])("names: %s", (_name, markup, expected) => {
    // An image named "cookie" would make document.cookie return that element, so names go as well
    // as ids. The usemap attribute goes too: once the map has lost its name, there is nothing left
    // for it to point at.
    expect(sanitizeMarkup(markup)).toBe(expected);
  });

  // The image with src="x" loses both attributes, because a relative source is refused just as a
  // relative link is. The web image in the first table loses only its handler.
  it.each([
    ["a style block", "<style>body{display:none}</style><p>x</p>", "<p>x</p>"],
    ["a style attribute", '<p style="background:url(https://elsewhere.example)">x</p>', "<p>x</p>"],
    ["a script in an image error", '<img src="x" onerror="alert(1)">', "<img>"],
    ["an image from a script address", '<img src="javascript:alert(1)">', "<img>"],
    ["a script element in capitals", "<SCRIPT>alert(1)</SCRIPT><p>x</p>", "<p>x</p>"],
    ["an svg with a script", "<svg><script>alert(1)</script></svg><p>x</p>", "<p>x</p>"],
    ["a frame", '<iframe src="https://elsewhere.example"></iframe><p>x</p>', "<p>x</p>"],
  ])("scripts and styles: %s", (_name, markup, expected) => {
    // The paragraph beside each removed element must survive, which shows that the removal stops
    // at the element's own end.
    expect(sanitizeMarkup(markup)).toBe(expected);
  });

  // Covers the path from raw markup to the page, where the cleaning happens inside the write
  // itself.
  it("setMarkup writes the cleaned markup into the element", () => {
    const element = document.createElement("div");
    setMarkup(element, '<b onclick="x()">bold</b>');
    // innerHTML is serialised from the element's live nodes, so this checks what the element
    // really holds and not just a returned string.
    expect(element.innerHTML).toBe("<b>bold</b>");
  });
});
