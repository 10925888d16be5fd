// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { answer, callsOf, fakeDevice, mount, resetPage } from "./screen-harness";
import type { NewsItem } from "../../src/api/records";
import { controller } from "../../src/controller";

// The call is hoisted above every import, including those written before it, so the screens get
// the recording endpoints. The recorder keeps the requests that callsOf lists and that answer
// replies to by their index.
vi.mock("../../src/api/endpoints", async (real) => (await import("./endpoint-recorder")).recordEndpoints(await real()));

import * as about from "../../src/screens/about";
import * as news from "../../src/screens/news";
import * as offers from "../../src/screens/offers";
import * as publicAlerts from "../../src/screens/public-alerts";
import * as article from "../../src/screens/single-new";
import { categoryLabel, contentPicture } from "../../src/screens/kit/content";

/**
 * Collects the article openings that the spy below catches. It is made anew before each test, so
 * no calls carry over.
 */
let screens: unknown[][];
beforeEach(() => {
  resetPage();
  fakeDevice();
  screens = [];
  // Replaces the real navigation: a click leaves the operation's name and its arguments in the
  // list, and no article is loaded.
  vi.spyOn(controller, "renderSingleNewView").mockImplementation((...args) => {
    screens.push(["renderSingleNewView", ...args]);
    return Promise.resolve();
  });
});
afterEach(() => vi.restoreAllMocks());

describe("the offers screen", () => {
  // The index counts the requests in the order they were sent, from 0. This lets a test answer
  // them in a different order.
  const answerOffers = (which: number, reply: unknown) => answer("requestOffers", reply, which);
  // The title also names the picture, so offer("a") can be recognised in the list as
  // "/media/a.svg". The default description applies when the argument is left out; an explicit
  // null stays null.
  const offer = (title: string, description: string | null = `<p>${title}</p>`) => ({ image: `/media/${title}.svg`, title, description });

  function open() {
    const root = mount(offers);
    const select = root.querySelector<HTMLSelectElement>("#offer-category")!;
    // A select takes only a value that one of its options has, so the categories must be answered
    // before a category is chosen here.
    const choose = (value: string) => {
      select.value = value;
      select.dispatchEvent(new Event("change"));
    };
    // Reads the drawn cards in list order by their picture addresses, so a missing, doubled or
    // misplaced offer shows up in one comparison.
    const shown = () => [...root.querySelectorAll("#offers-list .offer-card img")].map((image) => image.getAttribute("src"));
    return { root, select, choose, shown };
  }

  it("asks for every offer at once, before the categories have come", () => {
    const { select } = open();
    expect(callsOf("requestOffers").map(({ args }) => args.categoryId)).toEqual([""]);
    answer("requestCategories", { categories: [{ id: "weekly-deals", name: "Weekly Deals" }, { id: 7, name: "New <b>Patients</b>" }] });
    // The number 7 becomes the option value "7". The tags in the last name appear as plain
    // characters, which shows that names are set as text and not as markup.
    expect([...select.options].map((option) => [option.value, option.textContent])).toEqual([
      ["", "Filter Offers"],
      ["weekly-deals", "Weekly Deals"],
      ["7", "New <b>Patients</b>"],
    ]);
  });

  it("draws only the reply to the latest choice, and Filter Offers brings all back", () => {
    const { root, choose, shown } = open();
    answer("requestCategories", { categories: [{ id: "weekly-deals", name: "Weekly Deals" }] });
    choose("weekly-deals");
    // While a choice waits for its reply the placeholders are visible.
    expect(root.querySelector("#offers-placeholders")?.classList.contains("hide")).toBe(false);
    choose("");
    // Going back to the first option sends a new request instead of reusing the first reply, so
    // three requests are open, and index 2 is the latest.
    expect(callsOf("requestOffers").map(({ args }) => args.categoryId)).toEqual(["", "weekly-deals", ""]);

    answerOffers(2, { offers: [offer("a"), offer("b")] });
    // The first two replies come late: they must not replace or join the list.
    answerOffers(1, { offers: [offer("deal")] });
    answerOffers(0, { offers: [offer("old")] });
    expect(shown()).toEqual(["/media/a.svg", "/media/b.svg"]);
    // Checked after the late replies, so these must not bring the placeholders back either.
    expect(root.querySelector("#offers-placeholders")?.classList.contains("hide")).toBe(true);
  });

  it.each([
    ["with a description", "<p>Save <strong>$5</strong></p><script>alert(1)</script>", "Save $5"],
    ["without a description", null, null],
    ["with an empty description", "", null],
  ])("an offer %s", (_case, description, text) => {
    const item = offers.offerItem({ image: "", title: "t", description });
    // A null result means that the element itself is missing, since an empty element would give an
    // empty text. Both null and an empty description therefore have to leave the element out.
    expect(item.querySelector(".offer-description")?.textContent ?? null).toBe(text);
    expect(item.querySelector("script")).toBeNull();
    // No picture in the reply: the default offer picture.
    expect(item.querySelector("img")?.getAttribute("src")).toBe("img/offer-default.svg");
  });

  it("a picture that does not load falls back to the default once", () => {
    const image = contentPicture("/media/missing.svg", "img/offer-default.svg", "offer-picture");
    // The test sends the error event itself, so the outcome does not depend on any picture being
    // loaded.
    image.dispatchEvent(new Event("error"));
    expect(image.getAttribute("src")).toBe("img/offer-default.svg");
    // A second error with another address must leave that address alone. If the handler ran every
    // time, a default picture that failed to load would set itself again and again.
    image.setAttribute("src", "/media/other.svg");
    image.dispatchEvent(new Event("error"));
    expect(image.getAttribute("src")).toBe("/media/other.svg");
  });
});

