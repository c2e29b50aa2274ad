// Small answers of the console's API, each a function so a test changes only what it is about.
import { actionsOf, type RequestStatus, type StaffRole } from '@vendaro/contract/rules';
import type { QueueAnswer, QueueItem, RequestPageAnswer, ResidentFile, SessionAnswer, StaffRequestMove } from '../api.ts';

/** A session of the role, allowed what the permission table allows it. */
export function session(role: StaffRole = 'officer'): SessionAnswer {
  // The actions come from the same rule table as the real permissions, so a test picks a role and
  // never lists actions by hand. The name and email stay the same for every role.
  return {
    staff: { id: 1, name: 'Oscar Officer', email: 'oscar@example.test', role, status: 'active', created_at: '2026-01-05T01:00:00.000Z' },
    csrf_token: 'token-1',
    actions: actionsOf(role),
    time_zone: 'Asia/Manila',
  };
}

/**
 * The status and the moves are taken as given and not checked against each other, so a test must
 * pass moves that fit its status. `updatedAt` changes only the request's `updated_at`.
 */
export function requestPage(status: RequestStatus, moves: StaffRequestMove[], updatedAt = '2026-03-05T02:00:00.000Z'): RequestPageAnswer {
  // Amounts are decimal strings, not numbers. The grant fields stay null and the timeline holds
  // only the submission, even when the status is a later one.
  return {
    request: {
      id: 12,
      reference_no: 'REQ-2026-0012',
      type: 'medical_assistance',
      type_label: 'Medical assistance',
      purpose: 'Medicine',
      description: 'Maintenance medicine for a month.',
      status,
      is_for_self: true,
      beneficiary_name: null,
      beneficiary_relationship: null,
      amount_requested: '2500.00',
      amount_granted: null,
      date_granted: null,
      received_by: null,
      remarks: null,
      created_at: '2026-03-05T01:00:00.000Z',
      updated_at: updatedAt,
    },
    documents: [],
    timeline: [{ type: 'submitted', note: null, amount_granted: null, received_by: null, photos_added: null, by: 'resident', created_at: '2026-03-05T01:00:00.000Z' }],
    resident: { id: 3, name: 'María Peñafrancia', email: 'maria@example.test', phone: null, verification_status: 'verified', id_photo: null },
    earlier_grants: [],
    rating: null,
    moves,
    largest_grant: '50000.00',
  };
}

/**
 * `changes` is spread last into every item, so it overrides all lines alike, while `counts` still
 * says pending. Two references with `waited_too_long: true` give ids 1 and 2, both flagged, and
 * `waiting` and `total` of 2.
 */
export function queue(references: string[], changes: Partial<QueueItem> = {}): QueueAnswer {
  // An empty list still answers as page 1 of 1, with zero counts.
  return {
    counts: [{ kind: 'request', status: 'pending', count: references.length }],
    waiting: references.length,
    wait_days: 3,
    items: references.map((reference_no, i) => ({
      kind: 'request',
      id: i + 1,
      reference_no,
      status: 'pending',
      title: 'Medical assistance',
      resident_name: 'María Peñafrancia',
      subject_name: null,
      created_at: '2026-03-05T01:00:00.000Z',
      last_activity_at: '2026-03-05T01:00:00.000Z',
      answered_at: null,
      waited_too_long: false,
      ...changes,
    })),
    page: 1,
    pages: 1,
    total: references.length,
  };
}

/**
 * Shares id, name and email with the resident of `requestPage`, but is pending here and verified
 * there.
 */
export function residentFile(): ResidentFile {
  // `photo_path` and `has_id_photo` both say there is no photo: change them together.
  return {
    resident: {
      id: 3,
      name: 'María Peñafrancia',
      email: 'maria@example.test',
      email_verified_at: '2026-01-05T01:00:00.000Z',
      phone: '09171234567',
      address: 'Purok 2',
      birthdate: '1980-02-01',
      gender: 'female',
      photo_path: null,
      verification_status: 'pending',
      has_password: true,
      terms_version: '1',
      terms_accepted_at: '2026-01-05T01:00:00.000Z',
      profile_complete: true,
      language: 'en',
      created_at: '2026-01-05T01:00:00.000Z',
      updated_at: '2026-01-05T01:00:00.000Z',
    },
    has_id_photo: false,
    requests: [],
    reports: [],
    health_records: [],
  };
}
