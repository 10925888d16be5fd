// Accounts and sessions: sign-up against the patient registry, login, the identity and patient
// card behind a token, password change and reset requests.
import { REPLIES, ACKNOWLEDGEMENTS } from "../../src/contract";
import { costOf, dummyDigest, medianCost, needsRehash, type PasswordCost } from "../auth";
import { currentUser, normaliseEmail, requireBusiness, requireUser, resource, type BusinessRow, type Route, type UserRow } from "../context";
import type { DB } from "../db";
import { badRequest, invalid, unauthorized, type ErrorEntry } from "../errors";
import { businessId, form, text, replies } from "../schemas";
import { startSession } from "../sessions";
import { changePassword, createUser, passwordDigests, patientIdTaken, queueMail, registryEntry, setPasswordHash, userByEmail } from "./store";

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
// One answer for a patient ID that is not in the registry and one that already has an account,
// so that sign-up does not tell which patients use the app.
const PATIENT_ID_REFUSED = "This cannabis patient ID cannot be used for a new account.";
const CREATED = { success: true, message: "Your account has been created." };

const normalisePatientId = (patientId: string) => patientId.trim().toUpperCase();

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

function sendReset(db: DB, business: BusinessRow, user: UserRow): void {
  queueMail(
    db, user, "password-reset", `Set a new password for ${business.name}`,
    `Hello ${user.first_name},\n\nWe received a request to set a new password for your ${business.name} account. ` +
      "Follow the link in this message to choose one. If you did not ask for this, you can ignore this message.",
  );
}

/** Tells the owner of an e-mail that someone tried to sign up with it. */
function remindOwner(db: DB, business: BusinessRow, email: string): void {
  const user = userByEmail(db, business.id, email);
  if (!user) return;
  queueMail(
    db, user, "signup-existing", `Your ${business.name} account`,
    `Hello ${user.first_name},\n\nSomeone tried to create a ${business.name} account with this e-mail address, which already has one. ` +
      "If it was you, log in, or ask for a new password from the login screen. If not, you can ignore this message.",
  );
}

const signupBody = form(
  { email: text(254), password: text(200), patientId: text(40), businessId },
  ["email", "password", "patientId", "businessId"],
);

const changePasswordBody = form(
  { businessId: { ...businessId, pattern: "^[0-9]{0,9}$" }, password: text(200), oldPassword: text(1024) },
  ["password", "oldPassword"],
);

const signUp: Route = (app, { db, security, digests }) =>
  app.post<{ Body: { email: string; password: string; patientId: string; businessId: string } }>(
    "/user/signup",
    { config: { limits: "signup" }, schema: { response: replies(ACKNOWLEDGEMENTS.postSignup, 201), body: signupBody } },
    async (request, reply) => {
      const business = requireBusiness(db, request.body.businessId);
      const email = normaliseEmail(request.body.email);
      const patientId = normalisePatientId(request.body.patientId);
      const { password } = request.body;
      const errors: ErrorEntry[] = [];
      if (!EMAIL.test(email)) errors.push({ field: "email", description: "Please enter a valid e-mail address." });
      if (password.length < security.minPasswordLength) {
        errors.push({ field: "password", description: `The password must have at least ${security.minPasswordLength} characters.` });
      }
      const registered = registryEntry(db, business.id, patientId);
      if (!registered || patientIdTaken(db, business.id, patientId)) errors.push({ field: "patientId", description: PATIENT_ID_REFUSED });
      if (errors.length > 0 || !registered) throw badRequest(errors);

      const digest = await digests.hash(password, costOf(security.scryptLogN));
      // The e-mail has an account already (or the patient ID was taken meanwhile): answered as a
      // new account would be; the owner of the e-mail is told by mail instead.
      if (createUser(db, business.id, email, digest, registered) === null) remindOwner(db, business, email);
      return reply.code(201).send(CREATED);
    },
  );

// The cost that a business's stored digests have, read again now and then: a login for an
// unknown e-mail is checked at it, so that it takes as long as a wrong password for a real
// account, whatever SCRYPT_COST says and however old the stored digests are.
const COST_REFRESH_MS = 60_000;
function storedCost(db: DB, fallback: PasswordCost): (businessId: number) => PasswordCost {
  const known = new Map<number, { cost: PasswordCost; at: number }>();
  return (businessId) => {
    const now = Date.now();
    let entry = known.get(businessId);
    if (!entry || now - entry.at > COST_REFRESH_MS) {
      entry = { cost: medianCost(passwordDigests(db, businessId)) ?? fallback, at: now };
      known.set(businessId, entry);
    }
    return entry.cost;
  };
}

