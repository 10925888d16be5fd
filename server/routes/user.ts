// Accounts and sessions: sign-up against the patient registry, login, the identity and patient
// card behind a token, password change and reset requests.
import type { FastifyInstance } from "fastify";
import { REPLIES, ACKNOWLEDGEMENTS } from "../../src/contract";
import { burnPasswordCheck, costOf, hashPassword, needsRehash, verifyPassword } from "../auth";
import { currentUser, requireBusiness, requireUser, type Context, type UserRow } from "../context";
import { badRequest, invalid, unauthorized, type ErrorEntry } from "../errors";
import { businessId, form, text, replies } from "../schemas";
import { startSession } from "../sessions";

/**
 * Checks the shape only: one @, no white space, and a dot inside the domain with text on both
 * sides, so a domain without a dot is refused. It runs on the normalised text, after outer spaces
 * are gone.
 */
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
// One answer for a patient ID that is not in the registry and one that already has an account,
// so that sign-up does not tell which patients use the app.
const PATIENT_ID_REFUSED = "This cannabis patient ID cannot be used for a new account.";
/**
 * Shared by both endings of sign-up, so that the reply for an e-mail that already has an account
 * stays identical to the one for a new account.
 */
const CREATED = { success: true, message: "Your account has been created." };

/**
 * Sign-up, login and reset requests must all pass through this, because the stored e-mail is
 * compared by plain equality. Skipping it in one place would make an address typed with capitals
 * miss its account.
 */
const normaliseEmail = (email: string) => email.trim().toLowerCase();
/**
 * Applied before both the registry and the users lookup, so " ab12 " is searched and stored as
 * "AB12".
 */
const normalisePatientId = (patientId: string) => patientId.trim().toUpperCase();

interface RegistryRow {
  patient_id: string;
  first_name: string;
  last_name: string;
  phone: string;
  card_created_at: string | null;
  card_expires_at: string | null;
}

/**
 * Picks the fields one by one, so a column added to users, like the password hash already there,
 * does not reach the reply by itself. The trim drops the space left over when one of the names is
 * blank.
 */
export function patientProfile(user: UserRow) {
  return {
    firstName: user.first_name,
    lastName: user.last_name,
    fullName: `${user.first_name} ${user.last_name}`.trim(),
    email: user.email,
    phoneNumber: user.phone,
    patientId: user.patient_id,
    points: user.points,
    cardCreatedAt: user.card_created_at,
    cardExpiresAt: user.card_expires_at,
  };
}

