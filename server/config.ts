// Settings of the stand-in back end, read from the environment once at start. A bad value stops
// the start with a message that names the variable and what it accepts.
import { DEFAULT_LIMITS, type Limit, type LimitRule } from "./limits";
import { SESSION_DEFAULTS, type SessionSettings } from "./sessions";

export type RegionMode = "polygon" | "anywhere";

/** What protects accounts and the service: sessions, limits, password rules, time-outs, CORS. */
export interface SecuritySettings {
  sessions: SessionSettings;
  limits: Record<LimitRule, Limit>;
  /** scrypt's N is 2 to this power (r = 8, p = 1). */
  scryptLogN: number;
  minPasswordLength: number;
  /** Time for a whole request, headers and body. */
  requestTimeoutMs: number;
  /** Time for the request's headers. */
  headersTimeoutMs: number;
  /** Origins of app builds that may call the API from another origin. */
  corsOrigins: string[];
  /** Password digests that run at once, each on its own thread. */
  digestThreads: number;
  /** Password digests that may wait for a thread; further ones are answered 503. */
  digestQueue: number;
}

export const SECURITY_DEFAULTS: Readonly<SecuritySettings> = Object.freeze({
  sessions: SESSION_DEFAULTS,
  limits: DEFAULT_LIMITS,
  scryptLogN: 17,
  minPasswordLength: 8,
  requestTimeoutMs: 30_000,
  headersTimeoutMs: 10_000,
  corsOrigins: [],
  digestThreads: 2,
  digestQueue: 32,
});

/** The defaults with some settings replaced (limits rule by rule). */
export function securitySettings(overrides: Partial<SecuritySettings> = {}): SecuritySettings {
  return {
    ...SECURITY_DEFAULTS,
    ...overrides,
    sessions: { ...SECURITY_DEFAULTS.sessions, ...overrides.sessions },
    limits: { ...SECURITY_DEFAULTS.limits, ...overrides.limits },
  };
}

export interface ServerConfig {
  port: number;
  host: string;
  databasePath: string;
  region: RegionMode;
  staticDir: string;
  security: SecuritySettings;
}

export class ConfigError extends Error {
  override name = "ConfigError";
}

export const DEFAULTS: ServerConfig = {
  port: 8047,
  host: "127.0.0.1",
  databasePath: "var/halcyon.db",
  region: "polygon",
  staticDir: "dist",
  security: SECURITY_DEFAULTS,
};

type Env = Record<string, string | undefined>;

function setting(env: Env, name: string): string | undefined {
  const value = env[name];
  if (value === undefined) return undefined;
  const trimmed = value.trim();
  return trimmed === "" ? undefined : trimmed;
}

function readPort(raw: string | undefined): number {
  if (raw === undefined) return DEFAULTS.port;
  if (!/^\d+$/.test(raw)) {
    throw new ConfigError(`PORT must be a whole number from 0 to 65535 (0 picks a free port); got "${raw}".`);
  }
  const port = Number(raw);
  if (port > 65535) throw new ConfigError(`PORT must be a whole number from 0 to 65535; got ${raw}.`);
  return port;
}

function readHost(raw: string | undefined): string {
  if (raw === undefined) return DEFAULTS.host;
  // A host name or an IPv4/IPv6 address; no scheme, port or path.
  if (!/^[A-Za-z0-9.:-]+$/.test(raw) || raw.includes("//")) {
    throw new ConfigError(`HOST must be a host name or an IP address such as 127.0.0.1 or 0.0.0.0; got "${raw}".`);
  }
  return raw;
}

function readRegion(raw: string | undefined): RegionMode {
  if (raw === undefined) return DEFAULTS.region;
  const value = raw.toLowerCase();
  if (value === "polygon" || value === "anywhere") return value;
  throw new ConfigError(`REGION must be "polygon" (check positions against the business's region) or "anywhere" (accept every position); got "${raw}".`);
}

function readPath(name: string, raw: string | undefined, fallback: string): string {
  if (raw === undefined) return fallback;
  if (raw.includes("\0")) throw new ConfigError(`${name} must be a file system path; got a value with a NUL character.`);
  return raw;
}

