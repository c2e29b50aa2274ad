/*
 * Maps a users row to the contract's UserRecord, leaving out the password hash, the Google id and
 * the ID photo's path; has_password and profile_complete are worked out here on each call.
 */
import type { UserRecord } from '@vendaro/contract/records';
import type { UserRow } from '../db/schema.ts';

export type { UserRecord };

/** What a Google sign-in still has to collect before the resident can use the portal. */
export function isProfileComplete(row: UserRow): boolean {
  // Text of spaces only counts as missing: a phone of "  " trims to an empty string, so the answer
  // is false.
  return Boolean(row.phone?.trim() && row.address?.trim() && row.valid_id_path && row.terms_accepted_at);
}

export function toUserRecord(row: UserRow): UserRecord {
  return {
    id: row.id,
    name: row.name,
    email: row.email,
    phone: row.phone,
    address: row.address,
    birthdate: row.birthdate,
    gender: row.gender,
    photo_path: row.photo_path,
    verification_status: row.verification_status,
    email_verified_at: row.email_verified_at,
    has_password: row.password_hash !== null,
    terms_version: row.terms_version,
    terms_accepted_at: row.terms_accepted_at,
    profile_complete: isProfileComplete(row),
    language: row.language,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}
