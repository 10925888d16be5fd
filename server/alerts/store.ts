// The alerts' SQL, and the requests a patient leaves for the business.
import type { DB } from "../db";

export interface NotificationRow {
  id: number;
  title: string;
  message: string;
  image: string | null;
  sent_at: string;
}

/** Newest first: the patient's own alerts, or the business's public ones when `userId` is null. */
export function notifications(db: DB, businessId: number, userId: number | null): NotificationRow[] {
  return db
    .prepare<[number, number | null], NotificationRow>(
      "SELECT id, title, message, image, sent_at FROM notifications WHERE business_id = ? AND user_id IS ? ORDER BY sent_at DESC, id DESC",
    )
    .all(businessId, userId);
}

export function saveLicenseRequest(db: DB, businessId: number, userId: number | null, fullName: string, phone: string): void {
  db.prepare("INSERT INTO license_requests (business_id, user_id, full_name, phone, created_at) VALUES (?, ?, ?, ?, ?)").run(
    businessId, userId, fullName, phone, new Date().toISOString(),
  );
}

export interface ContactMessage {
  fullName: string;
  phone: string;
  email: string;
  message: string;
}

export function saveContactMessage(db: DB, businessId: number, userId: number | null, m: ContactMessage): void {
  db.prepare(
    "INSERT INTO contact_messages (business_id, user_id, full_name, phone, email, message, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)",
  ).run(businessId, userId, m.fullName, m.phone, m.email, m.message, new Date().toISOString());
}
