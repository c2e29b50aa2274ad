/*
 * Feeds readFailure one thrown value per row, from server refusals to a bare string, and compares
 * the parts of the resulting Failure that the row names.
 */
import { ApiError } from './apiError';
import { readFailure, type Failure } from './errors';

type Case = [string, unknown, Partial<Failure>];

/**
 * The code is fixed, even for the 500 and 502 rows, because readFailure copies it without relating
 * it to the status.
 */
const refusal = (status: number, data: unknown) => new ApiError('Request failed', { status, data, code: 'ERR_BAD_REQUEST' });

describe('readFailure', () => {
  // In the second row email comes first but holds 42, so fieldMessage stays undefined and does not
  // move on to phone, although `fields` still lists phone's text. Field errors count only with a
  // 422, so the same shape under a 400 gives none.
  const cases: Case[] = [
    [
      'a 422 with field errors',
      refusal(422, { message: 'Invalid.', errors: { email: ['Taken.', 'Long.'], phone: 'Bad phone.' } }),
      { status: 422, code: 'ERR_BAD_REQUEST', message: 'Invalid.', fieldMessage: 'Taken.', fields: { email: 'Taken.', phone: 'Bad phone.' } },
    ],
    [
      'a first field without a text message',
      refusal(422, { errors: { email: [42], phone: ['Bad phone.'] } }),
      { fieldMessage: undefined, fields: { phone: 'Bad phone.' } },
    ],
    ['field errors outside a 422', refusal(400, { errors: { email: ['x'] } }), { status: 400, fieldMessage: undefined, fields: {} }],
    ['a blank server message', refusal(500, { message: '   ' }), { status: 500, message: undefined }],
    ['an HTML error page', refusal(502, '<html>Bad gateway</html>'), { status: 502, message: undefined, body: {} }],
    [
      'a 403 asking for verification',
      refusal(403, { message: 'Verify first', requires_verification: true, user_id: 7 }),
      { status: 403, message: 'Verify first', body: { message: 'Verify first', requires_verification: true, user_id: 7 } },
    ],
    ['the time limit', new ApiError('Timed out', { code: 'ECONNABORTED' }), { status: undefined, code: 'ECONNABORTED', message: undefined }],
    ['a platform failure with a code', Object.assign(new Error('x'), { code: 'SIGN_IN_CANCELLED' }), { status: undefined, code: 'SIGN_IN_CANCELLED' }],
    ['a numeric code', { code: 12500 }, { code: '12500' }],
    ['anything else', 'boom', { status: undefined, code: undefined, message: undefined, fieldMessage: undefined, fields: {}, body: {} }],
  ];

  it.each(cases)('%s', (_name, error, expected) => {
    // Keys a row leaves out are not checked.
    expect(readFailure(error)).toMatchObject(expected);
  });
});
