import type { AppDeps } from '../deps.ts';

/** Every code check (verification, reset, reset-password) counts per client address, before its form is read. */
export async function limitCodeChecks(deps: AppDeps, clientAddress: string): Promise<void> {
  await deps.limits.enforce('codeChecksByAddress', clientAddress);
}

/**
 * "/forgot-password" lookups per client address, before the form is read. The answer tells whether an
 * e-mail has an account, so they also count with registrations against the one lookup limit.
 */
export async function limitAccountLookups(deps: AppDeps, clientAddress: string): Promise<void> {
  await deps.limits.enforce('resetRequestsByAddress', clientAddress);
  await deps.limits.enforce('accountLookupsByAddress', clientAddress);
}
