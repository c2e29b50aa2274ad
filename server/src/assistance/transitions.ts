import type { HealthRequestRow, HealthRequestsTable } from '../db/schema.ts';
import type { Updateable } from 'kysely';
import { barangayDay, type BarangayClock } from '../clock.ts';
import { assistanceLabel } from './catalogue.ts';
import { pesoText } from './amounts.ts';

import { REQUEST_MOVES, REQUEST_STATUSES, type RequestMoveRule, type RequestStatus } from '@vendaro/contract/rules';

export { REQUEST_STATUSES, type RequestStatus };

export function isRequestStatus(value: string): value is RequestStatus {
  return (REQUEST_STATUSES as readonly string[]).includes(value);
}

/** How a status reads inside "This request is … so it cannot …". */
const STATUS_PHRASES: Record<RequestStatus, string> = {
  pending: 'still pending',
  needs_info: 'waiting for more information',
  approved: 'already approved',
  released: 'already released',
  rejected: 'already rejected',
  cancelled: 'already cancelled',
};

export interface MoveDetails {
  remarks?: string;
  amountGrantedCents?: number;
  receivedBy?: string;
  /** The resident's message with a reply. */
  note?: string;
  /** How many photos came with a reply. */
  photosAdded?: number;
  /** Who made a staff move: the console account's name or the tool's --staff name, for the timeline. */
  staffName?: string | null;
}

export interface Notice {
  title: string;
  message: string;
}

/** A move of the contract's table, with what it records, changes and tells the resident here. */
export interface Transition extends RequestMoveRule {
  /** The event recorded in the request's history. */
  event: string;
  /** Ends "This request is …, so it cannot …". */
  cannot: string;
  changes(details: MoveDetails, now: Date, clock: BarangayClock): Updateable<HealthRequestsTable>;
  note(details: MoveDetails): string | null;
  notice?(request: HealthRequestRow, details: MoveDetails): Notice;
}

function lines(...parts: (string | null | undefined)[]): string | null {
  const kept = parts.filter((p): p is string => !!p);
  return kept.length ? kept.join('\n') : null;
}

function what(request: HealthRequestRow): string {
  return `your ${assistanceLabel(request.type).toLowerCase()} request ${request.reference_no}`;
}

/** Every move a request can make (the contract's `REQUEST_MOVES`), and nothing else: the API and the staff tool both ask this table. */
export const TRANSITIONS = {
  ask_for_info: {
    ...REQUEST_MOVES.ask_for_info,
    event: 'needs_info',
    cannot: 'be sent back for more information',
    changes: (d) => ({ remarks: d.remarks ?? null }),
    note: (d) => d.remarks ?? null,
    notice: (r, d) => ({
      title: 'More information needed',
      message: `The barangay needs more information about ${what(r)}: ${d.remarks ?? ''}`.trim(),
    }),
  },
  resubmit: {
    ...REQUEST_MOVES.resubmit,
    event: 'resubmitted',
    cannot: 'take a reply: the barangay has not asked for more information',
    changes: () => ({}),
    note: (d) => lines(d.note, d.photosAdded ? `${d.photosAdded} photo${d.photosAdded === 1 ? '' : 's'} added` : null),
  },
  approve: {
    ...REQUEST_MOVES.approve,
    event: 'approved',
    cannot: 'be approved',
    changes: (d, now, clock) => ({
      amount_granted_cents: d.amountGrantedCents ?? null,
      approved_at: now.toISOString(),
      date_granted: barangayDay(clock, now),
      remarks: d.remarks ?? null,
    }),
    note: (d) => lines(d.amountGrantedCents !== undefined ? `Amount granted: ${pesoText(d.amountGrantedCents)}` : null, d.remarks),
    notice: (r, d) => ({
      title: 'Request approved',
      message: lines(
        `Good news: ${what(r)} was approved${d.amountGrantedCents !== undefined ? ` for ${pesoText(d.amountGrantedCents)}` : ''}.`,
        d.remarks,
      )!,
    }),
  },
  release: {
    ...REQUEST_MOVES.release,
    event: 'released',
    cannot: 'be released',
    changes: (d, now) => ({ released_at: now.toISOString(), received_by: d.receivedBy ?? null }),
    note: (d) => (d.receivedBy ? `Received by ${d.receivedBy}` : null),
    notice: (r, d) => ({
      title: 'Assistance released',
      message: `The assistance for ${what(r)} was released${d.receivedBy ? ` and received by ${d.receivedBy}` : ''}.`,
    }),
  },
  reject: {
    ...REQUEST_MOVES.reject,
    event: 'rejected',
    cannot: 'be rejected',
    changes: (d) => ({ remarks: d.remarks ?? null }),
    note: (d) => d.remarks ?? null,
    notice: (r, d) => ({
      title: 'Request not approved',
      message: `The barangay could not approve ${what(r)}${d.remarks ? `: ${d.remarks}` : '.'}`,
    }),
  },
  cancel: {
    ...REQUEST_MOVES.cancel,
    event: 'cancelled',
    cannot: 'be cancelled',
    changes: () => ({}),
    note: () => null,
  },
} satisfies Record<keyof typeof REQUEST_MOVES, Transition>;

export type RequestMove = keyof typeof TRANSITIONS;

/** The message for a move the table does not allow from the request's status. */
export function refusal(move: RequestMove, status: string): string {
  const phrase = isRequestStatus(status) ? STATUS_PHRASES[status] : status.replace(/_/g, ' ');
  return `This request is ${phrase}, so it cannot ${TRANSITIONS[move].cannot}.`;
}
