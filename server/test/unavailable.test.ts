/*
 * Runs a table of made-up errors through `isDatabaseUnavailable`, which has to judge by error
 * code, by message or by where the error was met.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { isDatabaseUnavailable, metOnDatabase } from '../src/db/failures.ts';

/**
 * The message defaults to a bare `failed`, so a case that leaves it out gives no hint beyond its
 * code.
 */
const withCode = (code: string, message = 'failed') => Object.assign(new Error(message), { code });

describe('which database failures mean the database is away (503) rather than a fault of ours (500)', () => {
  // The two `ECONNREFUSED` cases differ only in passing through `metOnDatabase`: the code alone
  // must not count as the database being away.
  const cases: Array<[string, Error, boolean]> = [
    ['PostgreSQL shutting down', withCode('57P01'), true],
    ['PostgreSQL starting up', withCode('57P03'), true],
    ['a connection exception', withCode('08006'), true],
    ['a statement past statement_timeout', withCode('57014'), true],
    ['a broken connection, in node-postgres words', new Error('Connection terminated unexpectedly'), true],
    ['SQLite write lock taken', withCode('SQLITE_BUSY'), true],
    ['a refused connection met on the database', metOnDatabase(withCode('ECONNREFUSED')) as Error, true],
    ['a refused connection elsewhere (a mail server)', withCode('ECONNREFUSED'), false],
    ['a unique key broken', withCode('23505'), false],
    ['a table missing', withCode('SQLITE_ERROR', 'no such table: users'), false],
  ];
  for (const [label, err, away] of cases) {
    it(label, () => assert.equal(isDatabaseUnavailable(err), away));
  }
});
