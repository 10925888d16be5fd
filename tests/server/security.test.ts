// What keeps accounts and the service safe: sessions that end, limits on repeated requests,
// sign-up answers that tell nothing about accounts, password digests at today's cost, security
// headers, CORS with preflights and time-outs for slow clients.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { connect } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, describe, expect, it, vi } from "vitest";
import { costOf, hashPasswordSync } from "../../server/auth";
import { ConfigError, loadConfig } from "../../server/config";
import { startServer } from "../../server/start";
import { JAMES, MARIA, client, count, fileBackend, freshBackend, SJ } from "./helpers";

const MINUTE = 60_000;
// These tests log in many times; the digest cost is not what they are about.
const QUICK = { scryptLogN: 14 };
const DAY = 86_400_000;

afterEach(() => {
  // This hook covers the whole file. It runs even when a test fails halfway, so a faked clock
  // can't leak into the next test.
  vi.useRealTimers();
});

describe("sessions", () => {
  it("a token idle for longer than the idle time, or older than the lifetime, answers as an ended session", async () => {
    const { backend, c } = await freshBackend({ security: QUICK }).then((backend) => ({ backend, c: client(backend.app) }));
    try {
      // The order of these logins matters. The statement that ages a session picks the smallest
      // rowid and also requires it to be Maria's, so her session must be the first one made. With
      // James first, it would change no row.
      const idle = await c.login(MARIA);
      const old = await c.login(JAMES);
      const fresh = await c.login(MARIA);
      const now = Date.now();
      // Idle for 15 days (the idle time is 14 days); and a session still in use but past 90 days.
      backend.db.prepare("UPDATE sessions SET last_used_at = ? WHERE user_id = (SELECT id FROM users WHERE email = ?) AND rowid = (SELECT MIN(rowid) FROM sessions)")
        .run(now - 15 * DAY, MARIA.email);
      // One millisecond in the past is enough to be over the lifetime. James logged in moments
      // ago, so idleness can't be what ends his session.
      backend.db.prepare("UPDATE sessions SET expires_at = ? WHERE user_id = (SELECT id FROM users WHERE email = ?)").run(now - 1, JAMES.email);

      for (const token of [idle, old]) {
        // The two kinds of ended session must look the same from outside. This path answers 200
        // with null for a token that no longer works, while the others answer 401.
        const profile = await c.get("/api/pos/me", token);
        expect(profile.statusCode).toBe(200);
        expect(profile.json()).toBeNull();
        expect((await c.get("/api/user/me", token)).statusCode).toBe(401);
        expect((await c.get(`/api/cart?locationId=${SJ}`, token)).statusCode).toBe(401);
      }
      // This session belongs to the same patient as the idle one, so ending is decided per
      // session, not per patient. It's also the single row expected to remain of the three.
      expect((await c.get("/api/pos/me", fresh)).json().email).toBe(MARIA.email);
      // Ended sessions are gone from the table, not only refused.
      expect(count(backend.db, "sessions")).toBe(1);
    } finally {
      await backend.close();
    }
  });

  it("use keeps a session alive past the idle time; the lifetime still ends it", async () => {
    // Only `Date` is faked. Real timers keep running, so requests and digests that wait on them
    // can still finish.
    vi.useFakeTimers({ toFake: ["Date"] });
    const backend = await freshBackend({ security: { ...QUICK, sessions: { idleSeconds: 3600, lifetimeSeconds: 3 * 3600, perPatient: 10 } } });
    const c = client(backend.app);
    try {
      const token = await c.login(MARIA);
      // The uses fall at 50 and 100 minutes. The second is past the 60-minute idle time counted
      // from login, so it succeeds only if the first use renewed the session.
      for (let hour = 0; hour < 2; hour++) {
        vi.advanceTimersByTime(50 * MINUTE);
        expect((await c.get("/api/user/me", token)).statusCode).toBe(200);
      }
      // 61 minutes of silence end the session at 161 minutes of age. The lifetime is 180 minutes,
      // so the idle rule alone is responsible.
      vi.advanceTimersByTime(61 * MINUTE);
      expect((await c.get("/api/user/me", token)).statusCode).toBe(401);

      const second = await c.login(MARIA);
      // Here the gaps stay at 50 minutes, under the idle time. Uses at 50, 100 and 150 minutes
      // pass, and the one at 200 fails because it is past the 180-minute lifetime, which use
      // doesn't extend.
      for (let step = 0; step < 4; step++) {
        vi.advanceTimersByTime(50 * MINUTE);
        expect((await c.get("/api/user/me", second)).statusCode, `after ${(step + 1) * 50} minutes`).toBe(step < 3 ? 200 : 401);
      }
    } finally {
      await backend.close();
    }
  });

  it("a patient holds at most 10 sessions: the 11th login ends the least recently used", async () => {
    const { backend, c } = await freshBackend({ security: QUICK }).then((backend) => ({ backend, c: client(backend.app) }));
    try {
      const tokens: string[] = [];
      // The logins run one after another, which makes `tokens[0]` the session unused for longest
      // when the eleventh arrives.
      for (let i = 0; i < 11; i++) tokens.push(await c.login(JAMES));
      const rows = backend.db.prepare("SELECT COUNT(*) AS n FROM sessions WHERE user_id = (SELECT id FROM users WHERE email = ?)").get(JAMES.email);
      expect(rows).toEqual({ n: 10 });
      expect((await c.get("/api/user/me", tokens[0])).statusCode).toBe(401);
      // Checking all ten others shows that exactly the oldest was dropped, which the row count
      // alone wouldn't prove.
      for (const token of tokens.slice(1)) expect((await c.get("/api/user/me", token)).statusCode).toBe(200);
      // Another patient's sessions are not touched.
      expect((await c.get("/api/user/me", await c.login(MARIA))).statusCode).toBe(200);
    } finally {
      await backend.close();
    }
  });

  it("without any token the profile is still a 401", async () => {
    const { backend, c } = await freshBackend({ security: QUICK }).then((backend) => ({ backend, c: client(backend.app) }));
    try {
      // An ended session gets 200 with null on this same path; a request with no token at all must
      // not be given that answer.
      expect((await c.get("/api/pos/me")).statusCode).toBe(401);
    } finally {
      await backend.close();
    }
  });
});