export function userRoutes(app: FastifyInstance, { db, security }: Context): void {
  // Worked out once when the routes are registered, and shared by new digests, the check for
  // unknown e-mails and the test for outdated digests, so that they agree.
  const cost = costOf(security.scryptLogN);
  const MIN_PASSWORD = security.minPasswordLength;
  app.post<{ Body: { email: string; password: string; patientId: string; businessId: string } }>(
    "/user/signup",
    {
      config: { limits: "signup" },
      schema: {
        response: replies(ACKNOWLEDGEMENTS.postSignup, 201),
        body: form(
          { email: text(254), password: text(200), patientId: text(40), businessId },
          ["email", "password", "patientId", "businessId"],
        ),
      },
    },
    async (request, reply) => {
      const business = requireBusiness(db, request.body.businessId);
      const email = normaliseEmail(request.body.email);
      const patientId = normalisePatientId(request.body.patientId);
      const { password } = request.body;
      // Problems are collected rather than thrown one at a time, so a single reply can name the
      // e-mail, the password and the patient ID together.
      const errors: ErrorEntry[] = [];
      if (!EMAIL.test(email)) errors.push({ field: "email", description: "Please enter a valid e-mail address." });
      if (password.length < MIN_PASSWORD) {
        errors.push({ field: "password", description: `The password must have at least ${MIN_PASSWORD} characters.` });
      }
      const registered = db
        .prepare<[number, string], RegistryRow>("SELECT * FROM patient_registry WHERE business_id = ? AND patient_id = ?")
        .get(business.id, patientId);
      const taken = db.prepare("SELECT 1 FROM users WHERE business_id = ? AND patient_id = ?").get(business.id, patientId);
      if (!registered || taken) errors.push({ field: "patientId", description: PATIENT_ID_REFUSED });
      // A missing registry row has already added an error above; testing registered again tells
      // the type checker that it is present in the insert below.
      if (errors.length > 0 || !registered) throw badRequest(errors);

      // Hashed only once the input has passed, and before the transaction, whose function is
      // synchronous and cannot await. An e-mail that is already in use has the same hashing done
      // for it, as it is first looked up afterwards.
      const digest = await hashPassword(password, cost);
      const now = new Date().toISOString();
      // Checked again inside the write: two sign-ups may race while the digest is computed.
      const created = db.transaction(() => {
        // This is the first test of the e-mail, which is why a taken one is not among the errors
        // above. Nothing is awaited between this check and the insert, so no other request in this
        // process can slip in between.
        if (db.prepare("SELECT 1 FROM users WHERE business_id = ? AND (email = ? OR patient_id = ?)").get(business.id, email, patientId)) {
          return null;
        }
        // Names, phone and card dates are copied from the registry row, not taken from the
        // request, and points start at 0.
        return db
          .prepare(
            `INSERT INTO users (business_id, email, password_hash, patient_id, first_name, last_name, phone, points,
               card_created_at, card_expires_at, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?)`,
          )
          .run(business.id, email, digest, patientId, registered.first_name, registered.last_name, registered.phone,
            registered.card_created_at, registered.card_expires_at, now).lastInsertRowid;
      })();
      // null stands for "no row written"; a successful insert returns its row id, which is not
      // used further.
      if (created === null) {
        // The e-mail has an account already (or the patient ID was taken meanwhile): answered as a
        // new account would be; the owner of the e-mail is told by mail instead.
        remindOwner(business, email);
        return reply.code(201).send(CREATED);
      }
      return reply.code(201).send(CREATED);
    },
  );

  app.post<{ Body: { businessId: string; username?: string; password?: string } }>(
    "/user/login",
    { config: { limits: "login" }, schema: { response: replies(REPLIES.postLogin), body: form({ businessId, username: text(254), password: text(1024) }, ["businessId"]) } },
    async (request) => {
      const business = requireBusiness(db, request.body.businessId);
      // Username and password are optional in the schema, so a missing one gets a fallback text
      // and goes through the ordinary check instead of failing here as undefined.
      const email = normaliseEmail(request.body.username ?? "");
      const password = request.body.password ?? "";
      const user = db
        .prepare<[number, string], UserRow>("SELECT * FROM users WHERE business_id = ? AND email = ?")
        .get(business.id, email);
      if (!user) {
        // Awaited at the configured cost so that an unknown e-mail is not answered at once, and
        // refused with the same words as a wrong password.
        await burnPasswordCheck(password, cost);
        throw unauthorized("Incorrect username or password.");
      }
      if (!(await verifyPassword(password, user.password_hash))) throw unauthorized("Incorrect username or password.");
      // A digest made at an older, lower cost is redone now that the password is known.
      if (needsRehash(user.password_hash, cost)) {
        // The password itself stays the same, so the account's other sessions are kept, unlike
        // after a password change.
        db.prepare("UPDATE users SET password_hash = ? WHERE id = ?").run(await hashPassword(password, cost), user.id);
      }
      return { token: startSession(db, user, security.sessions) };
    },
  );

  app.get("/user/me", { schema: { response: replies(REPLIES.getUserMe) } }, async (request) => {
    const user = requireUser(db, request);
    return { id: user.id, email: user.email, businessId: user.business_id };
  });

  // A token that names no live session (ended, expired, unknown) is answered as an ended session:
  // no profile, which the app's home screen reads as "log in again".
  app.get("/pos/me", { schema: { response: replies(REPLIES.getPosMe) } }, async (request) => {
    // Called for its refusal alone: a request with no authorization header is an error, while a
    // header that leads to no user falls through to null below.
    if (request.headers.authorization === undefined) requireUser(db, request);
    const user = currentUser(db, request);
    return user ? patientProfile(user) : null;
  });

  app.post<{ Body: { businessId?: string; password: string; oldPassword: string } }>(
    "/user/change-password",
    {
      config: { limits: "password" },
      schema: { response: replies(ACKNOWLEDGEMENTS.postChangePassword), body: form({ businessId: { ...businessId, pattern: "^[0-9]{0,9}$" }, password: text(200), oldPassword: text(1024) }, ["password", "oldPassword"]) },
    },
    async (request) => {
      const user = requireUser(db, request);
      const { password, oldPassword } = request.body;
      // The businessId is optional here and the pattern also lets an empty one through; both skip
      // this test. The comparison is by number, so "007" matches business 7.
      if (request.body.businessId && Number(request.body.businessId) !== user.business_id) {
        throw invalid("businessId", "This account belongs to another business.");
      }
      const errors: ErrorEntry[] = [];
      // The old password is required even with a live session, so holding a token is not enough to
      // change it. A wrong one is collected, not thrown, so that a too short new password is
      // reported in the same reply.
      if (!(await verifyPassword(oldPassword, user.password_hash))) {
        errors.push({ field: "oldPassword", description: "The current password is not correct." });
      }
      if (password.length < MIN_PASSWORD) {
        errors.push({ field: "password", description: `The new password must have at least ${MIN_PASSWORD} characters.` });
      }
      if (errors.length > 0) throw badRequest(errors);
      const digest = await hashPassword(password, cost);
      // Every session of the account ends: the app logs in again after a change.
      db.transaction(() => {
        db.prepare("UPDATE users SET password_hash = ? WHERE id = ?").run(digest, user.id);
        db.prepare("DELETE FROM sessions WHERE user_id = ?").run(user.id);
      })();
      return { success: true, message: "Your password has been changed. Please log in again." };
    },
  );

  app.post<{ Body: { businessId: string; email: string } }>(
    "/user/forgot-password",
    { config: { limits: "forgot" }, schema: { response: replies(ACKNOWLEDGEMENTS.postForgotPassword), body: form({ businessId, email: text(254) }, ["businessId", "email"]) } },
    async (request) => {
      const business = requireBusiness(db, request.body.businessId);
      const email = normaliseEmail(request.body.email);
      // This refusal depends on the text alone and comes before the lookup, so it says nothing
      // about accounts.
      if (!EMAIL.test(email)) throw invalid("email", "Please enter a valid e-mail address.");
      const user = db
        .prepare<[number, string], UserRow>("SELECT * FROM users WHERE business_id = ? AND email = ?")
        .get(business.id, email);
      // The same reply either way, so that the form does not tell which e-mails have an account.
      if (user) {
        // Only adds a row to the outbox; no mail is sent within the request. It is addressed to
        // the e-mail stored with the account.
        db.prepare(
          "INSERT INTO outbox (business_id, user_id, kind, to_email, subject, body, created_at) VALUES (?, ?, 'password-reset', ?, ?, ?, ?)",
        ).run(
          business.id, user.id, user.email, `Set a new password for ${business.name}`,
          `Hello ${user.first_name},\n\nWe received a request to set a new password for your ${business.name} account. ` +
            "Follow the link in this message to choose one. If you did not ask for this, you can ignore this message.",
          new Date().toISOString(),
        );
      }
      return { success: true, message: "If an account exists for this e-mail, a link to set a new password is on its way." };
    },
  );

  // A function declaration is hoisted, so the sign-up handler above can call it.
  function remindOwner(business: { id: number; name: string }, email: string): void {
    const user = db.prepare<[number, string], UserRow>("SELECT * FROM users WHERE business_id = ? AND email = ?").get(business.id, email);
    // Sign-up also comes here when only the patient ID was taken in the meantime. The e-mail then
    // has no account, and nobody is written to.
    if (!user) return;
    db.prepare(
      "INSERT INTO outbox (business_id, user_id, kind, to_email, subject, body, created_at) VALUES (?, ?, 'signup-existing', ?, ?, ?, ?)",
    ).run(
      business.id, user.id, user.email, `Your ${business.name} account`,
      `Hello ${user.first_name},\n\nSomeone tried to create a ${business.name} account with this e-mail address, which already has one. ` +
        "If it was you, log in, or ask for a new password from the login screen. If not, you can ignore this message.",
      new Date().toISOString(),
    );
  }
}
