// The crash reporter is loaded only when a DSN is configured, and lazily, so that the first
// screen does not carry it. A reporter that fails to load must not break the start.
//
// A crash report says what broke, never who the patient is or where: no console lines (the push
// service logs the e-mail and notification texts there), no query strings or fragments (positions
// travel as lat/lng), no e-mail addresses, no user, and no value the app keeps in its store
// (token, name, phone, card number, position) anywhere in the report.
import { scrubBreadcrumb, scrubEvent, valuesToHide } from "../crash-scrub";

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

export function crashOptions(dsn: string, secrets: () => readonly string[]): CrashOptions {
  return {
    dsn,
    sendDefaultPii: false,
    integrations: (defaults) => defaults.filter((integration) => !LEFT_OUT.has(integration.name)),
    beforeBreadcrumb: (crumb) => scrubBreadcrumb(crumb, secrets()),
    beforeSend: (report) => scrubEvent(report, secrets()),
  };
}

// A build without a DSN never starts the reporter: its library is then left out of the build
// altogether (and so out of what the service worker stores on the phone).
const loadReporter = (): Promise<CrashClient> =>
  __CRASH_REPORTER_DSN__ ? (import("@sentry/browser") as unknown as Promise<CrashClient>) : Promise.reject(new Error("this build has no crash reporter"));

export function startCrashReporter(
  dsn: string,
  stored: () => readonly string[] = () => [],
  load: () => Promise<CrashClient> = loadReporter,
): Promise<void> {
  if (!dsn) return Promise.resolve();
  return Promise.resolve()
    .then(load)
    .then((client) => {
      client.init(crashOptions(dsn, () => valuesToHide(stored())));
    })
    .catch((error: unknown) => {
      console.error("crash reporter: could not be started", error);
    });
}
