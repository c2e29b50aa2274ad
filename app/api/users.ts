import type { UserRecord } from '@vendaro/contract/records';

/** The resident's own record as the server sends it (sign-in, profile saves); stored whole in the session. */
export type { UserRecord };

/** A signed-in answer: the bearer token and the record (login, Google, a verified e-mail). */
export type SignInAnswer = { token?: string; user?: UserRecord | null };
