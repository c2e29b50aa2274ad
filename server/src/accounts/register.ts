import type { AccountAnswer } from '@vendaro/contract/records';
import type { AppDeps } from '../deps.ts';
import { hashPassword } from '../auth/passwords.ts';
import { HttpError, ValidationError } from '../errors.ts';
import { Form, readImage } from '../forms/index.ts';
import { commitWithFiles, type ReceivedForm, type StagedFile } from '../uploads/index.ts';
import { ID_PHOTOS } from '../users/files.ts';
import { createUser, DuplicateAccountError } from '../users/repository.ts';
import { sendVerificationCode } from './codeMail.ts';
import { EMAIL_TAKEN, readConsent, readName, readNewEmail, readPassword, readPhone } from './fields.ts';

export const ID_PHOTO_KINDS = ['jpeg', 'png', 'heic', 'webp'] as const;
export const ID_PHOTO_UPLOAD = { files: { valid_id: { label: 'valid id' } }, maxFiles: 1 };
const REGISTERED_WITHOUT_MAIL =
  'Registration successful. We could not send the verification code e-mail yet; ' +
  'please ask for a new code in a minute.';

export function readIdPhoto(form: Form, received: ReceivedForm): Promise<StagedFile | undefined> {
  return readImage(form, received, 'valid_id', 'valid id', {
    required: true,
    kinds: ID_PHOTO_KINDS,
    kindsText: 'JPEG, PNG, HEIC or WebP',
  });
}

export interface RegistrationInput {
  name: string;
  email: string;
  phone: string;
  address: string;
  password: string;
  termsVersion: string;
  idPhoto: StagedFile;
}

/**
 * Before any of the form is read: every attempt counts against the per-address limit, whatever its answer,
 * since a form that fails still tells whether its e-mail is taken; and the code e-mail limit that would
 * refuse the e-mail anyway.
 */
export async function refuseRegistrationFlood(deps: AppDeps, clientAddress: string): Promise<void> {
  await deps.limits.enforce('accountLookupsByAddress', clientAddress);
  await deps.limits.enforceBlocked('codeMailsByAddress', clientAddress);
}

/** The registration form, field by field in its order; throws the 422 when anything is wrong. */
export async function readRegistrationForm(deps: AppDeps, received: ReceivedForm): Promise<RegistrationInput> {
  const form = new Form(received.fields);
  const name = readName(form);
  const email = await readNewEmail(deps.db, form);
  const phone = readPhone(form);
  const address = form.required('address', 'address', 500, { multiline: true });
  const password = readPassword(form, 'password', 'password');
  const termsVersion = readConsent(form);
  const idPhoto = await readIdPhoto(form, received);
  const checked = form.checked({ name, email, phone, address, password, termsVersion, idPhoto });
  return { ...checked, address: checked.address.trim() };
}

/**
 * Creates an account that is unconfirmed both ways (e-mail not confirmed, ID not checked) and e-mails its
 * code. If the e-mail cannot go out (or a mail limit holds it back), the answer is still the success with
 * the account's id, so the app moves on to the code screen; no code is stored while none was sent, and the
 * screen's resend gets one once mail works again.
 */
export async function registerResident(deps: AppDeps, input: RegistrationInput, clientAddress: string): Promise<AccountAnswer> {
  const { db, clock, config } = deps;
  const passwordHash = await hashPassword(input.password);
  let user;
  try {
    user = await commitWithFiles(db, config.dataDir, [{ file: input.idPhoto, ...ID_PHOTOS }], (trx, { paths }) =>
      createUser(
        trx,
        {
          name: input.name,
          email: input.email,
          passwordHash,
          phone: input.phone,
          address: input.address,
          validIdPath: paths[0],
          emailVerified: false,
          verificationStatus: 'pending',
          termsVersion: input.termsVersion,
          termsAcceptedAt: clock.now().toISOString(),
        },
        clock,
      ),
    );
  } catch (err) {
    // Two registrations of one address at the same moment: the second loses here, not with a 500.
    if (err instanceof DuplicateAccountError) throw new ValidationError({ email: [EMAIL_TAKEN] }, undefined, { email: ['email_taken'] });
    throw err;
  }

  try {
    await sendVerificationCode(deps, user, clientAddress);
  } catch (err) {
    // The account stands either way; the code screen's "Resend Code" sends one once mail works again.
    if (!(err instanceof HttpError)) throw err;
    return { message: REGISTERED_WITHOUT_MAIL, user_id: user.id };
  }
  return { message: 'Registration successful. We sent a 6-digit verification code to your e-mail.', user_id: user.id };
}
