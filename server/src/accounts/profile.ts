import type { AppDeps } from '../app.ts';
import type { Clock } from '../clock.ts';
import type { UserRow, UserUpdate } from '../db/schema.ts';
import { imageExtension, removeStored, storeUpload } from '../files/index.ts';
import type { MultipartBody } from '../http/multipart.ts';
import { toUserRecord, type UserRecord } from '../users/record.ts';
import { updateUser } from '../users/repository.ts';
import { FormCheck, isPhone, PHONE_MESSAGE } from './form.ts';
import { ID_PHOTO_FOLDER, readConsent, readIdPhoto, readPhone } from './register.ts';

export const PROFILE_PHOTO_FOLDER = 'profile-photos';
export const GENDERS = ['male', 'female', 'other'] as const;
// The latest time zone is UTC+14: a date that is already today somewhere is not in the future.
const LATEST_ZONE_OFFSET_MS = 14 * 3_600_000;

export interface ProfileAnswer {
  message: string;
  user: UserRecord;
}

/**
 * updated_at versions the photo address in the app, so every change must move it forward, even when
 * two saves fall in the same millisecond.
 */
function forwardClock(clock: Clock, previous: string): Clock {
  return { now: () => new Date(Math.max(clock.now().getTime(), Date.parse(previous) + 1)) };
}

/** A calendar date as YYYY-MM-DD that exists and is not after today. */
export function birthdateProblem(text: string, now: Date): string | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  const invalid = 'The birthdate must be a date in the form YYYY-MM-DD.';
  if (!match) return invalid;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return invalid;
  if (year < 1900) return 'The birthdate must be after 1900.';
  const latest = new Date(now.getTime() + LATEST_ZONE_OFFSET_MS).toISOString().slice(0, 10);
  if (text > latest) return 'The birthdate cannot be in the future.';
  return null;
}

/** What a Google sign-in lacks: phone, address, consent and the ID photo (kept private, never served). */
export async function completeProfile(deps: AppDeps, resident: UserRow, form: MultipartBody): Promise<ProfileAnswer> {
  const check = new FormCheck(form.fields);
  const phone = readPhone(check);
  const address = check.required('address', 'address', 500);
  const termsVersion = readConsent(check);
  const photo = readIdPhoto(check, form);
  check.done();

  const { db, clock, config } = deps;
  const validIdPath = await storeUpload(config.dataDir, 'private', photo!.buffer, imageExtension(photo!.kind), ID_PHOTO_FOLDER);
  let updated: UserRow;
  try {
    updated = await updateUser(
      db,
      resident.id,
      {
        phone: phone!,
        address: address!.trim(),
        terms_version: termsVersion!.trim(),
        terms_accepted_at: clock.now().toISOString(),
        valid_id_path: validIdPath,
      },
      forwardClock(clock, resident.updated_at),
    );
  } catch (err) {
    await removeStored(config.dataDir, 'private', validIdPath);
    throw err;
  }
  if (resident.valid_id_path) await removeStored(config.dataDir, 'private', resident.valid_id_path);
  return { message: 'Profile completed.', user: toUserRecord(updated) };
}

/**
 * The resident's own profile. Birthdate and gender are kept when left out (the app has no way to clear
 * them); phone and address may be cleared. A new photo replaces the old file.
 */
export async function updateProfile(deps: AppDeps, resident: UserRow, form: MultipartBody): Promise<ProfileAnswer> {
  const check = new FormCheck(form.fields);
  const name = check.required('name', 'name', 255);
  const phone = check.optional('phone', 'phone', 20)?.trim();
  if (phone !== undefined && !isPhone(phone)) check.fail('phone', PHONE_MESSAGE);
  const address = check.optional('address', 'address', 500)?.trim();
  const birthdate = check.optional('birthdate', 'birthdate', 10)?.trim();
  if (birthdate !== undefined) {
    const problem = birthdateProblem(birthdate, deps.clock.now());
    if (problem) check.fail('birthdate', problem);
  }
  const gender = check.optional('gender', 'gender', 10)?.trim();
  if (gender !== undefined && !(GENDERS as readonly string[]).includes(gender)) {
    check.fail('gender', 'The gender must be male, female or other.');
  }
  const photo = check.image('photo', 'photo', form.files.photo, {
    required: false,
    kinds: ['jpeg', 'png', 'webp'],
    kindsText: 'JPEG, PNG or WebP',
  });
  check.done();

  const { db, clock, config } = deps;
  const changes: UserUpdate = { name: name!.trim(), phone: phone ?? null, address: address ?? null };
  if (birthdate !== undefined) changes.birthdate = birthdate;
  if (gender !== undefined) changes.gender = gender;
  if (photo) {
    changes.photo_path = await storeUpload(config.dataDir, 'storage', photo.buffer, imageExtension(photo.kind), PROFILE_PHOTO_FOLDER);
  }
  let updated: UserRow;
  try {
    updated = await updateUser(db, resident.id, changes, forwardClock(clock, resident.updated_at));
  } catch (err) {
    if (changes.photo_path) await removeStored(config.dataDir, 'storage', changes.photo_path);
    throw err;
  }
  if (changes.photo_path && resident.photo_path) await removeStored(config.dataDir, 'storage', resident.photo_path);
  return { message: 'Your profile has been updated.', user: toUserRecord(updated) };
}
