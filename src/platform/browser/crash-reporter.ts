// The crash reporter is loaded only when a DSN is configured, and lazily, so that the first
// screen does not carry it. A reporter that fails to load must not break the start.
//
// A crash report says what broke, never who the patient is or where: no console lines (the push
// service logs the e-mail and notification texts there), no query strings or fragments (positions
// travel as lat/lng), no e-mail addresses, no user, and no value the app keeps in its store
// (token, name, phone, card number, position) anywhere in the report.
import { KEYS } from "../../store";

export interface Crumb {
  category?: string;
  message?: string;
  data?: Record<string, unknown>;
  [other: string]: unknown;
}

export interface CrashReport {
  user?: unknown;
  request?: { url?: string; query_string?: unknown; cookies?: unknown; headers?: Record<string, string>; data?: unknown };
  breadcrumbs?: Crumb[];
  [other: string]: unknown;
}

interface Integration {
  name: string;
}

export interface CrashOptions {
  dsn: string;
  sendDefaultPii: false;
  integrations: (defaults: Integration[]) => Integration[];
  beforeBreadcrumb: (crumb: Crumb) => Crumb | null;
  beforeSend: (report: CrashReport) => CrashReport | null;
}

type CrashClient = { init(options: CrashOptions): unknown };

// Console lines become breadcrumbs; the session integration sends a report of its own on every start.
const LEFT_OUT = new Set(["Console", "BrowserSession"]);

const EMAIL = /[^\s@"'<>(),;:]+@[^\s@"'<>(),;:]+\.[a-z]{2,}/gi;
// The query and fragment of an address: after a path, or an address with a scheme or host.
const QUERY = /((?:[a-z][a-z0-9+.-]*:)?\/[^\s?#"'<>]*)[?#][^\s"'<>]*/gi;

// Flags and states hold the same few words on every phone; they say nothing about the patient.
const SHARED_WORDS = new Set<string>([KEYS.LoggedIn, KEYS.ageVerification, KEYS.renewNotification, KEYS.ExpireTime]);

/** The store's values worth hiding: long enough not to be found in ordinary text by chance. */
export function storedValues(read: (key: string) => string | null): string[] {
  const values = new Set<string>();
  for (const key of Object.values(KEYS)) {
    if (SHARED_WORDS.has(key)) continue;
    const value = read(key)?.trim();
    if (value && value.length >= 4) values.add(value);
  }
  // Longest first, so that a value that contains another is hidden whole.
  return [...values].sort((a, b) => b.length - a.length);
}

export function scrubText(text: string, secrets: string[]): string {
  let result = text.replace(QUERY, "$1").replace(EMAIL, "[email]");
  for (const secret of secrets) if (result.includes(secret)) result = result.split(secret).join("[stored]");
  return result;
}

function scrubValue<T>(value: T, secrets: string[], depth = 0): T {
  if (typeof value === "string") return scrubText(value, secrets) as T;
  if (depth > 12 || value === null || typeof value !== "object") return value;
  if (Array.isArray(value)) return value.map((item) => scrubValue(item, secrets, depth + 1)) as T;
  const copy: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) copy[scrubText(key, secrets)] = scrubValue(item, secrets, depth + 1);
  return copy as T;
}

export function scrubBreadcrumb(crumb: Crumb, secrets: string[]): Crumb | null {
  if (crumb.category === "console") return null;
  return scrubValue(crumb, secrets);
}

export function scrubReport(report: CrashReport, secrets: string[]): CrashReport {
  const clean = scrubValue({ ...report, user: undefined }, secrets);
  delete clean.user;
  if (clean.request) {
    const userAgent = clean.request.headers?.["User-Agent"];
    clean.request = { url: clean.request.url, ...(userAgent ? { headers: { "User-Agent": userAgent } } : {}) };
  }
  if (clean.breadcrumbs) {
    clean.breadcrumbs = clean.breadcrumbs.map((crumb) => scrubBreadcrumb(crumb, secrets)).filter((crumb): crumb is Crumb => crumb !== null);
  }
  return clean;
}

export function crashOptions(dsn: string, secrets: () => string[]): CrashOptions {
  return {
    dsn,
    sendDefaultPii: false,
    integrations: (defaults) => defaults.filter((integration) => !LEFT_OUT.has(integration.name)),
    beforeBreadcrumb: (crumb) => scrubBreadcrumb(crumb, secrets()),
    beforeSend: (report) => scrubReport(report, secrets()),
  };
}

export function startCrashReporter(
  dsn: string,
  read: (key: string) => string | null = () => null,
  load: () => Promise<CrashClient> = () => import("@sentry/browser") as unknown as Promise<CrashClient>,
): Promise<void> {
  if (!dsn) return Promise.resolve();
  return Promise.resolve()
    .then(load)
    .then((client) => {
      client.init(crashOptions(dsn, () => storedValues(read)));
    })
    .catch((error: unknown) => {
      console.error("crash reporter: could not be started", error);
    });
}
