// What every reply carries: security headers, the app's content security policy on the served
// pages, no-store on personal replies, and CORS for the app builds configured to call this API
// from another origin (with their preflights).
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { existsSync, readFileSync, statSync } from "node:fs";
import { resolve } from "node:path";

// The API serves JSON and media only: nothing in a reply may load or run anything.
const API_POLICY = "default-src 'none'; frame-ancestors 'none'; base-uri 'none'; form-action 'none'";

/** The policy the build wrote into its shell page, with what only a header can say. */
export function pagePolicy(staticRoot: string | null): string {
  const index = staticRoot ? resolve(staticRoot, "index.html") : null;
  const html = index && existsSync(index) ? readFileSync(index, "utf8") : "";
  const meta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(html);
  const policy = meta ? meta[1].replace(/&#39;/g, "'").replace(/&quot;/g, '"').replace(/&amp;/g, "&") : "default-src 'self'; object-src 'none'; base-uri 'none'";
  return `${policy.replace(/;\s*$/, "")}; frame-ancestors 'none'`;
}

/** The page policy, read again whenever the build has replaced its page (a rebuild while serving). */
function currentPagePolicy(staticRoot: string | null): () => string {
  const index = staticRoot ? resolve(staticRoot, "index.html") : null;
  let seen = -1;
  let policy = pagePolicy(staticRoot);
  return () => {
    const changed = index && existsSync(index) ? statSync(index).mtimeMs : 0;
    if (changed !== seen) {
      seen = changed;
      policy = pagePolicy(staticRoot);
    }
    return policy;
  };
}

// Replies about one patient; a shared cache must never keep them.
const PERSONAL = /^\/api\/(user\/|pos\/me\/?$|pos\/orders|cart|request-license|contact-us)/;

/**
 * The paths that chose the reply: the decoded path (the router decodes before it matches, so
 * /%61pi/pos/me is /api/pos/me) and the route it matched, if any. Never the raw URL alone.
 */
function pathsOf(request: FastifyRequest): string[] {
  const raw = request.url.split(/[?#;]/)[0];
  let decoded = raw;
  try {
    decoded = decodeURIComponent(raw);
  } catch {
    // left as sent: no route matches it either
  }
  const route = request.routeOptions.url;
  return route && route !== decoded ? [decoded, route] : [decoded];
}

const isApi = (paths: string[]) => paths.some((path) => path === "/api" || path.startsWith("/api/"));

function isPersonal(request: FastifyRequest, paths: string[]): boolean {
  if (request.headers.authorization !== undefined || paths.some((path) => PERSONAL.test(path))) return true;
  // Without a business, the alerts are the signed-in patient's own.
  return paths.includes("/api/notifications") && (request.query as { businessId?: unknown } | undefined)?.businessId === undefined;
}

/** Whether the Origin header names the origin the request was sent to. */
function sameOrigin(origin: string, request: FastifyRequest): boolean {
  try {
    return new URL(origin).host === request.headers.host;
  } catch {
    return false;
  }
}

const ALLOWED_METHODS = "GET, POST";
const ALLOWED_HEADERS = "Authorization, Content-Type, Accept";

export function registerProtection(app: FastifyInstance, options: { staticRoot: string | null; corsOrigins: string[] }): void {
  const page = currentPagePolicy(options.staticRoot);
  const origins = new Set(options.corsOrigins);

  const allowOrigin = (request: FastifyRequest, reply: FastifyReply): boolean => {
    const origin = request.headers.origin;
    reply.header("Vary", "Origin");
    if (typeof origin !== "string" || !origins.has(origin)) return false;
    reply.header("Access-Control-Allow-Origin", origin);
    reply.header("Access-Control-Expose-Headers", "Retry-After");
    return true;
  };

  // A page on another origin may post a plain form here without asking first (no preflight):
  // such posts are refused unless that origin is configured. Calls from the app's own origin,
  // and from clients that send no Origin (phones' native requests, tools), go through.
  app.addHook("onRequest", async (request, reply) => {
    if (request.method === "GET" || request.method === "HEAD" || request.method === "OPTIONS") return;
    const origin = request.headers.origin;
    if (origin === undefined || !isApi(pathsOf(request))) return;
    if (origins.has(origin) || sameOrigin(origin, request)) return;
    return reply.code(403).send({ message: "This origin may not call the API." });
  });

  app.addHook("onSend", async (request, reply, payload) => {
    const paths = pathsOf(request);
    const api = isApi(paths);
    reply.header("X-Content-Type-Options", "nosniff");
    reply.header("Referrer-Policy", "no-referrer");
    reply.header("Permissions-Policy", "geolocation=(self), camera=(), microphone=(), payment=(), usb=(), interest-cohort=()");
    reply.header("X-Frame-Options", "DENY");
    reply.header("Cross-Origin-Opener-Policy", "same-origin");
    reply.header("Content-Security-Policy", api ? API_POLICY : page());
    if (api) {
      if (isPersonal(request, paths)) reply.header("Cache-Control", "no-store");
      allowOrigin(request, reply);
    }
    return payload;
  });

  // Preflights of cross-origin calls: answered for configured origins, refused for others.
  app.options("/api/*", async (request, reply) => {
    if (!allowOrigin(request, reply)) return reply.code(403).send({ message: "This origin may not call the API." });
    reply.header("Access-Control-Allow-Methods", ALLOWED_METHODS);
    reply.header("Access-Control-Allow-Headers", ALLOWED_HEADERS);
    reply.header("Access-Control-Max-Age", "600");
    return reply.code(204).send();
  });
}
