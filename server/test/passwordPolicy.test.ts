/*
 * Runs passwordProblem over a table of passwords, where null means accepted and a pattern must
 * match the complaint.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { passwordProblem } from '../src/auth/passwordPolicy.ts';

describe('passwordProblem', () => {
  // Lengths are tested on both sides of each limit: 7 and 8, 128 and 129. The seven emoji take 14
  // UTF-16 units, so a check on `length` would wrongly let them pass.
  const cases: Array<[string, string, RegExp | null]> = [
    ['seven characters', 'aB3$xyz', /at least 8/],
    ['eight characters', 'aB3$xyzq', null],
    ['eight spaces count as typed', '        ', null],
    ['128 characters', 'x'.repeat(127) + 'y', null],
    ['129 characters', 'x'.repeat(128) + 'y', /not be longer than 128/],
    ['an emoji counts as one character', '🔒🔒🔒🔒🔒🔒🔒', /at least 8/],
    ['a listed password', 'password', /too common/],
    ['a listed password in other case', 'PassWord123', /too common/],
    ['a keyboard walk', 'qwertyuiop', /too common/],
    ['digits in a row', '123456789', /too common/],
    ['a word with a year', 'sunshine2024', /too common/],
    ['a listed password with a trailing space is not the listed one', 'password ', null],
    ['an uncommon passphrase', 'tamarind kite river', null],
  ];
  for (const [label, password, expected] of cases) {
    it(label, () => {
      const problem = passwordProblem(password);
      if (expected === null) assert.equal(problem, null);
      else assert.match(problem ?? '', expected);
    });
  }
});
