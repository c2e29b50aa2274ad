import type { FastifyInstance, FastifyReply, FastifyRequest, RouteHandlerMethod } from 'fastify';
import type { TSchema } from 'typebox';
import { auditedArguments } from '../../audit/arguments.ts';
import { finishAuditEntry, startAuditEntry, writeAuditEntry } from '../../audit/repository.ts';
import { mayTake, type StaffAction } from '@vendaro/contract/rules';
import { HttpError, ValidationError } from '../../errors.ts';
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

interface AuditState {
  entryId: number;
  fields: readonly string[];
  record: { type: string; id: number } | null;
  detail: string | null;
  arguments: string | undefined;
}
const audits = new WeakMap<FastifyRequest, AuditState>();

/** Names the record a console action made, changed or opened, for its audit entry. */
export function auditRecord(request: FastifyRequest, type: string, id: number): void {
  const state = audits.get(request);
  if (state) state.record = { type, id };
}

/** The fields of a form the action reads as it runs (a multipart form), for its audit entry: only those the route takes. */
export function auditFields(request: FastifyRequest, given: Record<string, unknown>): void {
  const state = audits.get(request);
  if (state) state.arguments = loggedArguments(request, given, state.fields);
}

function bodyFields(body: unknown): Record<string, unknown> {
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

/** The path's parameters and the fields the route takes, secrets hidden by the audit log's one rule. */
function loggedArguments(request: FastifyRequest, given: Record<string, unknown>, fields: readonly string[]): string {
  const taken = Object.fromEntries(fields.filter((name) => Object.hasOwn(given, name)).map((name) => [name, given[name]]));
  return auditedArguments({ ...(request.params as object), ...taken });
}

/** A JSON body with a field the action does not take is refused whole: nothing sent along is stored or logged. */
function refuseUnknownFields(body: unknown, fields: readonly string[]): void {
  const unknown = Object.keys(bodyFields(body)).filter((name) => !fields.includes(name));
  if (unknown.length === 0) return;
  // Named in the answer as sent, a few and short: a name is outside input too.
  const named = unknown.slice(0, 5).map((name) => name.slice(0, 40));
  const messages = Object.fromEntries(named.map((name) => [name, ['This form has no such field.']]));
  const codes = Object.fromEntries(named.map((name) => [name, ['unknown_field']]));
  throw new ValidationError(messages, `This action does not take the field${unknown.length > 1 ? 's' : ''} ${named.join(', ')}.`, codes);
}

export interface ConsoleRoute {
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  url: string;
  action: StaffAction | 'public';
  /** The contract's schema of the success answer, which writes it; or "file" for a photo or a download sent as it is. */
  answer: TSchema | 'file';
  /**
   * The body fields the action takes. A JSON body with any other is refused (422); only these are written to
   * the audit log.
   */
  fields?: readonly string[];
  /** A read that opens a resident's private file (an ID photo, a document): each opening is written to the audit log. */
  opensPrivateFile?: boolean;
  /** Asked by the page on its own (a poll): the session is checked but its idle time keeps running. */
  passive?: boolean;
  handler: RouteHandlerMethod;
}

/**
 * Registers a console endpoint behind the one guard: same-origin check for every state-changing request;
 * unless public, a live staff session, the session's anti-forgery token on every state change and the
 * permission table's yes for the action. Every state change and every opening of a private file is written
 * to the audit log with the account and the client address, refusals included (with why).
 */
export function consoleRoute(app: FastifyInstance, route: ConsoleRoute): void {
  const changes = !SAFE_METHODS.has(route.method);
  const audited = changes || route.opensPrivateFile === true;
  const fields = route.fields ?? [];

  async function admit(request: FastifyRequest, publicUrl: string): Promise<void> {
    if (route.action === 'public') {
      if (changes) refuseCrossSite(request, publicUrl);
      return;
    }
    const token = sessionToken(request, publicUrl);
    const session = token ? await useStaffSession(app.deps.db, token, app.deps.clock, { touch: !route.passive }) : undefined;
    if (!token || !session) throw new HttpError(401, SESSION_ENDED);
    // Known from here on, so a refusal below names who was refused.
    request.staff = { ...session, token };
    if (changes) {
      refuseCrossSite(request, publicUrl);
      if (!csrfTokenMatches(token, request.headers['x-csrf-token'] as string | undefined)) throw new HttpError(403, FORGED);
    }
    if (!mayTake(session.staff.role, route.action)) throw new HttpError(403, NOT_ALLOWED);
  }

  app.route({
    method: route.method,
    url: route.url,
    config: { staffAction: route.action },
    ...(route.answer === 'file' ? {} : { schema: { response: { '2xx': route.answer } } }),
    preHandler: async (request) => {
      const { publicUrl } = app.deps.config;
      const entry = () => ({
        startedAt: app.deps.clock.now().toISOString(),
        staffName: request.staff?.staff.name ?? null,
        systemUser: 'console',
        command: `${route.method} ${request.routeOptions.url ?? route.url}`,
        arguments: loggedArguments(request, bodyFields(request.body), fields),
        staffAccountId: request.staff?.staff.id ?? null,
        clientAddress: request.ip,
      });
      try {
        await admit(request, publicUrl);
      } catch (err) {
        if (audited && err instanceof HttpError) {
          await writeAuditEntry(app.deps.db, {
            ...entry(),
            finishedAt: app.deps.clock.now().toISOString(),
            outcome: 'refused',
            recordType: null,
            recordId: null,
            detail: err.message,
          });
        }
        throw err;
      }
      if (!audited) return;
      const entryId = await startAuditEntry(app.deps.db, entry());
      audits.set(request, { entryId, fields, record: null, detail: null, arguments: undefined });
      if (changes) refuseUnknownFields(request.body, fields);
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
      arguments: state.arguments,
    });
    return payload;
  });
}
