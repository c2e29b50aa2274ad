import { createRemoteJWKSet, errors as joseErrors, jwtVerify, type JWTPayload } from 'jose';
import type { AppDeps } from '../deps.ts';
import type { UserRow } from '../db/schema.ts';
import type { Clock } from '../clock.ts';
import { HttpError } from '../errors.ts';
import { text, type Language } from '../i18n/index.ts';
import {
  createUser,
  DuplicateAccountError,
  findUserByEmail,
  findUserByGoogleSub,
  updateUser,
} from '../users/repository.ts';
import { isProfileComplete, toUserRecord, type UserRecord } from '../users/record.ts';
import { issueToken } from './tokens.ts';

export const GOOGLE_ISSUERS = ['accounts.google.com', 'https://accounts.google.com'];
const REFUSED = text('google.refused');
const NOT_CONFIGURED = text('google.notConfigured');

export interface GoogleIdentity {
  sub: string;
  email: string | null;
  emailVerified: boolean;
  name: string | null;
}

export type GoogleVerifier = (idToken: string) => Promise<GoogleIdentity>;

/**
 * Checks a Google ID token: signature by one of Google's published keys (fetched once and cached by jose),
 * issuer, audience (our web client ID) and expiry.
 */
export function createGoogleVerifier(options: {
  clientId: string | null;
  jwksUrl: string;
  clock: Clock;
}): GoogleVerifier {
  const { clientId, clock } = options;
  if (!clientId) {
    return async () => {
      throw new HttpError(503, NOT_CONFIGURED);
    };
  }
  const keys = createRemoteJWKSet(new URL(options.jwksUrl), { timeoutDuration: 5000, cacheMaxAge: 60 * 60_000 });

  return async (idToken) => {
    let payload: JWTPayload;
    try {
      ({ payload } = await jwtVerify(idToken, keys, {
        issuer: GOOGLE_ISSUERS,
        audience: clientId,
        algorithms: ['RS256'],
        requiredClaims: ['sub', 'exp'],
        currentDate: clock.now(),
      }));
    } catch (err) {
      throw refusalFor(err);
    }
    const claims = payload as JWTPayload & { email?: unknown; email_verified?: unknown; name?: unknown };
    return {
      sub: String(payload.sub),
      email: typeof claims.email === 'string' && claims.email.trim() ? claims.email.trim() : null,
      // Older tokens carried the flag as the text "true".
      emailVerified: claims.email_verified === true || claims.email_verified === 'true',
      name: typeof claims.name === 'string' && claims.name.trim() ? claims.name.trim() : null,
    };
  };
}

function refusalFor(err: unknown): HttpError {
  // Our side could not get Google's keys: not the resident's token's fault.
  if (err instanceof joseErrors.JWKSTimeout || err instanceof joseErrors.JWKSInvalid || !(err instanceof joseErrors.JOSEError)) {
    return new HttpError(503, text('google.unavailable'));
  }
  return new HttpError(401, REFUSED);
}

export interface GoogleSignInResult {
  token: string;
  user: UserRecord;
  profile_complete: boolean;
}

/**
 * Finds the account for a verified Google identity: by Google's `sub` first; else the account with the same
 * e-mail, but only when Google vouches for that address (otherwise anyone could claim an account by making
 * a Google account with its address); else a new account.
 */
export async function resolveGoogleAccount(deps: AppDeps, identity: GoogleIdentity, language: Language): Promise<UserRow> {
  const { db, clock } = deps;
  const known = await findUserByGoogleSub(db, identity.sub);
  if (known) return known;

  if (!identity.email) throw new HttpError(422, text('google.noEmail'));
  const sameEmail = await findUserByEmail(db, identity.email);
  if (sameEmail) {
    if (!identity.emailVerified) {
      throw new HttpError(409, text('google.emailHasPassword'));
    }
    if (sameEmail.google_sub) {
      throw new HttpError(409, text('google.emailLinkedElsewhere'));
    }
    return updateUser(
      db,
      sameEmail.id,
      {
        google_sub: identity.sub,
        // Google has just confirmed the address, which is what our own code would have done.
        email_verified_at: sameEmail.email_verified_at ?? clock.now().toISOString(),
      },
      clock,
    );
  }

  return createUser(
    db,
    {
      name: identity.name ?? identity.email.split('@')[0],
      email: identity.email,
      googleSub: identity.sub,
      emailVerified: identity.emailVerified,
      verificationStatus: 'pending',
      language,
    },
    clock,
  );
}

export async function signInWithGoogle(
  deps: AppDeps,
  verify: GoogleVerifier,
  idToken: string,
  language: Language = 'en',
): Promise<GoogleSignInResult> {
  const identity = await verify(idToken);
  const signIn = () =>
    deps.db.transaction().execute(async (trx) => {
      const user = await resolveGoogleAccount({ ...deps, db: trx }, identity, language);
      const token = await issueToken(trx, user.id, deps.clock);
      return { token, user: toUserRecord(user), profile_complete: isProfileComplete(user) };
    });
  try {
    return await signIn();
  } catch (err) {
    // Two first sign-ins of one new account at once: the other one created it. PostgreSQL has failed this
    // transaction on the conflict, so the winner's row is read in a new one.
    if (err instanceof DuplicateAccountError) return signIn();
    throw err;
  }
}
