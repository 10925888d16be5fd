// Who shares a window of the limits: spellings of one business or one account share it, guesses
// from one address lock only that address out of an account, and pages on other origins cannot
// post forms here at all.
import { describe, expect, it } from "vitest";
import { costOf, hashPasswordSync } from "../../server/auth";
import { sourceKey } from "../../server/limits";
import { JAMES, MARIA, count, freshBackend, type Backend } from "./helpers";

/**
 * Each login or form test gets a back end of its own from withBackend, so its counters and its
 * outbox start empty and attempts in one test cannot use up the allowance of another. Requests go
 * through post, which sets the source address and extra headers, or through login on top of it.
 * Most tests spend an allowance exactly, then send one request more and expect 429, often with the
 * right password to show that the lock and not the password decides. The mapping from address to
 * source is also checked directly.
 */
const QUICK = { scryptLogN: 14 };

/**
 * Used in place of the shared client because these tests choose where a request comes from. inject
 * opens no connection, so remoteAddress is simply what the server sees as the peer. Extra headers
 * are spread last and win over the content type.
 */
function post(backend: Backend, url: string, fields: Record<string, string | number>, from = "127.0.0.1", headers: Record<string, string> = {}) {
  return backend.app.inject({
    method: "POST",
    url,
    remoteAddress: from,
    payload: new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString(),
    headers: { "content-type": "application/x-www-form-urlencoded", ...headers },
  });
}

/**
 * businessId may be a string so that a spelling such as "047" reaches the server as written; the
 * number 47 has only one. Without from, post falls back to 127.0.0.1.
 */
const login = (backend: Backend, businessId: string | number, username: string, password: string, from?: string) =>
  post(backend, "/api/user/login", { businessId, username, password }, from);

/**
 * The back end is closed even when an expectation inside run throws. A caller that passes its own
 * security object replaces QUICK entirely, so it has to bring the digest cost along.
 */
async function withBackend(run: (backend: Backend) => Promise<void>, security: object = QUICK): Promise<void> {
  const backend = await freshBackend({ security });
  try {
    await run(backend);
  } finally {
    await backend.close();
  }
}

// The guesses below are wrong passwords of real accounts; a cheap digest keeps them quick.
function cheapDigest(backend: Backend, who: { email: string; password: string }): void {
  // The digest is made from the account's real password, so logins with the right password still
  // give 200 once the guesses are done.
  backend.db.prepare("UPDATE users SET password_hash = ? WHERE email = ?").run(hashPasswordSync(who.password, costOf(14)), who.email);
}

describe("one business and one account, however they are written", () => {
  it("47, 047 and 000000047 share the 5 failed logins of one account", () =>
    withBackend(async (backend) => {
      cheapDigest(backend, MARIA);
      const spellings = ["47", "047", "000000047", "0047", " 47"];
      for (const [i, businessId] of spellings.entries()) {
        // The e-mail varies too: even attempts send a leading space, odd ones capitals. All five
        // must still land on one counter.
        const email = i % 2 ? MARIA.email.toUpperCase() : ` ${MARIA.email}`;
        // The fifth attempt is still checked and gets 401; the lock begins with the one after it.
        expect((await login(backend, businessId.trim(), email, `guess-${i}`)).statusCode, businessId).toBe(401);
      }
      for (const businessId of ["47", "047", "000000047"]) {
        // The right password is refused as well, under each spelling, so no way of writing the id
        // opens a new window.
        const locked = await login(backend, businessId, MARIA.email, MARIA.password);
        expect(locked.statusCode, businessId).toBe(429);
        expect(Number(locked.headers["retry-after"])).toBeGreaterThan(0);
      }
    }));

  it("the 3 reset mails an hour of one patient are shared by every spelling of the business", () =>
    withBackend(async (backend) => {
      const statuses = [];
      for (const businessId of ["47", "047", "000000047", "0047", "00047"]) {
        statuses.push((await post(backend, "/api/user/forgot-password", { businessId, email: JAMES.email })).statusCode);
      }
      expect(statuses).toEqual([200, 200, 200, 429, 429]);
      // The two refused requests add no mail: five were sent, three are in the outbox.
      expect(count(backend.db, "outbox")).toBe(3);
    }));

  it("licence requests count per phone number whatever its punctuation", () =>
    withBackend(async (backend) => {
      // All five reduce to the digits 7875550101 and use up the allowance of five. The sixth
      // request below writes the number and the business in yet another way.
      const phones = ["787-555-0101", "(787) 555 0101", "7875550101", "787.555.0101", "787 555-0101"];
      for (const [i, phoneNumber] of phones.entries()) {
        const businessId = ["47", "047"][i % 2];
        expect((await post(backend, "/api/request-license", { businessId, fullName: "Maria Rivera", phoneNumber })).statusCode).toBe(200);
      }
      const refused = await post(backend, "/api/request-license", { businessId: "0047", fullName: "Maria Rivera", phoneNumber: "787 5550101" });
      expect(refused.statusCode).toBe(429);
      expect(refused.json()).toEqual({ success: false, message: "Too many attempts. Please wait 60 minutes and try again." });
      // The window is 60 minutes, or 3600 seconds; 3500 leaves room for the time the test itself
      // has taken.
      expect(Number(refused.headers["retry-after"])).toBeGreaterThan(3500);
    }));
});

