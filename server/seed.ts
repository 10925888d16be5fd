// Writes the demo data into an empty database. Dates are taken relative to the time of seeding,
// so that "expires in 20 days" or "ordered yesterday" hold whenever the database is created.
import { DEFAULT_COST, hashPasswordSync, type PasswordCost } from "./auth";
import type { DB } from "./db";
import { BUSINESSES, OPTION_SETS, hasAudio, itemNumberOf, type BusinessSeed, type ProductSeed } from "./demo";
import { discounted, totals } from "./money";

/**
 * Dates are shifted by this fixed number of milliseconds, so each one derived from it keeps the
 * UTC time of day of the seeding.
 */
const DAY = 86_400_000;

// The demo passwords' digests cost a quarter second each; a process that seeds many fresh
// databases (the tests) works them out once.
const demoDigests = new Map<string, string>();
const demoDigest = (password: string, cost: PasswordCost) => {
  // The cost is part of the key, so a digest made at a cheap test cost is not handed out when the
  // default cost is asked for. The password comes last, so a slash inside it cannot make two
  // different keys equal.
  const key = `${cost.N}/${cost.r}/${cost.p}/${password}`;
  let digest = demoDigests.get(key);
  if (!digest) demoDigests.set(key, (digest = hashPasswordSync(password, cost)));
  return digest;
};
const HOUR = 3_600_000;

/** Rounds a price in cents to the nearest half dollar. */
const roundToHalfDollar = (cents: number) => Math.round(cents / 50) * 50;

/**
 * The id goes into the path as it stands, so a product id has to be usable in a URL without
 * escaping.
 */
export const productImage = (id: string) => `/api/media/products/${id}.svg`;
export const productAudio = (id: string) => `/api/media/audio/${id}.wav`;

/**
 * Looks at businesses alone: rows in other tables do not count as data here. This is enough for
 * seed, which writes all its rows in one transaction and so leaves either the businesses with
 * their data or nothing.
 */
export function isEmpty(db: DB): boolean {
  return (db.prepare("SELECT COUNT(*) AS n FROM businesses").get() as { n: number }).n === 0;
}

/**
 * Seeds the demo data when the database holds no business yet; returns whether it did. The
 * passwords' digests are made at today's cost unless a cost is given (tests that log in often).
 */
export function seed(db: DB, now: Date = new Date(), cost: PasswordCost = DEFAULT_COST): boolean {
  // Leaving here, before any password is hashed, keeps a start on a filled database quick.
  if (!isEmpty(db)) return false;
  // Digests first: they take most of the time and need no transaction.
  const digests = new Map<string, string>();
  // The key joins business id and e-mail, so the same e-mail may belong to patients of two
  // businesses with different passwords. seedBusiness builds the same key to find the digest.
  for (const business of BUSINESSES) {
    for (const patient of business.patients) digests.set(`${business.id}/${patient.email}`, demoDigest(patient.password, cost));
  }
  // db.transaction only wraps the function; the trailing () runs it. An error in any business
  // rolls back all of them, so isEmpty still holds and seeding can be tried again. The single
  // value of now gives all rows one reference time.
  db.transaction(() => {
    for (const business of BUSINESSES) seedBusiness(db, business, now.getTime(), digests);
  })();
  return true;
}

/**
 * Writes one business, with rows that others refer to first: stores, categories and brands before
 * products, and users, stock and weight options before likes, orders and alerts. It must run
 * inside the caller's transaction, since its checks throw halfway through when the demo data
 * contradicts itself.
 */
