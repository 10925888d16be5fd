// The HTTP service: the API under /api, the demo media under /api/media, and the built app at /.
import formbody from "@fastify/formbody";
import fastifyStatic from "@fastify/static";
import Fastify, { type FastifyError, type FastifyInstance, type FastifySchemaValidationError } from "fastify";
import { existsSync } from "node:fs";
import { relative, resolve, sep } from "node:path";
import { securitySettings, type RegionMode, type SecuritySettings } from "./config";
import type { Context } from "./context";
import type { DB } from "./db";
import { DigestPool } from "./digests";
import { HttpError, type ErrorEntry } from "./errors";
import { registerLimits } from "./limits";
import { registerProtection } from "./protection";
import { alertRoutes } from "./alerts/routes";
import { businessRoutes } from "./business/routes";
import { cartRoutes } from "./cart/routes";
import { catalogueRoutes } from "./catalogue/routes";
import { contentRoutes } from "./content/routes";
import { likeRoutes } from "./likes/routes";
import { mediaRoutes } from "./media/routes";
import { orderRoutes } from "./orders/routes";
import { userRoutes } from "./user/routes";
import { contractSerializer } from "./schemas";

export interface AppOptions {
  db: DB;
  region?: RegionMode;
  /** Folder of the built app, served at /; nothing is served there when null or missing. */
  staticDir?: string | null;
  log?: boolean;
  /** Sessions, limits, password rules, time-outs and CORS; each setting not given takes its default. */
  security?: Partial<SecuritySettings>;
  /** The pool of password digests; one of the configured size by default, closed with the app. */
  digests?: DigestPool;
}

// The app's forms are small; anything near this size is not one of them.
const BODY_LIMIT = 32 * 1024;

interface VerboseValidationError extends FastifySchemaValidationError {
  parentSchema?: { description?: string };
  data?: unknown;
}

