// The demo pictures, drawn as SVG: a product on a studio backdrop, or a small scene for offers,
// news, alerts and the business. Pictures carry no words, since each screen prints the title
// beside them; only adverts, whose reply has no text of its own, carry their headline. Every
// picture the demo data names is listed in pictureCatalogue(); nothing else is drawn.
import { BUSINESSES, hasAudio } from "./demo";
import type { ProductSeed, Strain } from "./demo";

/**
 * These names are the keys of SCENES, whose Record type demands an entry for each one: a name
 * added here without a drawing there fails the type check. The lookup tables below can only point
 * to names in this list.
 */
export type Scene =
  | "flower" | "preroll" | "cartridge" | "disposable" | "pen" | "gummies" | "chocolate" | "chews" | "bites" | "mints"
  | "jar-concentrate" | "shatter" | "rosin" | "isolate" | "tincture" | "balm" | "gel" | "lotion" | "softgels" | "capsules"
  | "offer-flower" | "offer-bundle" | "offer-welcome" | "offer-consultation" | "offer-points" | "offer-gift" | "offer-harbor"
  | "van" | "featured-flower" | "lab" | "harbor-store"
  | "label-guide" | "clock" | "beach" | "card-renewal"
  | "coins" | "welcome" | "medical-cross" | "storefront";

/**
 * Plain data for one picture. pictureCatalogue() builds these without drawing anything; the SVG
 * text is made when drawPicture() gets one, so a long catalogue costs little at start-up.
 */
export interface PictureDesign {
  /**
   * Picks the entry of SCENES, and with it both the drawing function and the backdrop.
   */
  scene: Scene;
  /** The picture's accessible name. */
  title: string;
  /** Varies shapes and colours, so that two pictures of one kind still differ. */
  seed?: number;
  /** Strain of a product: sets the backdrop and the plant's colours. */
  strain?: Strain | null;
  /** Words drawn into the picture: only for adverts, whose screen prints none. */
  headline?: string;
}

/**
 * Turns the five characters with a meaning in XML into decimal references, so & becomes &#38; and
 * < becomes &#60;. One pass does all five, so the & of a new reference is not escaped again.
 * Without it a title holding a quote or an ampersand would end the aria-label early or make the
 * SVG unparsable.
 */
const escape = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * FNV-1a over UTF-16 code units: xor the unit in, then multiply. It turns an id into a stable
 * 32-bit seed, so a record gets the same picture after a restart. Changing it would redraw every
 * picture whose seed comes from an id, a path or a title.
 */
function hash(text: string): number {
  let h = 2166136261;
  // Math.imul keeps the low 32 bits of the product. An ordinary multiplication can pass 2^53,
  // where doubles lose exactly those bits.
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  // The xor and Math.imul leave a signed value; the shift by zero makes it unsigned, from 0 to
  // 4294967295.
  return h >>> 0;
}

/**
 * Gives a number from 0 up to but not including 1 and moves the sequence on by one step with each
 * call.
 */
type Random = () => number;

/**
 * The mulberry32 generator: a small seeded replacement for Math.random, whose numbers could not be
 * repeated. The state lives in the closure, so one picture's draws cannot disturb another's. The
 * order of calls is part of a picture's look: one extra call in a drawing function shifts every
 * value taken after it.
 */
