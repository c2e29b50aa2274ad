import type { Generated, Insertable, Selectable, Updateable } from 'kysely';

// Times are ISO 8601 UTC text and flags are integers 0/1, so the same rows read alike on SQLite and PostgreSQL.

export interface UsersTable {
  id: Generated<number>;
  name: string;
  email: string;
  email_lower: string;
  password_hash: string | null;
  google_sub: string | null;
  phone: string | null;
  address: string | null;
  birthdate: string | null;
  gender: string | null;
  photo_path: string | null;
  valid_id_path: string | null;
  email_verified_at: string | null;
  verification_status: string;
  terms_version: string | null;
  terms_accepted_at: string | null;
  created_at: string;
  updated_at: string;
}

export interface AuthTokensTable {
  id: Generated<number>;
  user_id: number;
  token_hash: string;
  created_at: string;
  last_used_at: string | null;
}

export interface NotificationsTable {
  id: Generated<number>;
  user_id: number;
  title: string;
  message: string;
  related_type: string | null;
  related_id: number | null;
  is_read: number;
  created_at: string;
}

export interface OneTimeCodesTable {
  id: Generated<number>;
  user_id: number;
  purpose: string;
  code_hash: string;
  created_at: string;
  expires_at: string;
  used_at: string | null;
  failed_attempts: Generated<number>;
}

export interface AnnouncementsTable {
  id: Generated<number>;
  category: string;
  title: string;
  content: string;
  /** YYYY-MM-DD or an ISO 8601 date-time; null when the announcement names no event. */
  event_date: string | null;
  created_at: string;
}

export interface OfficialsTable {
  id: Generated<number>;
  name: string;
  position: string;
  contact_number: string | null;
  photo_path: string | null;
  display_order: number;
  created_at: string;
}

export interface HealthRecordsTable {
  id: Generated<number>;
  user_id: number;
  type: string;
  date: string | null;
  title: string;
  description: string | null;
  vaccine_name: string | null;
  medical_condition: string | null;
  doctor: string | null;
  hospital: string | null;
  notes: string | null;
  recorder_name: string;
  created_at: string;
}

export interface ReportOptionListsTable {
  list: string;
  entries: string;
  updated_at: string;
}

export interface StaffAuditLogTable {
  id: Generated<number>;
  started_at: string;
  finished_at: string | null;
  staff_name: string | null;
  system_user: string;
  command: string;
  arguments: string;
  record_type: string | null;
  record_id: number | null;
  outcome: string;
  detail: string | null;
}

export interface Database {
  users: UsersTable;
  one_time_codes: OneTimeCodesTable;
  auth_tokens: AuthTokensTable;
  notifications: NotificationsTable;
  announcements: AnnouncementsTable;
  officials: OfficialsTable;
  health_records: HealthRecordsTable;
  report_option_lists: ReportOptionListsTable;
  staff_audit_log: StaffAuditLogTable;
}

export type UserRow = Selectable<UsersTable>;
export type NewUser = Insertable<UsersTable>;
export type UserUpdate = Updateable<UsersTable>;
export type NotificationRow = Selectable<NotificationsTable>;
export type AnnouncementRow = Selectable<AnnouncementsTable>;
export type OfficialRow = Selectable<OfficialsTable>;
export type HealthRecordRow = Selectable<HealthRecordsTable>;
export type AuditRow = Selectable<StaffAuditLogTable>;
