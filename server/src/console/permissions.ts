import type { StaffRole } from '@vendaro/contract/console';

export const STAFF_ROLES: readonly StaffRole[] = ['clerk', 'officer', 'admin'];

const EVERY_ROLE: StaffRole[] = ['clerk', 'officer', 'admin'];
const OFFICER_UP: StaffRole[] = ['officer', 'admin'];
const ADMIN_ONLY: StaffRole[] = ['admin'];

/**
 * The one permission table: each console action and the roles that may take it. Every console endpoint names
 * its action when it is registered (`consoleRoute`), and the guard reads this table; README prints it.
 */
export const PERMISSIONS = {
  /** The signed-in shell: one's own session. */
  'console.use': EVERY_ROLE,
  /** Read everything staff may read: queue, requests, reports, residents, announcements, officials, options. */
  'records.read': EVERY_ROLE,
  'requests.ask_info': EVERY_ROLE,
  'reports.respond': EVERY_ROLE,
  'residents.verify': EVERY_ROLE,
  'health_records.add': EVERY_ROLE,
  /** Approve, release and reject requests. */
  'requests.decide': OFFICER_UP,
  'announcements.manage': OFFICER_UP,
  /** Send an announcement to every confirmed number as an urgent text (it costs the barangay's segments). */
  'sms.urgent': OFFICER_UP,
  /** Queue a failed text message again. */
  'sms.retry': OFFICER_UP,
  'staff.manage': ADMIN_ONLY,
  'officials.manage': ADMIN_ONLY,
  'report_options.manage': ADMIN_ONLY,
  'audit.read': ADMIN_ONLY,
} satisfies Record<string, StaffRole[]>;

export type StaffAction = keyof typeof PERMISSIONS;

export function mayTake(role: StaffRole, action: StaffAction): boolean {
  return (PERMISSIONS[action] as readonly StaffRole[]).includes(role);
}

export function actionsOf(role: StaffRole): StaffAction[] {
  return (Object.keys(PERMISSIONS) as StaffAction[]).filter((action) => mayTake(role, action));
}
