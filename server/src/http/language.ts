import type { FastifyRequest } from 'fastify';
import { isText, languageOfHeader, say, type Language, type Message, type Text } from '../i18n/index.ts';

/**
 * The language a request is answered in: a signed-in resident's own, else what Accept-Language asks for.
 * The staff console stays English.
 */
export function languageOf(request: FastifyRequest): Language {
  if (request.url.startsWith('/staff')) return 'en';
  return request.resident?.language ?? languageOfHeader(request.headers['accept-language']);
}

// Distributes over a union, so that an optional text (`Text | undefined`) is said as `string | undefined`.
type Said<Value> = Value extends Text ? string : Value;
type Spoken<Answer> = { [Field in keyof Answer]: Said<Answer[Field]> };

/** A service's answer with its texts (`message`, a warning beside it) in the request's language. */
export function spoken<Answer extends { message: Message }>(request: FastifyRequest, answer: Answer): Spoken<Answer> {
  const language = languageOf(request);
  return Object.fromEntries(
    Object.entries(answer).map(([field, value]) => [field, isText(value) ? say(value, language) : value]),
  ) as Spoken<Answer>;
}
