// The region check by polygon (or anywhere, for development) and the start-up settings.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ConfigError, DEFAULTS, loadConfig } from "../../server/config";
import { insidePolygon } from "../../server/geo";
import { client, freshBackend, type Backend } from "./helpers";

/**
 * Each pair is latitude, then longitude, in degrees; west is negative. `as const` keeps the pairs
 * as fixed tuples and the names as literal types, so the `place` parameter of `check` accepts
 * these spellings only. Fajardo and Saint Thomas are the tight pair: less than one degree of
 * longitude separates a position that must pass from one that must fail.
 */
const PLACES = {
  "San Juan": [18.4655, -66.1057],
  Ponce: [18.0111, -66.6141],
  "Mayagüez": [18.2013, -67.1397],
  Fajardo: [18.3258, -65.6524],
  Miami: [25.7617, -80.1918],
  "Santo Domingo": [18.4861, -69.9312],
  "Saint Thomas": [18.3381, -64.8941],
  Burlington: [44.4759, -73.2121],
} as const;

describe("region check", () => {
  let polygon: Backend;
  let anywhere: Backend;
  beforeAll(async () => {
    [polygon, anywhere] = await Promise.all([freshBackend(), freshBackend({ region: "anywhere" })]);
  });
  afterAll(async () => {
    await Promise.all([polygon.close(), anywhere.close()]);
  });

  const check = async (backend: Backend, business: number, place: keyof typeof PLACES) => {
    const [lat, lon] = PLACES[place];
    const reply = await client(backend.app).get(`/api/business/${business}/verify-region?lat=${lat}&lon=${lon}`);
    // A position outside the region is an ordinary answer, not an error: the status is 200 either
    // way and only `isValid` differs.
    expect(reply.statusCode).toBe(200);
    return reply.json().isValid as boolean;
  };

  it.each([
    [47, "San Juan", true],
    [47, "Ponce", true],
    [47, "Mayagüez", true],
    [47, "Fajardo", true],
    [47, "Miami", false],
    [47, "Santo Domingo", false],
    [47, "Saint Thomas", false],
    [52, "Burlington", true],
    [52, "San Juan", false],
  ] as const)("business %i, %s: %s", async (business, place, expected) => {
    // The region belongs to the business, not to the service: San Juan passes for 47 and fails for
    // 52.
    expect(await check(polygon, business, place)).toBe(expected);
  });

  it("REGION=anywhere accepts every position, but still checks the business and the position", async () => {
    expect(await check(anywhere, 47, "Miami")).toBe(true);
    const c = client(anywhere.app);
    expect((await c.get("/api/business/99/verify-region?lat=25.7&lon=-80.1")).statusCode).toBe(404);
    // JavaScript turns an empty string into the number 0, so an empty `lat` must be refused as
    // such and not be taken for a point on the equator.
    expect((await c.get("/api/business/47/verify-region?lat=&lon=-80.1")).statusCode).toBe(400);
  });

  it("the polygon test: edges of a square, and fewer than three corners contain nothing", () => {
    const square = [{ lat: 0, lon: 0 }, { lat: 0, lon: 10 }, { lat: 10, lon: 10 }, { lat: 10, lon: 0 }];
    expect(insidePolygon({ lat: 5, lon: 5 }, square)).toBe(true);
    // The outside points miss the edge by only 0.001 degrees, one past the largest longitude and
    // one below the smallest latitude.
    expect(insidePolygon({ lat: 5, lon: 10.001 }, square)).toBe(false);
    expect(insidePolygon({ lat: -0.001, lon: 5 }, square)).toBe(false);
    // The point is itself one of the two remaining corners, and the answer must still be false.
    expect(insidePolygon({ lat: 0, lon: 0 }, square.slice(0, 2))).toBe(false);
  });
});

describe("settings", () => {
  it("defaults when nothing is set", () => {
    expect(loadConfig({})).toMatchObject({ port: 8047, host: "127.0.0.1", databasePath: "var/halcyon.db", region: "polygon", staticDir: "dist" });
    // The literals above catch a changed default; this comparison covers the whole object,
    // including the security settings.
    expect(loadConfig({})).toEqual(DEFAULTS);
  });

  it("reads each variable", () => {
    // Port 0 must survive as a real value and not fall back to 8047 for being falsy. "Anywhere"
    // shows that REGION is read without regard to case.
    expect(loadConfig({ PORT: "0", HOST: "0.0.0.0", DATABASE_PATH: "/tmp/x.db", REGION: "Anywhere", STATIC_DIR: "build" })).toMatchObject({
      port: 0, host: "0.0.0.0", databasePath: "/tmp/x.db", region: "anywhere", staticDir: "build",
    });
  });

  it.each([
    [{ PORT: "eighty" }, /^PORT must be a whole number.*got "eighty"/],
    [{ PORT: "8047.5" }, /^PORT must be a whole number/],
    [{ PORT: "70000" }, /^PORT must be a whole number from 0 to 65535; got 70000/],
    [{ HOST: "http://localhost" }, /^HOST must be a host name or an IP address/],
    [{ REGION: "island" }, /^REGION must be "polygon".*or "anywhere".*got "island"/],
  ])("refuses %j with a message naming the variable", (env, message) => {
    expect(() => loadConfig(env)).toThrow(ConfigError);
    expect(() => loadConfig(env)).toThrow(message);
  });
});
