import { SMS_CONSENT_VERSION, toPhilippineMobile, type SmsSubscriptionStatus } from '@vendaro/contract/rules';
import type { SmsSettingRecord } from '@vendaro/contract/records';
import type { AppDeps } from '../deps.ts';
import type { DB } from '../db/index.ts';
import type { UserRow } from '../db/schema.ts';
import { resendWaitSeconds, spendCode, type CodeSubject } from '../auth/codes.ts';
import { issueCodeWithinLimits } from '../accounts/codeMail.ts';
import { readOtp } from '../accounts/fields.ts';
import { Form } from '../forms/index.ts';
import { HttpError, ValidationError } from '../errors.ts';
import { text, type Text } from '../i18n/index.ts';
import { insertMessages, messageValues } from './queue.ts';

export const CONFIRM_PHONE = 'confirm_phone';

/** The phone code is the account's own, under a key apart from its e-mail codes; wrong tries count across resends. */
export function phoneSubject(userId: number): CodeSubject {
  return { key: `sms:${userId}`, userId };
}

export interface SmsSettingAnswer {
  message: Text;
  data: SmsSettingRecord;
}

type Deps = Pick<AppDeps, 'db' | 'clock' | 'limits'>;

async function subscriptionOf(db: DB, userId: number) {
  return db.selectFrom('sms_subscriptions').selectAll().where('user_id', '=', userId).executeTakeFirst();
}

/** Where the resident's text messages stand; a confirmed number whose profile number changed reads as off. */
export async function smsSettingOf(deps: Deps, user: UserRow): Promise<SmsSettingRecord> {
  const row = await subscriptionOf(deps.db, user.id);
  const profilePhone = toPhilippineMobile(user.phone);
  const status: SmsSubscriptionStatus = !row || row.status === 'off' || row.phone !== profilePhone ? 'off' : (row.status as SmsSubscriptionStatus);
  return {
    phone: row && status !== 'off' ? row.phone : profilePhone,
    status,
    consent_version: row?.consent_version ?? null,
    confirmed_at: status === 'confirmed' ? row!.confirmed_at : null,
    resend_in: status === 'pending' ? await resendWaitSeconds(deps.db, deps.clock, phoneSubject(user.id), CONFIRM_PHONE) : 0,
  };
}

export interface OptInInput {
  /** E.164. */
  phone: string;
  consentVersion: string;
}

/** `{ phone, accepted, consent_version }`: the number as typed, in any of the forms people type it. */
export function readOptInForm(body: unknown): OptInInput {
  const form = new Form(body);
  const typed = form.required('phone', 'phone', 40);
  const phone = typed === undefined ? undefined : toPhilippineMobile(typed);
  if (typed !== undefined && phone === null) form.fail('phone', text('sms.optIn.notMobile'));
  if (form.value('accepted') !== true && form.value('accepted') !== '1') form.fail('accepted', text('sms.optIn.consent'));
  const consentVersion = form.required('consent_version', 'consent version', 20)?.trim();
  if (consentVersion !== undefined && consentVersion !== SMS_CONSENT_VERSION) form.fail('consent_version', text('sms.optIn.oldConsent'));
  return form.checked({ phone: phone ?? undefined, consentVersion });
}

export function readPhoneCodeForm(body: unknown): string {
  const form = new Form(body);
  const otp = readOtp(form);
  return form.checked({ otp }).otp;
}

/** The profile keeps the national form ("09171234567") its own rule asks for. */
function nationalForm(phone: string): string {
  return `0${phone.slice(3)}`;
}

