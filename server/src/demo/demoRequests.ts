/*
 * Plays a fixed script of assistance requests and disease reports into the database, dated back
 * from the present by shifted clocks. Requests go through the same application, move and feedback
 * services the document imports from the assistance and feedback modules, so the steps of one
 * request must run in order: apply, move, then rate. Their document photos are drawn on the spot
 * into a temporary folder, which has to outlast the last application. Reports take a shorter path,
 * an insert followed by a direct update for the staff's answer.
 */
import { randomBytes } from 'node:crypto';
import { rm } from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';
import type { AppDeps } from '../deps.ts';
import type { UserRow } from '../db/schema.ts';
import { DAY, dayFrom, HOUR, shifted } from './demoTime.ts';
import { makePrivateDir, TEMP_DIR, type StagedFile } from '../uploads/index.ts';
import { giveFeedback } from '../feedback/service.ts';
import { insertDiseaseReport, type NewDiseaseReport } from '../reports/repository.ts';
import { applyForAssistance, moveRequest, type ApplicationInput } from '../assistance/service.ts';
import type { MoveDetails, RequestMove } from '../assistance/transitions.ts';


interface DemoRequest {
  /**
   * Milliseconds before the present at which the application is made.
   */
  ago: number;
  /**
   * Documents are left out because their files exist only once the seeding has drawn them.
   */
  input: Omit<ApplicationInput, 'documents'>;
  /** How many document photos came with the application. */
  photos: number;
  /** Moves after the application, each so long after it. */
  moves: Array<{ after: number; move: RequestMove; details?: MoveDetails }>;
  /**
   * Given after the last move, so it belongs on a request whose moves end in a release.
   */
  rating?: { rating: number; comment: string };
}

/**
 * Spread into an input when the resident asks for themselves, which leaves both beneficiary fields
 * null.
 */
const forSelf = { isForSelf: true, beneficiaryName: null, beneficiaryRelationship: null };

/**
 * Each `after` counts from the application, not from the previous move: approval at 2 days and
 * release at 4 days are two days apart. Keep the moves in ascending order and each `after` below
 * its `ago`, or a move would be dated in the future. Amounts are in cents, so 500_000 is 5,000.00.
 */
const DEMO_REQUESTS: DemoRequest[] = [
  {
    ago: 95 * DAY,
    input: {
      type: 'burial_assistance', purpose: 'Funeral or burial expenses', isForSelf: false,
      beneficiaryName: 'Lorenzo Dela Cruz', beneficiaryRelationship: 'Grandparent',
      description: 'My grandfather passed away at home. We need help with the funeral parlor fees.', amountRequestedCents: 1_000_000,
    },
    photos: 2,
    moves: [{ after: 3 * DAY, move: 'reject', details: { remarks: 'Burial assistance for this family was already given by the municipal office.' } }],
  },
  {
    ago: 40 * DAY,
    input: {
      type: 'financial_assistance', purpose: 'Hospital bill', isForSelf: false,
      beneficiaryName: 'Rosario Dela Cruz', beneficiaryRelationship: 'Mother',
      description: 'My mother was confined for four days for pneumonia. The bill is more than we can pay.', amountRequestedCents: 500_000,
    },
    photos: 3,
    moves: [
      { after: 2 * DAY, move: 'approve', details: { amountGrantedCents: 300_000, remarks: 'Approved under the barangay health fund.' } },
      { after: 4 * DAY, move: 'release', details: { receivedBy: 'Juan Dela Cruz' } },
    ],
    rating: { rating: 5, comment: 'Fast and kind. Salamat po!' },
  },
  {
    ago: 20 * DAY,
    input: {
      type: 'medical_assistance', purpose: 'Laboratory or diagnostics', ...forSelf,
      description: 'Blood tests requested by the health center doctor.', amountRequestedCents: null,
    },
    photos: 1,
    moves: [{ after: 1 * DAY, move: 'cancel' }],
  },
  {
    ago: 12 * DAY,
    input: {
      type: 'medical_assistance', purpose: 'Medicines', ...forSelf,
      description: 'Maintenance medicines for high blood pressure for three months.', amountRequestedCents: 150_000,
    },
    photos: 2,
    moves: [{ after: 2 * DAY, move: 'approve', details: { amountGrantedCents: 150_000, remarks: 'Claim at the barangay hall on weekdays, 8 AM to 5 PM. Bring a valid ID.' } }],
  },
  {
    ago: 5 * DAY,
    input: {
      type: 'medical_assistance', purpose: 'Consultation or check-up', ...forSelf,
      description: 'Check-up and medicines for a persistent cough.', amountRequestedCents: 80_000,
    },
    photos: 1,
    moves: [{ after: 1 * DAY, move: 'ask_for_info', details: { remarks: "Please send a clearer photo of the prescription, with the doctor's signature visible." } }],
  },
  {
    ago: 2 * DAY,
    input: {
      type: 'financial_assistance', purpose: 'Emergency or calamity', ...forSelf,
      description: 'Our roof was damaged by the typhoon and my son was hurt. We need help with the clinic bill.', amountRequestedCents: 300_000,
    },
    photos: 2,
    moves: [],
  },
];

/**
 * The keys of `staff` are column names of disease_reports, since the object is spread into an
 * update; its type accepts any string, so a misspelled key is not caught here.
 */
