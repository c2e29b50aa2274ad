import { expect, it } from 'vitest';
import { formatDay, formatMonth, formatWhen } from './dates.ts';

it.each([
  // 23:30 UTC is already the next morning in Manila, and still the same evening in UTC.
  ['2026-03-04T23:30:00.000Z', 'Asia/Manila', 'Mar 5, 2026, 7:30 AM'],
  ['2026-03-04T23:30:00.000Z', 'UTC', 'Mar 4, 2026, 11:30 PM'],
  // A day is that day in every zone.
  ['2026-03-05', 'Pacific/Honolulu', 'Mar 5, 2026'],
  [null, 'Asia/Manila', '—'],
  ['not a time', 'Asia/Manila', 'not a time'],
])('formatWhen(%j) in %s is %j', (value, zone, written) => {
  expect(formatWhen(value, zone).replace(/\s/g, ' ')).toBe(written);
});

it.each([
  // The day a slip is signed is the barangay's day, not the server's.
  ['2026-03-04T23:30:00.000Z', 'Asia/Manila', 'March 5, 2026'],
  ['2026-03-04T23:30:00.000Z', 'UTC', 'March 4, 2026'],
  [null, 'Asia/Manila', '—'],
])('formatDay(%j) in %s is %j', (value, zone, written) => {
  expect(formatDay(value, zone)).toBe(written);
});

it.each([
  ['2026-03', 'March 2026'],
  ['2026-12', 'December 2026'],
])('formatMonth(%j) is %j', (month, written) => {
  expect(formatMonth(month)).toBe(written);
});
