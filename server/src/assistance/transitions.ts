import type { HealthRequestRow, HealthRequestsTable } from '../db/schema.ts';
import type { Updateable } from 'kysely';
import { barangayDay, type BarangayClock } from '../clock.ts';
import { text, type Text, type TextKey } from '../i18n/index.ts';
import { isAssistanceType } from './catalogue.ts';
import { pesoText } from './amounts.ts';
import type { SmsAbout } from '../sms/templates.ts';

import { REQUEST_MOVES, REQUEST_STATUSES, type RequestMove, type RequestMoveRule, type RequestStatus } from '@vendaro/contract/rules';

export { REQUEST_STATUSES, type RequestStatus };

export function isRequestStatus(value: string): value is RequestStatus {
  return (REQUEST_STATUSES as readonly string[]).includes(value);
}

export interface MoveDetails {
  remarks?: string;
  amountGrantedCents?: number;
  receivedBy?: string;
  /** The resident's message with a reply. */
  note?: string;
  /** How many photos came with a reply. */
  photosAdded?: number;
  /** Where and when to claim an approved grant, as staff wrote it: it goes in the approval's text message. */
  claim?: string;
  /** Who made a staff move: the console account's name or the tool's --staff name, for the timeline. */
  staffName?: string | null;
}

export interface Notice {
  title: Text;
  message: Text;
  /**
   * The text message the notice also sends (to a confirmed number): what changed and the reference alone. Only
   * the moments worth a text have one; an amended decision, for one, is told in the app alone.
   */
  sms?: SmsAbout;
}

/** A move of the contract's table, with what it records, changes and tells the resident here. */
export interface Transition extends Pick<RequestMoveRule, 'from' | 'to' | 'actor'> {
  /** The event recorded in the request's history. */
  event: string;
  /** The refusal of this move from a status it cannot be made from ("This request is …, so it cannot …"). */
  cannot: TextKey;
  changes(details: MoveDetails, now: Date, clock: BarangayClock): Updateable<HealthRequestsTable>;
  /** The words a person wrote with the move (staff's remarks, the resident's message), as written. */
  note(details: MoveDetails): string | null;
  /** What else the move records, as values: each reader says them in its own language. */
  recorded?(details: MoveDetails): EventValues;
  notice?(request: HealthRequestRow, details: MoveDetails): Notice;
}

/** What an event records beside its note. */
export interface EventValues {
  amountGrantedCents?: number;
  receivedBy?: string;
  photosAdded?: number;
}

/** Which request a notice is about: its type (in the resident's language) and reference. */
function about(request: HealthRequestRow) {
  const type = isAssistanceType(request.type) ? text(`assistance.${request.type}`) : request.type;
  return { type, reference: request.reference_no };
}

/** A notice's own sentence, and the staff's remarks as they wrote them on the line below. */
function withRemarks(message: Text, remarks: string | undefined): Text {
  return remarks ? text('notice.withRemarks', { message, remarks }) : message;
}

/** Every move a request can make (the contract's `REQUEST_MOVES`), and nothing else: the API and the staff tool both ask this table. */
export const TRANSITIONS: Readonly<Record<RequestMove, Transition>> = {
  ask_for_info: {
    ...REQUEST_MOVES.ask_for_info,
    event: 'needs_info',
    cannot: 'refusal.askForInfo',
    changes: (d) => ({ remarks: d.remarks ?? null }),
    note: (d) => d.remarks ?? null,
    notice: (r, d) => ({
      title: text('notice.needsInfo.title'),
      message: d.remarks
        ? text('notice.needsInfo', { ...about(r), remarks: d.remarks })
        : text('notice.needsInfo.bare', about(r)),
      sms: { reason: 'needs_info', reference: r.reference_no },
    }),
  },
  resubmit: {
    ...REQUEST_MOVES.resubmit,
    event: 'resubmitted',
    cannot: 'refusal.resubmit',
    changes: () => ({}),
    note: (d) => d.note ?? null,
    recorded: (d) => (d.photosAdded ? { photosAdded: d.photosAdded } : {}),
  },
  approve: {
    ...REQUEST_MOVES.approve,
    event: 'approved',
    cannot: 'refusal.approve',
    changes: (d, now, clock) => ({
      amount_granted_cents: d.amountGrantedCents ?? null,
      approved_at: now.toISOString(),
      date_granted: barangayDay(clock, now),
      remarks: d.remarks ?? null,
    }),
    note: (d) => d.remarks ?? null,
    recorded: (d) => (d.amountGrantedCents !== undefined ? { amountGrantedCents: d.amountGrantedCents } : {}),
    notice: (r, d) => ({
      title: text('notice.approved.title'),
      message: withRemarks(
        d.amountGrantedCents !== undefined
          ? text('notice.approved.amount', { ...about(r), amount: pesoText(d.amountGrantedCents) })
          : text('notice.approved', about(r)),
        d.remarks,
      ),
      sms: { reason: 'approved', reference: r.reference_no, claim: d.claim },
    }),
  },
  amend_decision: {
    ...REQUEST_MOVES.amend_decision,
    event: 'amended',
    cannot: 'refusal.amendDecision',
    // The day and time of the approval stay: the amendment corrects what was decided, not when. Remarks not
    // given stay as they were.
    changes: (d) => ({
      amount_granted_cents: d.amountGrantedCents ?? null,
      ...(d.remarks !== undefined ? { remarks: d.remarks } : {}),
    }),
    note: (d) => d.remarks ?? null,
    recorded: (d) => (d.amountGrantedCents !== undefined ? { amountGrantedCents: d.amountGrantedCents } : {}),
    notice: (r, d) => ({
      title: text('notice.amended.title'),
      message: withRemarks(text('notice.amended.amount', { ...about(r), amount: pesoText(d.amountGrantedCents ?? 0) }), d.remarks),
    }),
  },
  release: {
    ...REQUEST_MOVES.release,
    event: 'released',
    cannot: 'refusal.release',
    changes: (d, now) => ({ released_at: now.toISOString(), received_by: d.receivedBy ?? null }),
    note: () => null,
    recorded: (d) => (d.receivedBy ? { receivedBy: d.receivedBy } : {}),
    notice: (r, d) => ({
      title: text('notice.released.title'),
      message: d.receivedBy
        ? text('notice.released.receivedBy', { ...about(r), receivedBy: d.receivedBy })
        : text('notice.released', about(r)),
      sms: { reason: 'released', reference: r.reference_no },
    }),
  },
  reject: {
    ...REQUEST_MOVES.reject,
    event: 'rejected',
    cannot: 'refusal.reject',
    changes: (d) => ({ remarks: d.remarks ?? null }),
    note: (d) => d.remarks ?? null,
    notice: (r, d) => ({
      title: text('notice.rejected.title'),
      message: d.remarks ? text('notice.rejected.remarks', { ...about(r), remarks: d.remarks }) : text('notice.rejected', about(r)),
      sms: { reason: 'rejected', reference: r.reference_no },
    }),
  },
  cancel: {
    ...REQUEST_MOVES.cancel,
    event: 'cancelled',
    cannot: 'refusal.cancel',
    changes: () => ({}),
    note: () => null,
  },
};

// A move of the contract's table: one it lists without its effects here fails the typecheck above, and only there.
export type { RequestMove };

/** The message for a move the table does not allow from the request's status. */
export function refusal(move: RequestMove, status: string): Text {
  const phrase = isRequestStatus(status) ? text(`request.status.${status}`) : status.replace(/_/g, ' ');
  return text(TRANSITIONS[move].cannot, { status: phrase });
}
