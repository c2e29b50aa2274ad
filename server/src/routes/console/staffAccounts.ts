import type { FastifyPluginAsync } from 'fastify';
import { SetupLinkAnswerSchema, StaffAnswerSchema, StaffListSchema } from '@vendaro/contract/console';
import { toId } from '../../forms/index.ts';
import { HttpError } from '../../errors.ts';
import { addStaff, disableStaff, listStaff, readNewStaffForm, resetStaff, staffByIdOrFail } from '../../staffAccounts/service.ts';
import { auditRecord, consoleRoute } from './guard.ts';

function staffId(params: unknown): number {
  const id = toId((params as { id?: unknown }).id);
  if (id === null) throw new HttpError(404, 'No such staff account.');
  return id;
}

// Staff accounts, for admins: the same services as the tool's staff-add, staff-list, staff-disable, staff-reset.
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
    handler: async (request, reply) => {
      const answer = await addStaff(app.deps, readNewStaffForm(request.body));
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
      auditRecord(request, 'staff_account', staff.id);
      return resetStaff(app.deps, staff);
    },
  });
};
