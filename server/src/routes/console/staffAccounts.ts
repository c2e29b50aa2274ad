/*
 * Manages staff accounts for those allowed to, and lets a signed-in person change their own
 * password and recovery codes. Routes with an id first load the account, so a bad or unknown id
 * stops the request before anything changes. They then name the account for the audit log and hand
 * the loaded account to the service. The two own-account routes take no id: they act on the
 * account of the current session, so they cannot be pointed at someone else's.
 */
import type { FastifyPluginAsync } from 'fastify';
import { MessageAnswerSchema, RecoveryCodesAnswerSchema, SetupLinkAnswerSchema, StaffAnswerSchema, StaffListSchema } from '@vendaro/contract/console';
import { toId } from '../../forms/index.ts';
import { HttpError } from '../../errors.ts';
import { addStaff, disableStaff, listStaff, readNewStaffForm, resetStaff, staffByIdOrFail } from '../../staffAccounts/service.ts';
import {
  changeOwnPassword,
  changeStaffRole,
  enableStaff,
  newRecoveryCodes,
  readOwnPasswordForm,
  readRecoveryCodesForm,
  readRoleForm,
} from '../../staffAccounts/changes.ts';
import { auditRecord, consoleRoute } from './guard.ts';

/**
 * Throws instead of returning null, so callers can pass the result straight to staffByIdOrFail.
 */
function staffId(params: unknown): number {
  const id = toId((params as { id?: unknown }).id);
  if (id === null) throw new HttpError(404, 'No such staff account.');
  return id;
}

// Staff accounts, for admins: the same services as the tool's staff-add, staff-list, staff-disable, staff-reset,
// staff-role and staff-enable; and each person's own password and recovery codes.
export const consoleStaffRoutes: FastifyPluginAsync = async (app) => {
  consoleRoute(app, {
    method: 'GET',
    url: '/staff',
    action: 'staff.manage',
    answer: StaffListSchema,
    handler: async () => ({ data: await listStaff(app.deps) }),
  });

  consoleRoute(app, {
    method: 'POST',
    url: '/staff',
    action: 'staff.manage',
    answer: SetupLinkAnswerSchema,
    fields: ['name', 'email', 'role'],
    handler: async (request, reply) => {
      const answer = await addStaff(app.deps, readNewStaffForm(request.body));
      // Named after the call because the id does not exist until the account is added.
      auditRecord(request, 'staff_account', answer.staff.id);
      return reply.code(201).send(answer);
    },
  });

  consoleRoute(app, {
    method: 'POST',
    url: '/staff/:id/disable',
    action: 'staff.manage',
    answer: StaffAnswerSchema,
    handler: async (request) => {
      const staff = await staffByIdOrFail(app.deps, staffId(request.params));
      // Compares the loaded account with the signed-in one and refuses before the audit log is
      // given a record or the account is touched.
      if (staff.id === request.staff.staff.id) throw new HttpError(409, 'You cannot disable your own account.');
      auditRecord(request, 'staff_account', staff.id);
      return { data: await disableStaff(app.deps, staff) };
    },
  });

  consoleRoute(app, {
    method: 'POST',
    url: '/staff/:id/reset',
    action: 'staff.manage',
    answer: SetupLinkAnswerSchema,
    handler: async (request) => {
      const staff = await staffByIdOrFail(app.deps, staffId(request.params));
      // The id is already known, so the account is named before the work starts and stays named on
      // the request if the reset throws.
      auditRecord(request, 'staff_account', staff.id);
      return resetStaff(app.deps, staff);
    },
  });

  consoleRoute(app, {
    method: 'POST',
    url: '/staff/:id/role',
    action: 'staff.manage',
    answer: StaffAnswerSchema,
    fields: ['role'],
    handler: async (request) => {
      const staff = await staffByIdOrFail(app.deps, staffId(request.params));
      // The form is read before the own-account check, so a role it rejects is reported first,
      // even on one's own account.
      const role = readRoleForm(request.body);
      // An admin who took away their own role could leave the portal with no admin at all.
      if (staff.id === request.staff.staff.id) throw new HttpError(409, 'You cannot change your own role.');
      auditRecord(request, 'staff_account', staff.id);
      return { data: await changeStaffRole(app.deps, staff, role) };
    },
  });

  consoleRoute(app, {
    method: 'POST',
    url: '/staff/:id/enable',
    action: 'staff.manage',
    answer: StaffAnswerSchema,
    handler: async (request) => {
      const staff = await staffByIdOrFail(app.deps, staffId(request.params));
      auditRecord(request, 'staff_account', staff.id);
      return { data: await enableStaff(app.deps, staff) };
    },
  });

  consoleRoute(app, {
    method: 'POST',
    url: '/account/password',
    action: 'console.use',
    answer: MessageAnswerSchema,
    fields: ['current_password', 'new_password', 'new_password_confirmation'],
    handler: async (request) => {
      const change = readOwnPasswordForm(request.body);
      auditRecord(request, 'staff_account', request.staff.staff.id);
      // The current session's id goes along so the service can tell it from the person's other
      // sessions, which the message below says have ended.
      await changeOwnPassword(app.deps, request.staff.staff, request.staff.sessionId, { ...change, clientAddress: request.ip });
      return { message: 'Your password was changed. Your other sessions have ended.' };
    },
  });

  consoleRoute(app, {
    method: 'POST',
    url: '/account/recovery-codes',
    action: 'console.use',
    answer: RecoveryCodesAnswerSchema,
    fields: ['current_password'],
    handler: async (request) => {
      const currentPassword = readRecoveryCodesForm(request.body);
      auditRecord(request, 'staff_account', request.staff.staff.id);
      // The current password is passed on with the client's address; being signed in is not enough
      // by itself to get new codes.
      return { recovery_codes: await newRecoveryCodes(app.deps, request.staff.staff, { currentPassword, clientAddress: request.ip }) };
    },
  });
};
