/*
 * Checks that safeNext keeps a console address with its query, and sends a missing, foreign,
 * non-console or sign-in address home.
 */
import { expect, it } from 'vitest';
import { safeNext } from './router.ts';

it.each([
  ['/staff/requests/12?tab=1', '/staff/requests/12?tab=1'],
  [null, '/staff/'],
  ['https://elsewhere.example/staff/', '/staff/'],
  ['//elsewhere.example/staff/', '/staff/'],
  ['/staff/sign-in?next=/staff/', '/staff/'],
  ['/api/me', '/staff/'],
])('a sign-in sends %j on to %j', (next, to) => {
  expect(safeNext(next)).toBe(to);
});