describe("limits on repeated requests", () => {
  // Builds a login form with a password that doesn't fit, so that the tests below vary only the
  // account name.
  const wrong = (email: string) => ({ businessId: 47, username: email, password: "Not-The-Password" });

  it("5 wrong passwords for one account within 15 minutes lock it, the right one included, until the window passes", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    const { backend, c } = await freshBackend({ security: QUICK }).then((backend) => ({ backend, c: client(backend.app) }));
    try {
      for (let i = 0; i < 5; i++) expect((await c.post("/api/user/login", wrong(MARIA.email))).statusCode).toBe(401);
      // Two things are tested at once: the correct password doesn't open a locked account, and the
      // upper-case spelling counts as the same account, so changing letter case gives no new
      // tries.
      const locked = await c.post("/api/user/login", { businessId: 47, username: MARIA.email.toUpperCase(), password: MARIA.password });
      expect(locked.statusCode).toBe(429);
      expect(locked.json().message).toMatch(/^Too many attempts\. Please wait \d+ minutes and try again\.$/);
      expect(Number(locked.headers["retry-after"])).toBeGreaterThan(0);
      // Another account from the same address is not locked.
      expect((await c.post("/api/user/login", { businessId: 47, username: JAMES.email, password: JAMES.password })).statusCode).toBe(200);

      // The extra second puts the clock clearly past the end of the 15-minute window, so the
      // result doesn't hang on how the exact boundary is treated.
      vi.advanceTimersByTime(15 * MINUTE + 1000);
      expect((await c.post("/api/user/login", { businessId: 47, username: MARIA.email, password: MARIA.password })).statusCode).toBe(200);
    } finally {
      await backend.close();
    }
  });

  it("a burst of guesses sent at once is counted before any is answered", async () => {
    const { backend, c } = await freshBackend({ security: QUICK }).then((backend) => ({ backend, c: client(backend.app) }));
    try {
      // All twelve requests start before any reply is awaited. If a failure were counted only
      // after its slow password check, more than five could get through; counting on arrival gives
      // 5 refusals for the password and 7 for the limit, 12 in all.
      const replies = await Promise.all(Array.from({ length: 12 }, () => c.post("/api/user/login", wrong(JAMES.email))));
      const statuses = replies.map((reply) => reply.statusCode).sort();
      expect(statuses.filter((status) => status === 401)).toHaveLength(5);
      expect(statuses.filter((status) => status === 429)).toHaveLength(7);
    } finally {
      await backend.close();
    }
  });

  it("20 failed logins from one address lock that address, whichever e-mails they name", async () => {
    const { backend, c } = await freshBackend({ security: QUICK }).then((backend) => ({ backend, c: client(backend.app) }));
    try {
      // Each guess names a different account, so no account comes near its own limit of 5. Only
      // the total per address can cause the 429 that follows, and it holds for James although
      // nobody guessed at his account.
      for (let i = 0; i < 20; i++) expect((await c.post("/api/user/login", wrong(`guess${i}@example.test`))).statusCode).toBe(401);
      expect((await c.post("/api/user/login", { businessId: 47, username: JAMES.email, password: JAMES.password })).statusCode).toBe(429);
      // The request is injected directly so that it can carry another `remoteAddress`, which means
      // the form body and its content type are written out here. Success shows that the account
      // itself was never locked.
      const elsewhere = await backend.app.inject({
        method: "POST", url: "/api/user/login", remoteAddress: "10.0.0.9",
        payload: new URLSearchParams({ businessId: "47", username: JAMES.email, password: JAMES.password }).toString(),
        headers: { "content-type": "application/x-www-form-urlencoded" },
      });
      expect(elsewhere.statusCode).toBe(200);
    } finally {
      await backend.close();
    }
  });

  it("successful logins do not count towards the limit", async () => {
    const { backend, c } = await freshBackend({ security: QUICK }).then((backend) => ({ backend, c: client(backend.app) }));
    try {
      const quick = { email: "quick@example.test", password: "long-enough" };
      await c.post("/api/user/signup", { businessId: 47, email: quick.email, password: quick.password, patientId: "PR-MC-200005" });
      // 21 is one more than the address limit of 20 and far above the account limit of 5. If
      // successes were counted, this loop or the wrong login after it would meet a 429 in place of
      // the expected 401.
      for (let i = 0; i < 21; i++) await c.login(quick);
      expect((await c.post("/api/user/login", wrong(quick.email))).statusCode).toBe(401);
    } finally {
      await backend.close();
    }
  });

  // Each row holds a label, the path, a function that builds the form for request number i, the
  // number allowed and the exact body of the refusal. The reset row alternates the letter case of
  // one address, so both spellings must share a counter. The sign-up row changes the e-mail every
  // time, so only the sender's address links the requests.
  it.each([
    ["reset mails to one address", "/api/user/forgot-password", (i: number) => ({ businessId: 47, email: i % 2 ? MARIA.email : MARIA.email.toUpperCase() }), 3, { message: expect.stringMatching(/^Too many attempts/) }],
    ["sign-ups from one address", "/api/user/signup", (i: number) => ({ businessId: 47, email: `new${i}@example.test`, password: "long-enough", patientId: "PR-MC-999999" }), 10, { message: expect.stringMatching(/^Too many attempts/) }],
    ["contact messages of one patient", "/api/contact-us", () => ({ businessId: 47, fullName: "Maria", phoneNumber: "", email: MARIA.email, message: "Hello" }), 5, { success: false, message: expect.stringMatching(/^Too many attempts/) }],
    ["licence requests of one patient", "/api/request-license", () => ({ businessId: 47, fullName: "Maria Rivera", phoneNumber: "787-555-0101" }), 5, { success: false, message: expect.stringMatching(/^Too many attempts/) }],
  ])("%s: %s allows a few an hour, then answers 429", async (_label, url, fields, allowed, body) => {
    const { backend, c } = await freshBackend({ security: QUICK }).then((backend) => ({ backend, c: client(backend.app) }));
    try {
      const token = await c.login(MARIA);
      // Any status below 429 will do here, including a 400 for the form itself, because the row is
      // about the limit and not about whether the request succeeds.
      for (let i = 0; i < allowed; i++) expect((await c.post(url, fields(i), token)).statusCode, `request ${i + 1}`).toBeLessThan(429);
      // The index goes on from the loop: with 3 allowed, the loop sends 0, 1 and 2, and this is
      // request 3.
      const refused = await c.post(url, fields(allowed), token);
      expect(refused.statusCode).toBe(429);
      expect(refused.json()).toEqual(body);
      expect(Number(refused.headers["retry-after"])).toBeGreaterThan(0);
    } finally {
      await backend.close();
    }
  });

  it("reset mails: the limit keeps the outbox at 3 for one address", async () => {
    const { backend, c } = await freshBackend({ security: QUICK }).then((backend) => ({ backend, c: client(backend.app) }));
    try {
      // The replies are ignored on purpose. Six requests go out and the outbox must hold three
      // rows, so the refused ones leave no mail behind.
      for (let i = 0; i < 6; i++) await c.post("/api/user/forgot-password", { businessId: 47, email: JAMES.email });
      expect(count(backend.db, "outbox")).toBe(3);
    } finally {
      await backend.close();
    }
  });

  it("5 wrong current passwords lock the password change of that account, the right one included", async () => {
    const { backend, c } = await freshBackend({ security: QUICK }).then((backend) => ({ backend, c: client(backend.app) }));
    try {
      const token = await c.login(JAMES);
      // A wrong current password is a 400, not a 401, because the session itself is still good.
      for (let i = 0; i < 5; i++) {
        const reply = await c.post("/api/user/change-password", { businessId: 47, password: "Another-Pass-1", oldPassword: `guess-${i}` }, token);
        expect(reply.statusCode).toBe(400);
      }
      const locked = await c.post("/api/user/change-password", { businessId: 47, password: "Another-Pass-1", oldPassword: JAMES.password }, token);
      expect(locked.statusCode).toBe(429);
      // The lock covers the password change only: the same token still reads the profile, so the
      // patient isn't logged out by it.
      expect((await c.get("/api/user/me", token)).statusCode).toBe(200);
    } finally {
      await backend.close();
    }
  });

  it("the limits are settings: a test or a deployment can set its own", async () => {
    // Only one limit is given, and `as never` gets that incomplete object past the type checker.
    // With a maximum of 2, the third wrong login is refused, where the default would allow five.
    const { backend, c } = await freshBackend({ security: { ...QUICK, limits: { "login-account": { max: 2, windowSeconds: 60 } } as never } })
      .then((backend) => ({ backend, c: client(backend.app) }));
    try {
      for (let i = 0; i < 2; i++) expect((await c.post("/api/user/login", wrong(MARIA.email))).statusCode).toBe(401);
      expect((await c.post("/api/user/login", wrong(MARIA.email))).statusCode).toBe(429);
    } finally {
      await backend.close();
    }
  });
});

