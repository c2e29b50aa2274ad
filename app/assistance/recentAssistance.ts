import { windowDaysFor } from './labels';
import { isGranted, samePersonHelped, type HelpedPerson } from '@vendaro/contract/rules';

const DAY_MS = 86400000;

/** The fields of a past assistance request that the duplicate warning reads. */
export type PastGrant = {
  type?: string | null;
  status?: string | null;
  approved_at?: string | null;
  date_granted?: string | null;
  updated_at?: string | null;
  created_at?: string | null;
  is_for_self?: boolean;
  beneficiary_name?: string | null;
};

export type RecentAssistance<R> = { request: R; date: Date };

function grantTime(request: PastGrant): Date | null {
  // The first field that is neither null nor undefined decides. If it is empty or does not parse,
  // the request has no grant time and later fields are not tried.
  const fields = [request.approved_at, request.date_granted, request.updated_at, request.created_at];
  const first = fields.find((value) => value !== undefined && value !== null);
  if (typeof first !== 'string' || first.trim() === '') return null;
  const date = new Date(first);
  return Number.isNaN(date.getTime()) ? null : date;
}

// Every past request is the resident's own, so the applicant is one account and needs no name.
const THE_RESIDENT = { id: 0, name: null };
const helped = (request: PastGrant): HelpedPerson => ({
  is_for_self: request.is_for_self !== false,
  beneficiary_name: request.beneficiary_name ?? null,
  applicant: THE_RESIDENT,
});

/** The latest grant of the same type to the same person within the type's window, if any. */
export function findRecentAssistance<R extends PastGrant>(
  pastRequests: readonly R[],
  type: string,
  forSelf: boolean,
  beneficiaryName: string,
  now: number = Date.now(),
): RecentAssistance<R> | null {
  const cutoff = now - windowDaysFor(type) * DAY_MS;
  const target: HelpedPerson = { is_for_self: forSelf, beneficiary_name: beneficiaryName, applicant: THE_RESIDENT };
  let found: RecentAssistance<R> | null = null;
  for (const request of pastRequests) {
    if (request.type !== type || !isGranted(request.status)) continue;
    const date = grantTime(request);
    if (!date || date.getTime() < cutoff) continue;
    if (!samePersonHelped(target, helped(request))) continue;
    if (!found || date.getTime() > found.date.getTime()) found = { request, date };
  }
  return found;
}
