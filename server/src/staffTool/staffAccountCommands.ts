import { STAFF_ROLES } from '@vendaro/contract/rules';
import { HttpError } from '../errors.ts';
import {
  addStaff,
  disableStaffByEmail,
  listStaff,
  readNewStaffForm,
  resetStaffByEmail,
} from '../staffAccounts/service.ts';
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
      const fields = (err.extra?.errors ?? {}) as Record<string, string[]>;
      throw new StaffError([err.message, ...Object.values(fields).flat().slice(1)].join(' '));
    }
    throw err;
  }
}

function printLink(print: (line: string) => void, answer: SetupLinkAnswer): void {
  print(`Set-up link for ${describe(answer.staff)} (valid 24 hours, once):`);
  print(answer.setup_link);
}

export const staffAdd: StaffCommand = {
  usage: `--name NAME --email EMAIL --role ${STAFF_ROLES.join('|')}`,
  summary: 'add a staff account of the web console and print its one-time set-up link',
  options: { name: { type: 'string' }, email: { type: 'string' }, role: { type: 'string' } },
  async run(ctx, values) {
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
