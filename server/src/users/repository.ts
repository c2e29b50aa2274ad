/*
 * Reads and writes the rows of the `users` table through whatever `DB` handle the caller passes,
 * which may be an open transaction. Creating and updating stamp their times from the clock passed
 * in, and both turn a unique violation into `DuplicateAccountError`, so a caller can tell a taken
 * account from other failures. E-mail lookups go through `email_lower`, which creation fills with
 * the same `normalizeEmail` that the search uses; the two must stay in step or accounts stop being
 * found.
 */
import type { DB } from '../db/index.ts';
import { isPostgres, isUniqueViolation } from '../db/portable.ts';
import type { UserRow, UserUpdate } from '../db/schema.ts';
import type { Language } from '../i18n/index.ts';
import { systemClock, type Clock } from '../clock.ts';
import { normalizeEmail } from './email.ts';

export type VerificationStatus = 'pending' | 'verified' | 'new_photo_needed';

/**
 * Only `name` and `email` are required. Left out, the status becomes 'pending', the language 'en'
 * and the other columns null.
 */
export interface NewResident {
  name: string;
  email: string;
  passwordHash?: string | null;
  googleSub?: string | null;
  emailVerified?: boolean;
  verificationStatus?: VerificationStatus;
  phone?: string | null;
  address?: string | null;
  birthdate?: string | null;
  gender?: string | null;
  validIdPath?: string | null;
  termsVersion?: string | null;
  termsAcceptedAt?: string | null;
  language?: Language;
}

/** Thrown when an e-mail address (or Google account) already belongs to another account. */
export class DuplicateAccountError extends Error {}


export async function createUser(db: DB, input: NewResident, clock: Clock = systemClock): Promise<UserRow> {
  const now = clock.now().toISOString();
  try {
    return await db
      .insertInto('users')
      .values({
        name: input.name.trim(),
        email: input.email.trim(),
        email_lower: normalizeEmail(input.email),
        password_hash: input.passwordHash ?? null,
        google_sub: input.googleSub ?? null,
        phone: input.phone ?? null,
        address: input.address ?? null,
        birthdate: input.birthdate ?? null,
        gender: input.gender ?? null,
        valid_id_path: input.validIdPath ?? null,
        email_verified_at: input.emailVerified ? now : null,
        verification_status: input.verificationStatus ?? 'pending',
        terms_version: input.termsVersion ?? null,
        terms_accepted_at: input.termsAcceptedAt ?? null,
        language: input.language ?? 'en',
        created_at: now,
        updated_at: now,
      })
      .returningAll()
      .executeTakeFirstOrThrow();
  } catch (err) {
    if (isUniqueViolation(err)) throw new DuplicateAccountError('An account with this e-mail address already exists.');
    throw err;
  }
}

export function findUserById(db: DB, id: number): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
}

/**
 * The user's row, read inside a transaction so that no other transaction changes it before this one ends
 * (PostgreSQL locks the row; SQLite runs one write transaction at a time anyway). For read-then-write
 * changes such as replacing a photo.
 */
export function lockUser(trx: DB, id: number): Promise<UserRow> {
  // Needs an open transaction: without one, PostgreSQL releases the lock as soon as the select
  // ends. An unknown id rejects here, where `findUserById` gives undefined.
  return trx
    .selectFrom('users')
    .selectAll()
    .where('id', '=', id)
    .$if(isPostgres(trx), (query) => query.forUpdate())
    .executeTakeFirstOrThrow();
}

export function findUserByEmail(db: DB, email: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('email_lower', '=', normalizeEmail(email)).executeTakeFirst();
}

export function findUserByGoogleSub(db: DB, sub: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('google_sub', '=', sub).executeTakeFirst();
}

/** Applies the change and stamps updated_at; returns the row as stored afterwards. */
export async function updateUser(
  db: DB,
  id: number,
  changes: Omit<UserUpdate, 'id' | 'created_at' | 'updated_at'>,
  clock: Clock = systemClock,
): Promise<UserRow> {
  // The changes are written as given: `email_lower` is not derived from `email` here, so a caller
  // changing the address must pass both. An id with no row rejects.
  try {
    return await db
      .updateTable('users')
      .set({ ...changes, updated_at: clock.now().toISOString() })
      .where('id', '=', id)
      .returningAll()
      .executeTakeFirstOrThrow();
  } catch (err) {
    if (isUniqueViolation(err)) throw new DuplicateAccountError('An account with this e-mail address already exists.');
    throw err;
  }
}

export function listUsers(db: DB): Promise<UserRow[]> {
  return db.selectFrom('users').selectAll().orderBy('id').execute();
}

export function listUsersByVerification(db: DB, status: string): Promise<UserRow[]> {
  return db.selectFrom('users').selectAll().where('verification_status', '=', status).orderBy('id').execute();
}

export async function countUsersByVerification(db: DB, status: string): Promise<number> {
  const row = await db.selectFrom('users').select((eb) => eb.fn.countAll().as('n')).where('verification_status', '=', status).executeTakeFirstOrThrow();
  // Drivers may return a count as a string or bigint, hence the conversion. With no matching user
  // the query still yields one row, so the result is 0 and nothing is thrown.
  return Number(row.n);
}

export async function countUsers(db: DB): Promise<number> {
  const row = await db.selectFrom('users').select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow();
  return Number(row.n);
}
