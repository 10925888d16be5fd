-- The stand-in dispensary back end's database. Each "-- migration N" section runs once, in order;
-- PRAGMA user_version records the last one applied. Append new sections, never edit old ones.
-- Money is kept in whole cents and tax rates in basis points (1150 = 11.5 %), so that no total
-- ever carries a floating-point remainder.

-- migration 1

CREATE TABLE businesses (
  id                                INTEGER PRIMARY KEY,
  name                              TEXT NOT NULL,
  allow_cart                        INTEGER NOT NULL CHECK (allow_cart IN (0, 1)),
  hide_product_quantity             INTEGER NOT NULL CHECK (hide_product_quantity IN (0, 1)),
  allow_delivery_pickup_selection   INTEGER NOT NULL CHECK (allow_delivery_pickup_selection IN (0, 1)),
  msg_age_verification_text         TEXT NOT NULL,
  msg_age_verification_button       TEXT NOT NULL,
  msg_patient_id_not_found          TEXT NOT NULL,
  msg_order_submitted               TEXT NOT NULL,
  msg_license_request_submitted     TEXT NOT NULL,
  msg_loyalty_terms                 TEXT,
  msg_not_in_region_title           TEXT NOT NULL,
  msg_not_in_region_description     TEXT NOT NULL,
  external_website                  TEXT NOT NULL,
  medical_center_image              TEXT NOT NULL,
  about                             TEXT NOT NULL,
  about_image                       TEXT NOT NULL
);

-- The business's service area: the corners of one polygon, in order.
CREATE TABLE region_points (
  business_id INTEGER NOT NULL REFERENCES businesses (id),
  seq         INTEGER NOT NULL,
  lat         REAL NOT NULL,
  lon         REAL NOT NULL,
  PRIMARY KEY (business_id, seq)
);

-- Stores that sell through the app.
CREATE TABLE store_locations (
  id           TEXT PRIMARY KEY,
  business_id  INTEGER NOT NULL REFERENCES businesses (id),
  name         TEXT NOT NULL,
  tax_rate_bp  INTEGER NOT NULL CHECK (tax_rate_bp >= 0),
  sort         INTEGER NOT NULL
);
CREATE INDEX store_locations_business ON store_locations (business_id, sort);

-- Dispensaries as shown to visitors (map, hours, services).
CREATE TABLE dispensaries (
  id           TEXT PRIMARY KEY,
  business_id  INTEGER NOT NULL REFERENCES businesses (id),
  name         TEXT NOT NULL,
  lat          REAL NOT NULL,
  lng          REAL NOT NULL,
  phone        TEXT NOT NULL,
  address      TEXT NOT NULL,
  email        TEXT NOT NULL,
  website      TEXT NOT NULL,
  sort         INTEGER NOT NULL
);
CREATE INDEX dispensaries_business ON dispensaries (business_id, sort);

CREATE TABLE dispensary_hours (
  dispensary_id TEXT NOT NULL REFERENCES dispensaries (id) ON DELETE CASCADE,
  business_id   INTEGER NOT NULL REFERENCES businesses (id),
  seq           INTEGER NOT NULL,
  day           TEXT NOT NULL CHECK (day IN ('SUNDAY', 'MONDAY', 'TUESDAY', 'WEDNESDAY', 'THURSDAY', 'FRIDAY', 'SATURDAY')),
  open          TEXT NOT NULL,
  close         TEXT NOT NULL,
  PRIMARY KEY (dispensary_id, seq)
);

CREATE TABLE dispensary_services (
  dispensary_id TEXT NOT NULL REFERENCES dispensaries (id) ON DELETE CASCADE,
  business_id   INTEGER NOT NULL REFERENCES businesses (id),
  seq           INTEGER NOT NULL,
  code          TEXT NOT NULL,
  PRIMARY KEY (dispensary_id, seq)
);

