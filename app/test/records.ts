// Typed factories for the records the server sends: a fixture names only what its test is about, and the rest
// is a whole record of the contract's shape, so a fixture can hold no value the server never sends.
import type {
  AnnouncementRecord,
  DiseaseReportRecord,
  EventRecord,
  FeedbackRecord,
  HealthRecordRecord,
  HealthRequestRecord,
  NotificationRecord,
  OfficialRecord,
  UserRecord,
} from '@vendaro/contract/records';

/**
 * One fixed instant instead of the clock, so a record's text and equality checks give the same
 * result on each run. Two default records tie on created_at, so a test about order or age must set
 * its own times.
 */
const CREATED = '2026-03-01T08:00:00.000Z';

export function aUser(over: Partial<UserRecord> = {}): UserRecord {
  // The spread of `over` comes last in each factory, so a given field wins over its default. A key
  // given as undefined wins too: aUser({ phone: undefined }) has phone undefined, not null.
  return {
    id: 1,
    name: 'Juan Dela Cruz',
    email: 'juan@example.com',
    phone: null,
    address: null,
    birthdate: null,
    gender: null,
    photo_path: null,
    verification_status: 'verified',
    email_verified_at: CREATED,
    has_password: true,
    terms_version: null,
    terms_accepted_at: null,
    profile_complete: true,
    language: 'en',
    created_at: CREATED,
    updated_at: CREATED,
    ...over,
  };
}

export function aHealthRequest(over: Partial<HealthRequestRecord> = {}): HealthRequestRecord {
  // No field is worked out from another: overriding status alone leaves approved_at and
  // released_at null and events empty, so a test of a later stage names those as well. The two
  // arrays are new on each call, so changing one record's list does not reach another's.
  return {
    id: 1,
    reference_no: 'HR-2026-00001',
    type: 'financial_assistance',
    purpose: 'Hospital bill',
    description: '',
    status: 'pending',
    is_for_self: true,
    beneficiary_name: null,
    beneficiary_relationship: null,
    amount_requested: null,
    amount_granted: null,
    date_granted: null,
    approved_at: null,
    released_at: null,
    received_by: null,
    remarks: null,
    created_at: CREATED,
    updated_at: CREATED,
    documents: [],
    events: [],
    ...over,
  };
}

/**
 * Two default events are equal in every field, so a test that tells them apart must set type, note
 * or created_at.
 */
export function anEvent(over: Partial<EventRecord> = {}): EventRecord {
  return { type: 'submitted', note: null, amount_granted: null, received_by: null, photos_added: null, created_at: CREATED, ...over };
}

/**
 * affected and affected_name go together by hand: 'self' comes with a null name, and overriding
 * one does not adjust the other.
 */
export function aDiseaseReport(over: Partial<DiseaseReportRecord> = {}): DiseaseReportRecord {
  return {
    id: 1,
    reference_no: 'DR-2026-00001',
    disease_name: 'Fever',
    severity: 'mild',
    purok: 'Purok 1',
    affected: 'self',
    affected_name: null,
    symptom_list: [],
    symptoms: null,
    notes: null,
    location_details: null,
    has_photo: false,
    status: 'pending',
    staff_response: null,
    home_visit_date: null,
    action_taken: null,
    referred_to: null,
    created_at: CREATED,
    updated_at: CREATED,
    ...over,
  };
}

/**
 * Unread by default and related to nothing; related_type and related_id are separate overrides, so
 * a test about a related record gives both.
 */
export function aNotification(over: Partial<NotificationRecord> = {}): NotificationRecord {
  return {
    id: 1,
    title: 'Notice',
    message: '',
    is_read: false,
    created_at: CREATED,
    related_type: null,
    related_id: null,
    ...over,
  };
}

export function aFeedback(over: Partial<FeedbackRecord> = {}): FeedbackRecord {
  return { rating: 5, comment: null, created_at: CREATED, ...over };
}

/**
 * Every call without an id gives id 1, here and in the other factories with an id, so a list of
 * several needs distinct ids.
 */
export function anAnnouncement(over: Partial<AnnouncementRecord> = {}): AnnouncementRecord {
  return { id: 1, category: 'general', title: 'Announcement', content: '', event_date: null, created_at: CREATED, ...over };
}

/**
 * display_order is also 1 on each call and does not count up.
 */
export function anOfficial(over: Partial<OfficialRecord> = {}): OfficialRecord {
  return { id: 1, name: 'Official', position: 'Kagawad', photo_path: null, contact_number: null, display_order: 1, ...over };
}

/**
 * The merge is shallow: an overridden recorder replaces the whole nested object. date stays null
 * although created_at is set.
 */
export function aHealthRecord(over: Partial<HealthRecordRecord> = {}): HealthRecordRecord {
  return {
    id: 1,
    type: 'checkup',
    date: null,
    title: 'Record',
    description: null,
    vaccine_name: null,
    medical_condition: null,
    doctor: null,
    hospital: null,
    notes: null,
    recorder: { name: 'Nurse' },
    created_at: CREATED,
    ...over,
  };
}
