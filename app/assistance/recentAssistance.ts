/*
 * Searches past requests for a grant that a new application may repeat. Each request must pass the
 * checks on type and status, then time, then person; the latest one left is returned with its
 * date, or null when none is.
 */
import { windowDaysFor } from './labels';
import { normalizeName } from '@vendaro/contract/rules';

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

const GRANTED = new Set(['approved', 'released']);

function grantTime(request: PastGrant): Date | null {
  // The first field that is neither null nor undefined decides. If it is empty or does not parse,
  // the request has no grant time and later fields are not tried.
  const fields = [request.approved_at, request.date_granted, request.updated_at, request.created_at];
  const first = fields.find((value) => value !== undefined && value !== null);
  if (typeof first !== 'string' || first.trim() === '') return null;
  const date = new Date(first);
  return Number.isNaN(date.getTime()) ? null : date;
}

/**
 * Only an explicit false means another person; an absent flag counts as the applicant.
 */
const wasForOther = (request: PastGrant) => request.is_for_self === false;

/** The latest grant of the same type to the same person within the type's window, if any. */
export function findRecentAssistance<R extends PastGrant>(
  pastRequests: readonly R[],
  type: string,
  forSelf: boolean,
  beneficiaryName: string,
  now: number = Date.now(),
): RecentAssistance<R> | null {
  const cutoff = now - windowDaysFor(type) * DAY_MS;
  const target = normalizeName(beneficiaryName);
  let found: RecentAssistance<R> | null = null;
  for (const request of pastRequests) {
    if (request.type !== type || !GRANTED.has(request.status ?? '')) continue;
    const date = grantTime(request);
    if (!date || date.getTime() < cutoff) continue;
    if (forSelf) {
      if (wasForOther(request)) continue;
    } else if (!wasForOther(request) || target === '' || normalizeName(request.beneficiary_name) !== target) {
      continue;
    }
    // Strictly later wins, so of two equal times the first in the list stays.
    if (!found || date.getTime() > found.date.getTime()) found = { request, date };
  }
  return found;
}