const logIn: Route = (app, { db, security, digests }) => {
  const cost = costOf(security.scryptLogN);
  const costOfStored = storedCost(db, cost);
  app.post<{ Body: { businessId: string; username?: string; password?: string } }>(
    "/user/login",
    { config: { limits: "login" }, schema: { response: replies(REPLIES.postLogin), body: form({ businessId, username: text(254), password: text(1024) }, ["businessId"]) } },
    async (request) => {
      const business = requireBusiness(db, request.body.businessId);
      const email = normaliseEmail(request.body.username ?? "");
      const password = request.body.password ?? "";
      const user = userByEmail(db, business.id, email);
      if (!user) {
        await digests.verify(password, dummyDigest(costOfStored(business.id)));
        throw unauthorized("Incorrect username or password.");
      }
      if (!(await digests.verify(password, user.password_hash))) throw unauthorized("Incorrect username or password.");
      // A digest made at an older, lower cost is redone now that the password is known.
      if (needsRehash(user.password_hash, cost)) setPasswordHash(db, user.id, await digests.hash(password, cost));
      return { token: startSession(db, user, security.sessions) };
    },
  );
};

const identity: Route = (app, { db }) =>
  app.get("/user/me", { schema: { response: replies(REPLIES.getUserMe) } }, async (request) => {
    const user = requireUser(db, request);
    return { id: user.id, email: user.email, businessId: user.business_id };
  });

// A token that names no live session (ended, expired, unknown) is answered as an ended session:
// no profile, which the app's home screen reads as "log in again".
const patientCard: Route = (app, { db }) =>
  app.get("/pos/me", { schema: { response: replies(REPLIES.getPosMe) } }, async (request) => {
    if (request.headers.authorization === undefined) requireUser(db, request);
    const user = currentUser(db, request);
    return user ? patientProfile(user) : null;
  });

const passwordChange: Route = (app, { db, security, digests }) =>
  app.post<{ Body: { businessId?: string; password: string; oldPassword: string } }>(
    "/user/change-password",
    { config: { limits: "password" }, schema: { response: replies(ACKNOWLEDGEMENTS.postChangePassword), body: changePasswordBody } },
    async (request) => {
      const user = requireUser(db, request);
      const { password, oldPassword } = request.body;
      if (request.body.businessId && Number(request.body.businessId) !== user.business_id) {
        throw invalid("businessId", "This account belongs to another business.");
      }
      const errors: ErrorEntry[] = [];
      if (!(await digests.verify(oldPassword, user.password_hash))) {
        errors.push({ field: "oldPassword", description: "The current password is not correct." });
      }
      if (password.length < security.minPasswordLength) {
        errors.push({ field: "password", description: `The new password must have at least ${security.minPasswordLength} characters.` });
      }
      if (errors.length > 0) throw badRequest(errors);
      // Every session of the account ends: the app logs in again after a change.
      changePassword(db, user.id, await digests.hash(password, costOf(security.scryptLogN)));
      return { success: true, message: "Your password has been changed. Please log in again." };
    },
  );

const passwordReset: Route = (app, { db }) =>
  app.post<{ Body: { businessId: string; email: string } }>(
    "/user/forgot-password",
    { config: { limits: "forgot" }, schema: { response: replies(ACKNOWLEDGEMENTS.postForgotPassword), body: form({ businessId, email: text(254) }, ["businessId", "email"]) } },
    async (request) => {
      const business = requireBusiness(db, request.body.businessId);
      const email = normaliseEmail(request.body.email);
      if (!EMAIL.test(email)) throw invalid("email", "Please enter a valid e-mail address.");
      const user = userByEmail(db, business.id, email);
      // The same reply either way, so that the form does not tell which e-mails have an account.
      if (user) sendReset(db, business, user);
      return { success: true, message: "If an account exists for this e-mail, a link to set a new password is on its way." };
    },
  );

export const userRoutes = resource(signUp, logIn, identity, patientCard, passwordChange, passwordReset);