describe("failed logins count per account and address together", () => {
  it("5 wrong passwords from one address lock that address only; the patient elsewhere still logs in", () =>
    withBackend(async (backend) => {
      cheapDigest(backend, MARIA);
      for (let i = 0; i < 5; i++) expect((await login(backend, 47, MARIA.email, `guess-${i}`, "203.0.113.7")).statusCode).toBe(401);
      // Correct password, locked address: still 429. The next line sends the same password from
      // another address and gets in.
      expect((await login(backend, 47, MARIA.email, MARIA.password, "203.0.113.7")).statusCode).toBe(429);
      expect((await login(backend, 47, MARIA.email, MARIA.password, "198.51.100.20")).statusCode).toBe(200);
      // The attacker's address may still log in to other accounts.
      expect((await login(backend, 47, JAMES.email, JAMES.password, "203.0.113.7")).statusCode).toBe(200);
    }));

  it("guesses spread over many addresses stop at the account's ceiling of 50 in 15 minutes", () =>
    withBackend(async (backend) => {
      cheapDigest(backend, MARIA);
      // Ten addresses with five guesses each make 50. No address goes over its own limit of five,
      // so every guess is still answered 401 and only the account's ceiling is reached.
      for (let address = 0; address < 10; address++) {
        for (let i = 0; i < 5; i++) {
          expect((await login(backend, 47, MARIA.email, `guess-${i}`, `192.0.2.${address + 1}`)).statusCode).toBe(401);
        }
      }
      // This address has not been used before, so the refusal can come only from the account's
      // count. The last line uses it for another account and succeeds.
      const fresh = await login(backend, 47, MARIA.email, MARIA.password, "198.51.100.99");
      expect(fresh.statusCode).toBe(429);
      expect(fresh.json().message).toBe("Too many attempts. Please wait 15 minutes and try again.");
      expect((await login(backend, 47, JAMES.email, JAMES.password, "198.51.100.99")).statusCode).toBe(200);
    }));

  it("the addresses of one IPv6 network, and an IPv4 address written as IPv6, are one source", () =>
    withBackend(async (backend) => {
      cheapDigest(backend, MARIA);
      // The first three lie in the network 2001:db8:5:6::/64 and the last two are one IPv4
      // address, so the list holds two sources, not five.
      const sources = ["2001:db8:5:6::1", "2001:db8:5:6:ffff::2", "2001:0db8:0005:0006:0:0:0:3", "::ffff:192.0.2.8", "192.0.2.8"];
      expect((await login(backend, 47, MARIA.email, "guess-a", sources[0])).statusCode).toBe(401);
      expect((await login(backend, 47, MARIA.email, "guess-b", sources[1])).statusCode).toBe(401);
      expect((await login(backend, 47, MARIA.email, "guess-c", sources[2])).statusCode).toBe(401);
      expect((await login(backend, 47, MARIA.email, "guess-d", sources[3])).statusCode).toBe(401);
      expect((await login(backend, 47, MARIA.email, "guess-e", sources[4])).statusCode).toBe(401);
      // Brings the IPv6 network to 3 + 2 = 5 failures, while the IPv4 source stands at 2.
      for (let i = 0; i < 2; i++) expect((await login(backend, 47, MARIA.email, `guess-f${i}`, sources[0])).statusCode).toBe(401);
      // An address not seen before, but in the same /64, so it is locked. The next line differs in
      // the fourth group, which makes it another network.
      expect((await login(backend, 47, MARIA.email, MARIA.password, "2001:db8:5:6::abcd")).statusCode).toBe(429);
      expect((await login(backend, 47, MARIA.email, MARIA.password, "2001:db8:5:7::1")).statusCode).toBe(200);
      // 2 + 3 = 5 failures for the IPv4 source. The successful login just before, from another
      // network, must not have cleared the first two, or the last line would not get 429.
      for (let i = 0; i < 3; i++) expect((await login(backend, 47, MARIA.email, `guess-g${i}`, "::ffff:192.0.2.8")).statusCode).toBe(401);
      expect((await login(backend, 47, MARIA.email, MARIA.password, "192.0.2.8")).statusCode).toBe(429);
    }));

  // An IPv4 address inside IPv6 is reduced to its plain form. Other IPv6 addresses keep their
  // first four groups, in lower case and with :: written out as zeros, so 2001:db8::1 becomes
  // 2001:db8:0:0::/64.
  it.each([
    ["::ffff:10.1.2.3", "10.1.2.3"],
    ["10.1.2.3", "10.1.2.3"],
    ["2001:db8:1:2:3:4:5:6", "2001:db8:1:2::/64"],
    ["2001:DB8:1:2::9", "2001:db8:1:2::/64"],
    ["2001:db8::1", "2001:db8:0:0::/64"],
    ["::1", "0:0:0:0::/64"],
    ["fe80::1%eth0", "fe80:0:0:0::/64"],
  ])("the source of %s is %s", (ip, key) => {
    expect(sourceKey(ip)).toBe(key);
  });
});

