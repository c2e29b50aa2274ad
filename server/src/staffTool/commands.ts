import type { StaffCommand } from './command.ts';
import { auditedCommands } from './audited.ts';
import { addResident, askIdPhoto, listResidents, notify, verifyResident } from './residentCommands.ts';
import { showResident } from './showResident.ts';
import { announce, announcementEdit, announcementRemove, announcements } from './announcementCommands.ts';
import { officialAdd, officialPlace, officialRemove, officials } from './officialCommands.ts';
import { recordAdd, recordEdit, recordRemove, records } from './healthRecordCommands.ts';
import { optionsSet } from './reportOptionCommands.ts';
import { audit } from './auditCommand.ts';
import { listReports, respondReport, showReport } from './reportCommands.ts';
import { backup, restore } from './backupCommands.ts';
import { staffAdd, staffDisable, staffEnable, staffList, staffReset, staffRole } from './staffAccountCommands.ts';
import { storageCopy } from './storageCommands.ts';
import { STAFF_REQUEST_MOVES, staffMoveRule } from '@vendaro/contract/rules';
import { listRequests, moveCommand, showRequest } from './requestCommands.ts';

// The staff tool's commands by name; add a command by adding its line here. Every one is audited.
export const commands: Record<string, StaffCommand> = auditedCommands({
  'add-resident': addResident,
  'verify-resident': verifyResident,
  'ask-id-photo': askIdPhoto,
  notify,
  'list-residents': listResidents,
  'show-resident': showResident,
  announce,
  announcements,
  'announcement-edit': announcementEdit,
  'announcement-remove': announcementRemove,
  'official-add': officialAdd,
  officials,
  'official-remove': officialRemove,
  'official-place': officialPlace,
  'record-add': recordAdd,
  records,
  'record-edit': recordEdit,
  'record-remove': recordRemove,
  reports: listReports,
  'report-show': showReport,
  'report-respond': respondReport,
  'options-set': optionsSet,
  audit,
  requests: listRequests,
  'request-show': showRequest,
  // One command for each staff move of the move table.
  ...Object.fromEntries(STAFF_REQUEST_MOVES.map((move) => [staffMoveRule(move).command, moveCommand(move)])),
  backup,
  restore,
  'staff-add': staffAdd,
  'staff-list': staffList,
  'staff-disable': staffDisable,
  'staff-reset': staffReset,
  'staff-role': staffRole,
  'staff-enable': staffEnable,
  'storage-copy': storageCopy,
});
