// Sign-up against the patient registry, login, tokens and passwords as they are stored, password
// change and reset requests.
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { JAMES, MARIA, count, fileBackend } from "./helpers";

/**
 * One database serves the whole file and its rows pile up from test to test. Sign-ups that succeed
 * therefore need an e-mail and a patient ID of their own, and row counts are compared with a count
 * taken just before.
 */
const { backend, c } = await fileBackend();

/**
 * The fields are spread last, so a test can replace business 47 with another.
 */
const signup = (fields: { email: string; password: string; patientId: string; businessId?: number }) =>
  c.post("/api/user/signup", { businessId: 47, ...fields });

describe("sign-up", () => {
  it("accepts a registry ID once, takes the card from the registry and logs in", async () => {
    // Blanks and capitals in the e-mail and small letters in the patient ID are deliberate: the
    // login below uses the trimmed, lower-case e-mail, and the profile must show the ID in
    // capitals.
    const reply = await signup({ email: "  Lucia.Santiago@Example.test ", password: "Palm-Breeze-01", patientId: "pr-mc-200001" });
    expect(reply.statusCode, reply.body).toBe(201);
    const token = await c.login({ email: "lucia.santiago@example.test", password: "Palm-Breeze-01" });
    const profile = (await c.get("/api/pos/me", token)).json();
    // The form sent no name, so the first and last name can only have come from the registry.
    expect(profile).toEqual(
      expect.objectContaining({ patientId: "PR-MC-200001", firstName: "Lucía", lastName: "Santiago", fullName: "Lucía Santiago", points: 0 }),
    );
    // An unreadable date parses to NaN, which is not greater than anything, so this checks the
    // format as well as the time.
    expect(Date.parse(profile.cardExpiresAt)).toBeGreaterThan(Date.now());
  });

  // Each row spoils one field and keeps the others valid, so that the reply has exactly one entry.
  // "1234567" is 7 characters, one short of the minimum. PR-MC-200002 appears in refused forms and
  // so stays free for both rows.
  it.each([
    ["an ID outside the registry", { email: "a1@example.test", password: "long-enough", patientId: "PR-MC-300001" }, "patientId"],
    ["an ID already used by an account", { email: "a2@example.test", password: "long-enough", patientId: "PR-MC-100001" }, "patientId"],
    ["a malformed e-mail", { email: "maria.at.example", password: "long-enough", patientId: "PR-MC-200002" }, "email"],
    ["a password under 8 characters", { email: "a3@example.test", password: "1234567", patientId: "PR-MC-200002" }, "password"],
  ])("refuses %s with a 400 entry on that field", async (_label, fields, field) => {
    const users = count(backend.db, "users");
    const reply = await signup(fields);
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual([expect.objectContaining({ field })]);
    // A refused form must not leave a user behind.
    expect(count(backend.db, "users")).toBe(users);
  });

  it("the patientId entry is the one the app turns into its not-found dialog, the same for an unknown and a used ID", async () => {
    const unknown = await signup({ email: "a4@example.test", password: "long-enough", patientId: "PR-MC-999999" });
    const used = await signup({ email: "a5@example.test", password: "long-enough", patientId: "PR-MC-100002" });
    // Both replies are compared with the same full text, so the wording does not reveal whether an
    // ID is unknown or already has an account.
    for (const reply of [unknown, used]) {
      expect(reply.json()).toEqual([{ field: "patientId", description: "This cannabis patient ID cannot be used for a new account." }]);
    }
  });
});

