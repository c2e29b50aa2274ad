/*
 * Pins the exact wording for valid amounts, including singular "peso" and padded centavos, and
 * checks that malformed ones throw.
 */
import { describe, expect, it } from 'vitest';
import { amountInWords } from './amountInWords.ts';

describe('amountInWords', () => {
  // "12.5" gives 50/100 because a single decimal digit is padded on the right.
  it.each([
    ['2800.50', 'Two thousand eight hundred pesos and 50/100'],
    ['1500', 'One thousand five hundred pesos and 00/100'],
    ['1.00', 'One peso and 00/100'],
    ['0.75', 'Zero pesos and 75/100'],
    ['12.5', 'Twelve pesos and 50/100'],
    ['105.05', 'One hundred five pesos and 05/100'],
    ['21', 'Twenty-one pesos and 00/100'],
    ['1000000.00', 'One million pesos and 00/100'],
    ['2001019.99', 'Two million one thousand nineteen pesos and 99/100'],
    ['999999999.00', 'Nine hundred ninety-nine million nine hundred ninety-nine thousand nine hundred ninety-nine pesos and 00/100'],
  ])('writes %s as "%s"', (amount, words) => {
    expect(amountInWords(amount)).toBe(words);
  });

  it.each(['', '-5.00', '1,500.00', '12.345', 'lots'])('refuses %j rather than print a wrong amount', (amount) => {
    // The arrow function delays the call so `toThrow` can catch the error.
    expect(() => amountInWords(amount)).toThrow(RangeError);
  });
});
