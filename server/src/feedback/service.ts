/*
 * Lets a resident rate their own health request or disease report once it has reached an end
 * status, and read that rating back. Both paths go through `ownedStatus` first, so a record that
 * is not the resident's ends in a 404 before any feedback is looked up. Giving feedback then
 * checks the status, looks for an earlier rating and inserts, with the database's uniqueness rule
 * as the last word.
 */
import type { FeedbackCheck, FeedbackRecord } from '@vendaro/contract/records';
import { END_STATUSES, FEEDBACK_RELATED_TYPES, type FeedbackRelatedType } from '@vendaro/contract/rules';
import type { AppDeps } from '../deps.ts';
import { isUniqueViolation } from '../db/portable.ts';
import type { DB } from '../db/index.ts';
import type { FeedbackRow } from '../db/schema.ts';
import { HttpError } from '../errors.ts';
import { findRequestOf } from '../assistance/repository.ts';
import { REQUEST_NOT_FOUND } from '../assistance/service.ts';
import { findReportOf } from '../reports/repository.ts';
import { text, type Text } from '../i18n/index.ts';

export const COMMENT_MAX = 1000;

export function isRelatedType(value: unknown): value is FeedbackRelatedType {
  return typeof value === 'string' && (FEEDBACK_RELATED_TYPES as readonly string[]).includes(value);
}

export function toFeedbackRecord(row: FeedbackRow): FeedbackRecord {
  return { rating: row.rating, comment: row.comment, created_at: row.created_at };
}

/**
 * `giveFeedback` stores the rating and comment as they come, so their range and length,
 * `COMMENT_MAX` included, must be settled before the call.
 */
export interface FeedbackInput {
  relatedType: FeedbackRelatedType;
  relatedId: number;
  rating: number;
  comment: string | null;
}

/**
 * Keyed by the whole union, so a new related type fails to compile until it has a message here.
 * The choice in `ownedStatus` gives no such warning: anything but `health_request` is looked up as
 * a report.
 */
const NOT_FOUND: Record<FeedbackRelatedType, Text> = {
  health_request: REQUEST_NOT_FOUND,
  disease_report: text('reports.notFound'),
};

/** The status of the resident's own request or report; 404 for a missing one and for another resident's. */
async function ownedStatus(db: DB, residentId: number, relatedType: FeedbackRelatedType, id: number): Promise<string> {
  const found =
    relatedType === 'health_request' ? await findRequestOf(db, residentId, id) : await findReportOf(db, residentId, id);
  if (!found) throw new HttpError(404, NOT_FOUND[relatedType]);
  return found.status;
}

/**
 * Does not look at who owns the record, so callers run `ownedStatus` first. Type and id are
 * matched together because request 7 and report 7 are different records.
 */
export function findFeedback(db: DB, relatedType: FeedbackRelatedType, id: number): Promise<FeedbackRow | undefined> {
  return db.selectFrom('feedback').selectAll().where('related_type', '=', relatedType).where('related_id', '=', id).executeTakeFirst();
}

export async function feedbackFor(
  deps: Pick<AppDeps, 'db'>,
  residentId: number,
  relatedType: FeedbackRelatedType,
  id: number,
): Promise<FeedbackCheck> {
  // Called only for its 404; the status itself is not needed to read feedback.
  await ownedStatus(deps.db, residentId, relatedType, id);
  const row = await findFeedback(deps.db, relatedType, id);
  return { has_feedback: !!row, data: row ? toFeedbackRecord(row) : null };
}


const ALREADY_RATED = text('feedback.alreadyRated');

export async function giveFeedback(
  deps: Pick<AppDeps, 'db' | 'clock'>,
  residentId: number,
  input: FeedbackInput,
): Promise<{ message: Text; data: FeedbackRecord }> {
  const { db, clock } = deps;
  const status = await ownedStatus(db, residentId, input.relatedType, input.relatedId);
  if (!END_STATUSES.includes(status)) {
    throw new HttpError(409, text('feedback.notDecided'));
  }
  // Answers the ordinary repeat without attempting an insert; two simultaneous calls can both pass
  // it, which the catch below handles.
  if (await findFeedback(db, input.relatedType, input.relatedId)) throw new HttpError(409, ALREADY_RATED);
  try {
    const row = await db
      .insertInto('feedback')
      .values({
        user_id: residentId,
        related_type: input.relatedType,
        related_id: input.relatedId,
        rating: input.rating,
        comment: input.comment,
        created_at: clock.now().toISOString(),
      })
      .returningAll()
      .executeTakeFirstOrThrow();
    return { message: text('feedback.thanks'), data: toFeedbackRecord(row) };
  } catch (err) {
    // Two ratings at once: the database let one in.
    if (isUniqueViolation(err)) throw new HttpError(409, ALREADY_RATED);
    throw err;
  }
}