function readWhole(name: string, raw: string | undefined, fallback: number, min: number, max: number): number {
  if (raw === undefined) return fallback;
  const value = Number(raw);
  if (!/^\d+$/.test(raw) || value < min || value > max) {
    throw new ConfigError(`${name} must be a whole number from ${min} to ${max}; got "${raw}".`);
  }
  return value;
}

function readLimit(name: string, raw: string | undefined, fallback: Limit): Limit {
  if (raw === undefined) return fallback;
  const match = /^(\d{1,9})\/(\d{1,9})$/.exec(raw);
  if (!match || Number(match[1]) < 1 || Number(match[2]) < 1) {
    throw new ConfigError(`${name} must be requests/seconds, such as 5/900 (5 requests in 15 minutes); got "${raw}".`);
  }
  return { max: Number(match[1]), windowSeconds: Number(match[2]) };
}

function readOrigins(raw: string | undefined): string[] {
  if (raw === undefined) return [];
  return raw.split(/[\s,]+/).filter(Boolean).map((origin) => {
    let url: URL | null = null;
    try {
      url = new URL(origin);
    } catch {
      // reported below
    }
    if (!url || !/^https?:$/.test(url.protocol) || url.origin !== origin.replace(/\/$/, "")) {
      throw new ConfigError(`CORS_ORIGINS must list origins such as http://127.0.0.1:5173, separated by commas; got "${origin}".`);
    }
    return url.origin;
  });
}

export function readSecurity(env: Env): SecuritySettings {
  const d = SECURITY_DEFAULTS;
  const limits = { ...d.limits };
  for (const rule of Object.keys(limits) as LimitRule[]) {
    const name = "LIMIT_" + rule.toUpperCase().replaceAll("-", "_");
    limits[rule] = readLimit(name, setting(env, name), limits[rule]);
  }
  return {
    sessions: {
      idleSeconds: readWhole("SESSION_IDLE_HOURS", setting(env, "SESSION_IDLE_HOURS"), d.sessions.idleSeconds / 3600, 1, 24 * 366) * 3600,
      lifetimeSeconds:
        readWhole("SESSION_LIFETIME_DAYS", setting(env, "SESSION_LIFETIME_DAYS"), d.sessions.lifetimeSeconds / 86_400, 1, 3660) * 86_400,
      perPatient: readWhole("SESSIONS_PER_PATIENT", setting(env, "SESSIONS_PER_PATIENT"), d.sessions.perPatient, 1, 1000),
    },
    limits,
    scryptLogN: readWhole("SCRYPT_COST", setting(env, "SCRYPT_COST"), d.scryptLogN, 14, 20),
    minPasswordLength: readWhole("MIN_PASSWORD_LENGTH", setting(env, "MIN_PASSWORD_LENGTH"), d.minPasswordLength, 8, 64),
    requestTimeoutMs: readWhole("REQUEST_TIMEOUT_SECONDS", setting(env, "REQUEST_TIMEOUT_SECONDS"), d.requestTimeoutMs / 1000, 1, 600) * 1000,
    headersTimeoutMs: readWhole("HEADERS_TIMEOUT_SECONDS", setting(env, "HEADERS_TIMEOUT_SECONDS"), d.headersTimeoutMs / 1000, 1, 600) * 1000,
    corsOrigins: readOrigins(setting(env, "CORS_ORIGINS")),
    digestThreads: readWhole("DIGEST_THREADS", setting(env, "DIGEST_THREADS"), d.digestThreads, 1, 16),
    digestQueue: readWhole("DIGEST_QUEUE", setting(env, "DIGEST_QUEUE"), d.digestQueue, 0, 1000),
  };
}

/** Reads and checks the settings; throws a ConfigError that names the first bad variable. */
export function loadConfig(env: Env = process.env): ServerConfig {
  return {
    port: readPort(setting(env, "PORT")),
    host: readHost(setting(env, "HOST")),
    databasePath: readPath("DATABASE_PATH", setting(env, "DATABASE_PATH"), DEFAULTS.databasePath),
    region: readRegion(setting(env, "REGION")),
    staticDir: readPath("STATIC_DIR", setting(env, "STATIC_DIR"), DEFAULTS.staticDir),
    security: readSecurity(env),
  };
}
