import { randomBytes } from 'node:crypto';
import type { AppDeps } from '../deps.ts';
import { hashPassword } from '../auth/passwords.ts';
import { storeUpload } from '../uploads/index.ts';
import { notifyResident } from '../notifications/service.ts';
import { seedCommunityDemo } from './demoCommunity.ts';
import { seedDemoRequests } from './demoRequests.ts';
import { HOUR, shifted } from './demoTime.ts';
import { countUsers, createUser, findUserByEmail } from '../users/repository.ts';

export const DEMO_EMAIL = 'juan.delacruz@vendaro.example';

// A 1x1 PNG standing in for the demo resident's ID photo, so the profile is complete like a real one.
const PLACEHOLDER_ID_PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);


const DEMO_NOTIFICATIONS = [
  {
    ago: 9 * 24 * HOUR,
    read: true,
    title: 'Welcome to the portal',
    message: 'Your account is ready. You can now apply for assistance and follow your requests here.',
  },
  {
    ago: 6 * 24 * HOUR,
    read: true,
    title: 'Resident verified',
    message: 'Barangay staff have verified your valid ID. Thank you!',
  },
];

/**
 * On the first start of the embedded database, adds one verified resident with a few notifications so that
 * a newcomer sees a living app. The password is DEMO_PASSWORD or a random one; it is printed only then.
 * Returns the lines to show at start.
 */
export async function seedDemoData(deps: AppDeps): Promise<string[]> {
  const { db, config, clock } = deps;
  if (config.databaseUrl || !config.demoData) return [];
  if ((await countUsers(db)) > 0) {
    const demo = await findUserByEmail(db, DEMO_EMAIL);
    return demo ? [`Demo resident: ${DEMO_EMAIL} (its password was printed at the first start)`] : [];
  }

  const password = config.demoPassword ?? randomBytes(9).toString('base64url');
  const validIdPath = await storeUpload(deps.files, 'private', PLACEHOLDER_ID_PHOTO, 'png', 'valid-ids');
  const created = new Date(clock.now().getTime() - 10 * 24 * HOUR).toISOString();
  const passwordHash = await hashPassword(password);
  // The resident and their notices are one unit: a failed start leaves no half-made demo account behind.
  const user = await db.transaction().execute(async (trx) => {
    const made = await createUser(
      trx,
      {
        name: 'Juan Dela Cruz',
        email: DEMO_EMAIL,
        passwordHash,
        emailVerified: true,
        verificationStatus: 'verified',
        phone: '09171234567',
        address: 'Purok 2, Barangay Vendaro',
        birthdate: '1985-06-15',
        gender: 'male',
        validIdPath,
        termsVersion: '1.0',
        termsAcceptedAt: created,
      },
      clock,
    );
    for (const n of DEMO_NOTIFICATIONS) {
      const at = shifted(clock, -n.ago);
      const notice = await notifyResident(
        trx,
        made.id,
        { title: n.title, message: n.message },
        at,
      );
      if (n.read) await trx.updateTable('notifications').set({ is_read: 1 }).where('id', '=', notice.id).execute();
    }
    return made;
  });
  await seedCommunityDemo(db, deps.files, config.dataDir, clock, user.id);
  await seedDemoRequests(deps, user);
  return [`Demo resident: ${DEMO_EMAIL}  password: ${password}`];
}