-- Product, offer and news categories share one table, told apart by kind.
CREATE TABLE categories (
  id           TEXT PRIMARY KEY,
  business_id  INTEGER NOT NULL REFERENCES businesses (id),
  kind         TEXT NOT NULL CHECK (kind IN ('PRODUCT', 'OFFER', 'NEWS')),
  name         TEXT NOT NULL,
  sort         INTEGER NOT NULL
);
CREATE INDEX categories_business ON categories (business_id, kind, sort);

CREATE TABLE brands (
  id           TEXT PRIMARY KEY,
  business_id  INTEGER NOT NULL REFERENCES businesses (id),
  name         TEXT NOT NULL,
  sort         INTEGER NOT NULL
);

-- The business's catalogue; what a store stocks, at what price, is in inventory.
CREATE TABLE products (
  id                  TEXT PRIMARY KEY,
  business_id         INTEGER NOT NULL REFERENCES businesses (id),
  item_number         TEXT NOT NULL,
  name                TEXT NOT NULL,
  category_id         TEXT NOT NULL REFERENCES categories (id),
  brand_id            TEXT NOT NULL REFERENCES brands (id),
  strain_type         TEXT CHECK (strain_type IN ('SATIVA', 'INDICA', 'HYBRID')),
  thc                 REAL,
  thc_unit            TEXT CHECK (thc_unit IN ('MG', 'G', 'PERCENTAGE')),
  cbd                 REAL,
  cbd_unit            TEXT CHECK (cbd_unit IN ('MG', 'G', 'PERCENTAGE')),
  quantity_uom        TEXT NOT NULL,
  image               TEXT,
  audio               TEXT,
  budtender_name      TEXT,
  short_notes         TEXT,
  description         TEXT NOT NULL,
  base_likes          INTEGER NOT NULL DEFAULT 0,
  base_review_likes   INTEGER NOT NULL DEFAULT 0,
  active              INTEGER NOT NULL DEFAULT 1 CHECK (active IN (0, 1)),
  UNIQUE (business_id, item_number)
);
CREATE INDEX products_business ON products (business_id, category_id);

CREATE TABLE inventory (
  location_id       TEXT NOT NULL REFERENCES store_locations (id),
  product_id        TEXT NOT NULL REFERENCES products (id),
  business_id       INTEGER NOT NULL REFERENCES businesses (id),
  price_cents       INTEGER NOT NULL CHECK (price_cents >= 0),
  discount_percent  INTEGER NOT NULL DEFAULT 0 CHECK (discount_percent BETWEEN 0 AND 100),
  quantity          REAL NOT NULL CHECK (quantity >= 0),
  PRIMARY KEY (location_id, product_id)
);

-- Weight or size choices of a product at one store.
CREATE TABLE pricing_options (
  id           INTEGER PRIMARY KEY,
  business_id  INTEGER NOT NULL REFERENCES businesses (id),
  location_id  TEXT NOT NULL,
  product_id   TEXT NOT NULL,
  name         TEXT NOT NULL,
  weight       REAL NOT NULL CHECK (weight > 0),
  uom          TEXT NOT NULL,
  price_cents  INTEGER NOT NULL CHECK (price_cents >= 0),
  sort         INTEGER NOT NULL,
  FOREIGN KEY (location_id, product_id) REFERENCES inventory (location_id, product_id) ON DELETE CASCADE
);
CREATE INDEX pricing_options_product ON pricing_options (location_id, product_id, sort);

CREATE TABLE related_products (
  business_id  INTEGER NOT NULL REFERENCES businesses (id),
  product_id   TEXT NOT NULL REFERENCES products (id),
  related_id   TEXT NOT NULL REFERENCES products (id),
  sort         INTEGER NOT NULL,
  PRIMARY KEY (product_id, related_id)
);

-- Valid cannabis patient IDs a patient may sign up with, and what the card says.
CREATE TABLE patient_registry (
  business_id      INTEGER NOT NULL REFERENCES businesses (id),
  patient_id       TEXT NOT NULL,
  first_name       TEXT NOT NULL,
  last_name        TEXT NOT NULL,
  phone            TEXT NOT NULL,
  card_created_at  TEXT,
  card_expires_at  TEXT,
  PRIMARY KEY (business_id, patient_id)
);

