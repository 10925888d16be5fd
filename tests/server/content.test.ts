// The demo content the screens rely on (dispensaries, offers, news, alerts, the demo patients),
// likes, the two requests to the business, and the media every reply names.
import { describe, expect, it } from "vitest";
import { drawPicture } from "../../server/pictures";
import { JAMES, MARIA, count, fileBackend } from "./helpers";

/**
 * The back end is given this moment as its present time, so the dates it seeds can be compared
 * exactly and do not depend on the day the tests run.
 */
const SEEDED_AT = new Date("2026-03-05T15:00:00Z");
const DAY = 86_400_000;

const { backend, c } = await fileBackend({ now: SEEDED_AT });
const maria = await c.login(MARIA);

interface OpenHour {
  day: string;
  open: string;
  close: string;
}
interface Location {
  id: string;
  name: string;
  /**
   * Latitude comes first here, the reverse of the order GeoJSON uses. Reading the pair the other
   * way round would put the stores far from the island.
   */
  point: { coordinates: [number, number] };
  /**
   * A day may have several entries, one for each stretch of opening, or none when the store is
   * closed. Code that expects one entry a day would lose the afternoon of a split day.
   */
  openHours: OpenHour[];
  productsAndServices: string[];
}

describe("dispensaries", () => {
  it("are listed nearest first when a position is given, in the business's order without one", async () => {
    // Returns the ids in the order of the reply, because the order is what is being tested.
    const ids = async (query: string) => ((await c.get(`/api/locations?businessId=47&${query}`)).json().locations as Location[]).map((l) => l.id);
    // The two parameters are present but blank, which has to count as no position and not as the
    // point 0, 0.
    expect(await ids("lat=&lng=")).toEqual(["condado", "ponce", "mayaguez"]);
    // A point in the west of the island turns the business's order exactly around, so a server
    // that ignored the position could not pass.
    expect(await ids("lat=18.2&lng=-67.1")).toEqual(["mayaguez", "ponce", "condado"]);
    expect((await c.get("/api/locations/nearest?businessId=47&lat=18.02&lng=-66.6")).json().id).toBe("ponce");
  });

  it("lie in Puerto Rico, offer the budtender service, and include a split day and a closed Sunday", async () => {
    const locations = (await c.get("/api/locations?businessId=47&lat=&lng=")).json().locations as Location[];
    expect(locations.length).toBeGreaterThanOrEqual(3);
    for (const l of locations) {
      // The bounds also catch a swapped pair: a longitude near −66 fails the very first check on
      // the latitude.
      const [lat, lng] = l.point.coordinates;
      expect(lat).toBeGreaterThan(17.8);
      expect(lat).toBeLessThan(18.6);
      expect(lng).toBeGreaterThan(-67.3);
      expect(lng).toBeLessThan(-65.5);
      expect(l.productsAndServices).toContain("BUDTENDER");
    }
    const ponce = locations.find((l) => l.id === "ponce");
    // filter() keeps the order of the reply, so this also requires the morning stretch to come
    // before the afternoon one.
    expect(ponce?.openHours.filter((h) => h.day === "MONDAY")).toEqual([
      { day: "MONDAY", open: "09:00", close: "13:00" },
      { day: "MONDAY", open: "14:00", close: "19:00" },
    ]);
    // A closed day is expressed by having no entry at all, not by an entry with blank or equal
    // times.
    expect(ponce?.openHours.some((h) => h.day === "SUNDAY")).toBe(false);
  });
});

