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
}

/** GET /staff/api/queue?kind=&status=&q=&page= */
export interface QueueAnswer {
  /** How many of each kind are in each status (the filter's kind, before status and search). */
  counts: { kind: QueueKind; status: string; count: number }[];
  items: QueueItem[];
  page: number;
  pages: number;
  total: number;
}

export interface TimelineEntry {
  type: string;
  note: string | null;
  /** "resident", or the staff member's name when known, else "staff". */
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

/** GET /staff/api/residents: a page of the residents whose name or e-mail holds the search. */
export interface ResidentPage {
  residents: UserRecord[];
  total: number;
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

/** One text message in GET /staff/api/sms/messages: who, why, where it stands and what it cost. */
export interface SmsMessageRecord {
  id: number;
  resident: { id: number; name: string };
  /** E.164, as it was sent to. */
  phone: string;
  reason: 'code' | 'needs_info' | 'approved' | 'released' | 'rejected' | 'report_answered' | 'urgent_announcement';
  /** The request's or report's reference, or the announcement's title; null for a code. */
  about: string | null;
  status: 'waiting' | 'sending' | 'sent' | 'delivered' | 'failed';
  /** Why it failed, or why it still waits (quiet hours, a cap, the gateway down); null otherwise. */
  why: string | null;
  segments: number;
  attempts: number;
  created_at: string;
  sent_at: string | null;
  delivered_at: string | null;
}

/** The segments a barangay day or month allows, used and left; a cap of null means none is set. */
export interface SmsCapState {
  cap: number | null;
  used: number;
  left: number | null;
}

/** GET /staff/api/sms/messages?status=&page=: the newest first, 50 a page, with the totals of each month. */
export interface SmsLogAnswer {
  data: SmsMessageRecord[];
  page: number;
  has_more: boolean;
  months: { month: string; messages: number; segments: number; failed: number }[];
  caps: { daily: SmsCapState; monthly: SmsCapState };
  /** The gateway SMS_URL names ("outbox", "smpp", "semaphore", "smsgate") and whether it answered last time. */
  gateway: { kind: string; ok: boolean; detail: string | null };
}

/**
 * POST /staff/api/announcements/:id/sms/preview, and the 409 of a send a cap stops (with `message`): who would
 * receive the urgent text and what it costs. `blocked_by` names the cap it would pass, null when it may go.
 */
export interface SmsUrgentPreviewAnswer {
  recipients: number;
  segments: number;
  /** One resident's message in each language, with its segment count. */
  texts: { language: 'en' | 'fil'; text: string; segments: number }[];
  caps: { daily: SmsCapState; monthly: SmsCapState };
  blocked_by: 'daily' | 'monthly' | null;
  message: string;
}

/** POST /staff/api/announcements/:id/sms: queued, one message per confirmed number. */
export interface SmsUrgentSendAnswer {
  message: string;
  queued: number;
  segments: number;
}