const DEMO_REPORTS: Array<{ ago: number; report: Omit<NewDiseaseReport, 'userId'>; staff?: Record<string, string> }> = [
  {
    ago: 30 * DAY,
    report: {
      diseaseName: 'Influenza', severity: 'mild', purok: 'Purok 2', affected: 'self', affectedName: null,
      symptomList: ['Fever', 'Cough', 'Body pain'], symptoms: null, notes: null, photoPath: null,
    },
    staff: { status: 'recovered', action_taken: 'Checked by the barangay health worker; rest and fluids advised.' },
  },
  {
    ago: 8 * DAY,
    report: {
      diseaseName: 'Dengue', severity: 'moderate', purok: 'Purok 2', affected: 'family', affectedName: 'Miguel Dela Cruz',
      symptomList: ['Fever', 'Headache', 'Rash'], symptoms: 'High fever for three days, with red spots on the arms.',
      notes: null, locationDetails: 'beside the basketball court', photoPath: null,
    },
    staff: {
      status: 'monitoring',
      staff_response: 'A health worker will visit to check on Miguel and look for mosquito breeding sites.',
      action_taken: 'Fogging scheduled for Purok 2.',
    },
  },
  {
    ago: 6 * HOUR,
    report: {
      diseaseName: 'Diarrhea', severity: 'mild', purok: 'Purok 3', affected: 'neighbor', affectedName: 'Aling Nena',
      symptomList: ['Diarrhea', 'Vomiting'], symptoms: null, notes: null, photoPath: null,
    },
  },
];

// Paper-coloured pages with lines where the text would be, in the colour of a stamp: real JPEGs, made at start.
const STAMPS = ['#1d4ed8', '#b91c1c', '#047857'];

/**
 * The number varies the look: n = 4 takes the second stamp colour (4 % 3 = 1) and a heading 240
 * wide.
 */
async function demoPhoto(dir: string, n: number): Promise<StagedFile> {
  const file = path.join(dir, `${randomBytes(8).toString('hex')}.jpg`);
  const stamp = STAMPS[n % STAMPS.length];
  // Fourteen lines from y = 110 to 526; every fourth one is short, like the end of a paragraph.
  const lines = Array.from({ length: 14 }, (_, i) => `<rect x="40" y="${110 + i * 32}" width="${i % 4 === 3 ? 220 : 400}" height="9" fill="#9ca3af"/>`);
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="640"><rect width="480" height="640" fill="#fbf8ef"/>
<rect x="40" y="44" width="${200 + (n % 3) * 40}" height="24" fill="#374151"/>${lines.join('')}
<circle cx="380" cy="560" r="42" fill="none" stroke="${stamp}" stroke-width="6"/></svg>`;
  await sharp(Buffer.from(svg)).jpeg({ quality: 80 }).toFile(file);
  return { path: file, ext: 'jpg' };
}

/** Requests in every status with their history, one already rated, and a few reports, for the demo resident. */
export async function seedDemoRequests(deps: AppDeps, resident: UserRow): Promise<void> {
  // The random suffix gives each run a folder of its own, so removing it later touches no other
  // staged files.
  const photoDir = path.join(deps.config.dataDir, TEMP_DIR, `demo-${randomBytes(6).toString('hex')}`);
  await makePrivateDir(photoDir);
  let made = 0;
  for (const demo of DEMO_REQUESTS) {
    // The photos are drawn at the same time, but `made++` runs as each call starts, so every photo
    // still gets its own number, counted on across requests.
    const documents = await Promise.all(Array.from({ length: demo.photos }, () => demoPhoto(photoDir, made++)));
    const at = shifted(deps.clock, -demo.ago);
    const applied = await applyForAssistance({ ...deps, clock: at }, resident, { ...demo.input, documents });
    // The moves need the whole row, so it is read back by the id in the answer.
    let row = (await deps.db.selectFrom('health_requests').selectAll().where('id', '=', applied.body.data.id).executeTakeFirstOrThrow());
    for (const step of demo.moves) {
      // For a request 40 days old, a move after 2 days runs at 2 - 40, that is 38 days ago.
      const clock = shifted(deps.clock, step.after - demo.ago);
      // Each move gets the row the previous one returned; passing the first row again would hand
      // it an outdated status.
      row = await deps.db.transaction().execute((trx) => moveRequest(trx, row, step.move, step.details ?? {}, clock));
    }
    if (demo.rating) {
      // The rating is dated by the row's last update, through a clock that stands still at that
      // moment and keeps the barangay's time zone.
      const ratedAt = new Date(row.updated_at);
      const rating = { relatedType: 'health_request', relatedId: row.id, ...demo.rating } as const;
      await giveFeedback({ db: deps.db, clock: { now: () => ratedAt, timeZone: deps.clock.timeZone } }, resident.id, rating);
    }
  }
  // Only now are the staged photos finished with; `force` lets this pass if the folder is already
  // gone.
  await rm(photoDir, { recursive: true, force: true });
  for (const demo of DEMO_REPORTS) {
    const clock = shifted(deps.clock, -demo.ago);
    const report = await deps.db.transaction().execute((trx) => insertDiseaseReport(trx, { userId: resident.id, ...demo.report }, clock));
    if (demo.staff) {
      // The visit day is counted from the present clock, not the report's shifted one, so a report
      // made 8 days ago still has a visit ahead.
      const homeVisit = demo.staff.status === 'monitoring' ? dayFrom(deps.clock, 1) : null;
      // `home_visit_date` comes after the spread, so the computed value wins, and it is written as
      // null for any status but monitoring.
      await deps.db.updateTable('disease_reports').set({ ...demo.staff, home_visit_date: homeVisit }).where('id', '=', report.id).execute();
    }
  }
  // Notices of decisions older than two days have been read.
  await deps.db
    .updateTable('notifications')
    .set({ is_read: 1 })
    .where('user_id', '=', resident.id)
    .where('related_type', '=', 'health_request')
    .where('created_at', '<', new Date(deps.clock.now().getTime() - 2 * DAY).toISOString())
    .execute();
}