describe("offers, adverts, news and alerts", () => {
  it("offers come in three categories, and a category narrows them", async () => {
    const categories = (await c.get("/api/categories?businessId=47&type=OFFER")).json().categories as Array<{ id: string }>;
    expect(categories).toHaveLength(3);
    const all = (await c.get("/api/offers?businessId=47&categoryId=")).json().offers as unknown[];
    // Adds up the offers found under each category. Together with the check that each reply holds
    // only its own category, equality with the full list means that no offer falls outside the
    // three.
    let listed = 0;
    for (const category of categories) {
      const offers = (await c.get(`/api/offers?businessId=47&categoryId=${category.id}`)).json().offers as Array<{ category: { id: string } }>;
      expect(offers.length).toBeGreaterThan(0);
      expect(offers.every((o) => o.category.id === category.id)).toBe(true);
      listed += offers.length;
    }
    expect(listed).toBe(all.length);
    expect(all).toContainEqual(expect.objectContaining({ description: null }));
  });

  it("one advert has no link", async () => {
    const adverts = (await c.get("/api/adverts?businessId=47&categoryId=")).json().adverts as Array<{ uriLink: string | null }>;
    expect(adverts.filter((a) => a.uriLink === null)).toHaveLength(1);
    expect(adverts.length).toBeGreaterThan(1);
  });

  it("news is newest first, with and without categories", async () => {
    const news = (await c.get("/api/news?businessId=47&categoryId=")).json().news as Array<{ updatedAt: string; categories: unknown[] }>;
    const dates = news.map((n) => Date.parse(n.updatedAt));
    // Sorts a copy, because sort() changes its array in place and the comparison would otherwise
    // hold the list against itself. Two articles with the same time are fine in either order.
    expect(dates).toEqual([...dates].sort((a, b) => b - a));
    // Both extremes must be in the data, since a screen has to cope with an article without a
    // category as well as with one that has several.
    expect(news.some((n) => n.categories.length === 0)).toBe(true);
    expect(news.some((n) => n.categories.length > 1)).toBe(true);
  });

  it("public alerts and a patient's own alerts each include one with a picture and one without", async () => {
    // The same route answers in two ways: with a business id it gives the public alerts, and with
    // a token and no business id the patient's own.
    for (const reply of [await c.get("/api/notifications?businessId=47"), await c.get("/api/notifications", maria)]) {
      const images = (reply.json().notifications as Array<{ image: string | null }>).map((n) => n.image);
      expect(images).toContain(null);
      expect(images.some((i) => typeof i === "string")).toBe(true);
    }
  });

  it("the public alerts ignore a token that comes along", async () => {
    // Compares the raw text of the two replies, so even a difference in order or in one extra
    // field would show.
    expect((await c.get("/api/notifications?businessId=47", maria)).body).toBe((await c.get("/api/notifications?businessId=47")).body);
  });
});

describe("demo patients", () => {
  it("Maria's card expires 20 days after seeding and was issued about 11 months before", async () => {
    const profile = (await c.get("/api/pos/me", maria)).json();
    expect(profile).toEqual(expect.objectContaining({ fullName: "Maria Rivera", points: 1280, phoneNumber: "787-555-0142", patientId: "PR-MC-100001" }));
    // Exact to the millisecond, which is possible only because the seeding uses the fixed time
    // above.
    expect(Date.parse(profile.cardExpiresAt) - SEEDED_AT.getTime()).toBe(20 * DAY);
    // With 0 digits toBeCloseTo allows a difference of less than half a day, so the issue date is
    // held to about 335 days and not to an exact moment.
    expect((SEEDED_AT.getTime() - Date.parse(profile.cardCreatedAt)) / DAY).toBeCloseTo(335, 0);
  });

  it("James's card runs for about 300 more days", async () => {
    const profile = (await c.get("/api/pos/me", await c.login(JAMES))).json();
    expect(profile).toEqual(expect.objectContaining({ fullName: "James Ortiz", points: 340, phoneNumber: "787-555-0199", patientId: "PR-MC-100002" }));
    expect(Date.parse(profile.cardExpiresAt) - SEEDED_AT.getTime()).toBe(300 * DAY);
  });
});

