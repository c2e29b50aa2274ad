import type { FastifyInstance, FastifyReply, FastifyRequest, RouteHandlerMethod } from 'fastify';
import type { TSchema } from 'typebox';
import { finishAuditEntry, startAuditEntry } from '../../audit/repository.ts';
import { mayTake, type StaffAction } from '@vendaro/contract/rules';
import { HttpError } from '../../errors.ts';
import { csrfTokenMatches, STAFF_MAX_MS, useStaffSession, type StaffSession } from '../../staffAccounts/sessions.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by the console guard on every endpoint that needs a staff session (null on the public ones). */
    staff: StaffSession & { token: string };
  }
  interface FastifyContextConfig {
    /** The permission table's action a console endpoint takes, or "public" (sign-in, set-up). */
    staffAction?: StaffAction | 'public';
  }
}

export const SESSION_COOKIE = 'vendaro_staff';
export const SESSION_ENDED = 'Your session has ended. Please sign in again.';
export const NOT_ALLOWED = 'Your role does not allow this.';
export const FORGED = 'This request did not come from the console. Reload the page and try again.';

const SAFE_METHODS = new Set(['GET', 'HEAD']);

export function sessionToken(request: FastifyRequest): string | null {
  const header = request.headers.cookie;
  if (!header) return null;
  for (const part of header.split(';')) {
    const [name, ...value] = part.trim().split('=');
    if (name === SESSION_COOKIE) return value.join('=') || null;
  }
  return null;
}

/** HttpOnly and SameSite=Strict always; Secure when the console is reached over HTTPS. */
export function setSessionCookie(request: FastifyRequest, reply: FastifyReply, token: string | null): void {
  const secure = request.protocol === 'https' ? '; Secure' : '';
  const lifetime = token === null ? 0 : STAFF_MAX_MS / 1000;
  reply.header('set-cookie', `${SESSION_COOKIE}=${token ?? ''}; Path=/staff; HttpOnly; SameSite=Strict; Max-Age=${lifetime}${secure}`);
}

/**
 * A state-changing request must come from this origin: the browser's Sec-Fetch-Site and Origin say where a
 * page sent it from. With the SameSite cookie and the session's token header this is the third lock.
 */
function refuseCrossSite(request: FastifyRequest): void {
  const site = request.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none') throw new HttpError(403, FORGED);
  const origin = request.headers.origin;
  if (origin !== undefined) {
    let host: string;
    try {
      host = new URL(origin).host;
    } catch {
      throw new HttpError(403, FORGED);
    }
    // Both sides as URL writes them: a default port is left out of either.
    if (host !== new URL(`${request.protocol}://${request.host}`).host) throw new HttpError(403, FORGED);
  }
}

// Sign-in codes, passwords and link tokens never go into the audit log.
const SECRET_FIELD = /password|secret|token|code/i;

function auditedArguments(request: FastifyRequest): string {
  const shown: Record<string, unknown> = { ...(request.params as object) };
  const body = request.body;
  if (body && typeof body === 'object' && !Array.isArray(body)) {
    for (const [name, value] of Object.entries(body)) shown[name] = SECRET_FIELD.test(name) ? '(hidden)' : value;
  }
  return JSON.stringify(shown);
}

interface AuditState {
  entryId: number;
  record: { type: string; id: number } | null;
  detail: string | null;
}
const audits = new WeakMap<FastifyRequest, AuditState>();

/** Names the record a console action made or changed, for its audit entry. */
export function auditRecord(request: FastifyRequest, type: string, id: number): void {
  const state = audits.get(request);
  if (state) state.record = { type, id };
}

export interface ConsoleRoute {
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  url: string;
  action: StaffAction | 'public';
  /** The contract's schema of the success answer, which writes it; or "photo" for an image sent as it is. */
  answer: TSchema | 'photo';
  handler: RouteHandlerMethod;
}

/**
 * Registers a console endpoint behind the one guard: same-origin check for every state-changing request;
 * unless public, a live staff session, the session's anti-forgery token on every state change and the
 * permission table's yes for the action; every state change written to the audit log with the account.
 */
export function consoleRoute(app: FastifyInstance, route: ConsoleRoute): void {
  const changes = !SAFE_METHODS.has(route.method);
  app.route({
    method: route.method,
    url: route.url,
    config: { staffAction: route.action },
    ...(route.answer === 'photo' ? {} : { schema: { response: { '2xx': route.answer } } }),
    preHandler: async (request) => {
      if (changes) refuseCrossSite(request);
      if (route.action !== 'public') {
        const token = sessionToken(request);
        const session = token ? await useStaffSession(app.deps.db, token, app.deps.clock) : undefined;
        if (!token || !session) throw new HttpError(401, SESSION_ENDED);
        if (changes && !csrfTokenMatches(token, request.headers['x-csrf-token'] as string | undefined)) {
          throw new HttpError(403, FORGED);
        }
        if (!mayTake(session.staff.role, route.action)) throw new HttpError(403, NOT_ALLOWED);
        request.staff = { ...session, token };
      }
      if (changes) {
        const entryId = await startAuditEntry(app.deps.db, {
          startedAt: app.deps.clock.now().toISOString(),
          staffName: request.staff?.staff.name ?? null,
          systemUser: 'console',
          command: `${route.method} ${request.routeOptions.url ?? route.url}`,
          arguments: auditedArguments(request),
          staffAccountId: request.staff?.staff.id ?? null,
        });
        audits.set(request, { entryId, record: null, detail: null });
      }
    },
    handler: route.handler,
  });
}

/**
 * The hooks that finish a console action's audit entry with how it ended, before the answer leaves: whoever
 * got the answer finds the entry complete.
 */
export function finishConsoleAudits(app: FastifyInstance): void {
  app.addHook('onError', async (request, _reply, error) => {
    const state = audits.get(request);
    if (state) state.detail = error.message;
  });
  app.addHook('onSend', async (request, reply, payload) => {
    const state = audits.get(request);
    if (!state) return payload;
    audits.delete(request);
    await finishAuditEntry(app.deps.db, state.entryId, {
      finishedAt: app.deps.clock.now().toISOString(),
      outcome: reply.statusCode < 400 ? 'done' : 'failed',
      recordType: state.record?.type ?? null,
      recordId: state.record?.id ?? null,
      detail: state.detail,
    });
    return payload;
  });
}
