/*
 * Pins down the wording and rounding of the date helpers, first in English and then in Filipino.
 * Relative times are measured against a fixed `NOW` handed in as the second argument, so the
 * results do not depend on the real clock. The Filipino block switches the shared language and
 * must switch it back.
 */
import { setLanguage } from '@/i18n';
import { formatDate, formatDateAtTime, formatDateOr, formatRelativeTime } from './dates';

const NOW = Date.parse('2026-03-12T12:00:00Z');
const ago = (ms: number) => new Date(NOW - ms).toISOString();
const MIN = 60000;

describe('formatRelativeTime', () => {
  // Each unit is rounded down: 59 minutes and 59 seconds is still `59m`, and 60 minutes becomes
  // `1h`. A time five minutes ahead gives -5 minutes, which is below 1 and so reads `Just now`.
  it.each([
    [ago(59 * 1000), 'Just now'],
    [ago(-5 * MIN), 'Just now'],
    [ago(MIN), '1m ago'],
    [ago(59 * MIN + 59000), '59m ago'],
    [ago(60 * MIN), '1h ago'],
    [ago(23 * 60 * MIN + 59 * MIN), '23h ago'],
    [ago(24 * 60 * MIN), '1d ago'],
    [ago(6 * 24 * 60 * MIN + 23 * 60 * MIN), '6d ago'],
    ['not a date', 'not a date'],
  ])('%s -> %s', (iso, text) => {
    expect(formatRelativeTime(iso, NOW)).toBe(text);
  });

  it('writes older times as a short US date', () => {
    const iso = ago(7 * 24 * 60 * MIN);
    expect(formatRelativeTime(iso, NOW)).toBe(
      new Date(iso).toLocaleString('en-US', { month: 'short', day: 'numeric', year: 'numeric' }),
    );
    // Seven days is the first age written as a date. The pattern leaves the day open because it
    // depends on the machine's time zone.
    expect(formatRelativeTime(ago(7 * 24 * 60 * MIN), NOW)).toMatch(/^[A-Z][a-z]{2} \d{1,2}, 2026$/);
  });
});

describe('formatDate', () => {
  const LONG = { month: 'long', day: 'numeric', year: 'numeric' } as const;

  it('reads a calendar date as that day wherever the phone is', () => {
    expect(formatDate('2000-01-01', LONG)).toBe('January 1, 2000');
  });

  it('gives unreadable text back as it was', () => {
    expect(formatDate('someday', LONG)).toBe('someday');
  });
});

describe('in Filipino', () => {
  beforeEach(() => setLanguage('fil'));
  afterEach(() => setLanguage('en'));

  it('writes the month as the Philippines writes it in Filipino', () => {
    expect(formatDate('2026-03-05', { month: 'long', day: 'numeric', year: 'numeric' })).toBe('Marso 5, 2026');
  });

  it.each([
    [30 * 1000, 'Ngayon lang'],
    [5 * MIN, '5 min na'],
    [3 * 60 * MIN, '3 oras na'],
    [2 * 24 * 60 * MIN, '2 araw na'],
  ])('%d ms ago reads "%s"', (ms, text) => {
    expect(formatRelativeTime(ago(ms), NOW)).toBe(text);
  });

  it('joins the day and the time without the English "at", and falls back to "Wala"', () => {
    // Built from local parts, with month 2 meaning March, so the expected 3:07 PM holds in any
    // zone.
    expect(formatDateAtTime(new Date(2026, 2, 5, 15, 7))).toBe('Mar 5, 2026, 3:07 PM');
    expect(formatDateOr(null, { year: 'numeric' })).toBe('Wala');
  });
});
