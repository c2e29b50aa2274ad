import type { StaffCommand } from './command.ts';
import { auditedCommands } from './audited.ts';
import { addResident, listResidents, notify, verifyResident } from './residentCommands.ts';
import { showResident } from './showResident.ts';
import { announce, announcementRemove, announcements } from './announcementCommands.ts';
import { officialAdd, officialPlace, officialRemove, officials } from './officialCommands.ts';
import { recordAdd, records } from './healthRecordCommands.ts';
import { optionsSet } from './reportOptionCommands.ts';
import { audit } from './auditCommand.ts';
import { listReports, respondReport, showReport } from './reportCommands.ts';
import { backup, restore } from './backupCommands.ts';
import { staffAdd, staffDisable, staffList, staffReset } from './staffAccountCommands.ts';
import { storageCopy } from './storageCommands.ts';
import { STAFF_REQUEST_MOVES, staffMoveRule } from '@vendaro/contract/rules';
import { listRequests, moveCommand, showRequest } from './requestCommands.ts';
import { smsLog, smsRetry, smsUrgent } from './smsCommands.ts';

// The staff tool's commands by name; add a command by adding its line here. Every one is audited.
export const commands: Record<string, StaffCommand> = auditedCommands({
  'add-resident': addResident,
  'verify-resident': verifyResident,
  notify,
  'list-residents': listResidents,
  'show-resident': showResident,
  announce,
  announcements,
  'announcement-remove': announcementRemove,
  'official-add': officialAdd,
  officials,
  'official-remove': officialRemove,
  'official-place': officialPlace,
  'record-add': recordAdd,
  records,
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
  'storage-copy': storageCopy,
  'sms-log': smsLog,
  'sms-retry': smsRetry,
  'sms-urgent': smsUrgent,
});
