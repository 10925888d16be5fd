// What the crash reporter may send. Reports leave the phone, so they carry no personal data:
// no user record or address, no query strings (positions, ids, tokens travel in them), no
// console lines (the push service's answers and notification texts), no request bodies or
// headers, no e-mail address or bearer token anywhere in a text, and none of the values the app
// keeps in its store about the patient (handed over by the app, hidden as `secrets`).

/** The values worth hiding: long enough not to be found in ordinary text by chance. */
export function valuesToHide(stored: readonly string[]): string[] {
  const values = new Set<string>();
  for (const item of stored) {
    const value = item.trim();
    if (value.length >= 4) values.add(value);
  }
  // Longest first, so that a value that contains another is hidden whole.
  return [...values].sort((a, b) => b.length - a.length);
}

const EMAIL = /[\w.+-]+@[\w-]+(?:\.[\w-]+)+/g;
const BEARER = /\b(Bearer|Basic)\s+[\w.~+/=-]+/gi;
const COORDINATES = /-?\d{1,3}\.\d{3,}\s*,\s*-?\d{1,3}\.\d{3,}/g;
// The query and fragment of an address inside a text: after a path, or an address with a scheme or host.
const QUERY = /((?:[a-z][a-z0-9+.-]*:)?\/[^\s?#"'<>]*)[?#][^\s"'<>]*/gi;

export function scrubText(text: string, secrets: readonly string[] = []): string {
  let result = text.replace(QUERY, "$1").replace(EMAIL, "[email]").replace(BEARER, "$1 [token]").replace(COORDINATES, "[position]");
  for (const secret of secrets) if (result.includes(secret)) result = result.split(secret).join("[stored]");
  return result;
}

/** An address without its query and fragment. */
export function scrubAddress(address: string, secrets: readonly string[] = []): string {
  return scrubText(address.split(/[?#]/)[0], secrets);
}

type Loose = Record<string, unknown>;

function scrubValue(value: unknown, secrets: readonly string[], depth = 0): unknown {
  if (typeof value === "string") return scrubText(value, secrets);
  if (depth > 12 || value === null || typeof value !== "object") return value;
  if (Array.isArray(value)) return value.map((item) => scrubValue(item, secrets, depth + 1));
  const copy: Loose = {};
  for (const [key, item] of Object.entries(value as Loose)) {
    copy[scrubText(key, secrets)] =
      /^(url|from|to|href)$/i.test(key) && typeof item === "string" ? scrubAddress(item, secrets) : scrubValue(item, secrets, depth + 1);
  }
  return copy;
}

/** A breadcrumb fit to send, or null to drop it. */
export function scrubBreadcrumb<B extends object>(breadcrumb: B, secrets: readonly string[] = []): B | null {
  if ((breadcrumb as Loose).category === "console") return null;
  return scrubValue(breadcrumb, secrets) as B;
}

export function scrubEvent<E extends object>(event: E, secrets: readonly string[] = []): E {
  const { user: _user, request, breadcrumbs, ...rest } = event as Loose;
  const scrubbed = scrubValue(rest, secrets) as Loose;
  if (request && typeof request === "object") {
    const url = (request as Loose).url;
    scrubbed.request = typeof url === "string" ? { url: scrubAddress(url, secrets) } : {};
  }
  if (Array.isArray(breadcrumbs)) {
    scrubbed.breadcrumbs = breadcrumbs
      .map((breadcrumb: object) => scrubBreadcrumb(breadcrumb, secrets))
      .filter((breadcrumb) => breadcrumb !== null);
  }
  return scrubbed as E;
}
