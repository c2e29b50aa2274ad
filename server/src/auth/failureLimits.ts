import { limitRefusal, type LimitName, type RateLimits } from '../http/rateLimit.ts';

/** The three limits of a sign-in by secret: all tries per address, failures per account and address, per account. */
export interface SignInLimitNames {
  triesByAddress: LimitName;
  failuresByAccountAndAddress: LimitName;
  failuresByAccount: LimitName;
}

/** A try already counted as a failure: a wrong secret leaves it so. */
export interface SignInAttempt {
  /** Clears this address's failures for the account and takes back the one counted against it everywhere. */
  succeeded(): Promise<void>;
}

/**
 * Counts the try as a failure before the secret is checked, and refuses it (429) when its address or the
 * account is over its limit. Each count is one atomic statement in the database, so a burst of tries sent at
 * once (to one process or to several) cannot all read a count taken before any of them failed: past the
 * limit, the slow password check never runs. A try that passes takes its count back.
 *
 * Under a spread-out attack on the account, an address that has failed for it waits; one that has not (the
 * owner's own device, most likely) may still try, so no stranger can lock the owner out.
 */
export async function startSignInAttempt(
  limits: RateLimits,
  names: SignInLimitNames,
  accountKey: string,
  clientAddress: string,
): Promise<SignInAttempt> {
  await limits.enforce(names.triesByAddress, clientAddress);
  const pairKey = `${accountKey}\n${clientAddress}`;
  const fromHere = await limits.hit(names.failuresByAccountAndAddress, pairKey);
  if (!fromHere.allowed) throw limitRefusal(names.failuresByAccountAndAddress, fromHere);
  // Counted only once this address may try: a try refused above is checked by no one, and counting it here
  // too would let a burst from one address use up the account's count before its own five were checked.
  const everywhere = await limits.hit(names.failuresByAccount, accountKey);
  // This try's own count is in `fromHere`: more than one means this address has failed for the account before.
  if (!everywhere.allowed && fromHere.count > 1) throw limitRefusal(names.failuresByAccount, everywhere);
  return {
    async succeeded() {
      await limits.reset(names.failuresByAccountAndAddress, pairKey);
      await limits.undo(names.failuresByAccount, accountKey);
    },
  };
}
