// What the content screens show: dispensaries with their hours, offers, adverts and news.
import type { BusinessSeed } from "./types";

/**
 * Builds the content of both businesses once, at load, from literal data and three small helpers
 * that produce opening hours and HTML strings. Opening hours are a flat list with one row per open
 * period, so a day can occur twice, as for the Ponce lunch break, or be absent when the store is
 * closed. Offers and news refer to their categories by id; a news item may have several or none.
 * An offer's description and an advert's link can be null. News age is a number of days, not a
 * fixed date. The para helper is also used by business.ts for its about page.
 */
type Content = Pick<BusinessSeed, "dispensaries" | "offerCategories" | "offers" | "adverts" | "newsCategories" | "news">;

/**
 * Gives each listed day the same single open period, so week("10:00", "18:00") yields six rows
 * from Monday to Saturday. Sunday is left out of the default: the Condado and Mayagüez stores
 * spread the result and append their own Sunday row, while the Northwind store uses it unchanged
 * and so has no Sunday hours. It cannot express a break within a day, which is why Ponce builds
 * its rows with flatMap. Times are passed through unchecked as text. The helper must stay above
 * the content constants, because they call it while the module loads.
 */
const week = (open: string, close: string, days = ["MONDAY", "TUESDAY", "WEDNESDAY", "THURSDAY", "FRIDAY", "SATURDAY"]) =>
  days.map((day) => ({ day, open, close }));

/**
 * Each argument becomes one paragraph, with nothing between them: para("a", "b") gives
 * <p>a</p><p>b</p>, and no arguments give an empty string. The text goes in without escaping,
 * which is what lets callers pass links inside a line; it also means a literal & or < has to be
 * written as an HTML entity, and that text from users does not belong here. As a const arrow
 * function it is not hoisted, so it must be defined before HG_CONTENT uses it.
 */
export const para = (...lines: string[]) => lines.map((line) => `<p>${line}</p>`).join("");
/**
 * Takes one array rather than separate arguments and leaves the items unescaped, as para does:
 * ["a", "b"] becomes <ul><li>a</li><li>b</li></ul>, and an empty array still gives an empty list
 * element. The label guide joins the result between two para calls with + instead of passing it to
 * para, because HTML does not allow a list inside a paragraph and a browser would close the
 * paragraph early.
 */
const bullets = (items: string[]) => `<ul>${items.map((item) => `<li>${item}</li>`).join("")}</ul>`;

