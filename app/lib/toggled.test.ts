/*
 * Checks that `toggled` adds or removes an id without changing the set it receives.
 */
import { toggled } from './toggled';

it('toggles one id in a new set, leaving the given one as it was', () => {
  const before = new Set([1]);
  const open = toggled(before, 2);
  expect([...open]).toEqual([1, 2]);
  expect([...toggled(open, 1)]).toEqual([2]);
  expect([...before]).toEqual([1]);
});