async function sendPhoneCode(deps: Deps, user: UserRow, phone: string, clientAddress: string, consentVersion: string): Promise<void> {
  await issueCodeWithinLimits(deps, phoneSubject(user.id), CONFIRM_PHONE, clientAddress, async (code) => {
    const now = deps.clock.now().toISOString();
    await deps.db.transaction().execute(async (trx) => {
      // Asking for a number (a new one or again) stops every message until it is confirmed.
      await trx
        .insertInto('sms_subscriptions')
        .values({ user_id: user.id, phone, status: 'pending', consent_version: consentVersion, consented_at: now, updated_at: now })
        .onConflict((oc) =>
          oc.column('user_id').doUpdateSet({ phone, status: 'pending', consent_version: consentVersion, consented_at: now, confirmed_at: null, stopped_at: null, stopped_by: null, updated_at: now }),
        )
        .execute();
      if (toPhilippineMobile(user.phone) !== phone) {
        await trx.updateTable('users').set({ phone: nationalForm(phone), updated_at: now }).where('id', '=', user.id).execute();
      }
      await insertMessages(trx, [messageValues({ userId: user.id, phone, language: user.language, about: { reason: 'code', code }, urgent: true }, deps.clock)]);
    });
  });
}

/**
 * "Text me about my requests and reports" turned on: the number (the profile's, or the one typed, which then
 * becomes the profile's) gets a six-digit code by text, under the same rules as the e-mailed codes. Nothing
 * is texted to it but the code until the code comes back.
 */
export async function startOptIn(deps: Deps, user: UserRow, input: OptInInput, clientAddress: string): Promise<SmsSettingAnswer> {
  await sendPhoneCode(deps, user, input.phone, clientAddress, input.consentVersion);
  const fresh = await deps.db.selectFrom('users').selectAll().where('id', '=', user.id).executeTakeFirstOrThrow();
  return { message: text('sms.optIn.codeSent', { phone: input.phone }), data: await smsSettingOf(deps, fresh) };
}

/** A new code for the number waiting to be confirmed, after the same wait as an e-mailed code. */
export async function resendPhoneCode(deps: Deps, user: UserRow, clientAddress: string): Promise<SmsSettingAnswer> {
  const row = await subscriptionOf(deps.db, user.id);
  if (!row || row.status !== 'pending') throw new HttpError(409, text('sms.optIn.nothingToConfirm'));
  await sendPhoneCode(deps, user, row.phone, clientAddress, row.consent_version);
  return { message: text('sms.optIn.codeSent', { phone: row.phone }), data: await smsSettingOf(deps, user) };
}

/** "Confirm number": the code spends and the number is confirmed in one transaction. */
export async function confirmPhone(deps: Deps, user: UserRow, otp: string): Promise<SmsSettingAnswer> {
  const row = await subscriptionOf(deps.db, user.id);
  if (!row || row.status !== 'pending') throw new ValidationError({ otp: [text('sms.optIn.nothingToConfirm')] });
  const subject = phoneSubject(user.id);
  await spendCode(deps, subject, CONFIRM_PHONE, otp, async (trx) => {
    const now = deps.clock.now().toISOString();
    await trx
      .updateTable('sms_subscriptions')
      .set({ status: 'confirmed', confirmed_at: now, updated_at: now })
      .where('user_id', '=', user.id)
      .where('phone', '=', row.phone)
      .execute();
  });
  return { message: text('sms.optIn.confirmed'), data: await smsSettingOf(deps, user) };
}

/** Turned off: from this moment nothing more is texted, messages already waiting included. */
export async function turnOffTexts(deps: Deps, user: UserRow): Promise<SmsSettingAnswer> {
  const now = deps.clock.now().toISOString();
  await deps.db
    .updateTable('sms_subscriptions')
    .set({ status: 'off', stopped_at: now, stopped_by: 'resident', updated_at: now })
    .where('user_id', '=', user.id)
    .execute();
  return { message: text('sms.optIn.off'), data: await smsSettingOf(deps, user) };
}

export async function smsSettingAnswer(deps: Deps, user: UserRow): Promise<SmsSettingAnswer> {
  return { message: text('sms.optIn.status'), data: await smsSettingOf(deps, user) };
}
