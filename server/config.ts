// Settings of the stand-in back end, read from the environment once at start. A bad value stops
// the start with a message that names the variable and what it accepts.

export type RegionMode = "polygon" | "anywhere";

export interface ServerConfig {
  port: number;
  host: string;
  databasePath: string;
  region: RegionMode;
  staticDir: string;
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

/** Reads and checks the settings; throws a ConfigError that names the first bad variable. */
export function loadConfig(env: Env = process.env): ServerConfig {
  return {
    port: readPort(setting(env, "PORT")),
    host: readHost(setting(env, "HOST")),
    databasePath: readPath("DATABASE_PATH", setting(env, "DATABASE_PATH"), DEFAULTS.databasePath),
    region: readRegion(setting(env, "REGION")),
    staticDir: readPath("STATIC_DIR", setting(env, "STATIC_DIR"), DEFAULTS.staticDir),
  };
}