/**
 * Awaited while the module loads, so the backend exists by the time the body of `describe` takes
 * it apart. The tests in that block share its database.
 */
const signupBackend = await fileBackend();
describe("sign-up answers tell nothing about accounts", () => {
  const { backend, c } = signupBackend;

  it("an e-mail that has an account gets the answer a new account gets; no account is made and the owner is told", async () => {
    // This sign-up with an unused e-mail supplies the answer to compare with. The users are
    // counted only after it, so its own new row doesn't disturb the later check.
    const fresh = await c.post("/api/user/signup", { businessId: 47, email: "new-patient@example.test", password: "long-enough", patientId: "PR-MC-200001" });
    const users = count(backend.db, "users");
    const existing = await c.post("/api/user/signup", { businessId: 47, email: MARIA.email.toUpperCase(), password: "long-enough", patientId: "PR-MC-200002" });
    expect(existing.statusCode).toBe(fresh.statusCode);
    expect(existing.json()).toEqual(fresh.json());
    expect(count(backend.db, "users")).toBe(users);
    // The highest id is the mail written last, which is the one caused by the second sign-up. It
    // carries the address as the account has it, not the upper-case spelling that was typed in.
    const mail = backend.db.prepare("SELECT to_email, kind FROM outbox ORDER BY id DESC LIMIT 1").get();
    expect(mail).toEqual({ to_email: MARIA.email, kind: "signup-existing" });
    // The account keeps its password.
    expect((await c.post("/api/user/login", { businessId: 47, username: MARIA.email, password: "long-enough" })).statusCode).toBe(401);
    // The old password must still work as well. Together with the refusal above, this shows that
    // the sign-up neither replaced nor damaged the stored password.
    expect(await c.login(MARIA)).toBeTruthy();
  });
});

