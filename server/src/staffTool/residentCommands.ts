/*
 * Manages resident accounts from the command line: adding and listing them, marking an ID as
 * verified, asking for a new ID photo and sending a notification. Commands aimed at one resident
 * take an e-mail address and go through residentByEmail, which either returns the user row or
 * stops the command, and it is exported for other staff commands too. Adding an account runs the
 * values through the same field readers as registration, collects what they find on a form and
 * creates the user only if nothing was found. Accounts are printed in one shared format by
 * describe.
 */
import { inEnglish } from '../i18n/index.ts';
import { readName, readNewEmail, readOptionalPhone, readPassword } from '../accounts/fields.ts';
import { hashPassword } from '../auth/passwords.ts';
import { Form } from '../forms/index.ts';
import { RELATED_TYPES, sendWrittenNotice } from '../notifications/service.ts';
import {
  createUser,
  DuplicateAccountError,
  findUserByEmail,
  listUsers,
} from '../users/repository.ts';
import type { UserRow } from '../db/schema.ts';
import { askForNewIdPhoto, verifyResident as markVerified } from '../residents/verification.ts';
import {
  optionalText,
  parseRecordId,
  requiredText,
  StaffError,
  UsageError,
  type StaffCommand,
  type StaffContext,
} from './command.ts';

export async function residentByEmail(ctx: StaffContext, email: string): Promise<UserRow> {
  const user = await findUserByEmail(ctx.db, email);
  // The address is looked up as typed. The trim here only tidies the error message.
  if (!user) throw new StaffError(`No resident with the e-mail ${email.trim()}.`);
  return user;
}

function describe(user: UserRow): string {
  const email = user.email_verified_at ? 'e-mail confirmed' : 'e-mail not confirmed';
  return `#${user.id} ${user.name} <${user.email}>, ${email}, verification ${user.verification_status}`;
}

export const addResident: StaffCommand = {
  usage: '--name NAME --email EMAIL --password PASSWORD [--phone 09XXXXXXXXX] [--verified] [--unverified-email]',
  summary: 'add a resident account (e-mail confirmed and verification pending unless flags say otherwise)',
  options: {
    name: { type: 'string' },
    email: { type: 'string' },
    password: { type: 'string' },
    phone: { type: 'string' },
    verified: { type: 'boolean' },
    'unverified-email': { type: 'boolean' },
  },
  async run(ctx, values) {
    // Trimmed once, because this same value is used for the form, the error messages and the new
    // row.
    const email = requiredText(values, 'email').trim();
    // The rules of registration, read the same way: name, e-mail (an address no account has), phone, password.
    const form = new Form({
      name: requiredText(values, 'name'),
      email,
      phone: optionalText(values, 'phone'),
      password: requiredText(values, 'password'),
    });
    const name = readName(form);
    // This has to finish before the form's e-mail codes are read below, since it checks the
    // address against the database and leaves its finding on the form.
    await readNewEmail(ctx.db, form);
    const phone = readOptionalPhone(form);
    const password = readPassword(form, 'password', 'password');
    // The two e-mail problems are picked out first so that their messages can quote the address.
    // An invalid one counts as a usage mistake, a taken one as a failure of the command.
    if (form.codes.email?.includes('email_invalid')) throw new UsageError(`"${email}" is not an e-mail address.`);
    // A function and not a ready-made error, because the same refusal is thrown from two places:
    // after the form check and after a failed insert.
    const taken = () => new StaffError(`A resident with the e-mail ${email} already exists.`);
    if (form.codes.email?.includes('email_taken')) throw taken();
    // A field can have more than one problem, so the lists are flattened and everything wrong is
    // reported in a single message.
    const problems = Object.values(form.errors).flat().map(inEnglish);
    if (problems.length > 0) throw new StaffError(problems.join(' '));
    // Reached only when no problem was found. The phone is left out because it is optional, and
    // its absence becomes null below.
    const checked = form.checked({ name, password });
    try {
      // The flags work independently. With neither, the e-mail counts as confirmed and
      // verification is 'pending'. --unverified-email changes only the first, --verified only the
      // second. The password is hashed here, after the checks, so refused input costs no hashing.
      const user = await createUser(
        ctx.db,
        {
          name: checked.name,
          email,
          phone: phone ?? null,
          passwordHash: await hashPassword(checked.password),
          emailVerified: !values['unverified-email'],
          verificationStatus: values.verified ? 'verified' : 'pending',
        },
        ctx.clock,
      );
      ctx.print(`Added resident ${describe(user)}.`);
      return { type: 'user', id: user.id };
    } catch (err) {
      // Another sign-up can take the address between the check above and this insert. That case
      // gets the same message as the earlier check, and any other error is passed on untouched.
      if (err instanceof DuplicateAccountError) throw taken();
      throw err;
    }
  },
};