describe("likes", () => {
  it("a toggle flips the patient's like and the count, which includes other patients' likes", async () => {
    const james = await c.login(JAMES);
    const first = (await c.post("/api/user/likes/pos-product/relief-balm/47", {}, maria)).json();
    const second = (await c.post("/api/user/likes/pos-product/relief-balm/47", {}, james)).json();
    // Both toggles must have switched the like on, which means that neither patient may have this
    // product among the seeded likes.
    expect(first.liked && second.liked).toBe(true);
    expect(second.likes).toBe(first.likes + 1);
    const undo = (await c.post("/api/user/likes/pos-product/relief-balm/47", {}, maria)).json();
    // With n likes from others, the counts run n + 1 after Maria, n + 2 after James and n + 1
    // again once Maria takes hers back. That equals the first count although it is now James's
    // like that makes it up.
    expect(undo).toEqual({ liked: false, likes: first.likes });
    expect((await c.get("/api/user/likes/pos-product/47", james)).json().favorites).toContain("relief-balm");
    expect((await c.get("/api/user/likes/pos-product/47", maria)).json().favorites).not.toContain("relief-balm");
  });

  it("review likes are kept apart from product likes", async () => {
    const reply = (await c.post("/api/user/likes/budtender-review/calm-cbd-tincture/47", {}, maria)).json();
    expect(reply.liked).toBe(true);
    expect((await c.get("/api/user/likes/budtender-review/47", maria)).json().favorites).toContain("calm-cbd-tincture");
    // The same product id is used under both kinds, so a store of likes keyed by patient and id
    // alone would fail here.
    expect((await c.get("/api/user/likes/pos-product/47", maria)).json().favorites).not.toContain("calm-cbd-tincture");
  });
});

describe("requests to the business", () => {
  it.each([
    ["/api/request-license", { businessId: 47, fullName: "", phoneNumber: "787-555-0101" }, "license_requests"],
    ["/api/request-license", { businessId: 47, fullName: "Ana Colón", phoneNumber: "12" }, "license_requests"],
    ["/api/contact-us", { businessId: 47, fullName: "Ana Colón", phoneNumber: "", email: "ana.example", message: "Hi" }, "contact_messages"],
    ["/api/contact-us", { businessId: 47, fullName: "Ana Colón", phoneNumber: "", email: "ana@example.test", message: " " }, "contact_messages"],
  ])("%s with %j answers success false with a message and stores nothing", async (url, fields, table) => {
    // Counted before and after, not compared with zero, so the check holds whatever the table
    // already contains.
    const before = count(backend.db, table);
    const reply = await c.post(url, fields);
    // A refused form is still a 200, and the app has to read the success flag to notice. Checkout
    // differs: it answers 400.
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ success: false, message: expect.any(String) });
    expect(count(backend.db, table)).toBe(before);
  });

  it("a licence request is stored with the patient it came from", async () => {
    const reply = await c.post("/api/request-license", { businessId: 47, fullName: "Maria Rivera", phoneNumber: "787-555-0142" }, maria);
    expect(reply.json().success).toBe(true);
    // Takes the newest row by id. The user id comes from the token, as the request's fields carry
    // only a name and a phone number.
    expect(backend.db.prepare("SELECT user_id, full_name, phone FROM license_requests ORDER BY id DESC LIMIT 1").get()).toEqual({
      user_id: 1, full_name: "Maria Rivera", phone: "787-555-0142",
    });
  });
});

