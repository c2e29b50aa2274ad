/*
 * Prints one resident's account on several lines, from the row that residentByEmail finds or
 * refuses. The only further lookup is for the ID photo, whose stored path is checked against the
 * disk.
 */
import { ID_PHOTOS } from '../users/files.ts';
import { requiredText, type StaffCommand } from './command.ts';
import { residentByEmail } from './residentCommands.ts';

/** What staff need before deciding on a resident: consent, e-mail state, and where the ID photo is. */
export const showResident: StaffCommand = {
  usage: '--email EMAIL',
  summary: "show a resident's verification, e-mail and consent state and the ID photo on file",
  options: { email: { type: 'string' } },
  async run(ctx, values) {
    const user = await residentByEmail(ctx, requiredText(values, 'email'));
    // Unused sign-in methods become null and are filtered out before joining. Both give "password
    // and Google", and neither gives an empty string, which prints as "nothing yet".
    const signIn = [user.password_hash ? 'password' : null, user.google_sub ? 'Google' : null].filter(Boolean).join(' and ');
    let idPhoto = 'none on file';
    if (user.valid_id_path) {
      // A recorded path whose file is gone is reported differently from no photo at all, so staff
      // can tell a lost file from one that was never recorded.
      const { where, present } = await ctx.files.locate(ID_PHOTOS.area, user.valid_id_path);
      idPhoto = present ? `on file at ${where}` : `recorded as ${where}, but the file is missing`;
    }
    ctx.print(`Resident #${user.id} ${user.name} <${user.email}>`);
    ctx.print(`  Verification status: ${user.verification_status}`);
    ctx.print(`  E-mail: ${user.email_verified_at ? `confirmed ${user.email_verified_at}` : 'not confirmed'}`);
    ctx.print(
      `  Terms: ${user.terms_accepted_at ? `version ${user.terms_version ?? '(none)'} accepted ${user.terms_accepted_at}` : 'not accepted'}`,
    );
    ctx.print(`  Valid ID photo: ${idPhoto}`);
    // Using || here makes an empty string read as "not set", just like null.
    ctx.print(`  Phone: ${user.phone || 'not set'}; address: ${user.address || 'not set'}`);
    ctx.print(`  Signs in with: ${signIn || 'nothing yet'}; registered ${user.created_at}`);
    return { type: 'user', id: user.id };
  },
};