export const verifyResident: StaffCommand = {
  usage: '--email EMAIL',
  summary: "mark a resident's ID as verified",
  options: { email: { type: 'string' } },
  async run(ctx, values) {
    const user = await residentByEmail(ctx, requiredText(values, 'email'));
    // The service function is imported under another name because this command's constant is
    // already called verifyResident. The row it returns is printed, so the line shows the new
    // status.
    const updated = await markVerified(ctx.db, user, ctx.clock);
    ctx.print(`Verified resident ${describe(updated)}.`);
    return { type: 'user', id: updated.id };
  },
};

export const askIdPhoto: StaffCommand = {
  usage: '--email EMAIL [--remarks TEXT]',
  summary: "tell a resident their ID photo can't be read and ask for a new one (sent from Profile in the app)",
  options: { email: { type: 'string' }, remarks: { type: 'string' } },
  async run(ctx, values) {
    const user = await residentByEmail(ctx, requiredText(values, 'email'));
    // A verified ID is refused before the service is called, so this command can't reopen a
    // finished verification.
    if (user.verification_status === 'verified') throw new StaffError(`${user.name}'s ID is already verified.`);
    const updated = await askForNewIdPhoto(ctx.db, user, optionalText(values, 'remarks'), ctx.clock);
    ctx.print(`Asked ${describe(updated)} for a new ID photo.`);
    return { type: 'user', id: updated.id };
  },
};

export const notify: StaffCommand = {
  usage: `--email EMAIL --title TITLE --message TEXT [--related-type ${RELATED_TYPES.join('|')} --related-id N]`,
  summary: 'send a resident a notification',
  options: {
    email: { type: 'string' },
    title: { type: 'string' },
    message: { type: 'string' },
    'related-type': { type: 'string' },
    'related-id': { type: 'string' },
  },
  async run(ctx, values) {
    const email = requiredText(values, 'email');
    const title = requiredText(values, 'title');
    const message = requiredText(values, 'message');
    const relatedType = optionalText(values, 'related-type');
    const relatedIdText = optionalText(values, 'related-id');
    // null stands for no related ID. Text that is given must pass parseRecordId, and the option's
    // name is handed over for the message.
    const relatedId = relatedIdText === undefined ? null : parseRecordId(relatedIdText, '--related-id');
    // The pairing is one-way: an ID without a type is meaningless and refused, but a type without
    // an ID is accepted.
    if (relatedId !== null && relatedType === undefined) {
      throw new UsageError('--related-id goes with --related-type.');
    }
    // A typo would send the resident's tap to the wrong screen, or to none.
    if (relatedType !== undefined && !(RELATED_TYPES as readonly string[]).includes(relatedType)) {
      throw new UsageError(`--related-type must be one of ${RELATED_TYPES.join(', ')}.`);
    }
    // Looked up only after the options have passed, so a usage mistake is reported before an
    // unknown address.
    const user = await residentByEmail(ctx, email);
    const notice = await sendWrittenNotice(
      ctx.db,
      user.id,
      { title, message, relatedType: relatedType ?? null, relatedId },
      ctx.clock,
    );
    // With type T and ID 12 this gives " about T #12", with the type alone " about T", and without
    // a type an empty string, which leaves the sentence intact.
    const about = notice.related_type ? ` about ${notice.related_type}${notice.related_id ? ` #${notice.related_id}` : ''}` : '';
    ctx.print(`Sent notification #${notice.id} "${notice.title}"${about} to ${user.name} <${user.email}>.`);
    return { type: 'notification', id: notice.id };
  },
};

export const listResidents: StaffCommand = {
  usage: '',
  summary: 'list every resident account',
  options: {},
  async run(ctx) {
    const users = await listUsers(ctx.db);
    if (users.length === 0) {
      ctx.print('No residents yet.');
      return;
    }
    for (const user of users) ctx.print(describe(user));
    // Only a count of exactly 1 takes the singular: "1 resident.", then "2 residents.". Zero has
    // already returned above.
    ctx.print(`${users.length} resident${users.length === 1 ? '' : 's'}.`);
  },
};
