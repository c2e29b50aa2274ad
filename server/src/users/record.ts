import type { UserRow } from '../db/schema.ts';

/** The user record as the app receives it; never the password hash, the ID photo path, the Google id or tokens. */
export interface UserRecord {
  id: number;
  name: string;
  email: string;
  phone: string | null;
  address: string | null;
  birthdate: string | null;
  gender: string | null;
  photo_path: string | null;
  verification_status: string;
  email_verified_at: string | null;
  has_password: boolean;
  terms_version: string | null;
  terms_accepted_at: string | null;
  profile_complete: boolean;
  created_at: string;
  updated_at: string;
}

/** What a Google sign-in still has to collect before the resident can use the portal. */
export function isProfileComplete(row: UserRow): boolean {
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
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}
