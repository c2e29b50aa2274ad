/*
 * Fills the community screens for the demo resident by replaying fixed lists through the
 * announcement, official and health record services. Times in the lists are relative: each entry's
 * age is turned into a clock set back by that much, and the services receive this clock in place
 * of the real one. The resident must already exist, since the health records are stored under that
 * id and the read marks apply to notices already made. Entries are awaited one after another, so
 * rows are created in list order.
 */
import type { BarangayClock } from '../clock.ts';
import type { DB } from '../db/index.ts';
import { announce, ANNOUNCEMENT_RELATED_TYPE } from '../announcements/service.ts';
import { addHealthRecord } from '../healthRecords/service.ts';
import sharp from 'sharp';
import { addOfficial } from '../officials/service.ts';
import { withLocalFile, type FileStore } from '../uploads/index.ts';
import { DAY, dayFrom, HOUR, shifted } from './demoTime.ts';

/**
 * "ago" is the age in milliseconds, while "eventIn" counts days from the announcement and not from
 * today: the medical mission, announced 5 days ago with eventIn 6, falls tomorrow. Without eventIn
 * there is no event date. The list runs from oldest to newest, so ids rise with the dates.
 */
const DEMO_ANNOUNCEMENTS = [
  {
    ago: 20 * DAY,
    eventIn: -14,
    category: 'vaccination',
    title: 'Measles catch-up vaccination',
    content: 'Children under five who missed a measles shot were vaccinated at the health center. Thank you to every parent who came.',
  },
  {
    ago: 12 * DAY,
    category: 'general',
    title: 'Health center hours',
    content: 'The barangay health center is open Monday to Saturday, 8 AM to 5 PM.',
  },
  {
    ago: 8 * DAY,
    category: 'health_tips',
    title: 'Stay hydrated in the hot season',
    content: 'Drink water often, even before you feel thirsty, and keep children and seniors out of the noon sun.',
  },
  {
    ago: 5 * DAY,
    eventIn: 6,
    category: 'medical_mission',
    title: 'Medical mission at the covered court',
    content: 'Free check-ups, dental care and medicines from the city health office. Bring your barangay ID.',
  },
  {
    ago: 26 * HOUR,
    eventIn: 2,
    category: 'vaccination',
    title: 'Free flu vaccination',
    content: 'Free flu shots for seniors and children at the barangay health center this Saturday, 8 AM to 12 NN.',
  },
  {
    ago: 2 * HOUR,
    category: 'disease_outbreak',
    title: 'Dengue prevention drive',
    content:
      'Dengue cases are rising in Purok 3 and Purok 4. Join the clean-up of stagnant water this Sunday at 7 AM: bring gloves, ' +
      'sacks are provided. Empty flower vases, old tires and drums around your house every week, sleep under a net, and ' +
      'see the barangay nurse at once if anyone at home has a high fever for two days or more.',
  },
];

/**
 * "photo" is the background colour for a drawn portrait, not a path; null leaves the official
 * without a picture.
 */
const DEMO_OFFICIALS = [
  { name: 'Hon. Ramon Cruz', position: 'Punong Barangay', contactNumber: '0917 123 4567', photo: '#1E40AF' },
  { name: 'Hon. Liza Mendoza', position: 'Kagawad, Committee on Health', contactNumber: '0918-234-5678', photo: '#166534' },
  { name: 'Ana Reyes, RN', position: 'Barangay Nurse', contactNumber: '09191234567', photo: null },
  { name: 'Dr. Carmen Villanueva', position: 'Rural Health Physician', contactNumber: '(02) 8123 4567', photo: '#92400E' },
  { name: 'Lito Santos', position: 'Barangay Health Worker', contactNumber: null, photo: null },
];

/** A plain head-and-shoulders silhouette on a coloured ground, standing in for an official's photo. */
function portrait(background: string): Promise<Buffer> {
  // The colour goes into the markup as it is, so it must be a valid SVG colour such as "#1E40AF".
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256"><rect width="256" height="256" fill="${background}"/>` +
    '<circle cx="128" cy="100" r="52" fill="#F8FAFC"/><ellipse cx="128" cy="250" rx="96" ry="78" fill="#F8FAFC"/></svg>';
  return sharp(Buffer.from(svg)).jpeg({ quality: 85 }).toBuffer();
}

/**
 * The community side of the demo: announcements of every category (one long enough to fold, some with an
 * event, one of them past), the officials' directory (some with photos, one without a number) and the demo resident's health records, made through
 * the same services as staff use. Announcements older than three days count as read.
 */
export async function seedCommunityDemo(db: DB, files: FileStore, dataDir: string, clock: BarangayClock, residentId: number): Promise<void> {
  for (const a of DEMO_ANNOUNCEMENTS) {
    const at = shifted(clock, -a.ago);
    // The shifted clock serves twice: it dates the announcement and is the day the event is
    // counted from.
    const { announcement } = await announce(
      db,
      { category: a.category, title: a.title, content: a.content, eventDate: a.eventIn === undefined ? null : dayFrom(at, a.eventIn) },
      at,
    );
    // Four of the six are older than three days and become read; those of 26 and 2 hours ago stay
    // unread.
    if (a.ago > 3 * DAY) {
      // Matching the type as well as the id matters, because a notice about another kind of record
      // can carry the same number. No resident is named, so this marks the notices of everyone who
      // got the announcement.
      await db.updateTable('notifications').set({ is_read: 1 }).where('related_id', '=', announcement.id).where('related_type', '=', ANNOUNCEMENT_RELATED_TYPE).execute();
    }
  }

  // The colour is split off so that it never reaches addOfficial as if it were a photo file.
  for (const { photo, ...official } of DEMO_OFFICIALS) {
    if (!photo) await addOfficial(db, files, official, clock);
    else await withLocalFile(dataDir, 'photo', await portrait(photo), (file) => addOfficial(db, files, { ...official, photo: file }, clock));
  }

  // Here "ago" places the day the record is about; the time it was entered is worked out in the
  // loop below.
  const records = [
    {
      ago: 40 * DAY,
      type: 'vaccination',
      title: 'Influenza vaccine',
      vaccineName: 'Influvac Tetra',
      doctor: 'Dr. Carmen Villanueva',
      hospital: 'Barangay Vendaro Health Center',
      recorderName: 'Ana Reyes, RN',
    },
    {
      ago: 30 * DAY,
      type: 'medical_condition',
      title: 'Hypertension',
      description: 'Blood pressure above normal on two visits.',
      medicalCondition: 'Stage 1 hypertension',
      notes: 'Less salt, a walk every day; blood pressure check every month.',
      recorderName: 'Ana Reyes, RN',
    },
    {
      ago: 7 * DAY,
      type: 'checkup',
      title: 'Monthly blood pressure check',
      description: '130/85, better than last month.',
      hospital: 'Barangay Vendaro Health Center',
      recorderName: 'Lito Santos',
    },
  ];
  for (const { ago, ...record } of records) {
    const at = shifted(clock, -ago);
    // The record is entered two hours after the moment it describes: the check-up of 7 days ago is
    // written with a clock at 6 days and 22 hours ago.
    await addHealthRecord(db, { userId: residentId, date: dayFrom(at, 0), ...record }, shifted(at, 2 * HOUR));
  }
}
