/*
 * Checks the pure parts of the notifications feature without a server: reading an answer's body
 * into a list and a count, turning a record into a card, and mapping an alert's link to a page.
 * Each is mostly a table of inputs whose whole result is compared, so an extra or lost field fails
 * a row.
 */
import { readNotifications } from '@/core/api/notificationList';

import { notificationTarget } from './notificationsController';
import { notificationCard } from './notificationView';

/**
 * Three objects mixed with a string, a null and an array, which the reader must drop. Ids 1 and 3
 * have no read time, so counting the records gives 2 unread.
 */
const records = [
  { id: 1, read_at: null, data: { title: 'Order QV-000001 placed' } },
  { id: 2, read_at: '2026-05-01T10:00:00Z', title: 'Read one' },
  'not an object',
  null,
  [1, 2],
  { id: 3 },
];
/**
 * The survivors in their original order; indexes 2 to 4 are the values that are no records.
 */
const objects = [records[0], records[1], records[5]];

describe('reading the notifications answer', () => {
  // The counts 7, 5 and 4 differ from the 2 that the records themselves would give, so those rows
  // prove that the answer's own count is used when it has one.
  it.each([
    [
      'the list under data.notifications, count from data',
      { data: { notifications: records, unread_count: 7 } },
      7,
    ],
    ['the list as data, count from the top level', { data: records, unread_count: 5 }, 5],
    ['the list at the top level', { notifications: records, unread_count: 4 }, 4],
    ['no count: the records without read_at', { data: { notifications: records } }, 2],
    ['a count as a real number is truncated', { data: { notifications: records, unread_count: 2.9 } }, 2],
  ])('%s', (_name, body, unreadCount) => {
    expect(readNotifications(body)).toEqual({ notifications: objects, unreadCount });
  });

  // A malformed body has to give an empty result rather than throw.
  it.each([
    ['not an object', 'oops'],
    ['no list anywhere', { data: { notifications: 'none' } }],
    ['nothing', undefined],
  ])('a body with %s gives no alerts', (_name, body) => {
    expect(readNotifications(body)).toEqual({ notifications: [], unreadCount: 0 });
  });

  it('copies each record, so the screen never shares the answer', () => {
    const body = { data: [{ id: 9 }] };
    const [copy] = readNotifications(body).notifications;
    expect(copy).toEqual({ id: 9 });
    // `toEqual` above compares content; this compares identity, which is what shows that a copy
    // was made.
    expect(copy).not.toBe(body.data[0]);
  });
});

describe('an alert card', () => {
  // Each row holds a record and the full card expected from it. In the second, 10:00 UTC is shown
  // as 3:30 pm because Indian time is five and a half hours ahead. A `data` that is text is
  // ignored, and a number or boolean is shown in its text form.
  it.each([
    [
      'fields in data win over the record',
      {
        title: 'Outer',
        message: 'Outer body',
        data: { title: 'Inner', message: 'Inner body', body: 'Alt' },
        created_at_human: '2 hours ago',
        created_at: '2026-01-01',
      },
      { title: 'Inner', body: 'Inner body', time: '2 hours ago', unread: true },
    ],
    [
      'the payload body when there is no payload message',
      {
        data: { body: 'Alt body' },
        message: 'Outer',
        created_at: '2026-01-01T10:00:00Z',
        read_at: '2026-01-02',
      },
      { title: 'Quorvanta® Update', body: 'Alt body', time: '1 Jan 2026, 3:30 pm', unread: false },
    ],
    [
      'the record itself without a data object',
      { title: 'Plain', message: 'Plain body', data: 'text' },
      { title: 'Plain', body: 'Plain body', time: '', unread: true },
    ],
    ['nothing at all', {}, { title: 'Quorvanta® Update', body: '', time: '', unread: true }],
    [
      'values in their text form',
      { data: { title: 12, message: true } },
      { title: '12', body: 'true', time: '', unread: true },
    ],
  ])('%s', (_name, record, view) => {
    expect(notificationCard(record)).toEqual(view);
  });
});

describe('where an alert leads', () => {
  // Matching is by containment, so full URLs, longer paths and query strings all work.
  // '/account/orders' reaches the buyer page through the general '/orders' fragment, while a
  // vendor link, which contains that fragment too, must still go to the vendor page.
  it.each([
    ['/seller/orders/QVS-000012', '/vendor/orders'],
    ['https://www.quorvanta.in/seller/orders?x=1', '/vendor/orders'],
    ['/vendor/orders?order=QVS-000003', '/vendor/orders'],
    ['/buyer/orders?order=QV-000001', '/buyer/orders'],
    ['/account/orders', '/buyer/orders'],
    ['/vendor/kyc/documents', '/kyc'],
    ['/kyc', '/kyc'],
    ['/buyer/wallet', null],
    ['', null],
  ])('%s → %s', (actionUrl, target) => {
    expect(notificationTarget(actionUrl)).toBe(target);
  });
});
