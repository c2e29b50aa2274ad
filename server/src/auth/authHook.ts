/*
 * Resolves the token in a request's Authorization header to a live session, so that code running
 * after the hook reads the caller from the request.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { HttpError } from '../http/errors.ts';
import { findUserByToken } from './tokens.ts';

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (!header) return null;
  // The scheme matches in any case and the token holds no spaces: "bearer abc " gives "abc",
  // "Bearer a b" gives null.
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : null;
}

/** preHandler for every resident endpoint: sets `request.resident` and `request.tokenId`, or answers 401. */
export async function requireResident(request: FastifyRequest, _reply: FastifyReply): Promise<void> {
  const token = bearerToken(request);
  // Without a token the database is not queried; the refusal is the same as for an unknown or
  // expired one.
  const found = token ? await findUserByToken(request.server.deps.db, token, request.server.deps.clock) : undefined;
  if (!found) throw new HttpError(401, 'Unauthenticated.');
  request.resident = found.user;
  request.tokenId = found.tokenId;
}
