// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { likelyFirstScreen, preloadScreen } from "../../src/early-start";

const NOW = Date.UTC(2026, 11, 26, 9, 0, 0);

describe("the screen the stored keys lead to", () => {
  const cases: Array<[string, Record<string, string>, string]> = [
    ["nothing stored", {}, "intro"],
    ["the age question not passed", { ageVerification: "false", LoggedIn: "in" }, "intro"],
    ["a patient", { ageVerification: "true", LoggedIn: "in" }, "home"],
    ["a guest whose period runs", { ageVerification: "true", LoggedIn: "guest", ExpireTime: String(NOW + 60_000) }, "home"],
    ["a guest whose period ended", { ageVerification: "true", LoggedIn: "guest", ExpireTime: String(NOW - 1) }, "login"],
    ["a guest without an end", { ageVerification: "true", LoggedIn: "guest" }, "login"],
    ["a guest whose end is not a time", { ageVerification: "true", LoggedIn: "guest", ExpireTime: "soon" }, "login"],
    ["a logged-out patient", { ageVerification: "true", LoggedIn: "out" }, "login"],
  ];
  it.each(cases)("%s", (_name, stored, screen) => {
    expect(likelyFirstScreen((key) => stored[key] ?? null, NOW)).toBe(screen);
  });
});

describe("fetching a screen's files ahead", () => {
  afterEach(() => {
    document.head.replaceChildren();
  });

  const links = () => [...document.head.querySelectorAll("link")].map((link) => [link.rel, link.getAttribute("as"), link.getAttribute("href"), link.crossOrigin]);

  it("asks for the code as module preloads and the styles as style preloads, in the listed order", () => {
    const tag = document.createElement("script");
    tag.setAttribute("data-home", "assets/app-home-1a.js assets/carousels-2b.js assets/carousels-3c.css");
    tag.setAttribute("data-intro", "assets/intro-4d.js");
    document.head.append(tag);
    preloadScreen(document, "home");
    expect(links()).toEqual([
      ["modulepreload", null, "assets/app-home-1a.js", ""],
      ["modulepreload", null, "assets/carousels-2b.js", ""],
      ["preload", "style", "assets/carousels-3c.css", ""],
    ]);
  });

  it("fetches nothing that is not one of the app's own files", () => {
    const tag = document.createElement("script");
    tag.setAttribute("data-login", "https://elsewhere.test/x.js //elsewhere.test/y.js assets/../z.js assets/a.svg javascript:alert(1) assets/login-5e.js");
    document.head.append(tag);
    preloadScreen(document, "login");
    expect(links()).toEqual([["modulepreload", null, "assets/login-5e.js", ""]]);
  });

  it("does nothing without the build's list", () => {
    preloadScreen(document, "intro");
    expect(links()).toEqual([]);
  });
});
