import type { FastifyInstance, FastifyReply, FastifyRequest, RouteHandlerMethod } from 'fastify';
import { finishAuditEntry, startAuditEntry } from '../../audit/repository.ts';
import { mayTake, type StaffAction } from '../../console/permissions.ts';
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

/** The session cookie's name over plain HTTP (a machine's own address, the journeys and the bench). */
export const SESSION_COOKIE = 'vendaro_staff';
/**
 * Its name over HTTPS: a browser takes a "__Host-" cookie only with Secure, Path=/ and no Domain, so neither
 * a plain-HTTP page nor a sibling host can set or replace it.
 */
export const SECURE_SESSION_COOKIE = `__Host-${SESSION_COOKIE}`;
export const SESSION_ENDED = 'Your session has ended. Please sign in again.';
export const NOT_ALLOWED = 'Your role does not allow this.';
export const FORGED = 'This request did not come from the console. Reload the page and try again.';

const SAFE_METHODS = new Set(['GET', 'HEAD']);

/**
 * Whether the console is served over HTTPS: PUBLIC_URL says so, or the request came over it (directly, or
 * through a trusted proxy's X-Forwarded-Proto).
 */
function overHttps(request: FastifyRequest, publicUrl: string): boolean {
  return publicUrl.startsWith('https:') || request.protocol === 'https';
}

function cookieName(request: FastifyRequest, publicUrl: string): string {
  return overHttps(request, publicUrl) ? SECURE_SESSION_COOKIE : SESSION_COOKIE;
}

/** The session's token from the one cookie this scheme uses: over HTTPS a plain cookie of the same name counts for nothing. */
export function sessionToken(request: FastifyRequest, publicUrl: string): string | null {
  const header = request.headers.cookie;
  if (!header) return null;
  const wanted = cookieName(request, publicUrl);
  for (const part of header.split(';')) {
    const [name, ...value] = part.trim().split('=');
    if (name === wanted) return value.join('=') || null;
  }
  return null;
}

/** HttpOnly and SameSite=Strict always; over HTTPS the "__Host-" cookie, Secure, for the whole host as that prefix needs. */
export function setSessionCookie(request: FastifyRequest, reply: FastifyReply, token: string | null): void {
  const { publicUrl } = request.server.deps.config;
  const lifetime = token === null ? 0 : STAFF_MAX_MS / 1000;
  const scope = overHttps(request, publicUrl) ? 'Path=/; Secure' : 'Path=/staff';
  reply.header('set-cookie', `${cookieName(request, publicUrl)}=${token ?? ''}; ${scope}; HttpOnly; SameSite=Strict; Max-Age=${lifetime}`);
}

/**
 * A state-changing request must come from this origin: the browser's Sec-Fetch-Site and Origin say where a
 * page sent it from. The Origin must be the console's own in scheme, host and port alike. With the SameSite
 * cookie and the session's token header this is the third lock.
 */
function refuseCrossSite(request: FastifyRequest, publicUrl: string): void {
  const site = request.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none') throw new HttpError(403, FORGED);
  const origin = request.headers.origin;
  if (origin === undefined) return;
  const scheme = overHttps(request, publicUrl) ? 'https' : request.protocol;
  let given: string;
  let own: string;
  try {
    // Both sides as URL writes an origin: lower-case, a default port left out.
    given = new URL(origin).origin;
    own = new URL(`${scheme}://${request.host}`).origin;
  } catch {
    throw new HttpError(403, FORGED);
  }
  if (given === 'null' || given !== own) throw new HttpError(403, FORGED);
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
    preHandler: async (request) => {
      const { publicUrl } = app.deps.config;
      if (changes) refuseCrossSite(request, publicUrl);
      if (route.action !== 'public') {
        const token = sessionToken(request, publicUrl);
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