describe("news", () => {
  // The content holds one link of each kind that is treated differently (secure web, plain web,
  // mail, within the page) and an image with a script attribute.
  const ITEM: NewsItem = {
    id: "n-1",
    title: "Ponce: new weekday hours",
    image: "/media/news.svg",
    excerpt: "Closed for lunch",
    content:
      '<p>See <a href="https://halcyongrove.example/ponce">the page</a>, <a href="http://old.example">the old one</a>, ' +
      '<a href="mailto:ponce@halcyongrove.example">mail us</a> or <a href="#hours">the hours</a>.</p><img src="x" onerror="alert(1)">',
    updatedAt: "2021-03-05T12:00:00",
    categories: [],
  };

  it.each<[string, unknown, string]>([
    ["an empty list", [], "No category"],
    ["no list at all", undefined, "No category"],
    ["two categories", [{ id: "a", name: "Wellness" }, { id: "b", name: "Community" }], "Wellness"],
    ["a category without a name", [{ id: "a", name: "" }], "No category"],
  ])("the label of %s", (_case, categories, label) => {
    // The first category gives the label. An empty name counts as no category, just like an empty
    // or absent list. The cast lets the undefined case through the type check.
    expect(categoryLabel({ categories } as Pick<NewsItem, "categories">)).toBe(label);
  });

  it("an entry opens its article from the picture and from the title", () => {
    const entry = news.newsEntry(ITEM);
    expect(entry.querySelector(".news-date")?.textContent).toBe("Mar 05, 2021");
    expect(entry.querySelector(".news-picture .news-category")?.textContent).toBe("No category");
    // If the element were missing, the optional call would do nothing, and the list below would
    // come out one entry short.
    entry.querySelector<HTMLElement>(".news-picture")?.click();
    entry.querySelector<HTMLElement>(".news-title a")?.click();
    expect(screens).toEqual([
      ["renderSingleNewView", "n-1"],
      ["renderSingleNewView", "n-1"],
    ]);
  });

  it("the article's web links open as a new window, its mail links are left alone, its markup is made safe", () => {
    // Only the template is mounted, so the screen makes no request of its own and fillArticle can
    // be tried directly on the empty frame.
    const frame = mount({ template: article.template }).querySelector<HTMLElement>("#news-article")!;
    article.fillArticle(frame, ITEM);
    const targets = [...frame.querySelectorAll(".news-article-content a")].map((link) => [link.getAttribute("href"), link.getAttribute("target")]);
    expect(targets).toEqual([
      ["https://halcyongrove.example/ponce", "_blank"],
      ["http://old.example", "_blank"],
      ["mailto:ponce@halcyongrove.example", null],
      // Content may not point into the page: its names are removed, and so are links to them.
      [null, null],
    ]);
    expect(frame.querySelector("[onerror]")).toBeNull();
    // Date and category are separate elements, and textContent joins them without a space.
    expect(frame.querySelector(".news-article-meta")?.textContent).toBe("Mar 05, 2021No category");
    expect(frame.querySelector(".news-article-title")?.textContent).toBe("Ponce: new weekday hours");
  });
});

describe("about and public alerts", () => {
  it("about shows the business's text as safe markup and its picture once loaded", () => {
    const root = mount(about);
    answer("getBusiness", { about: '<h2>About us</h2><p onclick="alert(1)">We care.</p>', aboutImage: "/media/about.svg" });
    const image = root.querySelector<HTMLImageElement>("#about-image")!;
    expect(image.getAttribute("src")).toBe("/media/about.svg");
    // The address is set as soon as the reply comes, but the picture stays hidden until its load
    // event, which the test sends by hand. Until then no half-loaded or broken picture can be
    // seen.
    expect(image.classList.contains("hide")).toBe(true);
    image.dispatchEvent(new Event("load"));
    expect(image.classList.contains("hide")).toBe(false);
    // The heading and the paragraph survive as elements, so their texts join without a space; the
    // click attribute must be gone.
    expect(root.querySelector("#about-text")?.textContent).toBe("About usWe care.");
    expect(root.querySelector("[onclick]")).toBeNull();
  });

  it("about without business settings leaves picture and text empty", () => {
    // getBusiness gets no answer in this test, so the checks apply to the screen as it stands
    // before any reply.
    const root = mount(about);
    expect(root.querySelector("#about-image")?.hasAttribute("src")).toBe(false);
    expect(root.querySelector("#about-text")?.textContent).toBe("");
  });

  it("public alerts list the items in reply order; an empty list leaves heading and line only", () => {
    const root = mount(publicAlerts);
    answer("getPublicNotifications", { notifications: [{ title: "One" }, { title: "Two" }] }, 0);
    expect([...root.querySelectorAll("#alert-list .item .alert-cat")].map((title) => title.textContent)).toEqual(["One", "Two"]);

    // The screen is mounted a second time, and its request is therefore index 1. The query runs on
    // the new root, so the items of the first screen do not count.
    const empty = mount(publicAlerts);
    answer("getPublicNotifications", { notifications: [] }, 1);
    expect(empty.querySelector("#alert-list")?.childElementCount).toBe(0);
    // The complete text is compared, so any extra message for an empty list would make the test
    // fail.
    expect(empty.textContent?.replace(/\s+/g, " ").trim()).toBe("Latest alerts Don’t miss our important notifications!");
  });
});
