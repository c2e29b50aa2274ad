import type { UserRecord } from '@vendaro/contract/records';

/** The resident's own record as the server sends it (sign-in, profile saves); stored whole in the session. */
export type { UserRecord };