// At the cost the stand-in uses when nothing is set, which these cases are about.
const digestBackend = await fileBackend({ security: { scryptLogN: 17 } });
describe("password digests", () => {
  const { backend, c } = digestBackend;
  // Reads the stored text straight from the table. The parameters are written in front of the
  // digest as `scrypt$N$r$p$`, so a test can see the cost without computing anything.
  const digestOf = (email: string) =>
    (backend.db.prepare("SELECT password_hash FROM users WHERE email = ?").get(email) as { password_hash: string }).password_hash;

  it("are made with scrypt at N = 2^17, r = 8, p = 1", async () => {
    await c.post("/api/user/signup", { businessId: 47, email: "digest@example.test", password: "long-enough", patientId: "PR-MC-200003" });
    // N is stored as the number itself: 2^17 is 131072.
    expect(digestOf("digest@example.test")).toMatch(/^scrypt\$131072\$8\$1\$/);
    // Maria's account wasn't made by the sign-up above, so this checks that the accounts the
    // backend starts with get the same cost.
    expect(digestOf(MARIA.email)).toMatch(/^scrypt\$131072\$8\$1\$/);
  });

  it("an old digest at N = 2^14 is redone at the next login, and only with the right password", async () => {
    // Plants a digest of the right password at the lower cost, 2^14 = 16384, as an account from
    // before a cost increase would have.
    backend.db.prepare("UPDATE users SET password_hash = ? WHERE email = ?").run(hashPasswordSync(JAMES.password, costOf(14)), JAMES.email);
    // The wrong password comes first because it must leave the digest alone. A digest can only be
    // redone from the plain password, and redoing it from a failed attempt would hand the account
    // to whoever guessed.
    expect((await c.post("/api/user/login", { businessId: 47, username: JAMES.email, password: "Wrong-Password-1" })).statusCode).toBe(401);
    expect(digestOf(JAMES.email)).toMatch(/^scrypt\$16384\$/);
    await c.login(JAMES);
    expect(digestOf(JAMES.email)).toMatch(/^scrypt\$131072\$8\$1\$/);
    // The second login is checked against the new digest, which proves that the rewritten value
    // still fits the same password.
    await c.login(JAMES);
  });

  it("a new password needs the configured minimum length", async () => {
    const strict = await freshBackend({ security: { minPasswordLength: 12 } });
    try {
      // The password has 11 characters: enough for the default minimum of 8 and one short of the
      // 12 set here, so only the setting can be the reason for the refusal.
      const reply = await client(strict.app).post("/api/user/signup", { businessId: 47, email: "short@example.test", password: "eleven-char", patientId: "PR-MC-200004" });
      expect(reply.statusCode).toBe(400);
      expect(reply.json()).toEqual([{ field: "password", description: "The password must have at least 12 characters." }]);
    } finally {
      await strict.close();
    }
  });
});

