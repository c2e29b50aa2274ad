import { isLanguage, say, text, type Language, type Text } from '../i18n/index.ts';
import type { AppDeps } from '../deps.ts';
import type { Clock } from '../clock.ts';
import type { UserRow, UserUpdate } from '../db/schema.ts';
import { Form, readImage } from '../forms/index.ts';
import { commitWithFiles, type ReceivedForm, type StagedFile } from '../uploads/index.ts';
import { ID_PHOTOS, PROFILE_PHOTOS } from '../users/files.ts';
import { toUserRecord, type UserRecord } from '../users/record.ts';
import { lockUser, updateUser } from '../users/repository.ts';
import { readConsent, readName, readOptionalPhone, readPhone } from './fields.ts';
import { readIdPhoto } from './register.ts';

export const PROFILE_PHOTO_UPLOAD = { files: { photo: { label: 'photo' } }, maxFiles: 1 };
export const GENDERS = ['male', 'female', 'other'] as const;
// The latest time zone is UTC+14: a date that is already today somewhere is not in the future.
const LATEST_ZONE_OFFSET_MS = 14 * 3_600_000;

export interface ProfileAnswer {
  message: Text;
  user: UserRecord;
}

/**
 * updated_at versions the photo address in the app, so every change must move it forward, even when
 * two saves fall in the same millisecond.
 */
export function forwardClock(clock: Clock, previous: string): Clock {
  return { now: () => new Date(Math.max(clock.now().getTime(), Date.parse(previous) + 1)) };
}

/** A calendar date as YYYY-MM-DD that exists and is not after today. */
export function birthdateProblem(typed: string, now: Date): Text | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(typed);
  const invalid = text('profile.birthdateForm');
  if (!match) return invalid;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return invalid;
  if (year < 1900) return text('profile.birthdateTooEarly');
  const latest = new Date(now.getTime() + LATEST_ZONE_OFFSET_MS).toISOString().slice(0, 10);
  if (typed > latest) return text('profile.birthdateFuture');
  return null;
}

export interface CompletionInput {
  phone: string;
  address: string;
  termsVersion: string;
  idPhoto: StagedFile;
}

export async function readCompletionForm(received: ReceivedForm): Promise<CompletionInput> {
  const form = new Form(received.fields);
  const phone = readPhone(form);
  const address = form.required('address', 'address', 500, { multiline: true });
  const termsVersion = readConsent(form);
  const idPhoto = await readIdPhoto(form, received);
  const checked = form.checked({ phone, address, termsVersion, idPhoto });
  return { ...checked, address: checked.address.trim() };
}

/** What a Google sign-in lacks: phone, address, consent and the ID photo (kept private, never served). */
export async function completeProfile(deps: AppDeps, resident: UserRow, input: CompletionInput): Promise<ProfileAnswer> {
  const { db, clock, files } = deps;
  const updated = await commitWithFiles(db, files, [{ file: input.idPhoto, ...ID_PHOTOS }], async (trx, commit) => {
    const current = await lockUser(trx, resident.id);
    if (current.valid_id_path) commit.removeAfterCommit({ area: ID_PHOTOS.area, path: current.valid_id_path });
    return updateUser(
      trx,
      resident.id,
      {
        phone: input.phone,
        address: input.address,
        terms_version: input.termsVersion,
        terms_accepted_at: clock.now().toISOString(),
        valid_id_path: commit.paths[0],
      },
      forwardClock(clock, current.updated_at),
    );
  });
  return { message: text('profile.completed'), user: toUserRecord(updated) };
}

export interface ProfileInput {
  name: string;
  phone: string | null;
  address: string | null;
  /** Left out: kept as it is. */
  birthdate?: string;
  gender?: string;
  photo?: StagedFile;
}

export async function readProfileForm(clock: Clock, received: ReceivedForm): Promise<ProfileInput> {
  const form = new Form(received.fields);
  const name = readName(form);
  const phone = readOptionalPhone(form);
  const address = form.optional('address', 'address', 500, { multiline: true })?.trim();
  const birthdate = form.optional('birthdate', 'birthdate', 10)?.trim();
  if (birthdate !== undefined) {
    const problem = birthdateProblem(birthdate, clock.now());
    if (problem) form.fail('birthdate', problem);
  }
  const gender = form.optional('gender', 'gender', 10)?.trim();
  if (gender !== undefined && !(GENDERS as readonly string[]).includes(gender)) {
    form.fail('gender', text('profile.gender'));
  }
  const photo = await readImage(form, received, 'photo', 'photo', {
    required: false,
    kinds: ['jpeg', 'png', 'webp'],
    kindsText: 'JPEG, PNG or WebP',
  });
  return { ...form.checked({ name }), phone: phone ?? null, address: address ?? null, birthdate, gender, photo };
}

/**
 * The resident's own profile. Birthdate and gender are kept when left out (the app has no way to clear
 * them); phone and address may be cleared. A new photo replaces the old file, which is removed once the
 * change has committed: with two saves at once, each removes the photo it replaced, so only the last
 * one's file is left.
 */
export async function updateProfile(deps: AppDeps, resident: UserRow, input: ProfileInput): Promise<ProfileAnswer> {
  const { db, clock, files } = deps;
  const targets = input.photo ? [{ file: input.photo, ...PROFILE_PHOTOS }] : [];
  const updated = await commitWithFiles(db, files, targets, async (trx, commit) => {
    const current = await lockUser(trx, resident.id);
    const changes: UserUpdate = { name: input.name, phone: input.phone, address: input.address };
    if (input.birthdate !== undefined) changes.birthdate = input.birthdate;
    if (input.gender !== undefined) changes.gender = input.gender;
    if (input.photo) {
      changes.photo_path = commit.paths[0];
      if (current.photo_path) commit.removeAfterCommit({ area: PROFILE_PHOTOS.area, path: current.photo_path });
    }
    return updateUser(trx, resident.id, changes, forwardClock(clock, current.updated_at));
  });
  return { message: text('profile.updated'), user: toUserRecord(updated) };
}

/** `{ language }`: the language the server is to write to the resident in. */
export function readLanguageForm(body: unknown): Language {
  const form = new Form(body);
  const language = form.value('language');
  if (!isLanguage(language)) form.fail('language', text('profile.language'));
  return form.checked({ language: isLanguage(language) ? language : undefined }).language;
}

/** Keeps the resident's language on the account; the answer is already in it. */
export async function setLanguage(deps: AppDeps, resident: UserRow, language: Language): Promise<{ message: string; user: UserRecord }> {
  const { db, clock } = deps;
  const updated = await db.transaction().execute(async (trx) => {
    const current = await lockUser(trx, resident.id);
    return updateUser(trx, resident.id, { language }, forwardClock(clock, current.updated_at));
  });
  return { message: say(text('profile.languageSaved'), language), user: toUserRecord(updated) };
}
