/*
 * Checks the pure helpers behind the notification cards: where a tap leads, what counts as unread
 * and how the time is worded. They need no rendering or mocks, so tables of inputs and expected
 * results cover the edge cases.
 */
import type { NotificationRecord } from '@/api/notifications';
import { aNotification } from '@/test/records';
import { cardTime, countUnread, notificationTarget, type NotificationTarget } from './notificationsLogic';

type TargetCase = [string, Pick<NotificationRecord, 'related_type' | 'related_id'>, NotificationTarget | null];

/**
 * The id is a string here although the records hold numbers, because the target converts it: 42
 * becomes '42'.
 */
const detail = (id: string, kind: 'assistance' | 'concern'): NotificationTarget => ({
  pathname: '/(resident)/request-detail',
  params: { id, kind },
});

describe('notificationTarget', () => {
  // Announcements ignore the id; every other type needs both a type and a non-zero id, or the
  // result is null.
  const cases: TargetCase[] = [
    ['an announcement without an id', { related_type: 'announcement', related_id: null }, '/(resident)/announcements'],
    ['an announcement with an id', { related_type: 'announcement', related_id: 5 }, '/(resident)/announcements'],
    ['an assistance request', { related_type: 'health_request', related_id: 42 }, detail('42', 'assistance')],
    ['a disease report', { related_type: 'disease_report', related_id: 7 }, detail('7', 'concern')],
    ['any other type', { related_type: 'something_new', related_id: 13 }, detail('13', 'concern')],
    ['a null id', { related_type: 'health_request', related_id: null }, null],
    ['an id of 0', { related_type: 'health_request', related_id: 0 }, null],
    ['a null type', { related_type: null, related_id: 42 }, null],
    ['an empty type', { related_type: '', related_id: 42 }, null],
  ];

  it.each(cases)('%s', (_name, notification, target) => {
    expect(notificationTarget(notification)).toEqual(target);
  });
});

describe('countUnread', () => {
  it('counts the notifications not read', () => {
    // Two false flags and one true give 2.
    const list = [false, false, true].map((is_read, i) => aNotification({ id: i, is_read }));
    expect(countUnread(list)).toBe(2);
  });
});

describe('cardTime', () => {
  // A fixed clock: 11:58:30 is 90 seconds before it, which is worded as one whole minute.
  const NOW = Date.parse('2026-03-12T12:00:00Z');

  it.each([
    [null, ''],
    [undefined, ''],
    ['', ''],
    [0, ''],
    ['2026-03-12T11:58:30Z', '1m ago'],
  ])('%p -> %p', (createdAt, text) => {
    expect(cardTime(createdAt, NOW)).toBe(text);
  });
});
