// Residents with sessions written straight into a portal server's SQLite database, for the benchmarks that need
// thousands of them or long histories: the rows as the server writes them, the token kept as its SHA-256.
import { createHash, randomBytes } from 'node:crypto';

/** Statements prepared once on `db` (better-sqlite3); run them inside the caller's transaction. */
export function residentSeeder(db) {
  const addUser = db.prepare(
    "INSERT INTO users (name, email, email_lower, verification_status, email_verified_at, created_at, updated_at) VALUES (?, ?, ?, 'verified', ?, ?, ?)",
  );
  const addToken = db.prepare('INSERT INTO auth_tokens (user_id, token_hash, created_at, last_used_at) VALUES (?, ?, ?, ?)');
  return {
    /** A verified resident with a confirmed e-mail, stored as given in both e-mail columns; gives the row's id. */
    resident(name, email, at) {
      return addUser.run(name, email, email, at, at, at).lastInsertRowid;
    },
    /** A new session of the resident; gives the bearer token. */
    session(userId, at) {
      const token = randomBytes(32).toString('base64url');
      addToken.run(userId, createHash('sha256').update(token).digest('hex'), at, at);
      return token;
    },
  };
}
