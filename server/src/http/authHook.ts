import type { FastifyReply, FastifyRequest } from 'fastify';
import { HttpError } from '../errors.ts';
import { text } from '../i18n/index.ts';
import { changeVersion } from '../db/index.ts';
import { findUserByToken } from '../auth/tokens.ts';

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (!header) return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : null;
}

// Reading the version costs a few microseconds on SQLite; a request reads it once and shares it.
const versionsSeen = new WeakMap<FastifyRequest, string>();

/**
 * The database's change version as read when the request was signed in, before anything it reads: what is
 * cached under it may answer this request. Null when the database has none.
 */
export function changeVersionSeen(request: FastifyRequest): string | null {
  return versionsSeen.get(request) ?? null;
}

/** preHandler for every resident endpoint: sets `request.resident` and `request.tokenId`, or answers 401. */
export async function requireResident(request: FastifyRequest, _reply: FastifyReply): Promise<void> {
  const token = bearerToken(request);
  const { db, clock } = request.server.deps;
  const version = changeVersion(db);
  if (version !== null) versionsSeen.set(request, version);
  const found = token ? await findUserByToken(db, token, clock, version) : undefined;
  if (!found) throw new HttpError(401, text('auth.unauthenticated'));
  request.resident = found.user;
  request.tokenId = found.tokenId;
}