// Halcyon Grove (47)
export const HG_CONTENT: Content = {
  dispensaries: [
    {
      id: "condado", name: "Halcyon Grove Condado", lat: 18.4574, lng: -66.0733, phone: "7875550110",
      address: "<p>1050 Avenida Ashford, Local 3<br>San Juan, PR 00907</p>",
      email: "condado@halcyongrove.example", website: "https://halcyongrove.example/condado",
      hours: [...week("09:00", "21:00"), { day: "SUNDAY", open: "11:00", close: "17:00" }],
      services: ["BUDTENDER", "FLOWERS", "EDIBLES", "TINCTURES", "DELIVERY", "CURBSIDE_PICKUP", "WHEELCHAIR_ACCESS", "ID_RENEWAL"],
    },
    {
      id: "ponce", name: "Halcyon Grove Ponce", lat: 18.0111, lng: -66.6141, phone: "7875550120",
      address: "<p>25 Calle Cristina<br>Ponce, PR 00730</p>",
      email: "ponce@halcyongrove.example", website: "https://halcyongrove.example/ponce",
      // A lunch break on weekdays; closed on Sunday.
      hours: [
        ...["MONDAY", "TUESDAY", "WEDNESDAY", "THURSDAY", "FRIDAY"].flatMap((day) => [
          { day, open: "09:00", close: "13:00" },
          { day, open: "14:00", close: "19:00" },
        ]),
        { day: "SATURDAY", open: "10:00", close: "16:00" },
      ],
      services: ["BUDTENDER", "FLOWERS", "OILS", "CAPSULES", "CURBSIDE_PICKUP", "WHEELCHAIR_ACCESS"],
    },
    {
      id: "mayaguez", name: "Halcyon Grove Mayagüez", lat: 18.2013, lng: -67.1397, phone: "7875550130",
      address: "<p>Carretera 2, Km 149.5<br>Mayagüez, PR 00680</p>",
      email: "mayaguez@halcyongrove.example", website: "https://halcyongrove.example/mayaguez",
      hours: [...week("10:00", "20:00"), { day: "SUNDAY", open: "12:00", close: "18:00" }],
      services: ["BUDTENDER", "FLOWERS", "WAX", "CREAMS", "DELIVERY", "ID_RENEWAL"],
    },
  ],
  offerCategories: [
    { id: "weekly-deals", name: "Weekly Deals" },
    { id: "new-patients", name: "New Patients" },
    { id: "loyalty-rewards", name: "Loyalty Rewards" },
  ],
  offers: [
    {
      id: "flower-friday", category: "weekly-deals", title: "Flower Friday: 15% off flower",
      description: "<p>Every Friday, all flower is <strong>15% off</strong> at every Halcyon Grove store. Not combinable with other offers.</p>",
    },
    {
      id: "edibles-bundle", category: "weekly-deals", title: "Two edibles, save $5",
      description: "<p>Buy any two edibles and save $5 at the counter. Valid through Sunday.</p>",
    },
    {
      id: "welcome-visit", category: "new-patients", title: "20% off your first visit",
      description: "<p>New patients receive <strong>20% off</strong> their first order. Bring your medical card and a photo ID.</p>",
    },
    {
      id: "free-consultation", category: "new-patients", title: "Free consultation with a budtender",
      description: null,
    },
    {
      id: "double-points", category: "loyalty-rewards", title: "Double points on tinctures",
      description: "<p>Earn <strong>two points per dollar</strong> on every tincture this month.</p>",
    },
    {
      id: "birthday-gift", category: "loyalty-rewards", title: "A birthday gift from us",
      description: "<p>Show your reward card during your birthday month for a small gift from our team.</p>",
    },
  ],
  adverts: [
    { id: "delivery-launch", uriLink: "https://halcyongrove.example/delivery", headline: "Now delivering in San Juan" },
    { id: "featured-blue-dream", uriLink: "halcyongrove://product?productId=HG-1001&locationId=sj-condado", headline: "Featured: Blue Dream" },
    { id: "lab-tested", uriLink: null, headline: "Every product lab tested" },
  ],
  newsCategories: [
    { id: "wellness", name: "Wellness" },
    { id: "community", name: "Community" },
    { id: "store-news", name: "Store News" },
  ],
  news: [
    {
      id: "understanding-cbd-thc", title: "THC and CBD: what the numbers on the label mean", daysAgo: 3, categories: ["wellness"],
      excerpt: "Percentages, milligrams and ratios explained, so you can compare products with confidence.",
      content:
        para(
          "Every Halcyon Grove label shows how much THC and CBD a product holds. For flower and concentrates this is a percentage of the weight; for edibles, tinctures and capsules it is the number of milligrams in the package.",
          "A 1:1 ratio means equal parts of THC and CBD. Many patients find that CBD softens the intoxicating effect of THC while keeping its relief.",
        ) +
        bullets(["Start low: 2.5 to 5 mg of THC for edibles.", "Wait at least two hours before taking more.", "Write down what you took and how you felt."]) +
        para('Our pharmacists are happy to help. Read the full guide on <a href="https://halcyongrove.example/guides/labels">our website</a>.'),
    },
    {
      id: "ponce-opening-hours", title: "Ponce: new weekday hours", daysAgo: 9, categories: ["store-news"],
      excerpt: "From this month, our Ponce store closes for lunch between 1 and 2 pm on weekdays.",
      content: para(
        "To give our team a proper lunch break, Halcyon Grove Ponce now closes between 1:00 and 2:00 pm from Monday to Friday. Saturday hours stay the same, and the store remains closed on Sundays.",
        "Orders placed in the app during the break are prepared as soon as we reopen.",
      ),
    },
    {
      id: "beach-cleanup", title: "Thank you for joining our beach clean-up", daysAgo: 16, categories: ["community", "wellness"],
      excerpt: "More than sixty patients, neighbours and staff cleaned Playa del Condado last Saturday.",
      content: para(
        "Last Saturday more than sixty patients, neighbours and team members joined us on Playa del Condado. Together we collected 140 kg of rubbish and recycled most of it.",
        'See the pictures and sign up for the next clean-up on <a href="https://halcyongrove.example/community">our community page</a>.',
      ),
    },
    {
      id: "card-renewal-reminder", title: "Renewing your medical card is now easier", daysAgo: 30, categories: [],
      excerpt: "Ask for a renewal in the app and our medical centre will call you back.",
      content: para(
        "When your medical cannabis card is about to expire, the app reminds you 30 days ahead. Tap Renew and a member of our medical centre calls you to complete the process, usually within one business day.",
      ),
    },
  ],
};

// Northwind Botanicals (52)
export const NW_CONTENT: Content = {
  dispensaries: [
    {
      id: "nw-harbor-dispensary", name: "Northwind Harbor Dispensary", lat: 44.4759, lng: -73.2121, phone: "8025550150",
      address: "<p>12 Wharf Lane<br>Burlington</p>", email: "harbor@northwind.example", website: "https://northwind.example/harbor",
      hours: week("10:00", "18:00"), services: ["BUDTENDER", "FLOWERS"],
    },
  ],
  offerCategories: [{ id: "nw-deals", name: "Northwind Deals" }],
  offers: [
    { id: "nw-harbor-days", category: "nw-deals", title: "Harbor Days: 10% off", description: "<p>Ten percent off at the harbour store.</p>" },
  ],
  adverts: [{ id: "nw-cooperative", uriLink: "https://northwind.example/coop", headline: "A cooperative by the harbour" }],
  newsCategories: [{ id: "nw-updates", name: "Northwind Updates" }],
  news: [
    {
      id: "nw-new-store", title: "Northwind opens by the harbour", daysAgo: 5, categories: ["nw-updates"],
      excerpt: "Our first store is open.", content: "<p>Our first store is open by the harbour.</p>",
    },
  ],
};