describe("login and sessions", () => {
  it("a token is 32 random bytes; the database keeps only its SHA-256 digest", async () => {
    const token = await c.login(JAMES);
    expect(Buffer.from(token, "base64url")).toHaveLength(32);
    const digests = (backend.db.prepare("SELECT token_hash FROM sessions").all() as Array<{ token_hash: string }>).map((r) => r.token_hash);
    // The digest is taken over the token's text as the client sends it, not over the 32 bytes it
    // decodes to. Hashing the decoded bytes would give another value and find no session.
    expect(digests).toContain(createHash("sha256").update(token).digest("hex"));
    // Searches whole rows, so the token may not sit in some other column either.
    expect(JSON.stringify(backend.db.prepare("SELECT * FROM sessions").all())).not.toContain(token);
  });

  it("each login is a new session; both tokens work", async () => {
    const [first, second] = [await c.login(JAMES), await c.login(JAMES)];
    expect(first).not.toBe(second);
    // The first token is tried after the second login, which shows that a new login leaves earlier
    // sessions open.
    for (const token of [first, second]) expect((await c.get("/api/user/me", token)).json().email).toBe(JAMES.email);
  });

  it("passwords are scrypt digests with a salt of their own", async () => {
    await signup({ email: "twin1@example.test", password: "Same-Password-1", patientId: "PR-MC-200010" });
    await signup({ email: "twin2@example.test", password: "Same-Password-1", patientId: "PR-MC-200011" });
    const rows = backend.db.prepare("SELECT password_hash FROM users WHERE email LIKE 'twin%'").all() as Array<{ password_hash: string }>;
    const [a, b] = rows.map((r) => r.password_hash);
    // The stored text has six parts split by "$": the word scrypt, three numbers, the salt and the
    // digest. Counting from 0, the salt is part 4, which the next line compares.
    expect(a).toMatch(/^scrypt\$\d+\$\d+\$\d+\$[^$]+\$[^$]+$/);
    // Both accounts share one password, so a salt used for both would show up here as equal parts.
    // The order of the two rows does not matter.
    expect(a.split("$")[4]).not.toBe(b.split("$")[4]);
    expect(a).not.toContain("Same-Password-1");
  });

  it("the e-mail is matched without regard to case or surrounding blanks", async () => {
    const reply = await c.post("/api/user/login", { businessId: 47, username: "  MARIA@HalcyonGrove.test ", password: MARIA.password });
    expect(reply.statusCode).toBe(200);
  });
});

describe("password change", () => {
  it("checks the current password, ends every session and lets the new one in", async () => {
    await signup({ email: "changer@example.test", password: "First-Password", patientId: "PR-MC-200012" });
    const token = await c.login({ email: "changer@example.test", password: "First-Password" });
    // A second session that takes no part in the change, to show that it is ended as well.
    const other = await c.login({ email: "changer@example.test", password: "First-Password" });

    // The old password differs just in its capitals: unlike the e-mail, a password is matched
    // exactly.
    const wrong = await c.post("/api/user/change-password", { businessId: 47, password: "Second-Password", oldPassword: "first-password" }, token);
    expect(wrong.statusCode).toBe(400);
    expect(wrong.json()).toEqual([{ field: "oldPassword", description: "The current password is not correct." }]);

    const short = await c.post("/api/user/change-password", { businessId: 47, password: "short", oldPassword: "First-Password" }, token);
    expect(short.json()).toEqual([expect.objectContaining({ field: "password" })]);

    // The same token is used after two refusals, so a failed attempt must not end the session.
    const ok = await c.post("/api/user/change-password", { businessId: 47, password: "Second-Password", oldPassword: "First-Password" }, token);
    expect(ok.json()).toEqual(expect.objectContaining({ success: true }));
    // The session that made the change is closed too, so the patient has to log in again with the
    // new password.
    for (const t of [token, other]) expect((await c.get("/api/user/me", t)).statusCode).toBe(401);
    expect((await c.post("/api/user/login", { businessId: 47, username: "changer@example.test", password: "First-Password" })).statusCode).toBe(401);
    await expect(c.login({ email: "changer@example.test", password: "Second-Password" })).resolves.toBeTypeOf("string");
  });
});

describe("password reset request", () => {
  it("answers alike for known and unknown e-mails; only a known one puts a message in the outbox", async () => {
    const before = count(backend.db, "outbox");
    const known = await c.post("/api/user/forgot-password", { businessId: 47, email: MARIA.email });
    const unknown = await c.post("/api/user/forgot-password", { businessId: 47, email: "stranger@example.test" });
    expect(known.statusCode).toBe(200);
    expect(unknown.statusCode).toBe(200);
    // The raw bodies are compared, so even a difference in spacing or field order would tell a
    // known e-mail from an unknown one.
    expect(unknown.body).toBe(known.body);
    // Counted after both requests: one message in all, so the unknown e-mail added none and the
    // newest row read next belongs to the known one.
    expect(count(backend.db, "outbox")).toBe(before + 1);
    const mail = backend.db.prepare("SELECT kind, to_email, body FROM outbox ORDER BY id DESC LIMIT 1").get() as { kind: string; to_email: string; body: string };
    expect(mail).toEqual(expect.objectContaining({ kind: "password-reset", to_email: MARIA.email }));
    expect(mail.body).not.toContain(MARIA.password);
  });
});
