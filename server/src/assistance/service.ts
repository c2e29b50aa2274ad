import type { AppDeps } from '../deps.ts';
import type { BarangayClock } from '../clock.ts';
import type { DB } from '../db/index.ts';
import { nextReferenceNumber } from '../db/referenceNumbers.ts';
import type { HealthRequestRow, UserRow } from '../db/schema.ts';
import { HttpError, ValidationError } from '../errors.ts';
import { commitWithFiles, type StagedFile } from '../uploads/index.ts';
import { linkKey } from '../uploads/signedLinks.ts';
import { runOnce, type KeepAnswer, type KeptAnswer, type OnceAnswer, type OnceKey } from '../idempotency/service.ts';
import { notifyResident } from '../notifications/service.ts';
import { MAX_TOTAL_DOCUMENTS, type AssistanceType } from './catalogue.ts';
import { REQUEST_DOCUMENTS } from './documentFiles.ts';
import { toHealthRequestRecords, type HealthRequestRecord, type LinkSigning } from './record.ts';
import {
  countDocuments,
  findRequest,
  findRequestByReference,
  findRequestOf,
  insertDocuments,
  insertEvent,
  insertRequest,
  requestsWithDetails,
  updateWhileStatus,
} from './repository.ts';
import { refusal, TRANSITIONS, type MoveDetails, type RequestMove } from './transitions.ts';
import { text, type Text } from '../i18n/index.ts';

type Deps = Pick<AppDeps, 'db' | 'files' | 'clock' | 'config'>;

export const REQUEST_NOT_FOUND = text('assistance.notFound');
const UNVERIFIED_WARNING = text('assistance.unverifiedWarning');

export interface ApplicationInput {
  type: AssistanceType;
  purpose: string;
  isForSelf: boolean;
  beneficiaryName: string | null;
  beneficiaryRelationship: string | null;
  description: string;
  amountRequestedCents: number | null;
  /** Checked photos waiting to be stored with the request. */
  documents: StagedFile[];
}

export interface ReplyInput {
  note: string | null;
  documents: StagedFile[];
}

export interface RequestAnswer {
  message: Text;
  data: HealthRequestRecord;
}

export interface ApplicationAnswer extends RequestAnswer {
  reference_no: string;
  verification_warning?: Text;
}

function signing(deps: Deps): LinkSigning {
  return { key: linkKey(deps.config.dataDir), now: deps.clock.now() };
}

async function recordOf(deps: Deps, db: DB, requestId: number): Promise<HealthRequestRecord> {
  const [record] = toHealthRequestRecords(await requestsWithDetails(db, { requestId }), signing(deps));
  return record;
}

/** The resident's own requests, newest first, each with its documents and history. */
export async function requestsOf(deps: Deps, residentId: number): Promise<HealthRequestRecord[]> {
  return toHealthRequestRecords(await requestsWithDetails(deps.db, { userId: residentId }), signing(deps));
}

/**
 * The one place a request changes status: the table decides whether the move is allowed from the status the
 * request has at that moment, and the event and the resident's notice are written in the same transaction.
 */
export async function moveRequest(
  trx: DB,
  request: HealthRequestRow,
  move: RequestMove,
  details: MoveDetails,
  clock: BarangayClock,
): Promise<HealthRequestRow> {
  const transition = TRANSITIONS[move];
  const now = clock.now();
  const moved = await updateWhileStatus(trx, request.id, transition.from, {
    ...transition.changes(details, now, clock),
    status: transition.to,
    updated_at: now.toISOString(),
  });
  if (!moved) {
    const current = await findRequest(trx, request.id);
    throw new HttpError(409, refusal(move, current?.status ?? request.status));
  }
  await insertEvent(trx, {
    requestId: moved.id,
    type: transition.event,
    note: transition.note(details),
    actor: transition.actor,
    staffName: details.staffName ?? null,
    createdAt: now.toISOString(),
  });
  if (transition.notice) {
    const notice = transition.notice(moved, details);
    await notifyResident(trx, moved.user_id, { ...notice, relatedType: 'health_request', relatedId: moved.id }, clock);
  }
  return moved;
}

/**
 * Writes the request, its photos and its first event as one unit, and keeps the answer under the
 * resident's key in the same transaction: the photos are flushed and renamed into place first, and
 * removed again if the transaction fails.
 */
function commitRequestWrite<T, Status extends number>(
  deps: Deps,
  documents: StagedFile[],
  keep: KeepAnswer,
  write: (trx: DB, paths: string[]) => Promise<KeptAnswer<T, Status>>,
) {
  const targets = documents.map((file) => ({ file, area: REQUEST_DOCUMENTS.area, folder: REQUEST_DOCUMENTS.folder }));
  return commitWithFiles(deps.db, deps.files, targets, async (trx, { paths }) => {
    const answer = await write(trx, paths);
    await keep(trx, answer);
    return answer;
  });
}

