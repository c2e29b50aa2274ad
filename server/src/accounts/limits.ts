import type { AppDeps } from '../deps.ts';
import { HttpError } from '../errors.ts';
import { createLimiter, type LimitResult, type Limiter } from '../http/rateLimit.ts';

const MINUTE = 60_000;

export interface AccountLimiters {
  /** Code checks (verification, reset, reset-password) per client address; wrong tries per account lock on their own. */
  codeChecksByAddress: Limiter;
  /** Code e-mails per client address, whichever endpoint sends them. */
  codeMailsByAddress: Limiter;
  /** Code e-mails per account and purpose, on top of the one-minute wait between two. */
  codeMailsByAccount: Limiter;
  /** "/forgot-password" answers say whether an address has an account, so lookups are limited twice. */
  forgotByAddress: Limiter;
  forgotByEmail: Limiter;
  /** Generous: a registration day at the barangay hall puts many residents behind one address. */
  registrationsByAddress: Limiter;
  /** A stolen session must not become a fast way to guess the current password. */
  passwordChangesByAccount: Limiter;
}

const byApp = new WeakMap<AppDeps, AccountLimiters>();

/** One set per running app, shared by every accounts endpoint, on the app's clock. */
export function accountLimiters(deps: AppDeps): AccountLimiters {
  let limiters = byApp.get(deps);
  if (!limiters) {
    const { clock } = deps;
    limiters = {
      codeChecksByAddress: createLimiter({ max: 60, windowMs: 15 * MINUTE, clock }),
      codeMailsByAddress: createLimiter({ max: 60, windowMs: 60 * MINUTE, clock }),
      codeMailsByAccount: createLimiter({ max: 6, windowMs: 60 * MINUTE, clock }),
      forgotByAddress: createLimiter({ max: 20, windowMs: 15 * MINUTE, clock }),
      forgotByEmail: createLimiter({ max: 5, windowMs: 15 * MINUTE, clock }),
      registrationsByAddress: createLimiter({ max: 40, windowMs: 60 * MINUTE, clock }),
      passwordChangesByAccount: createLimiter({ max: 10, windowMs: 15 * MINUTE, clock }),
    };
    byApp.set(deps, limiters);
  }
  return limiters;
}

function waitText(ms: number): string {
  const minutes = Math.ceil(ms / MINUTE);
  if (minutes > 1) return `${minutes} minutes`;
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  return seconds >= 60 ? '1 minute' : `${seconds} seconds`;
}

function refuse(result: LimitResult): void {
  if (!result.allowed) {
    throw new HttpError(429, `Too many attempts. Please try again in ${waitText(result.retryAfterMs)}.`, {
      retry_after: Math.ceil(result.retryAfterMs / 1000),
    });
  }
}

/** Counts one event; throws 429 with how long to wait once the limit is reached. */
export function enforceLimit(limiter: Limiter, key: string): void {
  refuse(limiter.hit(key));
}

/** Throws the same 429 when the limit is already reached, without counting anything. */
export function enforceBlocked(limiter: Limiter, key: string): void {
  refuse(limiter.blocked(key));
}

/** Every code check (verification, reset, reset-password) counts per client address, before its form is read. */
export function limitCodeChecks(deps: AppDeps, clientAddress: string): void {
  enforceLimit(accountLimiters(deps).codeChecksByAddress, clientAddress);
}

/** "/forgot-password" lookups per client address, before the form is read. */
export function limitAccountLookups(deps: AppDeps, clientAddress: string): void {
  enforceLimit(accountLimiters(deps).forgotByAddress, clientAddress);
}