function seedBusiness(db: DB, b: BusinessSeed, now: number, digests: Map<string, string>): void {
  const iso = (ms: number) => new Date(ms).toISOString();
  const daysAgo = (days: number) => iso(now - days * DAY);
  const inDays = (days: number) => iso(now + days * DAY);
  const m = b.messages;

  // The 17 values are bound by position, so a new column needs its place in the column list, the
  // question marks and the arguments alike. Number turns the flags into 0 or 1, as SQLite has no
  // boolean type.
  db.prepare(
    `INSERT INTO businesses (id, name, allow_cart, hide_product_quantity, allow_delivery_pickup_selection,
       msg_age_verification_text, msg_age_verification_button, msg_patient_id_not_found, msg_order_submitted,
       msg_license_request_submitted, msg_loyalty_terms, msg_not_in_region_title, msg_not_in_region_description,
       external_website, medical_center_image, about, about_image)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    b.id, b.name, Number(b.allowCart), Number(b.hideProductQuantity), Number(b.allowDeliveryPickupSelection),
    m.ageVerificationText, m.ageVerificationButton, m.patientIdNotFound, m.orderSubmitted,
    m.licenseRequestSubmitted, m.loyaltyPointsTermsAndConditions, m.notInRegionTitle, m.notInRegionDescription,
    b.externalWebsite, b.medicalCenterImage, b.about, b.aboutImage,
  );
  // Rows have no order of their own in SQL, so seq stores each point's place in the list.
  const regionPoint = db.prepare("INSERT INTO region_points (business_id, seq, lat, lon) VALUES (?, ?, ?, ?)");
  b.region.forEach(([lat, lon], seq) => regionPoint.run(b.id, seq, lat, lon));

  const store = db.prepare("INSERT INTO store_locations (id, business_id, name, tax_rate_bp, sort) VALUES (?, ?, ?, ?, ?)");
  // The place in the demo array, from 0, becomes the sort value; the other lists below do the
  // same.
  b.stores.forEach((s, sort) => store.run(s.id, b.id, s.name, s.taxRateBp, sort));

  const dispensary = db.prepare(
    `INSERT INTO dispensaries (id, business_id, name, lat, lng, phone, address, email, website, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const hour = db.prepare("INSERT INTO dispensary_hours (dispensary_id, business_id, seq, day, open, close) VALUES (?, ?, ?, ?, ?, ?)");
  const service = db.prepare("INSERT INTO dispensary_services (dispensary_id, business_id, seq, code) VALUES (?, ?, ?, ?)");
  b.dispensaries.forEach((d, sort) => {
    dispensary.run(d.id, b.id, d.name, d.lat, d.lng, d.phone, d.address, d.email, d.website, sort);
    d.hours.forEach((h, seq) => hour.run(d.id, b.id, seq, h.day, h.open, h.close));
    d.services.forEach((code, seq) => service.run(d.id, b.id, seq, code));
  });

  // Three lists share this table and are told apart by kind; sort starts again at 0 for each.
  const category = db.prepare("INSERT INTO categories (id, business_id, kind, name, sort) VALUES (?, ?, ?, ?, ?)");
  b.productCategories.forEach((c, sort) => category.run(c.id, b.id, "PRODUCT", c.name, sort));
  b.offerCategories.forEach((c, sort) => category.run(c.id, b.id, "OFFER", c.name, sort));
  b.newsCategories.forEach((c, sort) => category.run(c.id, b.id, "NEWS", c.name, sort));
  const brand = db.prepare("INSERT INTO brands (id, business_id, name, sort) VALUES (?, ?, ?, ?)");
  b.brands.forEach((x, sort) => brand.run(x.id, b.id, x.name, sort));

  // Has to come before the likes and orders below, which refer to products; the orders also need
  // the returned option ids.
  const optionIds = seedCatalogue(db, b);

  // Patients and the registry of valid patient IDs (the patients' own IDs are in it, already used).
  const registry = db.prepare(
    `INSERT INTO patient_registry (business_id, patient_id, first_name, last_name, phone, card_created_at, card_expires_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const user = db.prepare(
    `INSERT INTO users (business_id, email, password_hash, patient_id, first_name, last_name, phone, points,
       card_created_at, card_expires_at, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // User ids are handed out by the database on insert, while the demo data names patients by
  // e-mail; this map links the two.
  const userIds = new Map<string, number>();
  for (const p of b.patients) {
    const created = daysAgo(p.cardCreatedDaysAgo);
    const expires = inDays(p.cardExpiresInDays);
    registry.run(b.id, p.patientId, p.firstName, p.lastName, p.phone, created, expires);
    // Must be the same key as in seed. A miss throws and undoes the whole seeding, so no user is
    // stored without a digest.
    const digest = digests.get(`${b.id}/${p.email}`);
    if (!digest) throw new Error(`no digest for ${p.email}`);
    const result = user.run(b.id, p.email, digest, p.patientId, p.firstName, p.lastName, p.phone, p.points, created, expires, created);
    userIds.set(p.email, Number(result.lastInsertRowid));
  }
  // These people get a registry row but no user, which leaves their patient IDs available for
  // trying out sign-up.
  for (const r of b.registry) {
    registry.run(b.id, r.patientId, r.firstName, r.lastName, r.phone, daysAgo(r.cardCreatedDaysAgo), inDays(r.cardExpiresInDays));
  }
  // Turns a misspelt e-mail in the demo data into an error that names it, where the insert would
  // otherwise receive undefined.
  const userId = (email: string) => {
    const id = userIds.get(email);
    if (id === undefined) throw new Error(`unknown patient ${email}`);
    return id;
  };

  // The first patient already likes a few products and one budtender review.
  const first = b.patients[0];
  // Takes the first two products still sold, or fewer if there are not so many. As soon as there
  // is one to like, the business needs at least one patient.
  const liked = b.products.filter((p) => !p.discontinued).slice(0, 2);
  const like = db.prepare("INSERT INTO product_likes (user_id, product_id, business_id, created_at) VALUES (?, ?, ?, ?)");
  for (const p of liked) like.run(userId(first.email), p.id, b.id, daysAgo(10));
  const reviewed = b.products.find(hasAudio);
  if (reviewed) {
    db.prepare("INSERT INTO review_likes (user_id, product_id, business_id, created_at) VALUES (?, ?, ?, ?)").run(
      userId(first.email), reviewed.id, b.id, daysAgo(10),
    );
  }

  // Reads prices back from the inventory and option rows, so the catalogue must be written by now.
  seedOrders(db, b, now, userId, optionIds);

  const offer = db.prepare("INSERT INTO offers (id, business_id, category_id, title, description, image, sort) VALUES (?, ?, ?, ?, ?, ?, ?)");
  b.offers.forEach((o, sort) => offer.run(o.id, b.id, o.category, o.title, o.description, `/api/media/offers/${o.id}.svg`, sort));
  const advert = db.prepare("INSERT INTO adverts (id, business_id, image, uri_link, sort) VALUES (?, ?, ?, ?, ?)");
  b.adverts.forEach((a, sort) => advert.run(a.id, b.id, `/api/media/adverts/${a.id}.svg`, a.uriLink, sort));
  const news = db.prepare("INSERT INTO news (id, business_id, title, image, excerpt, content, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)");
  const newsCategory = db.prepare("INSERT INTO news_categories (news_id, category_id, business_id, sort) VALUES (?, ?, ?, ?)");
  // The news row goes in before its category links, which carry its id. One item may stand in
  // several categories, and sort keeps their order.
  for (const n of b.news) {
    news.run(n.id, b.id, n.title, `/api/media/news/${n.id}.svg`, n.excerpt, n.content, daysAgo(n.daysAgo));
    n.categories.forEach((c, sort) => newsCategory.run(n.id, c, b.id, sort));
  }
  const alert = db.prepare("INSERT INTO notifications (business_id, user_id, title, message, image, sent_at) VALUES (?, ?, ?, ?, ?, ?)");
  for (const a of b.alerts) {
    // A null recipient is stored as a null user id, so the alert is tied to the business and to no
    // single patient. An e-mail is resolved through userId and must belong to a patient of this
    // business.
    alert.run(b.id, a.to === null ? null : userId(a.to), a.title, a.message, a.picture, iso(now - a.hoursAgo * HOUR));
  }
}

/**
 * Builds the HTML text shown for a product. An unknown category or brand gives an empty name
 * instead of an error, and the strain line is left out when there is no type. A type in capitals
 * keeps its first letter and has the rest lowered: "ABC" becomes "Abc".
 */
function description(p: ProductSeed, business: BusinessSeed): string {
  const category = business.productCategories.find((c) => c.id === p.category)?.name ?? "";
  const brand = business.brands.find((x) => x.id === p.brand)?.name ?? "";
  const facts = [`Category: ${category}`, `Grown or made by ${brand}`];
  if (p.type) facts.push(`Strain type: ${p.type.charAt(0)}${p.type.slice(1).toLowerCase()}`);
  return `<p>${p.about}</p><ul>${facts.map((f) => `<li>${f}</li>`).join("")}</ul><p><em>For medical use by registered patients only. Keep out of reach of children.</em></p>`;
}

/** Inserts products, stock, prices and weight options; returns option ids by "store/product/option name". */
function seedCatalogue(db: DB, b: BusinessSeed): Map<string, number> {
  const product = db.prepare(
    `INSERT INTO products (id, business_id, item_number, name, category_id, brand_id, strain_type, thc, thc_unit, cbd, cbd_unit,
       quantity_uom, image, audio, budtender_name, short_notes, description, base_likes, base_review_likes, active)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const inventory = db.prepare(
    "INSERT INTO inventory (location_id, product_id, business_id, price_cents, discount_percent, quantity) VALUES (?, ?, ?, ?, ?, ?)",
  );
  const option = db.prepare(
    `INSERT INTO pricing_options (business_id, location_id, product_id, name, weight, uom, price_cents, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const optionIds = new Map<string, number>();
  for (const p of b.products) {
    // Decides four columns together: without audio, the path and the budtender's name are null and
    // the review likes are 0. With audio, the review starts at a fifth of the product's likes,
    // rounded: 42 likes give 8.
    const audio = hasAudio(p);
    // Absent optional values are bound as null, the amount and unit of thc and cbd separately.
    // Products with weight options are measured in "GR", the others in "UNIT".
    product.run(
      p.id, b.id, itemNumberOf(b, p.id), p.name, p.category, p.brand, p.type ?? null,
      p.thc?.[0] ?? null, p.thc?.[1] ?? null, p.cbd?.[0] ?? null, p.cbd?.[1] ?? null,
      p.options ? "GR" : "UNIT", p.picture ? productImage(p.id) : null, audio ? productAudio(p.id) : null,
      audio ? (p.budtender ?? null) : null, p.notes ?? null, description(p, b),
      p.likes ?? 0, audio ? Math.round((p.likes ?? 0) / 5) : 0, p.discontinued ? 0 : 1,
    );
    for (const s of b.stores) {
      const stock = p.stock[s.id];
      // Undefined means that the store does not carry the product, so it gets neither stock nor
      // options there. A stock of 0 is different: the row is written, with its price and a
      // quantity of 0.
      if (stock === undefined) continue;
      // The store's factor is applied before rounding: 1230 cents at a factor of 1.1 make 1353,
      // stored as 1350. The discount is kept beside the price and not taken off here.
      inventory.run(s.id, p.id, b.id, roundToHalfDollar(p.price * s.priceFactor), p.discount ?? 0, stock);
      if (!p.options) continue;
      OPTION_SETS[p.options].forEach((o, sort) => {
        // Starts from the unrounded base price and rounds once, so a rounding error is not
        // multiplied by the weight. With a price of 1200, weight 3.5, option factor 0.9 and store
        // factor 1, the result is 3780, stored as 3800.
        const price = roundToHalfDollar(p.price * o.weight * o.factor * s.priceFactor);
        const result = option.run(b.id, s.id, p.id, o.name, o.weight, "GR", price, sort);
        // seedOrders looks options up by this exact text, so both places must build it alike. The
        // store is part of it because each store has its own option rows.
        optionIds.set(`${s.id}/${p.id}/${o.name}`, Number(result.lastInsertRowid));
      });
    }
  }
  // Related products: the next three of the same category that are still sold.
  const related = db.prepare("INSERT INTO related_products (business_id, product_id, related_id, sort) VALUES (?, ?, ?, ?)");
  const sold = b.products.filter((p) => !p.discontinued);
  // The search wraps round the category: among A, B, C, D and E, product D at index 3 gets E, A
  // and B. In a small category the steps come back to the product itself, which is filtered out,
  // or repeat a peer, which the Set drops. With two products each gets the other; a lone product
  // gets none.
  for (const p of sold) {
    const peers = sold.filter((q) => q.category === p.category);
    const at = peers.indexOf(p);
    const picks = [1, 2, 3].map((k) => peers[(at + k) % peers.length]).filter((q) => q !== p);
    [...new Set(picks)].forEach((q, sort) => related.run(b.id, p.id, q.id, sort));
  }
  return optionIds;
}

/**
 * Writes past orders with prices read from the rows just seeded, so they agree with the catalogue
 * down to the rounding. An order that names an unknown store, product, option or patient throws,
 * which rolls back the seeding.
 */
function seedOrders(
  db: DB,
  b: BusinessSeed,
  now: number,
  userId: (email: string) => number,
  optionIds: Map<string, number>,
): void {
  const order = db.prepare(
    `INSERT INTO orders (id, business_id, user_id, location_id, status, order_type, delivery_address, note,
       created_at, submitted_at, updated_at, sub_total_cents, tax_cents, total_cents)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const item = db.prepare(
    `INSERT INTO order_items (order_id, product_id, option_id, description, unit_price_cents, quantity)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const stock = db.prepare<[string, string], { price_cents: number; discount_percent: number }>(
    "SELECT price_cents, discount_percent FROM inventory WHERE location_id = ? AND product_id = ?",
  );
  const optionPrice = db.prepare<[number], { price_cents: number }>("SELECT price_cents FROM pricing_options WHERE id = ?");
  for (const o of b.orders) {
    const s = b.stores.find((x) => x.id === o.store);
    if (!s) throw new Error(`order ${o.id}: unknown store ${o.store}`);
    const lines = o.lines.map((line) => {
      const p = b.products.find((x) => x.id === line.product);
      const inv = stock.get(o.store, line.product);
      // Both checks are needed: a product can exist in the demo data and still have no inventory
      // row at this store.
      if (!p || !inv) throw new Error(`order ${o.id}: ${line.product} is not stocked at ${o.store}`);
      const optionId = line.option ? optionIds.get(`${o.store}/${p.id}/${line.option}`) : undefined;
      if (line.option && optionId === undefined) throw new Error(`order ${o.id}: no option ${line.option} of ${p.id}`);
      // An option has its own full price for its weight, so it replaces the inventory price. The
      // discount still comes from the inventory row and is taken off either one. The id was
      // returned by the option's insert, so the 0 merely satisfies the type.
      const regular = optionId === undefined ? inv.price_cents : (optionPrice.get(optionId)?.price_cents ?? 0);
      return {
        productId: p.id,
        optionId: optionId ?? null,
        description: line.option ? `${p.name} ${line.option}` : p.name,
        unitPriceCents: discounted(regular, inv.discount_percent),
        quantity: line.quantity,
      };
    });
    // Worked out before the insert because the order row itself stores the sums, using the tax
    // rate of the order's store.
    const t = totals(lines, s.taxRateBp);
    // An order from one day ago, seeded at 12:00, is created yesterday at 12:00, submitted at
    // 12:10 and updated at 12:20. One not submitted has a null submission time but keeps the later
    // update time.
    const created = now - o.daysAgo * DAY;
    const iso = (ms: number) => new Date(ms).toISOString();
    order.run(
      o.id, b.id, userId(o.patient), o.store, o.status, o.orderType, o.deliveryAddress ?? null, o.note ?? null,
      iso(created), o.submitted ? iso(created + 10 * 60_000) : null, iso(created + 20 * 60_000),
      t.subTotalCents, t.taxCents, t.totalCents,
    );
    // Comes after the order row, whose id the items carry. Description and unit price are copied
    // into each item, so later catalogue changes do not alter them.
    for (const l of lines) item.run(o.id, l.productId, l.optionId, l.description, l.unitPriceCents, l.quantity);
  }
}