CREATE TABLE users (
  id               INTEGER PRIMARY KEY,
  business_id      INTEGER NOT NULL REFERENCES businesses (id),
  email            TEXT NOT NULL,
  password_hash    TEXT NOT NULL,
  patient_id       TEXT NOT NULL,
  first_name       TEXT NOT NULL,
  last_name        TEXT NOT NULL,
  phone            TEXT NOT NULL,
  points           INTEGER NOT NULL DEFAULT 0,
  card_created_at  TEXT,
  card_expires_at  TEXT,
  created_at       TEXT NOT NULL,
  UNIQUE (business_id, email),
  UNIQUE (business_id, patient_id)
);

-- Only a SHA-256 digest of each session token is kept.
CREATE TABLE sessions (
  token_hash   TEXT PRIMARY KEY,
  user_id      INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  business_id  INTEGER NOT NULL REFERENCES businesses (id),
  created_at   TEXT NOT NULL
);
CREATE INDEX sessions_user ON sessions (user_id);

CREATE TABLE product_likes (
  user_id      INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  product_id   TEXT NOT NULL REFERENCES products (id),
  business_id  INTEGER NOT NULL REFERENCES businesses (id),
  created_at   TEXT NOT NULL,
  PRIMARY KEY (user_id, product_id)
);
CREATE INDEX product_likes_product ON product_likes (product_id);

CREATE TABLE review_likes (
  user_id      INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  product_id   TEXT NOT NULL REFERENCES products (id),
  business_id  INTEGER NOT NULL REFERENCES businesses (id),
  created_at   TEXT NOT NULL,
  PRIMARY KEY (user_id, product_id)
);
CREATE INDEX review_likes_product ON review_likes (product_id);

-- One open cart per patient and store.
CREATE TABLE carts (
  id           INTEGER PRIMARY KEY,
  business_id  INTEGER NOT NULL REFERENCES businesses (id),
  user_id      INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  location_id  TEXT NOT NULL REFERENCES store_locations (id),
  created_at   TEXT NOT NULL,
  UNIQUE (user_id, location_id)
);

CREATE TABLE cart_items (
  id                INTEGER PRIMARY KEY,
  cart_id           INTEGER NOT NULL REFERENCES carts (id) ON DELETE CASCADE,
  product_id        TEXT NOT NULL REFERENCES products (id),
  option_id         INTEGER REFERENCES pricing_options (id),
  product_name      TEXT NOT NULL,
  unit_price_cents  INTEGER NOT NULL CHECK (unit_price_cents >= 0),
  quantity          INTEGER NOT NULL CHECK (quantity >= 1)
);
CREATE INDEX cart_items_cart ON cart_items (cart_id, id);

CREATE TABLE orders (
  id                INTEGER PRIMARY KEY,
  business_id       INTEGER NOT NULL REFERENCES businesses (id),
  user_id           INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  location_id       TEXT NOT NULL REFERENCES store_locations (id),
  status            TEXT NOT NULL,
  order_type        TEXT NOT NULL CHECK (order_type IN ('PICK_UP', 'DELIVERY')),
  delivery_address  TEXT,
  note              TEXT,
  created_at        TEXT NOT NULL,
  submitted_at      TEXT,
  updated_at        TEXT NOT NULL,
  sub_total_cents   INTEGER NOT NULL,
  tax_cents         INTEGER NOT NULL,
  total_cents       INTEGER NOT NULL
);
CREATE INDEX orders_user ON orders (user_id, location_id);

CREATE TABLE order_items (
  id                INTEGER PRIMARY KEY,
  order_id          INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
  product_id        TEXT NOT NULL REFERENCES products (id),
  option_id         INTEGER REFERENCES pricing_options (id),
  description       TEXT NOT NULL,
  unit_price_cents  INTEGER NOT NULL,
  quantity          INTEGER NOT NULL CHECK (quantity >= 1)
);
CREATE INDEX order_items_order ON order_items (order_id, id);