/**
 * Made while the module loads, because the backend below needs the folder and its page when it is
 * created, before any hook runs.
 */
const folder = mkdtempSync(join(tmpdir(), "halcyon-headers-"));
/**
 * The same constant goes into the page's meta tag and into the expected header, so the test
 * compares the header with what the page really says.
 */
const policy = "default-src 'none'; script-src 'self'; base-uri 'none'";
writeFileSync(join(folder, "index.html"), `<!doctype html><meta http-equiv="Content-Security-Policy" content="${policy}"><title>x</title>`);
const served = await fileBackend({ staticDir: folder, security: { corsOrigins: ["http://app.example:5173"] } });
afterAll(() => rmSync(folder, { recursive: true, force: true }));

describe("headers", () => {
  const app = () => served.c;

  // The rows take four different kinds of reply, since headers set in only one of those places
  // would be missing from the others.
  it.each([
    ["an API reply", "/api/business?businessId=47"],
    ["a media file", "/api/media/products/blue-dream.svg"],
    ["a not-found reply", "/api/nothing-here"],
    ["the served app", "/"],
  ])("%s carries nosniff, a referrer policy, a permissions policy and forbids framing", async (_label, url) => {
    const reply = await app().get(url);
    expect(reply.headers["x-content-type-options"]).toBe("nosniff");
    expect(reply.headers["referrer-policy"]).toBe("no-referrer");
    expect(reply.headers["permissions-policy"]).toContain("geolocation=(self)");
    expect(reply.headers["content-security-policy"]).toContain("frame-ancestors 'none'");
  });

  it("the served app gets the policy of its own page as a header, plus frame-ancestors", async () => {
    // Browsers ignore `frame-ancestors` in a meta tag, so the page can't forbid framing by itself;
    // the directive has to be added in the header.
    expect((await app().get("/")).headers["content-security-policy"]).toBe(`${policy}; frame-ancestors 'none'`);
    expect((await app().get("/api/business?businessId=47")).headers["content-security-policy"]).toMatch(/^default-src 'none'/);
  });

  it("personal replies are never stored; public ones may be", async () => {
    const token = await app().login(MARIA);
    // The list mixes account, cart, notification and order paths. The path is passed as the
    // message of the check, so a failure names the one that lacks the header.
    for (const url of ["/api/user/me", "/api/pos/me", `/api/cart?locationId=${SJ}`, "/api/notifications", `/api/pos/orders?locationId=${SJ}&status=completed`]) {
      expect((await app().get(url, token)).headers["cache-control"], url).toBe("no-store");
    }
    // The login request carries no token, yet its reply is personal, so the rule can't depend on
    // the request's authorization header alone.
    const login = await app().post("/api/user/login", { businessId: 47, username: JAMES.email, password: JAMES.password });
    expect(login.headers["cache-control"]).toBe("no-store");
    expect((await app().get("/api/business?businessId=47")).headers["cache-control"]).toBeUndefined();
  });

  // `%61` is the letter a and `%6D` the letter m, so `/%61pi/pos/me` names `/api/pos/me`. Rules
  // that compared the raw text would miss it and send the reply without `no-store`. The flag says
  // whether the path stays unstored without a token.
  it.each([
    ["/%61pi/pos/me", true],
    ["/api/pos/%6De", true],
    ["/%61pi/notifications", true],
    ["/api/notifications?businessId=47", false],
  ])("a path written with escapes is judged as the path it names: %s", async (url, personal) => {
    const token = await app().login(MARIA);
    const reply = await served.backend.app.inject({ method: "GET", url, headers: { authorization: token } });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers["content-security-policy"]).toMatch(/^default-src 'none'/);
    expect(reply.headers["cache-control"]).toBe("no-store");
    // Without the token only the patient's own paths stay unstored.
    const anonymous = await served.backend.app.inject({ method: "GET", url });
    // With a token all four rows were `no-store`. Without one, the last row loses the header,
    // which shows that a token alone is enough to make a reply personal.
    expect(anonymous.headers["cache-control"]).toBe(personal ? "no-store" : undefined);
  });

  it("a preflight from a configured origin is answered with what the app sends", async () => {
    const reply = await (await fileBackendApp()).inject({
      method: "OPTIONS",
      url: "/api/user/me",
      headers: { origin: "http://app.example:5173", "access-control-request-method": "GET", "access-control-request-headers": "authorization" },
    });
    // Browsers send preflights without the token, so this path has to answer one although a plain
    // request without a token gets a 401.
    expect(reply.statusCode).toBe(204);
    expect(reply.headers["access-control-allow-origin"]).toBe("http://app.example:5173");
    // Header names don't depend on case, so the list is lowered before the comparison.
    expect(String(reply.headers["access-control-allow-headers"]).toLowerCase()).toContain("authorization");
    expect(String(reply.headers["access-control-allow-methods"])).toContain("POST");
  });

  it("the reply itself names the configured origin; other origins get no CORS headers and a refused preflight", async () => {
    const server = await fileBackendApp();
    const allowed = await server.inject({ method: "GET", url: "/api/business?businessId=47", headers: { origin: "http://app.example:5173" } });
    expect(allowed.headers["access-control-allow-origin"]).toBe("http://app.example:5173");
    // The plain request isn't expected to fail. What matters is the absent header, because without
    // it the browser keeps the reply from the calling page.
    const other = await server.inject({ method: "GET", url: "/api/business?businessId=47", headers: { origin: "http://evil.example" } });
    expect(other.headers["access-control-allow-origin"]).toBeUndefined();
    const preflight = await server.inject({
      method: "OPTIONS", url: "/api/user/me", headers: { origin: "http://evil.example", "access-control-request-method": "GET" },
    });
    expect(preflight.statusCode).toBe(403);
    expect(preflight.headers["access-control-allow-origin"]).toBeUndefined();
  });

  async function fileBackendApp() {
    return served.backend.app;
  }
});

