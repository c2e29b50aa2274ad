import type { AppDeps } from '../deps.ts';
import { accountSubject, CODE_VALID_MINUTES, issueCode, type CodePurpose, type CodeSubject } from '../auth/codes.ts';
import type { UserRow } from '../db/schema.ts';
import { HttpError } from '../errors.ts';
import { text } from '../i18n/index.ts';
import { resetCodeMessage, verificationCodeMessage } from '../mail/messages.ts';

/** The code e-mail could not be handed to the mail server; nothing about the account changed. */
export class CodeMailError extends HttpError {
  constructor(purpose: CodePurpose) {
    super(503, text(purpose === 'verify_email' ? 'mail.verifyFailed' : 'mail.resetFailed'), {
      code: 'mail_failed',
    });
  }
}

type Recipient = Pick<UserRow, 'id' | 'name' | 'email' | 'language'>;

/**
 * Makes a new code for the subject within the per-address, per-subject and daily limits and the one-minute
 * wait, and hands it to `deliver`.
 */
export async function issueCodeWithinLimits(
  deps: Pick<AppDeps, 'db' | 'clock' | 'limits'>,
  subject: CodeSubject,
  purpose: CodePurpose,
  clientAddress: string,
  deliver: (code: string) => Promise<void>,
): Promise<void> {
  await deps.limits.enforce('codeMailsByAddress', clientAddress);
  await issueCode(deps.db, deps.clock, subject, purpose, async (code) => {
    // Counted only once the one-minute wait has let the mail through: a sign-in that finds a code sent
    // moments ago spends nothing.
    await deps.limits.enforce('codeMailsByAccount', `${purpose}:${subject.key}`);
    await deps.limits.enforce('codeMailsByAccountDaily', subject.key);
    await deliver(code);
  });
}

async function mailCode(deps: AppDeps, to: Recipient, purpose: CodePurpose, code: string): Promise<void> {
  const build = purpose === 'verify_email' ? verificationCodeMessage : resetCodeMessage;
  const mail = build(to.name, code, CODE_VALID_MINUTES, to.language);
  try {
    await deps.mailer.send({ to: to.email, ...mail });
  } catch (err) {
    // The error names the mail server's answer, never the message, so it is safe to log.
    const { code: errorCode, responseCode } = err as { code?: string; responseCode?: number };
    deps.log.warn({ userId: to.id, purpose, errorCode, responseCode, reason: (err as Error).message }, 'code e-mail failed');
    throw new CodeMailError(purpose);
  }
}

/**
 * E-mails a new verification code for the account. A mail server that refuses or cannot be reached gives
 * CodeMailError (503); the code is then never stored, so the account is as it was and a later resend works.
 */
export async function sendVerificationCode(deps: AppDeps, user: UserRow, clientAddress: string): Promise<void> {
  await issueCodeWithinLimits(deps, accountSubject(user.id), 'verify_email', clientAddress, (code) =>
    mailCode(deps, user, 'verify_email', code),
  );
}

/**
 * Makes a new reset code for the address asked about, with or without an account behind it, and answers
 * before any e-mail goes out: known and unknown addresses do the same work in the same time. The code of an
 * unknown address is never sent anywhere. A failed e-mail is logged; the resident asks for a new code.
 */
export async function queueResetCode(
  deps: AppDeps,
  subject: CodeSubject,
  account: Recipient | undefined,
  clientAddress: string,
): Promise<void> {
  await issueCodeWithinLimits(deps, subject, 'reset_password', clientAddress, async (code) => {
    if (account) {
      setImmediate(() => {
        mailCode(deps, account, 'reset_password', code).catch(() => {});
      });
    }
  });
}
