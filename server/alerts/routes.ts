// Alerts (the business's public ones and each patient's own) and the two requests a patient
// sends to the business: a licence or renewal call-back and a contact message.
import type { FastifyRequest } from "fastify";
import { REPLIES } from "../../src/contract";
import { currentUser, requireBusiness, requireUser, resource, type Route } from "../context";
import type { DB } from "../db";
import { businessId, form, query, text, replies } from "../schemas";
import { notifications, saveContactMessage, saveLicenseRequest, type NotificationRow } from "./store";

/**
 * Serves alert lists and stores two kinds of patient request. Each handler resolves the business
 * or the signed-in user first, then passes ids to the store's SQL functions. The two POST handlers
 * trim and check their fields in between and return at the first failure, so a refused form writes
 * no row. Their sender need not be signed in: the row is then saved with a null user id.
 */
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

const alertList = (rows: NotificationRow[]) => ({
  notifications: rows.map((n) => ({ id: n.id, title: n.title, message: n.message, image: n.image, wasSentAt: n.sent_at })),
});

/** The signed-in patient a request is from, when they belong to this business. */
function sender(db: DB, request: FastifyRequest, businessId: number): number | null {
  // A user of another business counts as no sender, so the request is still saved but never linked
  // to an account outside this business.
  const user = currentUser(db, request);
  return user && user.business_id === businessId ? user.id : null;
}

/**
 * An omitted field and one holding only spaces both become "", so one comparison covers both.
 */
const trimmed = (value: string | undefined) => (value ?? "").trim();

// With businessId: that business's public alerts, for anyone. Without: the signed-in user's own.
const listAlerts: Route = (app, { db }) =>
  app.get<{ Querystring: { businessId?: string } }>(
    "/notifications",
    { schema: { response: replies(REPLIES.getPublicNotifications), querystring: query({ businessId }) } },
    async (request) => {
      if (request.query.businessId !== undefined) {
        // The null ends up in "user_id IS ?", which matches only rows without a user, so a
        // patient's own alerts stay out of the public list.
        return alertList(notifications(db, requireBusiness(db, request.query.businessId).id, null));
      }
      const user = requireUser(db, request);
      // Both ids come from the user's row, not from the query. Public alerts are not mixed in,
      // since their user_id is null.
      return alertList(notifications(db, user.business_id, user.id));
    },
  );

// Empty or unusable fields are answered with success false and a message, which the app shows.
const requestLicense: Route = (app, { db }) =>
  app.post<{ Body: { businessId: string; fullName?: string; phoneNumber?: string } }>(
    "/request-license",
    { config: { limits: "license" }, schema: { response: replies(REPLIES.postRequestLicense), body: form({ businessId, fullName: text(120), phoneNumber: text(40) }, ["businessId"]) } },
    async (request) => {
      const business = requireBusiness(db, request.body.businessId);
      const fullName = trimmed(request.body.fullName);
      const phone = trimmed(request.body.phoneNumber);
      if (fullName === "" || phone === "") return { success: false, message: "Please enter your name and a phone number." };
      // Only digits count: "(555) 12-34" has 7 and passes, "555-123" has 6 and is refused. match
      // gives null when there is no digit, hence the empty array.
      if ((phone.match(/[0-9]/g) ?? []).length < 7) return { success: false, message: "Please enter a phone number we can call." };
      saveLicenseRequest(db, business.id, sender(db, request, business.id), fullName, phone);
      return { success: true, message: business.msg_license_request_submitted };
    },
  );

const contactUs: Route = (app, { db }) =>
  app.post<{ Body: { businessId: string; fullName?: string; phoneNumber?: string; email?: string; message?: string } }>(
    "/contact-us",
    {
      config: { limits: "contact" },
      schema: { response: replies(REPLIES.postContactUs),
        body: form({ businessId, fullName: text(120), phoneNumber: text(40), email: text(254), message: text(4000) }, ["businessId"]),
      },
    },
    async (request) => {
      const business = requireBusiness(db, request.body.businessId);
      const m = {
        fullName: trimmed(request.body.fullName), phone: trimmed(request.body.phoneNumber),
        email: trimmed(request.body.email), message: trimmed(request.body.message),
      };
      if (m.fullName === "") return { success: false, message: "Please tell us your name." };
      if (!EMAIL.test(m.email)) return { success: false, message: "Please enter an e-mail address we can reply to." };
      if (m.message === "") return { success: false, message: "Please write your message." };
      // The phone number is optional here: it is not checked, and an omitted one is stored as "".
      saveContactMessage(db, business.id, sender(db, request, business.id), m);
      return { success: true, message: "Thank you for your message. Our team will reply within one business day." };
    },
  );

export const alertRoutes = resource(listAlerts, requestLicense, contactUs);