describe("slow clients", () => {
  it("a body sent a byte at a time is cut off when the request time-out passes", async () => {
    const folder = mkdtempSync(join(tmpdir(), "halcyon-slow-"));
    // A real listening server is needed, since injected requests have no socket to cut off. Port 0
    // lets the system pick a free one, which is then read from `server.url`.
    const server = await startServer({ port: 0, databasePath: join(folder, "db.sqlite"), staticDir: null, security: { requestTimeoutMs: 1000, headersTimeoutMs: 1000 } });
    try {
      const { port, hostname } = new URL(server.url);
      const started = Date.now();
      const closed = await new Promise<string>((resolve) => {
        const socket = connect(Number(port), hostname, () => {
          // The headers are complete and promise 1000 bytes of body. At one byte every 100 ms that
          // would take 100 seconds, far beyond the time-out of one second.
          socket.write("POST /api/contact-us HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000\r\n\r\n");
          // The steady drip means the connection is never quiet for long, so a time-out on silence
          // wouldn't end it; only a limit on the whole request does.
          const drip = setInterval(() => socket.write("a"), 100);
          let answer = "";
          socket.on("data", (data) => (answer += data.toString()));
          socket.on("close", () => {
            // The interval must stop here, or it would go on writing to a closed socket and keep
            // the process busy.
            clearInterval(drip);
            resolve(answer);
          });
          // A write that meets the closing connection may raise an error, and an `error` event
          // without a listener would be thrown. Nothing is resolved here because `close` follows
          // and does that.
          socket.on("error", () => undefined);
        });
      });
      const took = Date.now() - started;
      // The lower bound leaves 100 ms of slack below the time-out. The upper one leaves room for
      // Node looking for overdue requests at intervals and not at the exact moment.
      expect(took).toBeGreaterThanOrEqual(900);
      expect(took).toBeLessThan(5000);
      // The connection may end with a 408 or with no answer at all; any other reply would mean
      // that the unfinished request had been handled.
      expect(closed === "" || closed.startsWith("HTTP/1.1 408")).toBe(true);
    } finally {
      await server.close();
      // The server is closed first because its database file lies in this folder.
      rmSync(folder, { recursive: true, force: true });
    }
  });
});

