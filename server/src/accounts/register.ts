import type { FastifyBaseLogger } from 'fastify';
import type { AppDeps } from '../app.ts';
import { hashPassword } from '../auth/passwords.ts';
import { passwordProblem } from '../auth/passwordPolicy.ts';
import { imageExtension, removeStored, storeUpload } from '../files/index.ts';
import { HttpError, ValidationError } from '../http/errors.ts';
import type { MultipartBody } from '../http/multipart.ts';
import { looksLikeEmail } from '../users/email.ts';
import { createUser, DuplicateAccountError, findUserByEmail } from '../users/repository.ts';
import { sendCodeMail } from './codeMail.ts';
import { FormCheck, isPhone, PASSWORD_FIELD_MAX, PHONE_MESSAGE } from './form.ts';
import { accountLimiters, enforceBlocked, enforceLimit } from './limits.ts';

export const ID_PHOTO_KINDS = ['jpeg', 'png', 'heic', 'webp'] as const;
export const ID_PHOTO_FOLDER = 'valid-ids';
export const EMAIL_TAKEN = 'The email has already been taken.';
const REGISTERED_WITHOUT_MAIL =
  'Your account was created, but we could not send the verification code e-mail. ' +
  'Please log in with your e-mail and password in a few minutes to get a new code.';
export const TERMS_MESSAGE = 'You must accept the Terms of Use and Privacy Notice.';

/** The consent parts shared by registration and profile completion. */
export function readConsent(check: FormCheck): string | undefined {
  const accepted = check.value('accepted_terms');
  if (accepted !== '1') check.fail('accepted_terms', TERMS_MESSAGE);
  return check.required('terms_version', 'terms version', 50);
}

export function readPhone(check: FormCheck): string | undefined {
  const phone = check.required('phone', 'phone', 20)?.trim();
  if (phone !== undefined && !isPhone(phone)) check.fail('phone', PHONE_MESSAGE);
  return phone;
}

export function readIdPhoto(check: FormCheck, form: MultipartBody) {
  return check.image('valid_id', 'valid id', form.files.valid_id, {
    required: true,
    kinds: ID_PHOTO_KINDS,
    kindsText: 'JPEG, PNG, HEIC or WebP',
  });
}

export interface Registration {
  message: string;
  user_id: number;
}

/**
 * Creates an account that is unconfirmed both ways (e-mail not confirmed, ID not checked) and e-mails its
 * code. If the e-mail cannot go out, the account still exists and the 503 answer carries its id: logging in
 * sends a new code and leads to the code screen, whose resend also works once mail does.
 */
export async function registerResident(
  deps: AppDeps,
  log: FastifyBaseLogger,
  form: MultipartBody,
  clientAddress: string,
): Promise<Registration> {
  const limiters = accountLimiters(deps);
  // Checked before any work, counted only for forms that pass: a resident correcting a form is no flood.
  // Also refused up front when the code e-mail would be refused by the mail limit anyway.
  enforceBlocked(limiters.registrationsByAddress, clientAddress);
  enforceBlocked(limiters.codeMailsByAddress, clientAddress);
  const check = new FormCheck(form.fields);
  const name = check.required('name', 'name', 255);
  const email = check.required('email', 'email', 254)?.trim();
  if (email !== undefined) {
    if (!looksLikeEmail(email)) check.fail('email', 'The email must be a valid email address.');
    else if (await findUserByEmail(deps.db, email)) check.fail('email', EMAIL_TAKEN);
  }
  const phone = readPhone(check);
  const address = check.required('address', 'address', 500);
  const password = check.required('password', 'password', PASSWORD_FIELD_MAX, true);
  if (password !== undefined) {
    const problem = passwordProblem(password);
    if (problem) check.fail('password', problem);
  }
  const termsVersion = readConsent(check);
  const photo = readIdPhoto(check, form);
  check.done();
  enforceLimit(limiters.registrationsByAddress, clientAddress);

  const { db, clock, config } = deps;
  const passwordHash = await hashPassword(password!);
  const validIdPath = await storeUpload(config.dataDir, 'private', photo!.buffer, imageExtension(photo!.kind), ID_PHOTO_FOLDER);
  let user;
  try {
    user = await createUser(
      db,
      {
        name: name!,
        email: email!,
        passwordHash,
        phone: phone!,
        address: address!.trim(),
        validIdPath,
        emailVerified: false,
        verificationStatus: 'pending',
        termsVersion: termsVersion!.trim(),
        termsAcceptedAt: clock.now().toISOString(),
      },
      clock,
    );
  } catch (err) {
    await removeStored(config.dataDir, 'private', validIdPath);
    // Two registrations of one address at the same moment: the second loses here, not with a 500.
    if (err instanceof DuplicateAccountError) throw new ValidationError({ email: [EMAIL_TAKEN] });
    throw err;
  }

  try {
    await sendCodeMail(deps, log, user, 'verify_email', clientAddress);
  } catch (err) {
    if (!(err instanceof HttpError)) throw err;
    throw new HttpError(err.status, REGISTERED_WITHOUT_MAIL, {
      code: 'mail_failed',
      user_id: user.id,
      requires_verification: true,
    });
  }
  return { message: 'Registration successful. We sent a 6-digit verification code to your e-mail.', user_id: user.id };
}
