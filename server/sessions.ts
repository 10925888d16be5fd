// Sessions: a token lives until it has been idle too long or reaches its absolute lifetime,
// whichever comes first, and a patient holds a bounded number of them (a new login ends the
// oldest). Both times are written into the row at login, so the lookup needs no settings.
import { hashToken, newToken } from "./auth";
import type { DB } from "./db";

export interface SessionSettings {
  idleSeconds: number;
  lifetimeSeconds: number;
  perPatient: number;
}

export const SESSION_DEFAULTS: Readonly<SessionSettings> = Object.freeze({
  idleSeconds: 14 * 86_400,
  lifetimeSeconds: 90 * 86_400,
  perPatient: 10,
});

// Writing the last use on every request would turn each read into a write; a minute is precise enough.
const TOUCH_AFTER_MS = 60_000;

export interface SessionRow {
  token_hash: string;
  user_id: number;
  last_used_at: number;
  expires_at: number;
  idle_seconds: number;
}

/** Starts a session for the user and returns its token; the oldest beyond the cap end. */
export function startSession(db: DB, user: { id: number; business_id: number }, settings: SessionSettings, now = Date.now()): string {
  const token = newToken();
  db.transaction(() => {
    db.prepare(
      `INSERT INTO sessions (token_hash, user_id, business_id, created_at, last_used_at, expires_at, idle_seconds)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(hashToken(token), user.id, user.business_id, new Date(now).toISOString(), now, now + settings.lifetimeSeconds * 1000, settings.idleSeconds);
    db.prepare(
      `DELETE FROM sessions WHERE user_id = ? AND token_hash NOT IN
         (SELECT token_hash FROM sessions WHERE user_id = ? ORDER BY last_used_at DESC, rowid DESC LIMIT ?)`,
    ).run(user.id, user.id, Math.max(1, settings.perPatient));
    db.prepare("DELETE FROM sessions WHERE expires_at <= ? OR last_used_at + idle_seconds * 1000 <= ?").run(now, now);
  })();
  return token;
}

/** The user id of a live session of this token, refreshing its last use; null when none or ended. */
export function liveSession(db: DB, token: string, now = Date.now()): number | null {
  const hash = hashToken(token);
  const row = db
    .prepare<[string], SessionRow>("SELECT token_hash, user_id, last_used_at, expires_at, idle_seconds FROM sessions WHERE token_hash = ?")
    .get(hash);
  if (!row) return null;
  if (now >= row.expires_at || now >= row.last_used_at + row.idle_seconds * 1000) {
    db.prepare("DELETE FROM sessions WHERE token_hash = ?").run(hash);
    return null;
  }
  if (now - row.last_used_at > TOUCH_AFTER_MS) db.prepare("UPDATE sessions SET last_used_at = ? WHERE token_hash = ?").run(now, hash);
  return row.user_id;
}
