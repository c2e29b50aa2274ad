/*
 * Terminal commands that manage the web console's staff accounts, each an object with its usage,
 * options and a run method. A run reads its options, hands them to the staff account functions and
 * prints the outcome through ctx.print. Commands that change an account return its type and id,
 * while the listing returns nothing. Adding and resetting share one printer for the set-up link;
 * changing a role and enabling first look the account up by email and pass the record on.
 */
import { STAFF_ROLES } from '@vendaro/contract/rules';
import { HttpError } from '../errors.ts';
import {
  addStaff,
  disableStaffByEmail,
  listStaff,
  readNewStaffForm,
  resetStaffByEmail,
  staffByEmailOrFail,
} from '../staffAccounts/service.ts';
import { changeStaffRole, enableStaff, readRoleForm } from '../staffAccounts/changes.ts';
import type { SetupLinkAnswer, StaffRecord } from '@vendaro/contract/console';
import { requiredText, StaffError, type StaffCommand } from './command.ts';

function describe(staff: StaffRecord): string {
  return `#${staff.id} ${staff.name} <${staff.email}>, ${staff.role}, ${staff.status}`;
}

/** The console's refusals (a bad field, no such account) are the command's failure. */
async function asCommand<T>(work: Promise<T>): Promise<T> {
  try {
    return await work;
  } catch (err) {
    if (err instanceof HttpError) {
      // Field messages are joined after the main one, minus the first of them, so that a main
      // message repeating it is not printed twice. With message "A" and errors { name: ["A"],
      // email: ["B", "C"] } the result is "A B C"; without errors it is just "A".
      const fields = (err.extra?.errors ?? {}) as Record<string, string[]>;
      throw new StaffError([err.message, ...Object.values(fields).flat().slice(1)].join(' '));
    }
    // Anything that is not an HttpError keeps its type and stack, so an unexpected failure is not
    // passed off as a refusal.
    throw err;
  }
}

function printLink(print: (line: string) => void, answer: SetupLinkAnswer): void {
  print(`Set-up link for ${describe(answer.staff)} (valid 24 hours, once):`);
  print(answer.setup_link);
  // The constant is declared further down, which works because it is read only when a command
  // runs, after the module has loaded.
  if (!answer.based_on_public_url) print(PUBLIC_URL_UNSET);
}

export const PUBLIC_URL_UNSET =
  'PUBLIC_URL is not set, so the link starts with this machine\'s own address; set PUBLIC_URL to the address staff open the portal at.';

export const staffAdd: StaffCommand = {
  usage: `--name NAME --email EMAIL --role ${STAFF_ROLES.join('|')}`,
  summary: 'add a staff account of the web console and print its one-time set-up link',
  options: { name: { type: 'string' }, email: { type: 'string' }, role: { type: 'string' } },
  async run(ctx, values) {
    // The form is read inside then() so that a synchronous throw becomes a rejection asCommand can
    // translate; called directly as the argument, it would throw before asCommand was entered.
    const input = await asCommand(
      Promise.resolve().then(() =>
        readNewStaffForm({ name: requiredText(values, 'name'), email: requiredText(values, 'email'), role: requiredText(values, 'role') }),
      ),
    );
    const answer = await asCommand(addStaff(ctx, input));
    printLink(ctx.print, answer);
    return { type: 'staff_account', id: answer.staff.id };
  },
};

export const staffList: StaffCommand = {
  usage: '',
  summary: 'list the staff accounts of the web console',
  options: {},
  async run(ctx) {
    const staff = await listStaff(ctx);
    // An empty list still prints a line, and the loop below then has nothing to do.
    if (staff.length === 0) ctx.print('No staff accounts.');
    for (const account of staff) ctx.print(describe(account));
  },
};

export const staffDisable: StaffCommand = {
  usage: '--email EMAIL',
  summary: 'disable a staff account: its sessions end and it cannot sign in',
  options: { email: { type: 'string' } },
  async run(ctx, values) {
    const staff = await asCommand(disableStaffByEmail(ctx, requiredText(values, 'email')));
    ctx.print(`Disabled ${describe(staff)}.`);
    return { type: 'staff_account', id: staff.id };
  },
};

export const staffReset: StaffCommand = {
  usage: '--email EMAIL',
  summary: 'clear a staff account password and authenticator and print a new set-up link',
  options: { email: { type: 'string' } },
  async run(ctx, values) {
    const answer = await asCommand(resetStaffByEmail(ctx, requiredText(values, 'email')));
    printLink(ctx.print, answer);
    return { type: 'staff_account', id: answer.staff.id };
  },
};

export const staffRole: StaffCommand = {
  usage: '--email EMAIL --role clerk|officer|admin',
  summary: "change a staff account's role (it holds from the account's next request)",
  options: { email: { type: 'string' }, role: { type: 'string' } },
  async run(ctx, values) {
    // The role is checked before the account is looked up, so a bad role ends the command without
    // a lookup.
    const role = await asCommand(Promise.resolve().then(() => readRoleForm({ role: requiredText(values, 'role') })));
    const staff = await asCommand(staffByEmailOrFail(ctx, requiredText(values, 'email')));
    const changed = await changeStaffRole(ctx, staff, role);
    ctx.print(`Changed the role of ${describe(changed)}.`);
    return { type: 'staff_account', id: changed.id };
  },
};

export const staffEnable: StaffCommand = {
  usage: '--email EMAIL',
  summary: 'enable a disabled staff account again, with the password and authenticator it had',
  options: { email: { type: 'string' } },
  async run(ctx, values) {
    const staff = await asCommand(staffByEmailOrFail(ctx, requiredText(values, 'email')));
    const enabled = await asCommand(enableStaff(ctx, staff));
    ctx.print(`Enabled ${describe(enabled)}.`);
    // Enabling issues no link, so an account that comes back as pending is pointed to the command
    // that prints one.
    if (enabled.status === 'pending') ctx.print('It never finished its set-up: staff-reset gives it a new set-up link.');
    return { type: 'staff_account', id: enabled.id };
  },
};