describe("settings from the environment", () => {
  it("reads sessions, limits, cost, password length, time-outs and CORS origins", () => {
    const { security } = loadConfig({
      SESSION_IDLE_HOURS: "2", SESSION_LIFETIME_DAYS: "7", SESSIONS_PER_PATIENT: "3", LIMIT_LOGIN_ACCOUNT: "3/60",
      LIMIT_LOGIN_ACCOUNT_ADDRESS: "4/120", SCRYPT_COST: "15", MIN_PASSWORD_LENGTH: "12", REQUEST_TIMEOUT_SECONDS: "20", HEADERS_TIMEOUT_SECONDS: "5",
      CORS_ORIGINS: "http://127.0.0.1:5173, https://app.example", DIGEST_THREADS: "3", DIGEST_QUEUE: "0",
    });
    // Hours and days are turned into seconds: 2 × 3600 = 7200 and 7 × 86400 = 604800.
    expect(security.sessions).toEqual({ idleSeconds: 7200, lifetimeSeconds: 604800, perPatient: 3 });
    expect(security.limits["login-account"]).toEqual({ max: 3, windowSeconds: 60 });
    expect(security.limits["login-account-address"]).toEqual({ max: 4, windowSeconds: 120 });
    // No variable sets this limit, so it must keep its default: changing some limits must not drop
    // the others.
    expect(security.limits["login-address"]).toEqual({ max: 20, windowSeconds: 900 });
    // The time-outs are given in seconds and kept in milliseconds, so 20 becomes 20000. A queue of
    // 0 is a valid choice and must not be replaced by the default of 32.
    expect(security).toMatchObject({ scryptLogN: 15, minPasswordLength: 12, requestTimeoutMs: 20000, headersTimeoutMs: 5000, digestThreads: 3, digestQueue: 0 });
    // The list is split at the comma and the space after it is dropped; left in, it would keep the
    // second origin from ever matching.
    expect(security.corsOrigins).toEqual(["http://127.0.0.1:5173", "https://app.example"]);
  });

  it("the defaults", () => {
    const { security } = loadConfig({});
    // The session tests near the top rely on these values: 15 idle days exceed the 14 here, and
    // the eleventh login exceeds 10 per patient.
    expect(security).toMatchObject({
      sessions: { idleSeconds: 14 * 86400, lifetimeSeconds: 90 * 86400, perPatient: 10 },
      scryptLogN: 17, minPasswordLength: 8, requestTimeoutMs: 30000, headersTimeoutMs: 10000, corsOrigins: [],
      digestThreads: 2, digestQueue: 32,
    });
  });

  // Several rows are well-formed numbers that are merely out of range, such as a cost of 10 where
  // 14 is the least. For origins, the wildcard is refused, and so is an address with a path, since
  // an origin ends after host and port.
  it.each([
    [{ LIMIT_LOGIN_ACCOUNT: "five" }, /^LIMIT_LOGIN_ACCOUNT must be requests\/seconds/],
    [{ LIMIT_SIGNUP_ADDRESS: "0/60" }, /^LIMIT_SIGNUP_ADDRESS must be requests\/seconds/],
    [{ SCRYPT_COST: "10" }, /^SCRYPT_COST must be a whole number from 14 to 20/],
    [{ MIN_PASSWORD_LENGTH: "4" }, /^MIN_PASSWORD_LENGTH must be a whole number from 8/],
    [{ DIGEST_THREADS: "0" }, /^DIGEST_THREADS must be a whole number from 1 to 16/],
    [{ CORS_ORIGINS: "*" }, /^CORS_ORIGINS must list origins/],
    [{ CORS_ORIGINS: "http://app.example/path" }, /^CORS_ORIGINS must list origins/],
  ])("refuses %o", (env, message) => {
    // Loaded twice because one check looks at the error's class and the other at its text. The
    // patterns are anchored at the start, so the message has to open with the variable's name.
    expect(() => loadConfig(env)).toThrow(ConfigError);
    expect(() => loadConfig(env)).toThrow(message);
  });
});