function describe(error: VerboseValidationError): ErrorEntry {
  const path = error.instancePath.replace(/^\//, "").split("/")[0];
  if (error.keyword === "required") {
    const missing = (error.params as { missingProperty?: string }).missingProperty ?? "__all__";
    return { field: missing, description: "This field is required." };
  }
  const field = path || "__all__";
  if (error.keyword === "type") {
    if (field === "__all__") return { field, description: "The request must be sent as form fields." };
    return { field, description: Array.isArray(error.data) ? "Send this field only once." : "Must be text." };
  }
  if (error.keyword === "maxLength") {
    const limit = (error.params as { limit?: number }).limit;
    return { field, description: `Must be at most ${limit} characters.` };
  }
  if (error.keyword === "minLength") return { field, description: "This field is required." };
  return { field, description: error.parentSchema?.description ?? "This value is not valid." };
}

/** One entry per field, in the order the checks found them. */
export function validationEntries(errors: VerboseValidationError[]): ErrorEntry[] {
  const entries: ErrorEntry[] = [];
  for (const error of errors) {
    const entry = describe(error);
    if (!entries.some((known) => known.field === entry.field)) entries.push(entry);
  }
  return entries;
}

// The build names each file under assets/ by its content, so a name never changes meaning: it
// may be kept for a year. The page and the service worker name those files and must be asked for
// again each time, or an update would never arrive.
const HASHED = /^assets\/.+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/;

/** The Cache-Control of a built file, by its path inside the build; null keeps the default. */
export function cachePolicy(path: string): string | null {
  const file = path.split(sep).join("/").replace(/\.(br|gz)$/, "");
  if (HASHED.test(file)) return "public, max-age=31536000, immutable";
  if (file.endsWith(".html") || file === "sw.js") return "no-cache";
  return null;
}

export function buildApp(options: AppOptions): FastifyInstance {
  const security = securitySettings(options.security);
  // Node refuses a header time-out longer than the whole request's.
  const headersTimeout = Math.min(security.headersTimeoutMs, security.requestTimeoutMs);
  const digests = options.digests ?? new DigestPool(security.digestThreads, security.digestQueue);
  const ctx: Context = { db: options.db, region: options.region ?? "polygon", security, digests };
  const app = Fastify({
    logger: options.log ? { level: "warn" } : false,
    bodyLimit: BODY_LIMIT,
    // A client that sends its request a byte at a time is cut off instead of holding a socket.
    requestTimeout: security.requestTimeoutMs,
    http: {
      headersTimeout,
      requestTimeout: security.requestTimeoutMs,
      connectionsCheckingInterval: Math.min(30_000, Math.max(100, Math.floor(headersTimeout / 4))),
    },
    ajv: { customOptions: { allErrors: true, coerceTypes: false, verbose: true } },
  });

  app.addHook("onClose", () => digests.close());

  // Replies are checked against the shared contract before they leave.
  app.setSerializerCompiler(contractSerializer);
  app.register(formbody, { bodyLimit: BODY_LIMIT });
  // A POST may come with an empty body under any content type (the like toggles send none);
  // it then counts as a form without fields.
  app.removeContentTypeParser(["application/json", "text/plain"]);
  app.addContentTypeParser("application/json", { parseAs: "string" }, (_request, body, done) => {
    if (body === "") return done(null, {});
    try {
      done(null, JSON.parse(String(body)));
    } catch {
      done(new HttpError(400, [{ field: "__all__", description: "The request body is not valid JSON." }]), undefined);
    }
  });
  app.addContentTypeParser("*", { parseAs: "string" }, (_request, body, done) => {
    if (body === "") return done(null, {});
    done(new HttpError(415, { message: "Send the fields as application/x-www-form-urlencoded." }), undefined);
  });
  app.addHook("preValidation", async (request) => {
    if (request.method === "POST" && (request.body === undefined || request.body === null)) request.body = {};
  });

  const staticDir = options.staticDir === undefined ? "dist" : options.staticDir;
  const root = staticDir ? resolve(staticDir) : null;
  registerProtection(app, { staticRoot: root, corsOrigins: security.corsOrigins });
  registerLimits(app, options.db, security.limits);

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) return reply.code(error.statusCode).headers(error.headers).send(error.body);
    if (error.validation) {
      // A malformed path id names nothing that exists.
      if (error.validationContext === "params") return reply.code(404).send({ message: "Not found." });
      return reply.code(400).send(validationEntries(error.validation as VerboseValidationError[]));
    }
    const status = error.statusCode ?? 500;
    if (status === 408) return reply.code(408).send({ message: "The request took too long to arrive." });
    if (status === 413) return reply.code(413).send({ message: "The request is too large." });
    if (status === 400) return reply.code(400).send([{ field: "__all__", description: "The request could not be read." }]);
    if (status > 400 && status < 500) return reply.code(status).send({ message: error.message });
    request.log.error(error);
    if (!options.log) console.error(error);
    return reply.code(500).send({ message: "Something went wrong on our side. Please try again." });
  });

  // One plugin per resource, each with its SQL in the store module beside it.
  app.register(
    async (api) => {
      for (const resource of [userRoutes, businessRoutes, catalogueRoutes, likeRoutes, cartRoutes, orderRoutes, contentRoutes, alertRoutes]) {
        await api.register(resource, ctx);
      }
      await api.register(mediaRoutes);
    },
    { prefix: "/api" },
  );

  if (root && existsSync(resolve(root, "index.html"))) {
    // The build lays .br and .gz copies beside its text files; they go to browsers that take them.
    app.register(fastifyStatic, {
      root, prefix: "/", index: ["index.html"], preCompressed: true,
      setHeaders: (reply, path) => {
        const policy = cachePolicy(relative(root, path));
        if (policy) reply.header("Cache-Control", policy);
      },
    });
  } else {
    app.get("/", async (_request, reply) =>
      reply
        .type("text/html; charset=utf-8")
        .send(
          "<!doctype html><meta charset=utf-8><title>Halcyon Grove</title>" +
            "<p>The Halcyon Grove back end is running, but the app has not been built yet.</p>" +
            "<p>Run <code>npm start</code> (it builds the app, then serves it here), or <code>npm run build</code> and reload.</p>" +
            '<p>The API answers under <a href="/api/business?businessId=47">/api</a>.</p>',
        ),
    );
  }

  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ message: "Not found." }));
  return app;
}
