import type { Migration } from 'kysely';
import * as m001 from './001_initial.ts';
import * as m002 from './002_one_time_codes.ts';
import * as m003 from './003_notification_unread_index.ts';
import * as m004 from './004_rate_limits.ts';
import * as m005 from './005_assistance.ts';
import * as m006 from './006_community.ts';
import { grantDayInBarangayZone } from './007_grant_day_in_barangay_zone.ts';
import * as m008 from './008_password_resets.ts';
import * as m009 from './009_staff_accounts.ts';
import * as m010 from './010_console_queue.ts';
import * as m011 from './011_user_language.ts';
import * as m013 from './013_audit_client_address.ts';
import * as m015 from './015_report_events.ts';
import * as m017 from './017_events_and_notes_as_data.ts';
import * as m019 from './019_queue_activity.ts';
import * as m020 from './020_officials_numbered.ts';
import * as m024 from './024_office_report_indexes.ts';

// Listed by hand rather than read from the folder, so the set of migrations is fixed by the code that ships.
// Append new ones in order; never rename or edit one that has run somewhere. A migration that mends stored
// calendar days is given the barangay's time zone.
export function migrationsFor(timeZone: string): Record<string, Migration> {
  return {
    '001_initial': m001,
    '002_one_time_codes': m002,
    '003_notification_unread_index': m003,
    '004_rate_limits': m004,
    '005_assistance': m005,
    '006_community': m006,
    '007_grant_day_in_barangay_zone': grantDayInBarangayZone(timeZone),
    '008_password_resets': m008,
    '009_staff_accounts': m009,
    '010_console_queue': m010,
    '011_user_language': m011,
    '013_audit_client_address': m013,
    '015_report_events': m015,
    '017_events_and_notes_as_data': m017,
    '019_queue_activity': m019,
    '020_officials_numbered': m020,
    '024_office_report_indexes': m024,
  };
}