export async function applyForAssistance(
  deps: Deps,
  resident: UserRow,
  input: ApplicationInput,
  once: OnceKey | null = null,
): Promise<OnceAnswer<ApplicationAnswer, 201>> {
  const { clock } = deps;
  return runOnce(deps.db, clock, once, (keep) =>
    commitRequestWrite(deps, input.documents, keep, async (trx, paths) => {
      const now = clock.now().toISOString();
      const row = await insertRequest(trx, {
        user_id: resident.id,
        reference_no: await nextReferenceNumber(trx, 'AR', clock),
        type: input.type,
        purpose: input.purpose,
        description: input.description,
        status: 'pending',
        is_for_self: input.isForSelf ? 1 : 0,
        beneficiary_name: input.isForSelf ? null : input.beneficiaryName,
        beneficiary_relationship: input.isForSelf ? null : input.beneficiaryRelationship,
        amount_requested_cents: input.amountRequestedCents,
        amount_granted_cents: null,
        remarks: null,
        received_by: null,
        approved_at: null,
        released_at: null,
        date_granted: null,
        created_at: now,
        updated_at: now,
      });
      await insertDocuments(trx, row.id, paths, 'application', now);
      await insertEvent(trx, { requestId: row.id, type: 'submitted', note: null, actor: 'resident', createdAt: now });
      const body: ApplicationAnswer = {
        message: text('assistance.submitted'),
        data: await recordOf(deps, trx, row.id),
        reference_no: row.reference_no,
      };
      if (resident.verification_status !== 'verified') body.verification_warning = UNVERIFIED_WARNING;
      return { status: 201 as const, body };
    }),
  );
}

/** A request of the resident's, or 404: another resident's request is answered exactly like a missing one. */
export async function ownRequest(deps: Deps, residentId: number, id: number | null): Promise<HealthRequestRow> {
  const request = id === null ? undefined : await findRequestOf(deps.db, residentId, id);
  if (!request) throw new HttpError(404, REQUEST_NOT_FOUND);
  return request;
}

/** Refuses early, before any photo is read, what the move would refuse anyway. */
export function assertMoveAllowed(request: HealthRequestRow, move: RequestMove): void {
  if (!(TRANSITIONS[move].from as readonly string[]).includes(request.status)) {
    throw new HttpError(409, refusal(move, request.status));
  }
}

/** The resident answers "needs more information" with a note and/or photos; the request goes back to pending. */
export async function replyToRequest(
  deps: Deps,
  request: HealthRequestRow,
  input: ReplyInput,
  once: OnceKey | null = null,
): Promise<OnceAnswer<RequestAnswer, 200>> {
  const { clock } = deps;
  const added = input.documents.length;
  return runOnce(deps.db, clock, once, (keep) =>
    commitRequestWrite(deps, input.documents, keep, async (trx, paths) => {
      const moved = await moveRequest(trx, request, 'resubmit', { note: input.note ?? undefined, photosAdded: added }, clock);
      const held = await countDocuments(trx, moved.id);
      if (held + added > MAX_TOTAL_DOCUMENTS) {
        const room = Math.max(0, MAX_TOTAL_DOCUMENTS - held);
        throw new ValidationError({
          documents: [text('assistance.roomForPhotos', { max: MAX_TOTAL_DOCUMENTS, room })],
        });
      }
      await insertDocuments(trx, moved.id, paths, 'reply', moved.updated_at);
      return {
        status: 200 as const,
        body: { message: text('assistance.replied'), data: await recordOf(deps, trx, moved.id) },
      };
    }),
  );
}

export async function cancelRequest(deps: Deps, request: HealthRequestRow): Promise<RequestAnswer> {
  const { db, clock } = deps;
  return db.transaction().execute(async (trx) => {
    const moved = await moveRequest(trx, request, 'cancel', {}, clock);
    return { message: text('assistance.cancelled'), data: await recordOf(deps, trx, moved.id) };
  });
}

/** Thrown when no request has the reference number staff gave. */
export class UnknownReferenceError extends Error {}

/** The request with the reference number staff typed, in any case and with stray spaces. */
export async function requestByReference(db: DB, referenceNo: string): Promise<HealthRequestRow> {
  const request = await findRequestByReference(db, referenceNo.trim().toUpperCase());
  if (!request) throw new UnknownReferenceError(`No assistance request has the reference number ${referenceNo.trim()}.`);
  return request;
}

/** A staff decision on the request with this reference number, through the same table and the same move. */
export async function decideRequest(
  deps: Pick<AppDeps, 'db' | 'clock'>,
  referenceNo: string,
  move: RequestMove,
  details: MoveDetails,
): Promise<HealthRequestRow> {
  return decideOnRequest(deps, await requestByReference(deps.db, referenceNo), move, details);
}

/** A staff decision on a request already found (the console opens it by id). */
export function decideOnRequest(
  deps: Pick<AppDeps, 'db' | 'clock'>,
  request: HealthRequestRow,
  move: RequestMove,
  details: MoveDetails,
): Promise<HealthRequestRow> {
  return deps.db.transaction().execute((trx) => moveRequest(trx, request, move, details, deps.clock));
}
