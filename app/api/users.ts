/** The resident's own record as the server sends it (sign-in, profile saves); stored whole in the session. */
export type UserRecord = {
  id?: number;
  name?: string | null;
  email?: string | null;
  phone?: string | null;
  address?: string | null;
  birthdate?: string | null;
  gender?: string | null;
  photo_path?: string | null;
  verification_status?: string | null;
  email_verified_at?: string | null;
  has_password?: boolean;
  terms_version?: string | null;
  terms_accepted_at?: string | null;
  profile_complete?: boolean;
  created_at?: string | null;
  updated_at?: string | null;
  [field: string]: unknown;
};

/** A signed-in answer: the bearer token and the record (login, Google, a verified e-mail). */
export type SignInAnswer = { token?: string; user?: UserRecord | null };