describe("posts from pages on other origins", () => {
  const CORS = { ...QUICK, corsOrigins: ["http://app.example:5173"] };

  it("a form posted from an unlisted origin is refused before it counts or checks anything", () =>
    withBackend(async (backend) => {
      cheapDigest(backend, MARIA);
      // Browsers send the literal text null as the origin of a sandboxed page. The third name
      // begins like a local one, so a comparison by prefix would wrongly admit it.
      for (const origin of ["http://evil.example", "null", "http://localhost.evil.example"]) {
        // Six tries per origin go past the five failed logins allowed. Every one must be 403, as a
        // 429 would mean that refused posts had been counted.
        for (let i = 0; i < 6; i++) {
          const reply = await post(backend, "/api/user/login", { businessId: 47, username: MARIA.email, password: "guess" }, "127.0.0.1", { origin });
          expect(reply.statusCode, origin).toBe(403);
          expect(reply.json()).toEqual({ message: "This origin may not call the API." });
        }
      }
      const mail = await post(backend, "/api/user/forgot-password", { businessId: 47, email: MARIA.email }, "127.0.0.1", { origin: "http://evil.example" });
      expect(mail.statusCode).toBe(403);
      // The refusal comes before any work is done, so no mail was queued either.
      expect(count(backend.db, "outbox")).toBe(0);
      // Nothing above counted: the patient logs in from the same address at once.
      expect((await login(backend, 47, MARIA.email, MARIA.password)).statusCode).toBe(200);
    }, CORS));

  // The first origin is not in the configured list; it passes because it names the same host and
  // port as the request's Host header.
  it.each([
    ["the app's own origin", { origin: "http://halcyon.example:8047", host: "halcyon.example:8047" }],
    ["a configured origin", { origin: "http://app.example:5173" }],
    ["a client that sends no origin", {}],
  ])("%s may post", (_label, headers) =>
    withBackend(async (backend) => {
      const reply = await post(backend, "/api/user/login", { businessId: 47, username: JAMES.email, password: JAMES.password }, "127.0.0.1", headers);
      expect(reply.statusCode).toBe(200);
    }, CORS));

  it("reads from another origin still answer (they change nothing and carry no CORS grant)", () =>
    withBackend(async (backend) => {
      const reply = await backend.app.inject({ method: "GET", url: "/api/business?businessId=47", headers: { origin: "http://evil.example" } });
      expect(reply.statusCode).toBe(200);
      // Without this header a browser keeps the reply from the calling page's script.
      expect(reply.headers["access-control-allow-origin"]).toBeUndefined();
    }, CORS));
});
