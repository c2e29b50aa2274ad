/*
 * Lets a signed-in resident ask about feedback on one related item and give feedback with a rating
 * and an optional comment. The posted body is untyped, so readFeedback gathers its faults field by
 * field in a Form and yields typed input for giveFeedback. The GET route takes its item from the
 * address instead and answers 404 when that cannot name one.
 */
import type { FastifyPluginAsync } from 'fastify';
import Type from 'typebox';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { FeedbackCheckSchema, FeedbackRecordSchema, RecordAnswerSchema } from '@vendaro/contract/records';
import { bodyRecord, Form, toId } from '../forms/index.ts';
import { requireResident } from '../http/authHook.ts';
import { COMMENT_MAX, feedbackFor, giveFeedback, isRelatedType, type FeedbackInput } from '../feedback/service.ts';
import { HttpError } from '../errors.ts';
import { spoken } from '../http/language.ts';
import { label, text } from '../i18n/index.ts';

/**
 * Accepts a safe integer or a string of digits, as form fields often arrive as text: ' 4 ' gives
 * 4, while '4.5', '-1' and '' give null. A negative number sent as a number does pass, so callers
 * check the range themselves.
 */
function wholeNumber(value: unknown): number | null {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  // At 15 digits the largest value stays below Number.MAX_SAFE_INTEGER, so the conversion is
  // exact.
  if (typeof value === 'string' && /^\d{1,15}$/.test(value.trim())) return Number(value.trim());
  return null;
}

function readFeedback(body: unknown): FeedbackInput {
  const source = bodyRecord(body);
  const check = new Form(source);
  const given = source.related_type;
  const relatedType = isRelatedType(given) ? given : undefined;
  // A missing, null or empty type gets the "required" message; a value that is present but unknown
  // gets the other one.
  if (given === undefined || given === null || given === '') {
    check.fail('related_type', text('form.required', { label: label('related type') }));
  } else if (relatedType === undefined) {
    check.fail('related_type', text('feedback.relatedType'));
  }
  const relatedId = wholeNumber(source.related_id);
  if (relatedId === null || relatedId < 1) check.fail('related_id', text('form.wholeNumber', { label: label('related id') }));
  const rating = wholeNumber(source.rating);
  // A missing rating has its own message. Anything else outside 1 to 5 gets the range message: 0,
  // 6, 4.5 and '' all end up there.
  if (source.rating === undefined || source.rating === null) check.fail('rating', text('feedback.noRating'));
  else if (rating === null || rating < 1 || rating > 5) check.fail('rating', text('feedback.rating'));
  // The app's comment box takes several lines.
  const comment = check.optional('comment', 'comment', COMMENT_MAX, { multiline: true })?.trim();
  // A missing comment becomes null, but ?? leaves an empty string as it is.
  return { ...check.checked({ relatedType, relatedId, rating }), comment: comment ?? null };
}

export const feedbackRoutes: FastifyPluginAsync = async (plugin) => {
  const app = plugin.withTypeProvider<TypeBoxTypeProvider>();
  app.addHook('preHandler', requireResident);

  const params = Type.Object({ related_type: Type.String(), id: Type.String() });
  app.get('/feedback/:related_type/:id', { schema: { params, response: { 200: FeedbackCheckSchema } } }, async (request) => {
    const { related_type: relatedType } = request.params;
    const id = toId(request.params.id);
    // An unknown type and a malformed id get the same 404, before the service is asked.
    if (!isRelatedType(relatedType) || id === null) throw new HttpError(404, text('answers.notFound'));
    return feedbackFor(app.deps, request.resident.id, relatedType, id);
  });

  app.post('/feedback', { schema: { response: { 201: RecordAnswerSchema(FeedbackRecordSchema) } } }, async (request, reply) => {
    const answer = await giveFeedback(app.deps, request.resident.id, readFeedback(request.body));
    return reply.code(201).send(spoken(request, answer));
  });
};
