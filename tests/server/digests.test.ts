// Password digests run in a bounded pool of their own threads: the stored form stays the same,
// a burst of logins does not hold up the app's files, logins beyond the queue are told to come
// back, and an unknown e-mail costs the digest a real account costs.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { buildApp } from "../../server/app";
import { costOf, hashPasswordSync, medianCost } from "../../server/auth";
import { openDatabase } from "../../server/db";
import { DigestPool } from "../../server/digests";
import { seed } from "../../server/seed";
import { JAMES, MARIA, client, freshBackend } from "./helpers";

/**
 * One pool of two threads serves the first suite and is closed after the file's last test. The
 * burst suite goes through whole back ends instead, sending logins together and reading the order
 * or the status codes of the replies. The last suites build an app around a pool that records
 * costs, then check the median rule behind those costs directly. Each back end is closed in a
 * finally block, so a failed expectation does not leave its threads or database open.
 */
const pool = new DigestPool(2, 8);
afterAll(() => pool.close());

describe("the digest pool", () => {
  it("checks digests stored before it existed and writes the same form, on threads other than the main one", async () => {
    // Written on the calling thread without the pool, so the pool has to read a digest it did not
    // make.
    const stored = hashPasswordSync("Sunrise-Meadow-47", costOf(14));
    expect(await pool.verify("Sunrise-Meadow-47", stored)).toBe(true);
    expect(await pool.verify("sunrise-meadow-47", stored)).toBe(false);
    const made = await pool.hash("Quiet-Harbor-47", costOf(15));
    // costOf(15) gives N = 2^15 = 32768. In base64, 22 characters and == hold a 16-byte salt, and
    // 43 characters and = hold a 32-byte key.
    expect(made).toMatch(/^scrypt\$32768\$8\$1\$[A-Za-z0-9+/]{22}==\$[A-Za-z0-9+/]{43}=$/);
    expect(await pool.verify("Quiet-Harbor-47", made)).toBe(true);
    // An empty set would pass the next check as well, so at least one thread must have been
    // recorded first. Node gives the main thread the id 0.
    expect(pool.threadIds.size).toBeGreaterThan(0);
    expect(pool.threadIds.has(0)).toBe(false);
  });

  // scrypt needs about 128 * N * r bytes, so the second row, with N = 2^24 and r = 8, would ask
  // for 16 GiB if it ran. The third row lacks the key field.
  it.each([
    ["garbage", "not a digest"],
    ["a cost far above any written", `scrypt$${2 ** 24}$8$1$c2FsdA==$a2V5`],
    ["a truncated digest", "scrypt$16384$8$1$c2FsdA=="],
  ])("refuses %s without running it", async (_label, stored) => {
    // The answer has to be false and not a rejection, which would make the await throw.
    expect(await pool.verify("anything", stored)).toBe(false);
  });
});

describe("a burst of logins", () => {
  // Runs while the tests are being collected, so the folder and both files exist before any back
  // end is given the path.
  const folder = mkdtempSync(join(tmpdir(), "halcyon-burst-"));
  writeFileSync(join(folder, "index.html"), "<!doctype html><title>Halcyon Grove</title>");
  writeFileSync(join(folder, "app-1a2b3c4d.js"), "export {};");
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  it("does not hold up a file or another API route: both answer while most of 16 logins are still running", async () => {
    // All 16 logins share one address and one account, and half of them fail. Ceilings of 100 keep
    // the limits from answering 429 before a digest runs.
    const limits = { "login-address": { max: 100, windowSeconds: 900 }, "login-account": { max: 100, windowSeconds: 900 }, "login-account-address": { max: 100, windowSeconds: 900 } };
    const backend = await freshBackend({ staticDir: folder, security: { limits: limits as never } });
    const c = client(backend.app);
    try {
      const order: string[] = [];
      // 16 real digests at the stored cost (N = 2^17): more than Node's four shared threads.
      const logins = Array.from({ length: 16 }, (_, i) =>
        c.post("/api/user/login", { businessId: 47, username: MARIA.email, password: i % 2 ? MARIA.password : "Wrong-Guess-1" }).then((reply) => {
          // Entries are added as replies arrive, so a position in the array is a place in the
          // order of completion.
          order.push(`login ${reply.statusCode}`);
          return reply;
        }),
      );
      // Gives the logins time to reach the pool, so that the file and the API route are requested
      // while digests are running.
      await new Promise((resolve) => setTimeout(resolve, 20));
      const file = c.get("/app-1a2b3c4d.js").then((reply) => order.push(`file ${reply.statusCode}`));
      const api = c.get("/api/pos/locations?businessId=47").then((reply) => order.push(`api ${reply.statusCode}`));
      await Promise.all([file, api, ...logins]);
      // Held up behind the digests, both would answer after (nearly) all 16; on a busy machine a
      // login or two may still come first, so the mark is a quarter of them.
      const loginsBefore = (entry: string) => order.slice(0, order.indexOf(entry)).filter((done) => done.startsWith("login")).length;
      // These two checks must precede the counting: for an absent entry indexOf gives -1, and
      // slice(0, -1) would count nearly all the logins.
      expect(order).toContain("file 200");
      expect(order).toContain("api 200");
      expect(loginsBefore("file 200")).toBeLessThanOrEqual(4);
      expect(loginsBefore("api 200")).toBeLessThanOrEqual(4);
      // Odd indexes send the right password and even ones a wrong one, so 8 of each are due. Any
      // 429 or 503 among them would break the equality.
      expect(order.filter((entry) => entry.startsWith("login")).sort()).toEqual([...Array(8).fill("login 200"), ...Array(8).fill("login 401")]);
    } finally {
      await backend.close();
    }
  }, 40_000);

  it("beyond the queue gets 503 with Retry-After, which does not count as a failed login", async () => {
    // One login runs and one waits, so of four sent at once the other two find the queue full.
    const backend = await freshBackend({ security: { digestThreads: 1, digestQueue: 1 } });
    const c = client(backend.app);
    const wrong = { businessId: 47, username: JAMES.email, password: "Wrong-Guess-1" };
    try {
      const replies = await Promise.all(Array.from({ length: 4 }, () => c.post("/api/user/login", wrong)));
      // Sorted because which of the four are turned away is not fixed.
      expect(replies.map((reply) => reply.statusCode).sort()).toEqual([401, 401, 503, 503]);
      for (const busy of replies.filter((reply) => reply.statusCode === 503)) {
        expect(busy.json()).toEqual({ message: "The server is busy. Please try again in a few seconds." });
        expect(Number(busy.headers["retry-after"])).toBeGreaterThanOrEqual(1);
      }
      // Two failures counted: three more wrong passwords are still checked, the sixth is refused.
      for (let i = 0; i < 3; i++) expect((await c.post("/api/user/login", wrong)).statusCode).toBe(401);
      // 2 + 3 = 5 failures use up the limit. Had the two 503 replies counted, the tally would have
      // started at 4 and the loop above would already have met a 429.
      expect((await c.post("/api/user/login", wrong)).statusCode).toBe(429);
    } finally {
      await backend.close();
    }
  });
});