function random(seed: number): Random {
  // Cuts the seed to an unsigned 32-bit integer, the range the steps below work in.
  let a = seed >>> 0;
  return () => {
    // The counter wraps at 2^32, which keeps it an exact integer however many values are taken.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 keeps the result below 1: the largest case is 4294967295 / 4294967296.
    // pick() relies on this to stay inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Uses one random value whatever the list's length. With four entries, 0.74 gives floor(2.96) = 2,
 * the third entry. The list must not be empty, since index 0 would then yield undefined in spite
 * of the type T.
 */
const pick = <T>(rng: Random, list: readonly T[]): T => list[Math.floor(rng() * list.length)];
/**
 * Uses one random value and spreads it evenly over the range starting at low; between(rng, -12,
 * 12) with 0.75 gives 6.
 */
const between = (rng: Random, low: number, high: number) => low + rng() * (high - low);
/**
 * One decimal is fine enough on a 480 by 360 canvas and keeps the markup short: 17.64 is written
 * as 17.6 and 12 stays 12. The result is still a number, so callers can go on calculating with it.
 */
const r1 = (n: number) => Math.round(n * 10) / 10;

// ---- What each record is drawn as ----

const SCENE_BY_CATEGORY: Record<string, Scene> = {
  flower: "flower", "nw-flower": "flower", "pre-rolls": "preroll", vapes: "cartridge", edibles: "gummies",
  concentrates: "jar-concentrate", tinctures: "tincture", "nw-tinctures": "tincture", topicals: "balm", capsules: "capsules",
};

// Within a category the product's own name says what it looks like.
const SCENE_BY_NAME: Array<[RegExp, Scene]> = [
  [/disposable/i, "disposable"], [/vape pen/i, "pen"], [/chocolate/i, "chocolate"], [/chews?\b/i, "chews"],
  [/bites?\b/i, "bites"], [/mint/i, "mints"], [/shatter/i, "shatter"], [/rosin/i, "rosin"], [/isolate/i, "isolate"],
  [/gel\b/i, "gel"], [/lotion/i, "lotion"], [/softgel/i, "softgels"],
];

/**
 * Tries the name first, then the category, then falls back to a flower. A name match wins whatever
 * the category says, and the first matching pattern in the table wins over later ones: "Mint
 * Chocolate Bites" is drawn as chocolate, because that pattern stands before those for bites and
 * mint.
 */
export function productScene(product: Pick<ProductSeed, "name" | "category">): Scene {
  const byName = SCENE_BY_NAME.find(([pattern]) => pattern.test(product.name));
  // The type Record<string, Scene> hides that a category may have no entry; the last fallback
  // covers that case.
  return byName?.[1] ?? SCENE_BY_CATEGORY[product.category] ?? "flower";
}

/**
 * Keyed by the offer's id, so renaming an id here or in the demo data drops the offer to the
 * fallbacks below.
 */
const OFFER_SCENES: Record<string, Scene> = {
  "flower-friday": "offer-flower", "edibles-bundle": "offer-bundle", "welcome-visit": "offer-welcome",
  "free-consultation": "offer-consultation", "double-points": "offer-points", "birthday-gift": "offer-gift",
  "nw-harbor-days": "offer-harbor",
};
/**
 * Used for an offer without an entry above, by its position in the business's list: position 4
 * gives 4 % 4 = 0, the first scene again. Inserting an offer therefore changes the scene of the
 * unlisted offers after it.
 */
const OFFER_FALLBACKS: Scene[] = ["offer-gift", "offer-points", "offer-flower", "offer-bundle"];

/**
 * Keyed by advert id; an advert that is not listed gets the storefront.
 */
const ADVERT_SCENES: Record<string, Scene> = {
  "delivery-launch": "van", "featured-blue-dream": "featured-flower", "lab-tested": "lab", "nw-cooperative": "harbor-store",
};

/**
 * Keyed by news id, with the storefront as the fallback here too.
 */
const NEWS_SCENES: Record<string, Scene> = {
  "understanding-cbd-thc": "label-guide", "ponce-opening-hours": "clock", "beach-cleanup": "beach",
  "card-renewal-reminder": "card-renewal", "nw-new-store": "harbor-store",
};

/**
 * Keyed by the file name in the alert's picture path, not by the alert's id; other names get the
 * welcome scene.
 */
const ALERT_SCENES: Record<string, Scene> = { delivery: "van", points: "coins", welcome: "welcome" };

/** Every picture of the demo data, by its path below /api/media/. */
export function pictureCatalogue(): Map<string, PictureDesign> {
  // Keys have the form folder/file.svg, which is what mediaRoutes puts together from its two path
  // parameters. One map serves all businesses, so an id used twice in the same folder keeps only
  // the later design.
  const pictures = new Map<string, PictureDesign>();
  for (const business of BUSINESSES) {
    // The seed comes from the product's id and not its name, so correcting a name keeps the random
    // shapes, unless the new name selects another scene or colour.
    for (const p of business.products) {
      // A product without a picture gets no entry, and a request for its path ends in the route's
      // "not found" answer.
      if (!p.picture) continue;
      pictures.set(`products/${p.id}.svg`, { scene: productScene(p), title: p.name, seed: hash(p.id), strain: p.type ?? null });
    }
    // forEach rather than for...of, because the fallback scene needs the offer's position.
    business.offers.forEach((o, i) =>
      pictures.set(`offers/${o.id}.svg`, { scene: OFFER_SCENES[o.id] ?? OFFER_FALLBACKS[i % OFFER_FALLBACKS.length], title: o.title, seed: hash(o.id) }),
    );
    for (const a of business.adverts) {
      // Only adverts set a headline, and that alone makes drawPicture() add the text band. The
      // same words are also the accessible name.
      pictures.set(`adverts/${a.id}.svg`, { scene: ADVERT_SCENES[a.id] ?? "storefront", title: a.headline, headline: a.headline, seed: hash(a.id) });
    }
    for (const n of business.news) pictures.set(`news/${n.id}.svg`, { scene: NEWS_SCENES[n.id] ?? "storefront", title: n.title, seed: hash(n.id) });
    for (const alert of business.alerts) {
      if (!alert.picture) continue;
      // Alerts store the full request path while the map is keyed below /api/media/.
      // "/api/media/alerts/points.svg" becomes "alerts/points.svg".
      const name = alert.picture.replace(/^\/api\/media\//, "");
      // The g flag matters: the folder at the start and the extension at the end are two separate
      // matches. "alerts/points.svg" becomes "points", which selects the coins.
      const key = name.replace(/^alerts\/|\.svg$/g, "");
      // Seeded by the path, so alerts that name the same file share one picture; the title of the
      // last of them is kept.
      pictures.set(name, { scene: ALERT_SCENES[key] ?? "welcome", title: alert.title, seed: hash(name) });
    }
    // Business 47 has the plain file names and every other id the "nw-" prefix. Two businesses
    // other than 47 would write the same two keys, and the later one would win.
    const prefix = business.id === 47 ? "" : "nw-";
    // The seed has no visible effect here: medicalCross() takes no random values and its plain
    // backdrop takes none either.
    pictures.set(`business/${prefix}medical-center.svg`, { scene: "medical-cross", title: `${business.name} Medical Centre`, seed: business.id });
    pictures.set(`business/${prefix}about.svg`, { scene: "storefront", title: business.name, seed: business.id });
  }
  return pictures;
}

/** Recordings by path below /api/media/, with the number that picks their tune. */
export function audioCatalogue(): Map<string, number> {
  const recordings = new Map<string, number>();
  // Counts on across all businesses and is not reset between them, so recordings are numbered 0,
  // 1, 2 and so on in the order of the demo data. A recording added earlier in the data shifts the
  // tune of each later one.
  let tune = 0;
  for (const business of BUSINESSES) {
    // The counter moves only when a recording is stored, so products without audio leave no gaps.
    // The first recording gets 0, a falsy number, which is why mediaRoutes compares the looked-up
    // tune with undefined.
    for (const p of business.products) if (hasAudio(p)) recordings.set(`audio/${p.id}.wav`, tune++);
  }
  return recordings;
}

// ---- Backdrops ----

// Soft studio colours: the strain's tone for products, a warm or cool light for the scenes.
const BACKDROPS: Record<string, Array<[string, string]>> = {
  SATIVA: [["#fbeedd", "#efc89d"], ["#fdf1d8", "#f2cf8a"]],
  INDICA: [["#efe9f7", "#c9b8e3"], ["#ebe6f5", "#b8a9d8"]],
  HYBRID: [["#e8f3ea", "#b9dcc3"], ["#eef5e4", "#c6dea8"]],
  NONE: [["#e6f1f5", "#b5d4e0"], ["#edf3f1", "#bfd9d2"]],
  warm: [["#fdf0e0", "#f3c6a0"], ["#fdebe4", "#f1b9a8"]],
  cool: [["#e4f0f6", "#a9cde0"], ["#e9f2ee", "#b1d6c8"]],
};

/**
 * Takes two random values, the colour pair and the glow's position, before the scene draws
 * anything. The gradient ids "bg" and "glow" must be unique within the SVG, so a picture can hold
 * one backdrop only and a scene must not reuse these ids.
 */
function backdrop(rng: Random, tone: string): string {
  // An unknown tone falls back to the neutral NONE colours. The second colour of the pair is also
  // used for the table, which keeps the table in the same hue as the wall.
  const [from, to] = pick(rng, BACKDROPS[tone] ?? BACKDROPS.NONE);
  // The glow's centre stays in the middle half of the 480-wide canvas, so the light falls from
  // either side without leaving a corner black or bare.
  const light = r1(between(rng, 120, 360));
  // SVG paints in document order, so wall, glow and table have to come in this order, and the
  // scene's own shapes after them.
  return (
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>` +
    `<radialGradient id="glow" cx="${light}" cy="80" r="260" gradientUnits="userSpaceOnUse"><stop offset="0" stop-color="#fff" stop-opacity=".75"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient></defs>` +
    `<rect width="480" height="360" fill="url(#bg)"/><rect width="480" height="360" fill="url(#glow)"/>` +
    // The table the product stands on.
    `<path d="M0,262 C160,250 320,250 480,262 V360 H0Z" fill="${to}" fill-opacity=".55"/>`
  );
}

/**
 * A flat ellipse whose height is 16 % of its half-width: 110 gives 17.6. Put it before the object
 * in the string, or it darkens the object instead of the table.
 */
const shadow = (cx: number, cy: number, rx: number) => `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${r1(rx * 0.16)}" fill="#1f2d2a" fill-opacity=".16"/>`;

// ---- Products ----

const BUD_GREENS: Record<string, string[]> = {
  SATIVA: ["#8fb84e", "#a3c75f", "#7aa541", "#b5cf6a"],
  INDICA: ["#5d7d3a", "#6e5a8f", "#7d66a3", "#4f6e33"],
  HYBRID: ["#6f9d45", "#86b054", "#5c8a3b", "#9cbf62"],
  NONE: ["#7fae55", "#95bd68", "#6a9a48"],
};

/**
 * Draws one bud centred on (cx, cy). All measures are multiplied by scale, so the 1.15 main bud
 * and the 0.42 small one share their proportions. A bud uses 276 random values whatever the
 * strain: 140 for the calyxes, 64 for the hairs and 72 for the frost. What a caller draws
 * afterwards depends on that number.
 */
function bud(rng: Random, strain: string, cx: number, cy: number, scale: number): string {
  // The last green fills the body and the first one the leaves, so the order within each palette
  // matters, not just its contents.
  const greens = BUD_GREENS[strain] ?? BUD_GREENS.NONE;
  // The bud's body, then a tapering cone of calyxes over it, drawn top first so the lower,
  // nearer ones overlap them.
  const body = `<path d="M${r1(cx)},${r1(cy - 86 * scale)} C${r1(cx + 40 * scale)},${r1(cy - 60 * scale)} ${r1(cx + 72 * scale)},${r1(cy + 10 * scale)} ${r1(cx + 58 * scale)},${r1(cy + 56 * scale)} Q${r1(cx)},${r1(cy + 86 * scale)} ${r1(cx - 58 * scale)},${r1(cy + 56 * scale)} C${r1(cx - 72 * scale)},${r1(cy + 10 * scale)} ${r1(cx - 40 * scale)},${r1(cy - 60 * scale)} ${r1(cx)},${r1(cy - 86 * scale)}Z" fill="${greens[greens.length - 1]}" fill-opacity=".9"/>`;
  // All 28 heights are drawn and sorted before any calyx is built; t runs from 0 at the tip to 1
  // at the base. The numeric comparator is needed because sort() without one compares numbers as
  // text.
  const calyxes = Array.from({ length: 28 }, () => rng()).sort((a, b) => a - b).map((t) => {
    // Runs from 70 units above the centre at the tip to 58 below it at the base, before scaling.
    const y = cy - 70 * scale + t * 128 * scale;
    // The sideways reach grows from 14 units at the tip to 58 at the base, which gives the bud its
    // cone shape.
    const half = (14 + t * 44) * scale;
    const x = cx + between(rng, -half, half);
    // Calyxes grow towards the base: a radius of 8.25 to 15.75 at t = 0 and of 13.2 to 25.2 at t =
    // 1, before scaling.
    const r = (11 + rng() * 10) * scale * (0.75 + t * 0.45);
    const angle = r1(between(rng, -50, 50));
    // The rotation names the ellipse's own centre; without it SVG would turn the shape round the
    // canvas's top left corner and carry it away from the bud.
    return `<ellipse cx="${r1(x)}" cy="${r1(y)}" rx="${r1(r * 0.78)}" ry="${r1(r)}" transform="rotate(${angle} ${r1(x)} ${r1(y)})" fill="${pick(rng, greens)}" stroke="#2e4a20" stroke-opacity=".28" stroke-width="${r1(1.6 * scale)}"/>`;
  });
  const parts = [body, ...calyxes];
  // Sugar leaves at the sides.
  const leaf = (side: number) => {
    // side is -1 or 1 and mirrors every horizontal measure, so one path serves both leaves. No
    // random values are used.
    const x = cx + side * 46 * scale;
    const y = cy + 30 * scale;
    return `<path d="M${r1(x)},${r1(y)} q${r1(side * 40 * scale)},${r1(-10 * scale)} ${r1(side * 58 * scale)},${r1(-46 * scale)} q${r1(-side * 30 * scale)},${r1(4 * scale)} ${r1(-side * 58 * scale)},${r1(46 * scale)}Z" fill="${greens[0]}" fill-opacity=".9"/>`;
  };
  // Short curved strokes that rise 16 units and drift sideways by 1.6 times dx, so each hair bends
  // one way along its whole length.
  const hairs = Array.from({ length: 16 }, () => {
    const x = cx + between(rng, -50, 50) * scale;
    const y = cy + between(rng, -60, 50) * scale;
    const dx = between(rng, -12, 12) * scale;
    return `<path d="M${r1(x)},${r1(y)} q${r1(dx)},${r1(-8 * scale)} ${r1(dx * 1.6)},${r1(-16 * scale)}" stroke="${pick(rng, ["#e0873a", "#d9712b", "#eaa05a"])}" stroke-width="${r1(2.4 * scale)}" fill="none" stroke-linecap="round"/>`;
  });
  const frost = Array.from({ length: 24 }, () =>
    `<circle cx="${r1(cx + between(rng, -55, 55) * scale)}" cy="${r1(cy + between(rng, -65, 55) * scale)}" r="${r1(between(rng, 1, 2.2) * scale)}" fill="#fff" fill-opacity=".7"/>`,
  );
  // Painting order from back to front: leaves, body with calyxes, hairs, frost. The frost has to
  // come last to show as specks on everything else.
  return leaf(-1) + leaf(1) + parts.join("") + hairs.join("") + frost.join("");
}

/**
 * The bud turns about (240, 190), its own centre, while its shadow stays outside the rotated group
 * and so lies flat on the table.
 */
function flower(rng: Random, strain: string): string {
  const tilt = r1(between(rng, -12, 12));
  // The test for a second, small bud runs after the large one has taken its random values, since
  // the string is built from left to right. About half of the seeds get the small bud.
  return shadow(240, 276, 110) + `<g transform="rotate(${tilt} 240 190)">${bud(rng, strain, 240, 190, 1.15)}</g>` +
    (rng() > 0.5 ? `<g transform="rotate(${r1(between(rng, 10, 30))} 360 250)">${shadow(360, 282, 40)}${bud(rng, strain, 360, 246, 0.42)}</g>` : "");
}

/**
 * Drawn lying along the x axis from its narrow end at the origin, then moved and turned. SVG
 * angles run clockwise, so a negative one lifts the wide end. No random values are used; callers
 * pass in any variation.
 */
function cone(x: number, y: number, length: number, angle: number, coated: boolean): string {
  // Half the width at the wide end: a length of 250 gives 32.5.
  const w = length * 0.13;
  // The coating's 14 dots take their place from i % 7 and their row from i % 2. As 7 is odd, no
  // two dots coincide: i = 0 and i = 7 share a place but lie in different rows. The tip is drawn
  // to the left of the origin, so the whole shape is longer than length.
  return (
    `<g transform="translate(${r1(x)} ${r1(y)}) rotate(${r1(angle)})">` +
    `<path d="M0,${r1(-w * 0.45)} L${r1(length)},${r1(-w)} Q${r1(length + w * 0.9)},0 ${r1(length)},${r1(w)} L0,${r1(w * 0.45)}Z" fill="${coated ? "#c9b27a" : "#f6f1e7"}"/>` +
    (coated ? Array.from({ length: 14 }, (_, i) => `<circle cx="${r1(length * (0.25 + (i % 7) * 0.1))}" cy="${r1((i % 2 ? -1 : 1) * w * 0.35)}" r="${r1(w * 0.12)}" fill="#8d7a45"/>`).join("") : "") +
    `<rect x="${r1(-length * 0.16)}" y="${r1(-w * 0.45)}" width="${r1(length * 0.16)}" height="${r1(w * 0.9)}" rx="2" fill="#dcc49a"/>` +
    `<path d="M${r1(length)},${r1(-w)} Q${r1(length + w * 1.6)},${r1(-w * 0.2)} ${r1(length + w * 1.5)},0 Q${r1(length + w * 1.6)},${r1(w * 0.2)} ${r1(length)},${r1(w)}" fill="#ece4d3"/>` +
    `<path d="M${r1(length * 0.1)},${r1(-w * 0.3)} L${r1(length * 0.9)},${r1(-w * 0.75)}" stroke="#1f2d2a" stroke-opacity=".08" stroke-width="2"/>` +
    "</g>"
  );
}

/**
 * The product's name decides the form. A pack is tested first and drawn uncoated even when the
 * name also says "infused". The strain parameter is there only to fit the Draw signature.
 */
function preroll(rng: Random, _strain: string, name: string): string {
  const coated = /infused/i.test(name);
  const many = /pack/i.test(name);
  if (many) {
    const count = 5;
    let out = shadow(240, 282, 150);
    // Each cone lies 8 units further right and 26 lower than the one before, from (110, 150) to
    // (142, 254), so every later cone overlaps its neighbour from the front.
    for (let i = 0; i < count; i++) out += cone(110 + i * 8, 150 + i * 26, 230, between(rng, -6, 4), false);
    return out;
  }
  const tube = `<g transform="translate(330 120) rotate(${r1(between(rng, 4, 14))})"><rect x="-20" y="0" width="40" height="140" rx="18" fill="${pick(rng, ["#2f5d50", "#36454f", "#7a4f9a", "#c46b2d"])}" fill-opacity=".9"/><rect x="-22" y="-6" width="44" height="30" rx="10" fill="#f6f1e7"/><rect x="-14" y="52" width="28" height="54" rx="6" fill="#fff" fill-opacity=".25"/></g>`;
  // The tube is painted before the cone because the cone, rising at 12 degrees from (92, 236),
  // ends near (336, 184) and crosses in front of it.
  return shadow(210, 280, 130) + shadow(340, 276, 36) + tube + cone(92, 236, 250, -12, coated);
}

function cartridge(rng: Random, strain: string, name: string): string {
  // The name beats the strain, and the strain beats chance. Only the last case takes a random
  // value, so the later picks for tip and battery start one step earlier in the sequence for the
  // other two.
  const oil = /live resin/i.test(name) ? "#f1c13d" : strain === "INDICA" ? "#c9761f" : pick(rng, ["#e8a626", "#dd9a1f", "#efb53a"]);
  const tip = pick(rng, ["#1f2328", "#f3efe8", "#2f5d50"]);
  const battery = pick(rng, ["#3a4149", "#6e5a8f", "#2f5d50", "#b56b3a"]);
  // The oil is painted before the metal base. Its top lies between 60 and 80 and it is 100 tall,
  // so its lower end can pass 166, where the base begins and hides it.
  return (
    shadow(230, 284, 60) + shadow(330, 284, 40) +
    `<g transform="translate(230 80)"><rect x="-16" y="0" width="32" height="40" rx="10" fill="${tip}"/><rect x="-30" y="38" width="60" height="130" rx="12" fill="#fff" fill-opacity=".55" stroke="#fff" stroke-width="4"/>` +
    `<rect x="-24" y="${r1(between(rng, 60, 80))}" width="48" height="100" rx="8" fill="${oil}" fill-opacity=".92"/><rect x="-4" y="44" width="8" height="120" fill="#9aa1ab" fill-opacity=".6"/>` +
    `<rect x="-28" y="166" width="56" height="36" rx="6" fill="#c9ced6"/><rect x="-28" y="176" width="56" height="4" fill="#9aa1ab"/></g>` +
    `<g transform="translate(330 120) rotate(6)"><rect x="-15" y="0" width="30" height="160" rx="14" fill="${battery}"/><circle cx="0" cy="30" r="5" fill="#fff" fill-opacity=".8"/><rect x="-15" y="0" width="30" height="10" rx="5" fill="#c9ced6"/></g>`
  );
}

/**
 * The pale window goes on the body first and the oil on the window. The strain changes the oil but
 * not the number of random values used.
 */
function disposable(rng: Random, strain: string): string {
  const body = pick(rng, ["#1f2328", "#6e5a8f", "#2f5d50", "#e07a3f"]);
  const oil = strain === "INDICA" ? "#c9761f" : "#e8a626";
  return (
    shadow(240, 286, 70) +
    `<g transform="translate(240 170) rotate(${r1(between(rng, -16, -6))})"><rect x="-36" y="-120" width="72" height="230" rx="30" fill="${body}"/><rect x="-18" y="-150" width="36" height="44" rx="12" fill="#f3efe8"/>` +
    `<rect x="-18" y="-60" width="36" height="80" rx="10" fill="#fff" fill-opacity=".3"/><rect x="-12" y="-30" width="24" height="46" rx="6" fill="${oil}"/><circle cx="0" cy="70" r="7" fill="#fff" fill-opacity=".85"/></g>`
  );
}

/**
 * The pen lies along the x axis with its mouthpiece on the right; the turn of -18 degrees lifts
 * that end. Only the body colour varies.
 */
function pen(rng: Random): string {
  const body = pick(rng, ["#8fb8c9", "#b8d4cc", "#d9c3e6"]);
  return (
    shadow(240, 270, 150) +
    `<g transform="translate(240 200) rotate(-18)"><rect x="-150" y="-13" width="250" height="26" rx="13" fill="${body}"/><rect x="100" y="-11" width="50" height="22" rx="11" fill="#f3efe8"/><rect x="40" y="-9" width="50" height="18" rx="6" fill="#fff" fill-opacity=".55"/><rect x="48" y="-6" width="34" height="12" rx="4" fill="#e9c46a"/><circle cx="-110" cy="0" r="5" fill="#fff"/></g>`
  );
}

/**
 * The first match wins, so a name with both passion fruit and guava gets the passion fruit
 * colours.
 */
const FRUIT_COLOURS: Array<[RegExp, string[]]> = [
  [/passion/i, ["#8e4fa3", "#f2c14e", "#b56ac7"]],
  [/guava/i, ["#f27d8d", "#f7a5b0", "#ee5f74"]],
  [/mango|chili/i, ["#f59b2f", "#e4572e", "#f8c146"]],
];

/**
 * Takes its colours from the product name. The offer bundle also calls it, passing the word
 * "passion" in place of a title to get that palette.
 */
function gummies(rng: Random, _strain: string, name: string): string {
  const colours = FRUIT_COLOURS.find(([pattern]) => pattern.test(name))?.[1] ?? ["#f59b2f", "#8fc460", "#f27d8d"];
  let out = shadow(240, 282, 150);
  // The places are fixed so that the heap keeps its shape; only the turn, the colour and the sugar
  // grains vary with the seed.
  const spots: Array<[number, number]> = [[150, 220], [230, 200], [310, 226], [190, 252], [276, 258], [350, 262], [120, 262]];
  for (const [x, y] of spots) {
    // Here r is an angle in degrees. Each gummy takes 18 random values: one for the turn, one for
    // the colour and 16 for its eight grains.
    const r = r1(between(rng, -25, 25));
    const fill = pick(rng, colours);
    out += `<g transform="translate(${x} ${y}) rotate(${r})"><rect x="-30" y="-28" width="60" height="56" rx="18" fill="${fill}"/><rect x="-30" y="-28" width="60" height="56" rx="18" fill="#fff" fill-opacity=".12"/>` +
      Array.from({ length: 8 }, () => `<circle cx="${r1(between(rng, -22, 22))}" cy="${r1(between(rng, -20, 20))}" r="1.6" fill="#fff" fill-opacity=".85"/>`).join("") + "</g>";
  }
  return out;
}

function chocolate(rng: Random): string {
  const wrapper = pick(rng, ["#2f5d50", "#7a3b2e", "#36454f"]);
  let squares = "";
  // Squares of 38 on a pitch of 44 leave gaps of 6. Three columns suffice: the last one ends at x
  // = 6, about where the wrapper's torn edge begins, and the wrapper covers the rest of the bar.
  for (let row = 0; row < 3; row++) for (let col = 0; col < 3; col++) squares += `<rect x="${-120 + col * 44}" y="${-66 + row * 44}" width="38" height="38" rx="4" fill="#4a2c1f"/><rect x="${-116 + col * 44}" y="${-62 + row * 44}" width="30" height="8" rx="3" fill="#6e4431"/>`;
  // Bar, squares, foil, wrapper: each layer partly covers the one before it, so the torn foil
  // shows as a strip between chocolate and paper.
  return (
    shadow(240, 282, 160) +
    `<g transform="translate(240 190) rotate(${r1(between(rng, -10, -4))})"><rect x="-126" y="-72" width="260" height="144" rx="8" fill="#3b2218"/>${squares}` +
    `<path d="M8,-78 L150,-78 L150,78 L8,78 L22,40 L4,0 L22,-40Z" fill="#d8dde3"/><path d="M40,-78 L150,-78 L150,78 L40,78Z" fill="${wrapper}"/><rect x="70" y="-30" width="56" height="60" rx="28" fill="#fff" fill-opacity=".2"/></g>`
  );
}

function chews(rng: Random): string {
  let out = shadow(240, 282, 150);
  // Positions are fixed and only the angle is random, at one value per chew. The wrapper's twisted
  // ends go first, so that the body covers where they meet it.
  for (const [x, y] of [[160, 220], [260, 206], [330, 246], [210, 258]] as const) {
    const angle = r1(between(rng, -30, 30));
    out += `<g transform="translate(${x} ${y}) rotate(${angle})"><path d="M-58,-14 L-40,0 L-58,14Z M58,-14 L40,0 L58,14Z" fill="#e9dcc4"/><rect x="-40" y="-22" width="80" height="44" rx="20" fill="#f7f1e6"/><path d="M-22,-10 Q0,-22 22,-10" stroke="#6e5a8f" stroke-opacity=".5" stroke-width="4" fill="none"/></g>`;
  }
  return out + `<g transform="translate(380 170)"><circle r="34" fill="#6b4a2f"/><circle r="24" fill="#fdfaf3"/></g>`;
}

function bites(rng: Random): string {
  let out = shadow(240, 284, 150);
  for (const [x, y] of [[150, 236], [240, 210], [330, 238], [196, 266], [290, 268]] as const) {
    // Two nested groups: the outer one places the piece and the inner one turns just the topping,
    // so the base stays level on the table.
    out += `<g transform="translate(${x} ${y})"><ellipse rx="42" ry="30" fill="#4a2c1f"/><ellipse cy="-6" rx="36" ry="20" fill="#5e3a28"/><g transform="rotate(${r1(between(rng, -40, 40))})"><ellipse cy="-8" rx="10" ry="14" fill="#2b1810"/><path d="M0,-20 Q4,-8 0,4" stroke="#7a5038" stroke-width="2" fill="none"/></g></g>`;
  }
  return out;
}

function mints(rng: Random): string {
  const tin = pick(rng, ["#8fc4b0", "#a9c8e8", "#c9d8a4"]);
  let tablets = "";
  // A grid of three by three: i % 3 gives the column and floor(i / 3) the row, so i = 5 lands at x
  // = 268 and y = 226. Only x is jittered, by up to 4 units. The tablets are built before the
  // tin's markup but inserted after it, so they lie on top.
  for (let i = 0; i < 9; i++) tablets += `<circle cx="${r1(200 + (i % 3) * 34 + between(rng, -4, 4))}" cy="${r1(196 + Math.floor(i / 3) * 30)}" r="14" fill="#fbfdfc" stroke="#dfe7e4" stroke-width="2"/>`;
  return (
    shadow(240, 284, 130) +
    `<ellipse cx="234" cy="226" rx="96" ry="62" fill="#c9ced6"/><ellipse cx="234" cy="222" rx="86" ry="54" fill="#eef1f4"/>${tablets}` +
    `<g transform="translate(370 150) rotate(20)"><ellipse rx="80" ry="52" fill="${tin}"/><ellipse rx="64" ry="38" fill="#fff" fill-opacity=".35"/></g>` +
    `<circle cx="380" cy="262" r="14" fill="#fbfdfc" stroke="#dfe7e4" stroke-width="2"/>`
  );
}

function concentrateJar(rng: Random, strain: string, name: string): string {
  // As for cartridge oil, the name comes first, then the strain, and only the remaining case takes
  // a random value.
  const gold = /sugar/i.test(name) ? "#f2c65a" : strain === "INDICA" ? "#d89a2f" : pick(rng, ["#eab24a", "#f0bf55"]);
  // With a reach of 62 and a radius of at most 7, the grains stay within 69 units of the middle
  // and so inside the 76-unit half-width of the filling.
  const texture = Array.from({ length: 26 }, () => `<circle cx="${r1(between(rng, -62, 62))}" cy="${r1(between(rng, -12, 12))}" r="${r1(between(rng, 3, 7))}" fill="#fff3c9" fill-opacity=".55"/>`).join("");
  return (
    shadow(240, 284, 120) +
    `<g transform="translate(240 200)"><rect x="-86" y="-40" width="172" height="110" rx="18" fill="#fff" fill-opacity=".5" stroke="#fff" stroke-width="4"/><rect x="-76" y="0" width="152" height="60" rx="12" fill="${gold}"/><g transform="translate(0 10)">${texture}</g></g>` +
    `<g transform="translate(380 252) rotate(-8)"><ellipse rx="66" ry="20" fill="#1f2328"/><ellipse cy="-8" rx="66" ry="20" fill="#2f3740"/></g>` +
    `<path d="M130,120 L190,150" stroke="#9aa1ab" stroke-width="6" stroke-linecap="round"/>`
  );
}

/**
 * The shared sheet for shatter and rosin. The product's markup is passed in and placed last, since
 * the paper would cover it otherwise.
 */
function parchment(extra: string): string {
  return shadow(240, 286, 170) + `<path d="M70,250 L130,150 L420,160 L390,270Z" fill="#f4ecd8"/><path d="M130,150 L420,160" stroke="#e2d6b8" stroke-width="3"/>${extra}`;
}

function shatter(rng: Random): string {
  let shards = "";
  for (let i = 0; i < 5; i++) {
    // Shards stand about 48 units apart but are 56 wide, so neighbours usually overlap, and their
    // partial opacity darkens the overlap.
    const x = 150 + i * 48 + between(rng, -8, 8);
    const y = 210 + between(rng, -18, 18);
    shards += `<path d="M${r1(x)},${r1(y - 34)} L${r1(x + 40)},${r1(y - 20)} L${r1(x + 30)},${r1(y + 26)} L${r1(x - 16)},${r1(y + 20)}Z" fill="#e39a1f" fill-opacity=".82"/><path d="M${r1(x + 4)},${r1(y - 24)} L${r1(x + 24)},${r1(y - 16)}" stroke="#fff" stroke-opacity=".7" stroke-width="3"/>`;
  }
  return parchment(shards);
}

function rosin(rng: Random): string {
  // A number, not text, so that 200 + wobble below adds up. The sum is used both at the start and
  // at the end of the outline; changing only one of them would put a straight notch in the edge.
  const wobble = r1(between(rng, -10, 10));
  return parchment(`<path d="M180,${200 + wobble} C170,160 250,150 300,170 C350,190 340,250 280,250 C220,252 190,240 180,${200 + wobble}Z" fill="#efc25a"/><path d="M210,190 C230,172 270,170 290,182" stroke="#fff7d6" stroke-width="6" fill="none" stroke-linecap="round" stroke-opacity=".7"/>`);
}

function isolate(rng: Random): string {
  // The ranges keep the crystals inside the jar, which spans 150 to 330 across and 160 to 270
  // down, even at the largest radius of 5.
  const crystals = Array.from({ length: 60 }, () => `<circle cx="${r1(between(rng, 170, 310))}" cy="${r1(between(rng, 206, 244))}" r="${r1(between(rng, 2, 5))}" fill="#fff"/>`).join("");
  return (
    shadow(240, 284, 120) +
    `<rect x="150" y="160" width="180" height="110" rx="18" fill="#fff" fill-opacity=".45" stroke="#fff" stroke-width="4"/><path d="M164,250 Q240,196 316,250 V262 H164Z" fill="#f7f9fb"/>${crystals}` +
    `<g transform="translate(380 250) rotate(-8)"><ellipse rx="60" ry="18" fill="#e6ebf0"/><ellipse cy="-8" rx="60" ry="18" fill="#f7f9fb"/></g>`
  );
}

/**
 * The strain's colour for the tincture label; it needs a NONE entry because tincture() falls back
 * to it.
 */
const LABELS: Record<string, string> = { SATIVA: "#e8a33d", INDICA: "#6e5a8f", HYBRID: "#4f8f5a", NONE: "#3f8fb0" };

function tincture(rng: Random, strain: string): string {
  const label = LABELS[strain] ?? LABELS.NONE;
  // The bottle refers to the gradient "glass" before its definition appears, which SVG allows
  // because ids are resolved over the whole document. The id must stay different from the
  // backdrop's "bg" and "glow".
  return (
    shadow(220, 286, 80) +
    `<g transform="translate(220 60)"><ellipse cx="0" cy="14" rx="16" ry="20" fill="#1f2328"/><rect x="-24" y="28" width="48" height="34" rx="6" fill="#2b2f35"/>` +
    `<rect x="-60" y="60" width="120" height="166" rx="26" fill="#8a4b1f"/><rect x="-60" y="60" width="120" height="166" rx="26" fill="url(#glass)"/>` +
    `<rect x="-48" y="110" width="96" height="84" rx="8" fill="#fbf8f2"/><rect x="-48" y="110" width="96" height="22" rx="8" fill="${label}"/><rect x="-34" y="146" width="68" height="7" rx="3.5" fill="#1f2d2a" fill-opacity=".18"/><rect x="-34" y="162" width="44" height="7" rx="3.5" fill="#1f2d2a" fill-opacity=".12"/></g>` +
    `<defs><linearGradient id="glass" x1="0" x2="1"><stop offset="0" stop-color="#fff" stop-opacity=".25"/><stop offset=".35" stop-color="#fff" stop-opacity="0"/></linearGradient></defs>` +
    `<path d="M${r1(between(rng, 330, 350))},190 C330,214 326,226 340,236 C354,226 350,214 340,190Z" fill="#c77a2a" fill-opacity=".85"/>` +
    `<g transform="translate(350 262) rotate(-70)"><path d="M0,0 C20,-30 60,-30 80,0 C60,8 20,8 0,0Z" fill="#6f9d45"/></g>`
  );
}

function balm(rng: Random): string {
  // The lid colour is the only thing that varies between balms.
  const lid = pick(rng, ["#2f5d50", "#c46b2d", "#3f6e8f"]);
  return (
    shadow(210, 286, 100) + shadow(360, 284, 60) +
    `<rect x="120" y="200" width="180" height="70" rx="16" fill="#d8dde3"/><ellipse cx="210" cy="200" rx="90" ry="26" fill="#f3e6c4"/><ellipse cx="210" cy="200" rx="70" ry="18" fill="#ead7a6"/>` +
    `<g transform="translate(360 230) rotate(14)"><rect x="-58" y="-26" width="116" height="52" rx="14" fill="${lid}"/><rect x="-40" y="-12" width="80" height="10" rx="5" fill="#fff" fill-opacity=".45"/></g>`
  );
}

function gel(rng: Random): string {
  // One colour for both cap and tube print, picked once so that they match.
  const colour = pick(rng, ["#6fb7d6", "#7cc6b0"]);
  return (
    shadow(240, 280, 160) +
    `<g transform="translate(240 210) rotate(-12)"><path d="M-150,-30 L90,-40 L90,40 L-150,30 Q-162,0 -150,-30Z" fill="#f5f7f9"/><rect x="90" y="-26" width="60" height="52" rx="8" fill="${colour}"/><path d="M-120,-18 L60,-24 L60,24 L-120,18Z" fill="${colour}" fill-opacity=".35"/><path d="M-160,-30 L-150,-30 L-150,30 L-160,30Z" fill="#dfe4e8"/></g>` +
    `<g transform="translate(130 150)"><path d="M0,-20 L5,-5 L20,0 L5,5 L0,20 L-5,5 L-20,0 L-5,-5Z" fill="#fff"/></g>`
  );
}

function lotion(rng: Random): string {
  const bottle = pick(rng, ["#c9b8e3", "#d7c8ec"]);
  // One stalk with six blossoms, 12 units apart, that alternate 5 units to either side of the
  // stem's line. Only x varies, so every sprig stands at the same height.
  const sprig = (x: number) =>
    `<path d="M${x},270 Q${x + 10},200 ${x + 4},140" stroke="#6f8f4a" stroke-width="4" fill="none"/>` +
    Array.from({ length: 6 }, (_, i) => `<ellipse cx="${x + 6 + (i % 2 ? 5 : -5)}" cy="${150 + i * 12}" rx="5" ry="8" fill="#8e6bd1"/>`).join("");
  // The second sprig is optional and costs one random value whether or not it is drawn.
  return (
    shadow(220, 286, 70) +
    `<rect x="170" y="120" width="100" height="160" rx="28" fill="${bottle}"/><rect x="206" y="88" width="28" height="34" rx="4" fill="#f5f3f8"/><path d="M214,88 V70 H262 V80 H226 V88Z" fill="#f5f3f8"/><rect x="186" y="170" width="68" height="70" rx="10" fill="#fff" fill-opacity=".7"/>` +
    sprig(330) + (rng() > 0.5 ? sprig(360) : "")
  );
}

/**
 * Scatters count items over the table in front of the bottle; the callback supplies only the
 * shape. Each item takes three random values in the order x, y, angle. Items may overlap, with
 * later ones on top.
 */
function pills(rng: Random, count: number, draw: (x: number, y: number, angle: number) => string): string {
  let out = "";
  for (let i = 0; i < count; i++) out += draw(r1(between(rng, 110, 370)), r1(between(rng, 250, 290)), r1(between(rng, -60, 60)));
  return out;
}

/**
 * Shared by softgels and capsules. It uses fixed coordinates and no random values, and must be
 * painted before the loose pills that lie in front of it.
 */
function pillBottle(colour: string, cap = "#f3efe8"): string {
  return (
    `<rect x="180" y="96" width="120" height="164" rx="16" fill="${colour}" stroke="#1f2d2a" stroke-opacity=".12" stroke-width="3"/><rect x="172" y="74" width="136" height="36" rx="8" fill="${cap}"/>` +
    `<rect x="196" y="146" width="88" height="70" rx="8" fill="#fff" fill-opacity=".8"/><rect x="208" y="164" width="64" height="7" rx="3.5" fill="#1f2d2a" fill-opacity=".15"/>`
  );
}

function softgels(rng: Random): string {
  return shadow(240, 284, 150) + pillBottle("#c9803a") +
    pills(rng, 7, (x, y, a) => `<g transform="translate(${x} ${y}) rotate(${a})"><ellipse rx="22" ry="12" fill="#f0b73d" fill-opacity=".9"/><ellipse cx="-6" cy="-4" rx="8" ry="3" fill="#fff" fill-opacity=".6"/></g>`);
}

function capsules(rng: Random, strain: string): string {
  // Picked once and used for the bottle's cap as well as one half of every capsule, so that the
  // two match.
  const half = strain === "INDICA" ? "#6e5a8f" : pick(rng, ["#3f8fb0", "#4f8f5a"]);
  return shadow(240, 284, 150) + pillBottle("#f5f3ee", half) +
    pills(rng, 6, (x, y, a) => `<g transform="translate(${x} ${y}) rotate(${a})"><rect x="-26" y="-10" width="52" height="20" rx="10" fill="#fff" stroke="#dfe4e8" stroke-width="2"/><path d="M0,-10 H-16 A10,10 0 0 0 -16,10 H0Z" fill="${half}"/></g>`);
}

// ---- Scenes ----

function priceTag(x: number, y: number, angle: number, colour: string): string {
  // The origin lies within the tag, so the given angle swings the string and the tag together.
  // Pale bars take the place of printed lines.
  return (
    `<g transform="translate(${x} ${y}) rotate(${angle})"><path d="M0,-60 Q12,-80 28,-70" stroke="#8a6d3b" stroke-width="3" fill="none"/>` +
    `<path d="M-34,-40 L34,-40 L34,60 Q34,70 24,70 L-24,70 Q-34,70 -34,60Z" fill="${colour}"/><circle cx="0" cy="-24" r="7" fill="#fff"/>` +
    `<rect x="-20" y="4" width="40" height="8" rx="4" fill="#fff" fill-opacity=".7"/><rect x="-14" y="22" width="28" height="8" rx="4" fill="#fff" fill-opacity=".5"/></g>`
  );
}

/**
 * size is half the width of the box, so 44 gives a box 88 wide. The box reaches down to 0.8 times
 * size below y: at y = 220 and size 84 that is 287.2, just above the centre of the shadow drawn at
 * 292.
 */
function giftBox(x: number, y: number, size: number, box: string, ribbon: string): string {
  const s = size;
  // The ribbon starts at the lid's top, -0.95 of the size, and is 1.75 long, so it ends at 0.8,
  // exactly the bottom of the box. Change the three heights together.
  return (
    `<g transform="translate(${x} ${y})"><rect x="${-s}" y="${-s * 0.7}" width="${s * 2}" height="${s * 1.5}" rx="8" fill="${box}"/><rect x="${-s * 1.08}" y="${-s * 0.95}" width="${s * 2.16}" height="${s * 0.38}" rx="6" fill="${box}"/>` +
    `<rect x="${-s * 1.08}" y="${-s * 0.95}" width="${s * 2.16}" height="${s * 0.38}" rx="6" fill="#fff" fill-opacity=".15"/><rect x="${-s * 0.14}" y="${-s * 0.95}" width="${s * 0.28}" height="${s * 1.75}" fill="${ribbon}"/>` +
    `<path d="M0,${-s * 0.95} C${-s * 0.7},${-s * 1.6} ${-s * 0.9},${-s * 0.9} 0,${-s * 0.95} C${s * 0.9},${-s * 0.9} ${s * 0.7},${-s * 1.6} 0,${-s * 0.95}Z" fill="${ribbon}"/></g>`
  );
}

/**
 * The caller sets how many pieces there are and should add them before the main object, so that
 * they fall behind it.
 */
function confetti(rng: Random, count: number): string {
  const colours = ["#e76f51", "#f4a261", "#2a9d8f", "#8e6bd1", "#e9c46a"];
  return Array.from({ length: count }, () =>
    `<rect x="${r1(between(rng, 20, 460))}" y="${r1(between(rng, 20, 200))}" width="10" height="5" rx="2" fill="${pick(rng, colours)}" transform="rotate(${r1(between(rng, 0, 180))} ${r1(between(rng, 20, 460))} ${r1(between(rng, 20, 200))})"/>`,
  ).join("");
}

function coin(x: number, y: number, r: number): string {
  // The darker ellipse under the face is shifted down by 12 % of the radius, 8.9 for a radius of
  // 74, and shows as the coin's edge. The star's points are fractions of the radius, so it scales
  // with the coin.
  return (
    `<g transform="translate(${x} ${y})"><ellipse cy="${r1(r * 0.12)}" rx="${r}" ry="${r}" fill="#c98f1c"/><circle r="${r}" fill="#f2c14e"/><circle r="${r1(r * 0.78)}" fill="#f7d272"/>` +
    `<path d="M0,${r1(-r * 0.5)} L${r1(r * 0.14)},${r1(-r * 0.16)} L${r1(r * 0.5)},${r1(-r * 0.14)} L${r1(r * 0.22)},${r1(r * 0.08)} L${r1(r * 0.32)},${r1(r * 0.46)} L0,${r1(r * 0.26)} L${r1(-r * 0.32)},${r1(r * 0.46)} L${r1(-r * 0.22)},${r1(r * 0.08)} L${r1(-r * 0.5)},${r1(-r * 0.14)} L${r1(-r * 0.14)},${r1(-r * 0.16)}Z" fill="#c98f1c"/></g>`
  );
}

/**
 * A four-pointed star: its tips lie s from the centre and its inner corners a quarter of s along
 * both axes, so s = 16 gives corners 4 away. It is plain white and shows only against a coloured
 * ground.
 */
function sparkle(x: number, y: number, s: number): string {
  return `<path d="M${x},${y - s} L${x + s * 0.25},${y - s * 0.25} L${x + s},${y} L${x + s * 0.25},${y + s * 0.25} L${x},${y + s} L${x - s * 0.25},${y + s * 0.25} L${x - s},${y} L${x - s * 0.25},${y - s * 0.25}Z" fill="#fff"/>`;
}

/**
 * The walls end 80 units below the origin, so the shop's foot is at y + 80 * scale: 200 and 1.1
 * give 288. Use this when placing it on a ground line.
 */
function shopFront(x: number, y: number, scale: number, awning: string, doorOpen = false): string {
  // Six slanted stripes, 40 apart, each 20 wide, so stripe and awning colour alternate evenly.
  const stripes = Array.from({ length: 6 }, (_, i) => `<path d="M${-120 + i * 40},-70 h20 l-4,30 h-20Z" fill="#fff" fill-opacity=".85"/>`).join("");
  return (
    `<g transform="translate(${x} ${y}) scale(${scale})"><rect x="-110" y="-70" width="220" height="150" fill="#f6efe2"/><rect x="-110" y="-100" width="220" height="34" fill="#ede2cf"/>` +
    `<path d="M-124,-70 L124,-70 L116,-40 L-116,-40Z" fill="${awning}"/>${stripes}` +
    `<rect x="-92" y="-24" width="64" height="58" rx="4" fill="#bcdbe6"/><rect x="28" y="-24" width="64" height="58" rx="4" fill="#bcdbe6"/>` +
    `<rect x="-22" y="-10" width="44" height="90" rx="3" fill="${doorOpen ? "#f8d9a0" : "#2f5d50"}"/>` +
    (doorOpen ? `<path d="M-22,-10 L-38,-2 L-38,86 L-22,80Z" fill="#2f5d50"/>` : `<circle cx="12" cy="38" r="3" fill="#f2c14e"/>`) +
    `<path d="M-80,12 q12,-20 24,0 M40,12 q12,-20 24,0" stroke="#6f9d45" stroke-width="6" fill="none" stroke-linecap="round"/>` +
    `<circle cx="0" cy="-84" r="11" fill="#2f5d50"/><path d="M0,-76 C-6,-82 -6,-90 0,-94 C6,-90 6,-82 0,-76Z" fill="#fff"/></g>`
  );
}

function palm(x: number, y: number, height: number, lean: number): string {
  // (x, y) is the foot of the trunk, and a positive lean moves the crown to the right: foot (80,
  // 290), height 150 and lean -20 put it at (60, 140).
  const top = [x + lean, y - height];
  // One frond drawn pointing right and turned to six angles. Negative angles point upwards, so the
  // fan covers the upper side and droops slightly at the right.
  const fronds = [-150, -115, -80, -45, -10, 20].map((angle) => `<path d="M0,0 q40,-24 84,6 q-44,-8 -84,-6Z" fill="#4f8f5a" transform="rotate(${angle})"/>`).join("");
  return `<path d="M${x},${y} Q${x + lean * 0.2},${y - height * 0.6} ${top[0]},${top[1]}" stroke="#8a6d4b" stroke-width="10" fill="none" stroke-linecap="round"/><g transform="translate(${top[0]} ${top[1]})">${fronds}</g>`;
}

/**
 * Fills from y down to the canvas's bottom edge, so anything standing in or before the water has
 * to be added after it. The wave is a chain of arcs 60 units long.
 */
function sea(y: number): string {
  return `<rect y="${y}" width="480" height="${360 - y}" fill="#6fb7d6"/><path d="M0,${y + 18} q30,-10 60,0 t60,0 t60,0 t60,0 t60,0 t60,0 t60,0 t60,0" stroke="#fff" stroke-opacity=".5" stroke-width="4" fill="none"/>`;
}

function van(rng: Random): string {
  const body = pick(rng, ["#f6f3ee", "#ffffff"]);
  // Road, palms, van, in that order: the palms' feet stand on the road's far edge at 290, and the
  // van passes in front of them.
  return (
    `<path d="M0,290 H480 V360 H0Z" fill="#8a939c"/><path d="M20,322 H100 M160,322 H240 M300,322 H380 M440,322 H480" stroke="#fff" stroke-width="6"/>` +
    palm(80, 290, 150, -20) + palm(420, 290, 120, 16) +
    `<g transform="translate(240 236)"><path d="M-130,-70 H50 Q70,-70 84,-50 L118,-10 Q130,0 130,16 V44 H-130Z" fill="${body}"/><path d="M58,-56 L100,-12 H58Z" fill="#a9cde0"/>` +
    `<rect x="-130" y="0" width="260" height="14" fill="#2f5d50"/><circle cx="-70" cy="46" r="24" fill="#2b2f35"/><circle cx="-70" cy="46" r="10" fill="#c9ced6"/><circle cx="80" cy="46" r="24" fill="#2b2f35"/><circle cx="80" cy="46" r="10" fill="#c9ced6"/>` +
    `<circle cx="-30" cy="-34" r="18" fill="#2f5d50"/><path d="M-30,-22 C-40,-30 -40,-42 -30,-50 C-20,-42 -20,-30 -30,-22Z" fill="#fff"/></g>`
  );
}

function lab(rng: Random): string {
  const liquid = pick(rng, ["#7cc6b0", "#86c48a"]);
  // The liquid is painted over the glass and follows the flask's sloping sides from y = 210 down,
  // so a change to the flask's outline needs the same change in the liquid's path.
  return (
    shadow(200, 292, 110) +
    `<path d="M170,80 H230 M180,80 V150 L120,270 Q112,290 134,290 H266 Q288,290 280,270 L220,150 V80" fill="#fff" fill-opacity=".55" stroke="#fff" stroke-width="6" stroke-linejoin="round"/>` +
    `<path d="M150,210 H250 L280,270 Q288,286 266,286 H134 Q112,286 120,270Z" fill="${liquid}"/><circle cx="180" cy="250" r="8" fill="#fff" fill-opacity=".7"/><circle cx="214" cy="232" r="5" fill="#fff" fill-opacity=".7"/>` +
    `<g transform="translate(350 150)"><path d="M0,-70 L62,-46 C62,20 40,58 0,80 C-40,58 -62,20 -62,-46Z" fill="#2f5d50"/><path d="M-26,4 L-6,24 L30,-18" stroke="#fff" stroke-width="12" fill="none" stroke-linecap="round" stroke-linejoin="round"/></g>`
  );
}

function harborStore(rng: Random): string {
  // Every boat sits at y = 300, below the waterline of 270 that the scene passes to sea().
  const boat = (x: number, colour: string) =>
    `<g transform="translate(${x} 300)"><path d="M-40,0 H40 L28,18 H-28Z" fill="${colour}"/><path d="M0,0 V-56 L30,-8Z" fill="#fff"/></g>`;
  // The quay ends at 270, where the sea begins; the shop's foot, at 176 + 80 * 0.9 = 248, rests on
  // the quay.
  return `<rect y="180" width="480" height="90" fill="#d9cbb3"/>` + shopFront(170, 176, 0.9, "#3f6e8f") + sea(270) + boat(360, "#c46b2d") + boat(440, "#2f5d50") +
    `<circle cx="${r1(between(rng, 380, 430))}" cy="70" r="30" fill="#fff" fill-opacity=".85"/>`;
}

function labelGuide(rng: Random): string {
  // The two coloured bars get random widths from ranges that do not meet, 150 to 200 and 60 to
  // 110, so the upper one is longer in every picture.
  return (
    shadow(240, 290, 160) +
    `<g transform="rotate(-3 240 190)"><rect x="100" y="80" width="280" height="190" rx="14" fill="#fbf8f2"/><rect x="100" y="80" width="280" height="38" rx="14" fill="#4f8f5a"/>` +
    `<rect x="124" y="140" width="${r1(between(rng, 150, 200))}" height="18" rx="9" fill="#e8a33d"/><rect x="124" y="172" width="${r1(between(rng, 60, 110))}" height="18" rx="9" fill="#3f8fb0"/>` +
    `<rect x="124" y="210" width="200" height="8" rx="4" fill="#1f2d2a" fill-opacity=".15"/><rect x="124" y="230" width="150" height="8" rx="4" fill="#1f2d2a" fill-opacity=".12"/></g>` +
    `<g transform="translate(340 220) rotate(-35)"><circle r="54" fill="#fff" fill-opacity=".35" stroke="#36454f" stroke-width="12"/><rect x="-9" y="58" width="18" height="80" rx="8" fill="#36454f"/></g>`
  );
}

function clock(rng: Random): string {
  // An offset in degrees, added to 30 below: the short hand points between 10 and 50 degrees while
  // the long hand stays upright.
  const hour = between(rng, -20, 20);
  // Twelve ticks at steps of 30 degrees; i % 3 is 0 for i = 0, 3, 6 and 9, which makes those four
  // longer.
  return (
    shopFront(120, 260, 0.7, "#c46b2d") +
    `<g transform="translate(320 170)"><circle r="98" fill="#2f5d50"/><circle r="84" fill="#fbf8f2"/>` +
    Array.from({ length: 12 }, (_, i) => `<rect x="-3" y="-76" width="6" height="${i % 3 ? 8 : 14}" rx="3" fill="#36454f" transform="rotate(${i * 30})"/>`).join("") +
    `<rect x="-5" y="-50" width="10" height="56" rx="5" fill="#36454f" transform="rotate(${r1(30 + hour)})"/><rect x="-3.5" y="-70" width="7" height="76" rx="3.5" fill="#e07a3f"/><circle r="8" fill="#36454f"/></g>`
  );
}

function beach(rng: Random): string {
  const bag = pick(rng, ["#2f5d50", "#3f6e8f"]);
  // The sand has to follow the sea, because sea(150) fills everything down to the bottom edge and
  // the sand's curve then forms the shoreline.
  return (
    `<circle cx="380" cy="80" r="44" fill="#fff3c9"/>` + sea(150) +
    `<path d="M0,230 C120,205 300,215 480,236 V360 H0Z" fill="#f1ddb4"/>` + palm(70, 260, 170, 30) +
    `<g transform="translate(300 280)"><path d="M-34,-40 H34 L26,30 H-26Z" fill="#e07a3f"/><path d="M-30,-40 Q0,-80 30,-40" stroke="#36454f" stroke-width="5" fill="none"/></g>` +
    `<g transform="translate(390 286)"><path d="M-36,-50 Q0,-66 36,-50 L40,34 H-40Z" fill="${bag}"/><path d="M-12,-54 Q0,-74 12,-54" stroke="${bag}" stroke-width="6" fill="none"/><path d="M-16,-10 l10,10 l20,-22" stroke="#fff" stroke-width="6" fill="none" stroke-linecap="round"/></g>` +
    `<circle cx="200" cy="300" r="8" fill="#f7f1e6"/><path d="M160,310 l16,-6 l-4,12Z" fill="#e76f51"/>`
  );
}

function cardRenewal(rng: Random): string {
  const band = pick(rng, ["#2f5d50", "#3f6e8f"]);
  // The coloured band is made of two rectangles: the first has round corners to fit the card's
  // top, and the second, from 118 to 134, squares off its lower corners.
  return (
    shadow(220, 292, 150) +
    `<g transform="rotate(-6 220 190)"><rect x="70" y="90" width="300" height="186" rx="18" fill="#fbf8f2"/><rect x="70" y="90" width="300" height="44" rx="18" fill="${band}"/><rect x="70" y="118" width="300" height="16" fill="${band}"/>` +
    `<rect x="94" y="154" width="78" height="96" rx="10" fill="#dfe8e4"/><circle cx="133" cy="190" r="20" fill="#9fb7ad"/><path d="M103,246 Q133,206 163,246Z" fill="#9fb7ad"/>` +
    `<rect x="192" y="164" width="150" height="12" rx="6" fill="#1f2d2a" fill-opacity=".2"/><rect x="192" y="190" width="110" height="12" rx="6" fill="#1f2d2a" fill-opacity=".14"/><rect x="192" y="216" width="130" height="12" rx="6" fill="#1f2d2a" fill-opacity=".14"/></g>` +
    `<g transform="translate(388 236)"><circle r="52" fill="#e9c46a"/><path d="M-24,-8 A26,26 0 0 1 22,-14 M24,8 A26,26 0 0 1 -22,14" stroke="#fff" stroke-width="9" fill="none" stroke-linecap="round"/><path d="M14,-28 L26,-12 L8,-6Z M-14,28 L-26,12 L-8,6Z" fill="#fff"/></g>`
  );
}

/**
 * Drawn for the "offer-welcome" scene. The scene called "welcome", used for alerts, has its own
 * drawing in SCENES.
 */
function welcome(rng: Random): string {
  // The mat lies at y = 294, which is the shop's foot: 210 + 80 * 1.05. Moving or scaling the shop
  // means moving the mat.
  return shopFront(240, 210, 1.05, pick(rng, ["#2f5d50", "#c46b2d"]), true) + `<rect x="196" y="294" width="88" height="20" rx="6" fill="#c46b2d"/>` + palm(60, 300, 160, 24) + palm(430, 300, 140, -20);
}

/**
 * Takes none of Draw's arguments, which TypeScript accepts for a function assigned to that type.
 * The picture is therefore the same for every seed.
 */
function medicalCross(): string {
  return `<circle cx="240" cy="180" r="120" fill="#fff" fill-opacity=".95"/><path d="M208,100 H272 V148 H320 V212 H272 V260 H208 V212 H160 V148 H208Z" fill="#2f5d50" fill-opacity=".85"/>`;
}

/**
 * Serves the business's "about" picture and is also the fallback for adverts and news without a
 * scene of their own.
 */
function storefront(rng: Random): string {
  return `<path d="M0,250 C120,230 360,230 480,250 V360 H0Z" fill="#d9cbb3"/>` + palm(70, 300, 190, 26) + palm(420, 296, 160, -22) + shopFront(240, 200, 1.1, pick(rng, ["#2f5d50", "#4f8f5a"])) +
    `<circle cx="${r1(between(rng, 360, 420))}" cy="64" r="34" fill="#fff" fill-opacity=".85"/>`;
}

/**
 * The common signature that lets drawPicture() call any scene alike. strain is "NONE" when the
 * design has none. title is the raw, unescaped title: drawings may test it for words, as gummies()
 * does, but must escape it before writing it into the markup.
 */
type Draw = (rng: Random, strain: string, title: string) => string;

// Which backdrop each scene stands on; products take their strain's tone.
const SCENES: Record<Scene, { draw: Draw; tone?: string; plain?: [string, string] }> = {
  flower: { draw: flower }, preroll: { draw: preroll }, cartridge: { draw: cartridge }, disposable: { draw: disposable }, pen: { draw: pen },
  gummies: { draw: gummies }, chocolate: { draw: chocolate }, chews: { draw: chews }, bites: { draw: bites }, mints: { draw: mints },
  "jar-concentrate": { draw: concentrateJar }, shatter: { draw: shatter }, rosin: { draw: rosin }, isolate: { draw: isolate },
  tincture: { draw: tincture }, balm: { draw: balm }, gel: { draw: gel }, lotion: { draw: lotion }, softgels: { draw: softgels }, capsules: { draw: capsules },
  "offer-flower": { draw: (rng) => shadow(220, 280, 110) + bud(rng, "HYBRID", 220, 190, 1.05) + priceTag(360, 170, 14, "#e07a3f"), tone: "warm" },
  "offer-bundle": { draw: (rng) => gummies(rng, "", "passion") + giftBox(380, 130, 44, "#f2c14e", "#e07a3f"), tone: "warm" },
  "offer-welcome": { draw: welcome, tone: "cool" },
  "offer-consultation": {
    // The leaf's angle is the only random part; the two speech bubbles are fixed.
    draw: (rng) =>
      `<g transform="translate(180 140)"><rect x="-110" y="-60" width="200" height="110" rx="30" fill="#2f5d50"/><path d="M-60,46 L-80,86 L-20,50Z" fill="#2f5d50"/><rect x="-80" y="-26" width="130" height="12" rx="6" fill="#fff" fill-opacity=".7"/><rect x="-80" y="2" width="90" height="12" rx="6" fill="#fff" fill-opacity=".5"/></g>` +
      `<g transform="translate(330 220)"><rect x="-90" y="-50" width="180" height="96" rx="28" fill="#fff"/><path d="M50,42 L74,78 L20,46Z" fill="#fff"/><circle cx="-36" cy="-2" r="9" fill="#e07a3f"/><circle cx="0" cy="-2" r="9" fill="#e07a3f"/><circle cx="36" cy="-2" r="9" fill="#e07a3f"/></g>` +
      `<g transform="translate(90 290) rotate(${r1(between(rng, -30, -10))})"><path d="M0,0 C20,-40 70,-40 90,0 C70,10 20,10 0,0Z" fill="#6f9d45"/></g>`,
    tone: "cool",
  },
  "offer-points": { draw: (rng) => shadow(240, 290, 150) + coin(190, 210, 74) + coin(300, 170, 74) + sparkle(390, 90, 18) + sparkle(110, 110, 12) + sparkle(r1(between(rng, 380, 420)), 250, 10), tone: "warm" },
  "offer-gift": { draw: (rng) => confetti(rng, 26) + shadow(240, 292, 130) + giftBox(240, 220, 84, "#8e6bd1", "#f2c14e"), tone: "warm" },
  "offer-harbor": {
    // The sea comes first because it fills the canvas from 230 down; the spit of land and the
    // lighthouse, whose foot is also at 230, are painted over it.
    draw: (rng) =>
      sea(230) + `<path d="M0,230 C80,220 140,226 200,236 V240 H0Z" fill="#d9cbb3"/>` +
      `<g transform="translate(${r1(between(rng, 110, 140))} 230)"><path d="M-26,0 L-16,-150 H16 L26,0Z" fill="#fbf8f2"/><path d="M-22,-40 H22 L20,-70 H-20Z M-18,-100 H18 L17,-124 H-17Z" fill="#c0392b"/><rect x="-22" y="-176" width="44" height="28" rx="4" fill="#f2c14e"/><path d="M-28,-176 H28 L0,-200Z" fill="#36454f"/></g>` +
      priceTag(360, 150, 12, "#2f5d50"),
    tone: "cool",
  },
  van: { draw: van, tone: "cool" },
  "featured-flower": { draw: (rng) => shadow(240, 282, 120) + bud(rng, "INDICA", 240, 190, 1.2) + sparkle(120, 100, 16) + sparkle(370, 80, 12), tone: "INDICA" },
  lab: { draw: lab, tone: "cool" },
  "harbor-store": { draw: harborStore, tone: "cool" },
  "label-guide": { draw: labelGuide, tone: "HYBRID" },
  clock: { draw: clock, tone: "warm" },
  beach: { draw: beach, tone: "cool" },
  "card-renewal": { draw: cardRenewal, tone: "NONE" },
  coins: { draw: (rng) => shadow(240, 290, 140) + coin(200, 220, 60) + coin(280, 200, 60) + coin(240, 160, 60) + sparkle(r1(between(rng, 360, 400)), 90, 16), tone: "warm" },
  welcome: {
    // The heart is fixed and the leaf inside it tilts by up to 14 degrees either way, turning
    // about its own origin at (240, 180).
    draw: (rng) =>
      shadow(240, 292, 120) +
      `<path d="M240,290 C150,230 120,190 120,150 C120,110 150,86 182,86 C208,86 228,100 240,120 C252,100 272,86 298,86 C330,86 360,110 360,150 C360,190 330,230 240,290Z" fill="#e07a3f"/>` +
      `<g transform="translate(240 180) rotate(${r1(between(rng, -14, 14))})"><path d="M0,46 C-30,20 -30,-24 0,-54 C30,-24 30,20 0,46Z" fill="#fff"/><path d="M0,40 V-30 M0,10 l-14,-12 M0,-8 l12,-10" stroke="#e07a3f" stroke-width="4" fill="none" stroke-linecap="round"/></g>` +
      sparkle(120, 80, 14) + sparkle(380, 100, 10),
    tone: "warm",
  },
  "medical-cross": { draw: medicalCross, plain: ["#74c69d", "#2d6a4f"] },
  storefront: { draw: storefront, tone: "cool" },
};

/**
 * Fills lines greedily up to max characters. With 24, "Delivery is now open across town" gives
 * "Delivery is now open" (20 characters) and "across town", since adding "across" would make 27. A
 * single word longer than max is not split and gets a line to itself.
 */
function wrap(title: string, max: number): string[] {
  const lines: string[] = [];
  for (const word of title.split(/\s+/)) {
    // Undefined on the first pass, so the first word starts the first line.
    const last = lines[lines.length - 1];
    if (last !== undefined && (last + " " + word).length <= max) lines[lines.length - 1] = `${last} ${word}`;
    else lines.push(word);
  }
  // The band has room for two lines, so further words are dropped without a mark. An advert's full
  // wording is still in the picture's aria-label.
  return lines.slice(0, 2);
}

/** An advert's own words, on a band that keeps them readable over any scene. */
function headlineBand(headline: string): string {
  // Counts characters rather than measured width: from x = 28, 24 characters at size 30 leave
  // nearly 19 units for each. Wrapping comes before escaping, so a reference such as &#38; counts
  // as the one character it shows.
  const lines = wrap(headline, 24);
  // A single line has its baseline at 62; two lines have theirs at 50 and 84. The band's height
  // below, 96 or 116, goes with these positions.
  const text = lines
    .map((line, i) => `<text x="28" y="${lines.length === 1 ? 62 : 50 + i * 34}" font-size="30" font-weight="700" fill="#fff">${escape(line)}</text>`)
    .join("");
  return `<rect width="480" height="${lines.length === 1 ? 96 : 116}" fill="#1f3a33" fill-opacity=".82"/>${text}`;
}

/**
 * The same design gives the same SVG text, since all variation comes from the seeded generator;
 * that is what lets mediaRoutes keep the first result. One generator is passed through backdrop
 * and scene in turn, so an added random call in the backdrop would change the scenes that follow
 * it.
 */
export function drawPicture(design: PictureDesign): string {
  // Uses ?? and not ||, so a seed of 0 counts as given. Without a seed the title decides.
  const rng = random(design.seed ?? hash(design.title));
  const scene = SCENES[design.scene];
  // Covers both a missing strain and null. "NONE" is a key in each of the strain palettes.
  const strain = design.strain ?? "NONE";
  // A plain gradient takes no random values, while backdrop() takes two. Products set no tone and
  // so get their strain's colours; a scene with a tone ignores the strain here.
  const ground = scene.plain
    ? `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${scene.plain[0]}"/><stop offset="1" stop-color="${scene.plain[1]}"/></linearGradient></defs><rect width="480" height="360" fill="url(#bg)"/>`
    : backdrop(rng, scene.tone ?? strain);
  // Layers from back to front: ground, scene, headline band. Every drawing function uses the
  // coordinates of this 480 by 360 viewBox, so changing its size means changing them all.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 480 360" width="480" height="360" role="img" aria-label="${escape(design.title)}" font-family="system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif">` +
    ground +
    scene.draw(rng, strain, design.title) +
    (design.headline ? headlineBand(design.headline) : "") +
    "</svg>"
  );
}
