// The staff console's API as both sides see it: the server answers these shapes and the console (console/) reads
// them through `import type`, so a change here fails the typecheck of whichever side falls behind.

import type {
  AnnouncementRecord,
  DiseaseReportRecord,
  HealthRecordRecord,
  HealthRequestRecord,
  OfficialRecord,
  ReportOptions,
  UserRecord,
} from './records.ts';

export type { AnnouncementRecord, DiseaseReportRecord, HealthRecordRecord, HealthRequestRecord, OfficialRecord, ReportOptions, UserRecord };

export type StaffRole = 'clerk' | 'officer' | 'admin';
export type StaffStatus = 'pending' | 'active' | 'disabled';

export interface StaffRecord {
  id: number;
  name: string;
  email: string;
  role: StaffRole;
  status: StaffStatus;
  created_at: string;
}

/** GET /staff/api/session, and the answer of a sign-in or a finished set-up. */
export interface SessionAnswer {
  staff: StaffRecord;
  /** Sent back in the X-CSRF-Token header of every state-changing request. */
  csrf_token: string;
  /** What this account's role may do: the console shows only what these allow. */
  actions: string[];
}

/** POST /staff/api/setup/start: the key to enrol in an authenticator app. */
export interface SetupStartAnswer {
  name: string;
  email: string;
  setup_key: string;
  /** The otpauth:// address as a QR code, an SVG data URL. */
  qr_code: string;
}

/** POST /staff/api/setup/finish: signed in, with the recovery codes shown this once. */
export interface SetupFinishAnswer extends SessionAnswer {
  recovery_codes: string[];
}

/** POST /staff/api/staff and /staff/api/staff/:id/reset. */
export interface SetupLinkAnswer {
  staff: StaffRecord;
  setup_link: string;
  /** False when PUBLIC_URL is not set: the link then starts with the server's own http://localhost:PORT. */
  based_on_public_url: boolean;
}

/** POST /staff/api/staff/:id/role and /staff/api/staff/:id/enable: the account as it now is. */
export interface StaffAnswer {
  data: StaffRecord;
}

/** POST /staff/api/account/recovery-codes: the new codes, shown this once; the old ones no longer work. */
export interface RecoveryCodesAnswer {
  recovery_codes: string[];
}

/** Every failure: a message, and for a form's problems the messages per field. */
export interface ProblemAnswer {
  message: string;
  errors?: Record<string, string[]>;
}

export type QueueKind = 'request' | 'report';

/** One line of the work queue: a request or a report waiting on the barangay. */
export interface QueueItem {
  kind: QueueKind;
  id: number;
  reference_no: string;
  status: string;
  /** The request's type or the report's concern. */
  title: string;
  resident_name: string;
  /** The beneficiary of a request for someone else, or the person a report is about; null for the resident. */
  subject_name: string | null;
  created_at: string;
  /** The last time anyone changed it (a move, a reply, a response): its wait on the barangay counts from here. */
  last_activity_at: string;
  /** When the resident answered the barangay's question, for a request waiting on staff since (needs_info -> pending). */
  answered_at: string | null;
  /** Waiting on the barangay with no activity for longer than `wait_days`. */
  waited_too_long: boolean;
}

/** "age": oldest first (the default); "activity": the latest activity first. */
export type QueueSort = 'age' | 'activity';

/**
 * GET /staff/api/queue?kind=&status=&q=&sort=&page= . Without a status, a search looks at every status and
 * no search lists what waits on the barangay.
 */
export interface QueueAnswer {
  /** How many of each kind are in each status (the filter's kind, before status and search). */
  counts: { kind: QueueKind; status: string; count: number }[];
  /** How many requests and reports wait on the barangay, whatever the filters: for the tab's title. */
  waiting: number;
  /** The QUEUE_WAIT_DAYS setting: after this many days without activity an item has waited too long. */
  wait_days: number;
  items: QueueItem[];
  page: number;
  pages: number;
  total: number;
}

/**
 * GET /staff/api/queue/version: changes whenever a request or report arrives or changes. The console asks
 * every few seconds and loads the queue again only when it differs; asking does not count as use of the session.
 */
