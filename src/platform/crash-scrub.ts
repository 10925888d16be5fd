// What the crash reporter may send. Reports leave the phone, so they carry no personal data:
// no user record or address, no query strings (positions, ids, tokens travel in them), no
// console lines (the push service's answers and notification texts), no request bodies or
// headers, and no e-mail address or bearer token anywhere in a text.
const EMAIL = /[\w.+-]+@[\w-]+(?:\.[\w-]+)+/g;
const BEARER = /\b(Bearer|Basic)\s+[\w.~+/=-]+/gi;
const COORDINATES = /-?\d{1,3}\.\d{3,}\s*,\s*-?\d{1,3}\.\d{3,}/g;

export function scrubText(text: string): string {
  return text.replace(EMAIL, "[email]").replace(BEARER, "$1 [token]").replace(COORDINATES, "[position]");
}

/** An address without its query and fragment. */
export function scrubAddress(address: string): string {
  return scrubText(address.split(/[?#]/)[0]);
}

type Loose = Record<string, unknown>;

function scrubValue(value: unknown, depth = 0): unknown {
  if (typeof value === "string") return scrubText(value);
  if (depth > 6 || value === null || typeof value !== "object") return value;
  if (Array.isArray(value)) return value.map((item) => scrubValue(item, depth + 1));
  const copy: Loose = {};
  for (const [key, item] of Object.entries(value as Loose)) {
    copy[key] = /^(url|from|to|href)$/i.test(key) && typeof item === "string" ? scrubAddress(item) : scrubValue(item, depth + 1);
  }
  return copy;
}

/** A breadcrumb fit to send, or null to drop it. */
export function scrubBreadcrumb<B extends object>(breadcrumb: B): B | null {
  if ((breadcrumb as Loose).category === "console") return null;
  return scrubValue(breadcrumb) as B;
}

export function scrubEvent<E extends object>(event: E): E {
  const { user: _user, request, breadcrumbs, ...rest } = event as Loose;
  const scrubbed = scrubValue(rest) as Loose;
  if (request && typeof request === "object") {
    const url = (request as Loose).url;
    scrubbed.request = typeof url === "string" ? { url: scrubAddress(url) } : {};
  }
  if (Array.isArray(breadcrumbs)) {
    scrubbed.breadcrumbs = breadcrumbs
      .map((breadcrumb: object) => scrubBreadcrumb(breadcrumb))
      .filter((breadcrumb) => breadcrumb !== null);
  }
  return scrubbed as E;
}