describe("an unknown e-mail costs what a known one costs", () => {
  /** A pool that notes the cost of every digest it checks. */
  class NotingPool extends DigestPool {
    readonly checked: number[] = [];
    override verify(password: string, stored: string): Promise<boolean> {
      // The cost is the second field: "scrypt$16384$8$1$..." records 16384. It is noted before the
      // digest is handed on, so the list keeps the order of the calls.
      this.checked.push(Number(stored.split("$")[1]));
      return super.verify(password, stored);
    }
  }

  it.each([
    ["stored at 2^17, new digests at 2^14", 14, null, 2 ** 17],
    ["stored at 2^15, new digests at 2^18", 18, 15, 2 ** 15],
  ])("%s: both are checked at the stored cost", async (_label, logN, storedLogN, expected) => {
    // Set up by hand because freshBackend seeds at the same cost it configures, and here the two
    // must differ.
    const db = openDatabase(":memory:");
    seed(db);
    if (storedLogN !== null) {
      const update = db.prepare("UPDATE users SET password_hash = ? WHERE id = ?");
      // all() reads the ids into an array first, so no query is still open while the updates run.
      // Changing every account of the business moves the median itself to the wanted cost.
      for (const { id } of db.prepare("SELECT id FROM users WHERE business_id = 47").all() as { id: number }[]) {
        update.run(hashPasswordSync("some password", costOf(storedLogN)), id);
      }
    }
    const digests = new NotingPool(1, 4);
    const app = buildApp({ db, staticDir: null, security: { scryptLogN: logN }, digests });
    try {
      const c = client(app);
      expect((await c.post("/api/user/login", { businessId: 47, username: "nobody@example.test", password: "Wrong-Guess-1" })).statusCode).toBe(401);
      expect((await c.post("/api/user/login", { businessId: 47, username: MARIA.email, password: "Wrong-Guess-1" })).statusCode).toBe(401);
      // Two entries mean the unknown e-mail was checked against a digest too. Equal costs, neither
      // of them the configured one, show that the stored digests set the price.
      expect(digests.checked).toEqual([expected, expected]);
    } finally {
      await app.close();
      db.close();
    }
  });

  // With an even number of digests the lower middle one counts: 15 and 18 give 2^15, not a value
  // between them.
  it.each([
    [[14, 17, 17], 2 ** 17],
    [[14, 14, 17], 2 ** 14],
    [[15, 18], 2 ** 15],
    [[16], 2 ** 16],
  ])("the stored cost of digests at %j is N = %i", (logNs, N) => {
    const stored = logNs.map((logN) => `scrypt$${2 ** logN}$8$1$c2FsdA==$a2V5`);
    // The unreadable entry is added to every row and must not shift the median.
    expect(medianCost([...stored, "not a digest"])).toEqual({ N, r: 8, p: 1 });
  });

  it("with no readable digest there is no stored cost", () => {
    expect(medianCost([])).toBeNull();
    expect(medianCost(["plain text"])).toBeNull();
  });
});
