import { formatDate, formatRelativeTime } from './dates';

const NOW = Date.parse('2026-03-12T12:00:00Z');
const ago = (ms: number) => new Date(NOW - ms).toISOString();
const MIN = 60000;

describe('formatRelativeTime', () => {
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
