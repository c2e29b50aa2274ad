import type { StaffCommand } from './command.ts';
import { addResident, listResidents, notify, verifyResident } from './residentCommands.ts';
import { showResident } from './showResident.ts';

// The staff tool's commands by name; add a command by adding its line here.
export const commands: Record<string, StaffCommand> = {
  'add-resident': addResident,
  'verify-resident': verifyResident,
  notify,
  'list-residents': listResidents,
  'show-resident': showResident,
};
