import type { AppDeps } from '../deps.ts';
import { CODE_VALID_MINUTES, issueCode, type CodePurpose } from '../auth/codes.ts';
import type { UserRow } from '../db/schema.ts';
import { HttpError } from '../errors.ts';
import { resetCodeMessage, verificationCodeMessage } from '../mail/messages.ts';

/** The code e-mail could not be handed to the mail server; nothing about the account changed. */
export class CodeMailError extends HttpError {
  constructor(purpose: CodePurpose) {
    const what = purpose === 'verify_email' ? 'verification code' : 'reset code';
    super(503, `We could not send the ${what} e-mail right now. Please try again in a few minutes.`, {
      code: 'mail_failed',
    });
  }
}

/**
 * E-mails a new code for the account, within the per-address, per-account and daily limits and the
 * one-minute wait. A mail server that refuses or cannot be reached gives CodeMailError (503); the code is then never
 * stored, so the account is as it was and a later resend works.
 */
export async function sendCodeMail(
  deps: AppDeps,
  user: UserRow,
  purpose: CodePurpose,
  clientAddress: string,
): Promise<void> {
  await deps.limits.enforce('codeMailsByAddress', clientAddress);
  const build = purpose === 'verify_email' ? verificationCodeMessage : resetCodeMessage;
  await issueCode(deps.db, deps.clock, user.id, purpose, async (code) => {
    // Counted only once the one-minute wait has let the mail through: a sign-in that finds a code sent
    // moments ago spends nothing.
    await deps.limits.enforce('codeMailsByAccount', `${purpose}:${user.id}`);
    await deps.limits.enforce('codeMailsByAccountDaily', String(user.id));
    const mail = build(user.name, code, CODE_VALID_MINUTES);
    try {
      await deps.mailer.send({ to: user.email, ...mail });
    } catch (err) {
      // The error names the mail server's answer, never the message, so it is safe to log.
      const { code: errorCode, responseCode } = err as { code?: string; responseCode?: number };
      deps.log.warn({ userId: user.id, purpose, errorCode, responseCode, reason: (err as Error).message }, 'code e-mail failed');
      throw new CodeMailError(purpose);
    }
  });
}
