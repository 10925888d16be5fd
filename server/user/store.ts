// The accounts' SQL: the patient registry, users, their password digests and the outbox of
// messages to them (no mail leaves the machine).
import type { UserRow } from "../context";
import type { DB } from "../db";

export interface RegistryRow {
  patient_id: string;
  first_name: string;
  last_name: string;
  phone: string;
  card_created_at: string | null;
  card_expires_at: string | null;
}

export function registryEntry(db: DB, businessId: number, patientId: string): RegistryRow | undefined {
  return db
    .prepare<[number, string], RegistryRow>("SELECT * FROM patient_registry WHERE business_id = ? AND patient_id = ?")
    .get(businessId, patientId);
}

export function patientIdTaken(db: DB, businessId: number, patientId: string): boolean {
  return db.prepare("SELECT 1 FROM users WHERE business_id = ? AND patient_id = ?").get(businessId, patientId) !== undefined;
}

/** Every stored password digest of a business (for the cost they were made at). */
export function passwordDigests(db: DB, businessId: number): string[] {
  return db.prepare<[number], { password_hash: string }>("SELECT password_hash FROM users WHERE business_id = ?").all(businessId).map((row) => row.password_hash);
}

export function userByEmail(db: DB, businessId: number, email: string): UserRow | undefined {
  return db.prepare<[number, string], UserRow>("SELECT * FROM users WHERE business_id = ? AND email = ?").get(businessId, email);
}

/**
 * A new account with the registry's name, phone and card; null when the e-mail or the patient
 * ID has an account already (checked inside the write: two sign-ups may race).
 */
export function createUser(db: DB, businessId: number, email: string, digest: string, registered: RegistryRow): number | bigint | null {
  const now = new Date().toISOString();
  return db.transaction(() => {
    if (db.prepare("SELECT 1 FROM users WHERE business_id = ? AND (email = ? OR patient_id = ?)").get(businessId, email, registered.patient_id)) {
      return null;
    }
    return db
      .prepare(
        `INSERT INTO users (business_id, email, password_hash, patient_id, first_name, last_name, phone, points,
           card_created_at, card_expires_at, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?)`,
      )
      .run(businessId, email, digest, registered.patient_id, registered.first_name, registered.last_name, registered.phone,
        registered.card_created_at, registered.card_expires_at, now).lastInsertRowid;
  })();
}

export function setPasswordHash(db: DB, userId: number, digest: string): void {
  db.prepare("UPDATE users SET password_hash = ? WHERE id = ?").run(digest, userId);
}

/** A new password, and every session of the account ends. */
export function changePassword(db: DB, userId: number, digest: string): void {
  db.transaction(() => {
    setPasswordHash(db, userId, digest);
    db.prepare("DELETE FROM sessions WHERE user_id = ?").run(userId);
  })();
}

export function queueMail(db: DB, user: UserRow, kind: "password-reset" | "signup-existing", subject: string, body: string): void {
  db.prepare(
    "INSERT INTO outbox (business_id, user_id, kind, to_email, subject, body, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)",
  ).run(user.business_id, user.id, kind, user.email, subject, body, new Date().toISOString());
}
