// Alerts (the business's public ones and each patient's own) and the two requests a patient
// sends to the business: a licence or renewal call-back and a contact message.
import type { FastifyInstance } from "fastify";
import { REPLIES } from "../../src/contract";
import { currentUser, requireBusiness, requireUser, type Context } from "../context";
import type { DB } from "../db";
import { businessId, form, query, text, replies } from "../schemas";

interface NotificationRow {
  id: number;
  title: string;
  message: string;
  image: string | null;
  sent_at: string;
}

/**
 * The pattern covers the whole field: text without spaces, a single at sign, then a domain part
 * with at least one dot that has text on both sides. It checks the shape only and does not show
 * that the mailbox exists.
 */
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * The user id picks the audience: null selects the rows stored without a user, a number selects
 * that user's rows. The query needs IS for this, because in SQL "user_id = NULL" is never true and
 * the public list would come back empty. Alerts sent at the same moment are ordered by id, newest
 * first.
 */
function notifications(db: DB, businessId: number, userId: number | null) {
  const rows = db
    .prepare<[number, number | null], NotificationRow>(
      "SELECT id, title, message, image, sent_at FROM notifications WHERE business_id = ? AND user_id IS ? ORDER BY sent_at DESC, id DESC",
    )
    .all(businessId, userId);
  return { notifications: rows.map((n) => ({ id: n.id, title: n.title, message: n.message, image: n.image, wasSentAt: n.sent_at })) };
}

export function alertRoutes(app: FastifyInstance, { db }: Context): void {
  // With businessId: that business's public alerts, for anyone. Without: the signed-in user's own.
  app.get<{ Querystring: { businessId?: string } }>(
    "/notifications",
    { schema: { response: replies(REPLIES.getPublicNotifications), querystring: query({ businessId }) } },
    async (request) => {
      if (request.query.businessId !== undefined) {
        return notifications(db, requireBusiness(db, request.query.businessId).id, null);
      }
      // Reached only without a businessId, so sign-in is needed on this path alone. The business
      // is then the one on the user's own record.
      const user = requireUser(db, request);
      return notifications(db, user.business_id, user.id);
    },
  );

  // Empty or unusable fields are answered with success false and a message, which the app shows.
  app.post<{ Body: { businessId: string; fullName?: string; phoneNumber?: string } }>(
    "/request-license",
    { config: { limits: "license" }, schema: { response: replies(REPLIES.postRequestLicense), body: form({ businessId, fullName: text(120), phoneNumber: text(40) }, ["businessId"]) } },
    async (request) => {
      const business = requireBusiness(db, request.body.businessId);
      const fullName = (request.body.fullName ?? "").trim();
      const phone = (request.body.phoneNumber ?? "").trim();
      // Both values were trimmed above, so a field holding only spaces counts as empty here.
      if (fullName === "" || phone === "") return { success: false, message: "Please enter your name and a phone number." };
      // Only digits count towards the minimum of seven: "555-1234" has seven and passes, "555-123"
      // has six and is refused. A text without digits makes match return null, which the fallback
      // turns into a length of 0.
      if ((phone.match(/[0-9]/g) ?? []).length < 7) return { success: false, message: "Please enter a phone number we can call." };
      const user = currentUser(db, request);
      // Being signed in is optional. The request is linked to the user only when that user belongs
      // to the business addressed; otherwise user_id is stored as null and the request is still
      // saved.
      db.prepare("INSERT INTO license_requests (business_id, user_id, full_name, phone, created_at) VALUES (?, ?, ?, ?, ?)").run(
        business.id, user && user.business_id === business.id ? user.id : null, fullName, phone, new Date().toISOString(),
      );
      return { success: true, message: business.msg_license_request_submitted };
    },
  );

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
      const fullName = (request.body.fullName ?? "").trim();
      const phone = (request.body.phoneNumber ?? "").trim();
      const email = (request.body.email ?? "").trim();
      const message = (request.body.message ?? "").trim();
      // The checks run in this order and the first failure is the only one reported. The phone
      // number has no check, so a blank one is stored as an empty string.
      if (fullName === "") return { success: false, message: "Please tell us your name." };
      if (!EMAIL.test(email)) return { success: false, message: "Please enter an e-mail address we can reply to." };
      if (message === "") return { success: false, message: "Please write your message." };
      const user = currentUser(db, request);
      db.prepare(
        "INSERT INTO contact_messages (business_id, user_id, full_name, phone, email, message, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)",
      ).run(business.id, user && user.business_id === business.id ? user.id : null, fullName, phone, email, message, new Date().toISOString());
      return { success: true, message: "Thank you for your message. Our team will reply within one business day." };
    },
  );
}
