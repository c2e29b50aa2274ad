import type { Duplex } from 'node:stream';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { HttpError, INVALID } from '../errors.ts';
import { InvalidInput } from '../forms/index.ts';
import { say, text, type Text } from '../i18n/index.ts';
import { unavailablePart } from '../health/outages.ts';
import { languageOf } from './language.ts';

// Fastify's own client errors get messages a resident (or a developer reading a failed call) understands.
const FASTIFY_MESSAGES: Record<string, Text> = {
  FST_ERR_CTP_INVALID_MEDIA_TYPE: text('request.mediaType'),
  FST_ERR_CTP_BODY_TOO_LARGE: text('request.bodyTooLarge'),
  FST_ERR_CTP_EMPTY_JSON_BODY: text('request.emptyJson'),
  FST_ERR_CTP_INVALID_JSON_BODY: text('request.invalidJson'),
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: text('request.contentLength'),
  FST_INVALID_MULTIPART_CONTENT_TYPE: text('uploads.notMultipart'),
  FST_REQ_FILE_TOO_LARGE: text('request.fileTooLarge'),
  FST_FILES_LIMIT: text('request.tooManyFiles'),
  FST_PARTS_LIMIT: text('request.tooManyParts'),
  FST_FIELDS_LIMIT: text('request.tooManyFields'),
  FST_PROTO_VIOLATION: text('request.forbiddenField'),
};

export function sendError(reply: FastifyReply, status: number, body: Record<string, unknown>): FastifyReply {
  return reply.code(status).header('cache-control', 'no-store').type('application/json; charset=utf-8').send(body);
}

/**
 * Errors Fastify meets before any route (an address with a broken %-encoding) get the same shape as every
 * other error instead of Fastify's own body.
 */
export function handleFrameworkError(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  const language = languageOf(request);
  if (error.code === 'FST_ERR_BAD_URL') {
    sendError(reply, 400, { message: say(text('request.brokenEncoding'), language) });
  } else if (error.code === 'FST_ERR_MAX_PARAM_LENGTH') {
    sendError(reply, 414, { message: say(text('request.addressTooLong'), language) });
  } else {
    sendError(reply, error.statusCode ?? 400, { message: say(text('request.notHandled'), language) });
  }
}

const CLIENT_ERRORS: Record<string, [number, string, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Request Timeout', 'The request took too long to arrive.'],
  HPE_HEADER_OVERFLOW: [431, 'Request Header Fields Too Large', 'The request headers are too large.'],
};

/**
 * A request Node could not read at all (broken HTTP, headers too large, too slow): answered in the one
 * shape, then the connection is closed.
 */
export function handleClientError(err: NodeJS.ErrnoException, socket: Duplex): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, reason, message] = CLIENT_ERRORS[err.code ?? ''] ?? [400, 'Bad Request', 'The request could not be read.'];
  const body = JSON.stringify({ message });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nCache-Control: no-store\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}
/** What a resident reads while a part is away: it names no internals, and says that trying again will work. */
const UNAVAILABLE: Record<'database' | 'files', Text> = {
  database: text('request.databaseAway'),
  files: text('request.filesAway'),
};

/** Seconds a client is asked to wait before trying a request again that failed for a part away. */
export const UNAVAILABLE_RETRY_AFTER_S = 10;

export function handleError(this: FastifyInstance, error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  const language = languageOf(request);
  if (error instanceof HttpError) {
    return sendError(reply, error.status, error.body(language));
  }
  if (error instanceof InvalidInput) {
    const message = say(error.said, language);
    return sendError(reply, 422, { message, errors: { [error.field]: [message] }, codes: { [error.field]: [INVALID] } });
  }
  // A phone that lost its signal or gave up mid-upload is everyday life, not a fault of ours.
  if (request.raw.aborted || (error.code === 'ECONNRESET' && request.raw.socket?.destroyed)) {
    request.log.info({ method: request.method, url: request.url.split('?')[0] }, 'client gave up before the request was complete');
    return sendError(reply, 400, { message: say(text('request.incomplete'), language) });
  }
  // The database or the bucket is away or did not answer in time: a 503 to try again, logged once per outage.
  const away = unavailablePart(error);
  if (away) {
    this.outages.failed(away, error);
    reply.header('retry-after', String(UNAVAILABLE_RETRY_AFTER_S));
    return sendError(reply, 503, { message: say(UNAVAILABLE[away], language) });
  }
  // Overload: @fastify/under-pressure has set Retry-After; no log line per refused request.
  if (error.code === 'FST_UNDER_PRESSURE') return sendError(reply, 503, { message: say(text('request.busy'), language) });
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) {
    const known = error.code ? FASTIFY_MESSAGES[error.code] : undefined;
    const message = known ? say(known, language) : error.message || say(text('request.notHandled'), language);
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE' || error.code === 'FST_REQ_FILE_TOO_LARGE') {
      return sendError(reply, 413, { message });
    }
    return sendError(reply, status, { message });
  }
  request.log.error({ err: error }, 'request failed');
  return sendError(reply, 500, { message: say(text('request.failed'), language) });
}
