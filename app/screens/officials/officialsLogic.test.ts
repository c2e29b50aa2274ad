/*
 * Covers lower case, accented, surrogate-pair, empty and missing names; the last two give ''.
 */
import { getInitial } from './officialsLogic';

describe('getInitial', () => {
  it.each([
    ['juan dela Cruz', 'J'],
    ['Maria', 'M'],
    ['ñora', 'Ñ'],
    ['𝒜lma', '𝒜'],
    ['', ''],
    [undefined, ''],
  ])('%p -> %p', (name, initial) => {
    expect(getInitial(name)).toBe(initial);
  });
});
