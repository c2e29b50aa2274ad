/*
 * Opens and ends staff sessions and finishes account set-up. Sign-in and set-up finish follow one
 * path: the service checks the form and returns a token, the account is named for the audit log,
 * and the token goes into the session cookie. A throw from the service therefore sets no cookie.
 * The last two routes work on the session already attached to the request.
 */
import type { FastifyPluginAsync } from 'fastify';
import { MessageAnswerSchema, SessionAnswerSchema, SetupFinishAnswerSchema, SetupStartAnswerSchema } from '@vendaro/contract/console';
import { prepareDummyHash } from '../../auth/passwords.ts';
import {
  finishSetup,
  readSetupForm,
  readSetupToken,
  readSignInForm,
  sessionAnswer,
  signInStaff,
  startSetup,
} from '../../staffAccounts/service.ts';
import { endStaffSession } from '../../staffAccounts/sessions.ts';
import { auditRecord, consoleRoute, setSessionCookie } from './guard.ts';

// Signing in and out, the set-up link's page, and the signed-in account.
export const consoleSessionRoutes: FastifyPluginAsync = async (app) => {
  // Awaited before any route below is registered, so no sign-in can arrive until it has finished.
  await prepareDummyHash();

  consoleRoute(app, {
    method: 'POST',
    url: '/sign-in',
    action: 'public',
    answer: SessionAnswerSchema,
    handler: async (request, reply) => {
      const { token, answer, staff } = await signInStaff(app.deps, { ...readSignInForm(request.body), clientAddress: request.ip });
      auditRecord(request, 'staff_account', staff.id);
      setSessionCookie(request, reply, token);
      return answer;
    },
  });

  consoleRoute(app, {
    method: 'POST',
    url: '/setup/start',
    action: 'public',
    answer: SetupStartAnswerSchema,
    handler: async (request) => {
      // The limit comes before the token is read, so malformed attempts count too. Finishing uses
      // the same limit name and address.
      await app.deps.limits.enforce('staffSetupsByAddress', request.ip);
      return startSetup(app.deps, readSetupToken(request.body));
    },
  });

  consoleRoute(app, {
    method: 'POST',
    url: '/setup/finish',
    action: 'public',
    answer: SetupFinishAnswerSchema,
    handler: async (request, reply) => {
      await app.deps.limits.enforce('staffSetupsByAddress', request.ip);
      const { token, answer } = await finishSetup(app.deps, readSetupForm(request.body));
      auditRecord(request, 'staff_account', answer.staff.id);
      // Finishing set-up also signs the person in, with no separate sign-in needed.
      setSessionCookie(request, reply, token);
      return answer;
    },
  });

  consoleRoute(app, {
    method: 'GET',
    url: '/session',
    action: 'console.use',
    answer: SessionAnswerSchema,
    handler: async (request) => sessionAnswer(app.deps.config, request.staff.staff, request.staff.token),
  });

  consoleRoute(app, {
    method: 'POST',
    url: '/sign-out',
    action: 'console.use',
    answer: MessageAnswerSchema,
    handler: async (request, reply) => {
      // The stored session ends before the cookie is cleared; if ending it fails, the cookie is
      // left as it was.
      await endStaffSession(app.deps.db, request.staff.sessionId);
      setSessionCookie(request, reply, null);
      return { message: 'Signed out.' };
    },
  });
};
