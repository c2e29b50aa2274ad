// The console's API as both sides see it: the server answers these shapes and the console (console/) reads
// them through `import type`, so a change here fails the typecheck of whichever side falls behind.

import type {
  AnnouncementRecord,
  DiseaseReportRecord,
  HealthRecordRecord,
  HealthRequestRecord,
  OfficialRecord,
  ReportOptions,
  UserRecord,
} from '@vendaro/contract/records';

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
