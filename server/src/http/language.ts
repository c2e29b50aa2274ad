import type { FastifyRequest } from 'fastify';
import { languageOfHeader, say, type Language, type Message } from '../i18n/index.ts';

/**
 * The language a request is answered in: a signed-in resident's own, else what Accept-Language asks for.
 * The staff console stays English.
 */
export function languageOf(request: FastifyRequest): Language {
  if (request.url.startsWith('/staff')) return 'en';
  return request.resident?.language ?? languageOfHeader(request.headers['accept-language']);
}

/** A service's answer with its `message` in the request's language. */
export function spoken<Answer extends { message: Message }>(
  request: FastifyRequest,
  answer: Answer,
): Omit<Answer, 'message'> & { message: string } {
  return { ...answer, message: say(answer.message, languageOf(request)) };
}