CREATE TABLE offers (
  id           TEXT PRIMARY KEY,
  business_id  INTEGER NOT NULL REFERENCES businesses (id),
  category_id  TEXT REFERENCES categories (id),
  title        TEXT NOT NULL,
  description  TEXT,
  image        TEXT NOT NULL,
  sort         INTEGER NOT NULL
);

CREATE TABLE adverts (
  id           TEXT PRIMARY KEY,
  business_id  INTEGER NOT NULL REFERENCES businesses (id),
  image        TEXT NOT NULL,
  uri_link     TEXT,
  sort         INTEGER NOT NULL
);

CREATE TABLE news (
  id           TEXT PRIMARY KEY,
  business_id  INTEGER NOT NULL REFERENCES businesses (id),
  title        TEXT NOT NULL,
  image        TEXT NOT NULL,
  excerpt      TEXT NOT NULL,
  content      TEXT NOT NULL,
  updated_at   TEXT NOT NULL
);

CREATE TABLE news_categories (
  news_id      TEXT NOT NULL REFERENCES news (id) ON DELETE CASCADE,
  category_id  TEXT NOT NULL REFERENCES categories (id),
  business_id  INTEGER NOT NULL REFERENCES businesses (id),
  sort         INTEGER NOT NULL,
  PRIMARY KEY (news_id, category_id)
);

-- Alerts: user_id NULL is a public alert of the business.
CREATE TABLE notifications (
  id           INTEGER PRIMARY KEY,
  business_id  INTEGER NOT NULL REFERENCES businesses (id),
  user_id      INTEGER REFERENCES users (id) ON DELETE CASCADE,
  title        TEXT NOT NULL,
  message      TEXT NOT NULL,
  image        TEXT,
  sent_at      TEXT NOT NULL
);
CREATE INDEX notifications_business ON notifications (business_id, user_id, sent_at);

CREATE TABLE license_requests (
  id           INTEGER PRIMARY KEY,
  business_id  INTEGER NOT NULL REFERENCES businesses (id),
  user_id      INTEGER REFERENCES users (id) ON DELETE SET NULL,
  full_name    TEXT NOT NULL,
  phone        TEXT NOT NULL,
  created_at   TEXT NOT NULL
);

CREATE TABLE contact_messages (
  id           INTEGER PRIMARY KEY,
  business_id  INTEGER NOT NULL REFERENCES businesses (id),
  user_id      INTEGER REFERENCES users (id) ON DELETE SET NULL,
  full_name    TEXT NOT NULL,
  phone        TEXT NOT NULL,
  email        TEXT NOT NULL,
  message      TEXT NOT NULL,
  created_at   TEXT NOT NULL
);

-- Mail that would be sent; nothing here leaves the machine.
CREATE TABLE outbox (
  id           INTEGER PRIMARY KEY,
  business_id  INTEGER NOT NULL REFERENCES businesses (id),
  user_id      INTEGER REFERENCES users (id) ON DELETE CASCADE,
  kind         TEXT NOT NULL,
  to_email     TEXT NOT NULL,
  subject      TEXT NOT NULL,
  body         TEXT NOT NULL,
  created_at   TEXT NOT NULL
);

-- migration 2
-- Sessions end after an idle time and at an absolute lifetime (both in milliseconds since the
-- epoch, written at login). Sessions made before had neither and end now.
DELETE FROM sessions;
ALTER TABLE sessions ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0;
ALTER TABLE sessions ADD COLUMN expires_at INTEGER NOT NULL DEFAULT 0;
ALTER TABLE sessions ADD COLUMN idle_seconds INTEGER NOT NULL DEFAULT 0;

-- migration 3
-- The menu lists a store's products by name; this index gives that order, so a page is read
-- without sorting the whole catalogue first.
CREATE INDEX products_menu ON products (business_id, name COLLATE NOCASE, id);