describe("media", () => {
  /** Every media address that the seeded database hands out. */
  function mediaAddresses(): string[] {
    // Columns where a product or alert may have no file are filtered for null; the others are read
    // as they are. Each query names its column "a", so that all rows can be unpacked in the same
    // way. A new table with media needs a line here to be covered by the tests below.
    const queries = [
      "SELECT image AS a FROM products WHERE image IS NOT NULL",
      "SELECT audio AS a FROM products WHERE audio IS NOT NULL",
      "SELECT image AS a FROM offers",
      "SELECT image AS a FROM adverts",
      "SELECT image AS a FROM news",
      "SELECT image AS a FROM notifications WHERE image IS NOT NULL",
      "SELECT medical_center_image AS a FROM businesses",
      "SELECT about_image AS a FROM businesses",
    ];
    return queries.flatMap((q) => (backend.db.prepare(q).all() as Array<{ a: string }>).map((r) => r.a));
  }

  it("every picture and recording named in the data is served", async () => {
    const addresses = mediaAddresses();
    // Guards the loop: with an empty or very short list the checks below would pass without having
    // tested much.
    expect(addresses.length).toBeGreaterThan(50);
    for (const address of addresses) {
      const reply = await c.get(address);
      expect(reply.statusCode, address).toBe(200);
      if (address.endsWith(".svg")) {
        expect(reply.headers["content-type"]).toMatch(/^image\/svg\+xml/);
        expect(reply.body).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"[\s\S]*<\/svg>$/);
      } else {
        expect(reply.headers["content-type"]).toBe("audio/wav");
      }
    }
  });

  it("a recording is a mono 16-bit PCM WAV of a few seconds", async () => {
    // rawPayload gives the bytes. Reading the reply as text would damage the binary samples.
    const wav = (await c.get("/api/media/audio/blue-dream.wav")).rawPayload;
    expect(wav.toString("ascii", 0, 4)).toBe("RIFF");
    expect(wav.toString("ascii", 8, 12)).toBe("WAVE");
    // Header fields of a WAV file: the format at byte 20, where 1 means PCM, the number of
    // channels at 22 and the bits per sample at 34.
    expect([wav.readUInt16LE(20), wav.readUInt16LE(22), wav.readUInt16LE(34)]).toEqual([1, 1, 16]);
    // Size of the sample data divided by the bytes per second. For example, 48000 bytes at 16000
    // bytes per second last 3 seconds.
    const seconds = wav.readUInt32LE(40) / wav.readUInt32LE(28);
    expect(seconds).toBeGreaterThanOrEqual(2);
    expect(seconds).toBeLessThanOrEqual(6);
    // Not silence.
    let peak = 0;
    // The samples start after the 44-byte header and take two bytes each. The largest possible
    // value is about 32768, so a peak of 3000 asks for roughly a tenth of full loudness.
    for (let i = 44; i < wav.length; i += 2) peak = Math.max(peak, Math.abs(wav.readInt16LE(i)));
    expect(peak).toBeGreaterThan(3000);
  });

  it("text drawn into a picture is escaped", () => {
    // The title ends up in the aria-label and the headline in a text element. The same awkward
    // string goes into both, so that each place is shown to escape it.
    const svg = drawPicture({ scene: "van", title: 'Tom & "Jerry" <3', headline: 'Tom & "Jerry" <3' });
    expect(svg).toContain('aria-label="Tom &#38; &#34;Jerry&#34; &#60;3"');
    expect(svg).toContain(">Tom &#38; &#34;Jerry&#34; &#60;3</text>");
    expect(svg).not.toContain("<3");
  });

  const picture = async (address: string) => (await c.get(address)).body;

  it("pictures beside a printed title carry no words; an advert, which has no text of its own, carries its headline", async () => {
    const addresses = mediaAddresses().filter((a) => a.endsWith(".svg"));
    const worded = [];
    // Collects the pictures that contain a text element. The exact list that follows fails both
    // when another picture gains words and when one of these adverts loses its own.
    for (const address of addresses) if ((await picture(address)).includes("<text")) worded.push(address);
    expect(worded.sort()).toEqual([
      "/api/media/adverts/delivery-launch.svg",
      "/api/media/adverts/featured-blue-dream.svg",
      "/api/media/adverts/lab-tested.svg",
      "/api/media/adverts/nw-cooperative.svg",
    ]);
    expect(await picture("/api/media/adverts/lab-tested.svg")).toContain(">Every product lab tested</text>");
  });

  it("no two products, offers or news articles share a drawing", async () => {
    // The drawing itself, without the name and words that would tell two copies apart.
    const drawing = async (address: string) => (await picture(address)).replace(/ aria-label="[^"]*"|<text[^>]*>[^<]*<\/text>/g, "");
    for (const table of ["products", "offers", "news"]) {
      // The table name is put into the SQL directly because a placeholder can stand only for a
      // value. The names come from the fixed list above.
      const addresses = (backend.db.prepare(`SELECT image AS a FROM ${table} WHERE image IS NOT NULL`).all() as Array<{ a: string }>).map((r) => r.a);
      const bodies = new Set(await Promise.all(addresses.map(drawing)));
      // A set drops equal strings, so any two identical drawings make it smaller than the list.
      // Drawings are compared within one table, and an offer may look like a news picture.
      expect(bodies.size, table).toBe(addresses.length);
    }
  });
});