export interface QueueVersionAnswer {
  version: string;
}

export interface TimelineEntry {
  type: string;
  note: string | null;
  /** The resident's name for the resident's own events; the staff member's name when known, else "Barangay staff". */
  by: string;
  created_at: string;
}

export interface ResidentSummary {
  id: number;
  name: string;
  email: string;
  phone: string | null;
  verification_status: string;
  /** The console address of the ID photo, when the resident has sent one. */
  id_photo: string | null;
}

export type StaffRequestMove = 'ask_for_info' | 'approve' | 'release' | 'reject';

/** GET /staff/api/requests/:id */
export interface RequestPageAnswer {
  request: {
    id: number;
    reference_no: string;
    type: string;
    type_label: string;
    purpose: string;
    description: string;
    status: string;
    is_for_self: boolean;
    beneficiary_name: string | null;
    beneficiary_relationship: string | null;
    amount_requested: string | null;
    amount_granted: string | null;
    date_granted: string | null;
    received_by: string | null;
    remarks: string | null;
    created_at: string;
    updated_at: string;
  };
  /** Full-size photos, each at its signed address under /storage. */
  documents: { id: number; url: string; source: string }[];
  timeline: TimelineEntry[];
  resident: ResidentSummary;
  /** The beneficiary's earlier approved or released requests of the same type. */
  earlier_grants: { id: number; reference_no: string; status: string; amount_granted: string | null; date_granted: string | null }[];
  rating: { rating: number; comment: string | null } | null;
  /** The staff moves the transition table allows from the status now, whatever the role. */
  moves: StaffRequestMove[];
}

/** GET /staff/api/reports/:id */
export interface ReportPageAnswer {
  report: {
    id: number;
    reference_no: string;
    disease_name: string;
    severity: string;
    purok: string;
    affected: string;
    affected_name: string | null;
    symptom_list: string[];
    symptoms: string | null;
    notes: string | null;
    status: string;
    staff_response: string | null;
    home_visit_date: string | null;
    action_taken: string | null;
    referred_to: string | null;
    created_at: string;
    updated_at: string;
  };
  /** The console address of the report's photo, or null. */
  photo: string | null;
  resident: ResidentSummary;
  /** The statuses the report may be set to now. */
  statuses: string[];
  /** Every staff response, oldest first, from the audit log. */
  history: { at: string; by: string; changes: Record<string, string> }[];
}

/** POST /staff/api/reports/:id/respond: done; the page loads itself again. */
export interface MessageAnswer {
  message: string;
}

/**
 * GET /staff/api/residents?search=&verification=awaiting&page= : a page of the residents whose name or e-mail
 * holds every word of the search, or whose phone holds its digits; `verification=awaiting` lists only those
 * whose ID waits for a clerk's check.
 */
export interface ResidentPage {
  residents: UserRecord[];
  total: number;
  /** How many residents' IDs wait for a clerk's check, whatever the search: the filter's count. */
  awaiting_verification: number;
  page: number;
  pages: number;
}

/** GET /staff/api/residents/:id, and the answer of "Verify resident". */
export interface ResidentFile {
  resident: UserRecord;
  /** Whether GET /staff/api/residents/:id/id-photo has a photo to show. */
  has_id_photo: boolean;
  requests: HealthRequestRecord[];
  reports: DiseaseReportRecord[];
  health_records: HealthRecordRecord[];
}

/** One staff action of the console or of the tool. */
export interface AuditEntryRecord {
  id: number;
  started_at: string;
  finished_at: string | null;
  /** The console account's name, or the name the tool's --staff gave. */
  staff_name: string | null;
  /** The console account; null for the tool. */
  staff_account_id: number | null;
  /** The tool's system user, or "console". */
  system_user: string;
  /** The tool's command, or the console's method and endpoint. */
  action: string;
  arguments: string;
  record_type: string | null;
  record_id: number | null;
  outcome: string;
  detail: string | null;
}

/** GET /staff/api/audit-log: newest first. */
export interface AuditPageAnswer {
  entries: AuditEntryRecord[];
  total: number;
  page: number;
  pages: number;
}
