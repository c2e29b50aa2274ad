import type { DB } from '../db/index.ts';
import type { AppDeps } from '../deps.ts';
import type { Clock } from '../clock.ts';
import type { UserRow } from '../db/schema.ts';
import { forwardClock, type ProfileAnswer } from '../accounts/profile.ts';
import { optionalText } from '../forms/index.ts';
import { HttpError } from '../errors.ts';
import { text } from '../i18n/index.ts';
import { notifyResident } from '../notifications/service.ts';
import { commitWithFiles, type StagedFile } from '../uploads/index.ts';
import { ID_PHOTOS } from '../users/files.ts';
import { toUserRecord } from '../users/record.ts';
import { lockUser, updateUser } from '../users/repository.ts';

/**
 * The ID check's states: "pending" (a photo waits for a clerk), "verified", and "new_photo_needed" (the clerk
 * could not read it: the resident is asked for another, which makes it pending again).
 */
export const VERIFIED = 'verified';
export const AWAITING_VERIFICATION = 'pending';
export const NEW_PHOTO_NEEDED = 'new_photo_needed';

/**
 * Marks the resident's ID as checked and tells them, in their language, in the same transaction: what the
 * tool's verify-resident and the console's "Verify resident" do. Verifying again tells nobody anything new.
 */
export async function verifyResident(db: DB, user: UserRow, clock: Clock): Promise<UserRow> {
  return db.transaction().execute(async (trx) => {
    const current = await lockUser(trx, user.id);
    if (current.verification_status === VERIFIED) return current;
    const updated = await updateUser(trx, user.id, { verification_status: VERIFIED }, clock);
    await notifyResident(trx, user.id, { title: text('notice.verified.title'), message: text('notice.verified') }, clock);
    return updated;
  });
}

/** What a clerk may add to the request for a new photo: a line or two, as they wrote it. */
export const NEW_PHOTO_REMARKS_MAX = 500;

/**
 * "The ID photo can't be read, please send a new one": the resident is told (with the clerk's words below,
 * when given) and may send another from Profile. A verified resident is not asked (409): their ID was read.
 */
export async function askForNewIdPhoto(db: DB, user: UserRow, remarks: string | null | undefined, clock: Clock): Promise<UserRow> {
  const note = optionalText('remarks', remarks, { label: 'remarks', max: NEW_PHOTO_REMARKS_MAX, multiline: true });
  return db.transaction().execute(async (trx) => {
    const current = await lockUser(trx, user.id);
    if (current.verification_status === VERIFIED) throw new HttpError(409, "This resident's ID is already verified.");
    const updated = await updateUser(trx, user.id, { verification_status: NEW_PHOTO_NEEDED }, clock);
    const message = note ? text('notice.withRemarks', { message: text('notice.idPhotoNeeded'), remarks: note }) : text('notice.idPhotoNeeded');
    await notifyResident(trx, user.id, { title: text('notice.idPhotoNeeded.title'), message }, clock);
    return updated;
  });
}

/**
 * The resident's new ID photo in place of the old one (removed once the change has committed), and their
 * verification pending review again: whatever a clerk decided was about the photo before.
 */
export async function sendNewIdPhoto(deps: AppDeps, resident: UserRow, photo: StagedFile): Promise<ProfileAnswer> {
  const { db, clock, files } = deps;
  const updated = await commitWithFiles(db, files, [{ file: photo, ...ID_PHOTOS }], async (trx, commit) => {
    const current = await lockUser(trx, resident.id);
    if (current.valid_id_path) commit.removeAfterCommit({ area: ID_PHOTOS.area, path: current.valid_id_path });
    return updateUser(
      trx,
      resident.id,
      { valid_id_path: commit.paths[0], verification_status: AWAITING_VERIFICATION },
      forwardClock(clock, current.updated_at),
    );
  });
  return { message: text('profile.idPhotoSent'), user: toUserRecord(updated) };
}
