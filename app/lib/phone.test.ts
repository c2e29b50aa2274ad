/*
 * Checks the clean-up of typed phone numbers and the test for a complete one.
 */
import { isValidPhone, keepPhoneDigits } from './phone';

describe('keepPhoneDigits', () => {
  // `+63 (917) 123-4567` holds twelve digits, so the last is cut off. Digits of other scripts are
  // dropped like letters.
  it.each([
    ['0917 123 4567', '09171234567'],
    ['+63 (917) 123-4567', '63917123456'],
    ['091712345678999', '09171234567'],
    ['abc', ''],
    ['٠٩١٧', ''],
  ])('%p keeps %p', (typed, kept) => {
    expect(keepPhoneDigits(typed)).toBe(kept);
  });
});

describe('isValidPhone', () => {
  it.each([
    ['09171234567', true],
    ['0917123456', false],
    ['091712345678', false],
    ['19171234567', false],
    ['08171234567', false],
    ['0917123456a', false],
    ['', false],
  ])('%p -> %p', (text, valid) => {
    expect(isValidPhone(text)).toBe(valid);
  });
});
