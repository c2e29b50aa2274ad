import { limitRefusal, type LimitName, type RateLimits } from '../http/rateLimit.ts';

/** The three limits of a sign-in by secret: all tries per address, failures per account and address, per account. */
export interface SignInLimitNames {
  triesByAddress: LimitName;
  failuresByAccountAndAddress: LimitName;
  failuresByAccount: LimitName;
}

export interface SignInAttempt {
  /** Counts a wrong secret against the account, from this address and everywhere. */
  failed(): Promise<void>;
  /** Clears this address's failures for the account. */
  succeeded(): Promise<void>;
}

/**
 * Counts the try and refuses it (429) when its address or the account is over its limit. Under a spread-out
 * attack on the account, an address that has failed for it waits; one that has not (the owner's own device,
 * most likely) may still try, so no stranger can lock the owner out.
 */
export async function startSignInAttempt(
  limits: RateLimits,
  names: SignInLimitNames,
  accountKey: string,
  clientAddress: string,
): Promise<SignInAttempt> {
  await limits.enforce(names.triesByAddress, clientAddress);
  const pairKey = `${accountKey}\n${clientAddress}`;
  const fromHere = await limits.peek(names.failuresByAccountAndAddress, pairKey);
  if (!fromHere.allowed) throw limitRefusal(names.failuresByAccountAndAddress, fromHere);
  const everywhere = await limits.peek(names.failuresByAccount, accountKey);
  if (!everywhere.allowed && fromHere.count > 0) throw limitRefusal(names.failuresByAccount, everywhere);
  return {
    async failed() {
      await limits.hit(names.failuresByAccountAndAddress, pairKey);
      await limits.hit(names.failuresByAccount, accountKey);
    },
    succeeded: () => limits.reset(names.failuresByAccountAndAddress, pairKey),
  };
}
