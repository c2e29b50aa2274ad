import type { Generated, Insertable, Selectable, Updateable } from 'kysely';

// Times are ISO 8601 UTC text and flags are integers 0/1, so the same rows read alike on SQLite and PostgreSQL.

export interface UsersTable {
  id: Generated<number>;
  name: string;
  email: string;
  email_lower: string;
  password_hash: string | null;
  google_sub: string | null;
  phone: string | null;
  address: string | null;
  birthdate: string | null;
  gender: string | null;
  photo_path: string | null;
  valid_id_path: string | null;
  email_verified_at: string | null;
  verification_status: string;
  terms_version: string | null;
  terms_accepted_at: string | null;
  created_at: string;
  updated_at: string;
}

export interface AuthTokensTable {
  id: Generated<number>;
  user_id: number;
  token_hash: string;
  created_at: string;
  last_used_at: string | null;
}

export interface NotificationsTable {
  id: Generated<number>;
  user_id: number;
  title: string;
  message: string;
  related_type: string | null;
  related_id: number | null;
  is_read: number;
  created_at: string;
}

export interface OneTimeCodesTable {
  id: Generated<number>;
  user_id: number;
  purpose: string;
  code_hash: string;
  created_at: string;
  expires_at: string;
  used_at: string | null;
  failed_attempts: Generated<number>;
}

export interface Database {
  users: UsersTable;
  one_time_codes: OneTimeCodesTable;
  auth_tokens: AuthTokensTable;
  notifications: NotificationsTable;
}

export type UserRow = Selectable<UsersTable>;
export type NewUser = Insertable<UsersTable>;
export type UserUpdate = Updateable<UsersTable>;
export type NotificationRow = Selectable<NotificationsTable>;
